// 张氏医通 (张璐): volumes 十三 to 十六 gather the formulas chapter by chapter (卷十三·专方\中风门 …). A formula
// opens a line with its name, a bracketed note of the books that carry it and its indication (侯氏黑散（金匮）
// 治大风四肢烦重。); the herb list follows on its own lines, then the making and taking (上十四味。杵为散。…), then
// 张璐's discussion. Amounts put their parts apart with 。 (熬。各一两二钱).
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import { opensWithHerbs, preparationStart, runOnHerbStart, splitHerbsAndPreparation } from '../core/entries';
import { hasAmount, parseHerbList } from '../core/herbs';
import type { Section } from '../core/layout';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { statedHerbCount } from '../core/numerals';
import { citation } from '../core/serial';
import { compact } from '../core/verify';
import { splitOnce } from './split-once';
import type { BookEntry, ReviewReason } from '../types';
import { openBrackets } from '../core/entries';
import { separateGluedHerbs } from './glued-herbs';
import { listEndFlags, lostFirstWord, nameFlags } from './list-ends';

export const ZHANG_SHI_YI_TONG = '张氏医通';

/** The formula volumes: 卷十三·专方 and 卷十四 to 卷十六. */
export const FORMULA_VOLUME = /^卷十[三四五六]/u;

// A formula's opening line: its name, an optional bracketed note, then its indication (or nothing more).
const NAME_LINE = /^([\u4e00-\u9fff]{2,14}?(?:汤|散|丸|饮子|饮|丹|膏|煎|方|酒|粥|锭))((?:（[^）]*）)*)(?:\s+(.*))?$/u;
// Words an indication opens with.
const INDICATION = /^(?:治|除|疗|主|凡|通治|兼治|专治|消|退|止|解|理|补|调|清|利|截|祛|辟|安|和|救|温|泻|化|养|壮|益|破)/u;
// Where the making and taking open after a list: 上N味, 为末, 共为, 水煎, 每服.
const DIRECTIONS = /^(?:上|右|共为|为末|为散|为细末|为粗末|水煎|每服|每用|作一服|炼蜜|蜜丸|等分)/u;
// After a list, also a first sentence that makes or takes the medicine (神曲糊丸。…, 水煮。温分三服。).
const MAKING = /^[^。，\s（]{0,12}(?:服|煎|煮|丸|为末|为散|熬|捣|调)[^（]{0,40}。/u;

const FURTHER_FORMULA = /^(?:又方|一方)/u;
// A line that opens on another formula's name (六君子汤 即四君子汤加…, 凉膈散 三黄丸, 通闭散 可与前方合用。): in a book that
// often gives no making, the list before it ended there.
const NEXT_FORMULA = /^[\u4e00-\u9fff]{2,12}?(?:汤|散|丸|饮|丹|膏|煎)(?:（[^）]*）)?(?:\s|$)/u;

interface Open {
  name: string;
  note: string;
  indication: string;
  herbs: string[];
  directions: string;
  line: number;
  section: Section;
  done: boolean;
  after: string;
}

export function nameLine(paragraph: string, lexicon: HerbLexicon): { name: string; note: string; indication: string } | null {
  const match = NAME_LINE.exec(paragraph.trim());
  if (match === null) return null;
  const name = match[1] ?? '';
  const rest = (match[3] ?? '').trim();
  if (rest !== '' && !INDICATION.test(rest)) return null;
  // A name alone on its line must be no drug (五味子（五钱。）).
  if (rest === '' && lexicon.resolve(name) !== null) return null;
  return { name, note: match[2] ?? '', indication: rest };
}

/** Where a book of formula lines keeps them: the sections that hold them, and the mark their list opens after. */
export interface FormulaLineOptions {
  holds: (section: Section) => boolean;
  /** A paragraph that opens the section's formulas (证治汇补's \\x中风选方\\x): lines before it are discussion. */
  opens?: RegExp;
  /**
   * What else ends a list in this book: the next formula's line straight after it (the book gives no making), or
   * a line this regex matches (证治汇补's 末之。…, 加橘皮。名橘皮半夏汤。).
   */
  listEnds?: RegExp;
  /**
   * Sections headed by a formula of their own, the body opening on its indication, then its list (卷十六's 祖方:
   * <篇名>桂枝汤（玉函） / 治风伤卫气。… / 桂枝（三钱）…): the heading opens an entry before the formulas made from it.
   */
  headingFormulas?: (section: Section) => boolean;
  /**
   * A formula written as another one with drugs added, alone on its line (苍术白虎汤 / 白虎汤加苍术。; 阳旦汤 / 桂枝汤加黄芩钱半。):
   * it takes that formula's list, where the book gives exactly one whole list under the name, and the added drugs.
   */
  additions?: boolean;
}

