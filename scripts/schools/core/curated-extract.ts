// Builds hand-written school records whose formula is read from the book: the record's own words (name, rules,
// evidence groups, tips) come from its row of a record table, the herbs, doses, preparation and the quoted passage
// from the book's entry, found by name in the cited chapter. A row the book does not settle (no entry, two different
// entries, a damaged or uncounted list, a quoted passage not found, a rule sign the passage does not state) yields problems
// and no record.
import catalogueDocument from '../../../src/catalogue/data/symptom-catalogue.json';
import type { Book } from './book';
import type { Section } from './layout';
import { bare, rejoinWrappedNames, undoConversionSlips, type FoundEntry } from './curated';
import { headedParts, headingName, markedEntries, opensWithHerbs, splitHerbsAndPreparation } from './entries';
import { hasAmount, parseHerbList, type ParsedHerb } from './herbs';
import { markLostCharacters, stripMarks } from './normalise';
import { herbStartTest, type HerbLexicon } from './lexicon';
import { statedHerbCount } from './numerals';
import type { SymptomMapper } from './symptoms';

/** Stands in a row's formula for a value the book gives. */
export const FROM_BOOK = '〈book〉';

/** Rule items written as [symptom, weight] pairs in a row. */
export function ruleItems(pairs: readonly (readonly [string, number])[]): { symptomId: string; weight: number }[] {
  return pairs.map(([symptomId, weight]) => ({ symptomId, weight }));
}

export interface PassageRow {
  /** The book's first and last words of the passage (both kept), inside one section. */
  from: string;
  to: string;
  /** Labels the section must carry (locus or heading), when the words occur in more than one. */
  chapter?: readonly string[];
}

export type PreparationMode =
  /** The book's making and taking text after the list. */
  | 'book'
  /** The prescription restated with its doses after the book's title (《书》方：药 量、…). */
  | 'restate'
  /** The book's first remark after the list (a commentary on the formula). */
  | 'commentary';

export interface CuratedRow {
  id: string;
  book: string;
  /** The formula as the book names it, and the labels of the chapter that holds its entry. */
  formula: string;
  entryChapter: readonly string[];
  /** Which entry when the chapter holds several of the same name (0-based, book order); else they must agree. */
  entryIndex?: number;
  /** The passage quoted as `sourceText`; its chapter is cited. */
  passage: PassageRow;
  /** Written after the chapter in the citation, before the passage (a formula's own name for a headed entry). */
  citeName?: string;
  /** The chapter as the citation writes it, where the book's heading carries a number (淋四十三 → 淋). */
  citeChapter?: string;
  /** 'citation': `sourceText` is the citation alone (the extracted series), the passage only checks the rules. */
  sourceForm?: 'passage' | 'citation';
  /** The citation as the file writes it, in place of book and chapter (《伤寒论》第253条). */
  citation?: string;
  /** Processing written before the amount in the book's bracket goes after the name (桂枝（去皮） 三两), as the file has it. */
  processingInName?: boolean;
  /** The making's last words, where what follows is an addition the cut does not see (颈项强，用大附子…; 强人可…). */
  makingUpTo?: string;
  /** A making cut inside a sentence by a paragraph break runs on to its stop (…以枣膏和汤服三 / 丸，日三夜一服。). */
  makingRunsOn?: boolean;
  /** Drugs the book names whole with one character (桂, 豉), read against its count of the list, not as a cut name. */
  oneCharacterHerbs?: readonly string[];
  /** Drugs this copy of the book lists without an amount beside drugs with one (its amount lost in the transcription):
   *  named by the row after reading the entry, they stand with the name alone; any other such drug refuses the list. */
  undosed?: readonly string[];
  preparation: PreparationMode;
  /** A record of a book that argues without a prescription (格致余论): no formula entry is looked for; only the
   *  passage is found and its signs are read. */
  treatise?: boolean;
  /** Rule symptoms the passage does not state that the record keeps on purpose (the record's form fixes them). */
  unstated?: readonly string[];
  /** A commentary on the passage quoted from another book (成无己's note in 注解伤寒论): the record's `designatedNote`,
   *  which holds FROM_BOOK, is written `<label>：<the note's words>`. */
  note?: { book: string; label: string; passage: PassageRow };
  /** The record in its key order; `formula.herbs`, `preparationNote` and `sourceText` hold FROM_BOOK. */
  record: Record<string, unknown>;
}

