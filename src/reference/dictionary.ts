// Looking terms up, searching them and splitting a definition into its senses. Every operation scans the map in
// file order; nothing is indexed, cached or converted here (callers hand in simplified text).
import { findRelatedTerms, loadDictionary, type DictionaryMap } from './dictionaryLoader';

export interface DictionaryEntry {
  /** The key that was found; it can differ from the query. */
  term: string;
  definition: string;
  /** Up to 8 keys the definition refers to, in order of first mention. */
  related: string[];
}

export interface DictionarySearchRow {
  term: string;
  definition: string;
}

export interface DefinitionSense {
  /** A sense mark (① … ⑩) or a decimal number counting from 1. */
  num: string;
  text: string;
}

export interface DefinitionSenses {
  lead: string;
  senses: DefinitionSense[];
}

export const DICTIONARY_SEARCH_LIMIT = 40;

const SENSE_MARKS = '①②③④⑤⑥⑦⑧⑨⑩';
const TRAILING_KIND = /[证病症]$/u;

type Loader = () => Promise<DictionaryMap>;

function asText(value: string | null | undefined): string {
  return (value ?? '').trim();
}

function hasText(dictionary: DictionaryMap, term: string): boolean {
  return (dictionary.get(term) ?? '') !== '';
}

function findTerm(dictionary: DictionaryMap, query: string): string | null {
  if (hasText(dictionary, query)) return query;
  if (query.length >= 2 && TRAILING_KIND.test(query)) {
    const shorter = query.slice(0, -1);
    if (shorter !== '' && hasText(dictionary, shorter)) return shorter;
  }
  for (const key of dictionary.keys()) {
    if (key.includes(query)) return key;
    if (query.length >= 2 && key.length >= 2 && query.includes(key)) return key;
  }
  return null;
}

/** The entry of a term: the term itself, then the term less one trailing 证/病/症, then the first key that fits. */
export async function lookupDictionaryTerm(query: string | null | undefined, load: Loader = loadDictionary): Promise<DictionaryEntry | null> {
  const dictionary = await load();
  const wanted = asText(query);
  if (wanted === '') return null;
  const term = findTerm(dictionary, wanted);
  if (term === null) return null;
  const definition = dictionary.get(term) ?? '';
  return { term, definition, related: findRelatedTerms(definition, dictionary) };
}

/**
 * Keys equal to the query, then keys starting with it, then keys holding it elsewhere, then keys whose text holds
 * it; each group in file order, the whole cut to `limit`. An empty query lists the first keys.
 */
export async function searchDictionary(
  query: string | null | undefined,
  limit: number = DICTIONARY_SEARCH_LIMIT,
  load: Loader = loadDictionary,
): Promise<DictionarySearchRow[]> {
  const dictionary = await load();
  const wanted = asText(query);
  const row = (term: string): DictionarySearchRow => ({ term, definition: dictionary.get(term) ?? '' });
  if (wanted === '') {
    const first: DictionarySearchRow[] = [];
    for (const term of dictionary.keys()) {
      if (first.length >= limit) break;
      first.push(row(term));
    }
    return first;
  }
  const exact: string[] = [];
  const prefix: string[] = [];
  const name: string[] = [];
  const text: string[] = [];
  for (const [term, definition] of dictionary) {
    if (term === wanted) exact.push(term);
    else if (term.startsWith(wanted)) prefix.push(term);
    else if (term.includes(wanted)) name.push(term);
    else if (text.length < limit && definition.includes(wanted)) text.push(term);
  }
  return [...exact, ...prefix, ...name, ...text].slice(0, Math.max(0, limit)).map(row);
}

function startsWithMark(piece: string): boolean {
  return piece !== '' && SENSE_MARKS.includes(piece.charAt(0));
}

/** A definition's lead and senses: by the marks ①–⑩ when it has them, else by its sentences when it has 3 or more. */
export function parseDictionaryDefinition(definition: string | null | undefined): DefinitionSenses {
  const text = asText(definition);
  if (text === '') return { lead: '', senses: [] };

  const marked = text
    .split(new RegExp(`(?=[${SENSE_MARKS}])`, 'u'))
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (marked.length > 1 || startsWithMark(text)) {
    const lead = startsWithMark(marked[0] ?? '') ? '' : (marked[0] ?? '');
    const senses = marked.filter(startsWithMark).map((piece) => ({ num: piece.charAt(0), text: piece.slice(1).trim() }));
    return { lead, senses };
  }

  const sentences = text
    .split(/(?<=[。；])\s*/u)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (sentences.length < 3) return { lead: text, senses: [] };
  return {
    lead: sentences[0] ?? '',
    senses: sentences.slice(1).map((sentence, at) => ({ num: String(at + 1), text: sentence })),
  };
}
