// Checks the dictionary data file against the forms its texts are written in. The app reads keys and texts exactly
// as supplied and never cleans them, so every fault has to be caught here, before the file ships.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DATA_FILE = 'src/reference/data/dictionary.json';

export interface Fault {
  /** 1-based line of the data file (0 when the fault is not tied to one line). */
  line: number;
  key: string;
  rule: string;
  message: string;
}

/** Class labels this file uses, by class; a batch of a class opens every text with one of its labels. */
export const CLASS_LABELS: Readonly<Record<string, readonly string[]>> = {
  acupoint: ['经穴名', '经外穴名', '经穴别名', '经外穴别名'],
  channel: ['十二经脉之一', '奇经八脉之一'],
  herb: ['中药名'],
  formula: ['方剂名'],
  disease: ['病名', '病证名', '证名'],
  pulse: ['脉象名', '脉学名词'],
  symptom: ['病状名', '脉象名', '诊断学术语'],
  book: [
    '医经著作', '伤寒著作', '金匮著作', '温病著作', '医方著作', '综合性医书', '内科著作', '妇科著作', '儿科著作',
    '针灸著作', '脉学著作', '医论著作', '医案著作', '医学丛书', '病源证候著作',
  ],
  person: ['东汉医家', '晋代医家', '隋代医家', '唐代医家', '宋代医家', '金代医家', '元代医家', '明代医家', '清代医家'],
};

const ALL_LABELS = new Set(Object.values(CLASS_LABELS).flat());
// An opening that ends like a class label must be one we know, so a slip such as 经穴明 cannot pass as a gloss.
const LABEL_ENDING = /^[\u4E00-\u9FA5]{2,12}(?:名|名称|名词|术语|之一)$/u;

const SENSE_MARKS = '①②③④⑤⑥⑦⑧⑨⑩';
const OTHER_MARKS = '㈠㈡㈢㈣㈤㈥㈦㈧㈨㈩⑴⑵⑶⑷⑸⑹⑺⑻⑼⑽⑾⑿⒀⒁⒂⒃⒄⒅⒆⒇';
const MARK_CLASS = `${SENSE_MARKS}${OTHER_MARKS}`;

// Ideographs of the main block and Extension A, the radical supplement (a component of a character written out),
// the full-width punctuation of the texts, the marks, □ for a character the source lost, ASCII digits with the
// range hyphen, decimal point, fraction slash and component joiner, letters for pinyin and the XX placeholder,
// and the ASCII blank (allowed only before a mark, checked apart).
const TEXT_CHAR =
  /[\u4E00-\u9FA5\u3400-\u4DBF\u2E80-\u2EFF，。、：；？！（）“”‘’《》…—·□0-9.\-/^A-Za-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü ①-⑩㈠-㈩⑴-⒇]/u;
const KEY_CHAR = /[\u4E00-\u9FA5\u3400-\u4DBF\u2E80-\u2EFF·《》、（），？^0-9\-年音A-Za-zāáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü]/u;

// The service's link pattern: a cross-reference that a reader can follow.
const LINK = /(?:详见|参见|见|即|又名|亦名)[“「]?([\u4E00-\u9FA5]{2,10})[”」]?条/gu;
// Every 参见 phrase, linking or not; each target it names must be a key.
const SEE_ALSO = /参见([^。；，：“”《》]{1,40}?)条/gu;

const PAIRS: readonly [string, string][] = [
  ['《', '》'],
  ['“', '”'],
  ['‘', '’'],
  ['（', '）'],
];

function fault(line: number, key: string, rule: string, message: string): Fault {
  return { line, key, rule, message };
}

function isBmp(text: string): boolean {
  for (const char of text) if ((char.codePointAt(0) ?? 0) > 0xffff) return false;
  return true;
}

