// 类证治裁 (林珮琴): each disease chapter (卷之一\中风论治) closes with its formulas under 附方, one after another
// in the unwrapped paragraph: a bracketed use (〔表邪〕), the name marked \x名\x, the drugs, mostly without amounts,
// and at times a few words of making (蜜丸。). The book abridges freely: a drug by one character (枳 术 陈 夏), a
// formula as another one changed (大秦艽汤加 人参…, 六君子汤除去半夏), a list that is another formula's (…名四君子汤，
// 此加陈皮、半夏), or a pointer to where the formula stands (见一卷中风). None of these is a record, but for a pointer
// to a chapter that lists the formula once (or names its list in passing: 名四君子汤，), which takes that list, and a
// list named in passing with whole drugs added (此加陈皮、半夏。).
import type { Book } from '../core/book';
import { hasAmount, parseHerbList } from '../core/herbs';
import { splitHerbsAndPreparation } from '../core/entries';
import type { HerbLexicon } from '../core/lexicon';
import { applyArtifactTable, stripMarks } from '../core/normalise';
import type { BookEntry, ReviewReason } from '../types';
import { formulaLineBook } from './zhang-shi-yi-tong';

export const LEI_ZHENG_ZHI_CAI = '类证治裁';

// A formula written as another one changed, a list that goes on to name another, or a pointer elsewhere. A first
// drug that ends in a formula's word (生石膏, 石膏) opens no other formula; nor is boiling with ginger or dates
// (加姜煎。, 加姜、枣、煎。) a drug added.
const DERIVED = /[加除去合名即又]|^见|[一二三四五六七八九十]卷/u;
const FORMULA_FIRST = /^([^\s（，。、]{2,8}(?:汤|散|丸|饮|丹|膏|煎))/u;
const WITH_MATES = /\s加(?:姜|枣|姜枣|姜、枣)、?煎。$/u;

// Words of a list and its making that name no other formula: a bracketed note (不去节, 即金沸草), the formula's
// other name at the end (一名炙甘草汤。, 又名全蝎散。), a part taken off in the making (去渣, 去核, 去皮弦), 即 of
// a making's outcome (即止, 冷即易之), 百合 and an amount in 合 (粳米（六合）, 姜汁（一合）).
const NOT_DERIVED: readonly RegExp[] = [
  /（[^（）]*）/gu,
  /[，。\s]*[一又]名[\u4e00-\u9fff]{2,10}?(?:汤|散|丸|饮|丹|膏|煎)。?\s*$/u,
  /去(?:渣|滓|核|节|毛|皮|心|膜|白|壳|筋|尖|汗|火气)/gu,
  /即(?![\u4e00-\u9fff]{0,8}?(?:汤|散|丸|饮|丹|膏|煎))/gu,
  /百合|[一二三四五六七八九十半]合/gu,
  // The formula's other name after its making (水煎，名三因四七汤。).
  /(?<=[煎服丸末])[，。]\s*名[\u4e00-\u9fff]{2,10}?(?:汤|散|丸|饮|丹|膏|煎)。?\s*$/u,
];

// A variant the book names after the formula (加附子，名附子理中汤。, 除扁豆，名黄连香薷饮。): the drugs make that
// other formula, not this one.
const NAMED_VARIANT = /(?:或|一方)?(?:加|除|去)[^。；]*?[，。]\s*名([\u4e00-\u9fff]{2,12}?(?:汤|散|丸|饮|丹|膏|煎))[，。]?/gu;
// A clause of the making that adds a decoction mate or a vehicle (加姜五片, 加盐一字, 加炼蜜为丸, 加童便、姜汁), or a
// drug for a case or at choice (虚加人参, 胀闷加厚朴、砂仁, 一方加石膏, 或加昆布): the formula itself is the list.
const MATE_ADDED = /^加入?(?:生姜|姜|大枣|枣肉|枣|姜枣|姜、枣|酒|盐|炼白蜜|炼蜜|蜜|白糖|黑糖|童便|姜汁)(?:、(?:姜|枣|童便|姜汁))?(?:[一二三四五六七八九十半]+(?:片|字|分|枚|钱))?(?:水?煎|为丸|蜜丸|和服|服)?$/u;
// The case is a state or a sign word (虚, 气虚, 热甚, 胀闷, 口渴): a formula's short name (理中加, 六君子加) is none.
const CASE_ADDED = /^(?:或|一方|(?:如|若)?[\u4e00-\u9fff]{0,3}?(?:虚|甚|盛|闷|滞|寒|热|渴|呕|痛|痰|嗽|满|胀|汗|泄|滑|重|疸|劳))加/u;

