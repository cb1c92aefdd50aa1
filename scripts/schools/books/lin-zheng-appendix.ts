// 临证指南医案 closes with an appendix (附录) of the formulas its cases use, each name on a line of its own and its
// drugs on the lines after it (no doses). A case that prescribes one of them by name alone (小建中汤。 活络丹一丸。
// 陈酒下。) takes its drugs from there: the book itself settles the list. A name the appendix gives as another
// formula with drugs added or taken out (异功散 即四君子汤加陈皮) has that formula's list so changed, where every
// added word is a drug the lexicon knows. A case that changes the formula itself (小建中去姜加茯神) or names two,
// and a name the appendix does not hold, stay without a list.
import type { SectionBook } from './layout';
import { herbTextFlags, splitHerbLine } from './herb-lines';
import type { CaseEntry } from './case-records';
import type { HerbLexicon } from '../core/lexicon';

export const APPENDIX_HEADING = '附录';

export interface AppendixFormula {
  name: string;
  herbText: string;
  /** 1-based line of the name in the source file. */
  line: number;
  /** The appendix's texts the drugs stand in, compacted: its list, or the changes and the list they change. */
  texts: string[];
}

/** What the appendix formula reader needs of the lexicon to read the drugs a changed formula adds. */
export type DrugNames = Pick<HerbLexicon, 'longestPrefix' | 'resolve'>;

// Read once per book, and per lexicon where changed formulas are read too.
const read = new WeakMap<SectionBook, Map<DrugNames | null, Map<string, AppendixFormula>>>();

const FORMULA_NAME = /^(?!石膏)([\u4e00-\u9fff]{1,20}(?:[汤散丸饮丹膏煎]|饮子))(?:（[^（）]*）)?。?$/u;
// The first word of a line that is a formula's name, not a drug (石膏 is a drug).
const NAME_FIRST = /^[\u4e00-\u9fff]{2,12}(?:[汤散丸饮丹煎]|饮子|[^石]膏)(?:（[^（）]*）)?。?$/u;

// Book attributions a case or the appendix may put before a name (金匮麦门冬汤, 千金苇茎汤): the same formula.
// 崔氏八味丸 is the 金匮's 肾气丸 (the appendix: 肾气丸 与崔氏八味丸同); 钱氏 is 钱乙, whose 异功散 and 导赤散 the appendix lists.
const ATTRIBUTION = /^(?:仲景|金匮|千金|外台|局方|丹溪|崔氏|钱氏)/u;

export function bareName(name: string): string {
  const bare = name.replace(ATTRIBUTION, '');
  return [...bare].length >= 2 ? bare : name;
}

/** Every dose bracket of a list holds an amount (人参（量加如有邪者可勿用） is a remark, not a dose). */
function dosesAreAmounts(herbText: string): boolean {
  return [...herbText.matchAll(/（([^（）]*)）/gu)].every((match) => /[一二三四五六七八九十半百]/u.test(match[1] ?? ''));
}

// 异功散 即四君子汤加陈皮。 理中安蛔丸 即理中汤去甘草加茯苓川椒乌梅。 养营汤 即人参养营汤。: nothing may follow.
const CHANGE = /^([\u4e00-\u9fff]{2,12}[汤散丸饮丹膏煎])\s+即([\u4e00-\u9fff]{2,12}?)(?:去([\u4e00-\u9fff]{1,12}?))?(?:加([\u4e00-\u9fff]{2,16}))?。?$/u;

/** Drugs run together (人参远志枣仁熟地) read one by one, each a known drug of two characters or more; else null. */
function drugsOf(run: string, drugs: DrugNames): string[] | null {
  const found: string[] = [];
  for (let rest = run; rest !== ''; ) {
    const name = drugs.longestPrefix(rest);
    if (name === null || drugs.resolve(name) === null) return null;
    found.push(name);
    rest = rest.slice(name.length);
  }
  return found;
}

/** The formula a change is made to: its name as written, or with the 汤 / 丸 / 散 the appendix gives it (四君子). */
function baseOf(base: string, found: ReadonlyMap<string, AppendixFormula>): AppendixFormula | undefined {
  return [base, `${base}汤`, `${base}丸`, `${base}散`]
    .map((name) => found.get(bareName(name)) ?? found.get(SHORT_NAMES[bareName(name)] ?? ''))
    .find((formula) => formula !== undefined);
}

