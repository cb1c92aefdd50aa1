// The verifier: reads every cited book again, on its own, finds each shipped record's entry from its sourceText
// and checks that every herb name and every dose of the record stands in that entry's normalised text. The build
// fails on any record it cannot find there.
import { readBook, type Book } from './book';
import type { SchoolConfig } from './config';
import type { Tools } from './pipeline';
import { pairDrugs, standardForm, tableNamesOf } from './herb-names';
import { herbStartTest, lexiconWith, type HerbLexicon } from './lexicon';
import { stripMarks } from './normalise';
import type { SchoolRecord } from './writer';

const SEGMENT_SPLIT = /[·\u3000]/u;

/** The citation's segments, split at the middle dot and the ideographic space: 《书·卷下·诸方·方名》 → 书, 卷下, 诸方, 方名. */
export function citationSegments(sourceText: string): string[] {
  // The outer brackets: a heading may hold a bracketed book name of its own (金锁正元丹（《和剂》）).
  const inner = /《(.*)》/u.exec(sourceText)?.[1] ?? '';
  return inner.split(SEGMENT_SPLIT).filter((segment) => segment !== '');
}

/**
 * The texts a citation can point to: sections whose locus labels all stand among its segments and whose heading is
 * one of them; or, where the formula is marked inline (\\x名\\x) inside such a section, the text from its mark to
 * the next mark. Whitespace is dropped, since wrapped and joined lines differ only there.
 */
export function citedSections(book: Book, sourceText: string, name?: string): string[] {
  const segments = citationSegments(sourceText);
  if (segments[0] !== book.title) return [];
  const rest = new Set(segments.slice(1));
  const last = segments[segments.length - 1] ?? '';
  const texts: string[] = [];
  for (const section of book.sections) {
    const labels = section.locus.flatMap((label) => label.split(SEGMENT_SPLIT)).filter((label) => label !== '');
    const heading = stripMarks(section.heading);
    // Every segment names a locus label or part of the heading, and one of them the heading: a citation may give
    // the section alone (《金匮翼·卒中八法》) or the whole way down to it (《医醇賸义·卷一·中风·中络》).
    const bySegments =
      [...rest].every((segment) => labels.includes(segment) || heading.includes(segment)) &&
      [...rest].some((segment) => heading.includes(segment));
    // Or the heading is named whole and no volume of another section is cited: a chapter inside the section may
    // follow, the volume left out (《宁坤秘笈·妇女之病九十一症，治法七十九方·第一 经前》).
    const named =
      rest.has(heading) && [...rest].every((segment) => !/^卷|卷$/u.test(segment) || labels.includes(segment));
    if (!bySegments && !named && !labels.every((label) => rest.has(label))) continue;
    const body = [section.heading, ...section.paragraphs].join('\n');
    // A formula marked inside the section is checked against its own stretch, from its mark to the next one.
    const marked = [name, last].filter((value): value is string => value !== undefined && value !== '');
    const stretches = marked.flatMap((value) => markedStretches(body, value));
    if (stretches.length > 0 && (rest.has(heading) || marked.includes(last))) {
      texts.push(...stretches);
      continue;
    }
    // The heading itself, or a heading that holds the cited name with a note before or after it (治虚风方回生散).
    if (bySegments || named || (last.length >= 2 && (heading.endsWith(last) || heading.startsWith(last)))) {
      texts.push(compact(stripMarks(body)));
    }
  }
  return texts;
}

function markedStretches(body: string, name: string): string[] {
  const mark = `\\x${name}\\x`;
  const stretches: string[] = [];
  for (let at = body.indexOf(mark); at >= 0; at = body.indexOf(mark, at + mark.length)) {
    const next = body.indexOf('\\x', at + mark.length);
    stretches.push(compact(stripMarks(body.slice(at, next < 0 ? undefined : next))));
  }
  return stretches;
}

export function compact(text: string): string {
  return text.replace(/\s+/gu, '');
}

export function doseParts(dose: string): string[] {
  // A 各 amount copied onto a herb with processing of its own was joined after "，"; an amount written after the
  // herb's remark stands before it, the remark bracketed ("五分（炒）").
  const at = dose.lastIndexOf('，各');
  const joined = at > 0 ? [dose.slice(0, at), dose.slice(at + 1)] : [dose];
  return joined.flatMap((part) => (/^[^（]+（[^（）]+）$/u.test(part) ? part.split(/[（）]/u) : [part])).filter((part) => part !== '');
}

/**
 * A dose stands in the text whole, or as the remarks the parser joined from separate brackets (with "，", or with
 * "。" in a book that parts an amount's words so).
 */
