// 宁坤秘笈: the upper volume's ninety-one chapters ("\x第一经前\x") with the book's own numbered formulas
// ("\x黄芩散方一\x"), then sections headed by a formula or holding marked formulas.
import type { BookEntry } from '../types';
import type { BookSection, SectionBook } from './layout';
import { splitInlineBook, type InlineLabel } from './inline';

const NUMERAL = '[一二三四五六七八九十百〇零]';
const CHAPTER = new RegExp(`^第(${NUMERAL}+)(.+)$`, 'u');
const BOOK_NUMBER = new RegExp(`${NUMERAL}+$`, 'u');
const FORMULA_ENDING = /(?:方|汤|散|丸|丹|饮|膏|煎|子)$/u;

export function readLabel(label: string): InlineLabel {
  const chapter = CHAPTER.exec(label);
  // "第一方" in the lower volume names a formula, not a chapter.
  if (chapter?.[1] && chapter[2] && !/^方$/u.test(chapter[2])) return { kind: 'chapter', text: `第${chapter[1]} ${chapter[2]}` };
  // A cross-reference ("十全大补方详第十五症") repeats a formula given elsewhere.
  if (/[详见]/u.test(label)) return { kind: 'other', text: label };
  // "又加参生化汤方" (another 加参生化汤) keeps its 又: the book gives two formulas of that name.
  const bare = label.replace(BOOK_NUMBER, '');
  const announced = /^(.*?宜服)(.+)$/u.exec(bare);
  if (announced?.[1] && announced[2]) return { kind: 'formula', text: announced[2], lead: announced[1].replace(/宜服$/u, '') };
  if (FORMULA_ENDING.test(bare) && bare.length >= 2) return { kind: 'formula', text: bare };
  return { kind: 'other', text: label };
}

// Chapter four gives 逍遥散 and then 紫菀汤 as one course (chapter five cites them as "二方，俱详第四"); the book's
// serials count the course once, and the pair, glued in its list ("待药煎好方入"), goes to review.
const COURSE_SECOND_STEP: ReadonlyMap<string, string> = new Map([['紫菀汤', '逍遥散']]);

export function splitNingKunMiJi(book: SectionBook, isHerb?: (name: string) => boolean): BookEntry[] {
  return splitInlineBook(book, {
    readLabel: (label) => readLabel(label),
    skipSection: (section) => section.locus.length === 0,
    sectionFormula: (section: BookSection) =>
      /方$/u.test(section.heading) && !/[，、]/u.test(section.heading) ? section.heading : null,
    locus: (section, chapter) => [section.locus[0] ?? '', section.heading, ...(chapter ? [chapter] : [])],
    sharesSerial: (name, previous) => COURSE_SECOND_STEP.get(name) === previous,
    // The chapters of the first section give one account for their formulas; elsewhere a formula's words are
    // its own indication, or the clause of the prose before it that names it.
    ...(isHerb ? { isHerb } : {}),
    textScope: (section) => (section.heading.includes('九十一症') ? 'chapter' : 'since-previous'),
    // A chapter there is one illness: its account serves each formula of it unless it names several.
    sharedAccount: true,
  });
}
