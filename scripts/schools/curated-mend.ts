// Mends the hand-written records the curated check flags, from the books they cite (see core/curated-mend.ts):
//
//   npm run schools:curated-mend -- --school shanghan           what would change, and what stays with the reason
//   npm run schools:curated-mend -- --school shanghan --write   write the mended records (one pattern per line)
//   … --only id1,id2                                            only these records
//   … --skip id1,id2                                            leave these records as they are as well (curated/mend-skips.ts
//                                                               names the ones left for good, with the reason)
//
// Every mended record is checked again; one that still differs in a mended field is not written. The ids written
// go to scripts/schools/out/curated-mend-<school>.json for the review candidate. Run `npm run sync:schools` after.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mendRecord } from './core/curated-mend';
import { renderCuratedFile } from './core/curated-file';
import { createHerbLexicon } from './core/lexicon';
import { argument, bookReader, projectRoot } from './curated-books';
import { MEND_SKIPS } from './curated/mend-skips';
import { recordChecker, type CuratedRecord } from './curated-records';

const school = argument('--school');
if (school === undefined) throw new Error('--school <file> is needed');
const list = (name: string) => new Set((argument(name) ?? '').split(',').filter((id) => id !== ''));
const only = list('--only');
const skip = new Set([...list('--skip'), ...Object.keys(MEND_SKIPS[school] ?? {})]);
const lexicon = createHerbLexicon();
const check = recordChecker(lexicon, await bookReader(lexicon));
const file = join(projectRoot, 'public', 'schools', `${school}.json`);
const data = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown> & { patterns: (Record<string, unknown> & CuratedRecord)[] };

const changed: string[] = [];
const patterns = data.patterns.map((record) => {
  if ((only.size > 0 && !only.has(record.id)) || skip.has(record.id)) return record;
  const checked = check(record);
  if (checked.report.status !== 'faulty') return record;
  const mended = mendRecord(
    { record, faults: checked.report.faults, chapter: checked.cited?.chapter ?? [], bookText: checked.bookText ?? '', ...(checked.found === undefined ? {} : { found: checked.found }), ...(checked.book === undefined ? {} : { book: checked.book }) },
    lexicon,
  );
  const again = check(mended.record as unknown as CuratedRecord).report;
  const before = new Set(checked.report.faults.map((fault) => fault.class));
  const after = new Set(again.faults.map((fault) => fault.class));
  const worse = [...after].filter((kind) => !before.has(kind));
  console.log(`${mended.changes.length > 0 ? '±' : '·'} ${record.id} ${checked.report.formula} [${[...before].join(' ')}] → [${[...after].join(' ')}]`);
  for (const line of mended.changes) console.log(`    ${line}`);
  for (const line of mended.left) console.log(`    left ${line}`);
  if (mended.changes.length === 0) return record;
  if (worse.length > 0) {
    console.log(`    not written: the mended record shows new faults (${worse.join(', ')})`);
    return record;
  }
  changed.push(record.id);
  return mended.record as typeof record;
});
console.log(`${changed.length} records mended`);
if (process.argv.includes('--write')) {
  writeFileSync(file, renderCuratedFile({ ...data, patterns }));
  const outDir = join(projectRoot, 'scripts', 'schools', 'out');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, `curated-mend-${school}.json`), `${JSON.stringify(changed, null, 1)}\n`);
  console.log(`wrote ${file}`);
}
