// 辨证录 (陈士铎): every chapter "X门（N则）" holds N case sections. A case tells the presentation, then gives
// its formula after "方用∶" / "方用X汤∶" / "用∶", discusses it, and most cases close with a second formula
// ("此症用X汤亦妙"). One entry per case: its first formula. The second formula and the discussion are part of
// the running text that the next entry's passage opens with.

import type { BookEntry, ReviewReason } from '../types';
import { findParenBlocks, type ParenBlock } from './parenBlocks';
import type { SectionBook } from './layout';
import { joinSection, lineAt, type Section } from './sections';

/** An alternative formula for the same case: "此症用X亦妙", "X亦可用", "此症可用X∶", "X甚效". */
const ALTERNATIVE = /^(?:此症|此病|此证)(?:可|先可|又可|亦可|宜)?(?:用|以)|亦|(?:甚|大|殊|颇|实|最|尤|更)(?:佳|神|妙|效|验|奇)$|治此症|^更有/u;
/** A further formula inside the same case: an outer treatment, a follow-up. */
const FURTHER = /^(?:另|再|又|而外|外|方另|后|先|然后|方中再)用/u;
/** Sentences that only report the effect of the formula just given. */
const EFFECT = /^[^。！？]{0,40}(?:剂|服|愈|痊|效|安)[^。！？]{0,20}[。！？]/u;
/** Opening words of a case section where a line starts one. */
const CASE_OPENING = /^(?:人有|人患|人病|人感|人一时|冬月|春月|夏月|秋月|妇人|小儿|有人|凡人|男子|女子|老人|产妇|少年|世有|又有人|有妇人|有小儿|人之|人于|人素)/u;
/** The book's turn of phrase in a case's presentation: "人以为…，谁知…". */
const CASE_MARKER = /人以为|谁知|人谓|世人以为|人疑/u;
const FORMULA_END = /(?:汤|散|丸|丹|饮|膏|煎|方|剂|粥|酒|露|汁)$/u;
/** Words a case opens with at a sentence start, strict enough not to meet the discussion of the case before. */
const CASE_OPENER =
  /^(?:人有|人患|人病|人感|人一时|人遇|人头|人两|冬月|春月|夏月|秋月|妇人有|妇人|妇有|有妇人|小儿|有小儿|有人|男子|女子|老人|老妇|有老妇|少妇|有少妇|有壮妇|产妇|产后|妊妇|娠妇|妊娠|世有|又有人)/u;
/** Words of discussion, making or effect: a case text that starts with them did not find its opening. */
const NOT_AN_OPENING = /^(?:[夫此盖然若又倘况故是方其亦即而或凡今]|前病|前症|世人|方中|每日|止后|先将|灌之|食完|贴|顿食|下喉|汗止|自然|[一二三四五六七八九十]剂|服|连服|人以为|人谓|谁知|）)/u;

interface Block extends ParenBlock {
  intro: string;
  kind: 'main' | 'alternative' | 'further';
  /** Where the making sentence after the list ends. */
  proseEnd: number;
  preparation: string;
  /** The list was cut by an open bracket: what follows the cut is lost to it. */
  broken?: boolean;
}

interface Case {
  start: number;
  symptomEnd: number;
  main?: Block;
  /** Every formula the case gives before its second formula (an outer treatment first, then the decoction…). */
  further: Block[];
  end: number;
  /** A formula named in the case without a herb list ("宜用白通汤治之"). */
  namedOnly?: string;
}

export function chapterName(heading: string): string {
  return heading.replace(/（.*$/u, '').replace(/[一二三四五六七八九十]+则$/u, '').trim();
}

function introOf(body: string, block: ParenBlock, floor: number): string {
  let from = block.start;
  while (from > floor && /[\s。！？]/u.test(body[from - 1] ?? '')) from -= 1;
  while (from > floor && !/[。！？]/u.test(body[from - 1] ?? '')) from -= 1;
  return body.slice(from, block.start).trim();
}

function sentenceEnd(body: string, from: number): number {
  const rest = body.slice(from);
  const match = /[。！？]/u.exec(rest);
  return match === null ? body.length : from + match.index + 1;
}

