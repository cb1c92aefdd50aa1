// Maps an entry's wording to catalogue symptom ids: every catalogue name, alias, modifier label and modifier alias
// is a term; the text is scanned left to right taking the longest term at each place. A term preceded by a
// negation (无汗 where only 汗 is a term, 不渴, 不恶寒, 已不发热) is not its positive symptom; a negated wording that
// the catalogue holds as a term of its own (无汗) maps to that symptom.
import type { SymptomCatalogue } from '../../../src/catalogue/types';

export interface SymptomTerm {
  term: string;
  symptomId: string;
}

export interface SymptomMapper {
  /** Ordered, distinct symptom ids in order of first mention. */
  map(text: string): string[];
  /** The matches with their places (for review lists). */
  scan(text: string): { start: number; end: number; term: string; symptomId: string; negated: boolean }[];
}

const NEGATIONS = ['已不', '并不', '亦不', '而不', '不', '无', '未', '非', '没', '勿', '莫', '毋'];
const GONE_AFTER = /^(?:已|渐|亦|均|俱|皆|悉)?(?:止|退|除|罢|愈|瘥|平|解)/u;
const NEGATION_START = /^(?:不|无|未|非|没|勿|莫|毋)/u;

export function catalogueTerms(catalogue: SymptomCatalogue, extra: readonly SymptomTerm[] = []): SymptomTerm[] {
  const terms: SymptomTerm[] = [];
  for (const symptom of catalogue.symptoms) {
    terms.push({ term: symptom.name, symptomId: symptom.id });
    for (const alias of symptom.aliases) terms.push({ term: alias, symptomId: symptom.id });
    for (const modifier of symptom.modifiers ?? []) {
      terms.push({ term: modifier.label, symptomId: modifier.id });
      for (const alias of modifier.aliases) terms.push({ term: alias, symptomId: modifier.id });
    }
  }
  // Single characters only where a book uses them alone for a sign (喘, 渴); the extra terms are reviewed as they are.
  return [...terms.filter((entry) => entry.term.length >= 2 || /^[喘咳呕吐泻渴汗痢疟痿痹肿衄]$/u.test(entry.term)), ...extra];
}

export function createSymptomMapper(terms: readonly SymptomTerm[]): SymptomMapper {
  // Longest term first; among equal terms the first listed (a root's own name before a later alias) wins.
  const byFirst = new Map<string, SymptomTerm[]>();
  const seen = new Set<string>();
  for (const entry of terms) {
    if (seen.has(entry.term)) continue;
    seen.add(entry.term);
    const first = entry.term[0] ?? '';
    const list = byFirst.get(first) ?? [];
    list.push(entry);
    byFirst.set(first, list);
  }
  for (const list of byFirst.values()) list.sort((a, b) => b.term.length - a.term.length);

  const scan: SymptomMapper['scan'] = (text) => {
    const found: ReturnType<SymptomMapper['scan']> = [];
    let at = 0;
    while (at < text.length) {
      const candidates = byFirst.get(text[at] ?? '') ?? [];
      const match = candidates.find((entry) => text.startsWith(entry.term, at));
      if (match === undefined) {
        at += 1;
        continue;
      }
      const before = text.slice(Math.max(0, at - 2), at);
      const after = text.slice(at + match.term.length, at + match.term.length + 3);
      // A sign the visit reports as gone (呕止, 热已退, 气逆亦平) or, for a one-character sign, as slight (汗少).
      const gone = GONE_AFTER.test(after) || ([...match.term].length === 1 && /^少/u.test(after));
      const negated =
        gone || (!NEGATION_START.test(match.term) && NEGATIONS.some((negation) => before.endsWith(negation)));
      found.push({ start: at, end: at + match.term.length, term: match.term, symptomId: match.symptomId, negated });
      at += match.term.length;
    }
    return found;
  };

  return {
    scan,
    map(text) {
      const ids: string[] = [];
      for (const match of scan(text)) if (!match.negated && !ids.includes(match.symptomId)) ids.push(match.symptomId);
      return ids;
    },
  };
}
