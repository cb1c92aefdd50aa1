import { STORAGE_KEYS } from '../app/storageKeys';
import type { Platform } from '../platform';
import { readStoredText, type KeyValueStore } from '../platform/keyValue';

// Handing a file to the user: on the phone through the system share sheet, elsewhere as a browser download;
// leaving the application on the phone; and the two settings readers that the remote addresses rest on.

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

// ---------------------------------------------------------------------------------------------------------------
// Settings

/** The names of the build-time settings (Vite exposes `VITE_`-prefixed environment values to the page). */
export const BUILD_SETTINGS = Object.freeze({
  serverBaseUrl: 'VITE_SERVER_BASE_URL',
  articlesUrl: 'VITE_ARTICLES_URL',
  versionUrl: 'VITE_VERSION_URL',
});

export type BuildSettingReader = (name: string) => string;

function buildEnvironment(): Readonly<Record<string, unknown>> | undefined {
  try {
    return import.meta.env as Readonly<Record<string, unknown>>;
  } catch {
    return undefined;
  }
}

/** A build-time setting's text; "" when it is missing, not a text, or cannot be read. */
export function getBuildSetting(name: string, environment: Readonly<Record<string, unknown>> | undefined = buildEnvironment()): string {
  if (!environment || !Object.hasOwn(environment, name)) return '';
  const value = environment[name];
  return typeof value === 'string' ? value : '';
}

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/**
 * The server base address without trailing slashes: the stored setting when it is a non-empty text (one made of
 * slashes only gives "", and the build setting is then not consulted), else the build setting, else "". A refused
 * read counts as nothing stored.
 */
export function getServerBaseUrl(storage: KeyValueStore | null, readBuildSetting: BuildSettingReader = getBuildSetting): string {
  const stored = readStoredText(storage, STORAGE_KEYS.serverBaseUrl);
  if (stored !== null && stored !== '') return isWebAddress(stored) ? withoutTrailingSlashes(stored) : '';
  const built = readBuildSetting(BUILD_SETTINGS.serverBaseUrl);
  return isWebAddress(built) ? withoutTrailingSlashes(built) : '';
}

/**
 * An address the program may fetch from: http or https, absolute or relative to the page. A stored value is
 * anyone's to write (an archive, another script on the origin); "javascript:", "data:" or "file:" never count.
 */
export function isWebAddress(text: string): boolean {
  if (text.trim() === '') return false;
  try {
    const { protocol } = new URL(text.trim(), 'https://relative.invalid/');
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