function sentenceStart(body: string, at: number, floor: number): number {
  let from = at;
  while (from > floor && !/[。！？]/u.test(body[from - 1] ?? '')) from -= 1;
  return from;
}

function classify(intro: string): Block['kind'] {
  if (ALTERNATIVE.test(intro)) return 'alternative';
  if (FURTHER.test(intro)) return 'further';
  return 'main';
}

/** Skip the sentences reporting the effect of a formula, where a new case begins after them. */
function skipEffects(body: string, from: number, limit: number): number {
  let at = from;
  for (;;) {
    const match = EFFECT.exec(body.slice(at, limit));
    if (match === null) return at;
    at += match[0].length;
  }
}

/** The formula's name from the words that introduce it, or null when they give none. */
export function nameFromIntro(intro: string): { name: string | null; derived: boolean } {
  // "方用补火解郁汤；" closes the name with a semicolon where most write "∶".
  const text = intro.trim().replace(/[∶：:；;]$/u, '');
  const patterns = [
    /(?:方名为|名为|方名|名曰)([^，。；∶：\s]{2,9}?)(?:[。，；]|用|$)/u,
    /(?:方用|宜用|急用|即用|可用|当用|用)([^，。；∶：\s]{2,14}?)(?:治之|救之|投之|主之|疗之|调理之|用之|吐之|。|$)/u,
  ];
  for (const pattern of patterns) {
    const match = pattern.exec(text);
    // "尽用吐方用散痰汤": a bare 用 earlier in the sentence is no part of the name.
    const raw = match?.[1]?.replace(/^.*用(?=[^用]{2,})/u, '');
    if (raw === undefined) continue;
    // "理中汤加减治之" followed by the whole list is the book's own formula under that name; an addition named
    // in the words (加入附子, 加麦冬、五味) leaves the list to be read against the base formula.
    // So is a name the book writes with 加味/加减 before it ("方用加味逍遥散∶" then the list).
    const whole = /^(.+?(?:汤|散|丸|丹|饮|膏|煎))(加减|加味)$|^(?:加减|加味)[^加]+?(?:汤|散|丸|丹|饮|膏|煎)$/u.exec(raw);
    if (whole !== null) return { name: raw, derived: false };
    const derived = /加味|加减|加入|加[^\s]{1,8}$|加品/u.test(raw);
    const name = raw.replace(/(?:加味|加减|加入.*|加品|加[^\s]{1,8})$/u, '');
    if (FORMULA_END.test(name) || derived) return { name: FORMULA_END.test(name) ? name : raw, derived };
  }
  return { name: null, derived: false };
}

const TAIL_NAMES = [
  /(?:方名为|名为|方名|名曰)([^，。；∶：\s]{2,9}?(?:汤|散|丸|丹|饮|膏|煎))/gu,
  /(?:方用|急用|宜用|即用|后用|可用|当用|乃用|法用)([^，。；∶：\s]{2,9}?(?:汤|散|丸|丹|饮|膏|煎))(加减|加味|加)?(?=救之|治之|投之|主之|[，。；]|$)/gu,
];

/** A name the case gives in its last three sentences, before the words that open the list ("方名两消丹。" then
 *  "方用∶"): the last such name, and whether the book changes the formula ("小柴胡汤加减"). */
export function nameInTail(caseText: string): { name: string | null; derived: boolean } {
  const sentences = caseText.match(/[^。！？]+[。！？]?/gu) ?? [];
  const tail = sentences.slice(-3).join('');
  let found: { name: string | null; derived: boolean; at: number } = { name: null, derived: false, at: -1 };
  for (const pattern of TAIL_NAMES) {
    for (const match of tail.matchAll(pattern)) {
      if (match.index <= found.at) continue;
      const suffix = match[2];
      // "小柴胡汤加减" names the formula of the list that follows; a bare 加 leaves it derived.
      found =
        suffix === '加减' || suffix === '加味'
          ? { name: `${match[1] ?? ''}${suffix}`, derived: false, at: match.index }
          : { name: match[1] ?? null, derived: suffix !== undefined, at: match.index };
    }
  }
  return { name: found.name, derived: found.derived };
}