// 白虎汤加苍术。 桂枝汤加黄芩钱半。 保元汤加白术、茯苓、五味、枣仁。: the base formula, then the drugs added, each with its
// own amount or none, and nothing after. Drugs taken out come before (桂枝汤去芍药、大枣。加茯苓二钱。, 麻黄汤去桂枝。加薏苡半两。,
// 理中汤去人参、白术。).
const ADDED_TO = /^即?([\u4e00-\u9fff]{2,10}?(?:汤|散|丸|饮|丹|膏|煎))(?:去([\u4e00-\u9fff、]+?)(?:。|(?=加)))?(?:加([\u4e00-\u9fff、]+)。)?$/u;
const ADDED_AMOUNT = /(?:[一二三四五六七八九十百半]+(?:两|钱|分|枚|个|片|升|合|斤)半?|钱半|两半)$/u;

export interface ChangedFormula {
  base: string;
  removed: string[];
  added: { name: string; amount: string }[];
}

/** The base formula, the drugs taken out of it and those added (name, amount), or null where the line is not only that. */
export function addedTo(line: string, lexicon: HerbLexicon): ChangedFormula | null {
  const match = ADDED_TO.exec(line.trim());
  if (match === null || (match[2] === undefined && match[3] === undefined)) return null;
  // Ginger and dates written as one item (加杏仁、陈皮、姜枣) are two drugs.
  const added = (match[3] === undefined ? [] : match[3].split('、')).flatMap((item) => (item === '姜枣' ? ['姜', '枣'] : [item])).map((item) => {
    const amount = ADDED_AMOUNT.exec(item)?.[0] ?? '';
    return { name: item.slice(0, item.length - amount.length), amount };
  });
  const removed = match[2] === undefined ? [] : match[2].split('、');
  // Each addition a drug the lexicon names as it stands; a word of another kind (倍, 减, 去) is no plain addition.
  const plain = (name: string) => name !== '' && !/[倍减去换用加]/u.test(name);
  if (added.some((item) => !plain(item.name) || lexicon.resolve(item.name) === null) || !removed.every(plain)) return null;
  return { base: match[1] ?? '', removed, added };
}

/** The blank-parted items of a list, a bracket's blanks kept inside its item. */
function listItems(herbText: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let item = '';
  for (const character of herbText) {
    if (character === ' ' && depth === 0) {
      if (item !== '') items.push(item);
      item = '';
      continue;
    }
    if (character === '（') depth += 1;
    if (character === '）') depth = Math.max(0, depth - 1);
    item += character;
  }
  if (item !== '') items.push(item);
  return items;
}

/**
 * The base list without the drugs taken out: each named drug of the list (its standard name, or a short form that
 * only one of its drugs holds: 姜, 枣, 桂, 术), and only where every drug left reads the same amount as before (no
 * run amount of 各 stood on a drug taken out). Null where a drug taken out is not settled so.
 */
export function withoutDrugs(herbText: string, removed: readonly string[], lexicon: HerbLexicon): string | null {
  const items = listItems(herbText);
  const herbs = items.map((item) => parseHerbList(item, lexicon));
  if (herbs.some((one) => one.length !== 1)) return null;
  const read = herbs.map((one) => one[0]);
  const standard = (text: string) => parseHerbList(text, lexicon, { names: 'standard' })[0]?.name;
  const standards = items.map(standard);
  const out = new Set<number>();
  for (const name of removed) {
    const named = [...name].length > 1 ? standard(name) : lexicon.resolve(name);
    const exact = read.flatMap((herb, at) =>
      herb !== undefined && !out.has(at) && named !== undefined && named !== null && (herb.name === named || standards[at] === named) ? [at] : [],
    );
    const holding = read.flatMap((herb, at) => (herb !== undefined && !out.has(at) && herb.bookName.includes(name) ? [at] : []));
    const found = exact.length === 1 ? exact : holding;
    if (found.length !== 1 || found[0] === undefined) return null;
    out.add(found[0]);
  }
  const kept = items.filter((_, at) => !out.has(at)).join(' ');
  const before = parseHerbList(herbText, lexicon).filter((_, at) => !out.has(at));
  const after = parseHerbList(kept, lexicon);
  const same = after.length === before.length && after.every((herb, at) => herb.name === before[at]?.name && herb.originalDose === before[at]?.originalDose);
  return same ? kept : null;
}

