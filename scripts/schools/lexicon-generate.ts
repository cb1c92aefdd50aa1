// Generates scripts/schools/data/herb-names.json, the base of the herb lexicon: the drug headings of the three
// materia medica among the sources (本草纲目, 本草备要, 神农本草经), repaired by the normaliser.
//
//   npx tsx scripts/schools/lexicon-generate.ts [--sources <dir>]
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBook } from './core/book';

const here = dirname(fileURLToPath(import.meta.url));
const at = process.argv.indexOf('--sources');
const sourcesDir = resolve(here, '..', '..', at >= 0 ? (process.argv[at + 1] ?? '') : '../shared/sources');

// Which chapters hold drug headings, per book.
const books: { title: string; drugChapter: (label: string) => boolean }[] = [
  { title: '本草纲目', drugChapter: (label) => /部|纲目第七卷/u.test(label) && !/主治|序例/u.test(label) },
  { title: '本草备要', drugChapter: (label) => label.endsWith('部') },
  { title: '神农本草经', drugChapter: (label) => /^卷[一二三]$/u.test(label) },
];

// Headings that lost a character in the transcription, restored by a reviewed row.
const HEADING_REPAIRS: Readonly<Record<string, string>> = { 黄: '黄芪' };

const names = new Set<string>();
for (const { title, drugChapter } of books) {
  for (const section of readBook(sourcesDir, title).sections) {
    if (!drugChapter(section.locus[0] ?? '')) continue;
    // "人参（《本经》上品）" and "甘草（一名国老）": the name is the part before any bracket.
    const heading = section.heading.replace(/[（(〔[].*$/u, '').trim();
    const name = HEADING_REPAIRS[heading] ?? heading;
    if (/^[\u4e00-\u9fff\u3400-\u4dbf]{1,6}$/u.test(name)) names.add(name);
  }
}
const sorted = [...names].sort();
const file = join(here, 'data', 'herb-names.json');
writeFileSync(file, `[\n${sorted.map((name) => `  ${JSON.stringify(name)}`).join(',\n')}\n]\n`);
console.log(`${sorted.length} names → ${file}`);
