// The serial-extracted family's templates: a record is named after its formula ("F证"), its principle frames the
// name ("以F主之。"), its citation "《book·section·F》" is both doseSource and sourceText, and its pathogenesis is
// the book's passage cut at the file's limit or a fixed form. A school takes them with `serialFamily` and narrows
// the weight set and the texts with options; per-book particulars stay in the book configs.
import type { BookEntry } from '../types';
import { serialWeights, type SchoolConfig, type SerialWeightPolicy } from './config';
import { stripMarks } from './normalise';

export const serialName = (formula: string): string => `${formula}证`;
export const serialPrinciple = (formula: string): string => `以${formula}主之。`;
/** "《" + the parts joined by the middle dot U+00B7 + "》". */
export const citation = (...parts: readonly string[]): string => `《${parts.join('·')}》`;

/** The formula's name as the book heads it, marks stripped. */
export const formulaOf = (entry: BookEntry): string => stripMarks(entry.name ?? '').trim();

/** The first `limit` characters (code points), cut even inside a sentence. */
export function cutPassage(text: string, limit: number): string {
  return [...text].slice(0, limit).join('');
}

export interface PassageOptions {
  /** Text put before the passage (san_yin: the section heading and "，"). */
  lead?: (entry: BookEntry) => string;
  /** The passage, where it is not the entry's text. */
  passage?: (entry: BookEntry) => string;
  /** The form for an entry with no passage; without it such an entry keeps the bare lead, or its record name. */
  fallback?: (entry: BookEntry) => string;
}

/** The book's passage on the formula (after the lead), cut at `limit` characters; the fallback where it is empty. */
export function passagePathogenesis(limit: number, options: PassageOptions = {}): (entry: BookEntry) => string {
  return (entry) => {
    const passage = stripMarks(options.passage?.(entry) ?? entry.text).trim();
    if (passage === '') return options.fallback?.(entry) ?? (options.lead?.(entry) ?? serialName(formulaOf(entry)));
    return cutPassage(`${options.lead?.(entry) ?? ''}${passage}`, limit);
  };
}

/** The fixed form: a label, the record's name and "。" ("河间伤寒热病论治：益元散证。"). */
export function labelPathogenesis(label: string | ((entry: BookEntry) => string)): (entry: BookEntry) => string {
  return (entry) => `${typeof label === 'string' ? label : label(entry)}${serialName(formulaOf(entry))}。`;
}

/** The reference form: "《" + a reference + "》" + F + "主治。". */
export function referencePathogenesis(reference: (entry: BookEntry) => string): (entry: BookEntry) => string {
  return (entry) => `《${reference(entry)}》${formulaOf(entry)}主治。`;
}

export interface SerialFamilyOptions {
  /** The id prefix with its "_" ("hj_"). */
  prefix: string;
  digits?: number;
  weights?: Partial<Omit<SerialWeightPolicy, 'family'>>;
}

/** What every serial school config shares: ids in file order, the templates, the weight set, no population key. */
export function serialFamily(
  options: SerialFamilyOptions,
): Pick<SchoolConfig, 'ids' | 'weights' | 'topics' | 'patternName' | 'treatmentPrinciple' | 'doseFromCitation'> {
  return {
    ids: { prefix: options.prefix, digits: options.digits ?? 4 },
    weights: serialWeights(options.weights),
    topics: ['internal'],
    patternName: (name) => serialName(name),
    treatmentPrinciple: (name) => serialPrinciple(name),
    doseFromCitation: true,
  };
}

/**
 * The books of a series that the shipped file holds: those whose records passed their second reading. The held ones
 * are split and checked only when the build runs with SCHOOLS_HELD=1 (to prepare their next reading).
 */
export function shippedBooks<T extends { title: string }>(books: readonly T[], held: readonly string[]): T[] {
  return process.env.SCHOOLS_HELD === '1' ? [...books] : books.filter((book) => !held.includes(book.title));
}
