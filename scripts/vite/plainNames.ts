import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { withoutPlainTexts } from '../../src/catalogue/glossaryTable.ts';

// The glossary as `src/catalogue/plainNames.ts` imports it: the document with its lay sentences left out, made at
// build time. The start-up bundle carries the titles and subtitles the intake shows; the full document loads with
// the term source sheet (which imports it through `glossary.ts`, untouched by this plugin).

const RESOLVED = '\0plain-glossary-names';

export function plainNames(root: string): Plugin {
  const importer = path.join(root, 'src/catalogue/plainNames.ts');
  const file = path.join(root, 'src/catalogue/data/plain-glossary.json');
  return {
    name: 'plain-glossary-names',
    enforce: 'pre',
    resolveId(source, from) {
      if (from === undefined || path.normalize(from.split('?')[0] as string) !== importer) return undefined;
      return source === './data/plain-glossary.json' ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(file);
      const names = withoutPlainTexts(JSON.parse(readFileSync(file, 'utf8')));
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(names))});`;
    },
  };
}
