// 医门法律 (喻昌): each disease chapter (中寒门, 中风门 …) closes with its formula sections (中寒门方, 附痹证诸方,
// 附风门杂方, 胀病诸方). A formula is marked \x名\x; the indication (治…) follows the mark, the herb list with its
// doses in brackets runs on after it, and the making and taking (上N味…) after the list. Discussion paragraphs and
// unmarked further formulas (又近效方术附汤，治…) may stand between two marks: they belong to neither formula.
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import { hasAmount, parseHerbList, splitHerbItems } from '../core/herbs';
import { openBrackets, opensWithHerbs, runOnHerbStart, splitHerbsAndPreparation, withoutClosedNotes } from '../core/entries';
import type { Section } from '../core/layout';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { statedHerbCount } from '../core/numerals';
import { citation } from '../core/serial';
import { compact } from '../core/verify';
import type { BookEntry, ReviewReason } from '../types';
import { isLexiconName, separateGluedHerbs } from './glued-herbs';
import { ownSentences } from './own-sentences';

export const YI_MEN_FA_LV = '医门法律';

/** The formula sections of a chapter: 中寒门方, 附痹证诸方, 附风门杂方, 胀病诸方. */
export const FORMULA_SECTION = /(?:门方|诸方|杂方)$/u;

// The book's own discussion that can follow the making and taking inside the same paragraph (按：…, 《金匮》用…,
// 此方…): it is no part of the directions.
// A further formula (又方…, 一方…) and the book's own discussion that can follow the making and taking inside the
// same paragraph (按：…, 《金匮》用…, 此方…, 仲景…): neither is part of the directions.
const COMMENTARY = /^(?:按|昌按|《|此|方中|观|盖|夫|凡|今|后|前方|以上|又|一方|仲景|喻|昌|然|所以|故|详见|原方|其方|即|见)/u;

/**
 * The record's formula name: a source in 《》 before the name is the book's note (《金匮》肾气丸 → 肾气丸), and the
 * "方" after a heading's formula word is the heading's (葛根汤方 → 葛根汤).
 */
export function yiMenFormulaName(marked: string): string | null {
  let name = stripMarks(marked).replace(/\s+/gu, '').trim();
  // 《金匮》肾气丸, 附《千金翼》炙甘草汤: the source the book took it from.
  name = name.replace(/^(?:附?《[^》]*》)+/u, '');
  // 痹在上，用桂枝五物汤: the mark names the case, then the formula used for it.
  const used = /[，、]\S*?用([^，、用]+)$/u.exec(name);
  if (used) name = used[1] ?? '';
  name = name.replace(/(汤|散|丸|饮|丹|膏|煎)方$/u, '$1');
  return name === '' ? null : name;
}

/** The directions: the sentences after the herb list up to the book's discussion, whole sentences only. */
export function directionsOf(preparation: string, limit = 200): string {
  const sentences = preparation.match(/[^。]+。?/gu) ?? [];
  let kept = '';
  for (const sentence of sentences) {
    const trimmed = sentence.trim();
    if (trimmed === '' || COMMENTARY.test(trimmed) || /^[（(]/u.test(trimmed)) break;
    if (kept !== '' && [...kept].length + [...trimmed].length > limit) break;
    kept += trimmed;
  }
  return kept;
}

interface Cut {
  text: string;
  herbText: string;
  preparation: string;
}

// Where the directions open after a herb list: 上 with the making (上五味, 上水二盏, 上为末, 上咀), or 每服, 水煎.
const DIRECTIONS_AT = /(?<=^|\s|）)(?:上(?:[水用为作咀件药锉以每同共细捣杵切剉]|[一二三四五六七八九十]+味)|每服|水煎|姜汁糊丸)/u;

export function directionsStart(paragraph: string, directionsAt: RegExp = DIRECTIONS_AT): number {
  const match = directionsAt.exec(paragraph);
  return match ? match.index : -1;
}

/** Just past the last sentence mark outside brackets: a stop inside a dose note (焙。各一两）) ends no sentence. */
export function lastSentenceEnd(text: string): number {
  let depth = 0;
  let end = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charAt(at);
    if (char === '（' || char === '(') depth += 1;
    else if ((char === '）' || char === ')') && depth > 0) depth -= 1;
    else if (depth === 0 && '。！？；'.includes(char)) end = at + 1;
  }
  // A bracket a lost line end left open: every mark counts, as it would without brackets.
  return depth === 0 ? end : Math.max(...[...'。！？；'].map((mark) => text.lastIndexOf(mark))) + 1;
}