export interface ExtractTools {
  lexicon: HerbLexicon;
  mapper: SymptomMapper;
}

export interface Extracted {
  record: Record<string, unknown> | null;
  problems: string[];
  /** Rule symptoms kept although the passage does not state them (from `unstated`). */
  unstated: string[];
  /** Where the entry and the passage were found. */
  entry?: string;
  passageAt?: string;
}

export interface RecordHerbOut {
  name: string;
  originalDose?: string;
}

// A remark the book writes in the amount's bracket after it (柴胡（八钱川产为真）, 大黄（一钱酒炒）) keeps its own bracket.
const AMOUNT_THEN_REMARK = /^((?:[一二三四五六七八九十百千]+(?:两|钱|分|斤|铢|升|合|枚|个|片))+半?)([^，、；。（）\s\d一二三四五六七八九十百千半]+)$/u;

// 钱匕 and 方寸匕 are spoon measures, not a remark after 钱 or 寸 (甘遂（一钱匕）).
const SPOON_MEASURE = /^[一二三四五六七八九十半]+(?:钱|方寸)匕$/u;

function bracketRemark(dose: string): string {
  return SPOON_MEASURE.test(dose) ? dose : dose.replace(AMOUNT_THEN_REMARK, '$1（$2）');
}

/** Herbs as the records write them: the standard name, processing in brackets after it, each herb its own amount. */
export function recordHerbs(herbText: string, lexicon: HerbLexicon): { herbs: ParsedHerb[]; out: RecordHerbOut[] } {
  const herbs = parseHerbList(rejoinWrappedNames(herbText, lexicon), lexicon, { names: 'standard', each: 'amount', processing: 'name' });
  return {
    herbs,
    out: herbs.map((herb) =>
      herb.originalDose === undefined ? { name: herb.name } : { name: herb.name, originalDose: bracketRemark(herb.originalDose) },
    ),
  };
}

/** A formula's name as a book writes it over its list, with or without 方 (\\x桂枝茯苓丸方\\x). */
function sameName(written: string, formula: string): boolean {
  const name = bare(written);
  return name === bare(formula) || name === `${bare(formula)}方`;
}

/** Whether a section carries every label of a chapter (as a locus label or part of one, or its heading). */
function inChapter(section: Section, chapter: readonly string[]): boolean {
  const labels = [...section.locus.flatMap((label) => label.split(/[·\\]/u)), stripMarks(section.heading)];
  return chapter.every((wanted) => labels.some((label) => label.includes(wanted)));
}

function entryIn(section: Section, herbText: string, preparation: string, lexicon: HerbLexicon): FoundEntry {
  return {
    herbs: parseHerbList(rejoinWrappedNames(herbText, lexicon), lexicon),
    herbText,
    preparation,
    heading: stripMarks(section.heading),
    locus: section.locus,
    inCitedChapter: true,
  };
}

/**
 * Entries of a book that lists its formulas one by one, the name alone on its line (marked or not), the herb list
 * on the next and the making, the indication or a remark after it: every such entry of the formula in the chapter.
 */