function neutralClause(clause: string, lexicon: HerbLexicon, mates = true): boolean {
  if (mates && MATE_ADDED.test(clause)) return true;
  const prefix = CASE_ADDED.exec(clause)?.[0].slice(0, -1);
  return prefix !== undefined && [...(lexicon.longestPrefix(prefix) ?? '')].length < 2;
}

const OTHER_VERSION = /一方有[^，。；]*(?:，无[^，。；]*)?[，。；]?/gu;

/** The making without the drugs added for a case or at choice, another version's drugs and a variant named apart. */
function ownMaking(preparation: string, lexicon: HerbLexicon, name: string | null): string {
  const text = preparation.replace(NAMED_VARIANT, (variant, made: string) => (made === name ? variant : '')).replace(OTHER_VERSION, '');
  return text
    .split(/(?<=[，。；])/u)
    .filter((clause) => !neutralClause(clause.replace(/[，。；\s]+$/u, '').trim(), lexicon, false))
    .join('')
    .trim();
}

function isDerived(body: string, lexicon: HerbLexicon, name: string | null = null): boolean {
  const first = FORMULA_FIRST.exec(body)?.[1];
  if (first !== undefined && parseHerbList(first, lexicon)[0]?.known !== true) return true;
  const unnamed = body.replace(NAMED_VARIANT, (variant, made: string) => (made === name ? variant : ' '));
  const words = NOT_DERIVED.reduce((text, pattern) => text.replace(pattern, ' '), unnamed.replace(WITH_MATES, ''));
  return words.split(/[，。；\s]+/u).some((clause) => DERIVED.test(clause) && !neutralClause(clause, lexicon));
}
// One-character drugs the lexicon reads as one drug only (姜 for 生姜, 枣 for 大枣); any other is an abridgement. 蜜
// is honey too, whole in a list, yet the formula's full list may write it 白蜜.
const SINGLE_KNOWN = new Set(['姜', '枣']);
const WHOLE_SINGLE = new Set([...SINGLE_KNOWN, '蜜']);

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

const AMOUNT_INTO_MAKING = /[一二三四五六七八九十百半](?:两|钱|分|合|升|斤|茎)[^（）\s]*?(?:收|丸|膏|末|煎|服)/u;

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

/** The drug names of a list, one per blank-parted item (人参（各一钱） → 人参). */
const itemNames = (herbText: string) => herbText.split(' ').map((item) => item.replace(/（.*$/u, ''));

/**
 * The names a list abridged to one character (参 苓 术 草) stands for, read off the one list of the formula the book
 * writes in full elsewhere: the same count of drugs, the whole names alike, and each character in exactly one of
 * the drugs left (草 → 炙草 where that list writes 炙草). 黄 is no abridgement but a 芪 the conversion lost.
 */
export function settledAbridgement(abridged: readonly string[], full: readonly string[]): string[] | undefined {
  if (abridged.length !== full.length) return undefined;
  const left = [...full];
  for (const name of abridged) {
    if ([...name].length === 1 && !SINGLE_KNOWN.has(name)) continue;
    const at = left.indexOf(name);
    if (at < 0) return undefined;
    left.splice(at, 1);
  }
  const read = abridged.map((name) => {
    if ([...name].length > 1 || SINGLE_KNOWN.has(name)) return name;
    const fits = left.filter((other) => other.includes(name));
    if (name === '黄' || fits.length !== 1 || fits[0] === undefined) return undefined;
    left.splice(left.indexOf(fits[0]), 1);
    return fits[0];
  });
  return left.length === 0 && read.every((name) => name !== undefined) ? (read as string[]) : undefined;
}

