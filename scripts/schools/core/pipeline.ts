// One school's build: read each book, split it into entries, turn every entry into a record or a review item,
// write the school file and the review list, then verify every shipped record against its book.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import catalogueDocument from '../../../src/catalogue/data/symptom-catalogue.json';
import { buildSymptomIndex } from '../../../src/catalogue/catalogue';
import type { SymptomCatalogue, SymptomIndex } from '../../../src/catalogue/types';
import { CLASSICAL_TERMS, WORD_SENSES } from '../data/classical-terms';
import type { BookEntry, ReviewReason } from '../types';
import { readBook } from './book';
import { checkHerbs, checkName, checkPreparation, checkText, type Finding } from './checks';
import { GENERAL_SYMPTOMS, type BookConfig, type MakingDrugReader, type SchoolConfig, type SchoolHeader } from './config';
import { mergeExtractedTail } from './extracted-tail';
import { parseHerbList } from './herbs';
import { createHerbLexicon, herbStartTest, lexiconWith, type HerbLexicon } from './lexicon';
import { markLostCharacters, repairNameQi, stripMarks } from './normalise';
import { statedHerbCount } from './numerals';
import { findSourceModifications, modificationsFrom } from './modifications';
import { laySerialRules, layRules } from './rules';
import { catalogueTerms, createSymptomMapper, type SymptomMapper } from './symptoms';
import { verifyRecords } from './verify';
import { renderSchoolFile, type SchoolRecord } from './writer';

export interface BuildContext {
  sourcesDir: string;
  projectRoot: string;
}

export interface ReviewItem {
  id: string;
  book: string;
  serial: number;
  name: string | null;
  line: number;
  findings: Finding[];
}

export interface BookStats {
  title: string;
  found: number;
  shipped: number;
  rejected: Partial<Record<ReviewReason | 'skipped' | 'ceiling', number>>;
  /** Share of entries (of those found) whose text yields at least two specific symptoms. */
  specificShare: number;
}

export interface SchoolBuildResult {
  records: SchoolRecord[];
  review: ReviewItem[];
  stats: BookStats[];
  verifyFailures: string[];
  summary: string;
}

/** Shared per-process tools: the lexicon and the catalogue mapper. */
export interface Tools {
  lexicon: HerbLexicon;
  index: SymptomIndex;
  mapper: SymptomMapper;
}

let shared: Tools | null = null;

export function defaultTools(): Tools {
  if (shared === null) {
    const catalogue = catalogueDocument as unknown as SymptomCatalogue;
    const lexicon = createHerbLexicon();
    shared = {
      lexicon,
      index: buildSymptomIndex(catalogue),
      mapper: createSymptomMapper([...WORD_SENSES, ...catalogueTerms(catalogue, CLASSICAL_TERMS)], {
        herbStarts: herbStartTest(lexicon),
      }),
    };
  }
  return shared;
}

export function serialId(book: Pick<BookConfig, 'code' | 'digits'>, serial: number): string {
  return `${book.code}${String(serial).padStart(book.digits, '0')}`;
}

export function cutText(text: string, limit: number): string {
  return [...text].slice(0, limit).join('');
}

/** A text cut to its last sentence end within the limit (the whole cut where no sentence ends in it). */
export function cutAtSentence(text: string, limit: number): string {
  const cut = cutText(text, limit);
  if (cut.length === text.length) return cut;
  const end = Math.max(cut.lastIndexOf('。'), cut.lastIndexOf('；'));
  if (end > 0) return cut.slice(0, end + 1);
  // No sentence ends within the limit: end before its last clause rather than inside a word or a list.
  const clause = cut.lastIndexOf('，');
  return clause > 0 ? cut.slice(0, clause) : cut;
}

const GENERAL = new Set<string>(GENERAL_SYMPTOMS);

// What a decoction is commonly cooked or guided with (姜三片，枣一枚; 葱白; 薄荷; 灯心; 粳米): the school files keep
// these in the making, as their lists have always been read; any other drug the making puts in joins the herbs.
const DECOCTION_MATES = new Set(['生姜', '姜', '干姜片', '大枣', '枣', '枣子', '红枣', '葱白', '葱', '薄荷', '灯心', '灯心草', '灯芯', '竹叶', '淡竹叶', '粳米', '糯米']);

