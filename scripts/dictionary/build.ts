// Merges the entry batches into the dictionary data file, in the file order kept in order.txt, and writes the
// number of shipped entries into the count the app shows. The order is data: it was computed once when each key
// was added (`npm run dictionary:build -- --add-keys`), and the build only follows it, so a lookup's first
// partial match never moves between builds.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLASS_LABELS, checkDictionarySource, DATA_FILE, formatFault, opensWithLabel } from './validate';

export const ENTRIES_DIR = 'scripts/dictionary/entries';
export const ORDER_FILE = 'scripts/dictionary/order.txt';
export const COUNT_FILE = 'src/reference/dictionaryCount.ts';

const BATCH_NAME = /^([a-z]+)-(\d+)\.json$/u;

export interface Batch {
  file: string;
  entryClass: string;
  entries: [string, string][];
}

/** One batch file: a JSON object, one entry a line, in any order (the order file places them). */
export function readBatch(file: string, source: string): Batch {
  const match = BATCH_NAME.exec(file);
  if (!match) throw new Error(`${file}: batch files are named <class>-<n>.json`);
  const entryClass = match[1] ?? '';
  const parsed = JSON.parse(source) as unknown;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${file}: not an object`);
  const entries = Object.entries(parsed).map(([key, text]): [string, string] => {
    if (typeof text !== 'string') throw new Error(`${file}: 「${key}」 has no text`);
    return [key, text];
  });
  // JSON.parse keeps the last of two equal keys without a word; the line count tells.
  const lines = source.split('\n').filter((line) => /^\s*"/u.test(line)).length;
  if (lines !== entries.length) throw new Error(`${file}: ${lines - entries.length} duplicate key(s)`);
  return { file, entryClass, entries };
}

/** A batch file's source: one entry a line, in the order given. */
export function batchSource(entries: readonly (readonly [string, string])[]): string {
  return `{\n${entries.map(([key, text]) => `  ${JSON.stringify(key)}: ${JSON.stringify(text)}`).join(',\n')}\n}\n`;
}

/** Faults of a batch on its own: an unknown class, or a text that does not open with its class's label. */
export function batchFaults(batch: Batch): string[] {
  const labels = CLASS_LABELS[batch.entryClass];
  if (!labels) return [`${batch.file}: unknown entry class ${batch.entryClass}`];
  return batch.entries
    .filter(([, text]) => !opensWithLabel(text, labels))
    .map(([key]) => `${batch.file}: 「${key}」 does not open with a label of ${batch.entryClass} (${labels.join('、')})`);
}

export function parseOrder(source: string): string[] {
  return source.split('\n').filter((line) => line !== '');
}

/** The key as the pinyin collation places it: a book title by the words inside its brackets. */
function collationForm(key: string): string {
  return key.replace(/[《》]/gu, '');
}

const pinyin = new Intl.Collator('zh-u-co-pinyin');

/**
 * Places new keys into the kept order without moving any key already there: each new key goes before the first
 * kept key that the pinyin collation puts after it. Run once when keys are added; the result is committed.
 */
export function addKeysToOrder(order: readonly string[], newKeys: Iterable<string>): string[] {
  const result = [...order];
  const present = new Set(result);
  for (const key of newKeys) {
    if (present.has(key)) continue;
    const form = collationForm(key);
    const at = result.findIndex((kept) => pinyin.compare(collationForm(kept), form) > 0);
    result.splice(at === -1 ? result.length : at, 0, key);
    present.add(key);
  }
  return result;
}

/** The data file's source: the batch entries in order-file order, one a line. */
export function mergeBatches(batches: readonly Batch[], order: readonly string[]): string {
  const texts = new Map<string, string>();
  for (const batch of batches) {
    for (const [key, text] of batch.entries) {
      if (texts.has(key)) throw new Error(`${batch.file}: 「${key}」 stands in another batch too`);
      texts.set(key, text);
    }
  }
  const placed = new Set(order);
  const missing = [...texts.keys()].filter((key) => !placed.has(key));
  if (missing.length > 0) {
    throw new Error(`not in ${ORDER_FILE} (run with --add-keys once, then commit it): ${missing.slice(0, 10).join('、')}`);
  }
  const lines = order
    .filter((key) => texts.has(key))
    .map((key) => `  ${JSON.stringify(key)}: ${JSON.stringify(texts.get(key))}`);
  if (lines.length === 0) return '{}\n';
  return `{\n${lines.join(',\n')}\n}\n`;
}

const COUNT_LINE = /(export const DICTIONARY_TERM_COUNT = )\d+;/u;

/** The count module with only its number changed. */
export function rewriteCount(source: string, count: number): string {
  if (!COUNT_LINE.test(source)) throw new Error(`${COUNT_FILE}: no DICTIONARY_TERM_COUNT line to rewrite`);
  return source.replace(COUNT_LINE, `$1${count};`);
}

function main(): void {
  const addKeys = process.argv.includes('--add-keys');
  const files = existsSync(ENTRIES_DIR) ? readdirSync(ENTRIES_DIR).filter((file) => file.endsWith('.json')).sort() : [];
  const batches = files.map((file) => readBatch(file, readFileSync(join(ENTRIES_DIR, file), 'utf8')));
  const faults = batches.flatMap(batchFaults);
  if (faults.length > 0) {
    for (const message of faults) console.error(message);
    process.exit(1);
  }
  let order = existsSync(ORDER_FILE) ? parseOrder(readFileSync(ORDER_FILE, 'utf8')) : [];
  if (addKeys) {
    const before = order.length;
    order = addKeysToOrder(order, batches.flatMap((batch) => batch.entries.map(([key]) => key)));
    writeFileSync(ORDER_FILE, order.map((key) => `${key}\n`).join(''));
    console.log(`${ORDER_FILE}: ${order.length - before} key(s) added`);
  }
  const source = mergeBatches(batches, order);
  const dataFaults = checkDictionarySource(source);
  if (dataFaults.length > 0) {
    for (const item of dataFaults) console.error(formatFault(item));
    process.exit(1);
  }
  writeFileSync(DATA_FILE, source);
  const count = source === '{}\n' ? 0 : source.split('\n').length - 3;
  if (existsSync(COUNT_FILE)) writeFileSync(COUNT_FILE, rewriteCount(readFileSync(COUNT_FILE, 'utf8'), count));
  else console.warn(`${COUNT_FILE} is missing; the count was not written`);
  console.log(`${DATA_FILE}: ${count} entries from ${batches.length} batch file(s)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