export function listedEntries(book: Book, row: Pick<CuratedRow, 'formula' | 'entryChapter' | 'makingRunsOn'>, lexicon: HerbLexicon): FoundEntry[] {
  const found: FoundEntry[] = [];
  for (const section of book.sections.filter((candidate) => inChapter(candidate, row.entryChapter))) {
    const paragraphs = section.paragraphs.map((paragraph) => stripMarks(paragraph).trim());
    // The mark of a name may close the paragraph before the list, its line end lost (…莫嫌其多泻少补也。\x地黄汤\x).
    const namesFormula = (raw: string) =>
      sameName(stripMarks(raw), row.formula) || new RegExp(`\\\\x${row.formula}方?\\\\x\\s*$`, 'u').test(raw);
    paragraphs.forEach((_, at) => {
      if (!namesFormula(section.paragraphs[at] ?? '')) return;
      const list = paragraphs[at + 1] ?? '';
      if (!opensWithHerbs(list, lexicon)) return;
      // A remark run on to the list's last line ("泽泻（三钱） 陈修园谓。…") is no herb.
      const prose = /(?:^|\s)[^\s（）]*[。，：](?![^（]*）)/u.exec(list);
      const herbText = (prose === null ? list : list.slice(0, prose.index)).trim();
      const rest = prose === null ? '' : list.slice(prose.index).trim();
      // The next formula's mark in the remark (…下血崩漏能止。\x柴胡清骨散\x) ends it.
      const next = ((section.paragraphs[at + 2] ?? '').split('\\x')[0] ?? '').trim();
      // A making that a paragraph break cut inside a sentence (…以枣膏和汤服三 / 丸，日三夜一服。) goes on to its stop.
      const cut = (section.paragraphs[at + 2] ?? '').includes('\\x') ? '' : ((section.paragraphs[at + 3] ?? '').split('\\x')[0] ?? '').trim();
      const runOn = row.makingRunsOn === true && /[^。）]$/u.test(next) && /^[^0-9０-９\\s]{1,12}[，。]/u.test(cut) && !opensWithHerbs(cut, lexicon) ? (/^[^。]*。/u.exec(cut)?.[0] ?? '') : '';
      const preparation = [rest, opensWithHerbs(next, lexicon) ? '' : next + runOn].filter((part) => part !== '').join('');
      found.push(entryIn(section, herbText, preparation, lexicon));
    });
  }
  return found;
}

const SWALLOWED_DOSE = /（(?:[^（）]*，)?各?[一二三四五六七八九十百半]+(?:两|钱|分|铢|枚|个)/u;

/**
 * The formula's entries in the chapter its row names, by the book's shape: the name alone on its line before the
 * list, else an inline mark (\\x名\\x 治… 药…), else a section headed by the name. A mention of the name in running text
 * is no entry here: it may stand before another formula's list.
 */
export function bookEntries(book: Book, row: Pick<CuratedRow, 'formula' | 'entryChapter' | 'makingRunsOn'>, lexicon: HerbLexicon): FoundEntry[] {
  // A book of numbered clauses writes a list after its clause and again under its name (桂枝汤方) elsewhere.
  const listed = [...listedEntries(book, row, lexicon), ...clauseListed(book, row, lexicon)].filter(
    (entry, at, all) => all.findIndex((other) => other.herbText === entry.herbText && other.preparation === entry.preparation) === at,
  );
  if (listed.length > 0) return listed;
  const sections = book.sections.filter((section) => inChapter(section, row.entryChapter));
  const toFound = (section: Section, herbText: string, preparation: string) => entryIn(section, herbText, preparation, lexicon);
  const marked = sections.flatMap((section) =>
    markedEntries(section, lexicon, 1)
      .filter((entry) => sameName(stripMarks(entry.name ?? ''), row.formula))
      // An indication that holds a dose bracket (…并可 麦门冬（去心） 茯神 … 防风（各半两）) swallowed the head of the
      // list over a lost line end: what is left after it is the list's tail.
      .filter((entry) => entry.herbText === '' || !SWALLOWED_DOSE.test(entry.text))
      .flatMap((entry) => {
        if (entry.herbText !== '') return [toFound(section, entry.herbText, entry.preparation)];
        // The list run on after the indication, its line end lost (…或欲成淋。黄芪 石莲肉 …).
        const start = [...entry.text.matchAll(/。/gu)].map((stop) => (stop.index ?? 0) + 1).find((at) => opensWithHerbs(entry.text.slice(at), lexicon)) ?? -1;
        if (start < 0) return [];
        // 上… opens the making (上每服五钱，水煎。), here on the list's own line.
        const run = entry.text.slice(start);
        const making = run.search(/\s上(?=[每为㕮锉以作用细共同水末])/u);
        const parts =
          making > 0 ? { herbText: run.slice(0, making).trim(), preparation: run.slice(making).trim() } : splitHerbsAndPreparation(run, lexicon);
        return parts.herbText === '' ? [] : [toFound(section, parts.herbText, parts.preparation || entry.preparation)];
      }),
  );
  if (marked.length > 0) return marked;
  const headed = sections
    .filter((section) => bare(headingName(stripMarks(section.heading))) === bare(row.formula))
    .map((section) => ({ section, parts: headedParts(section, lexicon) }))
    // An indication that still holds a herb count (上十一味) swallowed the entry's own list: another list was read.
    .filter(({ parts }) => parts.herbText !== '' && !/上[一二三四五六七八九十]+味/u.test(parts.text))
    .map(({ section, parts }) => toFound(section, parts.herbText, parts.preparation));
  return headed;
}

