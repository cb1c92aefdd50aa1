// Writes the pulse batch from 濒湖脉学: for each of its twenty-seven pulses the opening statement of the form (from
// 脉经 where 濒湖脉学's own opening is damaged or written otherwise) and
// the three verses the book sets under it, on the form (体状), on the pulses it may be taken for (相类) and on what
// it shows (主病), each quoted as the book gives it. A verse stops before a lost character, marked ……
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyArtifactTable, normaliseColon, stripMarks } from '../schools/core/normalise';
import { batchSource, ENTRIES_DIR } from './build';
import { citedQuoteFaults } from './extract-channels';
import { catalogueSignNames, keysOfOtherBatches } from './extract-diseases';
import { searchableBook } from './quotes';
import { checkText } from './validate';

export const BOOK = '濒湖脉学';
export const LABEL = '脉象名';

export interface PulseSection {
  /** The pulse's character, from the heading (浮（阳） gives 浮). */
  name: string;
  /** The section's prose and verses, lines joined without their wrap blank. */
  body: string;
}

export interface PulseRecord {
  key: string;
  form: string;
  /** The book the form is quoted from. */
  formBook: string;
  shape: string | null;
  alike: string | null;
  signs: string | null;
}

const DAMAGE = /[\s□]|KT|HT|\?/u;

/** The pulse sections of the book, each under its one-character heading. */
export function readPulseSections(source: string): PulseSection[] {
  const sections: PulseSection[] = [];
  let current: PulseSection | null = null;
  for (const raw of source.split('\n')) {
    const line = normaliseColon(applyArtifactTable(stripMarks(raw.replace(/\r$/u, '').replace(/ $/u, ''))));
    const heading = /^<篇名>([\u4E00-\u9FA5])（[^）]*）$/u.exec(line);
    if (heading) {
      current = { name: heading[1] ?? '', body: '' };
      sections.push(current);
      continue;
    }
    if (line.startsWith('<篇名>') || line.startsWith('<目录>')) {
      current = null;
      continue;
    }
    if (current) current.body += line.replace(/^属性：/u, '');
  }
  return sections;
}

/**
 * The verse after a 〔…诗〕 mark: its seven-character lines, in whole quatrains (the prose that follows a verse on
 * the same line never joins it). A line with a lost character ends the verse there, marked ……
 */
export function verseAfter(body: string, mark: string): string | null {
  const at = body.indexOf(`〔${mark}〕`);
  if (at === -1) return null;
  const rest = body.slice(at + mark.length + 2);
  const lines: string[] = [];
  let damaged = false;
  const pattern = /([^，。〔〕（）]{7})([，。])/uy;
  let match: RegExpExecArray | null;
  let end = 0;
  while ((match = pattern.exec(rest)) !== null) {
    end = pattern.lastIndex;
    const verseLine = match[1] ?? '';
    if (DAMAGE.test(verseLine)) {
      damaged = true;
      break;
    }
    lines.push(`${verseLine}${match[2] ?? ''}`);
  }
  // A line shortened by a lost character (右关软散 肿) no longer matches seven characters; it still ends the verse.
  const next = /^[^，。〔（]*/u.exec(rest.slice(end))?.[0] ?? '';
  if (DAMAGE.test(next)) damaged = true;
  if (damaged) return lines.length >= 2 ? `${lines.join('').replace(/[，。]$/u, '')}……` : null;
  const whole = lines.slice(0, lines.length - (lines.length % 4));
  if (whole.length === 0 || !(whole[whole.length - 1] ?? '').endsWith('。')) return null;
  return whole.join('');
}

/** The opening statement of the form: the book's first sentence, with the source it names in brackets. */
export function formStatement(section: PulseSection): string | null {
  const stop = section.body.indexOf('。');
  if (stop === -1) return null;
  const sentence = section.body.slice(0, stop + 1);
  if (!sentence.startsWith(`${section.name}脉，`) || DAMAGE.test(sentence) || sentence.length > 120) return null;
  return sentence;
}

export const SECOND_BOOK = '脉经';

/**
 * 脉经's statement of the form (its 脉形状指下秘诀 lines "X脉，…。"), for a pulse whose opening in 濒湖脉学 is damaged
 * or written otherwise (动乃数脉…).
 */
