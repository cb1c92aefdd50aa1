export type { DownloadResult, FileChoice, FileDownload, FileReadResult } from './types';
export {
  createBrowserFileChoice,
  createBrowserFileDownload,
  DOWNLOAD_URL_LIFETIME_MS,
  readFileText,
  type BrowserFileDownloadOptions,
  type ObjectUrls,
} from './browser';
export { createFakeFileChoice, createFakeFileDownload, type DownloadedFile, type FakeFileChoice, type FakeFileDownload } from './fake';
