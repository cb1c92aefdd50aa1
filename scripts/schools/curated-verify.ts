// Maintainer check of the twelve hand-written school files against the books they cite:
//
//   npm run schools:curated-check                       every curated file
//   npm run schools:curated-check -- --school wenbing   one file
//   npm run schools:curated-check -- --sources <dir>    another sources folder (default the shared sources folder)
//
// Writes scripts/schools/out/curated-report.json (every record with its faults) and prints per school the records
// checked, matching, faulty by class, book not at hand and entry not found. Exits 1 when any record is faulty.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FaultClass } from './core/curated';
import { createHerbLexicon } from './core/lexicon';
import { argument, bookReader, projectRoot } from './curated-books';
import { CURATED_FILES, recordChecker, type CuratedRecord, type RecordReport, type Status } from './curated-records';

const here = dirname(fileURLToPath(import.meta.url));

const only = argument('--school');
const lexicon = createHerbLexicon();
const checkRecord = recordChecker(lexicon, await bookReader(lexicon));

const report: Record<string, RecordReport[]> = {};
const lines: string[] = [];
for (const file of CURATED_FILES.filter((name) => only === undefined || name === only)) {
  const data = JSON.parse(readFileSync(join(projectRoot, 'public', 'schools', `${file}.json`), 'utf8')) as {
    patterns: CuratedRecord[];
  };
  const records = data.patterns.map((record) => checkRecord(record).report);
  report[file] = records;
  const count = (status: Status) => records.filter((record) => record.status === status).length;
  const classes = new Map<FaultClass, number>();
  for (const record of records) {
    for (const kind of new Set(record.faults.map((fault) => fault.class))) classes.set(kind, (classes.get(kind) ?? 0) + 1);
  }
  const byClass = [...classes].map(([kind, n]) => `${kind} ${n}`).join(', ');
  lines.push(
    `${file}: ${records.length} checked, ${count('matching')} matching, ${count('faulty')} faulty` +
      `${byClass === '' ? '' : ` (${byClass})`}, ${count('book-not-at-hand')} book not at hand, ` +
      `${count('entry-not-found')} entry not found`,
  );
}

const outDir = join(here, 'out');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'curated-report.json'), `${JSON.stringify(report, null, 1)}\n`);
for (const line of lines) console.log(line);
console.log(`report: ${join('scripts', 'schools', 'out', 'curated-report.json')}`);
if (Object.values(report).some((records) => records.some((record) => record.status === 'faulty'))) process.exitCode = 1;
