import type { DownloadResult, FileChoice, FileDownload } from './types';
import { readFileText } from './browser';

export interface DownloadedFile {
  fileName: string;
  text: string;
  mimeType: string;
}

/** A download for tests that keeps what it was given; `available: false` plays a context without a document. */
export interface FakeFileDownload extends FileDownload {
  readonly downloads: readonly DownloadedFile[];
}

export function createFakeFileDownload(available = true): FakeFileDownload {
  const downloads: DownloadedFile[] = [];
  return {
    download(fileName, text, mimeType): DownloadResult {
      if (!available) return { ok: false, error: 'no_storage_target' };
      downloads.push({ fileName, text, mimeType });
      return { ok: true };
    },
    downloads,
  };
}

/** A file choice for tests: each `choose` answers the next queued file, or null (a cancel) when none is queued. */
export interface FakeFileChoice extends FileChoice {
  queue(file: File | null): void;
  /** The `accept` argument of every choice so far. */
  readonly requests: readonly string[];
}

export function createFakeFileChoice(): FakeFileChoice {
  const queued: (File | null)[] = [];
  const requests: string[] = [];
  return {
    async choose(accept) {
      requests.push(accept);
      return queued.shift() ?? null;
    },
    readText: readFileText,
    queue(file) {
      queued.push(file);
    },
    requests,
  };
}
