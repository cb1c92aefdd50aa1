// 证治准绳·类方 (王肯堂): the formulas of each disease (<目录>第一册 / <篇名>中风) marked \x名\x, the book the
// formula comes from in brackets after the mark, the indication (治…) on the same line, the herb list on its own
// lines and the making and taking after it (上 咀… with 㕮 lost, 上为细末…). Unmarked further formulas
// (治急中风… 江子…) stand after the directions and belong to no record.
import type { Book } from '../core/book';
import type { BookConfig } from '../core/config';
import type { HerbLexicon } from '../core/lexicon';
import { hasAmount, parseHerbList, splitHerbItems } from '../core/herbs';
import { openBrackets, withoutClosedNotes } from '../core/entries';
import { stripMarks } from '../core/normalise';
import { citation } from '../core/serial';
import { compact } from '../core/verify';
import { lostFirstWord } from './list-ends';
import { splitOnce } from './split-once';
import type { BookEntry, ReviewReason } from '../types';
import { splitMarkedSections, yiMenFormulaName } from './yi-men-fa-lv';

export const LEI_FANG = '证治准绳·类方';

// Directions open with 上 and the making (上为末, 上 咀 where 㕮 was lost, 上件), or with 每服, 水煎.
// 上㕮咀 (the lost 㕮 put back), 上各细切, 上末之, 上前二味…, 煎服法同前 open them too, and a line that opens with
// the making or the water (为末, 以水三升, 水二盅, 咀 with 㕮 lost at the line start), the parts it is taken in (分作二服,
// 作一服) or a way given before (同前法煎服). 以上N味 stays out: it opens the making of one part of a list in steps.
const DIRECTIONS_AT = /(?<=^|\s|）)(?:上(?:[\s水用为作咀㕮件药锉以每同共细捣杵切剉将除末粗研等先分和方量入合如取]|生?姜|各[细切锉剉为捣㕮]|前[一二三四五六七八九十]+味|[一二三四五六七八九十]+味)|每服|水煎|煎服法|为(?:细|粗|极细)?末|以水|用?水[一二三四五六七八九十半]+大?[升盏盅钟碗斗]|咀[，,]|上[各制煎炒俱于]|上[一二三四五六七八九十]+件|分作|末之|先以|作一服|同前)/u;

// An unmarked further formula after a marked one (又方 治…, 一方 …; 又方∶ before the next mark).
const FURTHER_FORMULA = /^(?:又方|一方)/u;

/** The record's name: a 附： before the mark's name is the book's label for an appended formula. */
export function leiFangName(marked: string): string | null {
  return yiMenFormulaName(stripMarks(marked).replace(/^附[：∶:]/u, ''));
}

/** The indication without the bracketed note of the book the formula comes from (（《本事》） 治…). */
export function withoutSourceNote(text: string): string {
  return stripMarks(text).replace(/^[（(][^）)]*[）)]\s*/u, '').trim();
}

// A heading whose formula is told in prose, making and taking and all (搜饮丸: 木瓜一枚…每服三五十丸…姜汤下。), with an
// unmarked formula after it (治悬饮…) whose list would be read as the heading's.
const PROSE_THEN_FORMULA = /(?:每服|上为|水煎)[^]*?。\s*治/u;
// 黄 + blank where the blank is no lost 芪 (酥炙令黄 捣为末): the repair put 黄芪 into a dose.
const YELLOW_NOT_QI = /[令微焦色]黄芪/u;

// What the directions after a list open with (上为末, 每服, 水二盅, 㕮咀, 为细末, 煎服法同前…): anything else after
// the list is the rest of it, cut off where a name the lexicon does not know stood (荆介穗 当归…).
// Some directions open without such a word: equal parts (等分，细末…), 末之, the ginger boiled with it (生姜五片，水煎。).
const DIRECTIONS_OPEN = /^(?:上|右|每服|水|㕮咀|咀|为|煎|共|作|锉|剉|研|捣|杵|入|用|以|同|酒|姜|并|分|等分[，。]|末之|(?:细|粗)末[，。]|生姜[一二三四五六七八九十]+片[，。])/u;
// Herbs with their brackets inside the first sentence of the directions: a list went on there (为末入） 杏仁（…）).
const HERBS_IN_DIRECTIONS = /^[^。]*(?:）\s|\s[\u4e00-\u9fff]{1,5}（)/u;