function clauseListed(book: Book, row: Pick<CuratedRow, 'formula' | 'entryChapter'>, lexicon: HerbLexicon): FoundEntry[] {
  return book.sections
    .filter((section) => inChapter(section, row.entryChapter))
    .flatMap((section) => clauseEntries(section, row.formula, lexicon).map((parts) => entryIn(section, parts.herbText, parts.preparation, lexicon)));
}

const PARAGRAPH_BREAK = '\u0000';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');

/**
 * Entries of a book of numbered clauses (伤寒论): the list follows the clause that names the formula, after the
 * book's count of it (…桂枝汤主之。方一。 or …大承气汤。方二。), or under the name with a colon (小承气汤方∶), and the
 * making after the list runs to the next clause. The transcription's paragraphs do not follow the clauses, so the
 * section is read as one text. The name stands after a stop or a word that introduces it (与, 宜, 以 …), so that
 * 柴胡汤 is not found in 小柴胡汤 nor 承气汤 in 大承气汤.
 */
export function clauseEntries(section: Section, formula: string, lexicon: HerbLexicon): { herbText: string; preparation: string }[] {
  const name = escaped(formula);
  const before = '(?:^|[，。、；：．\\s与宜以属服用作可者后先更])';
  const names = new RegExp(`${before}${name}(?:方|主之|亦主之|。方)`, 'u');
  const colon = new RegExp(`${before}${name}方[：∶:]`, 'u');
  const found: { herbText: string; preparation: string }[] = [];
  // The break between two paragraphs is a blank inside a list and nothing inside a making (…去白沫；/内诸药).
  const text = section.paragraphs.map((paragraph) => stripMarks(paragraph).trim()).join(PARAGRAPH_BREAK);
  for (const clause of text.split(/(?<![0-9])(?=[0-9]+．)/u)) {
    let rest: string | undefined;
    const headed = colon.exec(clause);
    if (headed !== null) rest = clause.slice(headed.index + headed[0].length);
    else if (names.test(clause)) {
      // The list after the book's count of the formula (方二。, a bracketed note after it).
      const counted = [...clause.matchAll(/方[一二三四五六七八九十百]+。(?:（[^）]*）)?/gu)].pop();
      if (counted !== undefined) rest = clause.slice((counted.index ?? 0) + counted[0].length);
    }
    if (rest === undefined) continue;
    // The next formula written under its name (小承气汤方∶) ends this one.
    const next = /\s*[\u4e00-\u9fff]{2,12}[汤散丸]方[：∶:]/u.exec(rest);
    const own = (next === null ? rest : rest.slice(0, next.index)).trim();
    // Judged on the list alone: a long making after it would outweigh a short list.
    const parts = splitHerbsAndPreparation(own.replaceAll(PARAGRAPH_BREAK, ' '), lexicon);
    if (!opensWithHerbs(parts.herbText, lexicon)) continue;
    const making = own.slice(own.replaceAll(PARAGRAPH_BREAK, ' ').indexOf(parts.preparation)).replaceAll(PARAGRAPH_BREAK, '');
    found.push({ herbText: parts.herbText.trim(), preparation: parts.preparation === '' ? '' : making.replace(/(?<=[，。；：、])\s+/gu, '').trim() });
  }
  return found;
}


