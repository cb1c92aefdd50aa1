import type { Pattern, School } from '../catalogue/types';

// Finds formulas across the loaded schools: a conjunctive substring search over one text per pattern, with no
// ranking and no index. The screen debounces typing and limits how many matches it shows.

export interface FormulaMatch {
  school: School;
  pattern: Pattern;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The formula's name, its alternative names, the pattern's name, the formula's location and source text, the
 * empty ones left out, joined by single spaces and lower-cased. Custom entries are user data, so every field is
 * read defensively.
 */
export function formulaSearchText(pattern: Pattern): string {
  const formula = (pattern.formula as Partial<Pattern['formula']> | undefined) ?? {};
  const alternatives = Array.isArray(formula.alternatives) ? formula.alternatives : [];
  const parts: unknown[] = [formula.name, ...alternatives, pattern.name, formula.formulaLocation, formula.sourceText];
  return parts.filter(isText).join(' ').toLowerCase();
}

function queryTokens(query: string): string[] {
  return query
    .trim()
    .split(/\s+/)
    .filter((token) => token !== '')
    .map((token) => token.toLowerCase());
}

/**
 * Every pattern whose search text holds each query word, school by school in list order and patterns in data order
 * (reference-only patterns included); a blank query matches every pattern. With a school id only that school is
 * searched. The query is first converted to simplified characters, as every search of the program is.
 */
export function searchFormulas(
  schools: readonly School[],
  query: string,
  schoolId?: string | null,
  toSimplified: (text: string) => string = (text) => text,
): FormulaMatch[] {
  const tokens = queryTokens(toSimplified(query));
  const matches: FormulaMatch[] = [];
  for (const school of schools) {
    if (schoolId && school.schoolId !== schoolId) continue;
    for (const pattern of school.patterns) {
      if (tokens.length === 0) {
        matches.push({ school, pattern });
        continue;
      }
      const text = formulaSearchText(pattern);
      if (tokens.every((token) => text.includes(token))) matches.push({ school, pattern });
    }
  }
  return matches;
}
