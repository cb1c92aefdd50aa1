// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A CHROMIUM_PATH that cannot be run gives null at once, without a search of PATH. Otherwise the
 * first runnable file in PATH order wins, with chromium tried before chromium-browser in each
 * directory.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return canRun(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (canRun(candidate)) return candidate;
    }
  }
  return null;
}

function canRun(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// True only when Node was started with this script; an import gets findChromium without the exit.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (!findChromium()) {
    console.error(
      '找不到 Chromium，浏览器测试无法运行。\n' +
        '请先安装：sudo apt-get install chromium（Debian/Ubuntu），或用 CHROMIUM_PATH 指向已安装的 chromium。',
    );
    process.exit(1);
  }
}
