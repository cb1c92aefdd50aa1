// Browser tests: check for Chromium first so a missing browser fails with a clear message.
import { spawnSync } from 'node:child_process';
import { findChromium } from './check-chromium.mjs';

if (!findChromium()) {
  console.error(
    '找不到 Chromium，浏览器测试无法运行。\n' +
      '请先安装：sudo apt-get install chromium（Debian/Ubuntu），或用 CHROMIUM_PATH 指向已安装的 chromium。',
  );
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
