// Writes the formula batch: one entry for each formula name the shipped school files use, read again from the book
// each record cites. The school build's own splitters cut the book into entries; the entry whose citation and name
// are the record's gives the composition (its herb list parsed anew, each herb with the book's dose) and the
// indication, which is quoted only where it stands word for word in the book. A name two books give with other
// herbs gets one sense per book. A rerun keeps every shipped entry as it stands (school records move under other
// hands); only a mend that names a key with --rewrite changes or withdraws it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readBook, type Book } from '../schools/core/book';
import type { BookConfig, SchoolConfig } from '../schools/core/config';
import { citationsIn, compareHerbs, drugKey, findEntry, rejoinWrappedNames, type Citation, type RecordHerb } from '../schools/core/curated';
import type { HerbLexicon } from '../schools/core/lexicon';
import { bookEntries } from '../schools/core/curated-extract';
import { hasAmount, parseHerbList, type ParsedHerb } from '../schools/core/herbs';
import { herbStartTest } from '../schools/core/lexicon';
import { stripMarks } from '../schools/core/normalise';
import { defaultTools } from '../schools/core/pipeline';
import type { BookEntry } from '../schools/types';
import { bookReader } from '../schools/curated-books';
import { batchSource } from './build';
import { citedQuoteFaults } from './extract-channels';
import { VARIANT_NAMES } from './extract-herbs';
import { searchableBook } from './quotes';
import { checkText } from './validate';

/** A formula as one book gives it. */
export interface FormulaReading {
  name: string;
  /** The book and its locus, as the entry text cites them (《书·卷·篇》). */
  source: string;
  title: string;
  herbs: readonly Pick<ParsedHerb, 'name' | 'originalDose'>[];
  /** The book's indication, quoted as it stands, or null. */
  indication: string | null;
  /** The drugs the making puts into the medicine besides the list (入牛黄末一字). */
  added?: readonly MakingDrug[];
}

// Names the school files give to a case prescription or a section's formula rather than a formula's own name.
// Also a name that carries a word of the conversion (短剧 for 小品, 香港脚, 毒瓦斯 …): not the book's name.
const NOT_A_NAME = /案方|门方|[（）()]|短剧|香港|毒瓦斯|根据|伊芳|退场门|悉尼|病患|冷冻饮料|野狼|撤消/u;
// Books of cases: a record cites the case that names a formula, not a text that gives it.
const CASE_BOOKS = ['临证指南医案', '丁甘仁医案'];
const FORMULA_NAME = /^[\u4E00-\u9FA5]{2,12}$/u;
// School names held back on reading, with the reason: the book's text is damaged where no rule catches it.
export const HELD_BACK: ReadonlyMap<string, string> = new Map([
  // 竹林女科证治 writes 川萆 for 川萆薢: the lost 薢 left a blank that no repair reads.
  ['分清饮', 'a drug that lost its last character (川萆)'],
  // 证治准绳·类方's typing slip for 调胃承气汤: no name of the formula's own.
  ['谓胃承气汤', 'a typing slip of the book (谓 for 调)'],
  // 傅青主女科: 用猪羊胞一个，先煎汤，后煎药 — the medicine is boiled in a bladder's broth the composition cannot write.
  ['完胞饮', 'the medicine is boiled in the broth of an animal part'],
]);

/** Whether a school file's formula name is a formula's own name. */
export function isFormulaName(name: string): boolean {
  if (!FORMULA_NAME.test(name) || NOT_A_NAME.test(name) || /^[又治第]/u.test(name)) return false;
  // "…方" is a formula's name only after the word of its kind (大青龙汤方, 葛根粥方); otherwise it names a source
  // (经心录方), a use (治胀方) or a place in a list (第一方).
  if (name.endsWith('方')) return /[汤散丸饮丹膏煎子粥]方$/u.test(name);
  return /[汤散丸饮丹膏煎圆剂子]$/u.test(name);
}

/** A dose without the words that spread one amount over the herbs before it (以上各半两 → 半两). */
export function runWords(dose: string | undefined): string | undefined {
  return dose
    ?.replace(/^(?:上|并)[，、]?(?=[^，]*[两钱分铢升枚个斤])/u, '')
    .replace(/以上|已上/gu, '')
    .replace(/[。，、]{2,}/gu, '，')
    .replace(/^[。，、]+|[。，、]+$/gu, '');
}

/**
 * A dose without the processing word that the book's name already opens with: the lexicon reads 生犀角 as 犀角 with
 * 生 and hands the word on as a remark, which after the book's own name would say it twice (生犀角（生）).
 */
export function ownDose(bookName: string, dose: string | undefined): string | undefined {
  if (dose === undefined) return dose;
  const [first, ...rest] = dose.split('，');
  // Any word of the kind, not the few above only: 酒黄芩（酒）, 干熟地黄（干）, 黑牵牛（黑）, 醋制鳖甲（醋制）. An amount is never one.
  if (first !== undefined && /^[\u4E00-\u9FA5]{1,2}$/u.test(first) && !/[一二三四五六七八九十百半两钱分]/u.test(first) && bookName.length > first.length && bookName.startsWith(first)) {
    return rest.join('，');
  }
  // The same for the form word a name ends with: 炮姜炭 is read as 炮姜 with 炭 (炮姜炭（炭，一钱）).
  if (first !== undefined && /^[炭汁末霜]$/u.test(first) && bookName.length > 2 && bookName.endsWith(first)) return rest.join('，');
  return dose;
}

/** One herb with its dose: a processing bracket of the name takes the dose inside it (栀子（炒，三钱）). */
function herbWithDose(name: string, dose: string): string {
  if (dose === '') return name;
  return name.endsWith('）') ? `${name.slice(0, -1)}，${dose}）` : `${name}（${dose}）`;
}

/**
 * The herbs in the composition's form: 、 between herbs, each dose in brackets after its herb, and one bracket
 * "各…" for a run of herbs that take the same amount with no remark of their own.
 */
export function compositionText(herbs: readonly Pick<ParsedHerb, 'name' | 'originalDose'>[]): string {
  // Every herb in equal parts: the list with each herb's remark, then 各等分 once.
  const evenly = herbs.length > 1 && herbs.every((herb) => /(?:^|，)等分$/u.test(herb.originalDose ?? ''));
  if (evenly) {
    const list = herbs.map((herb) => herbWithDose(herb.name, (herb.originalDose ?? '').replace(/，?等分$/u, ''))).join('、');
    return `${list}，各等分`;
  }
  const parts: string[] = [];
  let run: string[] = [];
  herbs.forEach((herb, index) => {
    const dose = herb.originalDose ?? '';
    const next = herbs[index + 1];
    const plain = (item: Pick<ParsedHerb, 'name' | 'originalDose'> | undefined): boolean =>
      item !== undefined && !item.name.endsWith('）') && (item.originalDose ?? '') !== '' && !/[，。、]/u.test(item.originalDose ?? '');
    run.push(herb.name);
    if (plain(herb) && plain(next) && next?.originalDose === dose) return;
    if (run.length > 1) parts.push(`${run.join('、')}（各${dose}）`);
    else parts.push(herbWithDose(herb.name, dose));
    run = [];
  });
  return parts.join('、');
}

/** The citation without its last segment when that is the formula's name, and with ideographic blanks as ·. */
export function sourceOf(cite: string, name: string): string {
  const inner = /《([^《》]*)》/u.exec(cite)?.[1] ?? '';
  // A blank the splitter sets inside a heading (宁坤秘笈: 第一 经前 for the book's 第一经前) is no part of it.
  const segments = inner
    .split(/[·\u3000]/u)
    .map((segment) => segment.replace(/(?<=[\u4E00-\u9FA5]) (?=[\u4E00-\u9FA5])/gu, ''))
    .filter((segment, index, all) => segment !== '' && segment !== all[index - 1]);
  if (segments.length > 1 && segments[segments.length - 1] === name) segments.pop();
  return `《${segments.join('·')}》`;
}

/** The indication's first sentence (at most `limit` characters, cut at a clause), if the book holds it as it stands. */
export function indicationQuote(text: string, book: string, limit = 90): string | null {
  // A note of the book's own before the indication ((出百问方)) is left out.
  // Line breaks are joins; a blank inside the text is a lost character, and the quotation stops before its clause.
  const plain = stripMarks(text).replace(/\n/gu, '').trim().replace(/^[（(][^（）()]{1,12}[）)]/u, '');
  let first = /^[^。]*。?/u.exec(plain)?.[0] ?? '';
  // 野狼 is the conversion's word for 狼 (虎狼), 男于 a typing slip for 男子: neither is quoted as the book's.
  const lost = first.search(/[\s□?]|KT|HT|野狼|男于|短剧/u);
  if (lost !== -1) {
    const cut = first.slice(0, lost).replace(/[^，；]*$/u, '').replace(/[，；]$/u, '');
    first = cut === '' ? '' : `${cut}，`;
  }
  // A pointer to another formula's indication (治证同前) or another name (一名…) is no quotation of its indication.
  if (first.length < 4 || /同前|同上|方见/u.test(first) || /^(?:一名|又名)/u.test(first)) return null;
  let quote = first;
  if (quote.length > limit) {
    const clauses = quote.split(/(?<=[，；])/u);
    quote = '';
    for (const clause of clauses) {
      if (quote.length + clause.length > limit) break;
      quote += clause;
    }
    quote = `${quote.replace(/[，；]$/u, '')}……`;
  }
  // A first sentence that runs on without a stop (to a herb list or the text's end) is marked as cut.
  if (!/(?:。|……)$/u.test(quote)) quote = `${quote.replace(/[，；：]$/u, '')}……`;
  if (quote.replace(/……$/u, '').length < 4) return null;
  const body = quote.replace(/……$/u, '');
  if (book.includes(body)) return quote;
  // A splitter may close a cut indication with a stop of its own: the book's sentence then runs on.
  const open = body.replace(/。$/u, '');
  // Only where the book goes on with a clause: a blank after the words would be a lost character.
  return open !== body && open.length >= 4 && (book.includes(`${open}，`) || book.includes(`${open}；`)) ? `${open}……` : null;
}