/** The formulas written as a base changed, given the base's one whole list of the book and its making. */
function withAddedLists(entries: BookEntry[], additions: Map<BookEntry, string>, lexicon: HerbLexicon): BookEntry[] {
  const lists = new Map<string, BookEntry[]>();
  for (const entry of entries) {
    if (entry.name === null || entry.herbText === '') continue;
    lists.set(entry.name, [...(lists.get(entry.name) ?? []), entry]);
  }
  return entries.map((entry) => {
    const line = additions.get(entry);
    const read = line === undefined ? null : addedTo(line, lexicon);
    if (read === null || (entry.flags ?? []).length > 0) return entry;
    // The base's lists of the book: one, or several written alike (证治汇补 repeats 四君子汤 in many sections).
    const found = lists.get(read.base) ?? [];
    const [base] = found;
    if (base === undefined || found.some((other) => other.herbText !== base.herbText || (other.flags ?? []).length > 0)) return entry;
    const kept = read.removed.length === 0 ? base.herbText : withoutDrugs(base.herbText, read.removed, lexicon);
    if (kept === null || kept === '') return entry;
    // A drug the base holds already (二陈汤加半夏, 半夏泻心汤…加川黄连) is more of it, not a drug added.
    const standard = (text: string) => parseHerbList(text, lexicon, { names: 'standard' }).map((herb) => herb.name);
    const own = new Set([...standard(kept), ...parseHerbList(kept, lexicon).map((herb) => herb.name)]);
    if (read.added.some((item) => own.has(lexicon.resolve(item.name) ?? item.name) || standard(item.name).some((name) => own.has(name)))) return entry;
    const added = read.added.map((item) => (item.amount === '' ? item.name : `${item.name}（${item.amount}）`)).join(' ');
    // The base's making, without the count it states of its own list (上五味。).
    return {
      ...entry,
      herbText: added === '' ? kept : `${kept} ${added}`,
      preparation: base.preparation.replace(/^上[一二三四五六七八九十]+味[。，]?/u, ''),
    };
  });
}

export function splitZhangShiYiTong(book: Book, lexicon: HerbLexicon): BookEntry[] {
  return splitFormulaLines(book, lexicon, {
    holds: (section) => FORMULA_VOLUME.test(section.locus[0] ?? ''),
    headingFormulas: (section) => section.locus[1] === '祖方',
    additions: true,
  });
}