function doseStands(text: string, dose: string): boolean {
  const whole = compact(dose);
  return text.includes(whole) || whole.split(/[，。]/u).every((piece) => piece === '' || text.includes(piece));
}

const namesCache = new WeakMap<HerbLexicon, Map<string, Set<string>>>();

/** The standard names of the herbs a text writes, pairs read as their two drugs (for files that write them). */
export function standardNamesIn(text: string, lexicon: HerbLexicon): Set<string> {
  const cache = namesCache.get(lexicon) ?? new Map<string, Set<string>>();
  namesCache.set(lexicon, cache);
  const cached = cache.get(text);
  if (cached !== undefined) return cached;
  const found = new Set<string>();
  for (const token of text.split(/[（）()〔〕\s，、。；：∶]+/u)) {
    if (token === '') continue;
    for (const name of [token, ...(pairDrugs(token, lexicon) ?? [])]) {
      const form = standardForm(name, lexicon);
      found.add(form?.name ?? name);
    }
  }
  cache.set(text, found);
  return found;
}

/**
 * The citation as shipped, then as the transcription may write it: a name whose 芪 was restored (防己黄芪汤) stands in
 * the book with the character lost, as a blank (防己黄 汤) or not at all (防己黄汤).
 */
export function citedVariants(sourceText: string, name: string): [sourceText: string, name: string][] {
  const variants: [string, string][] = [[sourceText, name]];
  if (!sourceText.includes('黄芪')) return variants;
  for (const lost of ['黄 ', '黄']) variants.push([sourceText.replaceAll('黄芪', lost), name.replaceAll('黄芪', lost)]);
  return variants;
}

export function verifyRecords(
  records: readonly SchoolRecord[],
  school: SchoolConfig,
  sourcesDir: string,
  tools: Pick<Tools, 'lexicon'>,
): string[] {
  const failures: string[] = [];
  const books = new Map<string, Book>();
  const lexiconOf = (config: SchoolConfig['books'][number] | undefined) =>
    config?.herbVariants === undefined ? tools.lexicon : lexiconWith(config.herbVariants);
  for (const config of school.books) {
    books.set(config.title, readBook(sourcesDir, config.title, { ...config.layout, herbStarts: herbStartTest(lexiconOf(config)) }));
  }
  for (const record of records) {
    // A title can hold the middle dot itself (证治准绳·类方): the book is the configured title the citation opens with.
    const inner = /《(.*)》/u.exec(record.formula.sourceText)?.[1] ?? '';
    const title =
      school.books.find((candidate) => inner === candidate.title || inner.startsWith(`${candidate.title}·`))?.title ??
      citationSegments(record.formula.sourceText)[0] ??
      '';
    const book = books.get(title);
    if (book === undefined) {
      failures.push(`${record.id}: 出处 ${record.formula.sourceText} 不在本派书目`);
      continue;
    }
    const config = school.books.find((candidate) => candidate.title === title);
    const texts = citedVariants(record.formula.sourceText, record.name).reduce<string[]>(
      (found, [sourceText, name]) =>
        found.length > 0
          ? found
          : config?.citedIn
            ? config.citedIn(book, sourceText, name).map((text) => compact(stripMarks(text)))
            : citedSections(book, sourceText, name),
      [],
    );
    if (texts.length > 0) texts.push(...(config?.alsoCitedIn?.(book, record.name) ?? []));
    if (texts.length === 0) {
      failures.push(`${record.id}: 书中找不到出处 ${record.formula.sourceText}`);
      continue;
    }
    const lexicon = lexiconOf(config);
    const standard = config?.herbOptions?.names === 'standard';
    const problems = record.formula.herbs.flatMap((herb) => {
      // A standard name carries its processing in brackets (栀子（炒）): the drug is what the text must hold.
      const drug = standard ? herb.name.replace(/（[^（）]*）$/u, '') : herb.name;
      // A record written before the build can spell a herb as a variant (於术): read it through its standard name.
      const names = [
        ...lexicon.variantsOf(drug),
        ...lexicon.variantsOf(lexicon.resolve(drug) ?? drug),
        ...(standard ? tableNamesOf(drug) : []),
      ];
      const doses = herb.originalDose === undefined ? [] : doseParts(herb.originalDose);
      const found = texts.some(
        (text) =>
          (names.some((name) => text.includes(compact(name))) || (standard && standardNamesIn(text, lexicon).has(drug))) &&
          doses.every((dose) => doseStands(text, dose)),
      );
      return found ? [] : [`${herb.name}${herb.originalDose === undefined ? '' : `（${herb.originalDose}）`}`];
    });
    if (problems.length > 0) failures.push(`${record.id} ${record.name}: 出处中找不到 ${problems.join('、')}`);
  }
  return failures;
}