/**
 * Whether the entry's text ends on words that run straight on into the herb list in the book: the splitter left the
 * list's first herb in the text (治衄血。净茅花。 for 净茅花 当归头 …), so the list it gives is cut.
 */
export function drugLeftInText(text: string, herbText: string, book: string): boolean {
  // A note of the book's in brackets (（东垣）, （《本事》）) names the formula's source, not a drug.
  const lastWords = stripMarks(text).replace(/[。\s]+$/u, '').replace(/[（(][^（）()]{1,8}[）)]$/u, '').split(/[。，；：\s]/u).pop() ?? '';
  const listStart = stripMarks(herbText).replace(/\s+/gu, '').slice(0, 4);
  return lastWords !== '' && lastWords.length <= 8 && listStart !== '' && book.includes(`${lastWords}${listStart}`);
}

// The making of a formula: met between an entry's words and a herb list, it belongs to another formula before.
const MAKING = /上[件为捣锉药同各㕮]|水煎|煎服|为末|为丸/u;
const JOINERS = /[。，：；、\s]/gu;
// A note of the book's in brackets right after the name ((自制), (东垣), (局方)) stands between the name and its list;
// one that sends the reader elsewhere ((方见胃脘痈), (同前)) does not, the list after it is another formula's.
const NAME_NOTE = /^[（(](?![^（）()]*[见同前后上下])[^（）()]{1,8}[）)]/u;

/**
 * Whether the herb list stands in the book right after its entry, nothing of its own left out before it: the
 * list follows the last words of the entry's text with at most the formula's name and 方 between (…烦热。\x名\x方),
 * or follows the name directly or after the entry's own text (\x名\x 治…). A splitter that paired a heading with
 * the next formula's herbs, or left the list's first herb out (…\x蟾酥丸\x方 蟾酥 麝香 …), fails this.
 */
export function listFollowsEntry(name: string, text: string, herbText: string, compactBook: string, window = 600, commentary = false): boolean {
  // The lexicon gives back a character the transcription lost (生箭 for 生箭芪): the book's list reads without it.
  const list = stripMarks(herbText).replace(/\s+/gu, '');
  const asWritten = list.replace(LOST_IN_BOOK, '');
  // The splitter may write a run's amount into each herb's bracket (升麻（各等分）): the book's list then opens with
  // the first drug's name alone.
  const firstName = /^([^（]{2,})（/u.exec(list)?.[1]?.slice(0, 6);
  const starts = [list.slice(0, 6), firstName, asWritten.slice(0, 6)].filter((start): start is string => start !== undefined && start !== '');
  return (
    starts.some((start) => listAt(name, text, start, compactBook, window) || (commentary && listAfterCommentary(name, start, compactBook))) ||
    listNamedAfter(name, text, asWritten, compactBook)
  );
}

// Books that set notes between a formula's name and its list: 傅青主女科 closes the case with 方用易黄汤。, then its
// editors' remarks (丹邪元邪四字未晰…姑仍之。) stand before the list.
export const COMMENTARY_BOOKS: ReadonlySet<string> = new Set(['傅青主女科']);
// What would make the remarks another list or its making: a drug with its amount in brackets, a boiling or a taking.
const LIST_OR_MAKING = /（[^（）]*[一二三四五六七八九十半][两钱分斤枚个片][^（）]*）|水煎|煎服|为末|为丸|丸如/u;

/**
 * Whether the list follows the book's remarks after the sentence that names the formula (方用易黄汤。 ⏎ remarks ⏎ 山药
 * （一两炒）…): the name closes a 方用 sentence, and the remarks, short of 400 characters, hold no dosed drug and no
 * making, nor another 方用 sentence naming a formula.
 */
function listAfterCommentary(name: string, listStart: string, compactBook: string): boolean {
  for (let at = compactBook.indexOf(listStart); at !== -1; at = compactBook.indexOf(listStart, at + 1)) {
    const before = compactBook.slice(Math.max(0, at - 400), at);
    const named = before.lastIndexOf(`方用${name}。`);
    if (named === -1) continue;
    const remarks = before.slice(named + name.length + 3);
    if (!LIST_OR_MAKING.test(remarks) && !/用[\u4E00-\u9FA5]{1,8}[汤散丸饮丹膏煎]/u.test(remarks)) return true;
  }
  return false;
}

// The prose that closes a case's sentence naming its formula before the list (辨证录: 方名两消丹。用： ⏎ 柴胡…;
// 方用转气救吐汤治之。; 此症用脂草饮亦效。).
// A 用 that runs on in prose (主之。用乌头一味，以蜜二升…) opens no list: it stands alone, before a colon.
const PROSE_TAIL = /^[。，]?(?:用[∶:：]|(?:[治救]之|主之)(?:亦[效妙佳神可验良])?[。：:∶]?|亦[效妙佳神可验良][。：:∶]?)$/u;
// Characters the transcription lost that the lexicon repairs in a drug's name.
const LOST_IN_BOOK = /[芪䓖薢葜藋]/gu;
// The prose that opens a list inside a case (方用∶, 治法用∶, 正治之法，方用白芍五钱…).
const LIST_OPENER = /用[∶:：]?$/u;
// The words that give the list its name after the making (此方名为清热散; 石室秘录's note （〔批〕安寐丹。妙。）).
const NAMED_AS = /(?:名为|名曰|方名|〔批〕)$/u;

/**
 * Whether the book names the list after it (辨证录, 石室秘录): the case's prose opens the list (…方用∶ ⏎ 玄参（三两）…),
 * and after the making, before any other list or making, the book gives it the name (此方名为救枯丹 / （〔批〕安寐丹）).
 * The case's own words stand before the list with no making between.
 */
