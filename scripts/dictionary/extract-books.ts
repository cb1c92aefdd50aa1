// Writes the book and person batches: one entry for every book the app cites (the school files' sources and dose
// notes, the symptom definitions, the articles) that stands among the sources, and one for each author the books'
// own opening lines name. Author, dynasty and the number of volumes are stated only where the book's file (its
// header lines, its chapter list) agrees with the table below; the table leaves out what the files cannot settle.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { batchSource, ENTRIES_DIR } from './build';
import { catalogueSignNames, keysOfOtherBatches } from './extract-diseases';
import { checkText } from './validate';

export interface BookRow {
  label: string;
  /** The file in the sources, when the title cited is not the file's own name. */
  file?: string;
  /** Dynasty and author as the book's header writes them; left out where the header is wrong or empty. */
  dynasty?: string;
  author?: string;
  /** How the author stands to the book (撰, 编, 述, 次注 …). */
  verb?: string;
  /** The volumes of the book, stated only when the file's chapter list counts the same. */
  volumes?: number;
  /** List the book's named parts from its chapter list. */
  parts?: boolean;
  /** A short title: the entry names the full title it stands for and nothing else. */
  shortFor?: string;
}

// Labels and volume counts are ours; authors and dynasties are those of the file headers and the sources table.
// Left without an author: headers that are empty (丹溪心法 is the pupils' record; 伤寒直格, 医醇賸义, 格致余论 …),
// that name a later editor (片玉心书) or write the name wrongly (伤寒总病论: 庞安石; 麻科活人全书: 谢玉琼恩), or whose
// dynasty is doubtful (颅囟经, 医学衷中参西录 written into the Republic).
export const BOOKS: Readonly<Record<string, BookRow>> = {
  丁甘仁医案: { label: '医案著作' },
  三因极一病证方论: { label: '医方著作', dynasty: '宋', author: '陈言', volumes: 18 },
  临证指南医案: { label: '医案著作', dynasty: '清', author: '叶桂', verb: '医案', volumes: 10 },
  丹溪心法: { label: '综合性医书' },
  伤寒六书: { label: '伤寒著作', dynasty: '明', author: '陶华', parts: true },
  伤寒总病论: { label: '伤寒著作' },
  伤寒直格: { label: '伤寒著作', volumes: 3 },
  伤寒论: { label: '伤寒著作', dynasty: '东汉', author: '张仲景' },
  何氏虚劳心传: { label: '内科著作' },
  傅青主女科: { label: '妇科著作', dynasty: '清', author: '傅山' },
  儒门事亲: { label: '综合性医书', dynasty: '金', author: '张从正', volumes: 15 },
  兰室秘藏: { label: '综合性医书', dynasty: '金', author: '李东垣', volumes: 3 },
  内外伤辨惑论: { label: '内科著作', dynasty: '金', author: '李杲', volumes: 3 },
  医学心悟: { label: '综合性医书', dynasty: '清', author: '程国彭' },
  医学衷中参西录: { label: '综合性医书', author: '张锡纯' },
  医宗金鉴: { label: '医学丛书', dynasty: '清', author: '吴谦', verb: '等编' },
  医方考: { label: '医方著作', dynasty: '明', author: '吴昆', volumes: 6 },
  医方集解: { label: '医方著作', dynasty: '清', author: '汪昂', parts: true },
  医林改错: { label: '综合性医书', dynasty: '清', author: '王清任', volumes: 2 },
  医法圆通: { label: '综合性医书', dynasty: '清', author: '郑寿全', verb: '著' },
  医理真传: { label: '医论著作', dynasty: '清', author: '郑钦安' },
  医醇賸义: { label: '内科著作', volumes: 4 },
  医门法律: { label: '综合性医书', dynasty: '清', author: '喻昌', volumes: 6 },
  四圣心源: { label: '综合性医书', dynasty: '清', author: '黄元御' },
  备急千金要方: { label: '综合性医书', dynasty: '唐', author: '孙思邈' },
  妇人大全良方: { label: '妇科著作', dynasty: '宋', author: '陈自明', volumes: 24 },
  宁坤秘笈: { label: '妇科著作', volumes: 3 },
  小儿痘疹方论: { label: '儿科著作', dynasty: '宋', author: '陈文中' },
  小儿药证直诀: { label: '儿科著作', dynasty: '宋', author: '钱乙' },
  幼幼新书: { label: '儿科著作', dynasty: '宋', author: '刘昉', verb: '编', volumes: 40 },
  幼科发挥: { label: '儿科著作', dynasty: '明', author: '万全' },
  张氏医通: { label: '综合性医书', dynasty: '清', author: '张璐', volumes: 16 },
  时方歌括: { label: '医方著作', dynasty: '清', author: '陈修园', volumes: 2 },
  景岳全书: { label: '综合性医书', dynasty: '明', author: '张介宾' },
  格致余论: { label: '医论著作' },
  汤头歌诀: { label: '医方著作', dynasty: '清', author: '汪昂', parts: true },
  沈氏女科辑要: { label: '妇科著作', dynasty: '清', author: '沈又彭', volumes: 2 },
  济阴纲目: { label: '妇科著作', dynasty: '明', author: '武之望' },
  温热经纬: { label: '温病著作', dynasty: '清', author: '王士雄', volumes: 5 },
  温病条辨: { label: '温病著作', dynasty: '清', author: '吴鞠通', volumes: 6, parts: true },
  温热论: { label: '温病著作', dynasty: '清', author: '叶桂', verb: '述' },
  片玉心书: { label: '儿科著作' },
  理虚元鉴: { label: '内科著作', dynasty: '明', author: '汪绮石', volumes: 2 },
  痰火点雪: { label: '内科著作', dynasty: '明', author: '龚居中', volumes: 4 },
  竹林女科证治: { label: '妇科著作' },
  类证活人书: { label: '伤寒著作', dynasty: '宋', author: '朱肱' },
  素问病机气宜保命集: { label: '综合性医书', dynasty: '金', author: '刘完素', volumes: 3 },
  脉经: { label: '脉学著作', dynasty: '晋', author: '王叔和', volumes: 10 },
  脾胃论: { label: '内科著作', dynasty: '金', author: '李东垣', volumes: 3 },
  虚损启微: { label: '内科著作' },
  血证论: { label: '内科著作', dynasty: '清', author: '唐容川' },
  证治汇补: { label: '综合性医书', dynasty: '清', author: '李用粹', volumes: 8 },
  辨证录: { label: '综合性医书', dynasty: '清', author: '陈士铎', volumes: 14 },
  金匮翼: { label: '内科著作', dynasty: '清', author: '尤怡', volumes: 8 },
  金匮要略方论: { label: '金匮著作', dynasty: '汉', author: '张仲景', volumes: 3 },
  金匮要略: { label: '金匮著作', shortFor: '金匮要略方论' },
  颅囟经: { label: '儿科著作', volumes: 2 },
  麻科活人全书: { label: '儿科著作' },
  黄帝素问宣明论方: { label: '医方著作', dynasty: '金', author: '刘完素', volumes: 15 },
  黄帝内经素问: { label: '医经著作', dynasty: '唐', author: '王冰', verb: '次注', volumes: 24 },
  素问: { label: '医经著作', shortFor: '黄帝内经素问' },
  宣明论方: { label: '医方著作', shortFor: '黄帝素问宣明论方' },
  甲乙: { label: '针灸著作', shortFor: '针灸甲乙经' },
  千金: { label: '综合性医书', shortFor: '备急千金要方' },
  金匮: { label: '金匮著作', shortFor: '金匮要略方论' },
  证治准绳: { label: '综合性医书', file: '证治准绳·杂病', dynasty: '明', author: '王肯堂' },
  // Books the dictionary's own entries cite.
  诸病源候论: { label: '病源证候著作', dynasty: '隋', author: '巢元方', verb: '等撰', volumes: 50 },
  濒湖脉学: { label: '脉学著作', dynasty: '明', author: '李时珍' },
  针灸大成: { label: '针灸著作', volumes: 10 },
  针灸甲乙经: { label: '针灸著作', dynasty: '晋', author: '皇甫谧', volumes: 12 },
  难经: { label: '医经著作', parts: true },
};

