// 金匮翼 (尤怡): chapters of discussion (中风统论 …), each followed by sections whose formulas are marked \x名\x
// with the source and indication after the name, the herb list on the next lines and the making and taking after
// it (with variants, remarks and moxibustion points at times). 又方 and 一方 label a further unnamed formula.
// A formula's signs come from its own indication only: the discussion before a block's formulas sets contrasting
// cases side by side (阳虚者…阳郁者…) and quotes other books on other illnesses.
import type { BookEntry, ReviewReason } from '../types';
import { bracketAwareTokens } from './herb-lines';
import type { SectionBook } from './layout';
import { ownPreparation } from './making';
import { formulaNameOf, splitMarkedFormulas, type MarkedSplit } from './marked-formulas';

// "治同前" / "治同上": the indication of the formula before it, word for word.
const SAME_AS_BEFORE = /^治同[前上][。，]?$/u;

/**
 * What a herb list shows that the herb reader would get wrong: equal parts written once without 各 (芫花 干姜
 * 白蜜（等分）: all three, but only 各 is carried back over a run), or an amount whose numeral was
 * lost at a line end (龙脑（研 / 两）), or 各 mistyped.
 */
export function doseRunFlags(herbText: string): ReviewReason[] {
  const flags: ReviewReason[] = [];
  const items = bracketAwareTokens(herbText);
  const equalParts = items.some(
    (item, index) => index > 0 && /（(?:[^）]*，)?等分/u.test(item) && !/各/u.test(item) && !/（/u.test(items[index - 1] ?? ''),
  );
  if (equalParts) flags.push('other');
  // A share of the run's amount inside a 各 run (人参 白术 茯苓 甘草（减半） 陈皮 半夏（各一钱）): the herb reader
  // ends the run there, and the herbs before it would lose the amount they share.
  const share = items.findIndex((item) => /（(?:[^）]*，)?(?:减半|加倍)）/u.test(item));
  if (share > 0 && items.slice(share + 1).some((item) => /（[^）]*各/u.test(item))) flags.push('other');
  if (/[（，][研炒炙煨制浸洗焙去皮]{1,3}[两钱分]）/u.test(herbText)) flags.push('lost-character');
  // 甘 left alone at a line end and run into the next herb (元参（各二钱） 甘 / 连翘: 甘草 lost its 草).
  if (/(?:^|\s)甘(?!草|菊|遂|松|蔗|竹|露|李)[\u4e00-\u9fff]{2,}/u.test(herbText)) flags.push('lost-character');
  // 各 mistyped 名 (川椒（去目，炒，名一两）): the amount is not carried back either.
  if (/名[一二三四五六七八九十半]/u.test(herbText)) flags.push('other');
  return flags;
}

/**
 * A making that opens with the rest of a dose bracket (钱）上为细末…; 乳拌，饭上蒸，晒干，一两五钱）人参（…): the
 * bracket's opening, and with it the rest of the herb list, was lost at a line end.
 */
export function brokenListFlags(preparation: string): ReviewReason[] {
  const close = preparation.indexOf('）');
  const open = preparation.indexOf('（');
  const stop = preparation.indexOf('。');
  return close >= 0 && (open < 0 || close < open) && (stop < 0 || close < stop) ? ['lost-character'] : [];
}

const AMOUNT = /[一二三四五六七八九十半百数]/u;
const EQUAL_PARTS = /（(?:[^）]*，)?等分[^）]*）/u;

/**
 * Equal parts written once at the end of an undosed run, without 各 (芫花 干姜 白蜜（等分）, 生地 木通 甘草（等分）
 * 竹叶（二十片）): every herb of the run from the list's start takes 等分. Where a herb with an amount of its own stands
 * before the run, or 等分 stands twice, the list is left as it is (and goes to review).
 */
export function withEqualParts(herbText: string): string {
  const items = bracketAwareTokens(herbText);
  const marked = items.flatMap((item, index) => (EQUAL_PARTS.test(item) && !/各/u.test(item) ? [index] : []));
  const at = marked[0];
  if (marked.length !== 1 || at === undefined || at === 0) return herbText;
  const dosed = items.slice(0, at).some((item) => AMOUNT.test(/（([^）]*)）/u.exec(item)?.[1] ?? ''));
  if (dosed) return herbText;
  return items
    .map((item, index) => {
      if (index >= at) return item;
      const bracket = /^(.*?)（([^）]*)）$/u.exec(item);
      return bracket === null ? `${item}（等分）` : `${bracket[1] ?? ''}（${bracket[2] ?? ''}，等分）`;
    })
    .join(' ');
}

