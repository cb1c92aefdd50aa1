// 类证治裁 (林珮琴): each disease chapter (卷之一\中风论治) closes with its formulas under 附方, one after another
// in the unwrapped paragraph: a bracketed use (〔表邪〕), the name marked \x名\x, the drugs, mostly without amounts,
// and at times a few words of making (蜜丸。). The book abridges freely: a drug by one character (枳 术 陈 夏), a
// formula as another one changed (大秦艽汤加 人参…, 六君子汤除去半夏), a list that is another formula's (…名四君子汤，
// 此加陈皮、半夏), or a pointer to where the formula stands (见一卷中风). None of these is a record.
import type { Book } from '../core/book';
import { hasAmount, parseHerbList } from '../core/herbs';
import { splitHerbsAndPreparation } from '../core/entries';
import type { HerbLexicon } from '../core/lexicon';
import { applyArtifactTable, stripMarks } from '../core/normalise';
import type { BookEntry, ReviewReason } from '../types';
import { formulaLineBook } from './zhang-shi-yi-tong';

export const LEI_ZHENG_ZHI_CAI = '类证治裁';

// A formula written as another one changed, a list that goes on to name another, or a pointer elsewhere.
const DERIVED = /^[^\s（]{2,8}(?:汤|散|丸|饮|丹|膏|煎)|[加除去合名即又]|^见|[一二三四五六七八九十]卷/u;
// One-character drugs the lexicon reads as one drug only (姜 for 生姜, 枣 for 大枣); any other is an abridgement.
const SINGLE_KNOWN = new Set(['姜', '枣']);

// A clause of the making that names the vehicle the medicine is taken with (薄荷汤下, 温酒调下).
const VEHICLE = /^[^，。；]*(?:汤|水|酒|饮|茶|醋|蜜)(?:送|调|化|冲)?(?:下|服)/u;

/**
 * A clause of the making opens on a drug that goes into the medicine (金樱子熬膏杵丸, 安息香熔化为丸), or names one
 * with its amount (另研山药末六两).
 */
function takesDrug(preparation: string, lexicon: HerbLexicon): boolean {
  return preparation.split(/[，。；]/u).some((raw) => {
    const clause = raw.trim();
    if ([...(lexicon.longestPrefix(clause) ?? '')].length >= 2 && !VEHICLE.test(clause)) return true;
    return hasAmount(clause) && [...clause].some((_, at) => [...(lexicon.longestPrefix(clause.slice(at)) ?? '')].length >= 2);
  });
}

// A last word of the list that is the making (研末。, 酒下二钱。, 蜜丸如前。): no drug opens it.
const MAKING_WORD = /^[^（）\s]{0,8}(?:丸|末|煎|服|下|研)[^（）\s]{0,6}。$/u;

/**
 * The list with the making the splitter left at its end taken off (…金樱子（焙，二两） 研末。), and the stop written
 * after the last bracket (桑寄生（各一钱）。) dropped.
 */
export function makingAfterList(herbText: string, lexicon: HerbLexicon): { herbText: string; making: string } {
  const text = herbText.replace(/）。$/u, '）');
  const at = text.lastIndexOf(' ');
  const last = text.slice(at + 1);
  const opensWithDrug = [...(lexicon.longestPrefix(last) ?? '')].length >= 2;
  if (at < 0 || !MAKING_WORD.test(last) || opensWithDrug) return { herbText: text, making: '' };
  return { herbText: text.slice(0, at).trim(), making: last };
}

/** The formulas of the chapters' 附方 sections, cited by their chapter (中风论治). */
export function splitLeiZhengZhiCai(book: Book, lexicon: HerbLexicon): BookEntry[] {
  const entries: BookEntry[] = [];
  for (const section of book.sections) {
    if (stripMarks(section.heading).trim() !== '附方') continue;
    // The chapter comes from the contents line, which the conversion table has not yet seen (香港脚论治 → 脚气论治).
    const chapter = applyArtifactTable(section.locus[section.locus.length - 1] ?? '');
    // A formula opens on its bracketed use; a paragraph that does not is the rest of the one before (a line of the
    // list the layout kept apart: 知母 / 黄柏, 肉桂 / （各一钱）).
    const items: { text: string; line: number }[] = [];
    section.paragraphs.forEach((paragraph, index) => {
      for (const piece of paragraph.split(/(?=〔)/u)) {
        const last = items[items.length - 1];
        if (!piece.startsWith('〔') && last !== undefined) last.text += ` ${piece}`;
        else items.push({ text: piece, line: section.paragraphLines[index] ?? section.line });
      }
    });
    for (const { text: item, line } of items) {
      const marked = /^〔([^〕]*)〕\s*\\x(.*?)\\x(.*)$/u.exec(item.trim());
      if (marked === null) continue;
      const name = stripMarks(marked[2] ?? '').trim();
      // Equal parts written after the list (山药 等分为末, 青皮等分为末, 蒲黄 等分研末) are every herb's share.
      // The unwrapped line end leaves a second blank (知母  黄柏, 肉桂  （各一钱）): one blank, and a bracket closes
      // the herb before it.
      const body = (marked[3] ?? '').trim().replace(/\s+/gu, ' ').replace(/\s（/gu, '（');
      const even = /\s*等分(?=[为研共捣，。\s]|$)/u.exec(body);
      const listed = splitHerbsAndPreparation(even === null ? body : `${body.slice(0, even.index)}（等分）`, lexicon);
      const { herbText, making: tail } = makingAfterList(listed.herbText, lexicon);
      const rest = even === null ? '' : body.slice(even.index + even[0].length).replace(/^[，。\s]+/u, '');
      const preparation = [tail, listed.preparation, rest].filter((part) => part !== '').join(' ');
      const flags: ReviewReason[] = [];
      if (DERIVED.test(body)) flags.push('derived');
      const herbs = parseHerbList(herbText, lexicon);
      if (herbs.some((herb) => [...herb.bookName].length === 1 && !SINGLE_KNOWN.has(herb.bookName))) flags.push('herb-unknown');
      // What stands after the list must be the making (蜜丸。, 为末): more drugs there mean the list was cut, and a
      // drug the making takes in (安息香熔化为丸, 红枣肉为丸) is one of the formula's own.
      const making = /^(?:[^\s，。]{0,6}(?:丸|末|煎|服|膏|散)|每服|加|水)/u.test(preparation) && !/^[^，。]*\s/u.test(preparation);
      if (preparation !== '' && (!making || takesDrug(preparation, lexicon))) flags.push('other');
      // 百部一味熬: the count of the drugs read as an amount.
      if (herbs.some((herb) => /味/u.test(herb.originalDose ?? ''))) flags.push('other');
      entries.push({
        serial: entries.length + 1,
        name: name === '' ? null : name,
        herbText,
        text: '',
        preparation,
        locus: [section.locus[0] ?? '', chapter, (marked[1] ?? '').trim()],
        line,
        ...(flags.length > 0 ? { flags } : {}),
      });
    }
  }
  return entries;
}

/** 《类证治裁·中风论治·三化汤》: the chapter and the formula. */
export const leiZhengZhiCai = formulaLineBook(LEI_ZHENG_ZHI_CAI, splitLeiZhengZhiCai);