interface Change {
  name: string;
  base: string;
  removed: string;
  added: string;
  line: number;
  text: string;
  /** The name the change's own tail gives the same drugs (煎服名六味地黄汤). */
  alias?: string;
}

// After the change, a sentence that names the decoction of the same drugs (煎服名六味地黄汤), or gives a further formula
// made from it (再加附子。名附都气丸): the change itself is whole.
const CHANGE_TAIL = /^(?:(?:煎服|作汤)名([\u4e00-\u9fff]{2,12}[汤散丸饮丹膏])|再加[\u4e00-\u9fff]{1,8}。名[\u4e00-\u9fff]{2,12})。?$/u;
// 肾气丸 与崔氏八味丸同。: the same drugs under another name.
const SAME = /^([\u4e00-\u9fff]{2,12}[汤散丸饮丹膏])\s+与([\u4e00-\u9fff]{2,12}[汤散丸饮丹膏])同。?$/u;
// The appendix writes its 六味地黄丸 as 六味丸 in its own changes (都气丸 即六味丸加北味, 加味肾气丸 即六味丸加…), and its
// 小建中汤, the one 建中 list it gives, as 建中汤 (人参建中汤 即建中汤加人参).
const SHORT_NAMES: Readonly<Record<string, string>> = { 六味丸: '六味地黄丸', 建中汤: '小建中汤' };

/**
 * The changed formulas, each from a list of its base without doses: the base's drugs less the ones taken out (each
 * must stand in the base's list as written), then the added ones. A change of a changed formula is read once its
 * base is (六君子汤, then 四兽饮).
 */
function withChanges(
  found: Map<string, AppendixFormula>,
  changed: readonly Change[],
  drugs: DrugNames,
): void {
  let left = changed.filter((change) => !found.has(bareName(change.name)));
  for (let pass = 0; pass < 4 && left.length > 0; pass += 1) {
    left = left.filter((change) => {
      const base = baseOf(change.base, found);
      if (base === undefined) return true;
      if (/（/u.test(base.herbText)) return false;
      const items = base.herbText.split(' ');
      const removed = change.removed === '' ? [] : removedItems(change.removed, items, drugs);
      const added = change.added === '' ? [] : drugsOf(change.added, drugs);
      if (removed === null || added === null) return false;
      const kept = items.filter((item) => !removed.includes(item));
      if (added.some((drug) => kept.includes(drug))) return false;
      const herbText = [...kept, ...added].join(' ');
      for (const name of [change.name, ...(change.alias === undefined ? [] : [change.alias])]) {
        found.set(bareName(name), { name, herbText, line: change.line, texts: [change.text, ...base.texts] });
      }
      return false;
    });
  }
}

/**
 * The appendix's formulas that carry a list of their own, by bare name. A list with a remark run into it (为末。茶调服,
 * 本方加丹皮山栀…) or damage the herb-line check sees is left out, and so is a name the appendix writes twice.
 */
