import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { readSymptomDefinitions, summariseDefinitions } from '../../src/catalogue/definitions.ts';

// The module "virtual:symptom-definition-marks": the marks of every entry of the definitions document, made from
// the document at build time. The start-up bundle carries these few numbers; the texts load when first shown.

const ID = 'virtual:symptom-definition-marks';
const RESOLVED = `\0${ID}`;

export function definitionMarks(root: string): Plugin {
  const file = path.join(root, 'src/catalogue/data/symptom-definitions.json');
  const catalogueFile = path.join(root, 'src/catalogue/data/symptom-catalogue.json');
  return {
    name: 'symptom-definition-marks',
    resolveId(id) {
      return id === ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(file);
      this.addWatchFile(catalogueFile);
      const catalogue = JSON.parse(readFileSync(catalogueFile, 'utf8')) as { symptoms: { id: string }[] };
      const order = catalogue.symptoms.map((symptom) => symptom.id);
      const rows = summariseDefinitions(readSymptomDefinitions(JSON.parse(readFileSync(file, 'utf8'))), order);
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(rows))});`;
    },
  };
}
