// The phone shell around the web view. In a desktop window or a browser the bridge reports itself as not native
// and its operations are never needed: callers test `isNative()` first and take their web paths.

export type Unsubscribe = () => void;

export interface ShareRequest {
  /** Title of the shared item. */
  title: string;
  /** Addresses of files in the application's cache folder. */
  files: string[];
  /** Title of the system share dialog. */
  dialogTitle: string;
}

export interface PhoneBridge {
  /** True when the application runs inside the phone shell. */
  isNative(): boolean;
  /** Calls the listener on every press of the phone's back button; never fires outside the phone shell. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Asks the phone to quit the application; does nothing outside the phone shell. */
  exitApp(): Promise<void>;
  /**
   * Writes the text as UTF-8 into the application's cache folder under the file name (replacing a file of that
   * name) and answers the file's address. Rejects when the write fails or outside the phone shell.
   */
  writeCacheFile(fileName: string, text: string): Promise<string>;
  /** Opens the system share sheet; rejects when sharing fails or outside the phone shell. */
  share(request: ShareRequest): Promise<void>;
}
