// Herb lists damaged by the transcription in the serial formula books (济阴纲目, 妇人大全良方, 三因极一病证方论): names
// cut by a wrapped line end, lists run on after a full indication line, brackets that lost a word, and the drugs
// whose rare character is lost everywhere. Herb lines are narrower than the prose (the blanks between herbs count
// half), so a full herb line is not known for wrapped and its lines stay apart: a name cut at the wrap
// ("… 当归 白" + "芍药（各一两） …", "… 北五味 附" + "子（炮） …") reads as two unknown items and the list stops at the
// second line.
import type { Book } from '../core/book';
import type { HerbLexicon } from '../core/lexicon';
import { opensWithHerbs } from '../core/entries';
import { stripMarks } from '../core/normalise';
import type { BookEntry } from '../types';

// The last word of a line: after its last blank, outside any bracket, with no punctuation of its own.
const LAST_WORD = /(?:^|\s)([\u4e00-\u9fff]{1,2})$/u;
const FIRST_WORD = /^([\u4e00-\u9fff]{1,4})(?=[\s（(]|$)/u;

/**
 * Joins a herb line to the next where the line's last word is no herb and makes one with the next line's first
 * word (白 + 芍药, 附 + 子, 川 + 芎, 北 + 细辛). A closing 黄 is left alone: at a line end it may be 黄芪 with its
 * 芪 lost, and the joined word would be another drug. Each paragraph comes with the index of its first line.
 */
export function joinCutHerbNames(paragraphs: readonly string[], lexicon: HerbLexicon): { text: string; first: number }[] {
  const joined: { text: string; first: number }[] = [];
  paragraphs.forEach((paragraph, index) => {
    const previous = joined[joined.length - 1];
    if (previous !== undefined && cutAt(previous.text, paragraph, lexicon)) {
      previous.text = `${previous.text.trimEnd()}${paragraph.trimStart()}`;
      return;
    }
    joined.push({ text: paragraph, first: index });
  });
  return joined;
}

function cutAt(line: string, next: string, lexicon: HerbLexicon): boolean {
  const plain = stripMarks(line).trimEnd();
  const tail = LAST_WORD.exec(plain)?.[1];
  const head = FIRST_WORD.exec(stripMarks(next).trimStart())?.[1];
  if (tail === undefined || head === undefined || tail === '黄') return false;
  if (lexicon.resolve(tail) !== null || openBracketsIn(plain) > 0) return false;
  if (!opensWithHerbs(plain, lexicon)) return false;
  return lexicon.resolve(`${tail}${head}`) !== null;
}

function openBracketsIn(text: string): number {
  let depth = 0;
  for (const char of text) {
    if (char === '（' || char === '(') depth += 1;
    else if ((char === '）' || char === ')') && depth > 0) depth -= 1;
  }
  return depth;
}

/** The book with every section's cut herb names joined. */
export function withCutNamesJoined(book: Book, lexicon: HerbLexicon): Book {
  return {
    ...book,
    sections: book.sections.map((section) => {
      const joined = joinCutHerbNames(section.paragraphs, lexicon);
      if (joined.length === section.paragraphs.length) return section;
      return {
        ...section,
        paragraphs: joined.map((paragraph) => paragraph.text),
        paragraphLines: joined.map((paragraph) => section.paragraphLines[paragraph.first] ?? section.line),
      };
    }),
  };
}

/**
 * A herb list run on after a mark's indication in one paragraph (its line was full, so the layout joined the herb
 * line to it: "\x六神汤\x 治…充泽肌肤。当归 川芎 …"): the list is split off after the indication's full stop, so that
 * it stands on the line after the mark, where the marked-formula reader looks for it.
 */
export function listsSplitOff(paragraphs: readonly string[], paragraphLines: readonly number[], lexicon: HerbLexicon): { paragraphs: string[]; paragraphLines: number[] } {
  const out: string[] = [];
  const lines: number[] = [];
  paragraphs.forEach((paragraph, index) => {
    const line = paragraphLines[index] ?? 0;
    const at = /\\x/u.test(paragraph) ? listStart(paragraph, lexicon) : -1;
    if (at < 0) {
      out.push(paragraph);
      lines.push(line);
      return;
    }
    out.push(paragraph.slice(0, at), paragraph.slice(at));
    lines.push(line, line);
  });
  return { paragraphs: out, paragraphLines: lines };
}

function listStart(paragraph: string, lexicon: HerbLexicon): number {
  const lastMark = paragraph.lastIndexOf('\\x');
  let depth = 0;
  for (let index = lastMark + 2; index < paragraph.length; index += 1) {
    const char = paragraph[index] ?? '';
    if (char === '（' || char === '(') depth += 1;
    else if ((char === '）' || char === ')') && depth > 0) depth -= 1;
    else if (depth === 0 && char === '。') {
      const rest = paragraph.slice(index + 1);
      // Only a bare list: no making words, no sentence of its own before its amounts.
      // An editor's bracket after the full stop (…角弓反张。（此方甚佳…） 羌活…) is left where it is.
      if (/^\s*[（(]/u.test(rest)) continue;
      if (rest.trim() !== '' && !/[。，]/u.test(rest.replace(/[（(][^（()）]*[）)]/gu, '')) && opensWithHerbs(rest.trim(), lexicon)) return index + 1;
    }
  }
  return -1;
}

// A blank inside a herb's own bracket is a lost word of its note ("牡蛎（ 为粉）", "牡蛎（火 ）": 煅 is gone). An
// editor's remark that opens the list is no herb's bracket.
const BLANK_IN_BRACKET = /[^\s（()）][（(][^（()）]*\s[^（()）]*[）)]/u;

/** The entry sent to review where a herb's bracket lost a word (in `herbText` as read, before any rewriting). */
export function withLostNoteWords(entry: BookEntry, herbText = entry.herbText): BookEntry {
  if (!BLANK_IN_BRACKET.test(herbText)) return entry;
  return { ...entry, flags: [...new Set([...(entry.flags ?? []), 'lost-character' as const])] };
}

// Drugs whose rare character the transcription lost everywhere in these books (藁, 䓖 and 薢 are never written): a
// herb item that is the other character alone can only be that drug. 萆麻 keeps its 麻 and is not touched.
const LOST_HEADS: Readonly<Record<string, string>> = { 本: '藁本', 芎: '芎䓖', 萆: '萆薢' };
const LONE_HEAD = /(?<=^|[\s）)])([本芎萆])(?=[\s（(]|$)/gu;

/** The herb list with 本, 芎 and 萆 standing alone as items written in full (藁本, 芎䓖, 萆薢). */
export function restoreLostHeads(herbText: string): string {
  return herbText.replace(LONE_HEAD, (item) => LOST_HEADS[item] ?? item);
}

/** Lexicon rows for the restored names, so that the verifier reads them in the book as the book writes them. */
export const LOST_HEAD_ROWS: Readonly<Record<string, string>> = { 本: '藁本', 藁本: '藁本', 芎: '川芎', 萆: '萆薢', 萆薢: '萆薢' };
