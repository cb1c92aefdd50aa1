// 绛雪园古方选注 (王子接): one formula per heading under 上卷 / 中卷 / 下卷 and their chapters (和剂, 内科, 女科丸方 …):
// the herb list, the making (上N味… or 水煎服), then 王子接's commentary. The transcription lost the rest of many lines
// and keeps only their first characters as short lines of their own (大枣十 / 二枚 / （擘）; 生地三 / 钱 / 白): a list
// that runs past its first line is taken only where the book's 上N味 or another book settles it.
import { readFileSync } from 'node:fs';
import type { Book } from '../core/book';
import { openBrackets, opensWithHerbs, preparationStart, splitHerbsAndPreparation } from '../core/entries';
import type { Section } from '../core/layout';
import type { HerbLexicon } from '../core/lexicon';
import { herbStartTest } from '../core/lexicon';
import { applyArtifactTable, DEFAULT_WRAP_WIDTH, displayWidth, normaliseText, stripMarks } from '../core/normalise';
import { statedHerbCount } from '../core/numerals';
import type { BookEntry, ReviewReason } from '../types';
import { agreesWithAnotherBook, referenceListsFor, type ReferenceLists } from './settled-lists';

export const JIANG_XUE_YUAN = '绛雪园古方选注';

const VOLUME = /^[上中下]卷$/u;

/** The chapter a formula stands in, without the book's 〔附〕 mark or bracketed note (〔附〕幼科, 咽喉科（内附口齿）). */
export function chapterOf(locus: readonly string[]): string {
  const label = locus.length > 1 ? (locus[locus.length - 1] ?? '') : '';
  return label.replace(/^〔附〕/u, '').replace(/[（(][^（）()]*[）)]$/u, '');
}

/** The formula's name: the heading without an attribution before it (《外台》杏仁煎) or a note after it (（附）, （新改）). */
export function formulaName(heading: string): string {
  return stripMarks(heading)
    .replace(/^《[^》]*》/u, '')
    .replace(/[（(][^（）()]*[）)]$/u, '')
    .trim();
}

// A short line left of a lost one: a few characters, no sentence, no making.
export function isFragment(piece: string, insideNote = false): boolean {
  if ([...piece].length > 8 || preparationStart(piece) === 0 || /^[上右]/u.test(piece)) return false;
  // Inside a note a lost line end left open (大黄三两（去 / 皮， / 酒浸）) a comma stands too.
  return insideNote ? !/[。；]/u.test(piece) : !/[，。；]/u.test(piece);
}

// Where a piece of the list ends on a whole item (a dose, a closed note) the next piece opens a new herb.
const ITEM_END = /[）)两钱分铢枚升合斤个片粒茎寸尺]$/u;

const rawCache = new Map<string, string[]>();

/** The raw lines of a heading's body, from its 属性： line to the next mark. */
export function bodyLines(book: Book, section: Section): string[] {
  const lines = rawCache.get(book.path) ?? readFileSync(book.path, 'utf8').split('\n');
  rawCache.set(book.path, lines);
  const body: string[] = [];
  for (let at = section.line; at < lines.length; at += 1) {
    const line = (lines[at] ?? '').replace(/\r$/u, '');
    if (/^<(?:目录|篇名)>/u.test(line.trim())) break;
    if (line.trim() !== '') body.push(line);
  }
  return body;
}

/**
 * The body as pieces: a line that fills the width runs on to the next, except after a full stop (the making's last
 * line is often full, and the commentary opens on the next one). Each piece keeps its raw line count.
 */
export function pieces(lines: readonly string[]): { text: string; lines: number }[] {
  const out: { text: string; lines: number }[] = [];
  let open: { text: string; lines: number } | null = null;
  for (const raw of lines) {
    const line = raw.replace(/ $/u, '').replace(/^属性[：∶]/u, '');
    open = open === null ? { text: line, lines: 1 } : { text: open.text + line, lines: open.lines + 1 };
    const full = displayWidth(applyArtifactTable(raw.replace(/ $/u, ''))) >= DEFAULT_WRAP_WIDTH;
    if (!full || /。$/u.test(line.trim())) {
      out.push(open);
      open = null;
    }
  }
  if (open !== null) out.push(open);
  return out;
}

export interface JiangXueYuanParts {
  herbText: string;
  preparation: string;
  /** The commentary's sound opening: up to the first line the transcription cut, back to a clause end. */
  commentary: string;
  /** The list ran past its first line: it may have lost drugs at a line end. */
  wrapped: boolean;
  /** The text right after the list, as split (a making, or what the list stopped at). */
  listEnd: string;
}

const clauseCut = (text: string) => text.slice(0, Math.max(text.lastIndexOf('，'), text.lastIndexOf('。'), text.lastIndexOf('；')) + 1);