export function secondBookForm(book: string, name: string): string | null {
  const at = book.indexOf(`${name}脉，`);
  if (at === -1) return null;
  const stop = book.indexOf('。', at);
  if (stop === -1) return null;
  const sentence = book.slice(at, stop + 1);
  return DAMAGE.test(sentence) || sentence.length > 80 || sentence.includes('（') ? null : sentence;
}

export function readPulse(section: PulseSection, secondBook = ''): PulseRecord | { name: string; reason: string } {
  const own = formStatement(section);
  const form = own ?? secondBookForm(secondBook, section.name);
  if (form === null) return { name: section.name, reason: 'no whole opening statement of the form' };
  // Some pulses set form and likeness, or form and signs, in one verse.
  const shape = verseAfter(section.body, '体状诗') ?? verseAfter(section.body, '体状相类诗') ?? verseAfter(section.body, '体状主病诗');
  const alike = verseAfter(section.body, '相类诗');
  const signs = verseAfter(section.body, '主病诗');
  return { key: `${section.name}脉`, form, formBook: own === null ? SECOND_BOOK : BOOK, shape, alike, signs };
}

/** Which verse heading the shape verse stood under, so the frame names what it holds. */
function shapeWords(section: PulseSection): string {
  if (section.body.includes('〔体状相类诗〕')) return '其体状与相类';
  if (section.body.includes('〔体状主病诗〕')) return '其体状与主病';
  return '其体状';
}

export function pulseText(record: PulseRecord, section: PulseSection): string {
  const parts = [`${LABEL}。见《${BOOK}》。其形，《${record.formBook}》：“${record.form}”`];
  // The verses are 濒湖脉学's: after a form from another book the first verse names its book again.
  let verseBook = record.formBook === BOOK ? '同书' : `《${BOOK}》`;
  const verse = (words: string, text: string | null): void => {
    if (!text) return;
    parts.push(`${words}，${verseBook}诗云：“${text}”`);
    verseBook = '同书';
  };
  verse(shapeWords(section), record.shape);
  verse('其相类', record.alike);
  verse('其主病', record.signs);
  return parts.join('');
}

export function extractPulses(
  source: string,
  takenKeys: ReadonlySet<string> = new Set(),
  secondSource = '',
): { entries: [string, string][]; skipped: { name: string; reason: string }[] } {
  const entries: [string, string][] = [];
  const skipped: { name: string; reason: string }[] = [];
  const book = searchableBook(source);
  const second = searchableBook(secondSource);
  for (const section of readPulseSections(source)) {
    const read = readPulse(section, second);
    if (!('key' in read)) {
      skipped.push(read);
      continue;
    }
    if (takenKeys.has(read.key)) {
      skipped.push({ name: section.name, reason: 'another batch writes this key' });
      continue;
    }
    const text = pulseText(read, section);
    const books = { [BOOK]: book, [SECOND_BOOK]: second };
    const faults = [...citedQuoteFaults(text, books), ...checkText(text, new Set(), new Set(Object.keys(books)))];
    if (faults.length > 0) {
      skipped.push({ name: section.name, reason: faults.join('; ') });
      continue;
    }
    entries.push([read.key, text]);
  }
  return { entries, skipped };
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  // Pulses whose form comes from 脉经 go to a batch of their own, reviewed after the first.
  const files = ['pulse-1.json', 'pulse-2.json'];
  const taken = new Set([...keysOfOtherBatches(files), ...catalogueSignNames()]);
  const read = (title: string): string => readFileSync(join(sources, `${title}.txt`), 'utf8');
  const { entries, skipped } = extractPulses(read(BOOK), taken, read(SECOND_BOOK));
  const fromSecond = (text: string): boolean => text.includes(`其形，《${SECOND_BOOK}》`);
  const batches: [string, [string, string][]][] = [
    [files[0] ?? '', entries.filter(([, text]) => !fromSecond(text))],
    [files[1] ?? '', entries.filter(([, text]) => fromSecond(text))],
  ];
  for (const item of skipped) console.log(`left out 「${item.name}」: ${item.reason}`);
  for (const [file, batch] of batches) {
    writeFileSync(join(ENTRIES_DIR, file), batchSource(batch));
    console.log(`${join(ENTRIES_DIR, file)}: ${batch.length} pulses`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
