// 儒门事亲's formula chapters: 卷十二 (三法六门: 吐剂, 汗剂, 下剂, the 六门 and the 兼治/独治/调治 groups), the formulas
// after 卷十三's 三消论 and 卷十五's 世传神效名方. One formula per <篇名> heading: the heading is its name (or, in
// 卷十五, often what it treats: 治痢, 治小儿斑疮入眼), then an indication "治…" or none, the list and the making.
// Every heading of these chapters takes a serial in book order, before anything is dropped; a section that stands
// under the volume alone (the 三消论 essay, 卷十五's "破伤风邪第十三" chapter title) is no formula and takes none.
import type { BookConfig, MakingDrugReader } from '../core/config';
import type { Book } from '../core/book';
import { FORMULA_NAME, headedParts, headingName } from '../core/entries';
import type { Section } from '../core/layout';
import type { HerbLexicon } from '../core/lexicon';
import { stripMarks } from '../core/normalise';
import { parseChineseNumber, statedHerbCount } from '../core/numerals';
import { citation } from '../core/serial';
import type { BookEntry, ReviewReason } from '../types';
import { endsOpen, serialHerbFlags, treatsSentence, withoutSuppositions } from './indication';
import { drugLeftInMaking, readMakingDrugsOrNone } from './making-drugs';

export const RU_MEN_SHI_QIN = '儒门事亲';

const FORMULA_VOLUMES = new Set(['卷十二', '卷十三', '卷十五']);

/** The sections of the formula chapters, in book order. */
export function formulaSections(book: Pick<Book, 'sections'>): Section[] {
  return book.sections.filter((section) => FORMULA_VOLUMES.has(section.locus[0] ?? '') && section.locus.length >= 2);
}

// What ends a heading's own formula: a further one (又方, 又法) and, after 卷十三's last formula, the editor's postscript
// on the 三消论 (三消之论，刘河间之所作也…) with the formula it hands down.
const OWN_END = /(?:^|(?<=[。）]))\s*(?:又方|又法|三消之论)/u;

/** The section's paragraphs up to the first further formula or postscript. */
export function ownParagraphs(paragraphs: readonly string[]): string[] {
  const kept: string[] = [];
  for (const paragraph of paragraphs) {
    const at = paragraph.search(OWN_END);
    if (at < 0) {
      kept.push(paragraph);
      continue;
    }
    const head = paragraph.slice(0, at).trim();
    if (head !== '') kept.push(head);
    break;
  }
  return kept;
}

// A heading that says what it treats (治痢, 治小儿斑疮入眼; 贴赤眼, 截赤眼方: a plaster and a cure for red eyes) or a
// name followed by it (白术汤治孕妇痢呕吐血。).
const HEADING_TREATS = /^(.*?)(治.*)$/u;
const HEADING_APPLIES = /^(?:贴|截)(.+?)方?$/u;

/** The heading split into the formula's name and the indication it carries. */
export function headingParts(heading: string): { name: string; treats: string } {
  const name = headingName(heading);
  const applies = HEADING_APPLIES.exec(name);
  if (applies !== null) return { name, treats: name };
  const match = HEADING_TREATS.exec(name);
  if (match === null) return { name, treats: '' };
  const [, before = '', treats = ''] = match;
  // A formula's name before 治 is the name (白术汤 of 白术汤治孕妇痢呕吐血); otherwise the heading is its only name
  // (治痢, 单治目昏).
  return { name: FORMULA_NAME.test(before) ? before : name, treats: treats.replace(/[。，]$/u, '') };
}

const TREATS_LIMIT = 120;
const LEADING_NOTES = /^(?:\s*[（(][^（()）]*[）)])+/u;

// A whole sentence before the list that says what the formula does without 治 (解酒毒。补虚损。消散一切肿毒。); one that
// points to another formula's (同上所治) gives none of its own.
const OWN_SENTENCE = /^[^\s（()）。]{2,40}。$/u;

/** The indication the book gives the formula: the heading's 治…, then the 治/主治 sentence opening its text. */
export function indicationOf(heading: string, text: string): string {
  const { treats } = headingParts(heading);
  const body = text.replace(LEADING_NOTES, '').trim();
  const sentence = OWN_SENTENCE.test(body) && !/同上|同前/u.test(body) ? body : '';
  const own = treatsSentence(text, { limit: TREATS_LIMIT, openers: /^(?:治|主治)/u }) ?? sentence;
  if (treats === '') return own;
  return own === '' ? `${treats}。` : `${treats}，${own}`;
}

