// Herb lists damaged by the transcription in the serial formula books (济阴纲目, 妇人大全良方, 三因极一病证方论): names
// cut by a wrapped line end, lists run on after a full indication line, brackets that lost a word, and the drugs
// whose rare character is lost everywhere. Herb lines are narrower than the prose (the blanks between herbs count
// half), so a full herb line is not known for wrapped and its lines stay apart: a name cut at the wrap
// ("… 当归 白" + "芍药（各一两） …", "… 北五味 附" + "子（炮） …") reads as two unknown items and the list stops at the
// second line.
import type { Book } from '../core/book';
import type { HerbLexicon } from '../core/lexicon';
import { opensWithHerbs, preparationStart } from '../core/entries';
import { stripMarks } from '../core/normalise';
import type { BookEntry } from '../types';
import type { MakingDrugReader } from '../core/config';
import { drugLeftInMaking, plainMaking, readMakingDrugs } from './making-drugs';

// The last word of a line: after its last blank, outside any bracket, with no punctuation of its own.
const LAST_WORD = /(?:^|\s)([\u4e00-\u9fff]{1,2})$/u;
const FIRST_WORD = /^([\u4e00-\u9fff]{1,6})(?=[\s（(]|$)/u;

/**
 * Joins a herb line to the next where the line's last word is no herb and makes one with the next line's first
 * word (白 + 芍药, 附 + 子, 川 + 芎, 北 + 细辛). A closing 黄 is left alone: at a line end it may be 黄芪 with its
 * 芪 lost, and the joined word would be another drug. Each paragraph comes with the index of its first line.
 */
export function joinCutHerbNames(paragraphs: readonly string[], lexicon: HerbLexicon): { text: string; first: number }[] {
  const joined: { text: string; first: number }[] = [];
  paragraphs.forEach((paragraph, index) => {
    const previous = joined[joined.length - 1];
    if (previous !== undefined && cutAt(previous.text, paragraph, lexicon)) {
      previous.text = `${previous.text.trimEnd()}${paragraph.trimStart()}`;
      return;
    }
    // The rest of the cut name run into the next herb (… 人 + 参芜荑仁 木香): the name is made whole and the next herb
    // stands apart again.
    const split = previous === undefined ? null : cutIntoNext(previous.text, paragraph, lexicon);
    if (previous !== undefined && split !== null) {
      previous.text = `${previous.text.trimEnd()}${split.part}`;
      joined.push({ text: split.rest, first: index });
      return;
    }
    // A part word wrapped onto this line and run into its first herb (… 紫苏 + 子木通 槟榔): given back.
    const given = previous === undefined ? null : partsGivenBack(`${previous.text.trimEnd()}\n${paragraph.trimStart()}`, lexicon).split('\n');
    if (previous !== undefined && given !== null && given.length === 2 && given[0] !== previous.text.trimEnd() && opensWithHerbs(stripMarks(previous.text), lexicon)) {
      previous.text = given[0] ?? previous.text;
      joined.push({ text: given[1] ?? paragraph, first: index });
      return;
    }
    joined.push({ text: paragraph, first: index });
  });
  return joined;
}

/**
 * A part word wrapped onto the next line and run into the next herb ("紫苏 子木通 槟榔", "羚羊角 屑白芍药"): the herb
 * before takes the part back (紫苏子, 羚羊角屑) where the rest of the word is a herb of its own.
 */
export function partsGivenBack(herbText: string, lexicon: HerbLexicon): string {
  const tokens = herbText.split(/(\s+)/u);
  for (let index = 2; index < tokens.length; index += 2) {
    const before = tokens[index - 2] ?? '';
    const word = tokens[index] ?? '';
    const head = /^[\u4e00-\u9fff]+/u.exec(word)?.[0] ?? '';
    if (!/^[\u4e00-\u9fff]{2,5}$/u.test(before) || lexicon.resolve(before) === null || head === '' || lexicon.resolve(head) !== null) continue;
    const chars = [...head];
    for (let at = 1; at < chars.length - 1; at += 1) {
      const part = chars.slice(0, at).join('');
      const rest = chars.slice(at).join('');
      if (lexicon.resolve(`${before}${part}`) !== null && lexicon.resolve(rest) !== null) {
        tokens[index - 2] = `${before}${part}`;
        tokens[index] = word.slice(part.length);
        break;
      }
    }
  }
  return tokens.join('');
}

function cutIntoNext(line: string, next: string, lexicon: HerbLexicon): { part: string; rest: string } | null {
  const plain = stripMarks(line).trimEnd();
  const tail = LAST_WORD.exec(plain)?.[1];
  const start = stripMarks(next).trimStart();
  const head = FIRST_WORD.exec(start)?.[1];
  if (tail === undefined || head === undefined || tail === '黄' || lexicon.resolve(tail) !== null || lexicon.resolve(head) !== null) return null;
  if (openBracketsIn(plain) > 0 || !opensWithHerbs(plain, lexicon)) return null;
  const chars = [...head];
  for (let at = 1; at < chars.length - 1; at += 1) {
    const part = chars.slice(0, at).join('');
    const rest = chars.slice(at).join('');
    if (lexicon.resolve(`${tail}${part}`) !== null && lexicon.resolve(rest) !== null) return { part, rest: `${rest}${start.slice(head.length)}` };
  }
  return null;
}

function cutAt(line: string, next: string, lexicon: HerbLexicon): boolean {
  const plain = stripMarks(line).trimEnd();
  const tail = LAST_WORD.exec(plain)?.[1];
  const head = FIRST_WORD.exec(stripMarks(next).trimStart())?.[1];
  if (tail === undefined || head === undefined || tail === '黄') return false;
  if (lexicon.resolve(tail) !== null || openBracketsIn(plain) > 0) return false;
  if (!opensWithHerbs(plain, lexicon)) return false;
  return lexicon.resolve(`${tail}${head}`) !== null;
}

function openBracketsIn(text: string): number {
  let depth = 0;
  for (const char of text) {
    if (char === '（' || char === '(') depth += 1;
    else if ((char === '）' || char === ')') && depth > 0) depth -= 1;
  }
  return depth;
}

/** The book with every section's cut herb names joined. */
export function withCutNamesJoined(book: Book, lexicon: HerbLexicon): Book {
  return {
    ...book,
    sections: book.sections.map((section) => {
      const joined = joinCutHerbNames(section.paragraphs, lexicon);
      if (joined.length === section.paragraphs.length && joined.every((paragraph, at) => paragraph.text === section.paragraphs[at])) return section;
      return {
        ...section,
        paragraphs: joined.map((paragraph) => paragraph.text),
        paragraphLines: joined.map((paragraph) => section.paragraphLines[paragraph.first] ?? section.line),
      };
    }),
  };
}

/**
 * A herb list run on after a mark's indication in one paragraph (its line was full, so the layout joined the herb
 * line to it: "\x六神汤\x 治…充泽肌肤。当归 川芎 …"): the list is split off after the indication's full stop, so that
 * it stands on the line after the mark, where the marked-formula reader looks for it.
 */
export function listsSplitOff(paragraphs: readonly string[], paragraphLines: readonly number[], lexicon: HerbLexicon): { paragraphs: string[]; paragraphLines: number[] } {
  const out: string[] = [];
  const lines: number[] = [];
  paragraphs.forEach((paragraph, index) => {
    const line = paragraphLines[index] ?? 0;
    const at = /\\x/u.test(paragraph) ? listStart(paragraph, lexicon) : -1;
    if (at < 0) {
      out.push(paragraph);
      lines.push(line);
      return;
    }
    out.push(paragraph.slice(0, at), paragraph.slice(at));
    lines.push(line, line);
  });
  return { paragraphs: out, paragraphLines: lines };
}

function listStart(paragraph: string, lexicon: HerbLexicon): number {
  const lastMark = paragraph.lastIndexOf('\\x');
  let depth = 0;
  for (let index = lastMark + 2; index < paragraph.length; index += 1) {
    const char = paragraph[index] ?? '';
    if (char === '（' || char === '(') depth += 1;
    else if ((char === '）' || char === ')') && depth > 0) depth -= 1;
    else if (depth === 0 && char === '。') {
      const rest = paragraph.slice(index + 1);
      // Only a bare list: no making words, no sentence of its own before its amounts.
      // An editor's bracket after the full stop (…角弓反张。（此方甚佳…） 羌活…) is left where it is.
      if (/^\s*[（(]/u.test(rest)) continue;
      if (rest.trim() !== '' && !/[。，]/u.test(rest.replace(/[（(][^（()）]*[）)]/gu, '')) && opensWithHerbs(rest.trim(), lexicon)) return index + 1;
    }
  }
  return -1;
}

// A blank inside a herb's own bracket is a lost word of its note ("牡蛎（ 为粉）", "牡蛎（火 ）": 煅 is gone). An
// editor's remark that opens the list is no herb's bracket.
const BLANK_IN_BRACKET = /[^\s（()）][（(][^（()）]*\s[^（()）]*[）)]/u;

/** The entry sent to review where a herb's bracket lost a word (in `herbText` as read, before any rewriting). */
export function withLostNoteWords(entry: BookEntry, herbText = entry.herbText): BookEntry {
  if (!BLANK_IN_BRACKET.test(herbText)) return entry;
  return { ...entry, flags: [...new Set([...(entry.flags ?? []), 'lost-character' as const])] };
}

// Drugs whose rare character the transcription lost everywhere in these books (藁, 䓖 and 薢 are never written): a
// herb item that is the other character alone can only be that drug. 萆麻 keeps its 麻 and is not touched.
const LOST_HEADS: Readonly<Record<string, string>> = { 本: '藁本', 芎: '芎䓖', 萆: '萆薢' };
const LONE_HEAD = /(?<=^|[\s）)])([本芎萆])(?=[\s（(]|$)/gu;

/** The herb list with 本, 芎 and 萆 standing alone as items written in full (藁本, 芎䓖, 萆薢). */
export function restoreLostHeads(herbText: string): string {
  return herbText.replace(LONE_HEAD, (item) => LOST_HEADS[item] ?? item);
}

/** Lexicon rows for the restored names, so that the verifier reads them in the book as the book writes them. */
export const LOST_HEAD_ROWS: Readonly<Record<string, string>> = { 本: '藁本', 藁本: '藁本', 芎: '川芎', 萆: '萆薢', 萆薢: '萆薢' };

// A count in a measure the amount reader does not know (獭肝（一贝）, 猪肾（一双）, 紫河车（一具）) before a shared
// 各 amount: the run would carry the 各 amount onto that herb too.
const OWN_COUNT_BEFORE_RUN = /[（(][一二三四五六七八九十百半]+[贝具对双副][^（()）]*[）)][^。]*[（(][^（()）]*各/u;

/** The entry sent to review where a herb counted in such a measure stands before a shared 各 amount. */
export function withOwnCountsKept(entry: BookEntry): BookEntry {
  if (!OWN_COUNT_BEFORE_RUN.test(entry.herbText)) return entry;
  return { ...entry, flags: [...new Set([...(entry.flags ?? []), 'other' as const])] };
}

// After the list, words that are more herb items, not the making (…蒲黄 阿胶 + "蓟根 白芷", a first drug of the line
// unknown): the list went on, and its rest would be lost.
const MORE_ITEMS = /^[\u4e00-\u9fff]{1,6}(?:[（(][^（()）]*[）)])?(?:\s+[\u4e00-\u9fff]{1,6}(?:[（(][^（()）]*[）)])?)+(?:\s|$)/u;

/** The entry sent to review where what follows its list is more herb items rather than the making. */
export function withListRunOn(entry: BookEntry): BookEntry {
  const after = entry.preparation.trim();
  if (!MORE_ITEMS.test(after) || preparationStart(after) === 0) return entry;
  return { ...entry, flags: [...new Set([...(entry.flags ?? []), 'other' as const])] };
}

// Pastes the pills are bound with that are vehicles (姜汁糊, 生姜汁释炊饼糊, 糯米糊, 粳米糊, 蒸饼糊, 糯米饮, 醋煮米粉糊,
// 葱汁糊): written as bare 糊 for the making reader, which knows a plain paste but not these words before it.
const VEHICLE_PASTE = /(?:生?姜汁(?:释|煮|打|调)?)?(?:炊饼|蒸饼|糯米|粳米|粟米|陈米|米|面)?(?:煮|打)?糊(?=[为和]?丸)/gu;

// Where the making ends and changes for a season or a case begin: "自大寒至春分，加白茯苓…", a sentence of its own that
// opens with 加 ("…去滓服。加川芎二钱。最止浴室中发衄。").
const CHANGES_BEGIN = /(?:^|[。；，])(?=(?:自|从)[^，。；]{1,8}(?:至|到)[^，。；]{1,8}[，,])|。(?=加)/u;
// Vehicles and bases the reader can still hand back as drugs: wine, vinegar, water, urine, salt, grains, ginger, a
// metal or an organ boiled for the broth and removed, the dates a pill is bound with, a food the dose is eaten in.
const VEHICLE_DRUG = /^(?:[好热温清陈]?酒|[米酽]?醋|水|[酒]?童便|童子小便|小便|盐|盐醋|苦酒|醋水|酒水|[粟陈秫粳糯]?米|小麦|煨?生姜|姜|银|金|好?猪肚|猪腰子|猪肾|羊肉|[大]?枣肉?|干柿)$/u;

/** The making of the serial formula books with the vehicle pastes made plain and the changes cut off. */
function plainPastes(preparation: string): string {
  const plain = preparation
    .replace(/(?:煮)?[糯粳粟陈]?米饮(?=[为和搜]?丸)/gu, '糊')
    .replace(/(?:[好米酽]?醋|[好无灰]?酒)?(?:煮)?陈?米粉糊/gu, '糊')
    .replace(/(?:生?姜(?:自然)?汁|葱白?汁)(?:别|先)?(?:释|煮|打|调)?(?:炊饼|蒸饼|面)?(?:煮|打)?糊/gu, '糊')
    .replace(VEHICLE_PASTE, '糊');
  const end = CHANGES_BEGIN.exec(plain);
  return end === null ? plain : plain.slice(0, end.index + 1);
}

/** A making reader over the plain making, with the vehicles it hands back left out. */
const overPlainPastes = (read: MakingDrugReader): MakingDrugReader => (preparation, listed, lexicon) => {
  const making = plainPastes(preparation);
  const found = read(making, listed, lexicon);
  if (found === null) return null;
  // An amount weighed as "两钱重" (入朴硝两钱重，煎熔), which the reader does not take for an amount.
  const weighed = [...making.matchAll(/(?:入|加)([\u4e00-\u9fff]{2,4}?)((?:两|[一二三四五六七八九十半])+钱重)/gu)]
    .map((match) => ({ name: lexicon.resolve(match[1] ?? '') ?? '', originalDose: match[2] ?? '' }))
    .filter((drug) => drug.name !== '' && !listed.some((item) => lexicon.resolve(item) === drug.name) && !found.some((other) => other.name === drug.name));
  return [...found, ...weighed].filter((drug) => !VEHICLE_DRUG.test(drug.name));
};

/** The making reader of the serial formula books: the vehicle pastes made plain, the changes cut off, the
 *  vehicles it hands back left out. */
export const readMakingWithPastes: MakingDrugReader = overPlainPastes(readMakingDrugs);

// What a making must not hold for "none put in" to be sure: a drug put in, boiled or ground with the dose, a coat, a
// juice or paste of a drug, a part of an animal, smoke or a wash (the shared reader refuses these on purpose).
const PUTS_IN = /[入加纳投衣汁膏熏洗浴熨]|同(?:煎|煮|研|捣|炒|蒸)|[猪羊牛鸡鸭鹅鱼兔雀]/u;
// A clause with an amount of its own (饧糖一块, 生姜一钱三分): only the dose and the ruling's vehicles may carry one.
const AMOUNTED = /^(.*?)[一二三四五六七八九十百半数两]+[大小]?(?:钱|两|分|片|枚|个|合|升|盏|碗|块|匙|字|粒|茎|握|把|斤|茶脚)/u;
const AMOUNT_HOLDER = /^(?:(?:每|日)?(?:服|用|以|取)?|(?:以|用)?(?:生姜|姜|大枣|枣|水|新汲水|井水|酒|温酒|醋|蜜|葱白|灯心|薄荷|米饮|童便|童子小便))$/u;

/** Whether a making the shared reader cannot tell plainly puts no drug in: no step that adds, binds or coats with one,
 *  no amount but the dose's and the vehicles', and no drug named beyond the list and the vehicles. */
function putsNothingIn(making: string, listed: readonly string[], lexicon: HerbLexicon): boolean {
  const plain = plainMaking(making, listed);
  // A word lost inside the making (炒麦 捣粉为丸: the binder's second character is gone) leaves it untold.
  if (/[\u4e00-\u9fff]\s+[\u4e00-\u9fff]/u.test(plain) || /粉为丸|麦/u.test(plain)) return false;
  if (PUTS_IN.test(plain.replace(/如[^，。；]{1,6}大/gu, ''))) return false;
  for (const clause of plain.replace(/（[^（）]*）|\([^()]*\)/gu, '').split(/[，。；：、\s]/u)) {
    const amounted = AMOUNTED.exec(clause.trim());
    if (amounted !== null && !AMOUNT_HOLDER.test((amounted[1] ?? '').replace(/^(?:上|右)?(?:件|药)?/u, ''))) return false;
  }
  return !drugLeftInMaking(plain, listed, lexicon);
}

/** The same reading; where it cannot tell the making, none added when the making plainly puts no drug in. */
export const readMakingWithPastesOrNone: MakingDrugReader = (preparation, listed, lexicon) => {
  const read = readMakingWithPastes(preparation, listed, lexicon);
  if (read !== null) return read;
  return putsNothingIn(plainPastes(preparation), listed, lexicon) ? [] : null;
};

// A herb's note that puts another drug in with it (威灵仙（苦葶苈同入）, 乌药（与黄松节同入）): that drug is the formula's
// too, and the list does not hold it.
const PUT_IN_WITH = /[（(][^（()）]*[\u4e00-\u9fff]{2,4}同入[^（()）]*[）)]/u;

/** The entry sent to review where a herb's note puts in a drug the list does not name. */
export function withDrugsPutInWith(entry: BookEntry): BookEntry {
  if (!PUT_IN_WITH.test(entry.herbText)) return entry;
  return { ...entry, flags: [...new Set([...(entry.flags ?? []), 'other' as const])] };
}
