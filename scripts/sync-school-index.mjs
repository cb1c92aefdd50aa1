// Rewrites src/catalogue/data/school-index.json from the shipped school files, so that the registry shows each
// school's own intro and its true record count. Run after any change under public/schools/:
//
//   npm run sync:schools              every school file must be readable
//   npm run sync:schools -- --partial skip unreadable files (while the files are still being written)
//
// Each file is keyed by the `schoolId` it holds (bu_tu.json holds butu), rows in ascending code-point order of
// the id, which is the registry's order. The data-contract test fails while index and files disagree.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const schoolsDir = fileURLToPath(new URL('../public/schools/', import.meta.url));
const indexFile = fileURLToPath(new URL('../src/catalogue/data/school-index.json', import.meta.url));
const partial = process.argv.includes('--partial');

function summarize(text) {
  const module = JSON.parse(text);
  if (typeof module !== 'object' || module === null || Array.isArray(module)) throw new Error('顶层不是对象');
  if (typeof module.schoolId !== 'string') throw new Error('缺少 schoolId');
  if (typeof module.intro !== 'string') throw new Error('缺少 intro');
  if (!Array.isArray(module.patterns)) throw new Error('缺少 patterns 列表');
  return { schoolId: module.schoolId, intro: module.intro, patternCount: module.patterns.length };
}

const fileNames = (await readdir(schoolsDir)).filter((name) => name.endsWith('.json')).sort();
const summaries = new Map();
const problems = [];
for (const fileName of fileNames) {
  try {
    const { schoolId, ...summary } = summarize(await readFile(schoolsDir + fileName, 'utf8'));
    if (summaries.has(schoolId)) throw new Error(`schoolId ${schoolId} 与 ${summaries.get(schoolId).fileName} 重复`);
    summaries.set(schoolId, { fileName, ...summary });
  } catch (error) {
    problems.push(`${fileName}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

for (const problem of problems) console.error(`流派文件无法读取 ${problem}`);
if (problems.length > 0 && !partial) {
  console.error('未写入流派索引（加 --partial 可跳过无法读取的文件）。');
  process.exit(1);
}

const ids = [...summaries.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
const index = Object.fromEntries(
  ids.map((id) => {
    const { intro, patternCount } = summaries.get(id);
    return [id, { intro, patternCount }];
  }),
);
await writeFile(indexFile, `${JSON.stringify(index, null, 2)}\n`);
console.log(`流派索引已更新：${ids.length} 家，证型 ${ids.reduce((sum, id) => sum + summaries.get(id).patternCount, 0)} 条。`);
