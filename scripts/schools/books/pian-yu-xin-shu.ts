// 片玉心书, a modern collated edition: from the fourth volume on, each disease section ("胎毒门") gives its account
// and is followed by one section per formula, headed by the formula's name. The editors' collation notes ("注："
// and "(n)…" paragraphs) and their reference marks "(n)" in the text are not the book's and are removed.
import type { BookEntry } from '../types';
import { bodyLines, type BookSection, type SectionBook } from './layout';
import { cutRunningRecipe, unclosed } from './recipe';

/**
 * The editors' apparatus, cut by the layout reader before anything is split: a "注：" block of numbered notes ends
 * a section (unwrapping may run it on after the book's last line), and a numbered note can open a paragraph.
 */
export const PIAN_YU_EDITOR_NOTES: readonly RegExp[] = [
  /注[：:]\s*(?=[（(][0-9l]{1,3}[)）])/u,
  /^注[：:]\s*$/u,
  /^[（(][0-9l]{1,3}[)）]/u,
];

/** The book's lines run to about 56 columns, well short of the other transcriptions. */
export const PIAN_YU_WRAP_WIDTH = 44;

const REFERENCE_MARK = /[（(][0-9l]{1,3}[)）]/gu;

/** Removes the collation's reference marks and mends its one bracket slip ("远志<去心)"). */
export function stripReferenceMarks(text: string): string {
  return text.replace(REFERENCE_MARK, '').replace(/<(?=[^<>()（）]{1,6}[)）])/gu, '(');
}

const NOT_A_FORMULA = /(?:门|歌|论|诗[（(].*[)）]|言句[)）]|祝由科)$/u;
const CROSS_REFERENCE = /[（(](?:见|凡)[^)）]*[)）]$/u;
const METHOD = /法$/u;

/** The formula name of a heading: "1.抱龙丸：" → "抱龙丸"; "保命散(一名朱矾散)" → "保命散". */
export function headingName(heading: string): string | null {
  const bare = heading.replace(/^[0-9]+[.．]/u, '').replace(/[：:]$/u, '').trim();
  if (bare.length === 0 || NOT_A_FORMULA.test(bare) || CROSS_REFERENCE.test(bare)) return null;
  return bare.replace(/[（(](?:一名|即)[^)）]*[)）]$/u, '').trim();
}

// The book's words at a formula (its indication, run on through the recipe into the next paragraphs) are what the
// record quotes; the symptoms come from the indication and from the disease account that names the formula.
const wordsAtFormula = new WeakMap<BookEntry, string>();

/** The book's own words standing under a formula's heading, or "" where the heading is followed by the recipe. */
export function bookWords(entry: BookEntry): string {
  return wordsAtFormula.get(entry) ?? '';
}

function isVolume(section: BookSection, volumes: readonly string[]): boolean {
  return volumes.includes(section.locus[0] ?? '');
}

export function splitPianYuXinShu(
  book: SectionBook,
  isHerb?: (name: string) => boolean,
  volumes: readonly string[] = ['卷四', '卷五'],
): BookEntry[] {
  const entries: BookEntry[] = [];
  let serial = 0;
  let disease = '';
  // Paragraphs since the last formula's recipe: the account that leads to the next formulas.
  let account: string[] = [];
  for (const section of book.sections) {
    if (!isVolume(section, volumes)) continue;
    const lines = bodyLines(section).map((line) => ({ ...line, text: stripReferenceMarks(line.text) }));
    const name = headingName(section.heading);
    if (name === null) {
      if (/门$/u.test(section.heading)) disease = section.heading;
      account = lines.map((line) => line.text);
      continue;
    }
    serial += 1;
    const recipe = cutRunningRecipe(lines, isHerb);
    const startsWithRecipe = recipe.indication.length === 0;
    const announcing = account.filter((paragraph) => paragraph.includes(name));
    const flags: BookEntry['flags'] = [];
    if (METHOD.test(name)) flags.push('other');
    if (recipe.herbText.length === 0) flags.push('no-herbs');
    else if (unclosed(recipe.herbText)) flags.push('other');
    if (/[□\s]/u.test(name)) flags.push('lost-character');
    const entry: BookEntry = {
      serial,
      name,
      herbText: recipe.herbText,
      text: [recipe.indication, ...announcing].join(''),
      preparation: recipe.preparation,
      locus: [section.locus[0] ?? '', disease, name].filter((part) => part.length > 0),
      line: section.line,
      ...(flags.length > 0 ? { flags } : {}),
    };
    wordsAtFormula.set(entry, startsWithRecipe ? '' : lines.map((line) => line.text).join(''));
    entries.push(entry);
    // What follows the recipe in this section leads to the next formula.
    account = recipe.preparation.length > 0 ? [recipe.preparation] : [];
  }
  return entries;
}