export function splitJinKuiYi(book: SectionBook): MarkedSplit {
  const split = splitMarkedFormulas(book, { proseAfterHerbs: 'preparation' });
  let before: (typeof split.entries)[number] | undefined;
  for (const entry of split.entries) {
    if (SAME_AS_BEFORE.test(entry.text.trim()) && before !== undefined && split.sections.get(before.serial) === split.sections.get(entry.serial)) {
      entry.text = before.text;
    }
    entry.herbText = withEqualParts(entry.herbText);
    const flags = [...doseRunFlags(entry.herbText), ...brokenListFlags(entry.preparation)];
    entry.preparation = ownPreparation(entry.preparation);
    if (flags.length > 0) entry.flags = [...new Set([...(entry.flags ?? []), ...flags])];
    before = entry;
  }
  return split;
}

const MARK = /\\x(.*?)\\x/gu;
// A formula named only, its list given in another chapter: （方见痰门。）, （见前。）, （二方并见前逐痰涎门。）.
const REFERENCE = /（(?:二方并|方)?见[^（）]*）/u;

/** The text from each formula mark to the next one (over the section's paragraphs), with the mark's line. */
function markedPieces(book: SectionBook): { name: string | null; piece: string; line: number }[] {
  const pieces: { name: string | null; piece: string; line: number }[] = [];
  for (const section of book.sections) {
    const body = section.paragraphs.join('\n');
    // Where each paragraph starts in the body, to give a mark its source line.
    const starts: number[] = [];
    section.paragraphs.reduce((at, paragraph) => (starts.push(at), at + paragraph.length + 1), 0);
    const marks = [...body.matchAll(MARK)];
    marks.forEach((mark, at) => {
      const start = mark.index ?? 0;
      const paragraph = starts.filter((begin) => begin <= start).length - 1;
      pieces.push({
        name: formulaNameOf(mark[1] ?? '', section.heading),
        piece: body.slice(start, marks[at + 1]?.index ?? body.length),
        line: section.paragraphLines[paragraph] ?? section.line,
      });
    });
  }
  return pieces;
}

/**
 * Formulas the book names in one place and lists in another (\x青木香丸\x（方见疝症。）): the entry takes the list
 * of the one formula of that name that the book gives with a whole list (a list whose making adds a drug, 矾红为衣,
 * is not whole). A reference that changes the formula
 * (秘传降气汤，加石菖蒲…（方见气门。）), or a name listed twice with different drugs, stays without a list.
 */
export function withReferencedLists(
  entries: readonly BookEntry[],
  book: SectionBook,
  // Whether a listed entry's list is the formula's whole (its making puts no drug in).
  whole: (entry: BookEntry) => boolean = () => true,
): BookEntry[] {
  const referring = new Set(
    markedPieces(book)
      .filter(({ piece }) => {
        const own = piece.split('\n')[0] ?? '';
        const at = own.search(REFERENCE);
        return at >= 0 && !own.slice(0, at).includes('加');
      })
      .map(({ name, line }) => `${name ?? ''}@${line}`),
  );
  const lists = new Map<string, Set<string>>();
  for (const entry of entries) {
    if (entry.name === null || entry.herbText === '') continue;
    if ((entry.flags ?? []).length > 0 || !whole(entry)) {
      // A damaged list of that name makes the name unsure.
      lists.set(entry.name, new Set([...(lists.get(entry.name) ?? []), '']));
      continue;
    }
    lists.set(entry.name, new Set([...(lists.get(entry.name) ?? []), entry.herbText]));
  }
  return entries.map((entry) => {
    if (entry.name === null || entry.herbText !== '' || (entry.flags ?? []).length > 0) return entry;
    if (!referring.has(`${entry.name}@${entry.line}`)) return entry;
    const found = [...(lists.get(entry.name) ?? [])];
    if (found.length !== 1 || found[0] === '') return entry;
    return { ...entry, herbText: found[0] ?? '' };
  });
}

/** The text of every formula of this name in the book, from its mark to the next (for the verifier). */
export function markedTexts(book: SectionBook, name: string): string[] {
  return markedPieces(book)
    .filter((piece) => piece.name === name)
    .map(({ piece }) => piece.replace(/\s+/gu, ''));
}
