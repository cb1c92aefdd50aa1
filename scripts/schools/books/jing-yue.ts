// 景岳全书's two formula collections: 新方八阵 (卷五十一, the author's own formulas) and 古方八阵 (卷五十三–六十, the
// older formulas he arranged by the same eight methods). Each 阵 is one section (in 古方 因阵 also a few sections by
// organ) and every formula is marked inline: \x名\x indication, the drug list with doses in brackets, the making,
// then the book's own additions (如…者，加…). 古方 puts a formula's source before its mark (（《局方》）\x四物汤\x),
// points to a list written elsewhere (方在妇人。) or writes one formula as another with drugs added (即前方加…).
import { readFileSync } from 'node:fs';
import type { Book } from '../core/book';
import type { SplitTools } from '../core/config';
import { markedEntries, opensWithHerbs } from '../core/entries';
import type { Section } from '../core/layout';
import type { HerbLexicon } from '../core/lexicon';
import { applyArtifactTable, displayWidth, herbLineKeepsBlank, normaliseText, stripMarks } from '../core/normalise';
import type { BookEntry } from '../types';

export const JING_YUE = '景岳全书';

export type JingYuePart = '新方八阵' | '古方八阵';

/** Conversion slips of this transcription that the shared artifact table leaves (it mends 厘清, 悉尼, 浓肠 for every
 *  book): 黄疸 written 黄胆, 厚 written 浓 where no row reaches (浓覆, 先煮浓、枳二物), and the dregs (滓) the conversion
 *  dropped from a making, leaving its blank (去 ，温服 / 滤去 服): nothing else is ever strained off a decoction. */
export const JING_YUE_LAYOUT = {
  slips: {
    黄胆: '黄疸',
    浓覆: '厚覆',
    '浓、枳': '厚、枳',
    '去 ，': '去滓，',
    '去 。': '去滓。',
    '去 服': '去滓服',
    '去 温': '去滓温',
    '去 取': '去滓取',
    // The book writes 茵陈 as 因陈 in one heading (因陈蒿汤) and its list as 茵陈.
    因陈: '茵陈',
  },
} as const;

export const ZHEN = ['补阵', '和阵', '攻阵', '散阵', '寒阵', '热阵', '固阵', '因阵'] as const;

export interface JingYueEntry extends BookEntry {
  part: JingYuePart;
  /** The 阵 the formula stands in. */
  zhen: string;
  /** The book's additions after the making (如…加…, 若…去…), apart from the making itself. */
  additions: string;
  /** The source 古方 names before the mark (局方, 薛氏), without brackets. */
  origin?: string;
  /** 方在X: the list is written in another part of the book. */
  pointer?: string;
  /** 即前X加…: the formula written as an earlier one (its list and making) with drugs added. */
  base?: { name: string; zhen: string; serial: number; sentence: string };
}

/** The volumes of each collection, as their <目录> lines open. */
const VOLUMES: Record<JingYuePart, RegExp> = {
  新方八阵: /^卷之五十一[^·]*·新方八阵$/u,
  古方八阵: /^卷之(?:五十[三四五六七八九]|六十)[^·]*·古方八阵$/u,
};

/** The 阵 of a section: its heading (补阵) or, under 因阵, the chapter label after the volume. */
function zhenOf(section: Section): string | null {
  const heading = stripMarks(section.heading).trim();
  if ((ZHEN as readonly string[]).includes(heading)) return heading;
  const label = section.locus[1];
  return label !== undefined && (ZHEN as readonly string[]).includes(label) ? label : null;
}

export function jingYueSections(book: Book, part: JingYuePart): { section: Section; zhen: string }[] {
  return book.sections.flatMap((section) => {
    const volume = section.locus[0] ?? '';
    if (!VOLUMES[part].test(volume)) return [];
    const zhen = zhenOf(section);
    return zhen === null ? [] : [{ section, zhen }];
  });
}

