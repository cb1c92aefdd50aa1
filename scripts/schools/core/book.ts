// Reads one source book through the normalising layer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readLayout, type LayoutOptions, type Section } from './layout';

export interface Book {
  title: string;
  /** Path of the source file that was read. */
  path: string;
  sections: Section[];
}

export function bookPath(sourcesDir: string, title: string): string {
  return join(sourcesDir, `${title}.txt`);
}

export function readBook(sourcesDir: string, title: string, options: LayoutOptions = {}): Book {
  const path = bookPath(sourcesDir, title);
  const raw = readFileSync(path, 'utf8');
  return { title, path, sections: readLayout(raw, options) };
}

/** The sections under a chapter whose first locus labels are `prefix` (in book order). */
export function sectionsUnder(book: Book, ...prefix: string[]): Section[] {
  return book.sections.filter((section) => prefix.every((label, index) => section.locus[index] === label));
}