const SOURCE_NOTE_ONLY = /^[（(][^（()）]*[）)]$/u;
const LEADING_SOURCE_NOTE = /^[（(][^（()）]*[）)]\s*/u;
const CLOSING_REMARK = /[。！？；：]\s*[（(][^（()）]*[。！？][）)]$/u;

/**
 * Text that reads as a run of herbs: blank-parted words of one to six characters, each with or without its
 * bracket, and no sentence mark outside the brackets.
 */
export function readsAsHerbs(text: string, lexicon: HerbLexicon): boolean {
  if (text === '' || /[，。；：、！？]/u.test(withoutClosedNotes(text)) || openBrackets(text) > 0) return false;
  const items = splitHerbItems(text, lexicon);
  return items.length > 0 && items.every((item) => /^[\u3400-\u9fff\u{20000}-\u{2ffff}]{1,6}$/u.test(item.name));
}

// A paragraph of directions the book writes without 上 or 每服 (生姜五片，水煎。 锉散，每服四钱… 等分，细末…): its
// first clause, one word of up to twelve characters and no herb list, ends at a comma or stop.
const PLAIN_DIRECTIONS = /^[^\s（()，。]{1,12}[，。]/u;
const GINGER_OR_DATES = /^(?:生?姜|大?枣)[一二三四五六七八九十]+[片枚个]/u;

export function plainDirections(paragraph: string, lexicon: HerbLexicon): boolean {
  return PLAIN_DIRECTIONS.test(paragraph) && (GINGER_OR_DATES.test(paragraph) || !opensWithHerbs(paragraph, lexicon));
}

interface BodyCut extends Cut {
  flags: ReviewReason[];
}

/** One formula's body (from after its mark to the next mark): indication, herb list, directions. */
/** How a book's formula bodies read beyond the common form. */
export interface BodyOptions {
  /** A stop inside a dose note (焙。各一两）) ends no sentence of the indication. */
  stopsInNotes?: boolean;
  /** A bracketed note alone before the list (（《事亲》）, （东垣）) names the book the formula comes from: no indication. */
  sourceNoteAlone?: boolean;
  /** A name the lexicon reads whole (山茱萸肉) is not parted as two glued herbs. */
  wholeNamesStay?: boolean;
  /** An indication that does not close its sentence before the list: the list may start at its last sentence end. */
  listFromSentenceEnd?: boolean;
  /** The next paragraph may be directions written without an opening word (生姜五片，水煎。). */
  plainDirections?: boolean;
}

