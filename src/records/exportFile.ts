import type { Platform } from '../platform';

// Handing a file to the user: on the phone through the system share sheet, elsewhere as a browser download;
// and leaving the application on the phone.

export type FilePlatform = Pick<Platform, 'phone' | 'download'>;

export type SaveFileError = 'native_share_failed' | 'no_storage_target' | 'native_write_failed';

/** `error` is a `SaveFileError`, or the message of a failure raised while saving on the phone. */
export type SaveFileResult = { ok: true } | { ok: false; error: string };

export const JSON_MIME_TYPE = 'application/json';
export const TEXT_MIME_TYPE = 'text/plain';

/** True inside the phone shell. A bridge that cannot tell counts as not native: the web paths always work. */
export function isNative(platform: Pick<Platform, 'phone'>): boolean {
  try {
    return platform.phone.isNative();
  } catch {
    return false;
  }
}

/**
 * On the phone: writes the text as UTF-8 into the cache folder under the file name, opens the share sheet for it
 * and answers true. Elsewhere answers false and does nothing. Failures of the phone services reach the caller.
 */
export async function shareFile(platform: Pick<Platform, 'phone'>, text: string, fileName: string, mimeType: string): Promise<boolean> {
  if (!isNative(platform)) return false;
  // The bridge answers the address of the write, or looks it up in the cache folder when the write gave none.
  const address = await platform.phone.writeCacheFile(fileName, text);
  await platform.phone.share({ title: fileName, files: [address], dialogTitle: `导出 ${mimeType}` });
  return true;
}

function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null && 'message' in error ? (error as { message: unknown }).message : undefined;
  const fallback: SaveFileError = 'native_write_failed';
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * Saves the text as a JSON file. The phone path never falls back to a download: a user who dismissed the share
 * sheet did not ask for a file in the browser's download folder. `ok` true in a browser means the download began.
 */
export async function saveExportFile(platform: FilePlatform, fileName: string, text: string): Promise<SaveFileResult> {
  if (isNative(platform)) {
    try {
      const shared = await shareFile(platform, text, fileName, JSON_MIME_TYPE);
      const error: SaveFileError = 'native_share_failed';
      return shared ? { ok: true } : { ok: false, error };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  }
  const started = platform.download.download(fileName, text, JSON_MIME_TYPE);
  return started.ok ? { ok: true } : { ok: false, error: started.error };
}

/**
 * The case backup and the raw copy: offered to the share sheet first; when that did not happen (a browser, or a
 * failed share), downloaded. Reports nothing.
 */
export async function saveTextFile(platform: FilePlatform, text: string, fileName: string, mimeType: string): Promise<void> {
  let shared = false;
  try {
    shared = await shareFile(platform, text, fileName, mimeType);
  } catch {
    shared = false;
  }
  if (!shared) platform.download.download(fileName, text, mimeType);
}

/** Quits the application on the phone; elsewhere returns at once. */
export async function exitApp(platform: Pick<Platform, 'phone'>): Promise<void> {
  if (!isNative(platform)) return;
  await platform.phone.exitApp();
}
