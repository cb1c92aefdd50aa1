// Writes the hand-written records whose formula is read from the book (record tables in scripts/schools/curated/):
//
//   npm run schools:curated-extract -- --school xuezheng           report what each row yields
//   npm run schools:curated-extract -- --school xuezheng --write   merge the settled records into the school file
//   npm run schools:curated-extract -- --show 血证论 麻黄人参芍药汤   the entries of a formula in a book
//
// A row that yields a problem is reported and left out of the file. Run `npm run sync:schools` after --write.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Book } from './core/book';
import { entriesOf } from './core/curated';
import { bookEntries, extractRecord, findPassage, recordHerbs, type CuratedRow } from './core/curated-extract';
import { renderCuratedFile } from './core/curated-file';
import { defaultTools } from './core/pipeline';
import { argument, bookReader, projectRoot, sourcesDir } from './curated-books';

const here = dirname(fileURLToPath(import.meta.url));
const tools = defaultTools();
const readHeld = await bookReader(tools.lexicon);
function bookOf(title: string): Book {
  const book = readHeld(title);
  if (book === null) throw new Error(`${title} is not in ${sourcesDir}`);
  return book;
}

const mapAt = process.argv.indexOf('--map');
if (mapAt >= 0) {
  const [title = '', from = '', to = '', ...chapter] = process.argv.slice(mapAt + 1);
  const passage = findPassage(bookOf(title), { from, to, ...(chapter.length > 0 ? { chapter } : {}) });
  console.log(passage === null ? 'not found' : `${[...passage.locus, passage.heading].join('·')}\n${passage.text}\n${tools.mapper.map(passage.text).join(' ')}`);
  process.exit(0);
}

const show = process.argv.indexOf('--show');
if (show >= 0) {
  const [title = '', name = '', ...chapter] = process.argv.slice(show + 1);
  const own = bookEntries(bookOf(title), { formula: name, entryChapter: chapter }, tools.lexicon);
  for (const entry of own.length > 0 ? own : entriesOf(bookOf(title), { chapter }, name, tools.lexicon)) {
    const herbs = recordHerbs(entry.herbText, tools.lexicon).out;
    console.log(`${entry.inCitedChapter ? '*' : ' '} ${[...entry.locus, entry.heading].join('·')}`);
    console.log(`  ${herbs.map((herb) => `${herb.name}${herb.originalDose ?? '—'}`).join(' ')}`);
    console.log(`  ${entry.preparation.slice(0, 160)}`);
  }
  process.exit(0);
}

const school = argument('--school');
if (school === undefined) throw new Error('--school <file> is needed');
const rows = ((await import(pathToFileURL(join(here, 'curated', `${school}.ts`)).href)) as { default: CuratedRow[] }).default;
const file = join(projectRoot, 'public', 'schools', `${school}.json`);
const data = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown> & { patterns: Record<string, unknown>[] };
const settled: Record<string, unknown>[] = [];
let failed = 0;
for (const row of rows) {
  const result = extractRecord(row, bookOf(row.book), tools, readHeld);
  if (result.record === null) {
    failed += 1;
    console.log(`✗ ${row.id}: ${result.problems.join('; ')}`);
    continue;
  }
  settled.push(result.record);
  const kept = result.unstated.length === 0 ? '' : ` (kept unstated: ${result.unstated.join(', ')})`;
  console.log(`✓ ${row.id}: entry ${result.entry ?? ''}; passage ${result.passageAt ?? ''}${kept}`);
}
console.log(`${settled.length} settled, ${failed} left out`);
if (process.argv.includes('--write')) {
  const ids = new Set(settled.map((record) => record.id));
  const patterns = [...data.patterns.filter((record) => !ids.has(record.id)), ...settled];
  writeFileSync(file, renderCuratedFile({ ...data, patterns }));
  console.log(`wrote ${file} (${patterns.length} records)`);
}