// 当归 lost its 归 to a conversion that wrote 钱 (当钱（二、三钱）): only a drug name standing before its dose bracket
// in a list is mended, never the prose.
const LIST_SLIPS: readonly [RegExp, string][] = [[/当钱(?=（)/gu, '当归']];

/** The sentence that opens the book's additions after the making: 如…/若… with a change, or a condition with 者 and 加/去. */
const ADDITION_START = /[。；](?=(?:如|若)[^。；]*?[加去减倍用]|[^。；，]{1,12}者，(?:宜|必|须)?[加去])/u;

/** The making up to the first addition clause, and the additions after it. */
export function splitMaking(preparation: string): { making: string; additions: string } {
  const text = preparation.trim();
  const match = ADDITION_START.exec(text);
  if (match === null) return { making: text, additions: '' };
  return { making: text.slice(0, match.index + 1).trim(), additions: text.slice(match.index + 1).trim() };
}

// One addition sentence of 古方: a condition and a change (甚者加制附子一钱, 如有痰加半夏), or 如/若 with one.
const ADDITION_SENTENCE = /^(?:(?:如|若)?[^。；，]{0,12}者，?(?:宜|必|须|则|可)?[加去减倍]|(?:如|若)[^。；]*?[加去减倍]|[\u4e00-\u9fff]{1,6}加[^。；煎服丸末]*[。；]?$)/u;
// Where 古方's making turns to commentary: the author's remarks (愚意, 按：), another reading or source.
const COMMENT_START = /\s*(?:愚意|愚按|愚谓|按[：:]|又按|一方|[^。；]*《[^》]{1,10}》)/u;

// Another physician's version of the formula (丹溪越鞠丸，无山楂、麦芽).
const VERSION_NOTE = /^(?![每上以用或水共为空食临])[\u4e00-\u9fff]{1,12}(?:汤|散|丸|饮|丹|膏|煎)，?(?:无|有|加|去|即)/u;
// …and a physician's account (陈日华云：先公尝游灵石寺…).
const MAKING_REMARK = /^(?:此|按|愚|盖|大抵|予|余|夫|然(?!后)|故|凡|又|一方|或云|今|俗|原论|宾按|[\u4e00-\u9fff]{2,4}(?:云|曰)[：∶:])/u;

/**
 * 古方's making: its sentences without the additions, up to the first addition after the making began; additions
 * written before the making (甚者加制附子一钱。 水二钟…) go with the additions; commentary after it is left out.
 */
export function splitGuFangMaking(preparation: string): { making: string; additions: string } {
  const comment = COMMENT_START.exec(preparation);
  const text = (comment === null ? preparation : preparation.slice(0, comment.index)).trim();
  const sentences = (text.match(/[^。；]+[。；]?/gu) ?? []).map((sentence) => sentence.trim()).filter((sentence) => sentence !== '');
  const making: string[] = [];
  const additions: string[] = [];
  let ended = false;
  for (const sentence of sentences) {
    // A remark after the making (此方以生脉为名…, 然不及汤，汤法…, 又，抵当丸…) ends it.
    if (making.length > 0 && (MAKING_REMARK.test(sentence) || VERSION_NOTE.test(sentence))) break;
    if (ADDITION_SENTENCE.test(sentence)) {
      additions.push(sentence);
      if (making.length > 0) ended = true;
    } else if (ended) additions.push(sentence);
    else making.push(sentence);
  }
  return { making: making.join(''), additions: additions.join('') };
}

/** The indication without the addition clauses the book writes into it (如治阴盛格阳…宜加泽泻二钱). */
export function ownIndication(text: string): string {
  const at = /(?<=[。；])(?:如|若)[^。；]*?[加去]/u.exec(text);
  return (at === null ? text : text.slice(0, at.index)).trim();
}