// A variant the making names as a formula of its own (加草龙胆、防己，名“一醉散”; 炼蜜…，名曰白术调中丸): its sentence and
// what follows it are that formula's, not this one's.
const NAMED_VARIANT = /名曰|名[“"「]|名[^，。；]{1,8}[汤散丸丹饮膏]。/u;

/**
 * The making as the record gives it: up to a variant named as a formula of its own, and without a stub a lost line
 * end left after the last stop (…热服。如涎); a longer open tail (…入硝，去滓，热服) is the book's making as it stands.
 */
export function wholeMaking(preparation: string): string {
  const sentences = preparation.trim().split(/(?<=。)/u);
  const variant = sentences.findIndex((sentence) => NAMED_VARIANT.test(sentence));
  const text = (variant < 0 ? sentences : sentences.slice(0, variant)).join('').trim();
  if (!endsOpen(text)) return text;
  const end = text.lastIndexOf('。');
  return end >= 0 && [...text.slice(end + 1)].length <= 4 ? text.slice(0, end + 1) : text;
}

// The run's amount written for the herbs before it with the count of the run (以上各二两, 二味各半两): the 各 amount.
const RUN_EACH = /(?:以上|[二三四五六七八九十]味)各/gu;
// A bracketed amount (半两, 一两半, 二钱, 三个) inside the making: a list line it took in.
const BRACKETED_AMOUNT = /[（(][^（()）]*[一二三四五六七八九十半][^（()）]*(?:两|钱|分|个|枚|斤)[^（()）]*[）)]/gu;
// What opens a making of this book (上为细末, 上锉, 以上同为细末…) or an addition before it (加甘遂一两…, 疮疡者，加…).
const MAKING_OPENS = /^(?:上|右|以上|加|或加|[^，。]{1,8}者，加)/u;
const LATIN_MARK = /[A-Z]{2}|\?/u;
const OTHER_FORMULA_IN_MAKING = /[与和入][^，。；]{1,8}?[丸散丹膏]末?(?:各|同|中停|相和|和匀)/u;
// Inside a herb's bracket: a drug put in with its own amount (加枯白矾一钱, 入硫黄一钱), or another name (一名米布袋收);
// the note's own making (次入末，一处同炒黄用) is neither.
const DRUG_IN_NOTE = /[（(][^（()）]*(?:(?:加|入)[\u4e00-\u9fff]{1,5}[一二三四五六七八九十半]+(?:两|钱|分|个|枚)|一名)[^（()）]*[）)]/u;

// The liquids and mates a making may name with no fault (the water, wine or ginger broth it is taken with).
const MAKING_MATES = new Set(['生姜', '姜', '姜汁', '大枣', '枣', '葱白', '薄荷', '灯心', '竹叶', '粳米', '糯米', '蜜', '酒', '醋', '盐', '热汤', '白汤', '米饮']);

/** Whether a making names a drug of the herb books that is neither its list's nor a vehicle. */
export function drugBeyond(making: string, herbText: string, lexicon: HerbLexicon): boolean {
  const chars = [...making];
  for (let at = 0; at < chars.length; at += 1) {
    const name = lexicon.longestPrefix(chars.slice(at).join(''));
    if (name === null || [...name].length < 2) continue;
    at += [...name].length - 1;
    if (MAKING_MATES.has(name) || MAKING_MATES.has(lexicon.resolve(name) ?? '') || herbText.includes(name)) continue;
    return true;
  }
  return false;
}

/** 上三件 states the count as 上三味 does. */
export function statedCount(preparation: string): number | undefined {
  const items = /[上右]([一二三四五六七八九十]+)件/u.exec(preparation);
  return items === null ? statedHerbCount(preparation) : (parseChineseNumber(items[1] ?? '') ?? undefined);
}

/** What sends a heading's formula to review beyond the shared checks: a list that the cut did not take whole. */
export function entryFlags(
  parts: { text: string; herbText: string; preparation: string },
  lexicon: HerbLexicon,
  inline = false,
): ReviewReason[] {
  const flags: ReviewReason[] = serialHerbFlags(parts.herbText, lexicon);
  const before = parts.text.replace(LEADING_NOTES, '').trim();
  // Words before the list that are no whole indication: a first drug the lexicon lacks (棕皮（烧灰） 莲壳… read from
  // 莲壳 on), or an indication cut by a lost line end that ran into the list (…或嗜炙爆 / 桂府 滑石).
  if (before !== '' && (endsOpen(before) || /。./u.test(before) || !(/^(?:治|主治)/u.test(before) || OWN_SENTENCE.test(before)))) {
    flags.push('other');
  }
  // A list that a lost line end broke into the making (没药 / （另研，以上各一两） 黑牵牛末（半两）…), or a second list
  // after the first group's making (妙功丸).
  if (!inline && parts.preparation !== '' && !MAKING_OPENS.test(parts.preparation)) flags.push('other');
  // A formula written into its making: the making must name no drug beyond its own (入小油、黄蜡少许 puts one in).
  if (inline && drugBeyond(parts.preparation, parts.herbText, lexicon)) flags.push('making-drug');
  if ((parts.preparation.match(BRACKETED_AMOUNT) ?? []).length >= 2) flags.push('other');
  // A drug put in inside a herb's note (黄丹（二钱，飞，加枯白矾一钱）), another name in place of a dose (一名…).
  if (DRUG_IN_NOTE.test(parts.herbText)) flags.push('making-drug');
  if (LATIN_MARK.test(parts.preparation)) flags.push('lost-character');
  // The making mixes the powder with another formula's (与藏用丸末各中停): half the medicine is a formula not listed.
  if (OTHER_FORMULA_IN_MAKING.test(parts.preparation)) flags.push('making-drug');
  return [...new Set(flags)];
}

/**
 * A formula of one or two drugs written into its making with no list of its own (香附子为末，生姜汤调下三、二钱。;
 * 用川乌头、黄柏各等份为末…; 小麦不以多少，烧令黑色…): the drugs as a list, the words after them as the making; null
 * where the paragraph does not open so.
 */
export function inlineFormula(paragraph: string, lexicon: HerbLexicon): { herbText: string; preparation: string } | null {
  let rest = paragraph.trim().replace(/^(?:上用|用|以)/u, '');
  const drugs: string[] = [];
  for (;;) {
    let name = lexicon.longestPrefix(rest);
    if (name === null || [...name].length < 2) break;
    // A name the variant table knows one character longer (香附子, 川乌头) than the heading it starts with.
    // The form it is made into (末, 灰, 粉) is no part of the name.
    const longer = [...rest].slice(0, [...name].length + 1).join('');
    if (!/[末灰粉]$/u.test(longer) && lexicon.resolve(longer) !== null) name = longer;
    drugs.push(name);
    rest = rest.slice(name.length).replace(/^末(?=[，。\u4e00-\u9fff])/u, '');
    if (!rest.startsWith('、')) break;
    rest = rest.slice(1);
  }
  if (drugs.length === 0 || drugs.length > 2) return null;
  const share = /^(各等份|各等分|不以多少)/u.exec(rest)?.[1];
  if (share !== undefined) rest = rest.slice(share.length);
  if (drugs.length === 2 && share === undefined) return null;
  // The making follows at once: a powder, a stop, or the taking.
  if (!/^(?:为(?:细|粗)?末|，|。|[\u4e00-\u9fff]{0,2}(?:调|贴|涂|服))/u.test(rest)) return null;
  const herbText =
    share === undefined ? drugs[0] ?? '' : drugs.length === 1 ? `${drugs[0] ?? ''}（${share}）` : `${drugs.join(' ')}（${share}）`;
  return { herbText, preparation: rest.replace(/^[，。]/u, '').trim() };
}

export function splitRuMenShiQin(book: Pick<Book, 'sections'>, lexicon: HerbLexicon): BookEntry[] {
  const named = new Set<string>();
  return formulaSections(book).map((section, index) => {
    const paragraphs = ownParagraphs(section.paragraphs.map(stripMarks));
    // 又方 that only adds to this formula and is made with it (又方 / 加斑蝥… 巴豆… / 上将三件为末…): the cut would drop
    // drugs and the making; a variant after the formula's own making (…干掺之。又方加黄柏，麝香。) leaves it whole.
    const addsToIt = /(?:^|[。）\s])又方\s*加/u.test(section.paragraphs.map(stripMarks).join(' '));
    const listed = headedParts({ ...section, paragraphs }, lexicon);
    // No list: a one- or two-drug formula written into the making, after the indication if it has one.
    const first = paragraphs[0] ?? '';
    const lead = /^(?:治|主治)/u.test(first) ? first.slice(0, first.indexOf('。') + 1) : '';
    const after = first.slice(lead.length).trim();
    const [inlineText, restFrom] = lead !== '' && after === '' ? [paragraphs[1] ?? '', 2] : [after, 1];
    const inline = listed.herbText === '' && (lead === '' || lead.endsWith('。')) ? inlineFormula(inlineText, lexicon) : null;
    const parts =
      inline === null
        ? listed
        : { ...listed, text: lead, herbText: inline.herbText, preparation: [inline.preparation, ...paragraphs.slice(restFrom)].join(' ').trim() };
    const { name } = headingParts(stripMarks(section.heading));
    const repeated = named.has(name);
    named.add(name);
    const flags = entryFlags(parts, lexicon, inline !== null);
    if (addsToIt && parts.preparation === '') flags.push('other');
    // An equal share written with a count (以上各等九个): which amount each drug takes is not plain.
    if (/各等[一二三四五六七八九十]/u.test(parts.herbText)) flags.push('other');
    // An indication the book gives but the cut cannot read whole (治腰 脚湿: a lost character) is not known.
    const treats = treatsSentence(parts.text, { limit: TREATS_LIMIT, openers: /^(?:治|主治)/u });
    if (/^(?:治|主治)/u.test(parts.text.replace(LEADING_NOTES, '').trim()) && treats === null) flags.push('lost-character');
    const count = statedCount(parts.preparation);
    return {
      serial: index + 1,
      name,
      herbText: parts.herbText.replace(RUN_EACH, '各'),
      // A formula written into its making under a heading that is no formula's name (反胃, 取雕青): the heading says
      // what it is for.
      text:
        inline !== null && parts.text === '' && headingParts(stripMarks(section.heading)).treats === '' && !FORMULA_NAME.test(name)
          ? `${name}。`
          : indicationOf(stripMarks(section.heading), parts.text),
      preparation: wholeMaking(parts.preparation),
      // A name that heads an earlier section too (消毒散, 人参散, 贴赤眼) is cited with its volume and chapter; the first
      // of a name by the name alone.
      locus: repeated ? [...section.locus, stripMarks(section.heading)] : [stripMarks(section.heading)],
      ...(count === undefined ? {} : { statedCount: count }),
      line: section.line,
      ...(flags.length === 0 ? {} : { flags }),
    };
  });
}

export const ruMenShiQin: Pick<BookConfig, 'title' | 'split' | 'cite'> = {
  title: RU_MEN_SHI_QIN,
  split: (book, tools) => splitRuMenShiQin(book, tools.lexicon),
  // The book's title and the heading's formula name (the heading is the section the verifier reads), with the volume
  // and chapter before it where an earlier heading has the same name.
  cite: (entry) => citation(RU_MEN_SHI_QIN, ...entry.locus.slice(0, -1), entry.name ?? ''),
};

/** The signs of an indication: what it states as present (a suspected or impending state is left out). */
export function ruMenSigns(entry: BookEntry): string {
  return withoutSuppositions(entry.text);
}

/**
 * The drugs this book's makings put in (入麝香少许, 以胭脂为衣), where the reading is sure: a making that names no drug
 * beyond the list and its vehicles puts none in; one that still names a drug the reading did not take (更入乳香、没药各
 * 一钱…后入鹰条一钱半，血竭二分…), or puts in a word the herb books do not name (入蜜竹叶: honey and bamboo leaves), is
 * not read and goes to review.
 */
export const ruMenMaking: MakingDrugReader = (preparation, listed, lexicon) => {
  const read = readMakingDrugsOrNone(preparation, listed, lexicon);
  if (read === null) return null;
  const unknown = (name: string) => lexicon.resolve(name.replace(/[末粉]$/u, '')) === null && lexicon.resolve(name) === null;
  if (read.some((drug) => unknown(drug.name) || VEHICLE_HEAD.test(drug.name))) return null;
  const rest = preparation.replace(ADDITION, '').replace(LIQUIDS, '');
  if (drugLeftInMaking(rest, [...listed, ...read.map((drug) => drug.name)], lexicon)) return null;
  return read;
};

// An addition for a case, with no amount of its own (胁痛，加全蝎; 加桑皮止嗽): no drug of the medicine as given.
const ADDITION = /(?:[^，。；]*[，]?)?加[^一二三四五六七八九十半，。；]*?(?=[，。；]|$)/gu;
// The hot or fresh water a dose is taken in (热汤, 新水调下), which the herb books also head as drugs.
const LIQUIDS = /热汤|白汤|沸汤|温汤|新汲水|新水/gu;
// A vehicle run together with a mate (入蜜竹叶煎: honey and bamboo leaves), read as one drug.
const VEHICLE_HEAD = /^(?:蜜|酒|醋|盐|姜)[\u4e00-\u9fff]{2,}/u;