/** Short titles the citations use, added after the first book batch. */
const LATER_TITLES = new Set(['甲乙', '千金', '金匮']);

/** Books the dictionary cites besides the app's own citations. */
const DICTIONARY_BOOKS = ['诸病源候论', '濒湖脉学', '针灸大成', '针灸甲乙经', '难经'];

/** A person's label: the dynasty the headers give and the calling (东汉医家, 隋代医家). */
export function personLabel(dynasty: string): string {
  return `${/^[东西南北]/u.test(dynasty) ? dynasty : `${dynasty}代`}医家`;
}

// One person under two names in the headers: the entry stands under the name the other one points to.
export const SAME_PERSON: Readonly<Record<string, { main: string; note: string }>> = {
  李东垣: { main: '李杲', note: '号东垣' },
  郑寿全: { main: '郑钦安', note: '名寿全' },
};

// Authors whose calling or dynasty the headers cannot settle: 刘昉 compiled as an official; 傅山, 喻昌 and 张璐
// lived across the change from Ming to Qing, which a label of one dynasty would hide.
export const PERSONS_LEFT_OUT = new Set(['刘昉', '傅山', '喻昌', '张璐']);

// A preface that states who made the book, quoted in the person's entry.
export const PREFACE_QUOTES: Readonly<Record<string, { book: string; chapter: string; text: string }>> = {
  巢元方: { book: '诸病源候论', chapter: '序', text: '《诸病源候论》者，隋大业中太医巢元方等奉诏所作也。' },
};