/** The passage from `from` to `to` in the first section (of the named chapter) holding both. */
export function findPassage(book: Book, row: PassageRow): { text: string; heading: string; locus: string[] } | null {
  const sections = book.sections.filter((section) => {
    if (row.chapter === undefined) return true;
    const labels = [...section.locus, stripMarks(section.heading)];
    return row.chapter.every((wanted) => labels.some((label) => label.includes(wanted)));
  });
  const within = (text: string) => {
    const start = text.indexOf(row.from);
    const end = start < 0 ? -1 : text.indexOf(row.to, start);
    return end < 0 ? null : text.slice(start, end + row.to.length);
  };
  for (const section of sections) {
    for (const paragraph of section.paragraphs) {
      const text = within(stripMarks(paragraph));
      if (text !== null) return { text, heading: stripMarks(section.heading), locus: section.locus };
    }
  }
  // A clause that a paragraph break of the transcription cut in two (…可更 / 发汗，宜桂枝汤): read across the break,
  // for a passage of clause length only.
  for (const section of sections) {
    for (const [at, paragraph] of section.paragraphs.entries()) {
      const text = within(stripMarks(paragraph) + stripMarks(section.paragraphs[at + 1] ?? ''));
      if (text !== null && text.length <= PASSAGE_ACROSS_BREAK) return { text, heading: stripMarks(section.heading), locus: section.locus };
    }
  }
  return null;
}

const PASSAGE_ACROSS_BREAK = 300;

const SENTENCE_END = /[。！？]$/u;

function sentence(text: string): string {
  const trimmed = text.trim().replace(/[，、；：]$/u, '');
  return SENTENCE_END.test(trimmed) ? trimmed : `${trimmed}。`;
}

/** The first sentence of a remark, or the remark up to `limit` characters cut at a full stop. */
function firstSentences(text: string, limit: number): string {
  const stops = [...text.matchAll(/。/gu)].map((match) => (match.index ?? 0) + 1);
  const cut = stops.filter((at) => at <= limit).pop() ?? stops[0] ?? text.length;
  return text.slice(0, cut).trim();
}

// A sign the catalogue refines with modifiers (发热 → 高热/微热, 腹痛 → 隐痛/刺痛 …) may only support: the data contract
// keeps a parent of modifiers out of the core.
const REFINED = new Set(
  (catalogueDocument as unknown as { symptoms: { id: string; modifiers?: unknown[] }[] }).symptoms
    .filter((symptom) => (symptom.modifiers ?? []).length > 0)
    .map((symptom) => symptom.id),
);

function coreIds(record: Record<string, unknown>): string[] {
  const rules = record.rules as { core?: { symptomId: string }[] } | undefined;
  return (rules?.core ?? []).map((item) => item.symptomId);
}

function supportItems(record: Record<string, unknown>): { symptomId: string; weight: number }[] {
  const rules = record.rules as { support?: { symptomId: string; weight: number }[] } | undefined;
  return rules?.support ?? [];
}

function ruleIds(record: Record<string, unknown>): string[] {
  const rules = record.rules as { core?: { symptomId: string }[]; support?: { symptomId: string }[] } | undefined;
  return [...(rules?.core ?? []), ...(rules?.support ?? [])].map((item) => item.symptomId);
}

/** Agreement of two entries: the same drugs with the same doses. */
function sameList(a: FoundEntry, b: FoundEntry, lexicon: HerbLexicon): boolean {
  const key = (entry: FoundEntry) =>
    recordHerbs(entry.herbText, lexicon)
      .out.map((herb) => `${herb.name}${herb.originalDose ?? ''}`)
      .join('|');
  return key(a) === key(b);
}

