// Builds wenbu's records read from 景岳全书 into public/schools/wenbu.json:
//
//   npm run schools:wenbu -- --sources <dir>
//
// The hand-written records stay as they are; every other record of the file is replaced by this build's. Writes
// the review list to scripts/schools/out/wenbu.review.json and re-reads every shipped herb and dose in its entry.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWenbu } from './wenbu/build';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '..', '..');
const at = process.argv.indexOf('--sources');
const sourcesDir = resolve(projectRoot, at >= 0 ? (process.argv[at + 1] ?? '') : '../shared/sources');
const file = join(projectRoot, 'public', 'schools', 'wenbu.json');

const result = buildWenbu(readFileSync(file, 'utf8'), sourcesDir);
writeFileSync(file, result.file);
const outDir = join(projectRoot, 'scripts', 'schools', 'out');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'wenbu.review.json'), `${JSON.stringify({ stats: result.stats, review: result.review }, null, 1)}\n`);
console.log(result.summary);
if (result.verifyFailures.length > 0) {
  for (const failure of result.verifyFailures) console.error(`核对失败 ${failure}`);
  process.exit(1);
}
execFileSync(process.execPath, [join(projectRoot, 'scripts', 'sync-school-index.mjs')], { stdio: 'inherit' });
