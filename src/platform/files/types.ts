// Handing a text file to the user in a browser, and reading a file the user chose.

export type DownloadResult = { ok: true } | { ok: false; error: 'no_storage_target' };

export interface FileDownload {
  /**
   * Starts a download of the text under the file name. `ok` true means the download was started; without a
   * document to download into the answer is `no_storage_target`.
   */
  download(fileName: string, text: string, mimeType: string): DownloadResult;
}

export type FileReadResult = { ok: true; text: string } | { ok: false; error: 'unreadable' };

export interface FileChoice {
  /**
   * Lets the user choose one file (`accept` as for a file input, e.g. ".json,application/json"). Answers null
   * when the user cancels or when there is no document to offer the choice in.
   */
  choose(accept: string): Promise<File | null>;
  /** Reads a chosen file as text; a file that cannot be read answers `unreadable`. */
  readText(file: Blob): Promise<FileReadResult>;
}
