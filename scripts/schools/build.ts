// Builds the book-serial school files from the source books:
//
//   npm run schools:build                        every configured school
//   npm run schools:build -- --school qian_shi   one school
//   npm run schools:build -- --sources <dir>     another sources folder (default ../shared/sources)
//
// Writes public/schools/<file>, the review list under scripts/schools/out/, verifies every shipped record against
// its book (the build fails on any record it cannot find there) and then syncs the school index.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildSchool } from './core/pipeline';
import type { SchoolConfig } from './core/config';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '..', '..');

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function loadConfigs(): Promise<SchoolConfig[]> {
  const dir = join(here, 'schools');
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort();
  const configs: SchoolConfig[] = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: SchoolConfig };
    if (loaded.default) configs.push(loaded.default);
  }
  return configs;
}

const sourcesDir = resolve(projectRoot, argument('--sources') ?? '../shared/sources');
const only = argument('--school');
const configs = (await loadConfigs()).filter((config) => only === undefined || config.schoolId === only);
if (configs.length === 0) {
  console.error(only === undefined ? '没有流派配置。' : `没有流派 ${only} 的配置。`);
  process.exit(1);
}

let failed = false;
for (const config of configs) {
  const result = buildSchool(config, { sourcesDir, projectRoot });
  console.log(result.summary);
  if (result.verifyFailures.length > 0) {
    failed = true;
    for (const failure of result.verifyFailures) console.error(`核对失败 ${failure}`);
  }
}
if (failed) {
  console.error('核对未通过：有记录在其出处中找不到。');
  process.exit(1);
}
execFileSync(process.execPath, [join(projectRoot, 'scripts', 'sync-school-index.mjs')], { stdio: 'inherit' });