/**
 * Lists the splitter flagged only for their one-character drugs take the names of the formula's full lists in the
 * book, where every full list of that name and count reads them alike; the amounts stay the list's own.
 */
function withSettledAbridgements(entries: readonly BookEntry[], lexicon: HerbLexicon, named: ReadonlyMap<string, string> = new Map()): BookEntry[] {
  const full = new Map<string, string[][]>();
  const lists = [
    ...entries.flatMap((entry) => (entry.name === null || entry.herbText === '' || (entry.flags ?? []).length > 0 ? [] : [[entry.name, entry.herbText] as const])),
    // A list named in passing (…泽泻 名五苓散。) is that formula's full list too.
    ...[...named].map(([key, list]) => [key.slice(key.indexOf('·') + 1), list] as const),
  ];
  for (const [name, list] of lists) {
    const names = itemNames(list);
    if (names.length !== parseHerbList(list, lexicon).length) continue;
    full.set(name, [...(full.get(name) ?? []), names]);
  }
  return entries.map((entry) => {
    if (entry.name === null || (entry.flags ?? []).join() !== 'herb-unknown') return entry;
    const items = entry.herbText.split(' ');
    const names = itemNames(entry.herbText);
    if (names.length !== parseHerbList(entry.herbText, lexicon).length) return entry;
    const readings = (full.get(entry.name) ?? []).map((list) => settledAbridgement(names, list)).filter((read) => read !== undefined);
    const [read] = readings;
    if (read === undefined || readings.some((other) => other.join() !== read.join())) return entry;
    const herbText = items.map((item, at) => `${read[at] ?? ''}${item.slice((names[at] ?? '').length)}`).join(' ');
    return { serial: entry.serial, name: entry.name, herbText, text: entry.text, preparation: entry.preparation, locus: entry.locus, line: entry.line };
  });
}

// A pointer alone (见一卷中风。, 见本卷癫狂。, 见前温。): the volume (本卷 the entry's own, 前 any chapter before it) and
// the chapter's disease word.
const POINTER = /^见(本卷|前|[一二三四五六七八九十]卷)([\u4e00-\u9fff]{1,6})。$/u;
const VOLUMES = '一二三四五六七八九十';

/**
 * A list's glued words parted: ginger and dates written as one item (姜枣), and the making written into the last
 * drug's bracket after its amount (萝卜子（各 五钱。水丸。）) set after the list.
 */
export function unglued(body: string): string {
  return body
    .replace(/(?<=^|\s)姜枣(?=\s|$)/gu, '姜 枣')
    .replace(/（([^（）。]*?[一二三四五六七八九十半]\s*(?:两|钱|分))。([^（）。\s]{0,4}(?:丸|末))。?）$/u, '（$1） $2。');
}