/** Formula lines (name, note, indication), their herb lines and their directions, section by section. */
export function splitFormulaLines(book: Book, lexicon: HerbLexicon, options: FormulaLineOptions): BookEntry[] {
  const entries: BookEntry[] = [];
  // The line after a listless formula that makes it of another (白虎汤加苍术。).
  const additions = new Map<BookEntry, string>();
  // A line of herbs, and the directions where they run on after the list on the same line.
  const takeHerbs = (entry: Open, text: string) => {
    const { herbText, preparation } = splitHerbsAndPreparation(text, lexicon);
    entry.herbs.push(herbText);
    if (preparation !== '') {
      entry.directions = preparation.split(/\s/u)[0] ?? '';
      entry.after = preparation;
      entry.done = true;
    }
  };
  let open: Open | null = null;
  const close = () => {
    if (open === null) return;
    const { section } = open;
    const herbText = separateGluedHerbs(open.herbs.join(' '), lexicon);
    const statedCount = statedHerbCount(open.directions);
    const flags: ReviewReason[] = [...listEndFlags(herbText, open.after, lexicon, open.after), ...nameFlags(open.name)];
    // The list must end on the directions: anything else after it may be the rest of a list that lost a line.
    const endsList = options.listEnds !== undefined && (open.after === '' || options.listEnds.test(open.after));
    const nextFormula = options.listEnds !== undefined && NEXT_FORMULA.test(open.after);
    if (open.herbs.length > 0 && !endsList && !nextFormula && !DIRECTIONS.test(open.after) && !MAKING.test(open.after) && preparationStart(open.after) !== 0) {
      flags.push('other');
    }
    if (open.herbs.length > 0 && openBrackets(herbText) > 0) flags.push('other');
    if (lostFirstWord(herbText, lexicon)) flags.push('lost-character');
    // 狼牙, 狼毒 came through the conversion as 野狼牙, 野狼毒.
    if (/野狼/u.test(herbText)) flags.push('other');
    // Equal parts glued to a note (天门冬（去心。） 麦门冬（去心等分）) stand on one herb only, the run's other herbs bare.
    const doses = parseHerbList(herbText, lexicon).map((herb) => herb.originalDose ?? '');
    if (/[^\s（。，各]等分[。]?）/u.test(herbText) && doses.some((dose) => !/等分/u.test(dose) && !hasAmount(dose))) flags.push('other');
    // The dates a formula is named for, left to the making (十枣汤: 先煮大枣肥者十枚): the list lacks its own drug.
    if (/十枣|大枣/u.test(open.name) && !herbText.includes('枣')) flags.push('other');
    const entry: BookEntry = {
      serial: entries.length + 1,
      name: open.name,
      herbText,
      text: open.indication,
      // A line the book ends its list with is the directions' place too (各等分。末之。…).
      preparation: open.directions === '' && endsList ? (open.after.split(/\s/u)[0] ?? '') : open.directions,
      locus: [section.locus[0] ?? '', stripMarks(section.heading)],
      ...(statedCount === undefined ? {} : { statedCount }),
      line: open.line,
      ...(flags.length > 0 ? { flags } : {}),
    };
    entries.push(entry);
    if (options.additions === true && open.herbs.length === 0 && open.after !== '') additions.set(entry, open.after);
    open = null;
  };
  for (const section of book.sections) {
    if (!options.holds(section)) continue;
    close();
    let reading = options.opens === undefined;
    let skip = -1;
    if (options.headingFormulas?.(section) === true) {
      const first = stripMarks(section.paragraphs[0] ?? '').trim();
      const head = nameLine(`${stripMarks(section.heading).trim()} ${first}`, lexicon);
      if (head !== null && head.indication !== '') {
        open = { ...head, herbs: [], directions: '', line: section.line, section, done: false, after: '' };
        skip = 0;
      }
    }
    section.paragraphs.forEach((raw, index) => {
      if (index === skip) return;
      if (!reading) {
        reading = options.opens?.test(raw) === true;
        return;
      }
      const paragraph = stripMarks(raw).trim();
      const line = section.paragraphLines[index] ?? section.line;
      const head = nameLine(paragraph, lexicon);
      if (head !== null && !(open !== null && !open.done && open.herbs.length === 0 && open.indication === '')) {
        close();
        open = { ...head, herbs: [], directions: '', line, section, done: false, after: '' };
        // The indication's line was full and the list ran on after it.
        const start = runOnHerbStart(head.indication, lexicon);
        if (start > 0) {
          open.indication = head.indication.slice(0, start).trim();
          takeHerbs(open, head.indication.slice(start));
        }
        return;
      }
      if (open === null) return;
      const current: Open = open;
      if (current.done) return;
      const last = current.herbs[current.herbs.length - 1] ?? '';
      // A further formula (又方, 一方) is none of this one's: a formula told without a list of its own ends here.
      if (current.herbs.length === 0 && FURTHER_FORMULA.test(paragraph)) {
        current.after = paragraph;
        current.done = true;
        return;
      }
      if (current.herbs.length > 0 && openBrackets(last) > 0) {
        // An amount bracket wrapped onto the next line (石膏（各一 / 两八钱。）).
        current.herbs[current.herbs.length - 1] = `${last}${paragraph}`;
        return;
      }
      if (DIRECTIONS.test(paragraph) || preparationStart(paragraph) === 0 || (current.herbs.length > 0 && MAKING.test(paragraph))) {
        if (current.herbs.length === 0) {
          current.done = true;
          return;
        }
        current.directions = paragraph.split(/\s/u)[0] ?? '';
        current.after = paragraph;
        current.done = true;
        return;
      }
      if (opensWithHerbs(paragraph, lexicon)) {
        takeHerbs(current, paragraph);
        return;
      }
      if (current.herbs.length === 0 && current.indication !== '' && !/[。）]$/u.test(current.indication)) {
        // The indication wrapped onto a short second line.
        current.indication += paragraph;
        return;
      }
      // Anything else after the list (a lost line's fragment) or instead of it: the entry ends here.
      current.after = paragraph;
      current.done = true;
    });
  }
  close();
  return additions.size === 0 ? entries : withAddedLists(entries, additions, lexicon);
}

type LineBook = Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn'>;

/** A book of formula lines cited by its section (the chapter or disease) and the formula. */
export function formulaLineBook(title: string, split: (book: Book, lexicon: HerbLexicon) => BookEntry[]): LineBook {
  return {
    title,
    split: (book, { lexicon }) => split(book, lexicon),
    cite: (entry) => citation(title, entry.locus[1] ?? '', entry.name ?? ''),
    // The entry's own lines, found by splitting the book again: the herbs are checked against the cited formula.
    citedIn: citedInSplit(split),
  };
}

/**
 * The cited formula's own lines, found by splitting the book again (with the same split, and so the same lexicon
 * rows, the records were read with): the chapter and the formula of the citation.
 */
export function citedInSplit(split: (book: Book, lexicon: HerbLexicon) => BookEntry[]): (book: Book, sourceText: string) => string[] {
  return (book, sourceText) => {
    const [, section, name] = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·');
    return splitOnce(book, split)
      .filter((entry) => entry.locus[1] === section && entry.name === name)
      .map((entry) => compact(`${entry.text}${entry.herbText}${entry.preparation}`));
  };
}

export const zhangShiYiTong: LineBook = formulaLineBook(ZHANG_SHI_YI_TONG, splitZhangShiYiTong);

/** 《张氏医通·中风门·侯氏黑散》: the chapter and the formula. */
export const zhangCite = zhangShiYiTong.cite;