/** The drugs the making adds to the list, under their standard names (琥珀末 → 琥珀); null where one cannot be told. */
function addedDrugs(
  read: MakingDrugReader,
  entry: BookEntry,
  herbs: readonly { name: string }[],
  lexicon: HerbLexicon,
): { name: string; originalDose?: string }[] | null {
  const found = read(stripMarks(entry.preparation), herbs.map((herb) => herb.name), lexicon);
  if (found === null) return null;
  return found
    .filter((drug) => !DECOCTION_MATES.has(drug.name) && !DECOCTION_MATES.has(lexicon.resolve(drug.name) ?? ''))
    .map((drug) => {
      const stem = drug.name.replace(/[末粉]$/u, '');
      const name = (stem !== drug.name ? lexicon.resolve(stem) : null) ?? lexicon.resolve(drug.name) ?? drug.name;
      return drug.originalDose === '' ? { name } : { name, originalDose: drug.originalDose };
    });
}

/** Turns one entry into a record, or into the findings that send it to review. */
export function buildRecord(
  school: SchoolConfig,
  book: BookConfig,
  entry: BookEntry,
  tools: Tools,
  header: Pick<SchoolHeader, 'dosageNote'> & Partial<Pick<SchoolHeader, 'schoolName'>>,
): { record: SchoolRecord | null; findings: Finding[]; specific: number } {
  const findings: Finding[] = (entry.flags ?? []).map((reason) => ({ reason, detail: '拆分时标出' }));
  const herbs = parseHerbList(stripMarks(entry.herbText), tools.lexicon, book.herbOptions).map((herb) =>
    book.wholeFormulas?.includes(herb.bookName) === true && entry.herbText.trim().startsWith(herb.bookName) ? { ...herb, known: true } : herb,
  );
  const bookName =
    entry.name === null ? null : repairNameQi(stripMarks(entry.name).trim(), herbs.map((herb) => herb.name));
  const name = bookName ?? school.unnamed?.(entry) ?? null;
  // The checks read the formula's own name: a record name can put a section title before it (去风和胃之剂·…).
  findings.push(
    ...checkName(name === null ? null : (school.formulaName?.(name, entry) ?? name)).filter(
      // A variant whose list the book settles (its base formula's list so changed) is named by its changes.
      (finding) => !(entry.variantOf !== undefined && finding.reason === 'derived'),
    ),
  );
  if (herbs.length > 0 || book.listElsewhere?.(entry) !== true) {
    findings.push(...checkHerbs(herbs, entry.statedCount ?? statedHerbCount(entry.preparation), stripMarks(entry.text)));
  }
  findings.push(...checkText(stripMarks(entry.text)), ...checkPreparation(stripMarks(entry.preparation)));
  const added = book.makingDrugs === undefined ? [] : addedDrugs(book.makingDrugs, entry, herbs, tools.lexicon);
  if (added === null) findings.push({ reason: 'making-drug', detail: '制法另入之药无法判定' });
  const read = tools.mapper.map(stripMarks(book.symptomText?.(entry) ?? entry.text));
  const ids = [...(book.givenSymptoms ?? []), ...read.filter((id) => !(book.givenSymptoms ?? []).includes(id))];
  const general = school.weights.family === 'serial' ? new Set(school.weights.generalSymptoms) : GENERAL;
  const specific = ids.filter((id) => !general.has(id)).length;
  if (findings.length > 0 || name === null) return { record: null, findings, specific };

  const pinned = book.pinnedRules?.[serialId(book, entry.serial)] ?? book.pinnedRules?.[name];
  const rules = pinned
    ? {
        core: pinned.core.map(([symptomId, weight]) => ({ symptomId, weight })),
        support: pinned.support.map(([symptomId, weight]) => ({ symptomId, weight })),
        exclude: [] as never[],
      }
    : school.layRules !== undefined
      ? school.layRules(ids, tools.index)
      : school.weights.family === 'serial'
        ? laySerialRules(ids, school.weights, tools.index, book.fallback)
        : layRules(ids, school.weights, tools.index);
  // A fallback that must stand beside a support: an entry that yields neither a core sign nor a support goes to review.
  const fallback = school.weights.family === 'serial' ? (book.fallback ?? school.weights.fallback) : undefined;
  const onlyFallback =
    fallback !== undefined && !ids.includes(fallback.symptomId) && rules.core.some((item) => item.symptomId === fallback.symptomId);
  if (pinned === undefined && fallback?.needsSupport === true && onlyFallback && rules.support.length === 0) {
    return { record: null, findings: [{ reason: 'no-symptom', detail: '主治文无可取之症' }], specific };
  }
  const herbStarts = herbStartTest(tools.lexicon);
  const marked = (text: string) =>
    book.marksLostCharacters === undefined || book.marksLostCharacters === false
      ? text
      : markLostCharacters(text, herbStarts, { typed: book.marksLostCharacters === 'typed' });
  const pathogenesis = marked(book.pathogenesis?.(entry) ?? (cutText(stripMarks(entry.text).trim(), 50) || name));
  const preparationNote = marked(
    book.preparation?.(entry) ??
      (book.preparationAtSentence === true ? cutAtSentence : cutText)(
        stripMarks(entry.preparation).trim(),
        book.preparationLimit ?? 250,
      ),
  );
  const sourceModifications =
    school.modifications === undefined
      ? []
      : findSourceModifications(stripMarks(entry.preparation), tools.mapper, {
          source: header.schoolName ?? school.header?.schoolName ?? school.schoolId,
          ...school.modifications,
          maxItems: school.modifications.singleCondition === true ? Number.POSITIVE_INFINITY : school.modifications.maxItems,
        })
          .filter((item) => item.conditions.every((condition) => tools.index.has(condition.symptomId)))
          .filter((item) => school.modifications?.singleCondition !== true || item.conditions.length === 1)
          .slice(0, school.modifications.maxItems);
  const modifications = school.modifications === undefined ? [] : modificationsFrom(sourceModifications, school.modifications.action);
  // The serial files cite the formula by its name, so a name whose lost 芪 was restored is cited restored.
  const sourceText = book.cite(school.doseFromCitation === true && bookName !== null ? { ...entry, name: bookName } : entry);
  const record: SchoolRecord = {
    id: serialId(book, entry.serial),
    name: school.patternName?.(name, entry) ?? name,
    topics: [...(school.topicsOf?.(entry) ?? school.topics)],
    ...(school.population === undefined ? {} : { population: school.population }),
    compass: school.compass(entry),
    pathogenesis,
    rules,
    differentiateWith: null,
    treatmentPrinciple: school.treatmentPrinciple?.(name, entry) ?? '',
    formula: {
      name: school.formulaName?.(name, entry) ?? name,
      herbs: [
        ...herbs.map((herb) =>
          herb.originalDose === undefined ? { name: herb.name } : { name: herb.name, originalDose: herb.originalDose },
        ),
        ...(added ?? []),
      ],
      doseSource: school.doseFromCitation === true ? sourceText : book.doseSource === '' ? header.dosageNote : book.doseSource,
      preparationNote,
      modifications,
      sourceText,
      ...(modifications.length > 0 ? { sourceModifications } : {}),
    },
  };
  if (school.leadingAddition !== undefined) {
    const found = conditionalAddition(preparationNote, tools.mapper);
    if (found !== null) {
      record.formula.modifications = [{ whenSymptomId: found.symptomId, action: found.action }];
      record.formula.sourceModifications = [
        { source: school.leadingAddition.source, text: found.action, conditions: [{ symptomId: found.symptomId, answer: 'yes' }] },
      ];
    }
  }
  return { record, findings, specific };
}