// The conversion's 厘清 for 分清 (小厘清饮) is mended by the shared artifact table before the book is read.
const formulaName = (marked: string) => stripMarks(marked).trim();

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
      const pointer = /^〔([^〕]*)〕\s*\\x(.*?)\\x\s*(见.*?)\s*$/u.exec(item.trim());
      if (pointer !== null && POINTER.test(pointer[3] ?? '')) {
        const name = formulaName(pointer[2] ?? '');
        entries.push({
          serial: entries.length + 1,
          name: name === '' ? null : name,
          herbText: '',
          text: pointer[3] ?? '',
          preparation: '',
          locus: [section.locus[0] ?? '', chapter, (pointer[1] ?? '').trim()],
          line,
          flags: ['derived'],
        });
        continue;
      }
      const marked = /^〔([^〕]*)〕\s*\\x(.*?)\\x(.*)$/u.exec(item.trim());
      if (marked === null) continue;
      const name = formulaName(marked[2] ?? '');
      // Equal parts written after the list (山药 等分为末, 青皮等分为末, 蒲黄 等分研末) are every herb's share.
      // The unwrapped line end leaves a second blank (知母  黄柏, 肉桂  （各一钱）): one blank, and a bracket closes
      // the herb before it.
      const body = unglued((marked[3] ?? '').trim().replace(/\s+/gu, ' ').replace(/\s（/gu, '（'));
      const even = /\s*等分(?=[为研共捣，。\s]|$)/u.exec(body);
      const listed = splitHerbsAndPreparation(even === null ? body : `${body.slice(0, even.index)}（等分）`, lexicon);
      const { herbText, making: tail } = makingAfterList(listed.herbText, lexicon);
      const rest = even === null ? '' : body.slice(even.index + even[0].length).replace(/^[，。\s]+/u, '');
      const preparation = [tail, listed.preparation, rest].filter((part) => part !== '').join(' ');
      const flags: ReviewReason[] = [];
      if (isDerived(body, lexicon, name === '' ? null : name)) flags.push('derived');
      const herbs = parseHerbList(herbText, lexicon);
      if (herbs.some((herb) => [...herb.bookName].length === 1 && !WHOLE_SINGLE.has(herb.bookName))) flags.push('herb-unknown');
      // What stands after the list must be the making (蜜丸。, 为末): more drugs there mean the list was cut, and a
      // drug the making takes in (安息香熔化为丸, 红枣肉为丸) is one of the formula's own.
      // A drug for a case, at choice or of another version (气虚加人参, 一方有沉香，无肉桂) is no part of the making.
      const made = ownMaking(preparation, lexicon, name === '' ? null : name);
      const making = /^(?:[^\s，。]{0,6}(?:丸|末|煎|服|膏|散)|每服|加|水)/u.test(made) && !/^[^，。]*\s/u.test(made);
      if (made !== '' && (!making || takesDrug(made, lexicon))) flags.push('other');
      // An amount that runs on into the making (白蜜五合收膏。) is no drug's dose.
      if (herbText.split(' ').some((item) => AMOUNT_INTO_MAKING.test(item.replace(/（[^（）]*）/gu, '')))) flags.push('other');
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
  const named = withNamedLists(entries, lexicon);
  // A pointer may name a chapter whose formula is itself a pointer (咳嗽 → 虚损 → 中风): read until none resolves.
  let read = withSettledAbridgements(named.entries, lexicon, named.lists);
  for (let pass = 0; pass < 4; pass += 1) {
    const next = withBasedLists(withPointedLists(read, named.lists), lexicon);
    if (next.every((entry, at) => entry === read[at])) break;
    read = next;
  }
  return read;
}

/**
 * The chapter a pointer names: 中风 is 中风论治, 温 温症论治; else the one chapter of the volume whose name opens on
 * the word (虚损 → 虚损劳瘵论治). None where the word is not settled so (血: 吐血, 衄血 …).
 */
export function pointedChapter(chapters: readonly (readonly [string, string])[], at: number, pointer: string): string | undefined {
  const match = POINTER.exec(pointer);
  const [here] = chapters[at] ?? [];
  if (match === null || here === undefined) return undefined;
  const [, where = '', word = ''] = match;
  const volume = where === '本卷' ? here : where === '前' ? undefined : `卷之${VOLUMES[VOLUMES.indexOf(where[0] ?? '')] ?? ''}`;
  const within = (where === '前' ? chapters.slice(0, at) : chapters).filter(([inVolume]) => volume === undefined || inVolume === volume);
  const names = [...new Set(within.map(([, name]) => name))];
  const exact = names.filter((name) => name === `${word}论治` || name === `${word}症论治`);
  const opening = names.filter((name) => name.startsWith(word) && name.endsWith('论治'));
  const found = exact.length > 0 ? exact : opening;
  return found.length === 1 ? found[0] : undefined;
}

/**
 * Pointer entries take the list and making of the one formula of their name in the chapter pointed to, where that
 * entry went through the splitter unflagged and the chapter has no formula of that name before; any other pointer
 * stays a derived entry.
 */
