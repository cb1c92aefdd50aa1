// 温病条辨 卷一–卷三 (上焦篇, 中焦篇, 下焦篇): numbered clauses ("四、太阴风温……桂枝汤主之；……银翘散主之。"), each
// followed by the author's own commentary, in which the formulas the clause gives first are listed under a marked
// heading (\x桂枝汤方\x, often with its method note 「（辛凉合甘寒法）」), herb lines, then the making. An entry is one such
// list together with the clause that prescribes it by name (…X主之): the signs are read from that clause's own
// condition for X only. The layout reader joins the clause with its commentary, so the file is read line by line here:
// a clause ends on the first line that closes with a stop.
import { applyArtifactTable, normaliseText, type HerbStartTest } from '../core/normalise';
import { parseChineseNumber } from '../core/numerals';
import type { BookEntry } from '../types';
import { splitHerbLine } from './herb-lines';
import { bracketDepth } from './layout';

export const WEN_BING_TIAO_BIAN = '温病条辨';

/** Serials start past the short records the file's definition numbers itself (wb_bb001 … wb_bb024). */
export const FIRST_SERIAL = 25;

export interface ClauseEntry extends BookEntry {
  /** 上焦篇, 中焦篇 or 下焦篇. */
  part: string;
  /** The clause number as the book writes it (二一, 九十一). */
  numeral: string;
  /** The clause up to the end of the sentence that prescribes this formula: what the record quotes. */
  quote: string;
  /** The book's note on the heading: its method (苦辛通法重剂), or where the list stands (见前). */
  note: string;
  /** The heading points to its list in another place and gives none here. */
  elsewhere: boolean;
  /** For such a heading: the note and list of the formula's earlier heading, where the book gave one. */
  listed?: { note: string; herbText: string };
}

const PART = /^<目录>卷[一二三]·(上焦篇|中焦篇|下焦篇)\s*$/u;
const OTHER_CHAPTER = /^<目录>/u;
const HEADING = /^<篇名>(.*?)\s*$/u;
// 补秋燥胜气论 numbers its clauses anew and mixes cold dryness with the argument: not read as clauses.
const OWN_NUMBERING = new Set(['补秋燥胜气论']);
const CLAUSE = /^(?:属性[：∶])?([一二三四五六七八九十百零○]+)、/u;
// A marked heading at the start of a line, with the book's method or pointer note after it.
const FORMULA_MARK = /^\\x(.+?)\\x\s*(?:（([^（）]*)）)?\s*$/u;
// The note of a heading whose list the book gives elsewhere (（见下焦篇）, （方见前）, （并见前）).
const POINTER = /见/u;
// Where the making stops: the commentary on the formula, the next clause, the next list, the next chapter.
const MAKING_END = /^(?:方论|\\x|<|按|〔方论〕)/u;
// The commentary or the book's additions run on after the making on one line: the making stops there.
const MAKING_CUT = /〔|（方论|方论/u;
const CLAUSE_END = /[。！？]$/u;

const PLACE: Readonly<Record<string, string>> = { '○': '0', 零: '0', 一: '1', 二: '2', 三: '3', 四: '4', 五: '5', 六: '6', 七: '7', 八: '8', 九: '9' };

/** A clause numeral of any writing: 二一 (上焦篇), 二十一 (下焦篇), 一○一 (中焦篇's last clauses). */
export function clauseNumber(numeral: string): number | null {
  if (/[○零]/u.test(numeral) && /^[○零一二三四五六七八九]+$/u.test(numeral)) {
    return Number([...numeral].map((char) => PLACE[char] ?? '').join(''));
  }
  if (/^[一二三四五六七八九][一二三四五六七八九]$/u.test(numeral)) {
    const tens = parseChineseNumber(numeral[0] ?? '');
    const ones = parseChineseNumber(numeral[1] ?? '');
    return tens === null || ones === null ? null : tens * 10 + ones;
  }
  return parseChineseNumber(numeral);
}