/** The parts of one heading: the list with the short lines left of it joined, the making, the commentary's opening. */
export function jiangXueYuanParts(lines: readonly string[], name: string, lexicon: HerbLexicon): JiangXueYuanParts | null {
  const norm = (text: string) => normaliseText(text, herbStartTest(lexicon)).trim();
  const all = pieces(lines).map((piece) => ({ ...piece, text: norm(piece.text) }));
  // A size before the first drug's count (栝蒌实大者一枚) must not hide the list.
  const first = withSizes(all[0]?.text ?? '', lexicon);
  if (!opensWithHerbs(first, lexicon)) return null;
  let { herbText, preparation } = splitHerbsAndPreparation(first, lexicon);
  let herbLines = all[0]?.lines ?? 0;
  let next = 1;
  if (preparation === '') {
    // The short lines left of the list's lost line ends join it (大枣十 / 二枚 / （擘）), a blank between two items.
    let block = first;
    while (next < all.length && isFragment(all[next]?.text ?? '', openBrackets(block) > 0)) {
      const piece = all[next]?.text ?? '';
      block = ITEM_END.test(block) && !/^[（(]/u.test(piece) ? `${block} ${piece}` : `${block}${piece}`;
      herbLines += 1;
      next += 1;
    }
    ({ herbText, preparation } = splitHerbsAndPreparation(block, lexicon));
  }
  // The list stood whole on its first line (the making may follow on the next): nothing of it can be lost.
  const onFirstLine = norm(lines[0]?.replace(/^属性[：∶]/u, '') ?? '').replace(/\s+/gu, '');
  const wrapped = herbLines > 1 && !onFirstLine.startsWith(herbText.replace(/\s+/gu, ''));
  if (preparation === '') {
    preparation = all[next]?.text ?? '';
    next += 1;
  }
  // What the list runs into, before any cut: a making word, or a drug the list stopped at.
  const listEnd = preparation;
  // The making whose last line was cut (…服一升〔法〕。服 / 不下，再服〔): up to its last full stop.
  const whole = /[。）]$/u.test(preparation);
  if (!whole) {
    // No sentence ended before the cut (…纳附子汁〔法〕，分 / 温): up to the last whole clause.
    preparation = preparation.includes('。')
      ? preparation.slice(0, preparation.lastIndexOf('。') + 1)
      : preparation.slice(0, Math.max(0, preparation.lastIndexOf('，')));
  }
  // The commentary opens right after a making that ends whole; past a cut line, where it names the formula.
  const short = name.replace(/(?:汤|散|丸|饮子|饮|丹|膏|煎)$/u, '');
  // Or its first sentence says what the formula is used for (湿胜于风者，用术附汤。); a making that goes on past the cut
  // can name it too (不可与瓜蒂散。).
  const names = (text: string) =>
    text.startsWith(name) || (short.length >= 2 && text.startsWith(short)) || (/^[^。]*/u.exec(text)?.[0] ?? '').includes(`用${name}`);
  const plain = (text: string) => !isFragment(text) && preparationStart(text) !== 0 && !/^[上右]/u.test(text);
  const at = whole && plain(all[next]?.text ?? '') ? next : all.findIndex((piece, index) => index >= next && names(piece.text));
  let commentary = '';
  for (let index = at; index >= 0 && index < all.length; index += 1) {
    const piece = all[index]?.text ?? '';
    if (isFragment(piece)) {
      commentary = clauseCut(commentary);
      break;
    }
    commentary += piece;
    // A line that ends a paragraph ends a sentence: a piece that does not was cut (务 / 必 / lost).
    if (!/[。？！]$/u.test(piece)) {
      commentary = clauseCut(commentary);
      break;
    }
    if ([...commentary].length >= 50) break;
  }
  return { herbText: herbText.trim(), preparation: preparation.trim(), listEnd, commentary, wrapped };
}

/**
 * The indication the commentary opens with, where it names this formula and what it treats (苦酒汤，治少阴水亏…而咽生疮
 * 声不出者。; 葶苈丸治涌水。): the words from 治 to the sentence's end, without a clause that lost a character. Another
 * speaker (仲景治…, 东垣治…) or another formula (橘皮汤治呕哕) gives none.
 */
export function ownIndication(commentary: string, name: string): string {
  const sentence = /^[^。]*/u.exec(commentary)?.[0] ?? '';
  const at = sentence.indexOf('治');
  if (at < 0) return '';
  const subject = sentence.slice(0, at).replace(/[，、]$/u, '');
  const short = name.replace(/(?:汤|散|丸|饮子|饮|丹|膏|煎)$/u, '');
  if (subject !== name && subject !== short) return '';
  const clauses = sentence.slice(at).split('，');
  // The 治 clause itself lost a character: what it treats cannot be read.
  if (/\s/u.test(clauses[0] ?? '')) return '';
  return clauses.filter((clause) => !/\s/u.test(clause)).join('，');
}

// The words a making opens with in this book (上五味…, 上为末, 以水煎, 水一钟, 每服, 共研, 各等分 …).
const MAKING_OPENS = /^(?:[上右凡每共捣先研杵刺]|以[水上清酒白流]|水[一二三四五六七八九十半煎]|各?等分|为[细粗]?末|同[煎研煮]|用[水酒]|煎|炼蜜|入|将|饮|取|和匀)/u;

/**
 * A list whose end the splitter cannot be sure of: what follows it opens with no making word (an unknown drug the
 * list stopped at: 麋衔五分, 瓜瓣半斤), the making ran into a dose (大枣十二枚上七味), a note was left open, or equal
 * parts stand on the last drug alone (龙骨等分) while the drugs before it have no amount.
 */
export function listDoubtful(herbText: string, preparation: string): boolean {
  if (preparation !== '' && preparationStart(preparation) !== 0 && !MAKING_OPENS.test(preparation)) return true;
  if (/[上右][一二三四五六七八九十]+味|[上右]为|水煎/u.test(herbText) || openBrackets(herbText) > 0) return true;
  const items = herbText.split(/\s+/u).filter((item) => item !== '');
  // An amount cut before its unit (枳实八 / lost): the dose is not whole.
  if (items.some((item) => /[一二三四五六七八九十百]$/u.test(item))) return true;
  // An undosed list whose making gives the drugs their amounts (磁石…研极细二两，辰砂…一两): the doses are elsewhere.
  if (!/[一二三四五六七八九十百半]/u.test(herbText) && /(?:研极细|另研)[^，。]{0,6}[一二三四五六七八九十]+[两钱分]/u.test(preparation)) return true;
  return /等分/u.test(herbText) && !/各等分/u.test(herbText);
}

/** Equal parts the making opens with (各等分) belong to the list: every drug of it takes them. */
export function withEqualParts(parts: JiangXueYuanParts): JiangXueYuanParts {
  // A run's amount after its last drug's note (甘草（炙）各等分, 知母（锉，酒洗，焙干）各一两) goes inside the note, so that
  // the run takes it and no item is left over.
  const inNote = (list: string) =>
    list.replace(/（([^（）]*)）\s*(各(?:等分|[一二三四五六七八九十百半]+[两钱分铢斤升合枚个]+[半]?))(?=\s|$)/gu, '（$1，$2）');
  const match = /^各?等分[，。\s]*/u.exec(parts.preparation);
  if (match === null) return { ...parts, herbText: inNote(parts.herbText) };
  return { ...parts, herbText: inNote(`${parts.herbText}各等分`), preparation: parts.preparation.slice(match[0].length) };
}

// A size before the count (附子大者一枚, 代赭石如弹丸大一枚, 鳖甲手指大一片): part of the amount.
const SIZED = /^(\S+?)((?:大者|如弹丸大|如鸡子大|如指大|手指大)[一二三四五六七八九十]+[枚片个])(?:（([^（）]*)）)?$/u;

/** The sized items of a list written with their size inside the amount's bracket, where the drug is one the lexicon knows. */
export function withSizes(herbText: string, lexicon: HerbLexicon): string {
  return herbText
    .split(' ')
    .map((item) => {
      const match = SIZED.exec(item);
      if (match === null || lexicon.resolve(match[1] ?? '') === null) return item;
      return `${match[1] ?? ''}（${[match[2], match[3]].filter((part) => part !== undefined && part !== '').join('，')}）`;
    })
    .join(' ');
}

export function splitJiangXueYuan(book: Book, lexicon: HerbLexicon, references: ReferenceLists = referenceListsFor(book, lexicon)): BookEntry[] {
  const sections = book.sections.filter((section) => VOLUME.test(section.locus[0] ?? ''));
  return sections.map((section, index) => {
    const name = formulaName(section.heading);
    const locus = [...section.locus.slice(0, 1), chapterOf(section.locus)].filter((label) => label !== '');
    const read = jiangXueYuanParts(bodyLines(book, section), name, lexicon);
    if (read === null) {
      return { serial: index + 1, name, herbText: '', text: '', preparation: '', locus, line: section.line, flags: ['no-herbs'] };
    }
    const equal = withEqualParts(read);
    const parts = { ...equal, herbText: withSizes(equal.herbText, lexicon) };
    const statedCount = statedHerbCount(parts.preparation);
    const flags: ReviewReason[] = [];
    // A list that ran onto the lines the transcription cut is whole only where the book counts it or another book
    // gives the same drugs.
    if (parts.wrapped && statedCount === undefined && !agreesWithAnotherBook(name, parts.herbText, lexicon, references)) flags.push('other');
    if (listDoubtful(parts.herbText, parts.listEnd)) flags.push('other');
    return {
      serial: index + 1,
      name,
      herbText: parts.herbText,
      text: ownIndication(parts.commentary, name),
      passage: parts.commentary,
      preparation: parts.preparation,
      locus,
      ...(statedCount === undefined ? {} : { statedCount }),
      line: section.line,
      ...(flags.length > 0 ? { flags } : {}),
    };
  });
}