// A list the book names in passing before it adds to it: 人参 白术 茯苓（各二钱） 甘草（一钱） 姜 枣 名四君子汤，此加陈皮、半夏。
// (六君子汤), 半夏 陈皮 茯苓 甘草 名二陈汤，加竹茹、枳实，名温胆汤。
const NAMED_THEN_ADDED = /^(.*?)\s*名([\u4e00-\u9fff]{2,10}?(?:汤|散|丸|饮|丹|膏|煎))[，。]\s*(?:(?:此再?加|加)\s*([\u4e00-\u9fff、\s]+?)(?:，名([\u4e00-\u9fff]{2,12}))?。)?/u;
const AMOUNT_AFTER = /(?:[一二三四五六七八九十百半]+(?:两|钱|分|枚|个|片)半?|钱半|两半)$/u;

/** A whole list of drugs the lexicon knows, with no one-character abridgement (姜 and 枣 are whole). */
function wholeList(list: string, lexicon: HerbLexicon): boolean {
  const split = splitHerbsAndPreparation(list, lexicon);
  const herbs = parseHerbList(list, lexicon);
  return split.preparation === '' && herbs.length > 0 && herbs.every((herb) => herb.known && ([...herb.bookName].length > 1 || WHOLE_SINGLE.has(herb.bookName)));
}

/**
 * The lists the book names in passing (名四君子汤), by chapter, for the pointers to them; and the entry that adds to
 * such a list, where the additions are whole drug names it does not hold and the name they make is the entry's own.
 */
export function withNamedLists(entries: readonly BookEntry[], lexicon: HerbLexicon): { entries: BookEntry[]; lists: Map<string, string> } {
  const lists = new Map<string, string | null>();
  const read = entries.map((entry) => {
    const body = `${entry.herbText} ${entry.preparation}`.replace(/\s+/gu, ' ').trim();
    const match = NAMED_THEN_ADDED.exec(body);
    const list = (match?.[1] ?? '').trim();
    if (match === null || entry.name === null || !wholeList(list, lexicon)) return entry;
    const key = `${entry.locus[1] ?? ''}·${match[2] ?? ''}`;
    // A name given twice in one chapter with other drugs settles neither.
    lists.set(key, lists.has(key) && lists.get(key) !== list ? null : list);
    const [, , , added, made] = match;
    if (added === undefined || (made !== undefined && made !== entry.name) || match[0] !== body) return entry;
    const items = added.split(/[、\s]+/u).filter((item) => item !== '').map((item) => {
      const amount = AMOUNT_AFTER.exec(item)?.[0] ?? '';
      return { name: item.slice(0, item.length - amount.length), amount };
    });
    const own = new Set(parseHerbList(list, lexicon, { names: 'standard' }).map((herb) => herb.name));
    const fits = items.every((item) => {
      const [herb] = parseHerbList(item.name, lexicon, { names: 'standard' });
      return [...item.name].length > 1 && herb?.known === true && herb.bookName === item.name && !own.has(herb.name);
    });
    if (items.length === 0 || !fits) return entry;
    const herbText = [list, ...items.map((item) => (item.amount === '' ? item.name : `${item.name}（${item.amount}）`))].join(' ');
    return { serial: entry.serial, name: entry.name, herbText, text: entry.text, preparation: '', locus: entry.locus, line: entry.line };
  });
  // Lists built step by step (…名四物汤，合四君子汤，名八珍汤。 再加黄芪，肉桂，名十全大补汤。), once every list named
  // in passing is known.
  const chained = read.map((entry) => {
    if (entry.name === null || !(entry.flags ?? []).every((flag) => flag === 'derived' || flag === 'other')) return entry;
    const chapter = entry.locus[1] ?? '';
    const steps = namedSteps(`${entry.herbText} ${entry.preparation}`, lexicon, (name) => lists.get(`${chapter}·${name}`) ?? undefined);
    if (steps === undefined) return entry;
    for (const [name, list] of steps) {
      const key = `${chapter}·${name}`;
      lists.set(key, lists.has(key) && lists.get(key) !== list ? null : list);
    }
    const own = steps.get(entry.name);
    return own === undefined ? entry : { serial: entry.serial, name: entry.name, herbText: own, text: entry.text, preparation: '', locus: entry.locus, line: entry.line };
  });
  const settled = new Map([...lists].flatMap(([key, list]) => (list === null ? [] : [[key, list] as const])));
  return { entries: chained, lists: settled };
}