/** Faults of one key, on its own. */
export function checkKey(key: string): string[] {
  const faults: string[] = [];
  if (key === '') return ['empty key'];
  if (key !== key.trim() || /\s/u.test(key)) faults.push('blank in key');
  if (/^\d+$/u.test(key)) faults.push('key is a whole number');
  if (!isBmp(key)) faults.push('character outside the Basic Multilingual Plane');
  const stray = [...key].filter((char) => !KEY_CHAR.test(char));
  if (stray.length > 0) faults.push(`stray character in key: ${[...new Set(stray)].join('')}`);
  // Latin letters stand only in a bracketed reading or as the XX / xx placeholder.
  const outsideBrackets = key.replace(/（[^（）]*）/gu, '').replace(/XX|xx/gu, '');
  if (/[A-Za-z0-9]/u.test(outsideBrackets)) faults.push('Latin letter or digit outside a bracketed part');
  if (key.includes('《') || key.includes('》')) {
    if (!/^《[^《》]+》$/u.test(key)) faults.push('book-title key must be one title in 《》');
  }
  return faults;
}

function unbalanced(text: string): string[] {
  const faults: string[] = [];
  for (const [open, close] of PAIRS) {
    let depth = 0;
    for (const char of text) {
      if (char === open) depth += 1;
      else if (char === close) depth -= 1;
      if (depth < 0 || depth > 1) break;
    }
    if (depth !== 0) faults.push(`unbalanced ${open}${close}`);
  }
  return faults;
}

/** The sense marks of a text, which must run ①, ②, … without gap or repeat, and be more than one. */
function senseMarkFaults(text: string): string[] {
  const marks = [...text].filter((char) => SENSE_MARKS.includes(char));
  if (marks.length === 0) return [];
  const expected = [...SENSE_MARKS].slice(0, marks.length).join('');
  if (marks.join('') !== expected) return [`sense marks out of order: ${marks.join('')}`];
  if (marks.length === 1) return ['a single sense mark'];
  return [];
}

/** Faults of one text, with the set of keys (for cross-references) and the known book titles. */
export function checkText(text: string, keys: ReadonlySet<string>, titles: ReadonlySet<string>): string[] {
  const faults: string[] = [];
  if (text.length < 4) faults.push('text shorter than 4 characters');
  if (text !== text.trim()) faults.push('blank at the start or end');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001F\u007F]/u.test(text)) faults.push('line break or control character');
  if (!isBmp(text)) faults.push('character outside the Basic Multilingual Plane');
  if (/[\uE000-\uF8FF]/u.test(text)) faults.push('private-use character');
  const stray = [...text].filter((char) => !TEXT_CHAR.test(char));
  if (stray.length > 0) faults.push(`stray character: ${[...new Set(stray)].join('')}`);
  const badBlank = text.match(new RegExp(`(?: (?![${MARK_CLASS}])|  |^ )`, 'u'));
  if (badBlank) faults.push('ASCII blank not directly before a mark');
  faults.push(...senseMarkFaults(text));
  // A final quotation may close on an elision when the book's own sentence is cut.
  if (!/(?:。|。”|……”)$/u.test(text)) faults.push('text does not end a sentence (。, 。” or ……”)');
  faults.push(...unbalanced(text));
  if (/《》/u.test(text)) faults.push('empty book title');
  for (const match of text.matchAll(LINK)) {
    const target = match[1] ?? '';
    if (!keys.has(target)) faults.push(`cross-reference to a missing key: ${target}`);
  }
  for (const match of text.matchAll(SEE_ALSO)) {
    for (const target of (match[1] ?? '').split('、')) {
      if (target.length >= 2 && /^[\u4E00-\u9FA5]+$/u.test(target) && !keys.has(target)) {
        faults.push(`cross-reference to a missing key: ${target}`);
      }
    }
  }
  const bare = text.replace(/《[^《》]*》/gu, '');
  for (const title of titles) {
    if (title.length >= 3 && bare.includes(title)) faults.push(`book title outside 《》: ${title}`);
  }
  const opening = /^([^。，；：“]*)[。，]/u.exec(text)?.[1] ?? '';
  if (LABEL_ENDING.test(opening) && !ALL_LABELS.has(opening)) faults.push(`unknown class label: ${opening}`);
  return faults;
}