/** "热甚者，加生地黄五六钱。…" → the symptom the condition names and the action without the condition and stop. */
export function conditionalAddition(preparation: string, mapper: SymptomMapper): { symptomId: string; action: string } | null {
  const match = /^([^，。；]+?)者，([^。]+)。/u.exec(preparation);
  if (match === null) return null;
  const symptomId = mapper.map(match[1] ?? '')[0];
  return symptomId === undefined ? null : { symptomId, action: match[2] ?? '' };
}

function readHeader(school: SchoolConfig, file: string): SchoolHeader {
  const existing = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<SchoolHeader>) : {};
  const header = { ...existing, ...school.header } as SchoolHeader;
  for (const key of ['schoolId', 'schoolName', 'topic', 'intro', 'dosageNote'] as const) {
    if (typeof header[key] !== 'string' || header[key] === '') throw new Error(`${school.schoolId} 缺少表头 ${key}`);
  }
  return header;
}

/** The shared tools, with the school's own readings put before the catalogue's terms. */
export function schoolTools(school: Pick<SchoolConfig, 'readings'>, tools: Tools): Tools {
  if (school.readings === undefined) return tools;
  const readings = Object.entries(school.readings).map(([term, symptomId]) => ({ term, symptomId }));
  const catalogue = catalogueDocument as unknown as SymptomCatalogue;
  return {
    ...tools,
    mapper: createSymptomMapper([...readings, ...WORD_SENSES, ...catalogueTerms(catalogue)], {
      herbStarts: herbStartTest(tools.lexicon),
    }),
  };
}

