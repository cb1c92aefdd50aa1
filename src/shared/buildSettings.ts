import { readStoredText, type KeyValueStore } from '../platform/keyValue';
import { STORAGE_KEYS } from './storageKeys';

// The build-time settings and the server address read from them (or from the stored setting).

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
