// The case suite's text form. A block starts with a header line "@school 证名 方名"; each following line is one
// case: its register letter (T textbook wording, E exam-style vignette, P the patient's own words), an optional
// [bracketed context] that is not searched (age, sex, history), then the clauses, cut at "，", "；" and "。".
// A clause is the text a student would type. Its meant symptom is the catalogue name or label after "=", or the
// clause itself when there is no "="; "=A|B" accepts either; "=!A" is a negation whose first hit must not be A.
// Lines starting with "#" are comments. A line "%留出" starts the held-out part: cases written after the
// catalogue wordings were tuned on the cases above it, and never used for tuning, so that their figures show how
// the vocabulary does on wording it was not fitted to.

export type Register = 'T' | 'E' | 'P';

export const REGISTER_LABELS: Readonly<Record<Register, string>> = { T: '教材', E: '考题', P: '口述' };

export interface SuiteClause {
  /** What goes into the search box. */
  text: string;
  /** Catalogue names or labels, any of which is a correct first hit. */
  names: string[];
  /** The clause denies the sign: a first hit that is it (or one of its modifiers) is wrong. */
  negated: boolean;
}

export interface SuiteCase {
  /** 1-based line of the case in the suite file. */
  line: number;
  schoolId: string;
  pattern: string;
  formula: string;
  register: Register;
  /** Written after the tuning, never used for it. */
  heldOut: boolean;
  clauses: SuiteClause[];
}

const CLAUSE_BREAK = /[，；。,;]/u;

export function parseClause(raw: string): SuiteClause {
  const [text = '', meant] = raw.split('=');
  const negated = meant?.startsWith('!') ?? false;
  const names = (negated ? meant?.slice(1) : meant) ?? text;
  return { text: text.trim(), names: names.split('|').map((name) => name.trim()).filter(Boolean), negated };
}

/** Parses the suite file; a malformed line throws with its line number. */
export function parseCaseSuite(source: string): SuiteCase[] {
  const cases: SuiteCase[] = [];
  let header: { schoolId: string; pattern: string; formula: string } | undefined;
  let heldOut = false;
  source.split(/\r?\n/).forEach((rawLine, index) => {
    const line = rawLine.trim();
    const lineNumber = index + 1;
    if (line === '' || line.startsWith('#')) return;
    if (line === '%留出') {
      heldOut = true;
      return;
    }
    if (line.startsWith('@')) {
      const [schoolId, pattern, formula, ...rest] = line.slice(1).trim().split(/\s+/);
      if (!schoolId || !pattern || !formula || rest.length > 0) throw new Error(`病例集第 ${lineNumber} 行：标题应为“@流派 证名 方名”`);
      header = { schoolId, pattern, formula };
      return;
    }
    const register = line.charAt(0);
    if (register !== 'T' && register !== 'E' && register !== 'P') throw new Error(`病例集第 ${lineNumber} 行：语体应为 T、E 或 P`);
    if (header === undefined) throw new Error(`病例集第 ${lineNumber} 行：病例之前缺少标题`);
    const body = line.slice(1).replace(/\[[^\]]*\]/gu, '');
    const clauses = body
      .split(CLAUSE_BREAK)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '')
      .map(parseClause);
    if (clauses.length === 0 || clauses.some((clause) => clause.text === '' || clause.names.length === 0)) {
      throw new Error(`病例集第 ${lineNumber} 行：条文为空`);
    }
    cases.push({ line: lineNumber, ...header, register, heldOut, clauses });
  });
  return cases;
}