/** What keeps an entry's list from being read as it stands: the extractor refuses it, the mender leaves it. */
export function entryProblems(
  entry: Pick<FoundEntry, 'herbText' | 'preparation'>,
  lexicon: HerbLexicon,
  oneCharacter: readonly string[] = [],
  undosed: readonly string[] = [],
): string[] {
  const problems: string[] = [];
  const parsed = recordHerbs(entry.herbText, lexicon);
  const unknown = parsed.herbs.filter((herb) => !herb.known).map((herb) => herb.bookName);
  if (unknown.length > 0) problems.push(`herbs the lexicon does not know: ${unknown.join('、')}`);
  if (parsed.herbs.some((herb) => herb.damaged === true)) problems.push('a herb bracket broken by a lost line end');
  const stated = statedHerbCount(entry.preparation);
  if (stated !== undefined && stated !== parsed.herbs.length) problems.push(`the book counts ${stated} herbs, the list holds ${parsed.herbs.length}`);
  if (parsed.herbs.length === 0) problems.push('empty herb list');
  // A name of one character is most often the half of a name cut by a lost line end (麦 for 麦冬).
  const single = parsed.herbs.filter((herb) => [...herb.bookName].length === 1 && !oneCharacter.includes(herb.bookName)).map((herb) => herb.bookName);
  if (single.length > 0) problems.push(`one-character herb names: ${single.join('、')}`);
  // The list continued on the next line, which the reader took for the making (大蓟 小蓟 / 柏叶 荷叶 …).
  if (opensWithHerbs(entry.preparation, lexicon)) problems.push('the list runs on into the text after it');
  // Some herbs with an amount and some without: a 各 or an amount lost in the transcription.
  const dosed = parsed.herbs.filter((herb) => herb.originalDose !== undefined && hasAmount(herb.originalDose)).length;
  const named = parsed.herbs.filter((herb) => undosed.includes(herb.bookName) && !hasAmount(herb.originalDose ?? '')).length;
  if (dosed > 0 && dosed + named < parsed.herbs.length) problems.push('herbs without an amount beside herbs with one');
  return problems;
}

