// Formula books of the serial files that mark each formula's name \x名\x inside a section: the indication stands
// right after the name (\x牛膝散\x 治月水不利…) or, in the compilations that quote older books, right before it
// (《圣惠》治小儿囟陷不平者。\x生干地黄散方\x); the herb list follows on the next line or runs on after the
// indication; the making and taking after it. Only the text adjacent to a formula's own mark is its indication:
// a section's discussion and the clauses of other formulas are never read for it.
import type { BookConfig } from '../core/config';
import type { Section } from '../core/layout';
import { stripMarks } from '../core/normalise';
import { citation, formulaOf } from '../core/serial';
import { FORMULA_NAME, headedParts, preparationStart } from '../core/entries';
import type { HerbLexicon } from '../core/lexicon';
import { statedHerbCount } from '../core/numerals';
import type { BookEntry, ReviewReason } from '../types';
import { countInName, herbsLeftInText, madeInGroups, markedFormulaName, serialHerbFlags, UNNAMED_LABELS } from './indication';

/** Words that bring in the second list of a formula made in two stages. */
const SECOND_LIST = /(?:次用|次入|次下|又用|后入)[∶：:]/u;

export interface MarkedSerialOptions {
  /** The indication from the text after the mark (`head`) and the text before it in the same paragraph (`lead`);
   *  null sends the entry to review. `paragraphStart`: no other mark stands before the lead in its paragraph. */
  indication: (head: string, lead: string, paragraphStart: boolean) => string | null;
  /** Cuts an editor's remark off the text after a mark (薛己's 愚按 in 小儿痘疹方论). */
  trimBody?: (body: string) => string;
  /** Drops an editor's remarks from the herb list before it is parsed (济阴纲目's second brackets); words of the making
   *  that the list took in can be handed back to the making (`making`, put before it). */
  tidyHerbs?: (herbText: string) => string | { herbText: string; making: string };
  /** The words before the list without the editor's remarks, for the check that no herb was left before it. */
  withoutNotes?: (text: string) => string;
  /** Sends an entry to review when a word stands before its list in the list's own paragraph (宣连 黄柏（…）: the
   *  first drug is one the lexicon lacks, and the list read from the second would drop it). */
  wordBeforeList?: boolean;
  /** Sends an entry to review when a making stands between the mark and the list found for it (狗脑（一个）… 上以狗脑丸…
   *  then 芍药粉): the formula's own list was not read (its first drug is one the lexicon lacks), and the one found is
   *  the next formula's. */
  makingBeforeList?: boolean;
  /** Reads a full stop inside a drug's note (天仙子（好酒少许炒熟。各一分）) as no sentence end, so that drugs left before
   *  the list found (its run broken by a drug the lexicon lacks) send the entry to review. */
  stopsInNotes?: boolean;
}

const MARK = /\\x(.*?)\\x/gu;
// Stands for an empty line after a mark, so that paragraph places stay (an ideographic space, dropped again after).
const PLACE = '\u3000';
const PLACE_ALL = /\u3000/gu;