// A source note before a mark: a book (（《局方》）) or a physician (（薛氏）), never an amount.
const ORIGIN = String.raw`(?:[（(]((?:《[^》]{1,10}》)|[^（）()\\《》\d一二三四五六七八九十钱两分升合]{1,6})[）)]|(《[^》]{1,10}》))\s*`;

// A source note before the next mark (（《局方》）, （薛氏）) closes the stretch of the formula before it.
const ORIGIN_TAIL = new RegExp(`\\s*${ORIGIN}$`, 'u');

const GU_FANG_WRAP = 72;

function mended(text: string): string {
  let out = text;
  for (const [slip, meant] of Object.entries(JING_YUE_LAYOUT.slips)) out = out.split(slip).join(meant);
  return out;
}

/**
 * 古方八阵's paragraphs read again from the source lines. The shared reader counts the \\x marks into a line's width,
 * so a mark line that ends its indication (…腹满等证。) reads as wrapped and the herb line after it is glued on. Here
 * a line wraps only where it is full without its marks, and a herb line after a closed sentence always opens a
 * paragraph of its own.
 */
export function guFangParagraphs(lines: readonly string[], lexicon: HerbLexicon): { paragraphs: string[]; offsets: number[] } {
  const herbStarts = (rest: string) => opensWithHerbs(rest, lexicon);
  const paragraphs: string[] = [];
  const offsets: number[] = [];
  let current: string | null = null;
  let previous = '';
  const flush = () => {
    if (current !== null && current.trim() !== '') paragraphs.push(mended(normaliseText(current.trim(), herbStarts)));
    current = null;
  };
  lines.forEach((rawLine, index) => {
    // The slips are mended line by line too, so that a lost 滓's blank (去 。温服八 / 合，覆取微汗) is no blank of the line
    // when the next line is joined to it.
    const line = mended(rawLine.replace(/\r$/u, '').replace(/ $/u, '').replace(/^属性[：∶]/u, ''));
    if (line.trim() === '') {
      flush();
      return;
    }
    const plain = normaliseText(applyArtifactTable(line.trim()));
    const opensMark = /^(?:[（(][^（）()]{1,12}[）)]\s*|《[^》]{1,10}》\s*)?\\x/u.test(line.trim());
    const closed = /[。；）)]$/u.test(previous.trim()) || /\\x$/u.test(previous.trim());
    if (current !== null && (opensMark || (closed && opensWithHerbs(plain, lexicon)))) flush();
    if (current === null) {
      offsets.push(index);
      current = line;
    } else {
      current += (herbLineKeepsBlank(previous, herbStarts) ? ' ' : '') + line;
    }
    previous = line;
    if (displayWidth(applyArtifactTable(line.replace(/\\x/gu, ''))) < GU_FANG_WRAP) flush();
  });
  flush();
  // The offsets of paragraphs that came out empty were dropped with them.
  return { paragraphs, offsets: offsets.slice(0, paragraphs.length) };
}

/** 古方's sections with their paragraphs read by `guFangParagraphs`. */
function guFangSection(section: Section, lines: readonly string[], lexicon: HerbLexicon): Section {
  const body: string[] = [];
  for (let at = section.line; at < lines.length; at += 1) {
    const line = lines[at] ?? '';
    if (/^<(?:目录|篇名)>/u.test(line.trim())) break;
    body.push(line);
  }
  const { paragraphs, offsets } = guFangParagraphs(body, lexicon);
  return { ...section, paragraphs, paragraphLines: offsets.map((offset) => section.line + 1 + offset) };
}

/**
 * The entries of one collection in book order, numbered 1… across its 阵. The stretch of each mark runs to the next
 * mark; a source note at its end is the next formula's.
 */