export function buildSchool(school: SchoolConfig, context: BuildContext, shared = defaultTools()): SchoolBuildResult {
  const tools = schoolTools(school, shared);
  const file = join(context.projectRoot, 'public', 'schools', school.fileName);
  if (school.books.length === 0) {
    // Every book of the school is held back: the file keeps the records it ships until one of them passes.
    return { records: [], review: [], stats: [], verifyFailures: [], summary: `${school.schoolId}: 无书收录，${school.fileName} 保持原样` };
  }
  const header = readHeader(school, file);
  const records: SchoolRecord[] = [];
  const review: ReviewItem[] = [];
  const stats: BookStats[] = [];

  for (const [bookIndex, book] of school.books.entries()) {
    // A later series of a fixed length (its own ceiling) keeps its places under the school's ceiling.
    const reserved = school.books.slice(bookIndex + 1).reduce((sum, later) => sum + (later.ceiling ?? 0), 0);
    const bookTools = book.herbVariants === undefined ? tools : { ...tools, lexicon: lexiconWith(book.herbVariants) };
    const source = readBook(context.sourcesDir, book.title, { ...book.layout, herbStarts: herbStartTest(bookTools.lexicon) });
    const entries = book.split(source, bookTools);
    const bookStats: BookStats = { title: book.title, found: entries.length, shipped: 0, rejected: {}, specificShare: 0 };
    let withTwo = 0;
    const seenSerials = new Set<number>();
    for (const entry of entries) {
      if (seenSerials.has(entry.serial)) throw new Error(`${book.title} 序号重复 ${entry.serial}`);
      seenSerials.add(entry.serial);
      const skipped = book.held ?? book.skip?.get(entry.serial);
      if (skipped !== undefined) {
        bookStats.rejected.skipped = (bookStats.rejected.skipped ?? 0) + 1;
        review.push({ id: serialId(book, entry.serial), book: book.title, serial: entry.serial, name: entry.name, line: entry.line, findings: [{ reason: 'other', detail: skipped }] });
        continue;
      }
      const fixed = book.fixed?.get(serialId(book, entry.serial));
      const built = buildRecord(school, book, entry, bookTools, header);
      const { findings, specific } = built;
      const record = fixed ?? built.record;
      if (specific >= 2) withTwo += 1;
      if (record === null) {
        const reasons = new Set(findings.map((finding) => finding.reason));
        for (const reason of reasons) bookStats.rejected[reason] = (bookStats.rejected[reason] ?? 0) + 1;
        review.push({ id: serialId(book, entry.serial), book: book.title, serial: entry.serial, name: entry.name, line: entry.line, findings });
        continue;
      }
      if (book.ceiling !== undefined && bookStats.shipped >= book.ceiling) {
        bookStats.rejected.ceiling = (bookStats.rejected.ceiling ?? 0) + 1;
        review.push({ id: record.id, book: book.title, serial: entry.serial, name: entry.name, line: entry.line, findings: [{ reason: 'other', detail: `超出本书条数 ${book.ceiling}` }] });
        continue;
      }
      if (school.ceiling !== undefined && records.length >= school.ceiling - reserved) {
        // The registered count is the ceiling: what the books give beyond it waits in the review list.
        bookStats.rejected.ceiling = (bookStats.rejected.ceiling ?? 0) + 1;
        review.push({ id: record.id, book: book.title, serial: entry.serial, name: entry.name, line: entry.line, findings: [{ reason: 'other', detail: `超出登记条数 ${school.ceiling}` }] });
        continue;
      }
      records.push(record);
      bookStats.shipped += 1;
    }
    bookStats.specificShare = entries.length === 0 ? 0 : withTwo / entries.length;
    stats.push(bookStats);
  }
  if (school.ids !== undefined) {
    // The serial files count their records in file order with no gaps; the review list keeps the book serials.
    const { prefix, digits } = school.ids;
    records.forEach((record, at) => {
      record.id = `${prefix}${String(at + 1).padStart(digits, '0')}`;
    });
  }

  writeFileSync(
    file,
    school.tail === undefined ? renderSchoolFile(header, records) : mergeExtractedTail(readFileSync(file, 'utf8'), school.tail.prefix, records, school.tail.keep, school.tail.digits),
  );
  const outDir = join(context.projectRoot, 'scripts', 'schools', 'out');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, `${school.schoolId}.review.json`), `${JSON.stringify({ stats, review }, null, 1)}\n`);

  const verifyFailures = verifyRecords(records, school, context.sourcesDir, tools);
  const summary = [
    `${school.schoolId}: ${records.length} 条写入 ${school.fileName}，${review.length} 条待审`,
    ...stats.map(
      (s) =>
        `  ${s.title}: 条目 ${s.found}，收录 ${s.shipped}，未收 ${JSON.stringify(s.rejected)}，两症以上 ${(s.specificShare * 100).toFixed(0)}%`,
    ),
  ].join('\n');
  return { records, review, stats, verifyFailures, summary };
}