// A blank that opens a dose bracket stands for a lost word (磁石（ 醋淬）: 煅 is gone).
const LOST_IN_BRACKET = /（\s/u;

/**
 * A blank inside the marked name stands for a lost character (参 汤, 见 丸, 鼻药 with its first word gone): only a
 * 黄 + blank whose formula holds 黄芪 is the lost 芪 that the name repair puts back.
 */
export function lostInName(marked: string, herbText: string): boolean {
  const name = stripMarks(marked).replace(/^附[：∶:]\s*/u, '').replace(/\s+$/u, '');
  const blanks = [...name.matchAll(/\s+/gu)];
  // The normaliser may already have put 芪 back before the blank (黄芪 芍药汤).
  const lostQi = (at: number) => name.slice(Math.max(0, at - 2), at).endsWith('黄') || name.slice(Math.max(0, at - 2), at) === '黄芪';
  return blanks.some((blank) => !(lostQi(blank.index) && /黄芪|箭芪/u.test(herbText)));
}

// 上等分…, 上件等分…, 上各一钱…, 等分，细末…: equal parts (the first or third group) or one amount for each (the second).
const SHARES_STATED = /^(?:上件?(?:各?(等分)|各([一二三四五六七八九十半]+(?:两|钱|分)半?))|(等分)[，。])/u;

/**
 * Equal parts, or one amount for each, that the directions state for a list written with no amount (人参 当归 … 乌梅肉 /
 * 上等分，粗末…; 龙脑 滑石 … / 上各一钱研细): every herb's share, written after the list as the book writes a run's.
 */
export function evenSharesInDirections(herbText: string, preparation: string, lexicon: HerbLexicon, opening = SHARES_STATED): string {
  const stated = opening.exec(preparation.trim());
  if (stated === null) return herbText;
  if (splitHerbItems(herbText, lexicon).some((item) => hasAmount(item.dose))) return herbText;
  return stated[2] !== undefined ? `${herbText} （各${stated[2]}）` : `${herbText} （等分）`;
}

/**
 * A 各 amount whose run stopped before a herb left with no amount: a count inside a note stood between them
 * (木香 川楝子（…用巴豆十粒…） 茴香（…各一两）), and whether the amount reaches the herb the text does not settle;
 * or a herb before the run's amount holds a size of its own that the amount would be written over.
 */
export function runStoppedShort(herbText: string, lexicon: HerbLexicon): boolean {
  const doses = parseHerbList(herbText, lexicon, { each: 'amount' }).map((herb) => herb.originalDose ?? '');
  const items = splitHerbItems(herbText, lexicon);
  const lastEach = items.map((item) => item.dose.includes('各')).lastIndexOf(true);
  if (doses.some((dose, at) => at < lastEach && !hasAmount(dose) && !/等分|少许/u.test(dose))) return true;
  // A size the amount reader does not know (蟾酥（五皂角子大） … 麝香（各一皂子大）): the herb's own amount, which
  // the run's amount would be written over.
  return items.some(
    (item, at) => at < lastEach && ((!hasAmount(item.dose) && OWN_SIZE.test(item.dose)) || OTHER_DRUG_AMOUNT.test(item.dose)),
  );
}

const OWN_SIZE = /[一二三四五六七八九十半]+[^，。、（）]{0,4}大/u;
// The amount of a drug the herb is processed with (以破故纸一两同炒, 用巴豆十粒): not the herb's own, and the run's
// amount after it stops there.
const OTHER_DRUG_AMOUNT = /[以用入同和][^，。（）]{1,6}?[一二三四五六七八九十半]+\s*(?:两|钱|分|枚|个|粒|片|斤)/u;

/**
 * 芎 standing alone in a list is 芎䓖 with its 䓖 lost in the transcription (麻黄 白术 防风 芎 （各一两）); 本草纲目's
 * heading 芎, which lost it too, names the drug 川芎.
 */
