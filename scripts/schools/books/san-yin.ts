// 三因极一病证方论 (陈言): one formula per <篇名> heading under its volume and section ("卷之四\伤风证治"). The
// indication opens the section ("治…"), the herb list follows, then the directions. A section often ends with the
// book's lead-in to the next formula ("足阳明胃经伤风，……治之宜杏子汤。"), a cross-reference to a formula printed
// elsewhere ("\x大承气汤\x (方见足阳明经)") or a year-cycle discussion: the directions stop at the first paragraph
// that follows a finished sentence.
import type { Section } from '../core/layout';
import type { BookConfig } from '../core/config';
import { headedParts, headingName, opensWithHerbs } from '../core/entries';
import { parseHerbList } from '../core/herbs';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { parseChineseNumber, statedHerbCount } from '../core/numerals';
import { citation } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';
import { endsOpen, gluedHerb, joinHerbLines, withoutForecasts } from './serial-text';
import { spreadEqualParts } from './fu-ren-da-quan';
import { partsGivenBack, restoreLostHeads, withCutNamesJoined, withDrugsPutInWith, withListRunOn, withLostNoteWords, readMakingWithPastesOrNone } from './cut-names';

export const SAN_YIN_TITLE = '三因极一病证方论';

// A formula printed inline after the directions, without a heading of its own: its name after a sentence end, then
// what it treats, a blank, a note, or nothing ("……食前。灵液丹 治胃中虚寒", "家韭子丸 方证见遗尿门", "……服。苏合香丸").
const INLINE_FORMULA =
  /(?<=[。；])\s*(?:\\x|[\u4e00-\u9fff]{1,8}(?:丹|汤|散|丸子?|饮|膏|煎)(?:\s*(?:[（(][^）)]*[）)])?\s*(?:最|亦|并|兼|又|专)?治|\s+(?=[\u4e00-\u9fff])|\s*[（(][^）)]*[）)]|\s*$))/u;

/** The directions: the first paragraph after the herbs, and each next one only while a sentence runs on into it;
 *  they stop at a formula printed inline after them. */
export function directionsOf(parts: readonly string[]): string {
  const kept: string[] = [];
  for (const part of parts) {
    const previous = kept[kept.length - 1];
    if (previous !== undefined && /[。！？]$/u.test(previous.trim())) break;
    if (previous !== undefined && /^\\x|方见/u.test(part)) break;
    kept.push(part.trim());
  }
  // The paragraphs are pieces of one text broken at short lines ("腹痛甚者" + "，加大黄一两。"): no blank between.
  const text = kept.join('');
  const inline = INLINE_FORMULA.exec(text);
  return inline === null ? text : text.slice(0, inline.index).trim();
}

/** Whole sentences of the directions up to `limit` characters: a long tail of remarks and stories is left out. */
export function directionsCut(text: string, limit: number): string {
  const chars = [...text];
  if (chars.length <= limit) return text;
  const head = chars.slice(0, limit).join('');
  const end = head.lastIndexOf('。');
  return end > 0 ? head.slice(0, end + 1) : head;
}

// 㕮 is lost before 咀 ("上 咀"); 几几 is written "KT KT" after 强.
export function repairDirections(text: string): string {
  return text.replace(/(?<=[上右])\s*咀/gu, '㕮咀').replace(/强\s*KT\s*KT\s*/gu, '强几几');
}

// 上三物 / 上五味: the herb count the book states.
function statedCount(preparation: string): number | undefined {
  const match = /[上右]([一二三四五六七八九十]+)[物味]/u.exec(preparation);
  return match === null ? undefined : (parseChineseNumber(match[1] ?? '') ?? undefined);
}