/** Whether a text opens with one of the labels of a class (bare or as the first words of sense ①). */
export function opensWithLabel(text: string, labels: readonly string[]): boolean {
  const body = text.startsWith('①') ? text.slice(1) : text;
  return labels.some((label) => body.startsWith(`${label}。`) || body.startsWith(`${label}，`));
}

/** The book part of every title in the texts (before ·), so a bare mention elsewhere is caught. */
function bookTitles(texts: Iterable<string>): Set<string> {
  const titles = new Set<string>();
  for (const text of texts) {
    for (const match of text.matchAll(/《([^《》]+)》/gu)) titles.add((match[1] ?? '').split('·')[0] ?? '');
  }
  titles.delete('');
  return titles;
}

const ENTRY_LINE = /^ {2}("(?:[^"\\]|\\.)*"): ("(?:[^"\\]|\\.)*")(,?)$/u;

/** Reads the data file line by line: one entry a line, between a lone { and a lone }. */
export function parseDataLines(source: string): { entries: [string, string, number][]; faults: Fault[] } {
  const faults: Fault[] = [];
  const entries: [string, string, number][] = [];
  if (!source.endsWith('\n')) faults.push(fault(0, '', 'file', 'file does not end with a line break'));
  const lines = source.replace(/\n$/u, '').split('\n');
  if (lines.length === 1 && lines[0] === '{}') return { entries, faults };
  if (lines[0] !== '{' || lines[lines.length - 1] !== '}') {
    faults.push(fault(1, '', 'file', 'file must open with a lone { and close with a lone }'));
    return { entries, faults };
  }
  const body = lines.slice(1, -1);
  if (body.length === 0) faults.push(fault(1, '', 'file', 'an empty dictionary is written {}'));
  body.forEach((line, index) => {
    const lineNo = index + 2;
    const match = ENTRY_LINE.exec(line);
    if (!match) {
      faults.push(fault(lineNo, '', 'line', 'not one entry on one line ("key": "text")'));
      return;
    }
    const last = index === body.length - 1;
    if ((match[3] === ',') === last) faults.push(fault(lineNo, '', 'line', last ? 'comma after the last entry' : 'missing comma'));
    const key = JSON.parse(match[1] ?? '""') as string;
    const text = JSON.parse(match[2] ?? '""') as string;
    entries.push([key, text, lineNo]);
  });
  return { entries, faults };
}

/** Every fault of a data file's source. An empty list means the file may ship. */
export function checkDictionarySource(source: string): Fault[] {
  const { entries, faults } = parseDataLines(source);
  const keys = new Set<string>();
  const seen = new Map<string, number>();
  for (const [key, , line] of entries) {
    const first = seen.get(key);
    if (first !== undefined) faults.push(fault(line, key, 'key', `duplicate key (first on line ${first})`));
    else seen.set(key, line);
    keys.add(key);
  }
  const titles = bookTitles(entries.map(([, text]) => text));
  for (const [key, text, line] of entries) {
    for (const message of checkKey(key)) faults.push(fault(line, key, 'key', message));
    for (const message of checkText(text, keys, titles)) faults.push(fault(line, key, 'text', message));
  }
  return faults;
}

export function formatFault(item: Fault): string {
  return `${DATA_FILE}:${item.line}${item.key ? ` 「${item.key}」` : ''} [${item.rule}] ${item.message}`;
}

function main(): void {
  const faults = checkDictionarySource(readFileSync(DATA_FILE, 'utf8'));
  for (const item of faults) console.error(formatFault(item));
  if (faults.length > 0) {
    console.error(`${faults.length} fault(s) in ${DATA_FILE}`);
    process.exit(1);
  }
  console.log(`${DATA_FILE}: no faults`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
