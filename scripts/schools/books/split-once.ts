// The verifier finds a record's formula by splitting its book again; a book is split once and the entries kept.
import type { Book } from '../core/book';
import { createHerbLexicon, type HerbLexicon } from '../core/lexicon';
import type { BookEntry } from '../types';

const splits = new WeakMap<Book, Map<unknown, BookEntry[]>>();
let lexicon: HerbLexicon | null = null;

export function splitOnce(book: Book, split: (book: Book, lexicon: HerbLexicon) => BookEntry[]): BookEntry[] {
  const byBook = splits.get(book) ?? new Map<unknown, BookEntry[]>();
  splits.set(book, byBook);
  const known = byBook.get(split);
  if (known !== undefined) return known;
  lexicon ??= createHerbLexicon();
  const entries = split(book, lexicon);
  byBook.set(split, entries);
  return entries;
}
