import { BUILD_SETTINGS, getBuildSetting, type BuildSettingReader } from '../shared/buildSettings';
import { fetchTimed } from '../shared/timedFetch';

// Asks the version file published beside the start page whether a newer release exists. It never reports an
// error: whatever goes wrong (no network client, a failed or slow request, a body of another form) gives nothing.

/** The application's own version code; the check compares codes only, never version texts. */
export const APP_VERSION_CODE = 7;
export const VERSION_CHECK_TIMEOUT_MS = 4000;
export const DEFAULT_VERSION_FILE = './version.json';

export interface UpdateInfo {
  hasUpdate: boolean;
  latestVersion: string;
  versionCode: number;
}

export interface VersionCheckDeps {
  /** Absent where the platform has no network client. */
  fetch?: typeof fetch | undefined;
  readSetting?: BuildSettingReader;
  timeoutMs?: number;
}

/** The version file's answer, when it has the form the check needs. */
export function readVersionFile(body: unknown): UpdateInfo | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { version, versionCode } = body as { version?: unknown; versionCode?: unknown };
  if (typeof version !== 'string' || version === '') return undefined;
  // A code that is not a finite number (text, or 1e999 read as Infinity) is no answer.
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return undefined;
  return { hasUpdate: versionCode > APP_VERSION_CODE, latestVersion: version, versionCode };
}

export async function checkForUpdate(deps: VersionCheckDeps = {}): Promise<UpdateInfo | undefined> {
  const address = (deps.readSetting ?? getBuildSetting)(BUILD_SETTINGS.versionUrl) || DEFAULT_VERSION_FILE;
  const options = { timeoutMs: deps.timeoutMs ?? VERSION_CHECK_TIMEOUT_MS, ...('fetch' in deps ? { fetch: deps.fetch } : {}) };
  return fetchTimed(address, options, async (response) => readVersionFile(await response.json()));
}