export function appendixFormulas(book: SectionBook, drugs?: DrugNames): Map<string, AppendixFormula> {
  const byDrugs = read.get(book) ?? new Map<DrugNames | null, Map<string, AppendixFormula>>();
  read.set(book, byDrugs);
  const cached = byDrugs.get(drugs ?? null);
  if (cached !== undefined) return cached;
  const found = new Map<string, AppendixFormula>();
  const spoilt = new Set<string>();
  const changed: Change[] = [];
  const same: { name: string; base: string; text: string }[] = [];
  for (const section of book.sections) {
    if (section.heading !== APPENDIX_HEADING) continue;
    let open: { name: string; line: number; lines: string[]; alias?: string } | null = null;
    // The formula whose list the last remark closed: drugs after the remark (三物各研极细。配入下项药。) belong to it.
    let closedBy: string | null = null;
    const close = () => {
      if (open === null) return;
      const key = bareName(open.name);
      const herbText = open.lines.join(' ');
      if (found.has(key)) spoilt.add(key);
      if (herbText !== '' && herbTextFlags(herbText).length === 0 && dosesAreAmounts(herbText)) {
        found.set(key, { name: open.name, herbText, line: open.line, texts: [`${open.name}${herbText}`.replace(/\s+/gu, '')] });
        // 炙甘草汤（又名复脉汤）: the other name the appendix gives is the same formula.
        if (open.alias !== undefined) {
          found.set(open.alias, { name: open.alias, herbText, line: open.line, texts: [`${open.name}${open.alias}${herbText}`.replace(/\s+/gu, '')] });
        }
      } else spoilt.add(key);
      closedBy = key;
      open = null;
    };
    section.paragraphs.forEach((paragraph, index) => {
      const line = paragraph.trim();
      const first = line.split(/\s+/u)[0] ?? '';
      // A name opens the next formula; a name with words after it (桂枝加附子汤 即桂枝汤加附子, 霞天膏 牛肉熬膏加面) is
      // one the appendix gives without a list of its own, and so is a label (上仲景伤寒中方, 又方).
      if (FORMULA_NAME.test(line) || NAME_FIRST.test(first) || /\s即/u.test(line) || /^(?:上|又方|一方)/u.test(line)) {
        close();
        closedBy = null;
        const stop = line.indexOf('。');
        const tail = stop < 0 ? null : CHANGE_TAIL.exec(line.slice(stop + 1).trim());
        const change = CHANGE.exec(stop < 0 || line.slice(stop + 1).trim() === '' ? line : tail === null ? '' : line.slice(0, stop + 1));
        if (change !== null) {
          const [, name = '', base = '', removed = '', added = ''] = change;
          const alias = tail?.[1];
          changed.push({ name, base, removed, added, line: section.paragraphLines[index] ?? section.line, text: line.replace(/\s+/gu, ''), ...(alias === undefined ? {} : { alias }) });
        }
        const sameAs = SAME.exec(line);
        if (sameAs !== null) same.push({ name: sameAs[1] ?? '', base: sameAs[2] ?? '', text: line.replace(/\s+/gu, '') });
        const named = FORMULA_NAME.exec(line);
        if (named !== null) {
          open = { name: named[1] ?? '', line: section.paragraphLines[index] ?? section.line, lines: [], alias: /（又名([^（）]+)）/u.exec(line)?.[1] };
        }
        return;
      }
      // An addition on a line of its own (加姜枣): the list above is not the whole formula.
      if (open !== null && /^或?加/u.test(line)) {
        spoilt.add(bareName(open.name));
        close();
        closedBy = null;
        return;
      }
      // A word alone on its line after a list, with no dose, is a name this reader does not know (玉钥匙, 蒲黄酒).
      if (!/[\s。（]/u.test(line)) {
        close();
        closedBy = null;
        return;
      }
      const split = splitHerbLine(line);
      if (open === null) {
        if (split !== null && closedBy !== null) {
          spoilt.add(closedBy);
        }
        return;
      }
      if (split === null) {
        close();
        return;
      }
      open.lines.push(split.herbs);
      // The making written after the last drugs (为末。茶调服。, 炼蜜丸。) ends the list.
      if (split.rest !== '') close();
    });
    close();
  }
  for (const key of spoilt) found.delete(key);
  const withNames = () => {
    for (const { name, base, text } of same) {
      const formula = found.get(bareName(base));
      if (formula !== undefined && !found.has(bareName(name))) found.set(bareName(name), { ...formula, name, texts: [text, ...formula.texts] });
    }
    for (const [short, full] of Object.entries(SHORT_NAMES)) {
      const formula = found.get(full);
      if (formula !== undefined && !found.has(short)) found.set(short, { ...formula, name: short });
    }
  };
  withNames();
  if (drugs !== undefined) {
    withChanges(found, changed, drugs);
    withNames();
  }
  byDrugs.set(drugs ?? null, found);
  return found;
}