function flagsOf(heading: string, text: string, herbText: string, lexicon: HerbLexicon, preparation = '', section = ''): ReviewReason[] {
  // The indication's last sentence holds a bracket: the herb list began inside it ("……泄泻注下。柏皮(大厚者…)").
  if (/[（(]/u.test(text.slice(text.lastIndexOf('。') + 1))) return ['other'];
  // Directions that open with a dose bracket or with herbs: the herb list went on past where it was cut.
  if (/^[（(]/u.test(preparation.trim()) || opensWithHerbs(preparation.trim(), lexicon)) return ['other'];
  const count = statedCount(preparation);
  if (count !== undefined && count !== parseHerbList(herbText, lexicon).length) return ['herb-count'];
  // A name that lost a character outright (黄苦酒汤 for a formula of 黄芪), or too short to be a name (苦散).
  if ([...heading].length <= 2) return ['lost-character'];
  if (/黄(?![芪芩连柏精丹蜡土龙汤散丸])/u.test(heading) && parseHerbList(herbText, lexicon).some((herb) => herb.name === '黄芪')) {
    return ['lost-character'];
  }
  // 荷叶本汤: the heading lost the 藁 of 藁本 too.
  if (/(?<!藁)本(?:汤|散|丸|饮)/u.test(heading) && parseHerbList(herbText, lexicon).some((herb) => herb.name === '藁本')) return ['lost-character'];
  // The section heading that opens the pathogenesis must stand whole.
  if (!/^[\u4e00-\u9fff]/u.test(section) || /^[^（(]*[）)]/u.test(section)) return ['other'];
  // A heading for two or more formulas (治青筋牵二方) or for additions (加减法) is no single formula; 又方 names none.
  if (/[二三四五六七八九十]方$/u.test(heading)) return ['glued'];
  if (/^加减/u.test(heading)) return ['derived'];
  if (/^又方/u.test(heading) || text === '') return ['other'];
  // A story or preface quoted in place of an indication (东坡叙云∶昔尝观…, 唐筠州刺史王绍颜《传信方》云，顷年予在姑苏…):
  // its words are one patient's or the author's, not what the formula treats.
  if (/^[^，。；]{0,20}(?:云|曰)[∶：，]/u.test(text)) return ['no-indication'];
  if (gluedHerb(herbText, lexicon) !== null) return ['glued'];
  // "茴香 胡椒（等分）": equal parts without 各 — the list does not say which herbs share it.
  const herbs = parseHerbList(herbText, lexicon);
  if (/等分[^各]*$/u.test(herbs[herbs.length - 1]?.originalDose ?? '') && !/各/u.test(herbs[herbs.length - 1]?.originalDose ?? '') && herbs.some((herb) => herb.originalDose === undefined)) {
    return ['other'];
  }
  // An indication that ends without a sentence end ran on into a herb the list did not take ("…语话不真。薄荷自然汁").
  if (endsOpen(text)) return ['other'];
  return [];
}

/**
 * "茴香 胡椒（等分）": equal parts written once, without 各, on the last herb of a list whose other herbs carry no
 * amount: the whole list shares it, and each herb carries 等分. A list with 各 or with amounts of its own is left.
 */
export function closingEqualParts(herbText: string, lexicon: HerbLexicon): { herbText: string; mixed: boolean } {
  const herbs = parseHerbList(herbText, lexicon);
  const last = herbs[herbs.length - 1]?.originalDose ?? '';
  // A bracket that lost its word (赤石脂( ) 干姜(炮，等分)) is left for the checks to see.
  if (!/等分/u.test(last) || /各/u.test(last) || /[（(]\s*[）)]/u.test(herbText)) return { herbText, mixed: false };
  return spreadEqualParts(herbText, '', lexicon);
}

/**
 * The herb list began inside the indication's paragraph where its first drug is one the lexicon lacks ("…鼻鼽。肉苁蓉
 * (酒浸) 牛膝(酒浸) 木瓜干 白芍药 …"): the list was found from a later herb on. The words after the last full stop,
 * when they hold a dose bracket, are the list's first items; a bracket alone there is a cross-reference (方见…).
 */
export function listBegunInIndication(text: string, herbText: string): { text: string; herbText: string } {
  const end = text.lastIndexOf('。');
  const tail = text.slice(end + 1).trim();
  if (end < 0 || !/[（(]/u.test(tail) || /^[（(][^（()）]*[）)]$/u.test(tail)) return { text, herbText };
  return { text: text.slice(0, end + 1), herbText: `${tail} ${herbText}`.trim() };
}

// A cause the book names before the signs ("多因外伤燥热，内用意伤脾，……，致多食数溲"): the signs are what follows 致.
const CAUSE = /^(?:多|皆|或)?(?:因|由)/u;

/** The indication without the clauses that name the cause. */
export function withoutCauses(text: string): string {
  return text
    .split(/(?<=[。；])/u)
    .map((sentence) => {
      const clauses = sentence.split(/(?<=，)/u);
      const at = clauses.findIndex((clause) => CAUSE.test(clause));
      if (at < 0) return sentence;
      const result = clauses.slice(at).findIndex((clause) => /致/u.test(clause));
      if (result < 0) return [...clauses.slice(0, at), ...clauses.slice(at + 1)].join('');
      const clause = clauses[at + result] ?? '';
      return [...clauses.slice(0, at), clause.slice(clause.indexOf('致') + 1), ...clauses.slice(at + result + 1)].join('');
    })
    .join('');
}

export function sanYinEntries(sections: readonly Section[], lexicon: HerbLexicon): BookEntry[] {
  return sections
    .filter((section) => section.locus.length === 2)
    .map((section, index) => {
      const read = headedParts({ ...section, paragraphs: joinHerbLines(section.paragraphs.map(repairDirections), lexicon) }, lexicon);
      const begun = listBegunInIndication(read.text.trim(), read.herbText);
      const parts = { ...read, text: begun.text, herbText: partsGivenBack(restoreLostHeads(begun.herbText), lexicon) };
      const preparation = directionsOf(parts.preparationParts);
      const statedCount = statedHerbCount(preparation);
      // A heading can carry the book the formula comes from (《千金》温胃汤): the name is the formula's.
      const heading = stripMarks(section.heading).trim().replace(/^《[^》]*》/u, '');
      const equal = closingEqualParts(parts.herbText, lexicon);
      const flags = flagsOf(headingName(heading), parts.text.trim(), equal.mixed ? parts.herbText : equal.herbText, lexicon, preparation, section.locus[1] ?? '');
      return withLostNoteWords({
        serial: index + 1,
        name: headingName(heading),
        herbText: equal.herbText,
        text: parts.text.trim(),
        preparation,
        locus: [section.locus[0] ?? '', section.locus[1] ?? ''],
        ...(statedCount === undefined ? {} : { statedCount }),
        line: section.line,
        ...(flags.length > 0 ? { flags } : {}),
      }, parts.herbText);
    });
}

// "肝风发则面青心闷……；心风发则面赤……": each organ's case under its condition, not signs of one patient.
const ORGAN_CASE = /[^，。；]{1,4}发则/u;

// "治肝虚为燥热所伤": what harmed the organ, a cause, not a sign.
const HARMED_BY = /为[^，。；]{1,8}所(?:伤|中|袭|乘|搏|侵|苦)/u;

/** The words a record's signs are read from: without causes, forecasts (渐成目昏) and the cases of one organ each. */
export function sanYinSignText(text: string): string {
  const cases = text
    .split(/(?<=[；。])/u)
    .filter((segment) => !ORGAN_CASE.test(segment))
    .join('')
    .split(/(?<=[，；。])/u)
    .filter((clause) => !HARMED_BY.test(clause))
    .join('');
  return withoutForecasts(withoutCauses(cases));
}

export const sanYin: Pick<BookConfig, 'title' | 'split' | 'cite' | 'symptomText' | 'makingDrugs'> = {
  title: SAN_YIN_TITLE,
  // Drugs the directions put into the medicine (阿胶一片、乌梅半个，同煎; 入朴硝两钱重; 滑石为衣) are the formula's.
  makingDrugs: readMakingWithPastesOrNone,
  symptomText: (entry) => sanYinSignText(entry.text),
  split: (book, { lexicon }) =>
    sanYinEntries(withCutNamesJoined(book, lexicon).sections, lexicon).map((entry) => withDrugsPutInWith(withListRunOn(entry))),
  // 《三因极一病证方论·卷之四·桂枝汤》: the volume as the book labels it, then the formula.
  cite: (entry) => citation(SAN_YIN_TITLE, entry.locus[0] ?? '', entry.name ?? ''),
};
