// Which words of a section's account belong to which of its formulas. The women's books give one account per
// illness and then name a formula per case ("若因血热者，宜清化饮。若伤冲任之络者，宜固阴煎"): a formula owns the
// clause that leads up to its name, never the clauses of the formulas named before or after it.

/** A formula named in running text, with the span of its name. */
interface Mention {
  name: string;
  start: number;
  end: number;
}

// A formula named in prose that is no formula of the section (a cross-reference, a formula with changes):
// it still parts the clauses ("宜八珍汤去甘草，加厚朴…。或下如豆汁…").
const NAMED_IN_PROSE =
  /(?<=宜服|宜用|宜|先服|先用|先以|次服|兼服|再服|后服|后用|可服|用|服|以|与)[\u4e00-\u9fff]{2,7}?(?:汤|散|丸|饮|丹|膏|煎)|[\u4e00-\u9fff]{2,7}?(?:汤|散|丸|饮|丹|膏|煎)(?=主之|（方见|方见|，方详|方详)/gu;

/** How the account may name a formula: as headed, or without its closing 方 (龙骨丸方 → 龙骨丸). */
function spellings(name: string): string[] {
  // 子淋方 is named as a remedy for 子淋: only a formula word before 方 makes 方 droppable.
  const bare = name.replace(/(?<=[汤散丸饮丹膏煎])方$/u, '');
  return [...new Set([name, bare])].filter((spelling) => [...spelling].length >= 2);
}

function mentionsIn(text: string, names: readonly string[]): Mention[] {
  const found: Mention[] = [];
  const taken = (start: number, end: number) => found.some((mention) => start < mention.end && mention.start < end);
  // Longest spellings first, so that 加味四物汤 is not read as 四物汤.
  const all = names
    .flatMap((name) => spellings(name).map((spelling) => ({ name, spelling })))
    .sort((a, b) => b.spelling.length - a.spelling.length);
  for (const { name, spelling } of all) {
    for (let at = text.indexOf(spelling); at >= 0; at = text.indexOf(spelling, at + spelling.length)) {
      if (!taken(at, at + spelling.length)) found.push({ name, start: at, end: at + spelling.length });
    }
  }
  for (const match of text.matchAll(NAMED_IN_PROSE)) {
    const start = match.index;
    const end = start + match[0].length;
    if (!taken(start, end)) found.push({ name: '', start, end });
  }
  return found.sort((a, b) => a.start - b.start);
}

// Words that only lead to a name or join two of them; a clause made of nothing else says nothing of its own.
const CONNECTIVES = /宜服|宜用|先服|先用|先以|次服|兼服|再服|后服|后用|可服|主之|治之|[宜用服以与及并兼次再后先则即可之者或又，、。；：\s]/gu;

function hasContent(clause: string): boolean {
  return clause.replace(CONNECTIVES, '').length >= 2;
}

const STOP = /[。；：]/u;

// A sentence of advice ("药忌寒凉，急服…", "治宜推血下行", "忌服补剂") tells how to treat, not what the case is: a
// condition does not start there.
const ADVICE = /^(?:药忌|切忌|最忌|忌|治宜|治当|急当|宜|当|须|不可|勿|慎勿)/u;

/** Where a condition of its own may begin inside a segment: a new sentence or clause, or 若 opening a condition. */
function conditionStarts(segment: string): number[] {
  const starts = [0];
  // A 若 that warns what neglect brings ("若日久不治，则成骨蒸痨瘵，急服…") opens no case of its own.
  for (const match of segment.matchAll(/[。；](?=.)|(?<=^|[^倘])若(?![^，。；]{0,4}(?:不治|不早治|失治|迁延))/gu)) {
    starts.push(match.index + (match[0] === '若' ? 0 : 1));
  }
  return [...new Set(starts)].sort((a, b) => b - a);
}

export interface OwnClause {
  /** The condition that leads to the formula's name: the words its symptoms come from. */
  condition: string;
  /** The condition with the name and the words after it up to the clause's end: the pathogenesis text. */
  passage: string;
}