export function extractRecord(row: CuratedRow, book: Book, tools: ExtractTools, readBook?: (title: string) => Book | null): Extracted {
  const problems: string[] = [];
  const found = row.treatise === true ? [] : bookEntries(book, row, tools.lexicon);
  let entry: FoundEntry | undefined;
  if (row.treatise === true) entry = undefined;
  else if (found.length === 0) problems.push(`no entry of ${row.formula} in ${row.entryChapter.join('·')}`);
  else if (row.entryIndex !== undefined) entry = found[row.entryIndex];
  else if (found.every((other) => sameList(other, found[0] as FoundEntry, tools.lexicon))) entry = found[0];
  else problems.push(`${found.length} different entries of ${row.formula} in ${row.entryChapter.join('·')}`);

  const passage = findPassage(book, row.passage);
  if (passage === null) problems.push(`passage ${row.passage.from}…${row.passage.to} not found`);

  let herbs: RecordHerbOut[] = [];
  let preparation = '';
  if (entry !== undefined) {
    herbs = recordHerbs(entry.herbText, tools.lexicon).out;
    if (row.processingInName === true) herbs = herbs.map(processingToName);
    problems.push(...entryProblems(entry, tools.lexicon, row.oneCharacterHerbs, row.undosed));
    preparation = ownWords(markLostCharacters(upTo(preparationNote(row, entry, herbs), row.makingUpTo), herbStartTest(tools.lexicon)));
  }

  const refined = coreIds(row.record).filter((id) => REFINED.has(id));
  if (refined.length > 0) problems.push(`core signs with modifiers, only supports: ${refined.join(', ')}`);
  // As a support such a sign weighs 8 at most, and 汗出情况 (sym_sweat) not at all: the data contract holds it so.
  const heavy = supportItems(row.record).filter((item) => REFINED.has(item.symptomId) && (item.symptomId === 'sym_sweat' || item.weight > 8));
  if (heavy.length > 0) problems.push(`supports with modifiers above weight 8 (or sym_sweat): ${heavy.map((item) => item.symptomId).join(', ')}`);

  const stated = new Set(passage === null ? [] : tools.mapper.map(passage.text));
  const unstatedAllowed = new Set(row.unstated ?? []);
  const unstated: string[] = [];
  for (const id of ruleIds(row.record)) {
    if (stated.has(id)) continue;
    if (unstatedAllowed.has(id)) unstated.push(id);
    else problems.push(`rule ${id} is not stated by the passage`);
  }
  if (problems.length > 0 || (entry === undefined && row.treatise !== true) || passage === null) return { record: null, problems, unstated };

  const chapter = row.citeChapter ?? (passage.heading !== '' ? passage.heading : (passage.locus[passage.locus.length - 1] ?? ''));
  const cited = row.citation ?? `《${[book.title, chapter].join('·')}》${row.citeName ?? ''}`;
  const quoted = ownWords(sentence(markLostCharacters(passage.text)));
  const sourceText = row.sourceForm === 'citation' ? cited : `${cited}：${quoted}`;
  const formula = { ...(row.record.formula as Record<string, unknown>) };
  for (const [key, value] of Object.entries(formula)) {
    if (value !== FROM_BOOK) continue;
    if (key === 'herbs') formula[key] = herbs;
    else if (key === 'preparationNote') formula[key] = preparation;
    else if (key === 'sourceText') formula[key] = sourceText;
    else problems.push(`formula.${key} cannot come from the book`);
  }
  // The extracted series writes the clause's opening words as its pathogenesis.
  const pathogenesis = row.record.pathogenesis === FROM_BOOK ? { pathogenesis: firstSentences(quoted, 60) } : {};
  const note = noteOf(row, readBook);
  if (typeof note !== 'object') problems.push(note);
  const record = { ...row.record, ...pathogenesis, formula, ...(typeof note === 'object' ? note : {}) };
  return {
    record: problems.length > 0 ? null : record,
    problems,
    unstated,
    entry: entry === undefined ? '' : [...entry.locus, entry.heading].join('·'),
    passageAt: [...passage.locus, passage.heading].join('·'),
  };
}

/** The commentary's words for `designatedNote`, or the problem that keeps them out. */
function noteOf(row: CuratedRow, readBook: ((title: string) => Book | null) | undefined): { designatedNote: string } | Record<string, never> | string {
  if (row.note === undefined) return row.record.designatedNote === FROM_BOOK ? 'designatedNote holds FROM_BOOK but the row names no note' : {};
  if (row.record.designatedNote !== FROM_BOOK) return 'the row names a note but designatedNote does not hold FROM_BOOK';
  const noteBook = readBook?.(row.note.book) ?? null;
  if (noteBook === null) return `${row.note.book} is not at hand`;
  const found = findPassage(noteBook, row.note.passage);
  if (found === null) return `note ${row.note.passage.from}…${row.note.passage.to} not found in ${row.note.book}`;
  return { designatedNote: `${row.note.label}：${ownWords(sentence(markLostCharacters(found.text)))}` };
}

// An amount as a Han book writes it: 三两, 一两半, 二两十六铢, 半升, 十二枚, 鸡子大一枚 is left as it stands.
const HAN_AMOUNT = /^(?:(?:[一二三四五六七八九十百半]+(?:两|斤|铢|分|升|合|枚|个|斗|钱匕|方寸匕|茎|挺|把|尺|寸))+半?|各?等分)$/u;

/**
 * 去皮，三两 → the name 桂枝（去皮） and the amount 三两, when one part of the bracket is the amount and the others
 * processing, in whatever order the book writes them (三两，去节 / 去节，半两，汤泡); a bracket with a note of another
 * version or a second number stays as it is.
 */