// How a person's entry names his part in a book, by the verb of the book's entry.
const VERB_WORDS: Readonly<Record<string, string>> = { 撰: '撰', 著: '著', 编: '编', 等编: '主持编纂', 等撰: '与同侪奉诏撰', 次注: '次注' };

const NUMERALS = '〇一二三四五六七八九';

/** A whole number up to 99 in Chinese numerals (十二, 二十四, 五十). */
export function chineseNumber(value: number): string {
  if (value < 10) return NUMERALS[value] ?? '';
  const tens = Math.floor(value / 10);
  const ones = value % 10;
  return `${tens === 1 ? '' : (NUMERALS[tens] ?? '')}十${ones === 0 ? '' : (NUMERALS[ones] ?? '')}`;
}

const VOLUME_NUMBER = /^(?:卷(?:之|第)?([一二三四五六七八九十]+)|卷([上中下])|([上中下])卷)(?:·.*)?$/u;

function numberValue(numeral: string): number {
  if (numeral === '十') return 10;
  const [tens, ones] = numeral.includes('十') ? numeral.split('十') : ['', numeral];
  const digit = (text: string | undefined): number => NUMERALS.indexOf(text ?? '');
  return (numeral.includes('十') ? (tens === '' ? 1 : digit(tens)) * 10 : 0) + (ones === '' ? 0 : digit(ones));
}

