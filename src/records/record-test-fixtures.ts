import { buildPopulationRecord } from '../shared/populationRecords';
import type { CaseBody, CaseRecord } from './caseRecord';

// A saved case as the application writes it, for the records' tests: a 桂枝汤 case in 伤寒经方 with a custom school
// enabled beside it, one follow-up answer and a modifier id that carries CJK characters.

export function sampleBody(): CaseBody {
  return {
    initial: {
      sym_aversion_wind: { answer: 'yes', star: true },
      sym_spontaneous_sweat: { answer: 'yes' },
    },
    observations: {
      sym_aversion_wind: { answer: 'yes', star: true },
      sym_spontaneous_sweat: { answer: 'yes' },
      sym_fever: { answer: 'yes' },
      sym_cough_阵咳: { answer: 'no' },
      sym_cough: { answer: 'yes', clarificationDeferred: true },
    },
    history: [
      {
        questionId: 'sym_fever',
        question: '可确认「发热」吗？',
        answer: '有',
        schools: ['伤寒经方'],
        at: '2025-03-07T01:05:03.120Z',
      },
    ],
    schoolIds: ['shanghan', 'custom_1741309503120'],
    snapshots: [
      {
        schoolId: 'shanghan',
        schoolName: '伤寒经方',
        state: 'lead',
        lead: '太阳中风证（桂枝汤）',
        match: 72,
        core: ['恶风（主症）', '自汗'],
        combinations: [],
        alternatives: [],
      },
      {
        schoolId: 'custom_1741309503120',
        schoolName: '个人研学集',
        state: 'none',
        lead: null,
        match: null,
        core: [],
        combinations: [],
        alternatives: [],
      },
    ],
    ruleVersion: '2.0.0 / 词典 2.22.0',
    labels: {
      sym_aversion_wind: '恶风',
      sym_spontaneous_sweat: '自汗',
      sym_fever: '发热',
      sym_cough_阵咳: '阵咳',
      sym_cough: '咳嗽',
    },
    population: buildPopulationRecord('adult', null, null),
    onsetDate: '2025-03-06',
    multiSchool: true,
  };
}

export function sampleRecord(id = 'case-m7x1k2-4fzq9', overrides: Partial<CaseRecord> = {}): CaseRecord {
  return { ...sampleBody(), id, title: '太阳中风证（桂枝汤） · 3月7日 09:05', savedAt: '2025-03-07T01:05:40.000Z', ...overrides };
}

/** A copy of the object with keys replaced or, given `undefined`, removed: a loose value for the checks. */
export function changed(base: object, changes: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base, ...changes };
  return Object.fromEntries(Object.entries(merged).filter(([, value]) => value !== undefined));
}

/** The sample record with keys replaced or removed. */
export function recordWith(changes: Record<string, unknown>): Record<string, unknown> {
  return changed(sampleRecord(), changes);
}
