/*
 * Builds the smallest complete patterns, schools and results that the result screens can be tested
 * with, so a test states just the fields it cares about. Each builder fills in neutral values and
 * spreads the caller's extras last, which lets an extra replace any default. testResult joins the
 * other builders into one school's result.
 */
import type { Compass, Pattern, School } from '../../catalogue/types';
import type { SchoolResult, ScoredPattern } from '../../engine';

// Small results for the result screens' tests: real symptom ids of the catalogue, invented patterns.

export function testPattern(id: string, extra: Partial<Pattern> = {}): Pattern {
  return {
    id,
    name: `证${id}`,
    pathogenesis: '病机',
    treatmentPrinciple: '治法',
    formula: { name: `方${id}`, herbs: [], modifications: [], sourceText: '' },
    rules: { core: [], support: [], exclude: [] },
    ...extra,
  };
}

export function candidate(pattern: Pattern, match: number, extra: Partial<ScoredPattern> = {}): ScoredPattern {
  return {
    pattern,
    coreHits: [],
    supportHits: [],
    missingCore: [],
    missingRequired: [],
    conflicts: [],
    match,
    score: match,
    sufficient: true,
    ...extra,
  };
}

export function compass(exteriorInterior: Compass['exteriorInterior'], coldHeat: Compass['coldHeat'], deficiencyExcess: Compass['deficiencyExcess']): Compass {
  return { exteriorInterior, coldHeat, deficiencyExcess };
}

export function testSchool(schoolId: string, extra: Partial<School> = {}): School {
  return { schoolId, schoolName: `${schoolId}派`, intro: '', patterns: [], ...extra };
}

export interface ResultShape {
  /** A lead with this match (and compass), or a viable pattern without a lead. */
  lead?: number;
  /**
   * Ignored when `lead` is given as well.
   */
  viable?: number;
  compass?: Compass;
  questions?: string[];
  /**
   * Also applied to a viable pattern without a lead, after `sufficient: false`, so it can override
   * that flag.
   */
  leadExtra?: Partial<ScoredPattern>;
  school?: Partial<School>;
}

export function testResult(schoolId: string, row: ResultShape = {}): SchoolResult {
  const pattern = testPattern(`${schoolId}_p`, row.compass ? { compass: row.compass } : {});
  const scored =
    row.lead !== undefined
      ? candidate(pattern, row.lead, row.leadExtra)
      : row.viable !== undefined
        ? candidate(pattern, row.viable, { sufficient: false, ...row.leadExtra })
        : undefined;
  const result: SchoolResult = {
    school: testSchool(schoolId, { patterns: [pattern], ...row.school }),
    candidates: scored ? [scored] : [],
    viable: scored ? [scored] : [],
    questions: (row.questions ?? []).map((id) => ({ id, label: id, groupId: id, priority: 50 })),
    combinations: [],
    promotedAlternatives: [],
  };
  // The lead is the same object as the first viable entry, not a copy. A row with neither `lead`
  // nor `viable` leaves both lists empty, though the school still holds its pattern.
  if (row.lead !== undefined && scored) result.lead = scored;
  return result;
}