// How a case writes that it gives the formula: 用, 宜用, 议用, 进, 与 … before the name.
const GIVING = /^(?:议用|宜用|当用|仍用|再用|拟用|先用|即用|可用|竟用|当以|主以|仍以|治以|用|宜|议|进|与|以|服|拟|再进|仍进)+/u;
// An amount and number of doses after the name: 三钱, 一钱二分, 四丸匀四服, （三钱）.
const AMOUNT = /^(?:（[^（）]*）|[一二三四五六七八九十百廿半]+[钱分两丸粒服](?:[一二三四五六七八九十半]+[分钱])?(?:匀?[一二三四五六七八九十]+服)?)$/u;
// A clause after the prescription that says only how it is taken: 陈酒下, 开水送下, 每服一钱五分, 十服.
const TAKING =
  /^(?:(?:开水|温水|白汤|淡盐汤|盐汤|陈酒|温酒|酒|米饮|米饮汤|淡姜汤|姜汤|枣汤|人参汤|参汤)?(?:送下|调下|化下|调服|化服|送服|下)|(?:开水|温水|白汤|淡盐汤|盐汤|陈酒|温酒|米饮|淡姜汤|姜汤|枣汤)送|每服[一二三四五六七八九十半]+[钱分丸粒](?:[一二三四五六七八九十]+分)?|[一二三四五六七八九十]+服|空心服|早服|晚服|临卧服)$/u;
const CHANGED_FORMULA = /[汤散丸饮丹膏](?:。)?(?:加|减|去)/u;
// The compiler's label of the case's pattern.
const LABEL = /（[^（）]*）/gu;

/** The appendix formula a visit prescribes by name alone, with the book's words of the prescription, or null. */
export function prescribedByName(
  account: string,
  formulas: ReadonlyMap<string, AppendixFormula>,
): { name: string; formula: AppendixFormula; words: string } | null {
  const clauses = account
    .replace(LABEL, '。')
    .split('。')
    .map((clause) => clause.trim())
    .filter((clause) => clause !== '');
  let end = clauses.length;
  while (end > 0 && TAKING.test(clauses[end - 1] ?? '')) end -= 1;
  const clause = clauses[end - 1];
  if (clause === undefined || clauses.length - end > 2) return null;
  // The clause before it may not name another prescription (煎药用大半夏汤。早服附都气丸).
  const before = clauses[end - 2] ?? '';
  if (/[汤散丸饮丹膏煎]$/u.test(before)) return null;
  // 用仲景苓桂术甘汤, 栀子豉汤主之: the name without the giving words, the attribution and 主之.
  const spoken = bareName(clause.replace(GIVING, '')).replace(/主之$/u, '');
  for (const [key, formula] of formulas) {
    for (const written of new Set([formula.name, key])) {
      if (!spoken.startsWith(written)) continue;
      const after = spoken.slice(written.length);
      if (after !== '' && !AMOUNT.test(after)) continue;
      return { name: written, formula, words: [clause, ...clauses.slice(end)].join('。') + '。' };
    }
  }
  return null;
}

/**
 * Visits whose prescription is an appendix formula named alone take its name and drugs; the making and taking the
 * case adds (一丸。陈酒下。) is their preparation. Every other entry is returned as it stands.
 */
export function withAppendixLists(entries: readonly CaseEntry[], book: SectionBook, drugs?: DrugNames): CaseEntry[] {
  const formulas = appendixFormulas(book, drugs);
  return entries.map((entry) => {
    if (entry.herbText !== '' || entry.name !== null || (entry.flags ?? []).length > 0) return entry;
    // A formula changed in the account's words (逍遥散减白术。加山楂香附) may be the prescription as well.
    if (CHANGED_FORMULA.test(entry.account)) return entry;
    const found = prescribedByName(entry.account, formulas);
    if (found === null) return entry;
    const taking = found.words.slice(found.words.indexOf(found.name) + found.name.length).replace(/^。/u, '');
    // The account ends where the prescription begins: the name is no sign and no part of the case's story.
    const cut = entry.account.lastIndexOf(found.words.split('。')[0] ?? '');
    const account = cut > 0 ? entry.account.slice(0, cut).trim() : '';
    return {
      ...entry,
      name: found.name,
      herbText: found.formula.herbText,
      preparation: taking === '' ? '' : found.words,
      account,
    };
  });
}

/** The appendix's list of the formula of this name, compacted as the verifier reads a text (empty where none). */
export function appendixTexts(book: SectionBook, name: string, drugs?: DrugNames): string[] {
  return appendixFormulas(book, drugs).get(bareName(name))?.texts ?? [];
}