/** The top-level chapter names of a book's file, in order, once each. */
export function topChapters(source: string): string[] {
  const names: string[] = [];
  for (const raw of source.split('\n')) {
    const match = /^<目录>(.*)$/u.exec(raw.replace(/\r$/u, ''));
    if (!match) continue;
    const name = (match[1] ?? '').split('\\')[0]?.trim() ?? '';
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * The volumes the chapter list counts: 卷一 … 卷N without a gap, or 卷上 (中) 下; null when the list holds anything
 * else or has a gap.
 */
export function countedVolumes(chapters: readonly string[]): number | null {
  if (chapters.length === 0) return null;
  const numbers: number[] = [];
  const halves: string[] = [];
  for (const chapter of chapters) {
    const match = VOLUME_NUMBER.exec(chapter);
    if (!match) return null;
    if (match[1]) numbers.push(numberValue(match[1]));
    else halves.push(match[2] ?? match[3] ?? '');
  }
  if (numbers.length > 0 && halves.length > 0) return null;
  if (halves.length > 0) return halves.join('') === '上下' ? 2 : halves.join('') === '上中下' ? 3 : null;
  return numbers.every((value, index) => value === index + 1) ? numbers.length : null;
}

/** The named parts of a book, from its chapter list: 卷一·上焦篇 gives 上焦篇, 伤寒琐言卷之一 gives 伤寒琐言. */
export function namedParts(chapters: readonly string[]): string[] {
  return chapters
    .map((chapter) => chapter.replace(/^卷[^·]*·/u, '').replace(/卷之[一二三四五六七八九十]+$/u, '').replace(/第[一二三四五六七八九十]+$/u, ''))
    .filter((part) => part !== '');
}

/** The header lines a book's file opens with (书名, 作者, 朝代), or its first lines when it has none. */
export function headerLines(source: string): string {
  return source.split('\n').slice(0, 8).join('\n');
}

export interface BookEntry {
  key: string;
  text: string;
}

export function bookText(title: string, row: BookRow, source: string | null, readme: string, faults: string[]): string {
  if (row.shortFor) return `${row.label}。《${row.shortFor}》的简称。`;
  const sentences = [`${row.label}。`];
  const headerTitle = source === null ? '' : (/^书名：(.+?)\s*$/mu.exec(headerLines(source))?.[1] ?? '');
  // A header title cut short (内外伤辨 for 内外伤辨惑论) says nothing; another title is the copy's own.
  if (headerTitle !== '' && !title.startsWith(headerTitle)) sentences.push(`所据传本题《${headerTitle}》。`);
  if (row.volumes !== undefined && source !== null) {
    const counted = countedVolumes(topChapters(source));
    if (counted === row.volumes) sentences.push(`${chineseNumber(row.volumes)}卷。`);
    else faults.push(`${title}: the chapter list counts ${counted ?? 'no plain run of'} volumes, not ${row.volumes}; left out`);
  }
  if (row.author !== undefined && source !== null) {
    const header = headerLines(source);
    const readmeRow = readme.split('\n').find((line) => line.startsWith(`| ${row.file ?? title}.txt |`)) ?? '';
    const named = header.includes(row.author) || readmeRow.includes(row.author);
    const dated = row.dynasty === undefined || header.includes(row.dynasty) || readmeRow.includes(row.dynasty);
    if (named && dated) {
      const by = row.dynasty === undefined ? row.author : `${row.dynasty}·${row.author}`;
      sentences.push(row.verb === '医案' ? `所录为${by}的医案。` : `${by}${row.verb ?? '撰'}。`);
    } else faults.push(`${title}: the header does not name ${row.dynasty ?? ''}${row.author}; author left out`);
  }
  if (row.parts && source !== null) {
    const parts = namedParts(topChapters(source));
    if (parts.length > 0) {
      const shown = parts.length <= 8 ? parts.join('、') : `${parts.slice(0, 3).join('、')}等`;
      sentences.push(`书中分${shown}${chineseNumber(parts.length)}部分。`);
    }
  }
  return sentences.join('');
}

/** Every book title the app cites: school sources and dose notes, symptom definitions, articles. */
export function citedTitles(texts: Iterable<string>): Set<string> {
  const titles = new Set<string>();
  for (const text of texts) {
    for (const match of text.matchAll(/《([^《》]+)》/gu)) titles.add((match[1] ?? '').split('·')[0] ?? '');
  }
  titles.delete('');
  return titles;
}

function schoolCitations(dir = 'public/schools'): string[] {
  const out: string[] = [];
  const walk = (value: unknown, key = ''): void => {
    if (typeof value === 'string') {
      if (key === 'sourceText' || key === 'doseSource') out.push(value);
    } else if (Array.isArray(value)) for (const item of value) walk(item);
    else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k);
  };
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown);
  }
  return out;
}

