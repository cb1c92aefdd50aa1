// What the two curated-file scripts share: their arguments, the sources folder and the book reader with the
// layout options the book-serial configs give a book (editors' notes cut, wrap width).
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bookPath, readBook, type Book } from './core/book';
import type { SchoolConfig } from './core/config';
import type { LayoutOptions } from './core/layout';
import { herbStartTest, type HerbLexicon } from './core/lexicon';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = resolve(here, '..', '..');

export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

// A worktree stands one folder deeper than the main checkout beside the shared folder.
export const sourcesDir =
  argument('--sources') !== undefined
    ? resolve(argument('--sources') ?? '')
    : (['../shared/sources', '../../shared/sources'].map((dir) => resolve(projectRoot, dir)).find((dir) => existsSync(dir)) ??
      resolve(projectRoot, '../shared/sources'));

async function bookLayouts(): Promise<Map<string, LayoutOptions>> {
  const dir = join(here, 'schools');
  const layouts = new Map<string, LayoutOptions>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts')).sort()) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: SchoolConfig };
    for (const book of loaded.default?.books ?? []) {
      if (book.layout !== undefined && !layouts.has(book.title)) layouts.set(book.title, book.layout);
    }
  }
  return layouts;
}

/** A reader of the books at hand, each read once; null for a book the sources folder lacks. */
export async function bookReader(lexicon: HerbLexicon): Promise<(title: string) => Book | null> {
  const layouts = await bookLayouts();
  const books = new Map<string, Book | null>();
  return (title) => {
    if (!books.has(title)) {
      const held = existsSync(bookPath(sourcesDir, title));
      books.set(title, held ? readBook(sourcesDir, title, { ...layouts.get(title), herbStarts: herbStartTest(lexicon) }) : null);
    }
    return books.get(title) ?? null;
  };
}
