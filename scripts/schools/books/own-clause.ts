// The words of a discussion that belong to one formula (片玉心书, 幼科发挥): the book weighs cases against each other
// and names a formula for each ("冷者不渴。理中丸主之。热者渴饮冷水。五苓散主之"), so a formula takes the clause that
// leads to its own name, and its indication loses the clauses that lead to another formula.
import { formulaClause, withoutOtherFormulas } from '../core/clauses';

/**
 * The names a discussion can hold: the book's formulas and the variants it makes of them (加味地黄丸, 加减地黄丸,
 * 五苓散加防风…), so that 地黄丸 inside 加味地黄丸, or a formula given with additions, is not read as the formula.
 */
export function variantNames(names: readonly string[]): string[] {
  return [...new Set(names.flatMap((name) => [name, `加味${name}`, `加减${name}`, `加昧${name}`, `${name}加`]))];
}

const NAMED_BY_USE = /([^\s，。；：、（）汤散丸饮丹膏]{2,6}?(?:汤|散|丸|饮|丹|膏))(?=主之|治之)/gu;

// The first of formulas given together after a prescribing word (用凉惊丸，黄连解毒汤治之).
const GIVEN_WITH = /(?:宜|用|与|服|以)([^\s，。；：、（）汤散丸饮丹膏]{1,6}?(?:汤|散|丸|饮|丹|膏))(?=[，、])/gu;

// What reaches back past the discussion of the case: the author's own cases (予…, 一小儿…), a dialogue, a herb list
// or its brackets, or a run too long to be one case's clause.
const NOT_A_CLAUSE = /予|吾|一小儿|一女|一儿|请|问曰|答曰|[（）()]|[\u4e00-\u9fff]{1,4} [\u4e00-\u9fff]{1,4} [\u4e00-\u9fff]{1,4}/u;
const CLAUSE_LIMIT = 80;

// "或渴或不渴": either, so neither is a sign of the case.
const EITHER = /或([^，。；或]{1,4})或不\1/gu;

/** The clause of `discussion` that leads to `name`, or "" where the discussion does not name it. */
export function ownClause(discussion: string, name: string, names: readonly string[]): string {
  // Formulas the discussion names that the book gives no recipe of (…冷者不渴。理中丸主之。): set apart as well.
  const named = [...discussion.matchAll(NAMED_BY_USE), ...discussion.matchAll(GIVEN_WITH)].map((match) => match[1] ?? '');
  const others = variantNames([...names, ...named]).filter((other) => other !== name);
  // Formulas given together (用凉惊丸，黄连解毒汤治之; 理中丸、匀气散治之) share the clause that leads to them.
  let text = discussion;
  for (const other of others) {
    for (const joint of ['，', '、']) text = text.split(`${other}${joint}${name}`).join(name);
  }
  const clause = pairedCase((formulaClause(text, name, others) ?? '').replace(EITHER, ''));
  return NOT_A_CLAUSE.test(clause) || [...clause].length > CLAUSE_LIMIT ? '' : clause;
}

const PAIRS: Readonly<Record<string, string>> = { 实: '虚', 虚: '实', 寒: '热', 热: '寒' };

/**
 * "实则目直视。…虚则切牙呵欠。…实则泻青丸": a clause that ends on 实则 (虚则, 寒则, 热则) leads to the formula of that
 * case only: its words are the ones after the same word, up to the other case's.
 */
function pairedCase(clause: string): string {
  const end = /([实虚寒热])则$/u.exec(clause);
  if (end === null) return clause;
  const side = end[1] ?? '';
  const body = clause.slice(0, end.index);
  const from = body.indexOf(`${side}则`);
  if (from < 0) return '';
  const rest = body.slice(from + 2);
  const other = rest.indexOf(`${PAIRS[side] ?? ''}则`);
  return other < 0 ? rest : rest.slice(0, other);
}

/** An indication without the clauses that lead to another formula ("…若X者，宜乙"). */
export function ownIndication(indication: string, name: string, names: readonly string[]): string {
  return withoutOtherFormulas(indication, name, variantNames(names).filter((other) => other !== name)).replace(EITHER, '');
}