export function jingYueEntries(book: Book, tools: SplitTools, part: JingYuePart): JingYueEntry[] {
  const entries: JingYueEntry[] = [];
  const lines = readFileSync(book.path, 'utf8').split('\n');
  for (const stretch of jingYueSections(book, part)) {
    const { zhen } = stretch;
    const section = part === '古方八阵' ? guFangSection(stretch.section, lines, tools.lexicon) : stretch.section;
    // The source notes stand before their marks (（《局方》）\\x四物汤\\x): read them in mark order, then drop them.
    const joined = section.paragraphs.join('\n');
    const origins = [...joined.matchAll(new RegExp(`(?:${ORIGIN})?\\\\x.*?\\\\x`, 'gu'))].map((match) => match[1] ?? match[2]);
    const tagged = {
      ...section,
      paragraphs: section.paragraphs.map((paragraph) => paragraph.replace(new RegExp(`${ORIGIN}(?=\\\\x)`, 'gu'), '')),
    };
    const found = markedEntries(tagged, tools.lexicon, entries.length + 1);
    found.forEach((entry, index) => {
      // A blank before a dose bracket is the wrap of a line that ended on the name (木通 / （二钱）) unless the book's
      // own lines hold one inside a line, where a character was lost (大麦 （炒）).
      const own = lines.slice(entry.line - 1, (found[index + 1]?.line ?? entry.line + 12) - 1);
      const lost = own.some((line) => /[\u4e00-\u9fff](?<!黄) +[（(]|[（(] +\S|\S +[）)]/u.test(line.trimEnd()));
      let herbText = lost ? entry.herbText : entry.herbText.replace(/(?<=[\u4e00-\u9fff]) +(?=[（(])/gu, '');
      let preparation = entry.preparation;
      for (const [pattern, meant] of LIST_SLIPS) herbText = herbText.replace(pattern, meant);
      if (part === '古方八阵') {
        // A making that opens with 上 after the last drug on its line (上姜水煎服, 上每服一两) is no drug.
        const at = /(?<=[\s）)])上(?=[\u4e00-\u9fff])/u.exec(herbText);
        if (at !== null) {
          // The list reader took the comma between them (上加姜、枣，水煎) as the end of the list: put back what the
          // book's own lines hold there.
          const head = herbText.slice(at.index).trim();
          const book = own.map((line) => line.trim()).join('');
          const mark = [...'，。；'].find((stop) => book.includes(`${head}${stop}${preparation.slice(0, 2)}`));
          preparation = mark === undefined ? `${head} ${preparation}`.trim() : `${head}${mark}${preparation}`;
          herbText = herbText.slice(0, at.index).trim();
        }
      }
      const { making, additions } = part === '古方八阵' ? splitGuFangMaking(preparation) : splitMaking(preparation.replace(ORIGIN_TAIL, ''));
      const text = entry.text.replace(ORIGIN_TAIL, '');
      const pointer = /^方在([^。，]{1,6})。/u.exec(text)?.[1];
      const origin = origins[index];
      entries.push({
        ...entry,
        herbText,
        text: pointer === undefined ? text : text.slice(`方在${pointer}。`.length),
        preparation: making,
        additions,
        part,
        zhen,
        locus: [part, zhen],
        ...(origin === undefined ? {} : { origin: stripMarks(origin) }),
        ...(pointer === undefined ? {} : { pointer }),
      });
    });
  }
  return entries.map((entry, index) => withBase(entry, entries.slice(0, index), tools.lexicon));
}

// 即前方加枣仁二钱，远志三、五分 / 即前四君子汤加陈皮、半夏各一钱五分。 / 即前小建中汤加人参二两，煎法同。
const DERIVED = /即前(方|[^加。，、（）]{2,12}?)加([^。]+)。?/u;
const ADDED_DRUG = /^([\u4e00-\u9fff]{1,6}?)((?:[一二三四五六七八九十百半]+(?:、[一二三四五六七八九十]+)*(?:两|钱|分|枚|粒|片|个)半?)+)?$/u;

/**
 * The drugs a derived formula adds, each with its amount (一 各 amount closes a run), or null where a clause is more
 * than drugs and amounts (去…, 倍…, a condition, 制用) or a drug has no amount.
 */
export function addedDrugs(text: string, lexicon: HerbLexicon): { name: string; amount: string }[] | null {
  const drugs: { name: string; amount: string }[] = [];
  for (const clause of text.split('，').map((part) => part.trim()).filter((part) => part !== '')) {
    if (clause === '煎法同') continue;
    const each = /^(.*?)各((?:[一二三四五六七八九十百半]+(?:两|钱|分|枚|粒|片|个)半?)+)$/u.exec(clause);
    // 、 parts the drugs, and inside an amount its alternatives (三、五分).
    const items = (each === null ? clause : (each[1] ?? '')).split(/、(?![一二三四五六七八九十])/u);
    const run: { name: string; amount: string }[] = [];
    for (const item of items) {
      const match = ADDED_DRUG.exec(item.trim());
      if (match === null) return null;
      const name = match[1] ?? '';
      if (lexicon.resolve(name) === null) return null;
      run.push({ name, amount: match[2] ?? each?.[2] ?? '' });
    }
    if (run.some((drug) => drug.amount === '')) return null;
    drugs.push(...run);
  }
  return drugs.length === 0 ? null : drugs;
}

/**
 * An entry written as an earlier formula with drugs added takes that formula's list and making, where the book writes
 * the base whole (前方: the formula before it in its 阵; 前X: the nearest earlier X of the collection) and the added
 * drugs each with an amount; anything else stays as it is and goes to review.
 */
function withBase(entry: JingYueEntry, before: readonly JingYueEntry[], lexicon: HerbLexicon): JingYueEntry {
  if (entry.herbText !== '' || entry.pointer !== undefined) return entry;
  const match = DERIVED.exec(entry.text);
  if (match === null || /去|减|倍/u.test(match[2] ?? '')) return entry;
  const named = match[1] ?? '';
  const base =
    named === '方'
      ? before.at(-1)
      : [...before].reverse().find((candidate) => candidate.name === named);
  if (base === undefined || (named === '方' && base.zhen !== entry.zhen) || base.herbText === '' || base.pointer !== undefined || base.base !== undefined) return entry;
  const added = addedDrugs(match[2] ?? '', lexicon);
  if (added === null) return entry;
  // The making is the base's; a derived entry that writes a making of its own is not read.
  const rest = entry.text.slice(match.index + match[0].length).trim();
  if (rest !== '') return entry;
  return {
    ...entry,
    text: entry.text.slice(0, match.index).trim(),
    herbText: `${base.herbText} ${added.map((drug) => `${drug.name}（${drug.amount}）`).join(' ')}`,
    preparation: base.preparation,
    additions: '',
    base: { name: base.name ?? '', zhen: base.zhen, serial: base.serial, sentence: match[0] },
  };
}

/**
 * The verifier's reading of a citation 《景岳全书·<collection>·<阵>》<name>：…: the stretch from each mark of the name
 * to the next mark in the sections of that 阵, whitespace dropped (the book's own lines, not this splitter's cut).
 */
export function jingYueCitedIn(book: Book, sourceText: string, name?: string): string[] {
  const match = /^《([^》·]+)·([^》·]+)·([^》·]+)》/u.exec(sourceText);
  if (match === null || match[1] !== book.title || name === undefined) return [];
  const part = match[2] as JingYuePart;
  if (!(part in VOLUMES)) return [];
  const mark = `\\x${name}\\x`;
  const stretches: string[] = [];
  for (const { section, zhen } of jingYueSections(book, part)) {
    if (zhen !== match[3]) continue;
    const body = section.paragraphs.join('\n');
    for (let at = body.indexOf(mark); at >= 0; at = body.indexOf(mark, at + mark.length)) {
      const next = body.indexOf('\\x', at + mark.length);
      stretches.push(stripMarks(body.slice(at, next < 0 ? undefined : next)).replace(/\s+/gu, ''));
    }
  }
  return stretches;
}