/** The entries of one section, numbered from `firstSerial` in the order of their marks. */
export function markedSerialEntries(
  section: Section,
  lexicon: HerbLexicon,
  firstSerial: number,
  options: MarkedSerialOptions,
): BookEntry[] {
  const joined = section.paragraphs.join('\n');
  const marks = [...joined.matchAll(MARK)];
  return marks.map((mark, index) => {
    const start = mark.index ?? 0;
    const end = start + mark[0].length;
    const nextStart = marks[index + 1]?.index ?? joined.length;
    const previousEnd = index === 0 ? 0 : (marks[index - 1]?.index ?? 0) + (marks[index - 1]?.[0].length ?? 0);
    const lineStart = joined.lastIndexOf('\n', start - 1) + 1;
    const lead = joined.slice(Math.max(lineStart, previousEnd), start);
    const rawBody = joined.slice(end, nextStart);
    const body = options.trimBody?.(rawBody) ?? rawBody;
    const paragraphs = body.split('\n').map((part) => part.trim());
    // The first piece is the rest of the mark's own line (possibly empty): keep its place so that the herb list is
    // looked for only there or on the very next line.
    const pseudo: Section = { ...section, paragraphs: paragraphs.map((part) => (part === '' ? PLACE : part)) };
    const parts = headedParts(pseudo, lexicon);
    const flags: ReviewReason[] = [];
    const rawLabel = mark[1] ?? '';
    const label = rawLabel.trim();
    // A blank in the mark is a lost character of the name (\x 丸方\x): the name is not known.
    if (/\s/u.test(rawLabel)) flags.push('lost-character');
    // A marked heading that names no formula (烦热证治, a signature) is no entry of its own.
    const cleaned = UNNAMED_LABELS.test(label) ? '' : markedFormulaName(label);
    // XX方 is a source's label for an unnamed formula (丹溪方, 产宝方, 千金方), not a name.
    const name = FORMULA_NAME.test(cleaned) && !/^..方$/u.test(cleaned) ? cleaned : null;
    const head = (paragraphs[0] ?? '').trim();
    // The herb list runs on after the indication on the mark's line, or stands on the next line, or (when the mark
    // stands alone on its line) on the line after the indication; herbs further down belong to an unnamed formula
    // after this one.
    const headLines = head === '' ? 2 : 1;
    const ownList = parts.herbParagraph >= 0 && parts.herbParagraph <= headLines;
    const listed = ownList ? parts.herbText : '';
    const tidied = options.tidyHerbs?.(listed) ?? listed;
    const herbText = typeof tidied === 'string' ? tidied : tidied.herbText;
    const handedBack = typeof tidied === 'string' ? '' : tidied.making;
    const before = ownList ? parts.text : head === '' ? (paragraphs[1] ?? '') : head;
    const indication = options.indication(before.replace(PLACE_ALL, '').trim(), lead.trim(), lineStart >= previousEnd);
    if (indication === null) flags.push('no-indication');
    if (madeInGroups(parts.preparation)) flags.push('glued');
    // What follows the list opens with an item and its amount (…贝母 栝蒌 / 根赤芍药（各一钱） 甘草（五分）): the list
    // went on over a wrapped line end and its rest is not read as herbs.
    const after = parts.preparation.replace(PLACE_ALL, '').trim();
    if (/^[^，。；\s（(]{1,8}[（(][^（()）]*[）)](?:\s|$)/u.test(after) && preparationStart(after) !== 0) flags.push('other');
    flags.push(...serialHerbFlags(herbText, lexicon));
    // A second list in the making (以上捣，罗为细末。次用∶麝香（一分） 水磨雄黄（半两）): the formula's drugs are more
    // than the first list, and the record would lack them.
    if (SECOND_LIST.test(after)) flags.push('other');
    // 狼 written 野狼 by the conversion (野狼牙 for 狼牙): not repaired here, so not shipped.
    if (/野狼/u.test(label + herbText)) flags.push('lost-character');
    // The list was found to start after words that are themselves herb items: a first drug the lexicon lacks.
    const leading = before.replace(PLACE_ALL, '');
    if (ownList && herbsLeftInText(options.withoutNotes?.(leading) ?? leading)) flags.push('herb-unknown');
    if (ownList && options.stopsInNotes === true && !flags.includes('herb-unknown')) {
      const noteStopsRead = leading.replace(/(?<=[\u4e00-\u9fff])[（(][^（()）]*[）)]/gu, (note) => note.replace(/。/gu, '，'));
      if (herbsLeftInText(noteStopsRead)) flags.push('herb-unknown');
    }
    if (ownList && options.wordBeforeList === true) {
      const earlier = pseudo.paragraphs.slice(0, parts.herbParagraph).map(stripMarks).join('');
      const prefix = parts.text.slice(earlier.length).replace(PLACE_ALL, '').trim();
      // 方 alone is the label after the name (\x芦荟丸\x方 芦荟 雄黄…).
      const word = prefix !== '' && prefix !== '方' && !/[。：∶；！？）)]$/u.test(prefix);
      if (word && !flags.includes('herb-unknown')) flags.push('herb-unknown');
    }
    if (ownList && options.makingBeforeList === true && parts.herbParagraph > 0) {
      const between = pseudo.paragraphs.slice(1, parts.herbParagraph).map(stripMarks).join(' ').replace(PLACE_ALL, '');
      if (preparationStart(between) >= 0 && !flags.includes('herb-unknown')) flags.push('herb-unknown');
    }
    const statedCount = statedHerbCount(parts.preparation) ?? (name === null ? undefined : countInName(name));
    const lineOffset = joined.slice(0, start).split('\n').length - 1;
    return {
      serial: firstSerial + index,
      name,
      herbText: herbText.replace(PLACE_ALL, '').trim(),
      text: indication ?? before.replace(PLACE_ALL, '').trim(),
      preparation: `${handedBack} ${parts.preparation.replace(PLACE_ALL, '')}`.trim(),
      locus: [...section.locus, section.heading],
      ...(statedCount === undefined ? {} : { statedCount }),
      line: section.paragraphLines[lineOffset] ?? section.line,
      ...(flags.length > 0 ? { flags } : {}),
    };
  });
}