export function processingToName(herb: RecordHerbOut): RecordHerbOut {
  if (herb.originalDose === undefined) return herb;
  const parts = herb.originalDose.split('，').map((part) => part.trim());
  // The size that qualifies the amount (大者一枚) is written with the processing: 附子（大者，生，去皮，破八片） 一枚.
  const read = parts.map((part) => /^(大者|小者)?(.*)$/u.exec(part) as RegExpExecArray);
  const amounts = read.flatMap((match, at) => (HAN_AMOUNT.test(match[2] ?? '') ? [at] : []));
  const numbered = (part: string) => /[一二三四五六七八九十百半]/u.test(part.replace(/破[一二三四五六七八九十]+片|如枣核/gu, ''));
  if (amounts.length > 1) return herb;
  const at = amounts[0];
  const size = at === undefined ? '' : (read[at]?.[1] ?? '');
  const processing = [...(size === '' ? [] : [size]), ...parts.filter((_, index) => index !== at)];
  if (processing.some((part) => part === '' || numbered(part))) return herb;
  // A bracket of processing alone (半夏（洗）, the doses given as 等分 in the making).
  if (at === undefined) return { name: `${herb.name}（${processing.join('，')}）` };
  const amount = read[at]?.[2] ?? '';
  return processing.length === 0 ? { ...herb, originalDose: amount } : { name: `${herb.name}（${processing.join('，')}）`, originalDose: amount };
}

/** The book's words with the conversion's 盒饭 and 黄胆 and the transcription's 桔皮 (for 橘皮) repaired. */
function ownWords(text: string): string {
  return undoConversionSlips(text).replace(/桔皮/gu, '橘皮');
}

function upTo(making: string, last: string | undefined): string {
  if (last === undefined) return making;
  const at = making.indexOf(last);
  return at < 0 ? making : making.slice(0, at + last.length);
}

/** The book's next numbered clause (15．妇人经水闭不利…) run on after the making is not part of it. */
function withoutNextClause(preparation: string): string {
  return preparation.replace(/(?:^|(?<=。))\s*[0-9０-９]+[．.].*$/su, '').trim();
}

function preparationNote(row: CuratedRow, entry: FoundEntry, herbs: readonly RecordHerbOut[]): string {
  const text = withoutNextClause(entry.preparation);
  if (row.preparation === 'restate') {
    const list = herbs.map((herb) => `${herb.name}${herb.originalDose === undefined ? '' : herb.originalDose}`).join('、');
    return `《${row.book}》${row.formula}：${list}。`;
  }
  if (row.preparation === 'commentary' && text !== '') return firstSentences(text, 120);
  if (row.preparation === 'commentary') return preparationNote({ ...row, preparation: 'restate' }, entry, herbs);
  return bookMaking(text);
}

/** The making and taking, up to the book's additions and remarks after it. */
export function bookMaking(preparation: string): string {
  const text = withoutNextClause(preparation);
  // A bracketed remark of an editor (（仲景、《肘后》不用生姜…）) is a sentence of its own.
  const sentences = text.split(/(?<=。)|(?=（)|(?=\((?:臣亿|按))/u);
  const kept: string[] = [];
  for (const [at, piece] of sentences.entries()) {
    // An addition, a substitute (无当归，芎藭代), a remark (论曰…), or the next formula (肾着散方：…; 凝水石散 治肉疸…)
    // ends the making; a blank left before it by the line's end is no part of it.
    const addition =
      /^(?:若|如|凡|一方|一法|又|治|此方|此汤|此药|按|或|无|论曰|（|\((?:臣亿|按))|[，、](?:加|若)|者[，、]?加|方[：:]/u.test(piece.trim()) ||
      /^[^，。、\s]{2,8}[汤散丸饮膏丹煎]方?[\s□]*治/u.test(piece.trim());
    if (at > 0 && addition) break;
    kept.push(piece);
  }
  return sentence(kept.join(''));
}

/** Whether two quoted texts agree word for word (the artifact table, marks and punctuation aside). */
export function sameWords(a: string, b: string): boolean {
  return bare(a) === bare(b);
}