/** A name given after the list: "此方名为救枯丹". */
function nameAfter(body: string, from: number, to: number): string | null {
  const match = /(?:此方名为|方名为|此方名|此汤名为|名为|方名|名曰)([^，。；∶：\s]{2,8}?(?:汤|散|丸|丹|饮|膏|煎))/u.exec(body.slice(from, to));
  return match?.[1] ?? null;
}

function readBlocks(section: Section): Block[] {
  const body = section.body;
  const blocks: Block[] = [];
  let floor = 0;
  for (const found of findParenBlocks(body)) {
    const previous = blocks[blocks.length - 1];
    if (previous !== undefined && found.start < floor) {
      // The rest of a list that a bracket left open by a lost line end cut in two.
      previous.broken = true;
      continue;
    }
    const intro = introOf(body, found, floor);
    const proseEnd = sentenceEnd(body, found.end);
    const preparation = body.slice(found.end, proseEnd).replace(/^[\s，、]+/u, '').trim();
    blocks.push({ ...found, intro, kind: classify(intro), proseEnd, preparation });
    floor = proseEnd;
  }
  return blocks;
}

/** Where a case begins inside text that holds the preceding discussion: the last line that opens like a case. */
function caseOpening(section: Section, from: number, to: number): number | undefined {
  let found: number | undefined;
  for (const start of section.lineStarts) {
    if (start.offset <= from || start.offset >= to) continue;
    const before = section.body[start.offset - 1] ?? '';
    if (!/[。！？]/u.test(before)) continue;
    if (CASE_OPENING.test(section.body.slice(start.offset, start.offset + 4))) found = start.offset;
  }
  return found;
}

function readCases(section: Section, blocks: Block[]): Case[] {
  const body = section.body;
  const cases: Case[] = [];
  let current: Case = { start: 0, symptomEnd: body.length, end: body.length, further: [] };
  let lastEnd = 0;
  let afterAlternative: number | undefined = 0;
  const close = (end: number) => {
    current.end = end;
    if (current.main === undefined) current.symptomEnd = end;
    cases.push(current);
  };
  for (const block of blocks) {
    if (block.kind === 'main') {
      if (current.main !== undefined) {
        // No second formula closed the case before. A new case tells its presentation ("人以为…，谁知…");
        // otherwise this list is one more formula of the same case.
        const introStart = block.start - block.intro.length;
        const opening = caseOpening(section, lastEnd, introStart);
        const marker = CASE_MARKER.exec(body.slice(lastEnd, introStart));
        if (opening === undefined && marker === null) {
          current.further.push(block);
          lastEnd = block.proseEnd;
          continue;
        }
        const start = opening ?? sentenceStart(body, lastEnd + (marker?.index ?? 0), lastEnd);
        close(start);
        current = { start, symptomEnd: body.length, end: body.length, further: [] };
      } else if (afterAlternative !== undefined && afterAlternative > current.start && cases.length > 0) {
        current.start = afterAlternative;
      }
      current.main = block;
      current.symptomEnd = block.start - block.intro.length;
      afterAlternative = undefined;
    } else if (block.kind === 'further') {
      if (current.main !== undefined) current.further.push(block);
    } else if (block.kind === 'alternative') {
      const next = skipEffects(body, block.proseEnd, body.length);
      if (current.main === undefined && cases.length > 0 && afterAlternative !== undefined) {
        // A case whose own formula the book names without a list, closed by its second formula.
        const text = body.slice(afterAlternative, block.start - block.intro.length);
        if (text.length >= 40) {
          current.start = afterAlternative;
          close(block.proseEnd);
          current = { start: next, symptomEnd: body.length, end: body.length, further: [] };
        }
      } else if (current.main !== undefined) {
        close(block.proseEnd);
        current = { start: next, symptomEnd: body.length, end: body.length, further: [] };
      }
      afterAlternative = next;
    }
    lastEnd = block.proseEnd;
  }
  if (current.main !== undefined) close(body.length);
  return cases;
}

const OUTER_USE = /浴|洗|漱|吹|敷|搽|擦|熏|涂|贴|点/u;

