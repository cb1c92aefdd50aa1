// Source modifications: the book's conditional additions after a formula ("如气虚者，加黄芪、白术"), each kept as one
// sentence with the symptoms its condition names, and the per-symptom modification items derived from them.
import { GENERAL_SYMPTOMS } from './config';
import type { SymptomMapper } from './symptoms';
import type { SourceModification } from './writer';

// A conditional sentence: 若/如 (or the sign itself), the condition, then 加 or 去.
const CONDITIONAL = /^(?:若|如)?([^，。；]{1,16}?)(?:者|甚|多|盛)?，?(?:宜|则|须|必)?(?=[加去])/u;

export interface ModificationOptions {
  source: string;
  maxItems: number;
  /** How `action` is cut from the sentence: from the first clause that opens with 加/去, from the first 加, or
   *  everything after the condition's 者 ("渴者去半夏加栝蒌根三钱" → 去半夏加栝蒌根三钱). */
  action: 'clause' | 'first-add' | 'after-condition';
  /** Only conditions whose every word is a sign read, the specific sign first. */
  wholeCondition?: boolean;
}

// Words of a condition that name no sign of their own.
const CONDITION_WORDS = /[而兼且又者甚多若如或及并有见时则之其人微稍更再俱皆觉]/gu;

function wholeConditionRead(condition: string, mapper: SymptomMapper): boolean {
  let rest = '';
  let from = 0;
  for (const match of mapper.scan(condition)) {
    if (match.negated) continue;
    rest += condition.slice(from, match.start);
    from = match.end;
  }
  rest += condition.slice(from);
  return rest.replace(CONDITION_WORDS, '').replace(/[^\p{Script=Han}]/gu, '') === '';
}

export function findSourceModifications(
  preparation: string,
  mapper: SymptomMapper,
  options: ModificationOptions,
): SourceModification[] {
  const items: SourceModification[] = [];
  for (const raw of preparation.split(/[。；]/u)) {
    const sentence = raw.trim();
    if (sentence === '' || !/[加去]/u.test(sentence)) continue;
    // Two conditions in one sentence: the sentence end that parted them was lost (…十四粒气虚者，加…; …或冬术三泄泻
    //者，加…), or the second condition narrows the first (热甚者，加知母): no one condition owns the addition.
    if (/[^，。]者，[加去][^。]*[^，。]者，?[加去]/u.test(sentence)) continue;
    const match = CONDITIONAL.exec(sentence);
    if (!match) continue;
    const condition = match[1] ?? '';
    const mapped = mapper.map(condition);
    let ids = mapped.slice(0, 3);
    if (options.wholeCondition === true) {
      // Every word of the condition must be a sign read (若咳而有血 is no addition for any cough), and the specific
      // sign comes first: in 咳而多汗 of a cough formula the addition answers the sweating.
      if (!wholeConditionRead(condition, mapper)) continue;
      const general = new Set<string>(GENERAL_SYMPTOMS);
      ids = [...mapped.filter((id) => !general.has(id)), ...mapped.filter((id) => general.has(id))].slice(0, 3);
    }
    if (ids.length === 0) continue;
    items.push({ source: options.source, text: sentence, conditions: ids.map((symptomId) => ({ symptomId, answer: 'yes' })) });
    if (items.length >= options.maxItems) break;
  }
  return items;
}

export function actionOf(text: string, mode: ModificationOptions['action']): string | null {
  if (mode === 'after-condition') {
    const match = /^[^，。；]*?者，?(?=[加去])/u.exec(text);
    return match === null ? null : text.slice(match[0].length);
  }
  if (mode === 'first-add') {
    const at = text.indexOf('加');
    return at >= 0 ? text.slice(at) : null;
  }
  const clauses = text.split('，');
  const at = clauses.findIndex((clause) => /^[加去]/u.test(clause));
  return at >= 0 ? clauses.slice(at).join('，') : null;
}

/** One item per distinct first-condition symptom, in order. */
export function modificationsFrom(
  items: readonly SourceModification[],
  mode: ModificationOptions['action'],
): { whenSymptomId: string; action: string }[] {
  const result: { whenSymptomId: string; action: string }[] = [];
  for (const item of items) {
    const first = item.conditions[0]?.symptomId;
    if (first === undefined || result.some((entry) => entry.whenSymptomId === first)) continue;
    const action = actionOf(item.text, mode);
    if (action !== null) result.push({ whenSymptomId: first, action });
  }
  return result;
}
