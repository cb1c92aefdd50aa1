// Writes short entries for school herb names that the herb books name in a drug's own text, not as a heading or in
// 释名: a kind, a common name or a preparation of a shipped drug (秦产名秦椒，俗名花椒; 色黄者俗名黄蜡; 谓之半夏曲). Each
// entry quotes the book's sentence that gives the name, and points to the drug. The sentences were found on reading;
// the script checks that each stands word for word in the section it cites and that the drug is a key.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { divisionOf } from './bencao';
import { batchSource } from './build';
import { schoolHerbNames, type Skipped } from './extract-herbs';
import { searchableBook } from './quotes';
import { checkText, DATA_FILE } from './validate';

export interface NamedKind {
  name: string;
  /** The drug the name belongs to: a shipped key. */
  drug: string;
  /** Our words for what the name is (秦椒的俗名, 蜜蜡之色黄者). */
  gloss: string;
  book: '本草纲目' | '本草备要';
  /** The <篇名> heading whose text gives the name. */
  heading: string;
  /** Who speaks in the book (时珍, 嘉谟 …), or null for the book's own text (本草备要). */
  speaker: string | null;
  /** The book's words, as they stand; …… where the sentence goes on. */
  quote: string;
}

export const NAMED_KINDS: readonly NamedKind[] = [
  { name: '花椒', drug: '秦椒', gloss: '秦椒的俗名', book: '本草备要', heading: '川椒', speaker: null, quote: '秦产名秦椒，俗名花椒，实稍大……' },
  { name: '白姜', drug: '干姜', gloss: '干姜之白净结实者', book: '本草纲目', heading: '干姜', speaker: '时珍', quote: '……以白净结实者为良，故人呼为白姜，又曰均姜。' },
  { name: '小草', drug: '远志', gloss: '远志之苗', book: '本草纲目', heading: '远志', speaker: '禹锡', quote: '……郭璞注云：今远志也。似麻黄，赤华，叶锐而黄。其上谓之小草。' },
  { name: '青果', drug: '橄榄', gloss: '橄榄的俗名', book: '本草纲目', heading: '橄榄', speaker: '时珍', quote: '……此果虽熟，其色亦青，故俗呼青果。' },
  { name: '胶饴', drug: '饴糖', gloss: '饴糖之色紫如琥珀者', book: '本草纲目', heading: '饴糖', speaker: '嘉谟', quote: '因色紫类琥珀，方中谓之胶饴，干枯者名饧。' },
  { name: '巴豆霜', drug: '巴豆', gloss: '巴豆研烂以纸包压去油者', book: '本草纲目', heading: '巴豆', speaker: '时珍', quote: '……有研烂以纸包压去油者（谓之巴豆霜）。' },
  { name: '半夏曲', drug: '半夏', gloss: '半夏研末和作饼、待生黄衣而成者', book: '本草纲目', heading: '半夏', speaker: '时珍', quote: '……或研末以姜汁、白矾汤和作饼，楮叶包置篮中，待生黄衣，日干用，谓之半夏曲。' },
  { name: '母丁香', drug: '丁香', gloss: '丁香之粗大者', book: '本草纲目', heading: '丁香', speaker: '志', quote: '……其中有粗大如山茱萸者，俗呼为母丁香。' },
  { name: '黄蜡', drug: '蜜蜡', gloss: '蜜蜡之色黄者', book: '本草纲目', heading: '蜜蜡', speaker: '时珍', quote: '……色黄者俗名黄蜡……' },
  { name: '沙苑蒺藜', drug: '白蒺藜', gloss: '白蒺藜的今名', book: '本草纲目', heading: '蒺藜', speaker: '时珍', quote: '……其白蒺藜结荚长寸许，内子大如脂麻，状如羊肾而带绿色，今人谓之沙苑蒺藜。' },
  { name: '北艾', drug: '艾叶', gloss: '艾之产于汤阴者', book: '本草纲目', heading: '艾', speaker: '时珍', quote: '……近代惟汤阴者谓之北艾；四明者谓之海艾。' },
  { name: '熟艾', drug: '艾叶', gloss: '艾叶之陈久揉捣如绵者', book: '本草备要', heading: '艾叶', speaker: null, quote: '陈者良，揉捣如绵，谓之熟艾，灸火用。' },
];