// Where a case gives an appendix formula changed in its own words (桂枝汤去芍加杏仁, 复脉汤去姜桂, 二陈汤加天麻钩藤):
// the base's name, what is taken out, what is added. The name ends the account; nothing follows it.
// Plan words that end in giving the formula; a second time of day (早服, 午服, 接服) is a second prescription.
const TIMES_OF_DAY = /[早午晚夜另兼间]服|[早晚兼]用|[早晚兼]进/u;
const GIVEN_BY = /(?<![早午晚接另间兼])(?:用|以|进|与)$/u;

/** The base and the changes of a variant name, or null: the first split whose base the appendix holds. */
function variantParts(
  name: string,
  formulas: ReadonlyMap<string, AppendixFormula>,
): { base: AppendixFormula; removed: string; added: string } | null {
  const chars = [...name];
  // The base as the appendix names it, or without its 汤 / 丸 / 散 (异功加五味子, 复脉去参姜桂).
  for (let end = 1; end < chars.length; end += 1) {
    const change = /^(?:去([\u4e00-\u9fff]{1,8}?))?(?:加([\u4e00-\u9fff]{2,16}))?$/u.exec(chars.slice(end + 1).join(''));
    if (change === null || (change[1] === undefined && change[2] === undefined)) continue;
    const base = baseOf(chars.slice(0, end + 1).join(''), formulas);
    if (base !== undefined) return { base, removed: change[1] ?? '', added: change[2] ?? '' };
  }
  return null;
}

/**
 * The base's items that a removal names (去芍 → 芍药, 去姜桂 → 生姜 桂枝, 去半夏): each word a whole drug of the list as
 * written, else one character that stands in exactly one drug of it. Null where a word is not found or not alone.
 */
function removedItems(removed: string, items: readonly string[], drugs: DrugNames): string[] | null {
  const taken: string[] = [];
  for (let rest = removed; rest !== ''; ) {
    const whole = drugs.longestPrefix(rest);
    const standard = whole === null ? null : drugs.resolve(whole);
    const exact =
      whole === null
        ? []
        : items.filter((item) => item === whole || (standard !== null && drugs.resolve(item) === standard));
    if (whole !== null && [...whole].length > 1 && exact.length === 1) {
      taken.push(exact[0] ?? '');
      rest = rest.slice(whole.length);
      continue;
    }
    const char = [...rest][0] ?? '';
    const holding = items.filter((item) => item.includes(char));
    if (holding.length !== 1) return null;
    taken.push(holding[0] ?? '');
    rest = rest.slice(char.length);
  }
  return new Set(taken).size === taken.length ? taken : null;
}

/** A variant's list: the base's drugs less the ones taken out, then the added ones; null where it cannot be read. */
function variantList(name: string, formulas: ReadonlyMap<string, AppendixFormula>, drugs: DrugNames): { base: AppendixFormula; herbText: string } | null {
  const parts = variantParts(name, formulas);
  if (parts === null || /（/u.test(parts.base.herbText)) return null;
  const items = parts.base.herbText.split(' ');
  const removed = parts.removed === '' ? [] : removedItems(parts.removed, items, drugs);
  const added = parts.added === '' ? [] : drugsOf(parts.added, drugs);
  if (removed === null || added === null) return null;
  const kept = items.filter((item) => !removed.includes(item));
  const standard = (drug: string) => drugs.resolve(drug) ?? drug;
  if (added.some((drug) => kept.some((item) => standard(item) === standard(drug)))) return null;
  return { base: parts.base, herbText: [...kept, ...added].join(' ') };
}

/**
 * Visits whose prescription is an appendix formula changed by name (the splitter flags them `derived`) take the
 * base's list so changed, where the giving words alone stand before the name and the clause before it names no
 * other prescription. Every other entry is returned as it stands.
 */
