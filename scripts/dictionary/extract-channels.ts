// Writes the channel batch: the twelve channels with the opening of their course from 针灸甲乙经 and their first
// and last point, qi and blood and hour from 针灸大成; the eight extra vessels with their course from 难经·二十八难.
// Each run is quoted as the book gives it; a run that reaches a lost character stops before it, marked ……
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { batchSource } from './build';
import { quotedRuns, searchableBook, unverifiedQuotes } from './quotes';
import { checkText } from './validate';

interface Channel {
  key: string;
  /** How 针灸甲乙经 opens the course of the channel. */
  course: string;
  /** How 针灸大成 names it in its summary of first and last points. */
  summary: string;
}

export const CHANNELS: readonly Channel[] = [
  { key: '手太阴肺经', course: '肺手太阴之脉，', summary: '手太阴肺经，' },
  { key: '手阳明大肠经', course: '大肠手阳明之脉，', summary: '手阳明大肠经，' },
  { key: '足阳明胃经', course: '胃足阳明之脉，', summary: '足阳明胃经，' },
  { key: '足太阴脾经', course: '脾足太阴之脉，', summary: '足太阴脾经，' },
  { key: '手少阴心经', course: '心手少阴之脉，', summary: '手少阴心经，' },
  { key: '手太阳小肠经', course: '小肠手太阳之脉，', summary: '手太阳小肠经，' },
  { key: '足太阳膀胱经', course: '膀胱足太阳之脉，', summary: '足太阳膀胱经，' },
  { key: '足少阴肾经', course: '肾足少阴之脉，', summary: '足少阴肾经，' },
  { key: '手厥阴心包经', course: '心主手厥阴之脉，', summary: '手厥阴心包络经，' },
  { key: '手少阳三焦经', course: '三焦手少阳之脉，', summary: '手少阳三焦经，' },
  { key: '足少阳胆经', course: '胆足少阳之脉，', summary: '足少阳胆经，' },
  { key: '足厥阴肝经', course: '肝足厥阴之脉，', summary: '足厥阴肝经，' },
];

/** The extra vessels, each with the words that open its course in 难经·二十八难 and the words that close it. */
export const VESSELS: readonly (readonly [string, string, string])[] = [
  ['督脉', '督脉者，', '入属于脑。'],
  ['任脉', '任脉者，', '至喉咽。'],
  ['冲脉', '冲脉者，', '至胸中而散也。'],
  ['带脉', '带脉者，', '回身一周。'],
  ['阳跷脉', '阳跷脉者，', '入风池。'],
  ['阴跷脉', '阴跷脉者，', '交贯冲脉。'],
  // The two linking vessels share one statement in the book.
  ['阳维脉', '阳维阴维者，', '阴维起于诸阴交也。'],
  ['阴维脉', '阳维阴维者，', '阴维起于诸阴交也。'],
];

const DAMAGE = /[\s□]|KT|HT|\?/u;
const MAX_CLAUSES = 6;

/**
 * The opening clauses of a channel's course: only from the one line that opens it, since a character lost at a
 * line end leaves no mark (上 + line end + 内 for 上腨内); stops before a damaged clause or after six.
 */
export function openingClauses(source: string, marker: string): string | null {
  const line = source.split('\n').find((candidate) => candidate.startsWith(marker));
  if (line === undefined) return null;
  const text = line.replace(/\r$/u, '').replace(/ $/u, '');
  const stop = text.indexOf('。');
  const sentence = stop === -1 ? text : text.slice(0, stop);
  const clauses = sentence.split('，');
  // A clause cut by the line end is not whole.
  if (stop === -1) clauses.pop();
  const kept: string[] = [];
  for (const clause of clauses) {
    if (DAMAGE.test(clause) || clause === '' || kept.length === MAX_CLAUSES) break;
    kept.push(clause);
  }
  if (kept.length < 2) return null;
  return stop !== -1 && kept.length === clauses.length ? `${kept.join('，')}。` : `${kept.join('，')}……`;
}

