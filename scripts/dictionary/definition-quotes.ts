// Checks the classical quotations of the symptom definitions against the books they cite. A quotation that
// matches its chapter once stops are ignored is set to the book's own wording and stops (`--fix`); one that
// does not stand in its chapter at all is listed, and with `--fix` taken out: a misquoted classic is worse
// than none.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bookReader, bookSpan, CITED_BOOK_FILES, type BookReader } from './cited-books';

export const DEFINITIONS_FILE = 'src/catalogue/data/symptom-definitions.json';

export interface SourceQuote {
  book: string;
  text: string;
}

interface DefinitionsFile {
  note: string;
  symptoms: Record<string, { definition: string; quotes: SourceQuote[] } & Record<string, unknown>>;
}

/** The book's own wording of a quotation in its cited chapter, or undefined when the chapter does not hold it. */
export function quoteAsTheBookHasIt(quote: SourceQuote, read: BookReader): string | undefined {
  const [title = '', chapter] = quote.book.split('·');
  for (const file of CITED_BOOK_FILES[title] ?? []) {
    const book = read(file);
    const span = book && bookSpan(quote.text, book, chapter);
    if (span !== undefined) return span;
  }
  return undefined;
}

export interface QuoteReport {
  kept: number;
  reworded: { id: string; from: string; to: string }[];
  dropped: { id: string; quote: SourceQuote }[];
}

/** The definitions with every quotation set to its book's wording, and what changed. */
export function checkDefinitionQuotes(file: DefinitionsFile, read: BookReader): { fixed: DefinitionsFile; report: QuoteReport } {
  const report: QuoteReport = { kept: 0, reworded: [], dropped: [] };
  const symptoms: DefinitionsFile['symptoms'] = {};
  for (const [id, entry] of Object.entries(file.symptoms)) {
    const quotes: SourceQuote[] = [];
    for (const quote of entry.quotes) {
      const text = quoteAsTheBookHasIt(quote, read);
      if (text === undefined) report.dropped.push({ id, quote });
      else {
        if (text === quote.text) report.kept += 1;
        else report.reworded.push({ id, from: quote.text, to: text });
        quotes.push({ ...quote, text });
      }
    }
    symptoms[id] = { ...entry, quotes };
  }
  return { fixed: { ...file, symptoms }, report };
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  const file = JSON.parse(readFileSync(DEFINITIONS_FILE, 'utf8')) as DefinitionsFile;
  const { fixed, report } = checkDefinitionQuotes(file, bookReader(sources));
  for (const { id, from, to } of report.reworded) console.log(`reworded ${id}: ${from} → ${to}`);
  for (const { id, quote } of report.dropped) console.log(`not in 《${quote.book}》 ${id}: ${quote.text}`);
  console.log(`quotations: ${report.kept} as the book has them, ${report.reworded.length} to reword, ${report.dropped.length} not found`);
  if (process.argv.includes('--fix')) {
    writeFileSync(DEFINITIONS_FILE, `${JSON.stringify(fixed, null, 2)}\n`);
    console.log(`${DEFINITIONS_FILE} rewritten`);
  } else if (report.reworded.length > 0 || report.dropped.length > 0) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
