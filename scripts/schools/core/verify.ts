// The verifier: reads every cited book again, on its own, finds each shipped record's entry from its sourceText
// and checks that every herb name and every dose of the record stands in that entry's normalised text. The build
// fails on any record it cannot find there.
import { readBook, type Book } from './book';
import type { SchoolConfig } from './config';
import type { Tools } from './pipeline';
import { herbStartTest } from './lexicon';
import { stripMarks } from './normalise';
import type { SchoolRecord } from './writer';

const SEGMENT_SPLIT = /[·\u3000]/u;

/** The citation's segments, split at the middle dot and the ideographic space: 《书·卷下·诸方·方名》 → 书, 卷下, 诸方, 方名. */
export function citationSegments(sourceText: string): string[] {
  const inner = /《([^》]*)》/u.exec(sourceText)?.[1] ?? '';
  return inner.split(SEGMENT_SPLIT).filter((segment) => segment !== '');
}

/** The sections a citation can point to: every locus label and the heading stand among its segments. */
export function citedSections(book: Book, sourceText: string): string[] {
  const segments = citationSegments(sourceText);
  if (segments[0] !== book.title) return [];
  const rest = new Set(segments.slice(1));
  return book.sections
    .filter((section) => {
      const labels = section.locus.flatMap((label) => label.split(SEGMENT_SPLIT)).filter((label) => label !== '');
      const heading = stripMarks(section.heading);
      // Every segment names a locus label or part of the heading, and one of them the heading: a citation may give
      // the section alone (《金匮翼·卒中八法》) or the whole way down to it (《医醇賸义·卷一·中风·中络》).
      const known = new Set(labels);
      return (
        [...rest].every((segment) => known.has(segment) || heading.includes(segment)) &&
        [...rest].some((segment) => heading.includes(segment))
      );
    })
    .map((section) => stripMarks([section.heading, ...section.paragraphs].join('\n')));
}

export function doseParts(dose: string): string[] {
  // A 各 amount copied onto a herb with processing of its own was joined after "，".
  const at = dose.lastIndexOf('，各');
  return at > 0 ? [dose.slice(0, at), dose.slice(at + 1)] : [dose];
}

export function verifyRecords(
  records: readonly SchoolRecord[],
  school: SchoolConfig,
  sourcesDir: string,
  tools: Pick<Tools, 'lexicon'>,
): string[] {
  const failures: string[] = [];
  const books = new Map<string, Book>();
  for (const config of school.books) {
    books.set(config.title, readBook(sourcesDir, config.title, { ...config.layout, herbStarts: herbStartTest(tools.lexicon) }));
  }
  for (const record of records) {
    const title = citationSegments(record.formula.sourceText)[0] ?? '';
    const book = books.get(title);
    if (book === undefined) {
      failures.push(`${record.id}: 出处 ${record.formula.sourceText} 不在本派书目`);
      continue;
    }
    const texts = citedSections(book, record.formula.sourceText);
    if (texts.length === 0) {
      failures.push(`${record.id}: 书中找不到出处 ${record.formula.sourceText}`);
      continue;
    }
    const problems = record.formula.herbs.flatMap((herb) => {
      const names = tools.lexicon.variantsOf(herb.name);
      const doses = herb.originalDose === undefined ? [] : doseParts(herb.originalDose);
      // A book read line by line keeps its line ends between paragraphs: a dose can run over one.
      const found = texts.some((cited) =>
        [cited, cited.replace(/\n/gu, '')].some(
          (text) => names.some((name) => text.includes(name)) && doses.every((dose) => text.includes(dose)),
        ),
      );
      return found ? [] : [`${herb.name}${herb.originalDose === undefined ? '' : `（${herb.originalDose}）`}`];
    });
    if (problems.length > 0) failures.push(`${record.id} ${record.name}: 出处中找不到 ${problems.join('、')}`);
  }
  return failures;
}