export function withLostQiong(herbText: string): string {
  return herbText.replace(/(^|\s)芎(?=\s|（|$)/gu, '$1芎䓖');
}

/**
 * The run's amount in the book's own words for it: 以上各三钱 is 各三钱, and a remark the run shares after its
 * amount (南星 半夏（各一两，俱汤洗）) goes with the amount to every herb, as a remark written before it does.
 */
export function runWords(herbText: string): string {
  return herbText.replace(/以上各/gu, '各').replace(/各([^，（）]+)，俱([^，（）]+)）/gu, '各$2，$1）');
}

/**
 * Directions that do not open as directions, with a run of herbs before their first making word (秦艽 … 白芍药 /
 * 大力子（蒸） 蔓荆子（各一钱）上水煎服。): the list went on there, and its run amount reaches back over it.
 */
export function listGoesOn(entry: BookEntry): BookEntry {
  const directions = entry.preparation.trim();
  if (directions === '' || DIRECTIONS_OPEN.test(directions)) return entry;
  const at = DIRECTIONS_AT.exec(withoutClosedNotes(directions))?.index ?? -1;
  const more = directions.slice(0, Math.max(0, at)).trim();
  if (at <= 0 || more === '' || /[，。；：、！？]/u.test(withoutClosedNotes(more)) || openBrackets(more) > 0) return entry;
  return { ...entry, herbText: `${entry.herbText} ${more}`, preparation: directions.slice(at) };
}

export function splitLeiFang(book: Book, lexicon: HerbLexicon): BookEntry[] {
  return splitMarkedSections(book, lexicon, {
    holdsFormulas: (section) => section.locus.length > 0,
    chapter: (section) => stripMarks(section.heading).trim(),
    name: leiFangName,
    directionsAt: DIRECTIONS_AT,
    furtherFormula: FURTHER_FORMULA,
    body: { stopsInNotes: true, sourceNoteAlone: true, wholeNamesStay: true, listFromSentenceEnd: true, plainDirections: true },
  }).map((cut) => {
    const read = listGoesOn(cut);
    const entry = { ...read, herbText: evenSharesInDirections(runWords(withLostQiong(read.herbText)), read.preparation, lexicon) };
    const flags: ReviewReason[] = [];
    if (LOST_IN_BRACKET.test(entry.herbText)) flags.push('lost-character');
    if (PROSE_THEN_FORMULA.test(entry.text) || YELLOW_NOT_QI.test(entry.herbText)) flags.push('other');
    const directions = entry.preparation.trim();
    if (directions !== '' && (!DIRECTIONS_OPEN.test(directions) || HERBS_IN_DIRECTIONS.test(directions))) flags.push('other');
    if (lostFirstWord(entry.herbText, lexicon)) flags.push('lost-character');
    if (lostInName(entry.locus[2] ?? '', entry.herbText)) flags.push('lost-character');
    if (runStoppedShort(entry.herbText, lexicon)) flags.push('other');
    // A drug the list puts in only for a case (大黄（便秘加之）): whether it belongs to the formula is the reader's call.
    if (/（[^）一二三四五六七八九十半]*加之）/u.test(entry.herbText)) flags.push('other');
    return flags.length === 0 ? entry : { ...entry, flags: [...new Set([...(entry.flags ?? []), ...flags])] };
  });
}

export const leiFang: Pick<BookConfig, 'title' | 'split' | 'cite' | 'citedIn' | 'layout'> = {
  title: LEI_FANG,
  layout: { herbTailKeepsBlank: true },
  split: (book, { lexicon }) => splitLeiFang(book, lexicon),
  // 《证治准绳·类方·中风·小续命汤》
  cite: (entry) => citation(LEI_FANG, entry.locus[0] ?? '', entry.name ?? ''),
  citedIn: (book, sourceText) => {
    const parts = (/《(.*)》/u.exec(sourceText)?.[1] ?? '').split('·');
    const [chapter, name] = [parts[2], parts[3]];
    return splitOnce(book, splitLeiFang)
      .filter((entry) => entry.locus[0] === chapter && entry.name === name)
      .map((entry) => compact(`${entry.text}${entry.herbText}${entry.preparation}`));
  },
};
