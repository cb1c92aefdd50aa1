// Helpers for book splitters: where a herb list starts in a paragraph, where it ends and the making and taking
// instructions begin, and the headed-formula family (one formula per <篇名> heading).
import type { BookEntry } from '../types';
import type { Section } from './layout';
import { splitHerbItems } from './herbs';
import type { HerbLexicon } from './lexicon';
import { stripMarks } from './normalise';
import { statedHerbCount } from './numerals';

// Words that open the making and taking instructions after a herb list.
const PREPARATION_START =
  /(?:^|(?<=[\s）)。，；]))(?:[上右](?:件|药|为|同|锉|捣|各|以|用|剉|细|如|炼|末|先|将|入|研|和|[一二三四五六七八九十]+味)|以上[一二三四五六七八九十]+(?:物|味)|[\u4e00-\u9fff]{1,3}[一二三四五六七八九十]+(?:片|枚|个|茎|根|段)同煎|(?:共|同)?为(?:细|粗|极细)?末|面糊|炼蜜|水(?:一|二|三|半|煎)|每服|㕮咀|作一剂|研(?:极)?细|同研|为丸|煎服|水煎)/u;

export function preparationStart(text: string): number {
  const match = PREPARATION_START.exec(text);
  return match ? match.index : -1;
}

function firstOf(...places: number[]): number {
  const found = places.filter((place) => place >= 0);
  return found.length === 0 ? -1 : Math.min(...found);
}

/** Outside brackets, a full stop or an addition clause (，加… ，去… ，如…) ends a herb list. */
export function clauseEnd(text: string): number {
  let depth = 0;
  const chars = [...text];
  let offset = 0;
  for (let index = 0; index < chars.length; index += 1) {
    const char = chars[index] ?? '';
    if ('（('.includes(char)) depth += 1;
    else if ('）)'.includes(char)) depth = Math.max(0, depth - 1);
    else if (depth === 0 && char === '。') return offset + 1;
    else if (depth === 0 && char === '，' && /^[加入去如若或]/u.test(chars[index + 1] ?? '')) return offset;
    offset += char.length;
  }
  return -1;
}

/** Share of the first items of a text that are known herbs (a herb list scores near 1, prose near 0). */
export function herbLikeness(text: string, lexicon: HerbLexicon, sample = 4): number {
  const items = splitHerbItems(text, lexicon).slice(0, sample);
  if (items.length === 0) return 0;
  return items.filter((item) => lexicon.resolve(item.name) !== null).length / items.length;
}

/** Whether a paragraph opens with a herb list: its first item a known herb with a dose, or most items known. */
export function opensWithHerbs(text: string, lexicon: HerbLexicon): boolean {
  const [first] = splitHerbItems(text, lexicon);
  if (first === undefined || lexicon.resolve(first.name) === null) return false;
  return herbLikeness(text, lexicon) >= 0.5;
}

/**
 * The text with the inside of every bracket that closes blanked out (same length, so places stay): a making word
 * inside a herb's note (阿胶（捣碎，蛤粉炒成珠，为末…，十五两）) opens no directions. A bracket a lost line end left open
 * stays as it is.
 */
export function withoutClosedNotes(text: string): string {
  const out = text.split('');
  const open: number[] = [];
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charAt(at);
    if (char === '（' || char === '(') open.push(at);
    else if ((char === '）' || char === ')') && open.length > 0) {
      const from = open.pop() ?? at;
      // Only the outermost bracket is blanked; an inner one falls inside it.
      if (open.length === 0) for (let inner = from + 1; inner < at; inner += 1) out[inner] = '丶';
    }
  }
  return out.join('');
}

/**
 * Splits a run of text that starts with a herb list into the list and what follows it (the preparation). A list
 * with bracketed doses runs to the first preparation word; a list with doses written inline (人参一钱，白术二钱)
 * ends at the first item that is not a herb.
 *
 * With `notesWhole`, nothing inside a closed bracket ends the list (the book puts the making of one drug in its note).
 */
