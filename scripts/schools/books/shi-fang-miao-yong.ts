// 时方妙用 (陈念祖): the 伤寒 formulas of 卷四, one per heading under the six channels' chapters (卷四\太阳方 …):
// the herb list opens the section with the amounts in brackets (桂枝 白芍（各三钱）), the making follows. Some
// headings give a formula only as another one with an addition (即桂枝汤加葛根四钱), some repeat a formula of an
// earlier chapter (大承气汤 under 阳明 and 少阴); the earlier volumes name formulas by their number in 时方歌括.
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import { FORMULA_NAME, headedEntries } from '../core/entries';
import { hasAmount, parseHerbList } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { citation } from '../core/serial';
import { compact } from '../core/verify';
import type { BookEntry, ReviewReason } from '../types';
import { drugsAddedIn } from './glued-note';
import { listEndFlags, nameFlags } from './list-ends';
import { firstDirections } from './yi-xue-xin-wu';
import { FORMULARY_HERBS, FORMULARY_NAMES } from './formulary-names';

export const SHI_FANG_MIAO_YONG = '时方妙用';

/** A list where some drugs have an amount and others none: a 各 run cut short or an amount lost with a line. */
export function unevenAmounts(herbText: string, lexicon: HerbLexicon): boolean {
  const herbs = parseHerbList(herbText, lexicon);
  const dosed = herbs.filter((herb) => hasAmount(herb.originalDose ?? '') || /等分/u.test(herb.originalDose ?? ''));
  return dosed.length > 0 && dosed.length < herbs.length;
}

/** The list with the full stop the book puts at the end of a bracket dropped (麻黄（三钱去根节。） → （三钱去根节）). */
export function withoutBracketStops(herbText: string): string {
  return herbText.replace(/。+(?=[）)])/gu, '');
}

// A 各 amount with a processing word after it (浓朴（各五两炒）): the word is the last drug's, the amount the run's.
const EACH_THEN_WORD =
  /各[一二三四五六七八九十百半]+[两钱分厘枚个升斤株铢](?:[一二三四五六七八九十半]+[两钱分厘株铢]?)*[^一二三四五六七八九十百半两钱分厘枚个升斤株铢）)，。]+[）)]/u;

// The book's own openings of the making that the shared reader does not know (水四杯。, 共研末, 煎法同上). Not 捣为丸:
// 大陷胸丸's making puts 甘遂末 in, which the added-drug check cannot read.
const OWN_MAKING = /^(?:水[一二三四五六七八九十半]+[杯钟盏碗]|共研末|煎法同上)/u;

export function splitShiFangMiaoYong(book: Book, lexicon: HerbLexicon): BookEntry[] {
  const sections = book.sections.filter(
    (section) => section.locus[0] === '卷四' && /方$/u.test(section.locus[1] ?? '') && FORMULA_NAME.test(stripMarks(section.heading).trim()),
  );
  const seen = new Set<string>();
  return headedEntries(sections, lexicon).map((entry) => {
    const name = entry.name ?? '';
    const herbText = withoutBracketStops(entry.herbText);
    const making = stripMarks(entry.preparation).trim();
    const flags: ReviewReason[] = [...listEndFlags(herbText, making, lexicon, OWN_MAKING.exec(making)?.[0] ?? ''), ...nameFlags(name)];
    if (unevenAmounts(herbText, lexicon) || EACH_THEN_WORD.test(herbText)) flags.push('other');
    // A drug the making adds (入饴糖四钱): the record gives no directions, so the list would drop it.
    const listed = parseHerbList(herbText, lexicon).map((herb) => herb.bookName);
    if (drugsAddedIn(firstDirections(entry.preparation), listed, lexicon).length > 0) flags.push('other');
    // Only the list may open the section: text before it is a note or a pointer, no list this splitter knows.
    if (stripMarks(entry.text).trim() !== '') flags.push('other');
    // The second heading of one formula: its citation could not tell the two apart.
    if (seen.has(name)) flags.push('duplicate');
    seen.add(name);
    return { ...entry, herbText, text: '', ...(flags.length > 0 ? { flags: [...new Set(flags)] } : {}) };
  });
}

export const shiFangMiaoYong: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'herbOptions' | 'herbVariants'> = {
  title: SHI_FANG_MIAO_YONG,
  herbOptions: FORMULARY_HERBS,
  herbVariants: FORMULARY_NAMES,
  split: (book, { lexicon }) => splitShiFangMiaoYong(book, lexicon),
  // 《时方妙用·F·F》: the section repeats the formula's name, as in the school's other books.
  cite: (entry) => citation(SHI_FANG_MIAO_YONG, entry.name ?? '', entry.name ?? ''),
  citedIn: (book, sourceText) => {
    const name = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·')[1] ?? '';
    return book.sections
      .filter((section) => section.locus[0] === '卷四' && stripMarks(section.heading).trim() === name)
      .map((section) => compact(stripMarks(section.paragraphs.join(''))));
  },
};
