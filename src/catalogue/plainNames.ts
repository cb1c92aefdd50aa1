// Under the build this import is the glossary without its lay sentences (scripts/vite/plainNames.ts): the intake
// shows titles and subtitles from the start, and the sentences load with the term source sheet. Run without the
// build (the maintenance scripts, through tsx) it is the whole document, which reads into the same names.
import glossaryNames from './data/plain-glossary.json';
import { displayTitles, readPlainGlossary } from './glossaryTable';

/** How a professional name shows in the plain display mode, and whether the glossary explains it. */
export interface PlainName {
  /** Title of the item. */
  displayTitle: string;
  /** Text beneath the title, or "". */
  displaySub: string;
  /** The glossary has a lay sentence for the name (shown by the term source sheet). */
  hasPlain: boolean;
}

const entries = readPlainGlossary(glossaryNames);

/** The plain display names of a professional name; a name outside the glossary displays as itself. */
export function getPlainName(name: string): PlainName {
  const entry = entries.get(name);
  return { ...displayTitles(name, entry), hasPlain: entry !== undefined && entry.plain !== '' };
}