export function splitHerbsAndPreparation(text: string, lexicon: HerbLexicon, notesWhole = false): { herbText: string; preparation: string } {
  const read = notesWhole ? withoutClosedNotes(text) : text;
  const at = firstOf(preparationStart(read), clauseEnd(read));
  let herbText = at >= 0 ? text.slice(0, at) : text;
  let preparation = at >= 0 ? text.slice(at) : '';
  if (!/[（(]/u.test(herbText)) {
    // Inline doses: keep the leading run of herbs only.
    const parts = herbText.split(/(?<=[，、；\s])/u);
    let kept = '';
    for (const part of parts) {
      const items = splitHerbItems(part, lexicon);
      if (items.length > 0 && items.every((item) => lexicon.resolve(item.name) !== null)) kept += part;
      else break;
    }
    if (kept.length > 0 && kept.length < herbText.length) {
      preparation = herbText.slice(kept.length) + preparation;
      herbText = kept;
    }
  }
  return { herbText: herbText.trim().replace(/[，、；]$/u, ''), preparation: preparation.trim() };
}

/** Bracket depth at the end of a text (an unclosed dose bracket). */
export function openBrackets(text: string): number {
  let depth = 0;
  for (const char of text) {
    if ('（('.includes(char)) depth += 1;
    else if ('）)'.includes(char)) depth = Math.max(0, depth - 1);
  }
  return depth;
}

/** A herb list goes on in the next paragraph: it opens with herbs, or closes a bracket the list left open. */
function continuesHerbList(list: string, next: string, lexicon: HerbLexicon): boolean {
  if (openBrackets(list) > 0 && preparationStart(next) !== 0) return true;
  // A line of herbs, not a sentence of making instructions that opens with one (白蜜二斤，收胶。).
  return opensWithHerbs(next, lexicon) && clauseEnd(next) < 0 && !/^[^\s（(，]+?[一二三四五六七八九十半]/u.test(next);
}

/** Where a herb list starts inside a paragraph of prose, or -1: every item from there on is a known herb. */
export function runOnHerbStart(paragraph: string, lexicon: HerbLexicon): number {
  const chars = [...paragraph];
  let offset = 0;
  for (let index = 0; index < chars.length; index += 1) {
    const rest = paragraph.slice(offset);
    offset += (chars[index] ?? '').length;
    // Only at a word boundary: a herb name never starts inside a word (水银砂子 holds no herb 砂子).
    // 用 opens a list with its doses run on (用松子仁一两，胡桃仁二两，研膏…).
    if (index === 0 || !/[。）)\s用]/u.test(chars[index - 1] ?? '')) continue;
    const end = firstOf(preparationStart(rest), clauseEnd(rest));
    const list = end >= 0 ? rest.slice(0, end) : rest;
    const items = splitHerbItems(list, lexicon);
    const hasDose = /[（(]/u.test(list);
    const known = (item: { name: string }) => lexicon.resolve(item.name) !== null;
    const firstUnknown = items.findIndex((item) => !known(item));
    const leading = firstUnknown < 0 ? items : items.slice(0, firstUnknown);
    const bracketed = hasDose && items.length >= 1 && firstUnknown < 0;
    const plain = !hasDose && items.length >= 3 && firstUnknown < 0;
    const inline = !hasDose && leading.length >= 2 && leading.every((item) => item.dose !== '');
    if (bracketed || plain || inline) {
      const start = offset - (chars[index] ?? '').length;
      return start - herbBeforeBlank(paragraph.slice(0, start), items[0]?.dose ?? '', lexicon);
    }
  }
  return -1;
}

/**
 * A herb glued to the prose before the blank that opens a run-on list, where the line end that parted them was lost
 * (…昼夜频并，乳食 / 黄连 木香（各一分）): the first herb's amount is written with 各, so a herb stands before it. Returns
 * the length of that herb name at the end of `before`, or 0.
 */
function herbBeforeBlank(before: string, firstDose: string, lexicon: HerbLexicon): number {
  if (!/各/u.test(firstDose) || !/\s$/u.test(before)) return 0;
  const word = before.trimEnd();
  for (let length = Math.min(5, word.length - 1); length >= 2; length -= 1) {
    if (lexicon.resolve(word.slice(-length)) !== null) return before.length - word.length + length;
  }
  return 0;
}

// A herb list in groups, each made apart before the next is added (以上四物同煎…和后药。 / 以上五物…入后药。).
const GROUP_LINK = /^以上[一二三四五六七八九十]+(?:物|味)/u;

/** The heading entry of a section: indication paragraphs, the herb list, the preparation. */
export interface HeadedParts {
  text: string;
  herbText: string;
  preparation: string;
  /** Paragraph index of the herb list, or -1. */
  herbParagraph: number;
  /** The preparation as its paragraphs (the first the rest of the herb line), for a book whose directions can be
   *  followed by text of the next formula. */
  preparationParts: string[];
}

export function headedParts(section: Section, lexicon: HerbLexicon): HeadedParts {
  const paragraphs = section.paragraphs.map(stripMarks);
  const herbParagraph = paragraphs.findIndex((paragraph) => opensWithHerbs(paragraph, lexicon));
  if (herbParagraph >= 0) {
    const { herbText, preparation } = splitHerbsAndPreparation(paragraphs[herbParagraph] ?? '', lexicon);
    // A list wrapped onto a second paragraph (a lost line end) is joined while the next one is herbs too.
    let list = herbText;
    let next = herbParagraph + 1;
    let prep = preparation;
    const links: string[] = [];
    for (;;) {
      while (prep === '' && next < paragraphs.length && continuesHerbList(list, paragraphs[next] ?? '', lexicon)) {
        const more = splitHerbsAndPreparation(paragraphs[next] ?? '', lexicon);
        list = `${list} ${more.herbText}`;
        prep = more.preparation;
        next += 1;
      }
      // The next group of a grouped list: its making line stays in the preparation, its herbs join the list.
      const link = prep === '' ? (paragraphs[next] ?? '') : prep;
      const following = paragraphs[prep === '' ? next + 1 : next] ?? '';
      if (!GROUP_LINK.test(link) || !opensWithHerbs(following, lexicon)) break;
      links.push(link);
      next += prep === '' ? 1 : 0;
      const more = splitHerbsAndPreparation(following, lexicon);
      list = `${list} ${more.herbText}`;
      prep = more.preparation;
      next += 1;
    }
    const preparationParts = [...links, prep, ...paragraphs.slice(next)].filter((part) => part !== '');
    return {
      text: paragraphs.slice(0, herbParagraph).join(''),
      herbText: list,
      preparation: preparationParts.join(' '),
      herbParagraph,
      preparationParts,
    };
  }
  // The herb list may run on inside the indication paragraph (its line was full, or its line end was lost): take
  // the earliest place from which the rest of the paragraph, up to the preparation, is herbs only.
  for (let index = 0; index < paragraphs.length; index += 1) {
    const paragraph = paragraphs[index] ?? '';
    const start = runOnHerbStart(paragraph, lexicon);
    if (start > 0) {
      const rest = paragraph.slice(start);
      const { herbText, preparation } = splitHerbsAndPreparation(rest, lexicon);
      const preparationParts = [preparation, ...paragraphs.slice(index + 1)].filter((part) => part !== '');
      return {
        // The 用 that opened the list is no part of the indication.
        text: [...paragraphs.slice(0, index), paragraph.slice(0, start).replace(/用$/u, '')].join(''),
        herbText,
        preparation: preparationParts.join(' '),
        herbParagraph: index,
        preparationParts,
      };
    }
  }
  return { text: paragraphs.join(''), herbText: '', preparation: '', herbParagraph: -1, preparationParts: [] };
}

/** A heading's formula name: the heading without a trailing bracketed note (（新方）, （自制）, （《局方》）). */
export function headingName(heading: string): string {
  // "惊悸怔忡主方·即补心汤": the heading's own name, before the note of its other name.
  return stripMarks(heading).replace(/[（(][^（()）]*[）)]$/u, '').replace(/·即.*$/u, '').trim();
}

/** One entry per section, numbered in book order from `firstSerial`. */
export function headedEntries(sections: readonly Section[], lexicon: HerbLexicon, firstSerial = 1): BookEntry[] {
  return sections.map((section, index) => {
    const parts = headedParts(section, lexicon);
    const statedCount = statedHerbCount(parts.preparation);
    return {
      serial: firstSerial + index,
      name: headingName(section.heading),
      herbText: parts.herbText,
      text: parts.text,
      preparation: parts.preparation,
      locus: [...section.locus, stripMarks(section.heading)],
      ...(statedCount === undefined ? {} : { statedCount }),
      line: section.line,
    };
  });
}

/** A formula name as the books write them: ends in a formula word (汤, 散, 丸 …). */
export const FORMULA_NAME = /(?:汤|散|丸|膏|饮|丹|煎|方|粥|酒|茶|胶|子|剂|法)$/u;

/**
 * Formulas marked inline (\\x名\\x) inside one section: each mark opens an entry that runs to the next mark. The
 * text before the herb list is the indication (a bracket right after the name, or the sentences before the herbs).
 */
export function markedEntries(section: Section, lexicon: HerbLexicon, firstSerial: number): BookEntry[] {
  const joined = section.paragraphs.join('\n');
  const parts = joined.split(/\\x(.*?)\\x/u);
  const entries: BookEntry[] = [];
  for (let index = 1; index < parts.length; index += 2) {
    const name = (parts[index] ?? '').trim();
    const body = (parts[index + 1] ?? '').trim();
    const paragraphs = body.split('\n').map((part) => part.trim()).filter((part) => part !== '');
    const pseudo: Section = { ...section, heading: name, paragraphs };
    const cut = headedParts(pseudo, lexicon);
    const statedCount = statedHerbCount(cut.preparation);
    const lineOffset = joined.slice(0, joined.indexOf(`\\x${parts[index] ?? ''}\\x`)).split('\n').length - 1;
    entries.push({
      serial: firstSerial + entries.length,
      name,
      herbText: cut.herbText,
      text: cut.text,
      preparation: cut.preparation,
      locus: [...section.locus, stripMarks(section.heading)],
      ...(statedCount === undefined ? {} : { statedCount }),
      line: section.paragraphLines[lineOffset] ?? section.line,
    });
  }
  return entries;
}