export function extractBooks(
  titles: Iterable<string>,
  readSource: (file: string) => string | null,
  readme: string,
  takenKeys: ReadonlySet<string> = new Set(),
): { books: [string, string][]; persons: [string, string][]; notes: string[] } {
  const notes: string[] = [];
  const books: [string, string][] = [];
  const works = new Map<string, { dynasty: string; titles: { title: string; verb: string }[]; verb: string }>();
  // A short title cited brings its full title along.
  const wanted = new Set(titles);
  for (const title of wanted) {
    const full = BOOKS[title]?.shortFor;
    if (full !== undefined) wanted.add(full);
  }
  for (const title of [...wanted].sort()) {
    const row = BOOKS[title];
    if (row === undefined) {
      notes.push(`《${title}》: no book of that title among the sources, or no row; left out`);
      continue;
    }
    const source = row.shortFor ? null : readSource(row.file ?? title);
    if (!row.shortFor && source === null) {
      notes.push(`《${title}》: the file is missing; left out`);
      continue;
    }
    const faults: string[] = [];
    const text = bookText(title, row, source, readme, faults);
    notes.push(...faults);
    const key = `《${title}》`;
    if (takenKeys.has(key)) {
      notes.push(`${key}: another batch writes this key`);
      continue;
    }
    books.push([key, text]);
    if (row.author !== undefined && row.dynasty !== undefined && text.includes(`${row.dynasty}·${row.author}`)) {
      const person = works.get(row.author) ?? { dynasty: row.dynasty, titles: [], verb: row.verb ?? '撰' };
      person.titles.push({ title, verb: row.verb ?? '撰' });
      works.set(row.author, person);
    }
  }
  const persons: [string, string][] = [];
  // Works of one person under two header names go to the main name.
  for (const [alias, { main }] of Object.entries(SAME_PERSON)) {
    const other = works.get(alias);
    if (other === undefined) continue;
    const person = works.get(main) ?? { dynasty: other.dynasty, titles: [], verb: other.verb };
    person.titles.push(...other.titles.map((title) => ({ title: title.title, verb: title.verb })));
    works.set(main, person);
  }
  for (const [name, person] of [...works.entries()].sort(([a], [b]) => a.localeCompare(b))) {
    if (takenKeys.has(name) || PERSONS_LEFT_OUT.has(name)) {
      notes.push(`${name}: ${PERSONS_LEFT_OUT.has(name) ? 'calling or dynasty not settled by the headers' : 'another batch writes this key'}`);
      continue;
    }
    const label = personLabel(person.dynasty);
    const alias = SAME_PERSON[name];
    if (alias !== undefined) {
      persons.push([name, `${label}。即${alias.main}。参见${alias.main}条。`]);
      continue;
    }
    const aliasNote = Object.values(SAME_PERSON).find((item) => item.main === name)?.note;
    const verbs = new Set(person.titles.map((title) => title.verb));
    const list = person.titles.map((title) => `《${title.title}》`).join('、');
    const only = verbs.size === 1 ? [...verbs][0] ?? '' : '';
    const works_ = only === '' || only === '医案' || only === '述' ? `其书有${list}。` : `${VERB_WORDS[only] ?? only}${list}。`;
    const preface = PREFACE_QUOTES[name];
    const quote = preface ? `《${preface.book}·${preface.chapter}》：“${preface.text}”` : '';
    persons.push([name, `${label}。${aliasNote ? `${aliasNote}。` : ''}${works_}${quote}`]);
  }
  const keys = new Set([...books, ...persons].map(([key]) => key));
  const titlesSeen = citedTitles([...books, ...persons].map(([, text]) => text));
  for (const [key, text] of [...books, ...persons]) {
    const faults = checkText(text, keys, titlesSeen);
    if (faults.length > 0) notes.push(`${key}: ${faults.join('; ')}`);
  }
  return { books, persons, notes };
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  const readSource = (file: string): string | null => {
    const path = join(sources, `${file}.txt`);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  };
  const articles = readFileSync('public/articles/index.json', 'utf8');
  const definitions = readFileSync('src/catalogue/data/symptom-definitions.json', 'utf8');
  const titles = citedTitles([...schoolCitations(), articles, definitions, ...DICTIONARY_BOOKS.map((title) => `《${title}》`)]);
  const taken = new Set([
    ...keysOfOtherBatches(['book-1.json', 'book-2.json', 'person-1.json']),
    ...catalogueSignNames(),
  ]);
  const { books, persons, notes } = extractBooks(titles, readSource, readFileSync(join(sources, 'README.md'), 'utf8'), taken);
  // Titles added after the first book batch was reviewed go to a batch of their own.
  const later = (key: string): boolean => LATER_TITLES.has(key.slice(1, -1));
  writeFileSync(join(ENTRIES_DIR, 'book-1.json'), batchSource(books.filter(([key]) => !later(key))));
  writeFileSync(join(ENTRIES_DIR, 'book-2.json'), batchSource(books.filter(([key]) => later(key))));
  writeFileSync(join(ENTRIES_DIR, 'person-1.json'), batchSource(persons));
  for (const line of notes) console.log(`note ${line}`);
  console.log(`${ENTRIES_DIR}/book-1.json, book-2.json: ${books.length} books; person-1.json: ${persons.length} persons`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