const FORMULA_NAME = /^[\u4e00-\u9fff]{2,12}?(?:汤|散|丸|饮|丹|膏|煎)$/u;
const MAKING_STEP = /^[^\s]{0,4}(?:丸|末|煎|服)。?$/u;

/** The whole drugs of an addition (陈皮、半夏 / 陈皮 半夏), none of them abridged; undefined where one is not known. */
function addedDrugs(text: string, lexicon: HerbLexicon): string[] | undefined {
  const items = text.split(/[、\s]+/u).filter((item) => item !== '');
  return items.length > 0 && items.every((item) => wholeList(item, lexicon) && !item.includes('（')) ? items : undefined;
}

/**
 * The lists a chain of steps names: a whole list, then 名X (the list so far is X), 合Y (Y's list joins: one named
 * before in this chain or the chapter), 合二方 (the last two lists), 再加 A、B (drugs added; a bare drug after an
 * addition is one more) and a new whole list. Undefined where any step is another (a removal, a making between
 * steps, a one-character drug), or where a 各 amount of a list joined would run back onto drugs without one.
 */
export function namedSteps(body: string, lexicon: HerbLexicon, chapterList: (name: string) => string | undefined): Map<string, string> | undefined {
  const named = new Map<string, string>();
  const lists: string[][] = [];
  let current: string[] = [];
  let adding = false;
  const join = (list: string) => {
    const items = list.split(' ');
    const last = current.at(-1) ?? '';
    const firstAmount = items.find((item) => item.includes('（')) ?? '';
    if (current.length > 0 && !last.includes('（') && firstAmount.includes('（各')) return false;
    current = [...current, ...items];
    return true;
  };
  for (const raw of body.split(/[，。]/u).map((step) => step.trim()).filter((step) => step !== '')) {
    const naming = /^(.*?)\s*名([\u4e00-\u9fff]{2,12})$/u.exec(raw);
    if (naming !== null) {
      const [, list = '', name = ''] = naming;
      if (!FORMULA_NAME.test(name)) return undefined;
      if (list !== '') {
        if (!wholeList(list, lexicon)) return undefined;
        if (current.length > 0) lists.push(current);
        current = list.split(/\s+/u);
      }
      if (current.length === 0) return undefined;
      named.set(name, current.join(' '));
      adding = false;
      continue;
    }
    const combined = /^合(.+)$/u.exec(raw);
    if (combined !== null) {
      const other = combined[1] ?? '';
      if (other === '二方') {
        const previous = lists.pop();
        if (previous === undefined) return undefined;
        const mine = current;
        current = previous;
        if (!join(mine.join(' '))) return undefined;
      } else {
        const list = named.get(other) ?? chapterList(other);
        if (list === undefined || !join(list)) return undefined;
      }
      adding = false;
      continue;
    }
    const addition = /^(?:此)?再?加\s*(.+)$/u.exec(raw);
    const drugs = addition !== null ? addedDrugs(addition[1] ?? '', lexicon) : adding ? addedDrugs(raw, lexicon) : undefined;
    if (drugs !== undefined && current.length > 0) {
      current = [...current, ...drugs];
      adding = true;
      continue;
    }
    // The making of a formula of the chain (再加麦冬、生地黄，蜜丸。名人参固本丸。) changes no list.
    if (MAKING_STEP.test(raw) && current.length > 0) continue;
    if (current.length === 0 && wholeList(raw, lexicon)) {
      current = raw.split(/\s+/u);
      continue;
    }
    return undefined;
  }
  return named.size > 0 ? named : undefined;
}

