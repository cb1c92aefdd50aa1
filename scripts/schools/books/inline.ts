// The marked-inline family: a section (or a chapter inside it) gives an account of the illness, then one or more
// formulas, each under a marked label "\x名\x" with its herb list and its instructions after it.
import type { BookEntry, ReviewReason } from '../types';
import { bodyLines, markedLabel, type BookSection, type SectionBook, type SourceLine } from './layout';
import { beforeName, namedFormulas, ownClause } from './clauses';
import { cutRecipe, strayClose, unclosed } from './recipe';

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
  /** A vehicle written unbracketed after the list ("姜三片，枣二枚") belongs to the instructions. */
  vehicleAfterList?: boolean;
  /** The part of a formula's own words that is the book's (a splitter may cut a later commentator off). */
  ownWords?: (own: string) => string;
  /**
   * Where a formula's words come from when it has none of its own on its name line or before its list:
   * 'chapter' — the chapter's (or section's) account before its first formula, cut to the clause that names this
   * formula where the account names several; 'since-previous' — the prose since the previous formula's
   * instructions, and only the clause of it that names this formula.
   */
  textScope?: 'chapter' | 'since-previous' | ((section: BookSection) => 'chapter' | 'since-previous');
  /** In 'chapter' scope, an account that names at most one of the chapter's formulas serves all of them (one
   *  illness, one course); otherwise a formula the account does not name gets no words from it. */
  sharedAccount?: boolean | ((section: BookSection) => boolean);
}

/** The words a formula of a group takes from the account or prose around it (empty: none of its own). */
interface Attribution {
  text: string;
  passage: string;
}

/** Addition rules after a list ("汗多再加人参二钱…", "如腹觉痛加白芷…") belong to that formula, not to the next. */
const ADDITION = /^(?:如|若|或|倘)?[^。；]{0,14}?(?:再)?(?:加|减|去)[\u4e00-\u9fff]/u;

/** The prose after a formula's instructions without its leading addition rules. */
export function leadingProse(following: string): string {
  const sentences = following.split(/(?<=[。；])/u);
  let at = 0;
  while (at < sentences.length && ADDITION.test((sentences[at] ?? '').trim())) at += 1;
  return sentences.slice(at).join('').trim();
}

/**
 * The words of `source` (a chapter's account, or the prose before a formula) that belong to `name`. `names` are
 * the formulas the source may name as this one's neighbours. `shared`: one account serves every formula of the
 * chapter while it names at most one of them.
 */
/** The clause of the prose before a formula that names it; prose that does not name it is no part of it. */
function proseClause(prose: string, name: string): Attribution {
  const clause = ownClause(prose, name, [name]);
  return clause === null || clause.condition.length === 0 ? { text: '', passage: '' } : { text: clause.condition, passage: clause.passage };
}

export function attribute(source: string, name: string, names: readonly string[], shared: boolean): Attribution {
  if (source.length === 0) return { text: '', passage: '' };
  const { named, others } = namedFormulas(source, names);
  if (named.includes(name) && named.length + others >= 2) {
    const clause = ownClause(source, name, names, true);
    return clause === null || clause.condition.length === 0 ? { text: '', passage: '' } : { text: clause.condition, passage: clause.passage };
  }
  if (named.includes(name)) {
    // The words after the name are its purpose or the outcome it promises (…宜服乌鸡丸。半月…而且有孕), no sign.
    // "此汤" stands for the name: the mapper reads "若A者，宜服此汤" as a case, not a supposition, and a name
    // never reads as a sign.
    const before = beforeName(source, name) ?? '';
    // Taken beforehand (宜预服八珍汤以调之): the signs told are what may come, not what the case has.
    if (/预(?:服|防|先)[^，。；]{0,4}$/u.test(before)) return { text: '', passage: source };
    return { text: before === '' ? '' : `${before}此汤。`, passage: source };
  }
  const alone = names.length === 1 && others === 0 && named.length <= 1;
  const serves = shared ? named.length <= 1 : alone;
  return serves ? { text: source, passage: source } : { text: '', passage: '' };
}

// The words that stand with a formula itself (on its name line, before its list), apart from the account around it.
const indications = new WeakMap<BookEntry, string>();

/** The indication a formula carries on its own name line or before its list, or "". */
export function entryIndication(entry: BookEntry): string {
  return indications.get(entry) ?? '';
}

// The prose that stands before a formula since the one before it (the chapter's account for its first formula).
const proses = new WeakMap<BookEntry, string>();

/** The prose before a formula, from which a book of its own can cut the formula's clause, or "". */
export function entryProse(entry: BookEntry): string {
  return proses.get(entry) ?? '';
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

    // The formulas of the current chapter or section, with the words that stand with each.
    let group: { entry: BookEntry; own: string; prose: string }[] = [];
    const closeGroup = () => {
      const names = group.map((item) => item.entry.name ?? '').filter((name) => name !== '');
      const account = intro.join('');
      const shared = typeof book.sharedAccount === 'function' ? book.sharedAccount(section) : (book.sharedAccount ?? false);
      for (const item of group) {
        const name = item.entry.name ?? '';
        const words =
          item.own.length > 0
            ? { text: item.own, passage: item.own }
            : scope === 'chapter'
              ? attribute(account, name, names, shared)
              : proseClause(item.prose, name);
        // Prose that does not name the formula is no part of it.
        item.entry.text = words.text;
        if (words.passage !== words.text) item.entry.passage = words.passage;
      }
      group = [];
    };

    const flush = () => {
      if (!pending) return;
      const recipe = cutRecipe(pending.lead, pending.lines, book.isHerb, { vehicleAfterList: book.vehicleAfterList === true });
      const own = book.ownWords?.(recipe.indication) ?? recipe.indication;
      const prose = formulasSoFar === 0 ? intro.join('') : carried;
      push({
        name: pending.name,
        herbText: recipe.herbText,
        text: '',
        preparation: recipe.preparation,
        locus: book.locus(section, chapter),
        line: pending.line,
        ...(recipe.herbText.length === 0
          ? { flags: ['no-herbs' as const] }
          : unclosed(recipe.herbText) || strayClose(recipe.herbText)
            ? { flags: ['other' as const] }
            : {}),
      });
      const pushed = entries.at(-1);
      if (pushed && pushed.line === pending.line) {
        indications.set(pushed, own);
        proses.set(pushed, prose);
        group.push({ entry: pushed, own, prose });
      }
      carried = leadingProse(recipe.following);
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
        closeGroup();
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
    closeGroup();
  }
  return entries;
}
