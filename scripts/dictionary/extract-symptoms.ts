// Writes the symptom batch: one entry for each sign of the symptom catalogue, under its catalogue name, with the
// definition the program shows for it and the classical passages it quotes, each passage checked again in the
// chapter it is cited from. History items (past illness, exposures) are no signs and get no entry here.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { batchSource } from './build';
import { bookReader, CITED_BOOK_FILES, type BookReader } from './cited-books';
import { DEFINITIONS_FILE, quoteAsTheBookHasIt, type SourceQuote } from './definition-quotes';

const CATALOGUE_FILE = 'src/catalogue/data/symptom-catalogue.json';

interface CatalogueSign {
  id: string;
  name: string;
  category: string;
}

/** Label by catalogue category: pulse and tongue findings are terms of diagnosis, the rest signs of illness. */
const LABEL_BY_CATEGORY: Readonly<Record<string, string>> = { pulse: '脉象名', tongue: '诊断学术语' };
const SKIPPED_CATEGORIES = new Set(['history_factor']);
/** A key is a term: ideographs, optionally a bracketed other name (舌体强硬（舌强）). */
const TERM_KEY = /^[\u3400-\u4DBF\u4E00-\u9FFF]+(?:（[\u3400-\u4DBF\u4E00-\u9FFF]+）)?$/u;

function closed(sentence: string): string {
  return /[。”]$/u.test(sentence) ? sentence : `${sentence}。`;
}

/** Our definitions name a classic bare (伤寒论据此辨…); a dictionary text writes every title in 《》. */
function titled(text: string): string {
  return Object.keys(CITED_BOOK_FILES)
    .reduce((result, title) => result.replace(new RegExp(`(?<![《·])${title}(?![》·])`, 'gu'), `《${title}》`), text)
    .replace(/(?<![《·])金匮(?!要略)/gu, '《金匮要略》');
}

/** The finger-vein findings of infants are read like the tongue: terms of diagnosis, not signs of illness. */
function labelOf(sign: CatalogueSign): string {
  if (sign.name.includes('指纹')) return '诊断学术语';
  return LABEL_BY_CATEGORY[sign.category] ?? '病状名';
}

/** A passage in quotation marks: one cut before its sentence ends is marked as cut. */
function quoted(quote: SourceQuote): string {
  const text = /[。？！]$/u.test(quote.text) ? quote.text : `${quote.text.replace(/[，、；：]$/u, '')}……`;
  return `《${quote.book}》：“${text}”`;
}

export interface SymptomBatch {
  entries: [string, string][];
  skipped: string[];
}

export function symptomEntries(
  signs: readonly CatalogueSign[],
  definitions: Readonly<Record<string, { definition: string; quotes: readonly SourceQuote[] }>>,
  read: BookReader,
  takenKeys: ReadonlySet<string>,
): SymptomBatch {
  const entries: [string, string][] = [];
  const skipped: string[] = [];
  const seen = new Set(takenKeys);
  for (const sign of signs) {
    if (SKIPPED_CATEGORIES.has(sign.category)) continue;
    const entry = definitions[sign.id];
    const definition = entry?.definition.trim() ?? '';
    if (!TERM_KEY.test(sign.name) || seen.has(sign.name) || definition === '') {
      skipped.push(`${sign.id} ${sign.name}: ${definition === '' ? 'no definition' : seen.has(sign.name) ? 'key taken' : 'not a term'}`);
      continue;
    }
    // Each passage in the words and stops of its chapter; one that closes on a question is left out, as an entry
    // closes on a statement.
    const quotes: SourceQuote[] = [];
    for (const quote of entry?.quotes ?? []) {
      const text = quoteAsTheBookHasIt({ ...quote, text: quote.text.replace(/……$/u, '') }, read);
      if (text === undefined) skipped.push(`${sign.id} quotation left out: not in 《${quote.book}》: ${quote.text}`);
      else if (!/[？！]$/u.test(text)) quotes.push({ book: quote.book, text });
    }
    const label = labelOf(sign);
    entries.push([sign.name, [`${label}。`, closed(titled(definition)), ...quotes.map(quoted)].join('')]);
    seen.add(sign.name);
  }
  return { entries, skipped };
}

function main(): void {
  const at = process.argv.indexOf('--sources');
  const sources = at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? '');
  const catalogue = JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as { symptoms: CatalogueSign[] };
  const definitions = (JSON.parse(readFileSync(DEFINITIONS_FILE, 'utf8')) as { symptoms: Parameters<typeof symptomEntries>[1] }).symptoms;
  const out = 'scripts/dictionary/entries/symptom-1.json';
  // Keys of the other batches are taken; this batch's own are written again.
  const folder = 'scripts/dictionary/entries';
  const taken = new Set(
    readdirSync(folder)
      .filter((file) => file.endsWith('.json') && join(folder, file) !== out)
      .flatMap((file) => Object.keys(JSON.parse(readFileSync(join(folder, file), 'utf8')) as object)),
  );
  const { entries, skipped } = symptomEntries(catalogue.symptoms, definitions, bookReader(sources), taken);
  writeFileSync(out, batchSource(entries));
  for (const line of skipped) console.log(`note ${line}`);
  console.log(`${out}: ${entries.length} entries`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