export function listNamedAfter(name: string, text: string, list: string, compactBook: string, window = 1500): boolean {
  const own = stripMarks(text).replace(/\s+/gu, '').replace(/[。，；]$/u, '').slice(0, 12);
  if (list.length < 4 || own.length < 4) return false;
  // The list as the splitter joins it may differ from the book in its stops (人参三钱。丹参二钱 → 人参三钱，丹参二钱):
  // it is found by its opening and its close.
  const start = list.slice(0, 6);
  const close = list.slice(-6);
  for (let at = compactBook.indexOf(start); at !== -1; at = compactBook.indexOf(start, at + 1)) {
    if (!LIST_OPENER.test(compactBook.slice(Math.max(0, at - 4), at))) continue;
    const closeAt = compactBook.indexOf(close, at);
    if (closeAt === -1 || closeAt + close.length - at > list.length + 8) continue;
    const end = closeAt + close.length;
    const before = compactBook.slice(Math.max(0, at - window), at);
    const opening = before.lastIndexOf(own);
    if (opening === -1 || MAKING.test(before.slice(opening)) || /煎服|为末|为丸/u.test(before.slice(opening))) continue;
    const after = compactBook.slice(end, end + 120);
    const named = after.indexOf(name);
    if (named === -1 || !NAMED_AS.test(after.slice(0, named))) continue;
    // The name closes there (此方名为清热散。), not a longer one's opening (清热散火汤).
    if (/^[\u4E00-\u9FA5]/u.test(after.slice(named + name.length)) && !/^[用以妙]/u.test(after.slice(named + name.length))) continue;
    // Nothing between is another list: no dose of a drug, no second opening.
    const between = after.slice(0, named);
    if (/用[∶:：]|[（(]?[一二三四五六七八九十半]+[两钱分][）)]?[\u4E00-\u9FA5]{2}[一二三四五六七八九十半（(]/u.test(between)) continue;
    return true;
  }
  return false;
}

function listAt(name: string, text: string, listStart: string, compactBook: string, window: number): boolean {
  const own = stripMarks(text).replace(/\s+/gu, '').replace(/。$/u, '');
  const tail = own.slice(-8);
  for (let at = compactBook.indexOf(listStart); at !== -1; at = compactBook.indexOf(listStart, at + 1)) {
    const before = compactBook.slice(Math.max(0, at - window), at);
    const afterTail = tail.length >= 2 && before.lastIndexOf(tail) !== -1 ? before.slice(before.lastIndexOf(tail) + tail.length) : null;
    if (afterTail !== null && afterTail.replace(JOINERS, '').replace(name, '').replace(/^方/u, '').replace(NAME_NOTE, '') === '') return true;
    // A heading may number its formula after the name (宁坤秘笈: \x黄芩散方一\x).
    const afterName = before.lastIndexOf(name) !== -1 ? before.slice(before.lastIndexOf(name) + name.length).replace(/^[一二三四五六七八九十百]+/u, '') : null;
    if (afterName === null || MAKING.test(afterName)) continue;
    // 属性： opens a heading's body in the transcription (<篇名>稀涎散 属性：猪牙皂角 …): the list follows the name.
    const rest = afterName.replace(/^[方\s]*/u, '').replace(JOINERS, '').replace(NAME_NOTE, '').replace(/^(?:属性)?[∶:]?/u, '');
    if (rest === '' || PROSE_TAIL.test(afterName.replace(/^方/u, '').replace(NAME_NOTE, '')) || (own.length >= 2 && rest.startsWith(own.replace(JOINERS, '').slice(0, 6)))) return true;
  }
  return false;
}

/**
 * Whether the making text opens with the rest of the herb list (甘 草（各一钱） 上锉…): a herb split by the wrap or
 * a dosed herb the splitter left after the list, so the list it gives is short.
 */
export function herbInMaking(preparation: string): boolean {
  const making = stripMarks(preparation).trim();
  if (/^[\u4E00-\u9FA5]{1,5}[ \u3000]+[\u4E00-\u9FA5]/u.test(making) && !/^[上右]/u.test(making)) return true;
  // A drug with its amount in brackets anywhere in the making (后用白牵牛（头末一两）…): a second part of the list.
  return /[\u4E00-\u9FA5]{2}（[^（）]*[一二三四五六七八九十半](?:两|钱|分|铢|枚|个|片|升|合)/u.test(making);
}

// What a making adds that is the vehicle or the means, not a drug of the medicine: the water, wine, honey or paste
// it is cooked or bound with, a decoction or gruel it is taken with (姜汤, 米饮, 稀粥).
const VEHICLE = /^(?:(?:炭|桑柴|文武|慢|灰)?火|[炼白好生熟真]*蜜|[好温法陈热清醇无灰]*酒|[好米陈酽头法]*醋|(?:甘澜|长流|东流|逆流|急流|千里|井华|井花|新汲|泉|河|江|雪|腊雪|浆|米泔|泔|阴阳|百沸|熟|温|冷|沸|清|白|热|滚|凉|地浆|潦|淡|净|新|井)?水|水酒|面糊?|糊|米饮|粥饮|饮|.{0,3}粥|乳汁?|(?:清|麻|生)?油|盐|茶|腊茶|茶清|汤|.{1,4}汤)$/u;
// What names the list itself, a vessel or the dose, not a further drug (入药末, 入前药, 入后四味, 入银锅中, 加至百丸).
const LIST_ITSELF = /^(?:药|药末|前药|后药|众药|诸药|余药|上药|研了药|前件药|末|散|后[一二三四五六七八九十]味)$|^至|[锅瓶罐器盏内中]$/u;
const UNIT = '勺|钱匕|方寸匕|钱|两|分|铢|升|合|枚|个|片|寸|茎|粒|字|匙|匕|盏|条|叶|斤|撮|握|滴|块|具|只|根|团|丸|蛤蜊壳|盅|钟|杯|碗';
// A measured amount (二钱, 少许, 一豆大); a size (如皂子大) is the pill's, not a drug's.
const AMOUNT = new RegExp(`^(?:[一二三四五六七八九十百半两数]+余?(?:${UNIT})(?:头许|头|[半许余])?|少许|些少|[一二三四五六七八九十半]+(?:豆|皂子|弹子|枣|鸡子黄|指|杏仁|钱)大)`, 'u');
// An opening that makes the clause a choice or a change for a case (如渴，加…; 或加人参; 去桂加…), not the making.
const CONDITION = /如|若|或|者|则|尤|妙|佳|倘|凡|欲|要|亦|随|加减|甚|未|不|减|去(?![滓渣皮节心核尖油土毛芦沫砂火壳筋膜白瓤头足翅粗])/u;
// The words of a making clause; a clause with none of them (心热, 胀满, 年老) opens a case.
const MAKING_WORD = /[上右每水煎煮滓渣滤研调锉剉捣罗为共作咀细粗和丸服饮食温日分盏升取末散蒸炒焙晒炙浸绞汁用以先次再更同候令入加下至半钱沸匀内中得一二三四五六七八九十儿岁人月]/u;
// Where the making stops and the book goes on with another formula, a source, a variant or a note.
const MAKING_END = /^(?:治|疗|主|名|又|一方|一书|一本|一法|又法|此|按|凡|论|方|右方|今|出|见|亦名|一名|张涣|长沙)|名[\u4E00-\u9FA5]{1,8}[汤散丸饮丹膏煎]|^[\u4E00-\u9FA5]{1,8}[汤散丸饮丹膏煎](?:方)?[治疗主]|即[\u4E00-\u9FA5]{1,8}[汤散丸饮丹膏煎]/u;
const MARKER = /^(?:上|右|次|再|更|后|却|乃|仍|又|另|别|方|少|同|复|旋|临时)?(研入|调入|投入|纳入|搅入|入|加|下|纳|用|以)?/u;
// The making's one-character names of the drugs it sets in the decoction (姜三片，枣一枚; 加姜枣; 豉一合).
const SHORT_DRUGS: Record<string, string> = { 姜: '生姜', 枣: '大枣', 枣子: '大枣', 葱: '葱白', 豉: '淡豆豉', 饴: '饴糖' };
// Words after a drug that tell how it goes in (拍碎同煎, 和丸, 煎服), not part of its name.
const HOW = /(?:拍碎|捶碎|切|细研|研细|研|同煎|同煮|再煎|煎|煮|服|调|化|和|丸|在内|同).*$/u;

// The honey, flour, rice, paste, gruel, water, wine or vinegar pills are bound with, in any order (酒煮面, 炼蜜).
const ALLOWED_BINDER = /^(?:(?:白|好|熟|陈|老|酽|法|清|温|冷|新汲|井华|无灰|米|粟米|糯米|粳米|软|稀)?(?:蜜|酒|醋|水|面|饭|粥|米饮|米|蒸饼|饼|滴水|汤|乳|糖|沙糖|砂糖))*$/u;
// What pills are bound with besides the vehicles: rice, cooked rice, flour, steamed bread, drops of water.
const BINDING = /^(?:(?:粟|糯|陈|粳|早)?米|(?:软|粟米|糯米|陈米|粳米)?饭|白?面|蒸饼|滴水|水浸蒸饼)$/u;
const DECOCTION_MATES = new Set(['生姜', '大枣', '葱白', '薄荷', '灯心草', '竹叶', '淡竹叶', '竹茹', '粳米', '乌梅', '灯心', '灯芯']);

/** A drug the making puts into the medicine, with the book's amount. */
export interface MakingDrug {
  name: string;
  originalDose: string;
  /** Put into each dose (after 每服 in the making) rather than into the whole medicine. */
  perDose: boolean;
  /** The coat of the pills (朱砂为衣). */
  coat?: boolean;
}

/** The drugs a clause's words name, or null when a word is no known drug (生姜薄荷 → 生姜, 薄荷; 入盐、醋 → none). */
function drugsOf(words: string, lexicon: Pick<HerbLexicon, 'resolve' | 'longestPrefix'>): string[] | null {
  const names: string[] = [];
  for (const part of words.replace(/各$/u, '').replace(/自然汁/gu, '汁').split(/[、及并与]/u)) {
    if (part === '') return null;
    if (VEHICLE.test(part)) continue;
    const split: string[] = [];
    let rest = part;
    while (rest !== '') {
      // The water or wine the drugs are cooked in may follow them (加姜枣水煎).
      if (split.length > 0 && /^(?:水|酒|水酒)$/u.test(rest)) rest = '';
      if (rest === '') break;
      const head = lexicon.longestPrefix(rest) ?? /^(?:枣子|姜|枣|葱|豉)/u.exec(rest)?.[0] ?? null;
      if (head === null) break;
      split.push(head);
      rest = rest.slice(head.length);
    }
    if (rest === '' && (split.length > 1 || (split.length === 1 && split[0] !== part))) names.push(...split);
    else if (lexicon.resolve(part) !== null || SHORT_DRUGS[part] !== undefined) names.push(part);
    else return null;
  }
  return names;
}

/** A drug's key for telling it from the list's drugs (姜 is the list's 生姜). */
function makingKey(name: string, lexicon: Pick<HerbLexicon, 'resolve' | 'longestPrefix'>): string {
  return drugKey(SHORT_DRUGS[name] ?? name, lexicon as HerbLexicon);
}

/** Whether a drug of the making is a drug of the list, also under a near name (莱菔片 for 鲜莱菔, 姜 for 生姜). */
function inList(name: string, listed: readonly string[], own: ReadonlySet<string>, lexicon: Pick<HerbLexicon, 'resolve' | 'longestPrefix'>, strict = false): boolean {
  if (own.has(makingKey(name, lexicon))) return true;
  const bare = name.replace(/[片末汁粉屑霜]$/u, '');
  if (bare.length >= 2 && listed.some((item) => item.includes(bare) || (item.length >= 2 && bare.includes(item)))) return true;
  // The list's drug as the making has worked it (熟豆 for the 黑豆 the list cooks). In the dictionary's reading a
  // ginger of its own name is not one (生姜 is no worked 良姜 or 干姜).
  const worked = /^[熟生炒炙煨焙煮蒸]([\u4E00-\u9FA5]+)$/u.exec(bare)?.[1];
  const ownDrug = (item: string): boolean => strict && bare.endsWith('姜') && lexicon.resolve(bare) !== lexicon.resolve(item);
  return worked !== undefined && listed.some((item) => item.endsWith(worked) && !ownDrug(item));
}

/**
 * The making's drugs as the dictionary reads them: the stricter reading, the typing slip 为九 read as 为丸, and wax
 * melted to bind the pills (溶蜡搜、旋丸) no vehicle but a drug of the medicine that the list does not hold.
 */
export function dictionaryMakingDrugs(preparation: string, listed: readonly string[], lexicon: Pick<HerbLexicon, 'resolve' | 'longestPrefix'>): MakingDrug[] | null {
  const making = preparation.replace(/为九(?=[，。、\s如])/gu, '为丸');
  const plain = stripMarks(making);
  if (/[溶化熔镕](?:黄|白)?蜡/u.test(plain) && !listed.some((name) => name.includes('蜡'))) return null;
  // Meat the pills are bound with (酒煮羊肉，丸) and bamboo shavings scraped into the dose (刮上面青茹一团): drugs of
  // the medicine in phrases this reading does not weigh.
  const meat = /(?:羊|猪|牛|鸡|鸭|雀)肉/u.exec(plain)?.[0];
  if (meat !== undefined && !listed.some((name) => name.includes(meat))) return null;
  if (/刮[^，。；]{0,12}茹/u.test(plain)) return null;
  return makingDrugs(making, listed, lexicon, true);
}

/** A clause read as marker, drug words and amount (入牛黄末一字 → 入, 牛黄末, 一字). */
function clauseParts(clause: string): { marker: string; words: string; amount: string; after: string } {
  // A drug the decoction is guided with (灯心引, 生姜三片为引) is put in as much as one named with 入.
  const guide = /^(.+?)(?:为|作)?引$/u.exec(clause);
  if (guide !== null && !/[入加下用以]/u.test(guide[1] ?? '')) {
    const inner = clauseParts(guide[1] ?? '');
    return { ...inner, marker: '入' };
  }
  const head = MARKER.exec(clause);
  const marker = head?.[1] ?? '';
  const body = clause.slice((head?.[0] ?? '').length);
  const at = [...body].findIndex((_char, index) => index > 0 && AMOUNT.test(body.slice(index)));
  if (at === -1) return { marker, words: body.replace(HOW, ''), amount: '', after: '' };
  const amount = AMOUNT.exec(body.slice(at))?.[0] ?? '';
  const words = body.slice(0, at);
  // 入灯芯煎五分: the amount is the decoction's, and the drug goes in without one.
  if (HOW.test(words) && words.replace(HOW, '') !== '') return { marker, words: words.replace(HOW, ''), amount: '', after: '' };
  return { marker, words, amount, after: body.slice(at + amount.length) };
}

/**
 * The drugs the making puts into this medicine (入牛黄末一字, 研入麝香一豆大, 调入X, 下X, 加生姜三片, and a drug with
 * its amount set in the decoction: 水一盏，生姜三片，同煎), each with the book's amount where it gives one. A vehicle
 * the dose is cooked or taken with (以水一盏, 温酒下, 米饮调下, 姜汤送下, 炼蜜丸) is none of them, nor a change for a case
 * (渴者加…, 或加…), nor a drug of the list put in at a later stage (次下琥珀末). Null where a drug put in cannot be
 * told (入 or 加 of an amount of a word that is no known drug, another formula compounded in): such an entry is left out.
 */
export function makingDrugs(
  preparation: string,
  listed: readonly string[],
  lexicon: Pick<HerbLexicon, 'resolve' | 'longestPrefix'>,
  // The school build reads makings with this too, and its reviewed files rest on the reading without the
  // dictionary's later rules: those apply only with strict.
  strict = false,
): MakingDrug[] | null {
  const making = stripMarks(preparation)
    .replace(/\s+/gu, '')
    // A note of the author's between the list and the making (戊火已衰……上为粗末，…生姜三片): the making opens at 上.
    .replace(/^[^上右]*?。(?=[上右](?:件|为|锉|㕮|同|各|用|以|细|粗|捣|药|先|将|每|作|入|加|[一二三四五六七八九十]+味))/u, '')
    .replace(/《.*$/u, '')
    .replace(/（[^（）]*）|\([^()]*\)/gu, '')
    // A drug put in right after the straining or the grinding, without a stop between (去滓入竹茹半分, 开脐入朱砂).
    .replace(/(去[滓渣]|为末|为散|研匀|令匀|和匀)(?=加)/gu, '$1，')
    .replace(/([^研调投纳搅加，。；、：])(?=入)/gu, '$1，');
  // A food the medicine is put in, smeared on or cooked with and then eaten (羊血蘸药，炙热食之; 羊肝一片……煨熟，
  // 空心食之): the food is part of the dose, which this reading cannot write.
  if (/食之|吃之|嚼食|和食|并食|食尽/u.test(making) && /(?:[羊猪牛鸡鸭鹅鲫鲤][^，。；]{0,2}(?:肝|肾|肚|血|肉|心|肺|胆|腰子))|猪腰|羊子肝/u.test(making)) return null;
  // A part of an animal worked into the medicine (猪心血和匀, 烂煮猪肝……研令极匀，丸) or boiled with it: no list drug
  // and no vehicle, and it cannot be weighed from the making. 所下如鸡肝 tells what the stool looks like.
  for (const match of making.matchAll(/(?<!如)(?:猪|羊|牛|鸡|鸭|鹅|兔|雀|鲫鱼|鲤鱼)(?:子|脊|骨|内|尾|冠|大)?(?:心血|血|肝|肾|肚|肺|胆汁|胆|脑|髓|腰子)/gu)) {
    if (!listed.some((item) => item.includes(match[0]) || match[0].includes(item))) return null;
  }
  const own = new Set(listed.map((name) => makingKey(name, lexicon)));
  const found: MakingDrug[] = [];
  let perDose = false;
  // The first change for a case (如渴，加…; 惊搐。加蝎尾…; 去木香加朱砂) ends the making: what follows are changes.
  // A clause without a word of the making (心热) is a case only where a drug is put in right after it.
  let open = true;
  let pendingCase = false;
  const sentences = making.split(/[。；]/u);
  for (const [index, sentence] of sentences.entries()) {
    if (MAKING_END.test(sentence) || !open) break;
    // Drugs burnt to smoke the medicine or to wash with (荆芥、艾各一两……烧，将药碗覆熏之) are no part of it.
    if (/熏|熨|洗浴|淋洗/u.test(sentence)) return null;
    // A change that the next sentence names as another formula (加门冬、五味。名凉八味丸), or one with its own use (，治…).
    // … or a purpose of its own (加生川乌三钱。为下私胎猛剂); 为引 after it is the medicine's guide (加葱白一根。为引).
    if (/^(?:名|亦名|又名|即|是为|谓之|为(?![末散丸细粗膏饼引使]))/u.test(sentences[index + 1] ?? '') || /，(?:治|主)/u.test(sentence)) break;
    // A drug the medicine is wrapped in and worked with (用大薄荷叶包定……炙……为末), or one the pills are soaked in and
    // bound with (用雷竹沥七浸七曝……用竹沥入姜汁少许为丸): no list-and-additions reading tells it.
    for (const match of sentence.matchAll(/(?:用|以)([\u4E00-\u9FA5]{2,5}?)(?:包|裹|[一二三四五六七八九十]浸|浸|，?入[^，。；]{0,8}丸)/gu)) {
      const words = match[1] ?? '';
      if (!VEHICLE.test(words) && !BINDING.test(words) && !listed.some((item) => item.includes(words) || words.includes(item)) && drugsOf(words, lexicon) !== null) return null;
    }
    // 、 parts that each carry an amount are clauses of their own (入葱根七个、灯芯五十茎、生姜五片).
    const clauses = sentence.split(/[，：]/u).flatMap((clause) => {
      const parts = clause.split('、');
      return parts.filter((part) => clauseParts(part).amount !== '').length > 1 ? parts : [clause];
    });
    for (const clause of clauses) {
      if (clause === '') continue;
      // A drug put in for a case (夏加竹沥, 去木香加朱砂, 男子加滑石): a change, and the making is over.
      if (/^(?!上|右)[^入加]+加(?!减|至)/u.test(clause)) {
        open = false;
        break;
      }
      // Once the pills are taken (服五十丸, 每服十丸), what follows is what they are taken with (用苁蓉半两……煎……送丸子).
      if (/(?:服|进|吞)[一二三四五六七八九十百数]+丸|^每服[^，。]{0,6}丸/u.test(clause)) {
        open = false;
        break;
      }
      if (/^每(?:服|用|以|料)?[一二三四五六七八九十半大]/u.test(clause)) perDose = true;
      // A drug the pills are bound with (枣肉和丸, 苍术 枣为丸) goes into the medicine; honey, paste or gruel do not.
      // The coat of the pills (朱砂为衣, 以金银箔各四十片为衣) is a drug of the medicine too.
      const coat = /^(?:以|用)?(.+?)(?:各)?([一二三四五六七八九十百半两]+[钱分两片]|少许)?为衣/u.exec(clause);
      if (coat !== null) {
        const drugs = drugsOf(coat[1] ?? '', lexicon);
        if (drugs === null || pendingCase) return null;
        for (const name of drugs) {
          if (inList(name, listed, own, lexicon, strict)) continue;
          found.push({ name, originalDose: coat[2] ?? '', perDose: false, coat: true });
        }
        continue;
      }
      // What else binds the pills must be honey, flour, rice, paste, gruel, water, wine or vinegar: a drug binder
      // (神曲糊, 酒煮山药糊, 猪心血为丸, 炒麦 捣粉为丸 with its lost character) cannot be told.
      const binding = /^(.*?)(?:为丸|和丸|糊丸|丸之|为饼|作饼|作丸|搜丸|捣丸|同丸)/u.exec(clause.replace(/如[^，。；]{1,6}大/gu, ''));
      if (binding !== null && !pendingCase && !/^(?:上|右)?(?:次|再|更|后|却)?(?:研入|调入|入|加)/u.test(clause)) {
        const words = (binding[1] ?? '')
          .replace(/^(?:上|右)?(?:件|药)?(?:同|共|再|又|都)?(?:为细末|为末|研末|细末|研匀|和匀|捣匀|研令匀)?/u, '')
          .replace(/以|用|取|煮|熬|打|搜|捣粉|捣|研|调|和|入|加|炼|蒸(?!饼)|成|作|煎|浸|化|开|糊|少许|[一二三四五六七八九十半]+[两钱升合盏]|同|细|粗|令|匀|为末|末|再|共|都|药|之|为/gu, '');
        // The list's own drugs may bind it (同附子研为饼).
        const rest = listed.reduce((left, item) => left.split(item).join(''), words);
        if (!ALLOWED_BINDER.test(rest) && !/^(?:枣肉?|大枣肉?|枣子肉?)$/u.test(rest)) return null;
      }
      const binder = /^(?:上|右)?(?:以|用|取|煮|蒸)*([\u4E00-\u9FA5]{1,6}?)(?:肉|末)?(?:煮|打|搜)?糊?(?:为|和|作)?丸/u.exec(clause);
      const bound = binder === null || VEHICLE.test(binder[1] ?? '') || BINDING.test(binder[1] ?? '') ? [] : (drugsOf(binder[1] ?? '', lexicon) ?? []);
      if (bound.length > 0 && !pendingCase) {
        for (const name of bound) {
          const key = makingKey(name, lexicon);
          if (inList(name, listed, own, lexicon, strict)) continue;
          if (!DECOCTION_MATES.has(key) && key !== '大枣') return null;
          own.add(key);
          found.push({ name: /肉/u.test(clause) && name.endsWith('枣') ? `${name}肉` : name, originalDose: '', perDose: false });
        }
        continue;
      }
      // The common decoction drugs named with the water and the cooking (水姜煎, 姜枣煎, 姜水煎): bare, as 加姜枣. A
      // decoction made to take the powder with (薄荷煎汤调服, 灯心煎汤) is the vehicle.
      const cooked = /^(?:上|右)?(?:用|以)?(?:水|酒)?((?:生姜|姜|大枣|红枣|枣|葱白|葱|灯心|灯芯|薄荷)+)(?:水|酒)?(?:同|再)?煎(?!汤|水|取汁)/u.exec(clause);
      if (cooked !== null && !pendingCase) {
        for (const name of drugsOf(cooked[1] ?? '', lexicon) ?? []) {
          if (inList(name, listed, own, lexicon, strict)) continue;
          own.add(makingKey(name, lexicon));
          found.push({ name, originalDose: '', perDose });
        }
        continue;
      }
      const parts = clauseParts(clause);
      const explicit = /入|加/u.test(parts.marker);
      // 入肝，加木瓜: the channel a change is for; a choice (入姜枣煎亦得) or a case in the clause itself.
      // The size of a pill or a piece (如芡实大, 如黄豆大) is no case, nor the state the making brings it to (熬如膏).
      const plain = clause.replace(/如[^，。；]{1,6}大|如(?:膏|稀膏|泥|饧|稀糊|糊|法)/gu, '');
      if ((explicit && /^[肝心脾肺肾胃胆]/u.test(parts.words)) || CONDITION.test(plain)) {
        open = false;
        break;
      }
      // Another formula compounded in (以官局款冬花散二钱，入药末二钱): the entry is not this list alone.
      if (/[散丸丹膏]$/u.test(parts.words) && parts.words.length >= 3 && (explicit || /用|以/u.test(parts.marker))) return null;
      const taken = /(?:调|送|化|嚼|吞|冲|点)?下$|服$/u.test(parts.words);
      // Tea weighed into the medicine (入腊茶二两，同和为丸) is a part of it, not the tea it is taken with: not told.
      if (/^[腊芽细]?茶$/u.test(parts.words) && /[两钱分斤]/u.test(parts.amount) && !taken) return null;
      const drugs = VEHICLE.test(parts.words) || LIST_ITSELF.test(parts.words) || taken ? [] : drugsOf(parts.words, lexicon);
      if ((explicit || parts.amount !== '') && drugs !== null && drugs.length > 0) {
        if (pendingCase) {
          open = false;
          break;
        }
        // A clause that goes on past the amount with more than the cooking (生姜三片引 of the next formula) is no drug of it.
        const single = drugs.length === 1 || /[、各]/u.test(parts.words);
        // Several drugs run together after the list (上为末。龙脑麝香轻粉…): a second list, which cannot be told.
        if (parts.marker === '' && !single) return null;
        // Words after the amount that are no cooking (粟米一匙头许 read short): the amount is not told.
        if (parts.marker === '' && !/^(?:$|在内|同|煎|煮|引|为引|入|拍碎|切|去|擘|如)/u.test(parts.after)) return null;
        for (const name of drugs) {
          const key = makingKey(name, lexicon);
          if (inList(name, listed, own, lexicon, strict)) continue;
          // Without an amount only the drugs a decoction is commonly cooked with stand bare (加姜枣); another cannot be told.
          if (parts.amount === '' && !DECOCTION_MATES.has(key)) return null;
          own.add(key);
          found.push({ name, originalDose: parts.amount, perDose });
        }
        continue;
      }
      // An amount after words that are no known drug: 入 or 加 of it, or a name that starts as a drug's (木瓜干一片).
      const drugLike = (lexicon.longestPrefix(parts.words) !== null || /[枝叶根皮子仁花实肉汁膏]各?$/u.test(parts.words)) && !/[煎煮取得熬滤绞]/u.test(parts.words);
      // 芽茶一撮 in a making of short phrases: a word with an amount that is no step of the making is a drug not known.
      const unknownDrug = parts.marker === '' && parts.words.length >= 2 && !MAKING_WORD.test(parts.words);
      if (drugs === null && parts.amount !== '' && !CONDITION.test(parts.words) && (explicit || unknownDrug || (/^(?:用|以)?$/u.test(parts.marker) && drugLike))) {
        if (pendingCase) {
          open = false;
          break;
        }
        return null;
      }
      if (CONDITION.test(plain)) {
        open = false;
        break;
      }
      // Only a sentence's opening clause names a case (心热，加大黄; 惊搐。加蝎尾); inside the making it is a step (开脐, 烟尽).
      pendingCase = clause === clauses.find((item) => item !== '') && !MAKING_WORD.test(clause);
    }
  }
  return found;
}

/** Whether the making opens by giving the list in equal parts (上等分, 上件等分, 上件药各等分). */
export function evenParts(preparation: string): boolean {
  const making = stripMarks(preparation).trim();
  // 各等分 after the first step (上㕮咀。各等分, 上锉，各等分) says the same; a bare 等分 there may part the doses.
  return /^(?:上|右)?(?:件|药|件药)?(?:各)?等分/u.test(making) || /^(?:上|右)[^。，；]{0,5}[。，]各等分/u.test(making);
}

const NUMERALS = '一二三四五六七八九十';

/**
 * The number of drugs the making says the list holds (上十味, 右件七味), or null. 前三味 and 后四味 count a part only.
 */
export function statedCount(preparation: string): number | null {
  const match = /^(?:上|右|以上)(?:件|药)?([一二三四五六七八九十]{1,3})(?:味|物)/u.exec(stripMarks(preparation).replace(/\s+/gu, ''));
  if (match === null) return null;
  const digits = [...(match[1] ?? '')].map((char) => NUMERALS.indexOf(char) + 1);
  if (digits.length === 1) return digits[0] ?? null;
  // 十二 → 12, 二十 → 20, 二十四 → 24.
  const [first = 0, second = 0, third = 0] = digits;
  if (first === 10) return 10 + second;
  if (second === 10) return first * 10 + third;
  return null;
}

/** One sense: the source, the composition and the quoted indication, in our own frame. */
export function readingText(reading: FormulaReading): string {
  const quote = reading.indication === null ? '' : `原书：“${reading.indication}”`;
  // The making's drugs after the list, apart from it: an amount put into each dose is no share of the whole.
  const added = (perDose: boolean, words: string): string => {
    const drugs = (reading.added ?? []).filter((drug) => drug.perDose === perDose && drug.coat !== true);
    return drugs.length === 0 ? '' : `；${words}${drugs.map((drug) => herbWithDose(drug.name, drug.originalDose)).join('、')}`;
  };
  const coats = (reading.added ?? []).filter((drug) => drug.coat === true);
  const coat = coats.length === 0 ? '' : `；${coats.map((drug) => herbWithDose(drug.name, drug.originalDose)).join('、')}为衣`;
  return `见${reading.source}。组成：${compositionText(reading.herbs)}${added(false, '另入')}${added(true, '每服入')}${coat}。${quote}`;
}

/** The entry text: one reading, or one sense per reading ① ②. */
export function formulaText(readings: readonly FormulaReading[]): string {
  if (readings.length === 1) return `方剂名。${readingText(readings[0] as FormulaReading)}`;
  const marks = '①②③④⑤⑥⑦⑧⑨⑩';
  return `方剂名。${readings.map((reading, index) => ` ${marks[index] ?? ''}${readingText(reading)}`).join('')}`;
}

/**
 * The drugs of a reading, for telling two compositions apart: processing brackets and words (炙甘草, 甘草（炙）) and
 * the other names of one drug (白茯苓, 麦冬) do not make another formula.
 */
export function herbKey(reading: Pick<FormulaReading, 'herbs' | 'added'>, lexicon?: HerbLexicon): string {
  const drug = (name: string): string => {
    const bare = name.replace(/（[^（）]*）/gu, '').replace(/^(?:炙|生|炒|制|蜜炙|酒|煨|焙)(?=[\u4E00-\u9FA5]{2})/u, '');
    // The lexicon's standard drug (大附子 → 附子), as the school check reads it, else our variant table.
    return lexicon === undefined ? (VARIANT_NAMES[bare] ?? bare) : drugKey(VARIANT_NAMES[bare] ?? bare, lexicon);
  };
  return [...new Set([...reading.herbs, ...(reading.added ?? [])].map((herb) => drug(herb.name)))].sort().join('、');
}

interface ShippedFormula {
  name: string;
  sourceText: string;
  herbs: string[];
  /** The record's herbs with their doses, for the check of a hand-written record against its book. */
  doses?: RecordHerb[];
  /** The record's other citations (where its formula and doses stand). */
  citations?: string;
}

/** Every formula record of the shipped school files, in file order. */
export function shippedFormulas(schoolsDir: string): ShippedFormula[] {
  const formulas: ShippedFormula[] = [];
  for (const file of readdirSync(schoolsDir).filter((item) => item.endsWith('.json')).sort()) {
    const school = JSON.parse(readFileSync(join(schoolsDir, file), 'utf8')) as {
      patterns?: { formula?: { name: string; sourceText?: string; formulaLocation?: string; doseSource?: string; herbs?: RecordHerb[] } }[];
    };
    for (const pattern of school.patterns ?? []) {
      const formula = pattern.formula;
      if (formula === undefined) continue;
      formulas.push({
        name: formula.name,
        sourceText: formula.sourceText ?? '',
        herbs: (formula.herbs ?? []).map((herb) => herb.name),
        doses: formula.herbs ?? [],
        citations: `${formula.formulaLocation ?? ''}${formula.doseSource ?? ''}`,
      });
    }
  }
  return formulas;
}

export interface Skipped {
  name: string;
  reason: string;
}

interface BookReadings {
  title: string;
  text: string;
  /** The text without blanks, where a list's items run together as the splitter joins them. */
  compact: string;
  byCite: Map<string, BookEntry[]>;
  config: BookConfig;
}

/** The entries of every book the school configurations split, by their citation. */
function readBooks(configs: readonly SchoolConfig[], sourcesDir: string): BookReadings[] {
  const tools = defaultTools();
  const books: BookReadings[] = [];
  const seen = new Set<string>();
  for (const school of configs) {
    for (const config of school.books) {
      const key = `${school.schoolId}:${config.title}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const book = readBook(sourcesDir, config.title, { ...config.layout, herbStarts: herbStartTest(tools.lexicon) });
      const byCite = new Map<string, BookEntry[]>();
      for (const entry of config.split(book, tools)) {
        if (entry.name === null) continue;
        const cite = config.cite(entry);
        byCite.set(cite, [...(byCite.get(cite) ?? []), entry]);
      }
      const text = searchableBook(readFileSync(join(sourcesDir, `${config.title}.txt`), 'utf8'));
      books.push({ title: config.title, text, compact: text.replace(/\s+/gu, ''), byCite, config });
    }
  }
  return books;
}

// Words of a making: a measure of water or a vessel, boiling, taking.
const MAKING_WORDS = /[杯碗钟盏]|煮|煎|服/u;

/**
 * The list without the making that the parser read on as drugs after it: from the first unknown "drug" that holds a
 * word of the making, when nothing after it is a known drug. The making comes back as text, for the making reader.
 */
export function makingAfterList<T extends { bookName: string; known: boolean }>(herbs: readonly T[]): { herbs: readonly T[]; making: string } {
  const first = herbs.findIndex((herb) => !herb.known && MAKING_WORDS.test(herb.bookName));
  if (first < 1 || herbs.slice(first).some((herb) => herb.known)) return { herbs, making: '' };
  const making = herbs.slice(first).map((herb) => stripMarks(herb.bookName).trim()).join('，');
  return { herbs: herbs.slice(0, first), making: `${making.replace(/[。，；]+$/u, '')}。` };
}

/** A book at hand for the hand-written records, read once, with its searchable text. */
export type HeldBook = (title: string) => { book: Book; text: string } | null;

/**
 * A hand-written record read again from the book it cites (its entry found by name and herbs in the cited chapter,
 * as the curated check finds it): a reading only when the book's list gives the record's herbs and doses with no
 * fault at all, every drug known.
 */
export function curatedReading(record: ShippedFormula, held: HeldBook, tools: ReturnType<typeof defaultTools>): FormulaReading | null {
  const all: Citation[] = [...citationsIn(record.sourceText), ...citationsIn(record.citations ?? '')];
  const cited = all.find((citation) => held(citation.title) !== null);
  const doses = record.doses ?? [];
  if (cited === undefined || doses.length === 0) return null;
  const book = held(cited.title);
  if (book === null) return null;
  const found = all
    .filter((citation) => citation.title === cited.title)
    .map((citation) => {
      const own = citation.chapter.length === 0 ? [] : bookEntries(book.book, { formula: record.name, entryChapter: citation.chapter }, tools.lexicon);
      const listed = own.map((entry) => ({ ...entry, herbs: parseHerbList(rejoinWrappedNames(entry.herbText, tools.lexicon), tools.lexicon, { each: 'amount' }) }));
      const whole = listed.find((entry) => compareHerbs(doses, entry, tools.lexicon).length === 0);
      return whole ?? findEntry(book.book, citation, record.name, doses.map((herb) => herb.name), tools.lexicon);
    })
    .find((entry) => entry !== null && entry.inCitedChapter);
  if (found === undefined || found === null) return null;
  // 温病条辨 writes the making on the list's own line (…甘草（一钱） 水八杯，煮取三杯。): read as the making, not as drugs.
  const { herbs, making } = makingAfterList(found.herbs);
  const preparation = `${making}${found.preparation}`;
  if (compareHerbs(doses, found, tools.lexicon).length > 0 || herbs.some((herb) => !herb.known || herb.damaged === true)) return null;
  if (/（[^（）]*\s[^（）]*）/u.test(stripMarks(found.herbText).replace(/\n/gu, '')) || herbInMaking(preparation)) return null;
  if (herbs.some((herb) => /各/u.test(runWords(herb.originalDose) ?? ''))) return null;
  const stated = statedCount(preparation);
  if (stated !== null && stated !== herbs.length) return null;
  const added = dictionaryMakingDrugs(preparation, herbs.map((herb) => herb.name), tools.lexicon);
  if (added === null) return null;
  const ownQuote = citationsIn(record.sourceText)[0];
  const source = sourceOf(`《${[cited.title, ...cited.chapter].join('·')}》`, record.name);
  return {
    name: record.name,
    source,
    title: cited.title,
    herbs: herbs.map((herb) => ({ name: stripMarks(herb.bookName).trim(), originalDose: ownDose(stripMarks(herb.bookName).trim(), runWords(herb.originalDose)) })),
    indication: ownQuote !== undefined && ownQuote.title === cited.title && ownQuote.quote !== '' ? indicationQuote(ownQuote.quote, book.text) : null,
    added,
  };
}

/**
 * Whether a drug the book writes with one character lost one (本 for 藁本): all but the few a list writes so. The test
 * is on the book's own character, since the lexicon reads 姜 as 生姜 and 枣 as 大枣.
 */
export function lostCharacter(bookName: string): boolean {
  const written = stripMarks(bookName).replace(/（[^（）]*）/gu, '').trim();
  return [...written].length === 1 && !/^[姜枣艾桂葱盐蜜茶豉饴椒蒜韭]$/u.test(written);
}

/** Whether a name parts into two known drugs of two characters or more (人参防风), where it is no drug itself. */
export function twoDrugs(name: string, lexicon: Pick<HerbLexicon, 'resolve' | 'base'>): boolean {
  if (lexicon.base(name) !== null) return false;
  for (let at = 2; at <= name.length - 2; at += 1) {
    const left = name.slice(0, at);
    const right = name.slice(at);
    if (lexicon.base(left) !== null && lexicon.resolve(right) !== null) return true;
  }
  return false;
}

/**
 * A book entry read as one sense of a formula, or null where any check fails: every drug known and whole, the list
 * standing right after its entry in the book, no drug left in the text or the making, no run word unread, the stated
 * count met, the drugs of the making told. With `herbs`, the list must give exactly those drugs (the school record's).
 */
export function entryReading(
  name: string,
  source: string,
  entry: BookEntry,
  book: Pick<BookReadings, 'title' | 'text' | 'compact' | 'config'>,
  tools: ReturnType<typeof defaultTools>,
  herbNames?: readonly string[],
  faults?: string[],
): FormulaReading | null {
  const herbs = parseHerbList(stripMarks(entry.herbText), tools.lexicon, { ...book.config.herbOptions, each: 'amount' });
  const names = herbs.map((herb) => herb.name);
  const fail = (reason: string): null => {
    faults?.push(reason);
    return null;
  };
  if (herbs.length === 0) return fail('no herb list');
  const unknown = herbs.find((herb) => !herb.known || herb.damaged === true);
  if (unknown !== undefined) return fail(`drug unknown or damaged: ${stripMarks(unknown.bookName).trim()}`);
  // Two drugs read as one across a line end (人参 ⏎防风 → 人参防风): a name that parts into two known drugs.
  if (herbs.some((herb) => twoDrugs(stripMarks(herb.bookName).replace(/（[^（）]*）/gu, '').trim(), tools.lexicon))) return fail('two drugs read as one');
  // A drug of one character other than the few a list writes so (姜, 枣, 艾, 桂 …) lost a character (本 for 藁本).
  const single = herbs.find((herb) => lostCharacter(herb.bookName));
  if (single !== undefined) return fail(`a one-character drug: ${stripMarks(single.bookName).trim()}`);
  if (herbNames !== undefined && names.join('、') !== herbNames.join('、')) return fail('the record\'s herbs differ from the list');
  // A blank inside a dose bracket is a lost character there (甘草（十斤，蜜 ）): the dose is not given whole.
  if (/（[^（）]*\s[^（）]*）/u.test(stripMarks(entry.herbText).replace(/\n/gu, ''))) return fail('a blank inside a dose');
  if (drugLeftInText(entry.text, entry.herbText, book.compact)) return fail('a drug left in the text');
  // A medicine the list goes into (生铁……煮取一斗，入后药): the list is not the whole of it.
  if (/入后药|后药[∶:]/u.test(stripMarks(entry.text))) return fail('the list goes into another medicine');
  if (herbInMaking(entry.preparation)) return fail('the making holds the list\'s rest');
  // A dose that keeps a word of a run (半，去核，各半两): the run was not read, and the doses are not the book's.
  if (herbs.some((herb) => /各/u.test(runWords(herb.originalDose) ?? ''))) return fail('a run word unread');
  // A list that the book counts otherwise (上十味 over nine parsed herbs) lost or gained a drug.
  const stated = statedCount(entry.preparation);
  if (stated !== null && stated !== herbs.length) return fail('the stated count differs');
  // The drugs the making puts in belong to the composition; where they cannot be told the entry is left out.
  const added = dictionaryMakingDrugs(entry.preparation, names, tools.lexicon);
  if (added === null) return fail('drugs of the making not told');
  if (!listFollowsEntry(name, entry.text, entry.herbText, book.compact, 600, COMMENTARY_BOOKS.has(book.title))) return fail('the list does not follow its entry');
  // "上等分…" in the making: the herbs, written without amounts, go in equal parts.
  // A herb may carry a remark without an amount (川楝子（去皮）): the equal parts are its amount all the same.
  const even = herbs.every((herb) => !hasAmount(herb.originalDose ?? '')) && evenParts(entry.preparation);
  const reading: FormulaReading = {
    name,
    source,
    title: book.title,
    // The book's own spelling of each drug (破故纸, not the standard 补骨脂), as the composition stands there.
    herbs: herbs.map((herb) => ({
      name: stripMarks(herb.bookName).trim(),
      originalDose: ownDose(
        stripMarks(herb.bookName).trim(),
        even ? [runWords(herb.originalDose), '等分'].filter((part) => part !== undefined && part !== '').join('，') : runWords(herb.originalDose),
      ),
    })),
    indication: indicationQuote(entry.text, book.text),
    added,
  };
  // The account cut before the formula it prescribes (宜一……): a word there that is no verb of taking belongs
  // to the name the book writes (一柴胡饮), which is not the record's.
  const before = /宜([^，。…]{1,4})……$/u.exec(reading.indication ?? '')?.[1];
  if (before !== undefined && !/^(?:服|用|先服|再服|急服|以|进|煎)$/u.test(before)) return fail('the indication names another formula');
  return reading;
}

/** The entries a list of readings gives, each checked against its books and the text forms; the rest left out. */
function writtenEntries(
  order: readonly string[],
  readings: ReadonlyMap<string, FormulaReading[]>,
  bookText: Record<string, string>,
  skipped: Skipped[],
  reasons: ReadonlyMap<string, string> = new Map(),
): [string, string][] {
  const entries: [string, string][] = [];
  // A book in parts (证治准绳·类方, 证治准绳·杂病) is cited by the title before the dot: its quotations stand in its parts.
  const texts: Record<string, string> = { ...bookText };
  for (const [title, text] of Object.entries(bookText)) {
    const whole = title.split('·')[0] ?? title;
    if (whole !== title && bookText[whole] === undefined) texts[whole] = `${texts[whole] ?? ''}${text}`;
  }
  for (const name of order) {
    const list = (readings.get(name) ?? []).slice(0, 10);
    if (list.length === 0) {
      skipped.push({ name, reason: `no entry of a cited book gives it whole${reasons.has(name) ? ` (${reasons.get(name) ?? ''})` : ''}` });
      continue;
    }
    const text = formulaText(list);
    const faults = [...citedQuoteFaults(text, texts), ...checkText(text, new Set(), new Set(list.map((reading) => reading.title)))];
    if (faults.length > 0) {
      skipped.push({ name, reason: faults.join('; ') });
      continue;
    }
    entries.push([name, text]);
  }
  return entries;
}

/**
 * The formulas of whole books that no school record links: every named entry the book's splitter gives, in book
 * order, under a formula name no batch holds yet, one sense per book (the book's first entry of that name that
 * passes every check; a later book with the same drugs adds nothing).
 */
/**
 * The whole-book readings of a book list: every named entry the book's splitter gives, in book order, under a name
 * `wanted` accepts, one sense per book (the book's first entry of that name that passes every check; a later book
 * with the same drugs adds nothing).
 */
function wholeBookReadings(
  books: readonly BookReadings[],
  wanted: (name: string) => boolean,
  tools: ReturnType<typeof defaultTools>,
): { readings: Map<string, FormulaReading[]>; order: string[]; tried: Set<string> } {
  const readings = new Map<string, FormulaReading[]>();
  const order: string[] = [];
  const tried = new Set<string>();
  for (const book of books) {
    const seen = new Set<string>();
    for (const [cite, entries] of book.byCite) {
      for (const entry of entries) {
        // A blank inside the name is a lost character (黄 建中汤 for 黄芪建中汤): no name of the book's.
        const name = stripMarks(entry.name ?? '').trim();
        if (/\s/u.test(name) || !book.text.includes(name) || !isFormulaName(name) || !wanted(name) || seen.has(name) || (entry.flags ?? []).length > 0) continue;
        tried.add(name);
        const reading = entryReading(name, sourceOf(cite, name), entry, book, tools);
        if (reading === null) continue;
        seen.add(name);
        const list = readings.get(name) ?? [];
        if (list.some((other) => herbKey(other, tools.lexicon) === herbKey(reading, tools.lexicon))) continue;
        if (!readings.has(name)) order.push(name);
        readings.set(name, [...list, reading]);
      }
    }
  }
  return { readings, order, tried };
}

/**
 * The formulas of whole books that no school record links: every named entry the book's splitter gives, in book
 * order, under a formula name no batch holds yet, one sense per book.
 */
export function extractBookFormulas(
  configs: readonly SchoolConfig[],
  sourcesDir: string,
  titles: readonly string[],
  taken: ReadonlySet<string>,
): { entries: [string, string][]; skipped: Skipped[] } {
  const tools = defaultTools();
  const wanted = configs.map((school) => ({ ...school, books: school.books.filter((book) => titles.includes(book.title)) }));
  const books = readBooks(wanted, sourcesDir).filter((book, index, all) => all.findIndex((other) => other.title === book.title) === index);
  books.sort((one, two) => titles.indexOf(one.title) - titles.indexOf(two.title));
  const { readings, order, tried } = wholeBookReadings(books, (name) => !taken.has(name), tools);
  const skipped: Skipped[] = [...tried].filter((name) => !readings.has(name)).map((name) => ({ name, reason: 'no entry of the books gives it whole' }));
  const bookText: Record<string, string> = Object.fromEntries(books.map((book) => [book.title, book.text]));
  return { entries: writtenEntries(order, readings, bookText, skipped), skipped };
}

export function extractFormulas(
  configs: readonly SchoolConfig[],
  sourcesDir: string,
  shipped: readonly ShippedFormula[],
  taken: ReadonlySet<string>,
  held?: HeldBook,
  shippedKeys: ReadonlySet<string> = new Set(),
): { entries: [string, string][]; skipped: Skipped[] } {
  const tools = defaultTools();
  const books = readBooks(configs, sourcesDir);
  const readings = new Map<string, FormulaReading[]>();
  const skipped: Skipped[] = [];
  const order: string[] = [];
  // Why a record's reading failed, for the run's list of names left out (the first record's reason for a name).
  const reasons = new Map<string, string>();
  const because = (name: string, reason: string): void => {
    if (!reasons.has(name)) reasons.set(name, reason);
  };
  for (const record of shipped) {
    if (!isFormulaName(record.name) || taken.has(record.name) || HELD_BACK.has(record.name)) continue;
    // A case book's record cites the case that names the formula; its drugs come from the book's appendix, and
    // the cited place holds no composition.
    if (CASE_BOOKS.some((title) => record.sourceText.startsWith(`《${title}`))) continue;
    if (!readings.has(record.name)) {
      readings.set(record.name, []);
      order.push(record.name);
    }
    const found = books
      .map((book) => ({ book, entry: book.byCite.get(record.sourceText)?.find((entry) => stripMarks(entry.name ?? '').trim() === record.name) }))
      .find((item) => item.entry !== undefined);
    if (found?.entry === undefined) {
      // A hand-written school file: its record is read again from the book it cites.
      const reading = held === undefined ? null : curatedReading(record, held, tools);
      if (reading === null) because(record.name, 'no entry of the cited place, or a hand-written record not read whole');
      const list = readings.get(record.name) ?? [];
      if (reading !== null && !list.some((other) => other.title === reading.title || herbKey(other, tools.lexicon) === herbKey(reading, tools.lexicon))) list.push(reading);
      continue;
    }
    const { book, entry } = found;
    const faults: string[] = [];
    const reading = entryReading(record.name, sourceOf(record.sourceText, record.name), entry, book, tools, record.herbs, faults);
    if (reading === null) {
      because(record.name, faults[0] ?? 'not read');
      continue;
    }
    const list = readings.get(record.name) ?? [];
    // One sense per book; a second book with the same herbs adds nothing new.
    if (list.some((other) => other.title === reading.title || herbKey(other, tools.lexicon) === herbKey(reading, tools.lexicon))) continue;
    list.push(reading);
  }
  // A shipped key that no school record gives any more (the record was removed or re-read by its school's owner)
  // is read like the whole-book mode: from every book at hand that holds an entry of that name.
  const unread = new Set([...shippedKeys].filter((name) => (readings.get(name) ?? []).length === 0 && !taken.has(name)));
  if (unread.size > 0) {
    const distinct = books.filter((book, index, all) => all.findIndex((other) => other.title === book.title) === index);
    const whole = wholeBookReadings(distinct, (name) => unread.has(name), tools);
    for (const name of whole.order) {
      if (!readings.has(name)) order.push(name);
      readings.set(name, whole.readings.get(name) ?? []);
    }
  }
  const bookText: Record<string, string> = Object.fromEntries(books.map((book) => [book.title, book.text]));
  for (const list of readings.values()) {
    for (const reading of list) if (bookText[reading.title] === undefined) bookText[reading.title] = held?.(reading.title)?.text ?? '';
  }
  const entries = writtenEntries(order, readings, bookText, skipped, reasons);
  return { entries, skipped };
}

// A few hundred entries a file, so that each file can be reviewed on its own.
const FILE_SIZE = 400;

export interface BatchFile {
  file: string;
  entries: [string, string][];
}

export interface PlacedRun {
  files: BatchFile[];
  /** Shipped keys whose text the run reads otherwise, kept as shipped (a mend names them with --rewrite). */
  differs: string[];
  /** Shipped keys the run reads no more by any path, kept as shipped. */
  unread: string[];
  rewritten: string[];
  withdrawn: string[];
  added: string[];
}

/**
 * A run's entries placed into the batch files already shipped: a shipped entry keeps its file and its reviewed text
 * unless a mend names its key (`rewrite`), and is never withdrawn because the run no longer reads it — school
 * records move under other hands, which says nothing about the entry. A named key the run no longer reads is
 * withdrawn. New keys go into files numbered after the last, `size` a file.
 */
export function placeRun(shipped: readonly BatchFile[], fresh: readonly [string, string][], rewrite: ReadonlySet<string>, size = FILE_SIZE): PlacedRun {
  const texts = new Map(fresh);
  const result: PlacedRun = { files: [], differs: [], unread: [], rewritten: [], withdrawn: [], added: [] };
  const held = new Set<string>();
  for (const batch of shipped) {
    const entries: [string, string][] = [];
    for (const [key, text] of batch.entries) {
      held.add(key);
      const read = texts.get(key);
      if (rewrite.has(key)) {
        if (read === undefined) result.withdrawn.push(key);
        else {
          if (read !== text) result.rewritten.push(key);
          entries.push([key, read]);
        }
        continue;
      }
      if (read === undefined) result.unread.push(key);
      else if (read !== text) result.differs.push(key);
      entries.push([key, text]);
    }
    result.files.push({ file: batch.file, entries });
  }
  const added = fresh.filter(([key]) => !held.has(key));
  const last = Math.max(0, ...shipped.map((batch) => Number(/^formula-(\d+)\.json$/u.exec(batch.file)?.[1] ?? 0)));
  for (let at = 0; at * size < added.length; at += 1) {
    result.files.push({ file: `formula-${last + 1 + at}.json`, entries: added.slice(at * size, (at + 1) * size) });
  }
  result.added = added.map(([key]) => key);
  return result;
}

async function loadConfigs(dir: string): Promise<SchoolConfig[]> {
  const configs: SchoolConfig[] = [];
  for (const file of readdirSync(dir).filter((item) => item.endsWith('.ts') && !item.endsWith('.test.ts')).sort()) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: SchoolConfig };
    if (loaded.default) configs.push(loaded.default);
  }
  return configs;
}


async function main(): Promise<void> {
  const at = process.argv.indexOf('--sources');
  const sources = resolve(at === -1 ? '../shared/sources' : (process.argv[at + 1] ?? ''));
  const outAt = process.argv.indexOf('--out');
  const out = outAt === -1 ? 'scripts/dictionary/entries' : (process.argv[outAt + 1] ?? '');
  // Keys another batch already holds are not written again.
  const taken = new Set<string>();
  for (const file of readdirSync('scripts/dictionary/entries').filter((item) => item.endsWith('.json') && !item.startsWith('formula-'))) {
    for (const key of Object.keys(JSON.parse(readFileSync(join('scripts/dictionary/entries', file), 'utf8')) as object)) taken.add(key);
  }
  const configs = await loadConfigs('scripts/schools/schools');
  // --books 医方集解,医方考: the formulas of whole books that no batch holds yet, in files numbered after the last.
  const booksAt = process.argv.indexOf('--books');
  if (booksAt !== -1) {
    const titles = (process.argv[booksAt + 1] ?? '').split(',').filter((title) => title !== '');
    const all = new Set<string>();
    for (const file of readdirSync(out).filter((item) => item.endsWith('.json'))) {
      for (const key of Object.keys(JSON.parse(readFileSync(join(out, file), 'utf8')) as object)) all.add(key);
    }
    for (const key of taken) all.add(key);
    const { entries: fresh, skipped } = extractBookFormulas(configs, sources, titles, all);
    const last = Math.max(0, ...readdirSync(out).map((item) => Number(/^formula-(\d+)\.json$/u.exec(item)?.[1] ?? 0)));
    for (let at = 0; at * FILE_SIZE < fresh.length; at += 1) {
      writeFileSync(join(out, `formula-${last + 1 + at}.json`), batchSource(fresh.slice(at * FILE_SIZE, (at + 1) * FILE_SIZE)));
    }
    console.log(`${out}: ${fresh.length} formulas of ${titles.join('、')} in ${Math.ceil(fresh.length / FILE_SIZE)} file(s), ${skipped.length} left out`);
    return;
  }
  const readHeld = await bookReader(defaultTools().lexicon);
  const heldBooks = new Map<string, { book: Book; text: string } | null>();
  const held: HeldBook = (title) => {
    if (!heldBooks.has(title)) {
      const book = readHeld(title);
      heldBooks.set(title, book === null ? null : { book, text: searchableBook(readFileSync(join(sources, `${title}.txt`), 'utf8')) });
    }
    return heldBooks.get(title) ?? null;
  };
  // The batches shipped so far keep their files; their keys are read again, and only a mend named with
  // --rewrite 甲,乙 changes or withdraws one of them.
  const shippedBatches: BatchFile[] = readdirSync(out)
    .filter((item) => /^formula-\d+\.json$/u.test(item))
    .sort((one, two) => Number(/\d+/u.exec(one)?.[0]) - Number(/\d+/u.exec(two)?.[0]))
    .map((file) => ({ file, entries: Object.entries(JSON.parse(readFileSync(join(out, file), 'utf8')) as Record<string, string>) }));
  const shippedKeys = new Set(shippedBatches.flatMap((batch) => batch.entries.map(([key]) => key)));
  const rewriteAt = process.argv.indexOf('--rewrite');
  const rewrite = new Set(rewriteAt === -1 ? [] : (process.argv[rewriteAt + 1] ?? '').split(',').filter((key) => key !== ''));
  const { entries, skipped } = extractFormulas(configs, sources, shippedFormulas('public/schools'), taken, held, shippedKeys);
  const placed = placeRun(shippedBatches, entries, rewrite);
  // --readings <file>: every text the run reads, shipped key or not, to tell what a mend changes against another run.
  const readingsAt = process.argv.indexOf('--readings');
  if (readingsAt !== -1) writeFileSync(process.argv[readingsAt + 1] ?? 'readings.json', batchSource(entries));
  for (const batch of placed.files) writeFileSync(join(out, batch.file), batchSource(batch.entries));
  for (const item of skipped.filter((one) => !shippedKeys.has(one.name))) console.log(`left out 「${item.name}」: ${item.reason}`);
  console.log(`kept as shipped, read otherwise now (${placed.differs.length}): ${placed.differs.join(' ')}`);
  console.log(`kept as shipped, read by no path now (${placed.unread.length}): ${placed.unread.join(' ')}`);
  console.log(`rewritten (${placed.rewritten.length}): ${placed.rewritten.join(' ')}`);
  console.log(`withdrawn (${placed.withdrawn.length}): ${placed.withdrawn.join(' ')}`);
  console.log(`${out}: ${placed.added.length} new formulas, ${shippedKeys.size - placed.withdrawn.length} shipped kept`);
}

// Not awaited at the top: a school config imports this module's readers, and a top-level await here would leave
// that import waiting on this module for ever.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