/**
 * The verifier's texts for a citation 《书·heading·F》 of a marked book: the stretch after each mark whose name reads
 * as F, in the sections of that heading; the whole section where no mark reads so.
 */
export function markedCitedIn(headingOf: (section: Section) => string) {
  return (book: { sections: readonly Section[] }, sourceText: string): string[] => {
    const inner = /《(.*)》/u.exec(sourceText)?.[1] ?? '';
    const parts = inner.split('·');
    const formula = parts[parts.length - 1] ?? '';
    const heading = parts.slice(1, -1).join('·');
    const texts: string[] = [];
    for (const section of book.sections) {
      if (headingOf(section) !== heading) continue;
      const joined = section.paragraphs.join('\n');
      const marks = [...joined.matchAll(MARK)];
      const own = marks.filter((mark) => markedFormulaName(mark[1] ?? '') === formula);
      if (own.length === 0) {
        texts.push(joined.replace(/\s+/gu, ''));
        continue;
      }
      for (const mark of own) {
        const at = mark.index ?? 0;
        const next = marks.find((other) => (other.index ?? 0) > at);
        texts.push(joined.slice(at, next?.index ?? joined.length).replace(/\s+/gu, ''));
      }
    }
    return texts;
  };
}

export interface MarkedSerialBook extends MarkedSerialOptions {
  title: string;
  /** The sections that hold formulas (default: every section under a volume). */
  sections?: (section: Section) => boolean;
  /** The section label of the citation (default: the heading). */
  headingOf?: (section: Section) => string;
}

/** A marked book's split, citation 《书·section·F》 and the verifier's texts for it. */
export function markedSerialBook(book: MarkedSerialBook): Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn'> {
  const headingOf = book.headingOf ?? ((section: Section) => section.heading);
  return {
    title: book.title,
    split: (source, { lexicon }) => {
      const entries: BookEntry[] = [];
      for (const section of source.sections.filter(book.sections ?? ((candidate) => candidate.locus.length > 0))) {
        // The locus ends in the section label the citation names.
        const found = markedSerialEntries(section, lexicon, entries.length + 1, book).map((entry) => ({
          ...entry,
          locus: [...section.locus, headingOf(section)],
        }));
        entries.push(...found);
      }
      return entries;
    },
    cite: (entry) => citation(book.title, entry.locus[entry.locus.length - 1] ?? '', formulaOf(entry)),
    citedIn: markedCitedIn(headingOf),
  };
}