/**
 * The clause of `account` that leads to `name`, or null where the account does not name it. `names` are the
 * formulas of the section (the one asked for among them); other formulas named in the prose part clauses too.
 * A name in the same sentence as the one before it, with no condition of its own between them ("先服红花当归散，
 * 次服八物汤", "宜服加味八物汤，兼服地黄丸"), is the next step of one course and shares that one's condition.
 */
export function ownClause(account: string, name: string, names: readonly string[], wholeFirst = false): OwnClause | null {
  const mentions = mentionsIn(account, names);
  const at = mentions.findIndex((mention) => mention.name === name);
  if (at < 0) return null;
  // Where each mention's condition starts and ends (absolute offsets), or null for none.
  const conditionOf = (index: number): { start: number; end: number } | null => {
    const current = mentions[index];
    if (current === undefined) return null;
    const previous = mentions[index - 1];
    let from = 0;
    let sameSentence = false;
    if (previous !== undefined) {
      const stop = STOP.exec(account.slice(previous.end, current.start));
      sameSentence = stop === null;
      from = stop === null ? previous.end : previous.end + stop.index + 1;
    }
    const segment = account.slice(from, current.start);
    // A segment gives the formula only its last clause; the account's opening, where it is one plain description
    // (no 若/或/如 …), is the first formula's whole.
    const plain = from === 0 && wholeFirst && !/若|倘|或|如|然|又/u.test(segment);
    const starts = plain ? conditionStarts(segment).reverse() : conditionStarts(segment);
    const ownStart = starts.find(
      (place) => (place > 0 || !sameSentence) && hasContent(segment.slice(place)) && !ADVICE.test(segment.slice(place)),
    );
    if (ownStart !== undefined) return { start: from + ownStart, end: current.start };
    // Words after the previous name in its sentence are its purpose ("…退其烦热，后用调经丸"), not a condition;
    // a next step with no words of its own ("…定其心志；后服茯神丸") belongs to the same course.
    return sameSentence || !hasContent(segment) ? conditionOf(index - 1) : null;
  };
  const condition = conditionOf(at);
  // "渴加参麦散": a formula added to another under a condition has no case of its own; one taken beforehand
  // (宜预服…) is given for what may come.
  const lead = account.slice(0, mentions[at]?.start ?? 0);
  if (condition === null || /加$/u.test(lead) || /预(?:服|防|先)[^，。；]{0,4}$/u.test(lead)) return { condition: '', passage: '' };
  const current = mentions[at];
  if (current === undefined) return null;
  const next = mentions[at + 1]?.start ?? account.length;
  const stop = STOP.exec(account.slice(current.end, next));
  let tail = account.slice(current.end, stop === null ? next : current.end + stop.index + 1);
  // Running on into the next name: the joining words are the next step's ("，兼服", "合").
  if (stop === null && next < account.length) tail = tail.replace(/，[^，]*$/u, '').replace(/[合兼次再后先及与并和更或]*(?:服|用|以)?$/u, '');
  // A new condition after the name is the next case ("急用车前八珍散，如八珍散不效").
  tail = tail.replace(/，(?:如|若|或|倘)[^]*$/u, '');
  // The 若 that opens the case goes: the mapper reads a clause opening with it as a supposition.
  const text = account.slice(condition.start, condition.end).replace(/^[，、\s]+/u, '').replace(/^(?:倘若|倘|若|如|或)/u, '');
  const passage = `${account.slice(condition.start, current.end)}${tail}`
    .replace(/^[，、\s]+/u, '')
    .replace(/：$/u, '。')
    .replace(/[（(][^）)]*$/u, '')
    .replace(/[、，]$/u, '');
  return { condition: text, passage };
}

/** The distinct formulas of `names` that the account names, and how many other formulas it names. */
export function namedFormulas(account: string, names: readonly string[]): { named: string[]; others: number } {
  const mentions = mentionsIn(account, names);
  return {
    named: [...new Set(mentions.map((mention) => mention.name).filter((name) => name !== ''))],
    others: mentions.filter((mention) => mention.name === '').length,
  };
}

/** The account's words before its first naming of `name` (the whole case of a formula the account names alone). */
export function beforeName(account: string, name: string): string | null {
  const mention = mentionsIn(account, [name]).find((found) => found.name === name);
  return mention === undefined ? null : account.slice(0, mention.start);
}
