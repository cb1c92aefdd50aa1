// Maps an entry's wording to catalogue symptom ids: every catalogue name, alias, modifier label and modifier alias
// is a term; the text is scanned left to right taking the longest term at each place. A term preceded by a
// negation (无汗 where only 汗 is a term, 不渴, 不恶寒, 已不发热) is not its positive symptom; a negated wording that
// the catalogue holds as a term of its own (无汗) maps to that symptom. A sign reported as gone (呕止, 脉沉已起), and
// every sign inside a span that states no present sign (suppositions, additions, wrong treatment, contrasts,
// outcomes: see clauses.ts), is not read either. A term with an empty id reads nothing: it holds a word in its other
// sense (带脉, 阳明之脉) so that no sign is read out of it.
import type { SymptomCatalogue } from '../../../src/catalogue/types';
import { unreadSpans, type UnreadReason } from './clauses';

export interface SymptomTerm {
  term: string;
  symptomId: string;
}

export interface SymptomMapper {
  /** Ordered, distinct symptom ids in order of first mention. */
  map(text: string): string[];
  /** The matches with their places (for review lists). */
  scan(text: string): SymptomMatch[];
}

export type UnreadWhy = UnreadReason | 'negated' | 'gone' | 'past';

export interface SymptomMatch {
  start: number;
  end: number;
  term: string;
  symptomId: string;
  negated: boolean;
  /** Why a match is not read as a present sign. */
  why?: UnreadWhy;
}

// A negation right before the term, or with one degree word between (不甚恶寒, 无大热, 未见呕吐).
const NEGATED_BEFORE = /(?:不|无|未|非|没|勿|莫|毋|免)(?:甚|大|太|觉|复|再|曾|见|能|得|至|作)?$/u;
const GONE_AFTER =
  /^(?:(?:已|渐|亦|均|俱|皆|悉|全|尽|顿|即|遂|乃|得|稍|略|较|大)?(?:止|退|除|罢|愈|瘥|平|解|瘳|息)|(?:已|渐|稍|略|较|大|顿|递|均)(?:减|轻|消|去|和|安)|已(?:起|通|[，。；、！]|$))/u;
const PAST_BEFORE = /(?:曾|曾经|昔|向曾)$/u;
// What is about to come or only suspected (欲发痉, 将成劳, 疑成痈): not yet a sign.
const IMPENDING_BEFORE = /(?:欲|将|疑|恐)(?:发|作|成)$/u;
// 吐泻后为慢惊: what came before the present illness (里急后重 is no 后).
const PAST_AFTER = /^(?:之)?后(?!重)/u;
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

export interface MapperOptions {
  /** Tells a herb name at the start of a text, so that "渴加麦冬" reads as an addition and "而加呃逆" does not. */
  herbStarts?: (rest: string) => boolean;
}

export function createSymptomMapper(terms: readonly SymptomTerm[], options: MapperOptions = {}): SymptomMapper {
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
  // Signs that are themselves a state after something (失血之后, 产后, 病后): a 后 after them is their own.
  const afterSigns = new Set(terms.filter((entry) => entry.term.endsWith('后')).map((entry) => entry.symptomId));

  const scan: SymptomMapper['scan'] = (text) => {
    const found: SymptomMatch[] = [];
    const unread = unreadSpans(text, options.herbStarts);
    let at = 0;
    while (at < text.length) {
      const candidates = byFirst.get(text[at] ?? '') ?? [];
      const match = candidates.find((entry) => text.startsWith(entry.term, at));
      if (match === undefined) {
        at += 1;
        continue;
      }
      const end = at + match.term.length;
      if (match.symptomId === '') {
        at = end;
        continue;
      }
      const before = text.slice(Math.max(0, at - 3), at);
      const after = text.slice(end, end + 3);
      const span = unread.find((entry) => entry.start <= at && entry.end >= end);
      // A sign the visit reports as gone (呕止, 热已退, 脉沉已起) or, for a one-character sign, as slight (汗少).
      const why: UnreadWhy | undefined =
        span?.why ??
        (GONE_AFTER.test(after) || ([...match.term].length === 1 && /^少/u.test(after))
          ? 'gone'
          : !NEGATION_START.test(match.term) && NEGATED_BEFORE.test(before)
            ? 'negated'
            : PAST_BEFORE.test(before) || (PAST_AFTER.test(after) && !afterSigns.has(match.symptomId))
              ? 'past'
              : IMPENDING_BEFORE.test(before)
                ? 'hypothetical'
                : undefined);
      found.push({
        start: at,
        end,
        term: match.term,
        symptomId: match.symptomId,
        negated: why !== undefined,
        ...(why === undefined ? {} : { why }),
      });
      at = end;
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