/** The case's own formula: the first one taken as a decoction, where an outer treatment or a powder comes first. */
function chooseFormula(found: Case): Block | undefined {
  const all = found.main === undefined ? [] : [found.main, ...found.further];
  return all.find((block) => /煎/u.test(block.preparation) && !OUTER_USE.test(block.preparation)) ?? all[0];
}

/** Where a case turns from what the patient shows to what others take it for: "人以为…，谁知…". */
const TURN = /人以为|人谓|人疑|人皆以为|世人以为|谁知|孰知/u;

/** The presentation of a case: its words up to the turn, or the whole case where it has none early on. */
export function presentation(caseText: string): string {
  const turn = TURN.exec(caseText);
  if (turn !== null && turn.index >= 6) return caseText.slice(0, turn.index).replace(/[，、\s]+$/u, '');
  // No turn: the first sentence, up to where it names the cause ("此由土气之郁，非水肿也"); the discussion after
  // it speaks of signs the case may not have.
  const first = /^[^。！？]*/u.exec(caseText)?.[0] ?? caseText;
  const cause = /[，、](?:此|乃|是|盖|夫|名曰|谓之)/u.exec(first);
  return (cause === null ? first : first.slice(0, cause.index)).trim();
}

/**
 * The sentence in [from, to) that opens the case. The book starts every case on a paragraph of its own, so an
 * opening at a paragraph start wins over an earlier sentence of the discussion before it that merely begins like one
 * ("此方健胃以止呕……小儿呕吐，世人视为轻症"); without paragraph starts, the first sentence that opens like a case.
 */
export function firstCaseOpener(body: string, from: number, to: number, paragraphStarts: ReadonlySet<number> = new Set()): number | undefined {
  let first: number | undefined;
  for (let at = from; at < to; at += 1) {
    const atStart = at === from || /[。！？!?]/u.test(body[at - 1] ?? '');
    if (!atStart || !CASE_OPENER.test(body.slice(at, at + 4))) continue;
    if (paragraphStarts.has(at)) return at;
    first ??= at;
  }
  return first;
}

/** A paragraph that opens with no case word but is a case all the same ("痘已见形，又出一层红斑者……人以为…"): it
 *  follows a sentence end, a closed note or a list cut by a lost line end ("百合（三"), starts with no word of
 *  discussion, and the book's turn "人以为…/谁知…" follows in its first three sentences. */
function markedParagraph(body: string, from: number, to: number, end: number, paragraphStarts: ReadonlySet<number>): number | undefined {
  for (const at of [...paragraphStarts].sort((a, b) => a - b)) {
    if (at < from || at >= to || !/(?:^|[。！？!?）)]|（[一二三四五六七八九十半]+)\s*$/u.test(body.slice(Math.max(0, at - 6), at))) continue;
    const head = (body.slice(at, end).match(/[^。！？]*[。！？]/gu) ?? []).slice(0, 3).join('');
    if (!NOT_AN_OPENING.test(head) && !/^此/u.test(head) && CASE_MARKER.test(head)) return at;
  }
  return undefined;
}

/** Where the case's own text begins: at its opening, past whatever the case before left after its last list. */
function caseStart(body: string, blocks: Block[], found: Case, paragraphStarts: ReadonlySet<number>): number {
  const introStart = found.main === undefined ? found.symptomEnd : found.main.start - found.main.intro.length;
  const before = blocks.filter((block) => block.proseEnd <= introStart);
  // A making text written inside the list's last bracket can carry the sentence end past the next case's opening.
  const listEnd = Math.max(0, ...before.map((block) => block.end));
  const proseEnd = Math.max(0, ...before.map((block) => block.proseEnd));
  let start = firstCaseOpener(body, listEnd, introStart, paragraphStarts) ?? Math.max(found.start, proseEnd);
  while (/[\s）)]/u.test(body[start] ?? '')) start += 1;
  // Where that lands in talk, a paragraph of its own before it may be the case all the same.
  if (NOT_AN_OPENING.test(body.slice(start, introStart))) return markedParagraph(body, listEnd, start, introStart, paragraphStarts) ?? start;
  return start;
}

const FLAG_ORDER: ReviewReason[] = ['lost-character', 'derived', 'glued', 'no-herbs', 'no-name', 'other'];

