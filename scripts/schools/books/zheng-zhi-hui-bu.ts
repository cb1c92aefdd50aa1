// 证治汇补 (李用粹): each disease section (卷之一\提纲门 / 中风 …) closes with its chosen formulas, opened by the mark
// \x中风选方\x. A formula opens a line with its name, a bracketed note of the book it comes from and its indication
// (三化汤（洁古） 治中脏。…); the herb list follows on its own lines, then the making and taking, as in 张氏医通.
// A formula given as another one changed (即生脉散加杏仁、陈皮、姜枣。) takes the base's list where the book gives one
// (or several written alike), with the drugs added.
import type { Book } from '../core/book';
import type { HerbLexicon } from '../core/lexicon';
import type { BookEntry } from '../types';
import { formulaLineBook, splitFormulaLines } from './zhang-shi-yi-tong';
import { evenSharesInDirections } from './zheng-zhi-zhun-sheng';

export const ZHENG_ZHI_HUI_BU = '证治汇补';

// A blank inside the indication: herbs of the list it took in (…喜热物熨者。沉香 肉桂 附子), the next formula's line
// run on after a pointer (…（二方俱见中风）观音应梦散 治…), or a lost character (口噤如 。).
const BLANK_IN_TEXT = /[\u4e00-\u9fff）] [\u4e00-\u9fff（]| [。，]/u;

// 李用粹 often gives no making, or only 末之。, or goes on with an addition to the list (加橘皮。名橘皮半夏汤。 一方。加…).
// A line that opens on the decoction mate or the salt it is boiled with (姜三片。, 生姜。水煎服。, 入盐少许。), on drugs
// added for a case (挟瘀血。加…, 便燥。加大黄。, 若口鼻气急黑色者。加附子…) or on a variant named apart (去川芎。加人参。即名苏参饮。)
// closes the list too.
const HUI_BU_LIST_ENDS = new RegExp(
  [
    /^(?:末之|各等分|加|或加|一方)/u.source,
    /^(?:生?姜(?:[一二三四五]片)?|姜、?枣|入盐少许)[。，]/u.source,
    /^(?:若[^。]{1,12}|[\u4e00-\u9fff]{1,4})。加/u.source,
    /^去[^。]{1,8}。加[^。]{1,12}。即?名/u.source,
  ].join('|'),
  'u',
);

// Equal parts stated on the line after an undosed list (各等分。末之。…): each herb's share.
const EVEN_AFTER_LIST = /^各?(等分)[。，]/u;

export function splitZhengZhiHuiBu(book: Book, lexicon: HerbLexicon): BookEntry[] {
  const entries: BookEntry[] = splitFormulaLines(book, lexicon, {
    holds: (section) => (section.locus[0] ?? '').startsWith('卷之'),
    opens: /\\x[^\\]*选方\\x/u,
    listEnds: HUI_BU_LIST_ENDS,
    additions: true,
  })
    .map((entry) => ({ ...entry, herbText: evenSharesInDirections(entry.herbText, entry.preparation, lexicon, EVEN_AFTER_LIST) }))
    .map((entry) => (BLANK_IN_TEXT.test(entry.text) ? { ...entry, flags: [...(entry.flags ?? []), 'other' as const] } : entry));
  return withPointedLists(entries);
}

// Where the book gives a formula's list: （方见泄泻） after the indication, or （二方俱见中风） after the last of a run of
// formulas listed elsewhere.
const POINTER = /（(?:([二三四五六七八九])方俱|方)见([^（）]{1,6})）$/u;
const COUNTS = '二三四五六七八九';

/**
 * A formula whose list the book gives in another disease's section (参附汤 治中脏脱症。…（方见泄泻）) takes the list
 * and making written there under its name, where that section holds exactly one formula of the name with a whole list.
 * A pointer for several (（五方俱见中风）) reaches back over the listless formulas of its run before it.
 */
export function withPointedLists(entries: readonly BookEntry[]): BookEntry[] {
  const listed = new Map<string, BookEntry[]>();
  for (const entry of entries) {
    if (entry.herbText === '' || entry.name === null) continue;
    const key = `${entry.locus[1] ?? ''}·${entry.name}`;
    listed.set(key, [...(listed.get(key) ?? []), entry]);
  }
  const pointed = new Map<number, string>();
  entries.forEach((entry, at) => {
    const match = entry.herbText === '' ? POINTER.exec(entry.text.trim()) : null;
    if (match === null) return;
    const count = match[1] === undefined ? 1 : COUNTS.indexOf(match[1]) + 2;
    for (let back = 0; back < count; back += 1) {
      const before = entries[at - back];
      // The run is the formulas right before the pointer in its own section, each with no list of its own.
      if (before === undefined || before.herbText !== '' || before.locus[1] !== entry.locus[1]) return;
      if (back > 0 && POINTER.test(before.text.trim())) return;
      pointed.set(at - back, match[2] ?? '');
    }
  });
  return entries.map((entry, at) => {
    const section = pointed.get(at);
    if (section === undefined || entry.name === null || (entry.flags ?? []).length > 0) return entry;
    const found = listed.get(`${section}·${entry.name}`) ?? [];
    const [source] = found;
    if (found.length !== 1 || source === undefined || (source.flags ?? []).length > 0) return entry;
    return {
      ...entry,
      text: entry.text.trim().replace(POINTER, ''),
      herbText: source.herbText,
      preparation: source.preparation,
      ...(source.statedCount === undefined ? {} : { statedCount: source.statedCount }),
    };
  });
}

/** 《证治汇补·中风·三化汤》: the disease section and the formula. */
export const zhengZhiHuiBu = formulaLineBook(ZHENG_ZHI_HUI_BU, splitZhengZhiHuiBu);
export const huiBuCite = zhengZhiHuiBu.cite;