export function withAppendixVariants(entries: readonly CaseEntry[], book: SectionBook, drugs: DrugNames): CaseEntry[] {
  const formulas = appendixFormulas(book, drugs);
  return entries.map((entry) => {
    // The splitter flags a name with its 汤 / 丸 before the change; one written without it (异功加五味子) is unnamed.
    const flags = (entry.flags ?? []).join();
    if (entry.herbText !== '' || (flags === 'derived' ? entry.name === null : flags !== '' || entry.name !== null)) return entry;
    const clauses = entry.account.replace(LABEL, '。').split('。').map((clause) => clause.trim()).filter((clause) => clause !== '');
    const last = clauses[clauses.length - 1] ?? '';
    if (/[汤散丸饮丹膏煎]$/u.test(clauses[clauses.length - 2] ?? '')) return entry;
    // A second prescription of the day in the account (议早服肾气丸…午服外台茯苓饮…) leaves it to review.
    if (TIMES_OF_DAY.test(entry.account)) return entry;
    // The name stands alone, after the giving words, or after the plan's words ending in them (议辛温通阳用…).
    for (let start = 0; start < last.length - 2; start += 1) {
      const before = last.slice(0, start);
      if (before !== '' && before.replace(GIVING, '') !== '' && !GIVEN_BY.test(before)) continue;
      const name = last.slice(start);
      const found = variantList(name, formulas, drugs);
      if (found === null) continue;
      // The account ends where the prescription begins.
      const cut = entry.account.lastIndexOf(last);
      const account = cut > 0 ? entry.account.slice(0, cut).trim() : '';
      return { ...entry, name, herbText: found.herbText, account, flags: [], variantOf: found.base.name };
    }
    return entry;
  });
}

/** The appendix texts a variant's drugs stand in: its base's list (empty where the name is no settled variant). */
export function variantTexts(book: SectionBook, name: string, drugs: DrugNames): string[] {
  return variantList(name, appendixFormulas(book, drugs), drugs)?.base.texts ?? [];
}

// A follow-up that gives the visit before's prescription changed (照前方去郁金竹沥姜汁。加白蒺藜钩藤, 照方加姜汁柿蒂).
const PREVIOUS_CHANGED = /^(?:照前方|照方|前方)(?:去([\u4e00-\u9fff]{1,12}?))?(?:。?加([\u4e00-\u9fff]{2,16}))?$/u;

/**
 * Follow-ups whose prescription is the visit before's list changed: that list (each item with its own amount as
 * written; a list with an amount shared by a 各 run is left alone) less the drugs taken out, then the added ones
 * without amounts. Only the visit right before in the same case, with a list of its own, is that 前方.
 */
export function withPreviousListsChanged(entries: readonly CaseEntry[], drugs: DrugNames): CaseEntry[] {
  return entries.map((entry, index) => {
    const before = entries[index - 1];
    if (entry.visit === null || entry.herbText !== '' || entry.name !== null || (entry.flags ?? []).length > 0) return entry;
    if (before === undefined || before.caseSerial !== entry.caseSerial || before.name !== null || before.herbText === '') return entry;
    if ((before.flags ?? []).length > 0 || /各/u.test(before.herbText) || TIMES_OF_DAY.test(entry.account)) return entry;
    const clauses = entry.account.replace(LABEL, '。').split('。').map((clause) => clause.trim()).filter((clause) => clause !== '');
    // 照前方去降香末泽兰。加黑山栀皮: the addition may stand as a clause of its own.
    const joined = clauses.length > 1 && /^加/u.test(clauses[clauses.length - 1] ?? '') ? 2 : 1;
    const words = clauses.slice(clauses.length - joined).join('。');
    const change = PREVIOUS_CHANGED.exec(words);
    if (change === null || (change[1] === undefined && change[2] === undefined)) return entry;
    const items = before.herbText.split(/\s+/u).filter((item) => item !== '');
    const names = items.map((item) => item.replace(/（[^（）]*）$/u, ''));
    if (names.some((name) => /[（）]/u.test(name))) return entry;
    const removed = change[1] === undefined ? [] : removedItems(change[1], names, drugs);
    const added = change[2] === undefined ? [] : drugsOf(change[2], drugs);
    if (removed === null || added === null) return entry;
    const kept = items.filter((_, at) => !removed.includes(names[at] ?? ''));
    const standard = (drug: string) => drugs.resolve(drug) ?? drug;
    if (added.some((drug) => names.some((name, at) => standard(name) === standard(drug) && !removed.includes(names[at] ?? '')))) return entry;
    const cut = entry.account.lastIndexOf(clauses[clauses.length - joined] ?? '');
    const account = cut > 0 ? entry.account.slice(0, cut).trim() : '';
    return { ...entry, herbText: [...kept, ...added].join(' '), account };
  });
}
