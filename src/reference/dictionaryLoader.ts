// The dictionary of close to twenty thousand terms ships as a separately built part: it is requested on the
// first dictionary operation, never at start-up, and held for the rest of the run. Everything that reads it
// goes through `loadDictionary`.

/** Term → definition text, in file order. A Map, so a looked-up term such as "constructor" finds nothing. */
export type DictionaryMap = ReadonlyMap<string, string>;

/** Loads the separately built part: its module (with the map as default content) or the map itself. */
export type DictionaryImport = () => Promise<unknown>;

export interface DictionaryLoader {
  loadDictionary(): Promise<DictionaryMap>;
}

const defaultImport: DictionaryImport = () => import('./data/dictionary.json');

function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The resource's default content when it has one, else the resource itself; only text definitions are kept. */
function toDictionaryMap(resource: unknown): DictionaryMap {
  const content = isFields(resource) && Object.hasOwn(resource, 'default') ? resource.default : resource;
  const map = new Map<string, string>();
  if (!isFields(content)) return map;
  for (const [term, text] of Object.entries(content)) {
    if (typeof text === 'string') map.set(term, text);
  }
  return map;
}

/**
 * One shared load: callers before completion wait on the same request, and a failed load stays the answer for the
 * rest of the run (the part is not requested again; a broken chunk would fail the same way on every retry).
 */
export function createDictionaryLoader(importDictionary: DictionaryImport = defaultImport): DictionaryLoader {
  let loaded: DictionaryMap | null = null;
  let inFlight: Promise<DictionaryMap> | null = null;
  return {
    loadDictionary() {
      if (loaded) return Promise.resolve(loaded);
      inFlight ??= (async () => {
        const map = toDictionaryMap(await importDictionary());
        loaded = map;
        return map;
      })();
      return inFlight;
    },
  };
}

const appDictionaryLoader = createDictionaryLoader();

/** The application's dictionary, loaded on first use. */
export function loadDictionary(): Promise<DictionaryMap> {
  return appDictionaryLoader.loadDictionary();
}

export const MAX_RELATED_TERMS = 8;

// A marker (tried in this order at each position), at most one opening quotation mark, 2 to 10 term characters
// (U+4E00–U+9FA5; greedy, giving back characters until the rest fits), at most one closing mark, then 条.
const CROSS_REFERENCE = /(?:详见|参见|见|即|又名|亦名)[“「]?([\u4E00-\u9FA5]{2,10})[”」]?条/g;

/** The terms a definition refers to that the dictionary holds with a non-empty text: distinct, first 8. */
export function findRelatedTerms(definition: string, dictionary: DictionaryMap): string[] {
  const found: string[] = [];
  for (const match of definition.matchAll(CROSS_REFERENCE)) {
    const term = (match[1] ?? '').trim();
    if (found.includes(term) || (dictionary.get(term) ?? '').trim() === '') continue;
    found.push(term);
    if (found.length === MAX_RELATED_TERMS) break;
  }
  return found;
}
