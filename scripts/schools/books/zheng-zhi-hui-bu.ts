// 证治汇补 (李用粹): each disease section (卷之一\提纲门 / 中风 …) closes with its chosen formulas, opened by the mark
// \x中风选方\x. A formula opens a line with its name, a bracketed note of the book it comes from and its indication
// (三化汤（洁古） 治中脏。…); the herb list follows on its own lines, then the making and taking, as in 张氏医通.
// A formula given as another one changed (即四君子汤加半夏、陈皮。) has no list of its own and is no record.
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
const HUI_BU_LIST_ENDS = /^(?:末之|各等分|加|或加|一方)/u;

// Equal parts stated on the line after an undosed list (各等分。末之。…): each herb's share.
const EVEN_AFTER_LIST = /^各?(等分)[。，]/u;

export function splitZhengZhiHuiBu(book: Book, lexicon: HerbLexicon): BookEntry[] {
  return splitFormulaLines(book, lexicon, {
    holds: (section) => (section.locus[0] ?? '').startsWith('卷之'),
    opens: /\\x[^\\]*选方\\x/u,
    listEnds: HUI_BU_LIST_ENDS,
  })
    .map((entry) => ({ ...entry, herbText: evenSharesInDirections(entry.herbText, entry.preparation, lexicon, EVEN_AFTER_LIST) }))
    .map((entry) => (BLANK_IN_TEXT.test(entry.text) ? { ...entry, flags: [...(entry.flags ?? []), 'other'] } : entry));
}

/** 《证治汇补·中风·三化汤》: the disease section and the formula. */
export const zhengZhiHuiBu = formulaLineBook(ZHENG_ZHI_HUI_BU, splitZhengZhiHuiBu);
export const huiBuCite = zhengZhiHuiBu.cite;