/** The formula names of a heading (白虎汤、白虎加人参汤方 names two); 方 at the end is the book's word for the list. */
export function headingNames(marked: string): string[] {
  return marked
    .replace(/方$/u, '')
    .split('、')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

export interface OwnCondition {
  /** The clause text from its start, or from the previous prescription, up to this formula's name. */
  condition: string;
  /** The clause up to the end of the sentence holding this prescription. */
  quote: string;
}

// The words a clause prescribes with: …X主之, X微和之 (a mild purge), X沃之 (a drink poured on the thirst).
const PRESCRIBES = ['主之', '微和之', '沃之'];
// A master's name before the formula (喻氏清燥救肺汤, 东垣清暑益气汤) is the book's attribution, not another formula.
const ATTRIBUTION = /^(?:[\u4e00-\u9fff]{1,2}氏|东垣|局方)$/u;

/** Where the clause prescribes `name`: the index of its phrase (an attribution before it included) and the phrase's
 *  end, or null. */
function prescription(clause: string, name: string): { at: number; end: number } | null {
  for (const verb of PRESCRIBES) {
    for (let found = clause.indexOf(`${name}${verb}`); found >= 0; found = clause.indexOf(`${name}${verb}`, found + 1)) {
      const lead = clause.slice(0, found);
      const breakAt = Math.max(lead.lastIndexOf('，'), lead.lastIndexOf('；'), lead.lastIndexOf('。'), lead.lastIndexOf('：'));
      const before = lead.slice(breakAt + 1);
      if (before === '' || ATTRIBUTION.test(before)) return { at: breakAt + 1, end: found + name.length + verb.length };
    }
  }
  return null;
}

/**
 * The condition the clause gives for `name` alone: the stretch after the previous prescription (…主之；) up to
 * "name主之" (or 微和之, 沃之). "X亦主之" right after "Y主之" shares Y's condition. Null where the clause does not
 * prescribe it so, or prescribes it jointly (A合B主之, 先与A).
 */
export function ownCondition(clause: string, name: string): OwnCondition | null {
  const shared = clause.indexOf(`，${name}亦主之`);
  if (shared > 0) {
    const before = clause.slice(0, shared);
    const other = /([^，；。：]+)(?:主之)$/u.exec(before);
    const first = other === null ? null : ownCondition(clause, (other[1] ?? '').replace(/亦$/u, ''));
    if (first === null) return null;
    const stop = clause.slice(shared).search(/[。；]/u);
    return { condition: first.condition, quote: `${clause.slice(0, stop < 0 ? undefined : shared + stop)}。`.replace(/；。$/u, '。') };
  }
  const found = prescription(clause, name);
  if (found === null) return null;
  const before = clause.slice(0, found.at);
  const previous = Math.max(...PRESCRIBES.map((verb) => (before.lastIndexOf(verb) < 0 ? -1 : before.lastIndexOf(verb) + verb.length)));
  const condition = (previous < 0 ? before : before.slice(previous).replace(/^[，；。]/u, '')).replace(/[，；]$/u, '');
  if (condition === '') return null;
  const rest = clause.slice(found.end);
  const stop = rest.search(/[。；]/u);
  const quote = clause.slice(0, found.end) + (stop < 0 ? '' : rest.slice(0, stop)) + '。';
  return { condition, quote: quote.replace(/；。$/u, '。') };
}

// A sentence of the making says how the medicine is boiled, made or taken.
const MAKING_WORD = /煮|煎|服|杯|碗|盏|升|为末|细末|为丸|蜜丸|丸如|渣|滓|纳|加|入|调|敷|炖|沸|研|捣|杵|熬|冲|露/u;

const drugsOf = (name: string): string => [...name.replace(/[、，汤方]/gu, '')].sort().join('');

/**
 * The clause's own writing of a derived formula whose heading orders its drugs otherwise (小半夏加茯苓汤再加厚朴，杏仁 for
 * 小半夏加茯苓汤再加厚朴杏仁; 附子理中汤去甘草加广皮厚朴汤 for …加厚朴广皮汤): the phrase before 主之 that holds the same
 * characters and opens with the same base formula. Null where none does.
 */
export function writtenAs(clause: string, name: string): string | null {
  const base = /^[^加去]+/u.exec(name)?.[0] ?? name;
  for (const match of clause.matchAll(/(?:^|者，|[；。：])([^；。：]+?)主之/gu)) {
    const stretch = match[1] ?? '';
    // The phrase runs from the condition's 者， (a break may stand inside it: 再加厚朴，杏仁), or from the last break.
    const phrases = [stretch.slice(stretch.lastIndexOf('者，') + 1).replace(/^，/u, ''), stretch.slice(stretch.lastIndexOf('，') + 1)];
    const found = phrases.find(
      (phrase) => phrase !== name && phrase.replace(/汤/u, '').startsWith(base.replace(/汤/u, '')) && drugsOf(phrase) === drugsOf(name),
    );
    if (found !== undefined) return found;
  }
  return null;
}

/** The making up to the commentary or the additions the book runs on after it, and up to its first sentence that
 *  says nothing of making or taking (愈后以温中补脾…; 此乌梅丸本方也). */
export function cutMaking(making: string): string {
  const at = making.search(MAKING_CUT);
  // The author's longer remarks in brackets (（原方分量甚重…）) are no making; a bracket the cut left open goes too.
  const cut = (at < 0 ? making : making.slice(0, at))
    .replace(/（[^（）]{10,}）/gu, '')
    .replace(/（[^（）]*$/u, '')
    .trim();
  const kept: string[] = [];
  for (const sentence of cut.split(/(?<=。)/u)) {
    if (!MAKING_WORD.test(sentence)) break;
    kept.push(sentence);
  }
  return kept.join('').trim();
}

/**
 * The herb lines joined. In a list with doses, a line ending on a bare name was wrapped inside it (连心麦 / 冬（三钱）):
 * the two halves join with no blank; in a list of bare names every line end parts two drugs.
 */
export function joinHerbLines(lines: readonly string[]): string {
  const dosed = lines.some((line) => /（[^（）]*[钱分两升合枚个斤片匙杯]/u.test(line));
  let joined = '';
  for (const line of lines) {
    const glued = dosed && joined !== '' && /[\u4e00-\u9fff]$/u.test(joined) && /^[\u4e00-\u9fff]/u.test(line);
    joined = joined === '' ? line : `${joined}${glued ? '' : ' '}${line}`;
  }
  // A word the conversion changed and a line end cut (浓 / 朴) is whole only now.
  return applyArtifactTable(joined);
}

interface Clause {
  part: string;
  numeral: string;
  text: string;
  line: number;
  section: string;
}

/** A line of 卷一–卷三 as the splitter and the verifier read it. */
export interface ClauseLine {
  /** The line normalised (artifact words, lost 芪, colons), trimmed. */
  text: string;
  part: string;
  section: string;
  /** The clause this line opens, with its whole text (the lines up to the one closing on a stop). */
  opens?: Clause;
  /** The line belongs to the clause opened above it. */
  inClause?: boolean;
}

/**
 * The lines of the three 焦篇 in book order, the chapter and heading lines left out. A clause opens on a line that
 * starts with the next number of its 焦篇 (a numbered line of the commentary, 二、三日病犹在肺, does not) and runs to
 * the first line that closes on a stop. 补秋燥胜气论, which numbers anew, is left out.
 */
export function clauseLines(raw: string, herbStarts: HerbStartTest): ClauseLine[] {
  const lines = raw.split(/\r?\n/u);
  const read: ClauseLine[] = [];
  let part: string | null = null;
  let section = '';
  let expected = 1;
  for (let at = 0; at < lines.length; at += 1) {
    const trimmed = (lines[at] ?? '').trim();
    const partMatch = PART.exec(trimmed);
    if (partMatch) {
      if (partMatch[1] !== part) expected = 1;
      part = partMatch[1] ?? null;
      continue;
    }
    if (OTHER_CHAPTER.test(trimmed)) {
      part = null;
      continue;
    }
    if (part === null) continue;
    const heading = HEADING.exec(trimmed);
    if (heading) {
      section = heading[1] ?? '';
      continue;
    }
    if (OWN_NUMBERING.has(section)) continue;
    const text = normaliseText(trimmed, herbStarts);
    const opened = CLAUSE.exec(text);
    if (!opened || clauseNumber(opened[1] ?? '') !== expected) {
      read.push({ text, part, section });
      continue;
    }
    expected += 1;
    const numeral = opened[1] ?? '';
    let body = text.replace(/^属性：/u, '');
    const own: string[] = [];
    let end = at;
    while (!CLAUSE_END.test(body) && end + 1 < lines.length && end - at < 6) {
      end += 1;
      const more = normaliseText((lines[end] ?? '').trim(), herbStarts);
      own.push(more);
      body += more;
    }
    read.push({ text, part, section, opens: { part, numeral, text: body.slice(numeral.length + 1), line: at + 1, section } });
    for (const more of own) read.push({ text: more, part, section, inClause: true });
    at = end;
  }
  return read;
}

/** Every list of 卷一–卷三 in book order, each with the clause that prescribes it (entries without one go to review). */
export function wenBingEntries(raw: string, herbStarts: HerbStartTest): ClauseEntry[] {
  const lines = clauseLines(raw, herbStarts);
  const entries: ClauseEntry[] = [];
  let clause: Clause | null = null;
  let place = '';
  let serial = FIRST_SERIAL - 1;
  const read = (at: number): string => lines[at]?.text ?? '';
  for (let at = 0; at < lines.length; at += 1) {
    const current = lines[at];
    if (current === undefined || current.inClause === true) continue;
    // A new heading closes the clause: its lists are the next clause's.
    if (`${current.part}·${current.section}` !== place) clause = null;
    place = `${current.part}·${current.section}`;
    if (current.opens !== undefined) {
      clause = current.opens;
      continue;
    }
    const mark = FORMULA_MARK.exec(current.text);
    if (!mark) continue;
    serial += 1;
    const names = headingNames(mark[1] ?? '');
    const pointer = POINTER.test(mark[2] ?? '');
    // The list: herb lines after the heading (a line's run-on making goes to the making).
    const herbs: string[] = [];
    const making: string[] = [];
    let next = at + 1;
    while (next < lines.length) {
      let line = read(next);
      let end = next;
      // A herb line wrapped inside a dose bracket (当归（七 / 分）) goes on on the next line.
      while (bracketDepth(line) > 0 && end + 1 < lines.length && end - next < 3) {
        end += 1;
        line = `${line}${read(end)}`;
      }
      const split = line === '' ? null : splitHerbLine(line);
      if (split === null || lines[next]?.opens !== undefined || CLAUSE.test(line) || MAKING_END.test(line)) break;
      herbs.push(split.herbs);
      next = end + 1;
      if (split.rest !== '') {
        making.push(split.rest);
        break;
      }
    }
    while (next < lines.length) {
      const line = read(next);
      if (line === '' || MAKING_END.test(line) || CLAUSE.test(line) || FORMULA_MARK.test(line)) break;
      making.push(line);
      next += 1;
      // A line closing on a stop ends the making: the commentary follows on a line of its own (邪热不杀谷…).
      if (/[。）]$/u.test(line)) break;
    }
    const name = names[0] ?? '';
    const herbText = joinHerbLines(herbs);
    const own = clause === null || names.length !== 1 ? null : (ownCondition(clause.text, name) ?? ownCondition(clause.text, writtenAs(clause.text, name) ?? name));
    const flags: BookEntry['flags'] = [];
    // A heading that points to its list elsewhere (（方见前）) ships with none; one that gives only a change to another
    // formula (即于前方内加人参) is no list.
    const elsewhere = pointer && herbs.length === 0 && making.length === 0;
    if (herbs.length === 0 && !elsewhere) flags.push('no-herbs');
    if (names.length !== 1) flags.push('glued');
    if (own === null) flags.push('no-indication');
    entries.push({
      serial,
      name,
      herbText,
      text: own?.condition ?? '',
      preparation: cutMaking(making.join('')),
      locus: [clause?.part ?? current.part, clause?.section ?? current.section],
      line: at + 1,
      part: clause?.part ?? current.part,
      numeral: clause?.numeral ?? '',
      quote: own?.quote ?? '',
      note: (mark[2] ?? '').trim(),
      elsewhere,
      ...(flags.length > 0 ? { flags } : {}),
    });
    at = next - 1;
  }
  return [...entries, ...unmarkedPrescriptions(lines, entries)].sort((a, b) => a.line - b.line);
}

/** Serials of the clauses that prescribe by name a formula listed earlier and mark no heading for it: 600 and the
 *  clause's place among all clauses of the three 焦篇, past every heading's serial. */
export const UNMARKED_FROM = 600;

// The method words some headings put before a name that the later clauses leave off (辛凉平剂银翘散 → 银翘散).
const HEADING_METHOD = /^(?:辛凉[平轻重]剂|局方|千金|新制)/u;

/**
 * One entry per clause that prescribes by name (…X主之) a formula whose list the book gave before and that heads no
 * list or pointer of its own in the clause's commentary (上焦篇第二六条's 白虎汤): the short form's empty list, like a
 * pointer heading. Only a clause's first such prescription is taken, so that each keeps one serial.
 */
function unmarkedPrescriptions(lines: readonly ClauseLine[], entries: readonly ClauseEntry[]): ClauseEntry[] {
  const found: ClauseEntry[] = [];
  let place = 0;
  lines.forEach((line, at) => {
    const clause = line.opens;
    if (clause === undefined) return;
    place += 1;
    const listed = [
      ...new Set(
        entries.filter((entry) => entry.line < clause.line && entry.herbText !== '').map((entry) => (entry.name ?? '').replace(HEADING_METHOD, '')),
      ),
    ].sort((a, b) => b.length - a.length);
    const marked = entries.filter((entry) => entry.part === clause.part && entry.numeral === clause.numeral).map((entry) => (entry.name ?? '').replace(HEADING_METHOD, ''));
    for (const name of listed) {
      if (marked.some((other) => other === name || other.startsWith(name) || name.startsWith(other))) continue;
      const own = ownCondition(clause.text, name);
      // A longer listed name holding this one (白虎加人参汤 for 白虎汤) is that formula's prescription, not this one's.
      if (own === null || listed.some((longer) => longer !== name && longer.includes(name) && ownCondition(clause.text, longer) !== null)) continue;
      found.push({
        serial: UNMARKED_FROM + place,
        name,
        herbText: '',
        text: own.condition,
        preparation: '',
        locus: [clause.part, clause.section],
        line: at + 1,
        part: clause.part,
        numeral: clause.numeral,
        quote: own.quote,
        note: '',
        elsewhere: true,
      });
      break;
    }
  });
  return found;
}

/** The clause a citation 《温病条辨·上焦篇》第四条：… names, with its commentary up to the next clause (the lists stand in
 *  it): the verifier's text for a record. */
export function citedClause(raw: string, sourceText: string, herbStarts: HerbStartTest): string[] {
  const cited = /^《温病条辨·(上焦篇|中焦篇|下焦篇)》第([一二三四五六七八九十百零○]+)条/u.exec(sourceText);
  if (cited === null) return [];
  const kept: string[] = [];
  for (const line of clauseLines(raw, herbStarts)) {
    if (line.opens !== undefined) {
      if (kept.length > 0) break;
      if (line.part !== cited[1] || line.opens.numeral !== cited[2]) continue;
    }
    if (kept.length > 0 || line.opens !== undefined) kept.push(line.text);
  }
  // Joined, a word the conversion changed across a line end (浓 / 朴) reads as the splitter's list does.
  return kept.length === 0 ? [] : [applyArtifactTable(kept.join(''))];
}