/** A run from `start` to the end of `close`, when it holds no lost character. */
export function cleanRun(book: string, start: string, close: string, from = 0): string | null {
  const at = book.indexOf(start, from);
  if (at === -1) return null;
  const end = book.indexOf(close, at);
  if (end === -1) return null;
  const run = book.slice(at, end + close.length);
  return DAMAGE.test(run) || run.length > 200 ? null : run;
}

export function extractChannels(books: { jiayi: string; dacheng: string; nanjing: string }): {
  entries: [string, string][];
  skipped: string[];
} {
  const jiayi = searchableBook(books.jiayi);
  const dacheng = searchableBook(books.dacheng);
  const nanjing = searchableBook(books.nanjing);
  const entries: [string, string][] = [];
  const skipped: string[] = [];
  // The summary of first and last points stands in the chapter on tonifying and draining by the transport points.
  const summaryFrom = dacheng.indexOf('十二经病井荥俞经合补虚泻实');
  for (const channel of CHANNELS) {
    const course = openingClauses(books.jiayi, channel.course);
    const summary = cleanRun(dacheng, channel.summary, '注此。', summaryFrom);
    if (!course) skipped.push(`${channel.key}: course in 针灸甲乙经 damaged, left out of the text`);
    if (!summary) skipped.push(`${channel.key}: summary of 针灸大成 damaged, left out of the text`);
    if (!course && !summary) continue;
    const head = course ? `《针灸甲乙经》：“${course}”` : '';
    const tail = summary ? `《针灸大成》：“${summary}”` : '';
    entries.push([channel.key, `十二经脉之一。${head}${tail}`]);
  }
  const chapter = nanjing.indexOf('二十八难曰');
  for (const [key, start, close] of VESSELS) {
    const course = cleanRun(nanjing, start, close, chapter);
    if (!course) {
      skipped.push(`${key}: no clean course in 难经`);
      continue;
    }
    entries.push([key, `奇经八脉之一。《难经·二十八难》：“${course}”`]);
  }
  const bookOf: Record<string, string> = { 针灸甲乙经: jiayi, 针灸大成: dacheng, 难经: nanjing };
  return {
    entries: entries.filter(([key, text]) => {
      const wrong = citedQuoteFaults(text, bookOf);
      const faults = checkText(text, new Set(), new Set(Object.keys(bookOf)));
      if (wrong.length + faults.length === 0) return true;
      skipped.push(`${key}: ${[...wrong, ...faults].join('; ')}`);
      return false;
    }),
    skipped,
  };
}

/** The text cut before every book title that stands outside a quotation (titles inside one are the book's own). */
function piecesByCitation(text: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '“') depth += 1;
    else if (char === '”') depth = Math.max(0, depth - 1);
    else if (char === '《' && depth === 0 && index > start) {
      pieces.push(text.slice(start, index));
      start = index;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** Each quotation checked in the book whose title stands last before it, outside quotations. */
export function citedQuoteFaults(text: string, books: Readonly<Record<string, string>>): string[] {
  const faults: string[] = [];
  for (const piece of piecesByCitation(text)) {
    const title = /^《([^》·]+)/u.exec(piece)?.[1];
    if (title === undefined) continue;
    const book = books[title];
    // A title named without a quotation after it (a book's own entry, a person's works) needs no source.
    if (book === undefined && quotedRuns(piece).length === 0) continue;
    if (book === undefined) {
      faults.push(`no source at hand for 《${title}》`);
      continue;
    }
    faults.push(...unverifiedQuotes(piece, book).map((run) => `not in 《${title}》: ${run}`));
  }
  return faults;
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  const read = (name: string): string => readFileSync(join(sources, `${name}.txt`), 'utf8');
  const { entries, skipped } = extractChannels({ jiayi: read('针灸甲乙经'), dacheng: read('针灸大成'), nanjing: read('难经') });
  const out = 'scripts/dictionary/entries/channel-1.json';
  writeFileSync(out, batchSource(entries));
  for (const line of skipped) console.log(`note ${line}`);
  console.log(`${out}: ${entries.length} entries`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