/** A heading's section of a book, as the checks read it, and the division its <目录> line names. */
export function sectionOf(source: string, heading: string): { text: string; division: string } | null {
  const lines = source.split('\n');
  const at = lines.findIndex((line) => line.replace(/\r$/u, '').trim() === `<篇名>${heading}`);
  if (at === -1) return null;
  const end = lines.findIndex((line, index) => index > at && line.startsWith('<篇名>'));
  const contents = lines.slice(0, at).reverse().find((line) => line.startsWith('<目录>'))?.slice(4).trim() ?? '';
  const division = /^[\u4E00-\u9FA5]部$/u.test(contents) ? contents : divisionOf(contents);
  return division === null ? null : { text: searchableBook(lines.slice(at, end === -1 ? undefined : end).join('\n')), division };
}

/** The entry's text: our gloss, the book's sentence with its place and speaker, the pointer to the drug. */
export function kindText(kind: NamedKind, division: string): string {
  const who = kind.speaker === null ? '云' : kind.speaker === '时珍' ? '时珍曰' : `引${kind.speaker}曰`;
  return `中药名。${kind.gloss}。《${kind.book}·${division}》${kind.heading}条${who}：“${kind.quote}”参见${kind.drug}条。`;
}

/** Each kind whose name no entry holds, whose sentence stands in its section, and whose drug is a key. */
export function namedKindEntries(
  kinds: readonly NamedKind[],
  sources: Readonly<Record<string, string>>,
  keys: ReadonlySet<string>,
): { entries: [string, string][]; skipped: Skipped[] } {
  const entries: [string, string][] = [];
  const skipped: Skipped[] = [];
  for (const kind of kinds) {
    if (keys.has(kind.name)) continue;
    const section = sectionOf(sources[kind.book] ?? '', kind.heading);
    const words = kind.quote.split('……').filter((part) => part !== '');
    if (section === null || words.some((part) => !section.text.includes(part))) {
      skipped.push({ name: kind.name, reason: `the sentence does not stand in ${kind.book} ${kind.heading}` });
      continue;
    }
    const speech = kind.speaker === null ? true : section.text.includes(`${kind.speaker}曰：`);
    const text = kindText(kind, section.division);
    const faults = checkText(text, keys, new Set([kind.book]));
    if (!speech || faults.length > 0) {
      skipped.push({ name: kind.name, reason: speech ? faults.join('; ') : `no speech of ${kind.speaker ?? ''} there` });
      continue;
    }
    entries.push([kind.name, text]);
  }
  return { entries, skipped };
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  const outAt = process.argv.indexOf('--out');
  const out = process.argv[outAt + 1] ?? '';
  if (outAt === -1 || out === '') throw new Error('--out <file> is required');
  const books = Object.fromEntries(['本草纲目', '本草备要'].map((title) => [title, readFileSync(join(sources, `${title}.txt`), 'utf8')]));
  const keys = new Set(Object.keys(JSON.parse(readFileSync(DATA_FILE, 'utf8')) as Record<string, string>));
  const school = new Set(schoolHerbNames('public/schools'));
  const { entries, skipped } = namedKindEntries(NAMED_KINDS.filter((kind) => school.has(kind.name)), books, keys);
  writeFileSync(out, batchSource(entries));
  for (const item of skipped) console.log(`left out 「${item.name}」: ${item.reason}`);
  console.log(`${out}: ${entries.length} names the herb books give in a drug's text, ${skipped.length} left out`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
