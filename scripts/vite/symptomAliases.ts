import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// The symptom catalogue in two parts, made at build time from the one document. `src/catalogue/catalogue.ts`
// gets every record with its alias lists left empty: the start-up bundle carries what the intake lists and scores.
// `src/catalogue/aliases.ts`, loaded with the search, gets the ids and their aliases alone. Run without the build
// (the maintenance scripts, through tsx) both imports are the whole document, which reads into the same catalogue.

const CORE = '\0symptom-catalogue-core';
const ALIASES = '\0symptom-catalogue-aliases';

interface AliasedRecord {
  id: string;
  aliases?: unknown;
  modifiers?: AliasedRecord[];
  [field: string]: unknown;
}
interface CatalogueDocument {
  symptoms?: AliasedRecord[];
  [field: string]: unknown;
}

/** The document with each alias list emptied (a record without one keeps its shape). */
export function withoutAliases(document: CatalogueDocument): CatalogueDocument {
  const strip = (record: AliasedRecord): AliasedRecord => ({
    ...record,
    ...(record.aliases === undefined ? {} : { aliases: [] }),
    ...(record.modifiers === undefined ? {} : { modifiers: record.modifiers.map(strip) }),
  });
  return { ...document, symptoms: (document.symptoms ?? []).map(strip) };
}

/** Only the ids and the alias lists, in the document's shape. */
export function aliasesOnly(document: CatalogueDocument): CatalogueDocument {
  const keep = (record: AliasedRecord): AliasedRecord => ({
    id: record.id,
    ...(record.aliases === undefined ? {} : { aliases: record.aliases }),
    ...(record.modifiers === undefined ? {} : { modifiers: record.modifiers.map(keep) }),
  });
  return { symptoms: (document.symptoms ?? []).map(keep) };
}

export function symptomAliases(root: string): Plugin {
  const file = path.join(root, 'src/catalogue/data/symptom-catalogue.json');
  const parts = new Map([
    [path.join(root, 'src/catalogue/catalogue.ts'), CORE],
    [path.join(root, 'src/catalogue/aliases.ts'), ALIASES],
  ]);
  return {
    name: 'symptom-catalogue-aliases',
    enforce: 'pre',
    resolveId(source, from) {
      if (from === undefined || source !== './data/symptom-catalogue.json') return undefined;
      return parts.get(path.normalize(from.split('?')[0] as string));
    },
    load(id) {
      if (id !== CORE && id !== ALIASES) return undefined;
      this.addWatchFile(file);
      const document = JSON.parse(readFileSync(file, 'utf8')) as CatalogueDocument;
      const part = id === CORE ? withoutAliases(document) : aliasesOnly(document);
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(part))});`;
    },
  };
}