function withPointedLists(entries: readonly BookEntry[], named: ReadonlyMap<string, string> = new Map()): BookEntry[] {
  const chapters = entries.map((entry) => [entry.locus[0] ?? '', entry.locus[1] ?? ''] as const);
  return entries.map((entry, at) => {
    if (entry.herbText !== '' || !POINTER.test(entry.text)) return entry;
    // A second pointer of the chapter to one formula (胎前 points to 导赤散 for two uses) repeats the record.
    if (entries.slice(0, at).some((other) => other.locus[1] === entry.locus[1] && other.name === entry.name)) return entry;
    const chapter = pointedChapter(chapters, at, entry.text);
    const found = entries.filter((other) => other.locus[1] === chapter && other.name === entry.name);
    // A chapter that lists no formula of the name may name its list in passing (名四君子汤，此加…).
    const passing = found.length === 0 ? named.get(`${chapter ?? ''}·${entry.name ?? ''}`) : undefined;
    if (passing !== undefined) return { serial: entry.serial, name: entry.name, herbText: passing, text: '', preparation: '', locus: entry.locus, line: entry.line };
    const [source] = found;
    if (chapter === undefined || found.length !== 1 || source === undefined || source.herbText === '' || (source.flags ?? []).length > 0) return entry;
    return { serial: entry.serial, name: entry.name, herbText: source.herbText, text: '', preparation: source.preparation, locus: entry.locus, line: entry.line };
  });
}

/** 《类证治裁·中风论治·三化汤》: the chapter and the formula. */
export const leiZhengZhiCai = formulaLineBook(LEI_ZHENG_ZHI_CAI, splitLeiZhengZhiCai);

// A formula written as another of the book changed: 二陈汤再加胆南星、枳实。, 即白虎汤加人参。, 六君子汤除去半夏。
const POINTED_BASE = /^([\u4e00-\u9fff]{2,10}?(?:汤|散|丸|饮|丹|膏|煎))见(本卷|前|[一二三四五六七八九十]卷)([\u4e00-\u9fff]{1,6})，此再?加\s*([^。，]*?)。$/u;
const BASED = /^即?([\u4e00-\u9fff]{2,10}?(?:汤|散|丸|饮|丹|膏|煎))\s*再?(加|除去|去)\s*([^。，]*?)。?$/u;

/**
 * The base's list: the one list of that name in the entry's chapter, else the list every entry of that name in the
 * book gives alike; none where the chapter lists the name twice or the book's lists differ.
 */
function baseList(entries: readonly BookEntry[], chapter: string, name: string): BookEntry | undefined {
  const lists = entries.filter((other) => other.name === name && other.herbText !== '' && !/^见/u.test(other.text));
  const listed = (chosen: readonly BookEntry[]) => chosen.every((other) => (other.flags ?? []).length === 0) && new Set(chosen.map((other) => other.herbText)).size === 1;
  const own = lists.filter((other) => other.locus[1] === chapter);
  if (own.length > 0) return own.length === 1 && listed(own) ? own[0] : undefined;
  const clean = lists.filter((other) => (other.flags ?? []).length === 0);
  return clean.length > 0 && listed(clean) ? clean[0] : undefined;
}

/**
 * Entries that change a formula the book lists (X加 A、B / X加 A B, X除去A) take its list with the whole drugs added
 * (each known, none the base holds already) or the one drug taken out; the amounts stay the book's.
 */