/** Split the normalised text of 辨证录 into one entry per case, numbered in book order. */
export function splitBianzhenglu(book: SectionBook): BookEntry[] {
  const entries: BookEntry[] = [];
  let serial = 0;
  for (const section of book.sections.map(joinSection)) {
    if (!/门/u.test(section.heading) || !/卷/u.test(section.locus[0] ?? '')) continue;
    const chapter = chapterName(section.heading);
    const body = section.body;
    const blocks = readBlocks(section);
    const paragraphStarts = new Set(section.lineStarts.map((start) => start.offset));
    for (const found of readCases(section, blocks)) {
      serial += 1;
      const flags = new Set<ReviewReason>();
      const main = chooseFormula(found);
      const start = caseStart(body, blocks, found, paragraphStarts);
      const caseText = body.slice(start, found.symptomEnd).trim();
      // A case whose opening was not found would take in the discussion of the case before it.
      // A chapter may open its first case with 凡 ("凡好嫖者，恋坛酣战…"): nothing stands before it there.
      if (NOT_AN_OPENING.test(caseText) && !(start === 0 && /^凡/u.test(caseText))) flags.add('other');
      const symptomText = presentation(caseText);
      let name: string | null = null;
      if (main !== undefined) {
        const fromIntro = nameFromIntro(main.intro);
        if (fromIntro.derived) flags.add('derived');
        // A name given in the discussion, before the next list (the second formula's name is not this one's).
        const nextList = blocks.find((block) => block.start >= main.proseEnd)?.start ?? found.end;
        name = fromIntro.name ?? nameAfter(body, main.proseEnd, Math.min(nextList, found.end));
        if (name === null && main === found.main) {
          const fromTail = nameInTail(`${caseText}${main.intro}`);
          if (fromTail.derived) flags.add('derived');
          name = fromTail.name;
        }
        // Words before the list that name no formula but are more than "方用∶" ("方用救 丹∶", a lost line end
        // "方 / 味、骨碎补治之"): the name may be there, damaged; it goes to review rather than out as unnamed.
        if (name === null && !/^(?:方用|用|方|宜用|急用|即用|可用|当用|乃用)?[∶：:；]?$/u.test(main.intro.trim())) flags.add('no-name');
        // A list that starts right after a closing bracket lost its first item to the words before it.
        if (/）\s*$/u.test(body.slice(Math.max(0, main.start - 3), main.start))) flags.add('other');
        // A classical formula given whole as the one item of the list: "八味地黄汤（半斤）".
        const [only] = main.items;
        if (name === null && main.items.length === 1 && only !== undefined && FORMULA_END.test(only.name)) name = only.name;
        // A blank before a bracket is left to the herb check: 茯苓 （二钱） is whole, 萆 （二钱） lost 薢.
        if (main.items.some((item) => item.name.includes('□'))) flags.add('lost-character');
        if (main.items.some((item) => item.name.startsWith('加'))) flags.add('derived');
        // A bracket left open by a lost line end, or a list that starts inside one: the list is incomplete.
        if (main.broken === true || /[（）]/u.test(main.preparation) || /^(?:各|[一二三四五六七八九十半]+[两钱分])/u.test(main.items[0]?.name ?? '')) flags.add('other');
        const names = main.items.map((item) => item.name);
        if (new Set(names).size < names.length) flags.add('glued');
      } else {
        flags.add('no-herbs');
        name = nameFromIntro(caseText.slice(-40)).name;
      }
      if (name !== null && /[\s□]/u.test(name)) flags.add('lost-character');
      const formulaStart = found.main !== undefined ? found.main.start - found.main.intro.length : found.end;
      const passage = body.slice(start, formulaStart).trim();
      const entry: BookEntry = {
        serial,
        name,
        herbText: main?.text ?? '',
        text: symptomText,
        passage,
        preparation: main?.preparation ?? '',
        locus: ['辨证录', chapter],
        line: lineAt(section, start),
      };
      const ordered = FLAG_ORDER.filter((flag) => flags.has(flag));
      if (ordered.length > 0) entry.flags = ordered;
      entries.push(entry);
    }
  }
  return entries;
}
