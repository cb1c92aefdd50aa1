// The marked-inline family: a section (or a chapter inside it) gives an account of the illness, then one or more
// formulas, each under a marked label "\x名\x" with its herb list and its instructions after it.
import type { BookEntry, ReviewReason } from '../types';
import { bodyLines, markedLabel, type BookSection, type SectionBook, type SourceLine } from './layout';
import { cutRecipe, unclosed } from './recipe';

export interface InlineLabel {
  kind: 'formula' | 'chapter' | 'other';
  /** Formula name, or the chapter's locus label. */
  text: string;
  /** Words of the label that belong to the entry's text ("难产及子死腹中宜服龙虎散" → "难产及子死腹中"). */
  lead?: string;
}

export interface InlineBook {
  readLabel: (label: string, section: BookSection) => InlineLabel;
  /** A section whose title is itself a formula name, its herbs in the body. */
  sectionFormula?: (section: BookSection) => string | null;
  /** Sections to leave out (prefaces, tables of contents). */
  skipSection?: (section: BookSection) => boolean;
  locus: (section: BookSection, chapter: string | null) => string[];
  /** A formula counted under the serial of the one before it (one course of treatment). */
  sharesSerial?: (name: string, previous: string | null) => boolean;
  /** An unmarked line that heads a formula ("附录魏玉璜一贯煎方 治…"): the label and the rest of the line. */
  plainLabel?: (text: string) => { label: string; rest: string } | null;
  /** Extra review reasons a book knows from its name alone. */
  flagName?: (name: string) => ReviewReason[];
  isHerb?: (name: string) => boolean;
  /**
   * What an entry's text takes in: the chapter's account again for every formula of the chapter, run on into
   * what stands between ('chapter'), or only what stands since the previous formula ('since-previous').
   */
  textScope?: 'chapter' | 'since-previous' | ((section: BookSection) => 'chapter' | 'since-previous');
}

// The words that stand with a formula itself (on its name line, before its list), apart from the account around it.
const indications = new WeakMap<BookEntry, string>();

/** The indication a formula carries on its own name line or before its list, or "". */
export function entryIndication(entry: BookEntry): string {
  return indications.get(entry) ?? '';
}

const NAME_SLOT = /[□\s]/u;

export function splitInlineBook(source: SectionBook, book: InlineBook): BookEntry[] {
  const entries: BookEntry[] = [];
  let serial = 0;
  let previousName: string | null = null;
  const push = (entry: Omit<BookEntry, 'serial'>) => {
    const earlier = entries.at(-1);
    if (earlier && entry.name !== null && book.sharesSerial?.(entry.name, previousName) === true) {
      // One entry for the pair: both names and both lists stand in it, and it goes to review as glued.
      earlier.name = `${earlier.name ?? ''}${entry.name}`;
      earlier.herbText = `${earlier.herbText} ${entry.herbText}`;
      earlier.preparation = `${earlier.preparation}${entry.preparation}`;
      earlier.flags = [...new Set([...(earlier.flags ?? []), 'glued' as const])];
      previousName = entry.name;
      return;
    }
    serial += 1;
    const flags = [...(entry.flags ?? [])];
    if (entry.name !== null && NAME_SLOT.test(entry.name)) flags.push('lost-character');
    if (entry.name !== null) flags.push(...(book.flagName?.(entry.name) ?? []));
    if (entry.name === null) flags.push('no-name');
    entries.push({ serial, ...entry, ...(flags.length > 0 ? { flags: [...new Set(flags)] } : {}) });
    previousName = entry.name;
  };

  for (const section of source.sections) {
    if (book.skipSection?.(section)) continue;
    let chapter: string | null = null;
    const scope = typeof book.textScope === 'function' ? book.textScope(section) : (book.textScope ?? 'chapter');
    // The account before the chapter's first formula, then what stands after each formula's herbs.
    let intro: string[] = [];
    let carried = '';
    // Formulas read so far in this section or chapter.
    let formulasSoFar = 0;
    let pending: { name: string; lead: string; line: number; lines: SourceLine[] } | null = null;

    const flush = () => {
      if (!pending) return;
      const recipe = cutRecipe(pending.lead, pending.lines, book.isHerb);
      const own = recipe.indication;
      push({
        name: pending.name,
        herbText: recipe.herbText,
        text: (scope === 'since-previous' ? [formulasSoFar === 0 ? intro.join('') : carried, own] : [intro.join(''), carried, own])
          .filter((part) => part.length > 0)
          .join(''),
        preparation: recipe.preparation,
        locus: book.locus(section, chapter),
        line: pending.line,
        ...(recipe.herbText.length === 0
          ? { flags: ['no-herbs' as const] }
          : unclosed(recipe.herbText)
            ? { flags: ['other' as const] }
            : {}),
      });
      const pushed = entries.at(-1);
      if (pushed && pushed.line === pending.line) indications.set(pushed, own);
      // What leads on to the next formula: in a chapter everything after this list, else only the discussion
      // after this formula's own instructions.
      carried = scope === 'since-previous' ? recipe.following : recipe.preparation;
      formulasSoFar += 1;
      pending = null;
    };

    const titleFormula = book.sectionFormula?.(section) ?? null;
    if (titleFormula !== null) pending = { name: titleFormula, lead: '', line: section.line, lines: [] };

    for (const line of bodyLines(section)) {
      const marked = markedLabel(line.text) ?? book.plainLabel?.(line.text) ?? null;
      const label = marked ? book.readLabel(marked.label, section) : null;
      if (marked && label?.kind === 'chapter') {
        flush();
        chapter = label.text;
        intro = marked.rest.length > 0 ? [marked.rest] : [];
        carried = '';
        formulasSoFar = 0;
        continue;
      }
      if (marked && label?.kind === 'formula') {
        flush();
        const lead = [label.lead ?? '', marked.rest].filter((part) => part.length > 0).join('');
        pending = { name: label.text, lead, line: line.line, lines: [] };
        continue;
      }
      if (pending) pending.lines.push(marked ? { text: marked.rest, line: line.line } : line);
      else if (!marked) intro.push(line.text);
    }
    flush();
  }
  return entries;
}