function withBasedLists(entries: readonly BookEntry[], lexicon: HerbLexicon): BookEntry[] {
  const chapters = entries.map((other) => [other.locus[0] ?? '', other.locus[1] ?? ''] as const);
  return entries.map((entry, index) => {
    if (entry.name === null || (entry.flags ?? []).join() !== 'derived') return entry;
    const body = `${entry.herbText} ${entry.preparation}`.trim();
    // The base may be pointed to (败毒散见前伤风，此再加荆芥、防风。): the chapter named holds it.
    const pointed = POINTED_BASE.exec(body);
    const match = pointed === null ? BASED.exec(body) : [body, pointed[1], '加', pointed[4]];
    if (match === null || match === undefined) return entry;
    const [, name = '', how = '', rest = ''] = match;
    const chapter = pointed === null ? entry.locus[1] ?? '' : pointedChapter(chapters, index, `见${pointed[2] ?? ''}${pointed[3] ?? ''}。`);
    if (chapter === undefined) return entry;
    const base = baseList(entries, chapter, name);
    if (base === undefined || name === entry.name) return entry;
    const own = parseHerbList(base.herbText, lexicon, { names: 'standard' });
    const items = rest.split(/[、\s]+/u).filter((item) => item !== '');
    // 麦冬、生地各二钱: a 各 amount written after the drugs added is not read.
    if (items.some((item) => item.replace(/（[^（）]*）/gu, '').includes('各'))) return entry;
    if (how !== '加') {
      const [gone] = items;
      const at = own.findIndex((herb) => herb.bookName === gone || herb.name === gone);
      if (items.length !== 1 || at < 0 || own.filter((herb) => herb.bookName === gone || herb.name === gone).length !== 1) return entry;
      // A drug that carries an amount (of a 各 run too) is not taken out: the run would change.
      const kept = base.herbText.split(' ');
      if (kept.length !== own.length || (kept[at] ?? '').includes('（')) return entry;
      const herbText = kept.filter((_, index) => index !== at).join(' ');
      return { serial: entry.serial, name: entry.name, herbText, text: '', preparation: base.preparation, locus: entry.locus, line: entry.line };
    }
    const added = items.map((item) => {
      const amount = AMOUNT_AFTER.exec(item)?.[0] ?? '';
      return amount === '' ? item : `${item.slice(0, item.length - amount.length)}（${amount}）`;
    });
    const herbs = parseHerbList(added.join(' '), lexicon, { names: 'standard' });
    const held = new Set(own.map((herb) => herb.name));
    const whole = herbs.length === added.length && herbs.every((herb) => herb.known && ([...herb.bookName].length > 1 || WHOLE_SINGLE.has(herb.bookName)) && !held.has(herb.name));
    // A 各 amount among the drugs added would run back onto the base's last drugs that have none.
    const last = base.herbText.split(' ').at(-1) ?? '';
    const runsBack = added.some((item) => item.includes('（各')) && !last.includes('（');
    if (items.length === 0 || !whole || runsBack || own.length !== base.herbText.split(' ').length) return entry;
    return { serial: entry.serial, name: entry.name, herbText: [base.herbText, ...added].join(' '), text: '', preparation: base.preparation, locus: entry.locus, line: entry.line };
  });
}

// The bracketed use (〔干咳〕, 〔吐酸〕) is the book's one statement of what the formula is for: a sign where it names
// one. Not read: an aim (止咳, 定喘, 补气), a disease or a state the sign would only be inferred from (恶阻, 石淋, 喉痹,
// 奔豚, 水逆, 经闭, 崩中, 胎漏, 滑胎, 子肿, 子嗽, 胞阻, 强中, 口糜, 肌衄, 远血, 近血, 产后, 房劳, 失血), and a
// wound, not a sign (咳伤). A few the mapper does not know are written out: 溺涩 is the urine passed with difficulty,
// 暴吐 vomiting, 滑泄 diarrhoea.
const NO_SIGN_LABELS: ReadonlySet<string> = new Set([
  '止咳', '定喘', '恶阻', '石淋', '喉痹', '奔豚', '水逆', '经闭', '崩中', '胎漏', '滑胎', '子肿', '子嗽', '胞阻', '强中',
  '口糜', '肌衄', '远血', '近血', '产后', '房劳', '失血', '咳伤',
]);
const LABEL_WORDS: Readonly<Record<string, string>> = { 溺涩: '小便不利', 暴吐: '呕吐', 滑泄: '泄泻' };

/** The words a record's signs are read from: its bracketed use, where that names a sign. */
export function labelSigns(label: string): string {
  const use = label.trim();
  if (NO_SIGN_LABELS.has(use)) return '';
  return LABEL_WORDS[use] ?? use;
}
