/*
 * Checks that a working case survives conversion to a record and back, what a replay fills in when
 * the record lacks context fields, and what clearing keeps. It also pins down the exact input
 * handed to the analysis and the table that says how each field persists. The tests share one
 * filled case, built anew at each call, and one replay context with a fixed clock, so expected
 * dates do not depend on the day of the run.
 */
import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../../catalogue/access';
import type { ObservationMap } from '../../engine';
import { sampleRecord } from '../../records/record-test-fixtures';
import { buildPopulationRecord } from '../../shared/populationRecords';
import { ROOT_PERSISTENCE, type PersistenceTable } from '../rootState';
import { CASE_PERSISTENCE, caseFromReplay, clearedCase, emptyCase, toCaseBody, toReplayedCase, toRunInput, type WorkingCase } from './workingCase';

// 2025-03-07 09:05 local time.
const NOW = new Date(2025, 2, 7, 9, 5).getTime();
const adult = buildPopulationRecord('adult', null, null);

function answers(entries: Record<string, 'yes' | 'no'>): ObservationMap {
  return new Map(Object.entries(entries).map(([id, answer]) => [id, { answer }]));
}

/** A case with every field away from its empty value. */
function filledCase(): WorkingCase {
  // A field added to `WorkingCase` needs a non-empty value here too; left at its default, it would
  // pass the round trip even if the record lost it.
  return {
    ...emptyCase(NOW),
    population: adult,
    observations: answers({ sym_fever: 'yes', sym_headache: 'no' }),
    initialObservations: answers({ sym_fever: 'yes' }),
    followUpHistory: [{ questionId: 'sym_headache', question: '可确认「头痛」吗？', answer: '无', schools: ['伤寒经方'], at: '2025-03-07T01:05:03.120Z' }],
    bodyType: 'fat',
    heightCm: '170',
    weightKg: '80',
    ninePulses: { upper_heaven: 'excess' },
    onsetDate: '2025-01-06',
    onsetSolarTerm: 'xiaohan',
    regionClimate: 'south',
    birthDate: '1990-05-01',
    enabledSchoolIds: ['shanghan', 'wenbing'],
    multiSchool: true,
    unsavedChanges: true,
  };
}

/**
 * The fallback is not among the known schools, so 'academy' in a result would mean that no school
 * of the record was usable.
 */
const context = { population: adult, knownSchoolIds: new Set(['shanghan', 'wenbing']), fallbackSchool: 'academy', symptomIndex, now: NOW };

describe('the working case and a case record', () => {
  test('a saved case replays as the same case, unsaved flag cleared', () => {
    const saved = filledCase();
    const record = { ...toCaseBody(saved, [], (id) => id), id: 'a', title: 't', savedAt: '2025-03-07T01:05:40.000Z' };
    // Replaying onto an empty case means that each filled value expected below must have come
    // through the record.
    const replayed = caseFromReplay(toReplayedCase(record), emptyCase(NOW), context);
    // The body-type helpers are not stored; they come from the case the replay starts on.
    expect(replayed).toEqual({ ...saved, heightCm: '', weightKg: '', unsavedChanges: false });
  });

  test('a record without context fields gives today and the current birth date and school mode', () => {
    // Taking the keys out leaves them absent from `bare`, so `toReplayedCase` does not set them
    // and the fallbacks in `caseFromReplay` apply: the onset date becomes the day of `NOW`, the
    // other two come from `current`.
    const { birthDate: _b, multiSchool: _m, onsetDate: _o, ...bare } = sampleRecord('a');
    const current = { ...emptyCase(NOW), birthDate: '1985-01-01', multiSchool: false };
    const replayed = caseFromReplay(toReplayedCase(bare), current, context);
    expect(replayed).toMatchObject({ birthDate: '1985-01-01', multiSchool: false, onsetDate: '2025-03-07', onsetSolarTerm: 'jingzhe' });
    // The custom school of the record is not among the known ones here.
    expect(replayed.enabledSchoolIds).toEqual(['shanghan']);
  });

  test('clearing keeps the population, birth date and school choice, and nothing else', () => {
    const filled = filledCase();
    const { population, birthDate, enabledSchoolIds, multiSchool } = filled;
    // Comparing the whole case also catches a field that wrongly survives: the onset goes from
    // 2025-01-06 back to the day of `NOW`, and the unsaved flag drops to false.
    expect(clearedCase(filled, NOW)).toEqual({ ...emptyCase(NOW), population, birthDate, enabledSchoolIds, multiSchool });
  });
});

describe('the run input', () => {
  test('holds every context input of the case and nothing of the helpers', () => {
    const input = toRunInput(filledCase(), 'pro');
    // The whole object is compared, so an extra key such as `heightCm` or `onsetDate` fails the
    // test; of the onset, the analysis gets only the solar term.
    expect(input).toEqual({
      observations: filledCase().observations,
      enabledSchoolIds: ['shanghan', 'wenbing'],
      popGroup: 'adult',
      isProMode: true,
      birthDate: '1990-05-01',
      bodyType: 'fat',
      ninePulses: { upper_heaven: 'excess' },
      onsetSolarTerm: 'xiaohan',
      regionClimate: 'south',
    });
  });
});

describe('persistence table', () => {
  test('every working copy names a loaded field', () => {
    for (const decision of Object.values(CASE_PERSISTENCE)) {
      if (decision.kind !== 'workingCopy') continue;
      const [slice, key] = decision.of;
      // For `birthDate` this looks up `savedBirthDate` in the preferences slice. A name missing
      // from the slice gives undefined and fails the comparison instead of throwing.
      expect((ROOT_PERSISTENCE[slice] as Record<string, { kind: string }>)[key as string]?.kind).toBe('loaded');
    }
  });

  test('a field without a decision does not compile', () => {
    const { page: _page, ...withoutPage } = ROOT_PERSISTENCE.navigation;
    // @ts-expect-error the navigation table lacks `page`
    const table: PersistenceTable = { ...ROOT_PERSISTENCE, navigation: withoutPage };
    expect(Object.keys(table.navigation)).not.toContain('page');
  });
});