export function cutBody(lines: readonly string[], lexicon: HerbLexicon, directionsAt: RegExp = DIRECTIONS_AT, body: BodyOptions = {}): BodyCut {
  // A dose bracket that opens a paragraph closes the herb before it (五味子 / （半升）): the line end was short.
  const paragraphs = lines.reduce<string[]>((joined, line) => {
    if (/^[（(]/u.test(line) && joined.length > 0) joined[joined.length - 1] += line;
    else joined.push(line);
    return joined;
  }, []);
  for (let index = 0; index < paragraphs.length; index += 1) {
    const paragraph = paragraphs[index] ?? '';
    const at = directionsStart(body.stopsInNotes === true ? withoutClosedNotes(paragraph) : paragraph, directionsAt);
    const whole = at >= 0 ? paragraph.slice(0, at) : paragraph;
    // The list follows the indication's last sentence: glued pairs are parted there only, never in the prose.
    const sentenceEnd = body.stopsInNotes === true ? lastSentenceEnd(whole) : Math.max(...[...'。！？；'].map((mark) => whole.lastIndexOf(mark))) + 1;
    const head = whole.slice(0, sentenceEnd) + separateGluedHerbs(whole.slice(sentenceEnd), lexicon, undefined, body.wholeNamesStay === true);
    // The list on a paragraph of its own (the mark's line was short), or run on after the indication.
    const start = opensWithHerbs(head, lexicon) ? 0 : runOnHerbStart(head, lexicon);
    if (start < 0) continue;
    const { herbText, preparation: rest } = splitHerbsAndPreparation(head.slice(start), lexicon, body.stopsInNotes === true);
    const next = paragraphs[index + 1] ?? '';
    // Directions wrapped onto the next paragraph follow the list at once.
    const nextDirections = directionsStart(next, directionsAt) === 0 || (body.plainDirections === true && plainDirections(next, lexicon));
    let directions = at >= 0 ? paragraph.slice(at) : rest !== '' ? rest : nextDirections ? next : '';
    // Directions cut by a short line end mid-sentence (温服一 / 升。) go on in the next paragraph.
    for (let more = index + (directions === next && next !== '' ? 2 : 1); directions !== '' && !/[。！？]$/u.test(directions); more += 1) {
      const following = paragraphs[more];
      if (following === undefined) break;
      directions += following;
    }
    let text = [...paragraphs.slice(0, index), head.slice(0, start)].join('').trim();
    let list = herbText;
    // The indication closes its sentence before the list; a list found after a bare word lost a herb the lexicon
    // could not read (萆 五味子, 山茱 萸肉苁蓉), and the list may start earlier than it was found.
    let closed = text === '' || /[。！？；：]$/u.test(text) || (body.sourceNoteAlone === true && SOURCE_NOTE_ONLY.test(text));
    let unsure = false;
    if (!closed && body.listFromSentenceEnd === true) {
      // A remark in brackets after the indication's last sentence (治太阴下之胸满硬。（诸结胸宜服此。）) closes it too;
      // else the list starts at the sentence end where what stands there reads as herbs, and any the lexicon does
      // not know goes to review with the list (通明乳香（二十两） 苦参…).
      const end = Math.max(lastSentenceEnd(text), LEADING_SOURCE_NOTE.exec(text)?.[0].length ?? 0);
      const tail = separateGluedHerbs(text.slice(end).trim(), lexicon, undefined, body.wholeNamesStay === true);
      if (CLOSING_REMARK.test(text)) closed = true;
      else if (readsAsHerbs(tail, lexicon)) {
        list = `${tail} ${herbText}`;
        text = text.slice(0, end).trim();
        closed = true;
        // A name there that the lexicon does not read as it stands (麻黄根龙骨, two drugs a line end ran together)
        // is what kept the list from being found: it goes to review even where a run amount would cover it.
        if (splitHerbItems(tail, lexicon).some((item) => lexicon.resolve(item.name) === null)) unsure = true;
      }
    }
    const flags: ReviewReason[] = closed ? (unsure ? ['herb-unknown'] : []) : ['other'];
    // The list ends its paragraph with no directions, and the next paragraph is no directions either: the rest of
    // the list may stand there (五味 / 子（半升） 上五味…).
    if (at < 0 && rest === '' && next !== '' && !nextDirections) flags.push('other');
    return { text, herbText: list, preparation: directionsOf(directions), flags };
  }
  return { text: paragraphs.join('').trim(), herbText: '', preparation: '', flags: [] };
}

/**
 * Herb lists the parser reads without complaint and still wrong: one drug twice (a name cut by a lost line end,
 * 山茱 萸肉 → 山茱萸 山茱萸) or a name that lost its second character (川萆 for 川萆薢).
 */
export function herbListFlags(herbText: string, lexicon: HerbLexicon): ReviewReason[] {
  const herbs = parseHerbList(herbText, lexicon);
  const flags: ReviewReason[] = [];
  if (new Set(herbs.map((herb) => herb.name)).size < herbs.length) flags.push('other');
  if (herbs.some((herb) => /[萆菝蒴]$/u.test(herb.bookName))) flags.push('lost-character');
  // A two-character name read as a word before a one-character drug (广术): no name of the lexicon, so unsure. A
  // book's own row (羊肾) names it.
  if (herbs.some((herb) => [...herb.bookName].length === 2 && lexicon.base(herb.bookName) === null && herb.name === herb.bookName)) {
    flags.push('herb-unknown');
  }
  // A blank one character off (生地 黄当归 for 生地黄 当归): the first character of a name belongs to the one before.
  const shifted = herbs.some((herb, at) => {
    const before = herbs[at - 1]?.bookName;
    const chars = [...herb.bookName];
    return before !== undefined && chars.length >= 3 && isLexiconName(before + (chars[0] ?? '')) && isLexiconName(chars.slice(1).join(''));
  });
  if (shifted) flags.push('other');
  // An amount with 各 that covers its own herb only, while herbs before it stand with no amount (防己 椒目 葶苈
  // （熬一两） 大黄（各二两）): which herbs the amount is meant for is unclear.
  const doses = herbs.map((herb) => herb.originalDose ?? '');
  const lone = doses.some((dose, at) => dose.startsWith('各') && at > 0 && hasAmount(doses[at - 1] ?? ''));
  if (lone && doses.some((dose) => dose === '')) flags.push('other');
  return flags;
}

// Marks that head no formula: discussions (论…, 合论…), the rules (【律…】), an unnamed further formula (又方).
const NOT_A_FORMULA = /^(?:论|合论|又方|一方|【)/u;

/** The chapter a formula section belongs to (中寒门方 under 卷二\中寒门 → 中寒门). */
export function chapterOf(section: Pick<Section, 'locus' | 'heading'>): string {
  return section.locus[section.locus.length - 1] ?? stripMarks(section.heading);
}

/** How a book marks its formulas \\x名\\x inside sections: which sections hold them, and what the citation names. */
export interface MarkedBookOptions {
  holdsFormulas: (section: Section) => boolean;
  chapter: (section: Section) => string;
  name?: (marked: string) => string | null;
  directionsAt?: RegExp;
  /**
   * A line that opens an unmarked further formula (又方, 一方): the marked formula's body ends before it, so that a
   * heading whose formula is told in prose does not take the further formula's list.
   */
  furtherFormula?: RegExp;
  body?: BodyOptions;
}

/** Every marked formula of the sections that hold them, with its indication, herb list and directions. */
export function splitMarkedSections(book: Book, lexicon: HerbLexicon, options: MarkedBookOptions): BookEntry[] {
  const entries: BookEntry[] = [];
  for (const section of book.sections) {
    if (!options.holdsFormulas(section)) continue;
    const joined = section.paragraphs.join('\n');
    const parts = joined.split(/\\x(.*?)\\x/u);
    let lineIndex = (parts[0] ?? '').split('\n').length - 1;
    for (let index = 1; index < parts.length; index += 2) {
      const body = parts[index + 1] ?? '';
      if (NOT_A_FORMULA.test(stripMarks(parts[index] ?? '').trim())) {
        lineIndex += body.split('\n').length - 1;
        continue;
      }
      const paragraphs = body.split('\n').map((part) => part.trim()).filter((part) => part !== '');
      const further = options.furtherFormula === undefined ? -1 : paragraphs.findIndex((line) => options.furtherFormula?.test(line));
      const own = further < 0 ? null : cutBody(paragraphs.slice(0, further), lexicon, options.directionsAt, options.body);
      // With no list of its own before the further formula, the marked one has none (its formula is prose).
      const cut = own !== null && own.herbText === '' ? own : cutBody(paragraphs, lexicon, options.directionsAt, options.body);
      const statedCount = statedHerbCount(cut.preparation);
      const flags: ReviewReason[] = [...cut.flags];
      // The list adds herbs to whole formulas named before it (防风通圣散、四物汤…各一料，加 羌活…).
      if (/加$|一料|各一剂/u.test(cut.text.trim())) flags.push('derived');
      // 狼牙, 狼毒 came through the conversion as 野狼牙, 野狼毒.
      if (/野狼/u.test(cut.herbText)) flags.push('other');
      flags.push(...herbListFlags(cut.herbText, lexicon));
      entries.push({
        serial: entries.length + 1,
        name: (options.name ?? yiMenFormulaName)(parts[index] ?? ''),
        herbText: cut.herbText,
        text: cut.text,
        preparation: cut.preparation,
        locus: [options.chapter(section), stripMarks(section.heading), stripMarks(parts[index] ?? '')],
        ...(statedCount === undefined ? {} : { statedCount }),
        line: section.paragraphLines[lineIndex] ?? section.line,
        ...(flags.length > 0 ? { flags } : {}),
      });
      lineIndex += body.split('\n').length - 1;
    }
  }
  return entries;
}

// A blank between two characters of a marked name is a lost character (\x严氏 附汤\x for 严氏芪附汤): the name is
// not known for sure, so the entry goes to review. A blank after 黄 (or after the 芪 the reader restored there) is
// that lost 芪, already repaired.
const BLANK_IN_NAME = /[\u3400-\u9FFF](?<![黄芪])\s+[\u3400-\u9FFF]/u;

export function splitYiMenFaLv(book: Book, lexicon: HerbLexicon): BookEntry[] {
  return splitMarkedSections(book, lexicon, {
    holdsFormulas: (section) => FORMULA_SECTION.test(stripMarks(section.heading)),
    chapter: chapterOf,
  }).map((entry) =>
    BLANK_IN_NAME.test(entry.locus[2] ?? '') ? { ...entry, flags: [...(entry.flags ?? []), 'lost-character'] } : entry,
  );
}

/** 《医门法律·中寒门·附姜白通汤》: the chapter and the formula. */
export function yiMenCite(entry: BookEntry): string {
  return citation(YI_MEN_FA_LV, entry.locus[0] ?? '', entry.name ?? '');
}

/**
 * The stretch a citation points to: in the chapter's formula sections, from the formula's mark to the next mark
 * (the mark may carry the book's 《金匮》 note or the heading's 方).
 */
export function yiMenCitedIn(book: Book, sourceText: string): string[] {
  const inner = /《(.*)》/u.exec(sourceText)?.[1] ?? '';
  const [title, chapter, name] = inner.split('·');
  if (title !== YI_MEN_FA_LV || chapter === undefined || name === undefined) return [];
  const stretches: string[] = [];
  for (const section of book.sections) {
    if (!FORMULA_SECTION.test(stripMarks(section.heading)) || chapterOf(section) !== chapter) continue;
    const parts = section.paragraphs.join('\n').split(/\\x(.*?)\\x/u);
    for (let index = 1; index < parts.length; index += 2) {
      if (yiMenFormulaName(parts[index] ?? '') === name) stretches.push(compact(stripMarks(parts[index + 1] ?? '')));
    }
  }
  return stretches;
}

export const yiMenFaLv: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'layout' | 'symptomText'> = {
  title: YI_MEN_FA_LV,
  symptomText: (entry) => ownSentences(stripMarks(entry.text), entry.name ?? ''),
  layout: { herbTailKeepsBlank: true },
  split: (book, { lexicon }) => splitYiMenFaLv(book, lexicon),
  cite: yiMenCite,
  citedIn: yiMenCitedIn,
};
