// Finds a quoted passage in the chapter it is cited from. A citation reads "书名·篇名" (or the bare title); the
// passage must stand word for word in that book, after the last chapter heading that names the chapter.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { locateRun, searchableLine } from './quotes';

/** The transcription files that hold a title as the citations write it (a later edition second). */
export const CITED_BOOK_FILES: Readonly<Record<string, readonly string[]>> = {
  伤寒论: ['伤寒论', '注解伤寒论'],
  金匮要略: ['金匮要略方论'],
  素问: ['黄帝内经素问'],
  灵枢: ['黄帝内经灵枢集注'],
  难经: ['难经'],
  濒湖脉学: ['濒湖脉学'],
  温病条辨: ['温病条辨'],
  温热论: ['温热论'],
  // Cited as 《证治准绳·类方·…》; the transcription keeps the book's two parts in two files.
  证治准绳: ['证治准绳·类方', '证治准绳·杂病'],
};

export interface IndexedBook {
  /** The book as one string, read as the quotation check reads it. */
  text: string;
  /** Where each heading line starts in `text`, with the heading's words. */
  headings: readonly { at: number; words: string }[];
}

const HEADING = /^<(?:篇名|目录)>(.*)$/u;

export function indexBook(source: string): IndexedBook {
  let text = '';
  const headings: { at: number; words: string }[] = [];
  for (const raw of source.split('\n')) {
    const line = searchableLine(raw);
    const heading = HEADING.exec(line);
    if (heading) {
      const words = (heading[1] ?? '').trim();
      if (words !== '') headings.push({ at: text.length, words });
      continue;
    }
    text += line;
  }
  return { text, headings };
}

// Headings of this edition against the titles citations use: 瘥 for 差, 胆 for 疸, a lost character
// (痉湿病脉证 for 痉湿暍病脉证治, 小便利 for 小便不利) and the chapter's number after its title.
const EDITION_SPELLINGS: readonly (readonly [RegExp, string])[] = [
  [/瘥/gu, '差'],
  [/胆/gu, '疸'],
];

function editionTitle(words: string): string {
  let title = words.replace(/第[一二三四五六七八九十百]+$/u, '');
  for (const [from, to] of EDITION_SPELLINGS) title = title.replace(from, to);
  return title;
}

/** Whether `short` is `long` with at most two characters lost. */
function lostFew(short: string, long: string): boolean {
  if (short.length < 4 || long.length - short.length > 2 || long.length <= short.length) return false;
  let at = 0;
  for (const char of long) if (short[at] === char) at += 1;
  return at === short.length;
}

/** Whether a heading names a chapter: 濒湖脉学 heads 浮脉 as "浮（阳）". */
function headingNames(words: string, chapter: string): boolean {
  if (words.includes(chapter)) return true;
  const title = editionTitle(words);
  if (title.includes(chapter) || lostFew(title, chapter)) return true;
  const bare = chapter.endsWith('脉') ? chapter.slice(0, -1) : '';
  return bare !== '' && words.startsWith(bare);
}

/** Whether a passage stands in the chapter it is cited from (any occurrence counts). */
export function standsInChapter(book: IndexedBook, chapter: string | undefined, run: string): boolean {
  let from = 0;
  for (;;) {
    const at = locateRun(run, book.text.slice(from));
    if (at === -1) return false;
    const position = from + at;
    if (chapter === undefined) return true;
    // The chapter words may sit on the volume line or the section line just above the passage.
    const above = book.headings.filter((heading) => heading.at <= position).slice(-2);
    if (above.some((heading) => headingNames(heading.words, chapter))) return true;
    from = position + 1;
  }
}

export type BookReader = (file: string) => IndexedBook | undefined;

export function bookReader(sources: string): BookReader {
  const cache = new Map<string, IndexedBook | undefined>();
  return (file) => {
    if (!cache.has(file)) {
      let book: IndexedBook | undefined;
      try {
        book = indexBook(readFileSync(join(sources, `${file}.txt`), 'utf8'));
      } catch {
        book = undefined;
      }
      cache.set(file, book);
    }
    return cache.get(file);
  };
}

/** Why a cited passage does not check, or undefined when it stands in its book and chapter. */
export function citationFault(citation: string, run: string, read: BookReader): string | undefined {
  const [title = '', chapter] = citation.split('·');
  const files = CITED_BOOK_FILES[title];
  if (!files) return `no source at hand for 《${title}》`;
  const books = files.map(read).filter((book): book is IndexedBook => book !== undefined);
  if (books.length === 0) return `no source at hand for 《${title}》`;
  if (books.some((book) => standsInChapter(book, chapter, run))) return undefined;
  if (books.some((book) => locateRun(run, book.text) !== -1)) return `not in 《${citation}》 (elsewhere in the book): ${run}`;
  return `not in 《${title}》: ${run}`;
}

// Punctuation differs from edition to edition; a quotation is the book's own words with the book's own stops.
const STOP = /[，。、：；？！“”‘’（）《》…—·,.;:!?\s]/u;

/**
 * The book's own span for a passage that matches it when stops are ignored: the book's words with its own
 * punctuation, closed by the book's stop where the passage was closed by one. Undefined when it does not match.
 */
export function bookSpan(run: string, book: IndexedBook, chapter?: string): string | undefined {
  const positions: number[] = [];
  let bare = '';
  for (let index = 0; index < book.text.length; index += 1) {
    const char = book.text[index] ?? '';
    if (STOP.test(char)) continue;
    positions.push(index);
    bare += char;
  }
  const wanted = [...run].filter((char) => !STOP.test(char)).join('');
  if (wanted === '') return undefined;
  let from = 0;
  for (;;) {
    const at = bare.indexOf(wanted, from);
    if (at === -1) return undefined;
    const start = positions[at] ?? 0;
    let end = (positions[at + wanted.length - 1] ?? 0) + 1;
    if (STOP.test(run.at(-1) ?? '') && /[。？！]/u.test(book.text[end] ?? '')) end += 1;
    const span = book.text.slice(start, end);
    if (chapter === undefined || standsInChapter(book, chapter, span)) return span;
    from = at + 1;
  }
}
