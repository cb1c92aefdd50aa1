import { describe, expect, test } from 'vitest';
import { symptomIndex } from '../catalogue/access';
import type { EvidenceGroups, Pattern, RuleItem, School, Symptom, SymptomIndex, SymptomIndexEntry } from '../catalogue/types';
import { createRunContextMemo, runMultiSchoolAnalysis, type AnalysisRunInput } from './analysisRun';
import { AnswerReader, type Observation, type ObservationMap } from './answers';
import {
  applyAdjusters,
  capCombinedStage,
  constitutionStage,
  diagnosticStage,
  ninePulseStage,
  regionStage,
  solarTermStage,
  type AdjusterStage,
} from './bonuses';
import { reckonConstitution } from './constitution';
import { buildEffectiveObservations } from './effectiveObservations';
import { evaluateNinePulses, ninePulseBonusConfig } from './ninePulse';
import { CONSTITUTION_SYNDROME_RULES } from './rules';
import { analyzeObjectiveSigns } from './signSynthesis';
import { fixtureIndex, pattern as makePattern, plainRunInput, school } from './engine-test-fixtures';
import { evaluateSchool, type SchoolResult } from './evaluate';
import { buildRegionContext, regionBonusConfig } from './region';
import {
  rankCandidates,
  scoreAndRankSchool,
  scorePattern,
  scoreSchool,
  type KeepTest,
  type SchoolScoring,
  type ScoredPattern,
} from './scoring';
import { buildSolarTermContext, solarTermBonusConfig } from './solarTerm';

// The whole-school scoring keeps the scored form of patterns no answer reaches, lays the rules out flat and merges
// ranked lists; the adjusters sort only the patterns a stage may change. Both must give exactly what scoring every
// pattern one by one and sorting every list gives, so random schools and cases are checked against that.

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An index that the catalogue builder would never make: a modifier filed under another group than its root, a
 * root that is no key of its own, and a group of several roots, beside the fixture catalogue's regular entries.
 */
function irregularIndex(): SymptomIndex {
  const root = (id: string, modifiers: string[] = []): Symptom => ({
    id,
    name: id,
    category: 'cold_heat',
    isCommon: true,
    aliases: [],
    modifiers: modifiers.map((modifierId) => ({ id: modifierId, label: modifierId, aliases: [] })),
  });
  const index = new Map<string, SymptomIndexEntry>(fixtureIndex);
  const pain = root('sym_pain', ['sym_pain_dull', 'sym_pain_sharp']);
  index.set('sym_pain', { root: pain, label: 'pain', groupId: 'grp_pain' });
  index.set('sym_pain_dull', { root: pain, label: 'dull', groupId: 'grp_pain' });
  index.set('sym_pain_sharp', { root: pain, label: 'sharp', groupId: 'grp_other' });
  const ghost = root('sym_ghost', ['sym_ghost_mod']);
  index.set('sym_ghost_mod', { root: ghost, label: 'ghost', groupId: 'grp_other' });
  for (const id of ['sym_r1', 'sym_r2', 'sym_r3']) index.set(id, { root: root(id), label: id, groupId: 'grp_roots' });
  return index;
}

const ID_PARTS = ['p', 'P', 'p_', 'p1', 'p10', 'p2', 'a', 'B', 'b-', 'é'];

/** `deferShare`: the share of exclusions that defer to another pattern (postponement needs one). */
function randomSchool(next: () => number, ids: readonly string[], size: number, deferShare = 0.3): Pattern[] {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const some = (count: number): string[] => Array.from({ length: count }, () => pick(ids));
  const patternIds = Array.from({ length: size }, (_, at) => (next() < 0.1 ? pick(ID_PARTS) : `${pick(ID_PARTS)}${at}`));
  const weight = (): number => (next() < 0.3 ? Math.round(next() * 200) / 10 + 0.1 : 1 + Math.floor(next() * 20));
  const groups = (count: number, extra: readonly string[] = []): EvidenceGroups =>
    Array.from({ length: count }, () => [...some(1 + Math.floor(next() * 2)), ...(next() < 0.1 ? extra : [])]);
  return patternIds.map((id) => {
    const core = some(1 + Math.floor(next() * 3)).map((symptomId): [string, number] => [symptomId, weight()]);
    const support = some(Math.floor(next() * 5)).map((symptomId): [string, number] => [symptomId, weight()]);
    const exclude = some(Math.floor(next() * 3)).map((symptomId): [string, number, string?] =>
      next() < deferShare ? [symptomId, -1 - Math.floor(next() * 40), pick(patternIds)] : [symptomId, -1 - Math.floor(next() * 40)],
    );
    const row: Parameters<typeof makePattern>[1] = { core, support, exclude };
    if (next() < 0.35) row.requiredEvidence = groups(1 + Math.floor(next() * 2));
    if (next() < 0.2) row.alternativeEvidence = [groups(Math.floor(next() * 3), ['sym_outside'])];
    if (next() < 0.05) row.referenceOnly = true;
    return makePattern(id, row);
  });
}

function randomMap(next: () => number, ids: readonly string[], answers: number): ObservationMap {
  const map = new Map<string, Observation>();
  const pool = [...ids, 'sym_outside', 'sym_ghost'];
  for (let n = 0; n < answers; n += 1) {
    const id = pool[Math.floor(next() * pool.length)] as string;
    const roll = next();
    if (roll < 0.55) map.set(id, next() < 0.3 ? { answer: 'yes', star: true } : { answer: 'yes' });
    else if (roll < 0.85) map.set(id, { answer: 'no' });
    else map.set(id, { answer: 'unknown' });
  }
  return map;
}

/** Every pattern scored on its own, then ranked: what the whole-school scoring must give. */
function reference(patterns: readonly Pattern[], map: ObservationMap, index: SymptomIndex): ScoredPattern[] | string {
  try {
    return rankCandidates(patterns.filter((p) => p.referenceOnly !== true).map((p) => scorePattern(p, map, index)));
  } catch (error) {
    return String(error);
  }
}

function whole(patterns: readonly Pattern[], map: ObservationMap, index: SymptomIndex): ScoredPattern[] | string {
  try {
    return scoreAndRankSchool(patterns, new AnswerReader(map, index));
  } catch (error) {
    return String(error);
  }
}

describe('scoreAndRankSchool: equal to scoring one by one', () => {
  test.each([
    ['the fixture catalogue', fixtureIndex, 1],
    ['an irregular index', irregularIndex(), 2],
  ])('random schools and cases over %s', (_, index, seed) => {
    const next = random(seed);
    const ids = [...index.keys()];
    for (let round = 0; round < 30; round += 1) {
      const patterns = randomSchool(next, ids, 20 + Math.floor(next() * 120));
      for (let answers = 0; answers < 16; answers += 3) {
        const map = randomMap(next, ids, answers);
        const expected = reference(patterns, map, index);
        expect(whole(patterns, map, index)).toEqual(expected);
        // Again on the kept plan, with records it made in the first call.
        expect(whole(patterns, new Map(map), index)).toEqual(expected);
      }
    }
  });

  test('a school whose data fails fails as scoring one by one does', () => {
    const broken = [makePattern('ok', { core: [['sym_a', 5]] }), makePattern('bad', { core: [['sym_missing', 5]] })];
    const map = new Map<string, Observation>([['sym_a', { answer: 'yes' }]]);
    expect(whole(broken, map, fixtureIndex)).toBe(reference(broken, map, fixtureIndex));
    expect(whole(broken, map, fixtureIndex)).toMatch(/sym_missing/);
  });
});

/** One more step of a case: an answer set, changed, starred, or taken back. */
function step(next: () => number, ids: readonly string[], map: ObservationMap): ObservationMap {
  const copy = new Map(map);
  const pool = [...ids, 'sym_outside'];
  const id = pool[Math.floor(next() * pool.length)] as string;
  const roll = next();
  if (copy.has(id) && roll < 0.4) copy.delete(id);
  else if (roll < 0.7) copy.set(id, { answer: 'yes' });
  else if (roll < 0.8) copy.set(id, { answer: 'yes', star: true });
  else if (roll < 0.95) copy.set(id, { answer: 'no' });
  else copy.set(id, { answer: 'unknown' });
  return copy;
}

function attempt<T>(make: () => T): T | string {
  try {
    return make();
  } catch (error) {
    return String(error);
  }
}

describe('scoreSchool: runs over a sequence of picks and un-picks', () => {
  // The plan keeps the numbers of the last run and tallies again only the patterns that name a changed answer, so
  // each step of a case is checked against scoring every pattern afresh.
  // A case that starts with many yes answers keeps the coverage divisor, so the kept order of the head is merged
  // with the patterns a step changes rather than sorted again.
  // Without an exclusion that defers, nothing is postponed and the head's records are made only when read.
  test.each([
    ['the fixture catalogue', fixtureIndex, 3, 15, 0, 0.3],
    ['an irregular index', irregularIndex(), 4, 15, 0, 0.3],
    ['the fixture catalogue, every match', fixtureIndex, 5, 1, 0, 0.3],
    ['an irregular index, from many yes answers', irregularIndex(), 6, 15, 9, 0.3],
    ['the fixture catalogue, every match, from many yes answers', fixtureIndex, 8, 1, 9, 0.3],
    ['the fixture catalogue, no exclusion defers', fixtureIndex, 12, 15, 0, 0],
    ['an irregular index, no exclusion defers, from many yes answers', irregularIndex(), 13, 15, 9, 0],
    ['the fixture catalogue, every match, no exclusion defers, from many yes answers', fixtureIndex, 14, 1, 9, 0],
  ])('random schools over %s', (_, index, seed, minMatch, startYes, deferShare) => {
    const next = random(seed);
    const ids = [...index.keys()];
    // Tests on the keys as the evaluation asks them, and a record test; each must select what filtering the head does.
    // The fourth entry, where given, is the match below which `keep` refuses any candidate that is not sufficient.
    const keepTests: [KeepTest, ((candidate: ScoredPattern) => boolean) | undefined, number | undefined, number?][] = [
      [(sufficient, match, coreHits) => sufficient || (match >= 20 && coreHits >= 2), undefined, undefined],
      [(sufficient, match, coreHits) => sufficient || (match >= 20 && coreHits >= 2), undefined, undefined, 20],
      [(sufficient, match) => sufficient || match >= 40, undefined, 3, 40],
      [(_s, match, _c, p) => match >= 20 && p.id.length % 2 === 0, undefined, undefined],
      [(_s, match) => match >= 15, (candidate) => candidate.conflicts.length === 0 && candidate.missingCore.length > 0, 2],
      [(sufficient) => sufficient, undefined, undefined],
    ];
    const selectExpected = (head: readonly ScoredPattern[], [keep, accept, limit]: (typeof keepTests)[number]): ScoredPattern[] =>
      head
        .filter((c) => keep(c.sufficient, c.match, c.coreHits.length, c.pattern) && (accept === undefined || accept(c)))
        .slice(0, limit ?? Infinity);
    for (let round = 0; round < 8; round += 1) {
      const patterns = randomSchool(next, ids, 20 + Math.floor(next() * 150), deferShare);
      let map: ObservationMap = new Map(ids.slice(0, startYes).map((id): [string, Observation] => [id, { answer: 'yes' }]));
      const earlier: { scoring: SchoolScoring; expected: ScoredPattern[] }[] = [];
      for (let pick = 0; pick < 25; pick += 1) {
        map = step(next, ids, map);
        const expected = reference(patterns, map, index);
        const scoring = attempt(() => scoreSchool(patterns, new AnswerReader(map, index), minMatch));
        if (typeof expected === 'string' || typeof scoring === 'string') {
          expect(scoring).toEqual(expected);
          continue;
        }
        const head = expected.filter((candidate) => candidate.match >= minMatch);
        // Selections first, while the head's records are not yet made.
        for (const test of keepTests) expect(scoring.select(...test)).toEqual(selectExpected(head, test));
        expect(scoring.leading).toEqual(head);
        const someIds = [...new Set(patterns.map((p) => p.id))].slice(0, 8);
        for (const id of someIds) expect(scoring.find(id)).toEqual(expected.find((candidate) => candidate.pattern.id === id));
        expect(new Set(scoring.matched())).toEqual(new Set(expected.filter((c) => c.match > 0).map((c) => c.pattern)));
        if (next() < 0.5) expect(scoring.all()).toEqual(expected);
        else earlier.push({ scoring, expected });
      }
      // Lists asked for only after later runs moved the plan on still give their own run's ranking.
      for (const { scoring, expected } of earlier) {
        expect(scoring.all()).toEqual(expected);
        const head = expected.filter((candidate) => candidate.match >= minMatch);
        expect(scoring.select(...(keepTests[0] as (typeof keepTests)[number]))).toEqual(selectExpected(head, keepTests[0] as (typeof keepTests)[number]));
        expect(scoring.leading).toEqual(head);
      }
    }
  });

  test('the records of the head are those of the full list', () => {
    const patterns = [makePattern('p1', { core: [['sym_a', 10], ['sym_b', 8]], support: [['sym_c', 4]] }), makePattern('p2', { core: [['sym_a', 6]] })];
    const map = new Map<string, Observation>([['sym_a', { answer: 'yes' }], ['sym_b', { answer: 'yes' }]]);
    const scoring = scoreSchool(patterns, new AnswerReader(map, fixtureIndex), 1);
    expect(scoring.all()[0]).toBe(scoring.leading[0]);
  });
});

describe('evaluateSchool: the same along a case as on a fresh school', () => {
  test('random schools, cases grown and shrunk one answer at a time', () => {
    const next = random(11);
    const ids = [...fixtureIndex.keys()];
    let compared = 0;
    for (let round = 0; round < 10; round += 1) {
      const patterns = randomSchool(next, ids, 40 + Math.floor(next() * 80));
      const kept = school(patterns);
      let map: ObservationMap = new Map();
      for (let pick = 0; pick < 25; pick += 1) {
        map = step(next, ids, map);
        // A copy of the pattern list gets a plan of its own, scored from nothing.
        const fresh = attempt(() => evaluateSchool(school([...patterns]), map, fixtureIndex));
        const along = attempt(() => evaluateSchool(kept, map, fixtureIndex));
        if (typeof fresh === 'string' || typeof along === 'string') {
          expect(along).toEqual(fresh);
          continue;
        }
        const { school: _a, ...alongRest } = along;
        const { school: _f, ...freshRest } = fresh;
        expect(alongRest).toEqual(freshRest);
        const expected = reference(patterns, map, fixtureIndex);
        expect(along.candidates).toEqual(expected);
        if (along.viable.length > 0) compared += 1;
      }
    }
    // Most steps must reach viable candidates, or the comparison above proves little.
    expect(compared).toBeGreaterThan(50);
  });
});

/** A stage that raises matches by a pattern-dependent step; vetoes some when `vetoLast`. */
function stage(step: number, vetoLast: boolean, passesUnmatched: boolean, weights: Map<Pattern, number>, reuseKey?: number): AdjusterStage {
  return {
    vetoLast,
    passesUnmatched,
    ...(reuseKey === undefined ? {} : { reuseKey }),
    touches: (scored) => scored.match > 0 || (!passesUnmatched && scored.score < 0),
    apply: (copy) => {
      const bonus = (weights.get(copy.pattern) ?? 0) * step;
      copy.rawMatch = copy.rawMatch ?? copy.match;
      copy.match = Math.min(100, copy.match + bonus);
      if (vetoLast && bonus % 3 === 0) copy.isVetoed = true;
    },
  };
}

/** The stages one after another, each a copy of the list sorted stably by its key. */
function stepwise(list: readonly ScoredPattern[], stages: readonly AdjusterStage[]): ScoredPattern[] {
  let current = [...list];
  for (const each of stages) {
    current = current.map((scored) => {
      if (!each.touches(scored)) return scored;
      const copy = { ...scored };
      each.apply(copy);
      return copy;
    });
    const key = (scored: ScoredPattern): number =>
      each.vetoLast && scored.isVetoed === true ? scored.match - 1e9 : scored.match;
    current = current.map((scored, at) => ({ scored, at })).sort((a, b) => key(b.scored) - key(a.scored) || a.at - b.at).map(({ scored }) => scored);
  }
  return current;
}

/** A record with a match and score and no hits. */
function bareRecord(p: Pattern, match: number, score: number): ScoredPattern {
  return { pattern: p, coreHits: [], supportHits: [], missingCore: [] as RuleItem[], missingRequired: [], conflicts: [], match, score, sufficient: false };
}

describe('applyAdjusters: equal to one stable sort per stage', () => {
  test('random lists with a large block of unmatched patterns', () => {
    const next = random(7);
    for (let round = 0; round < 40; round += 1) {
      const size = 1 + Math.floor(next() * 300);
      const weights = new Map<Pattern, number>();
      const list: ScoredPattern[] = Array.from({ length: size }, (_, at) => {
        const p = makePattern(`q${at}`);
        weights.set(p, Math.floor(next() * 7));
        const matched = next() < 0.3;
        const match = matched ? (next() < 0.2 ? Math.round(next() * 1000) / 10 : 1 + Math.floor(next() * 99)) : 0;
        return bareRecord(p, match, next() < 0.1 ? -1 : 0);
      });
      const skip = next() < 0.8;
      const stages = [stage(1, false, skip, weights), stage(0.5, false, skip, weights), stage(3, true, skip, weights)];
      const result: SchoolResult = {
        school: school([]),
        candidates: list,
        viable: list.filter((scored) => scored.match > 20),
        questions: [],
        combinations: [],
        promotedAlternatives: [],
      };
      const adjusted = applyAdjusters(result, stages);
      expect(adjusted.candidates).toEqual(stepwise(result.candidates, stages));
      expect(adjusted.viable).toEqual(stepwise(result.viable, stages));
    }
  });
});

describe('applyAdjusters: lists that keep most records from one call to the next', () => {
  // The viable list of one school keeps most of its records from pick to pick, in their order, so the adjusters
  // walk the new list beside the one they adjusted last and merge the few new rows into the old sorted order.
  test('records dropped, replaced and added between calls; two stage lists in turn', () => {
    const next = random(31);
    const weights = new Map<Pattern, number>();
    const record = (at: number): ScoredPattern => {
      const p = makePattern(`r${at}`);
      weights.set(p, Math.floor(next() * 7));
      // Few distinct matches: ties are the rule, so the position decides much of the order.
      return bareRecord(p, 20 + 5 * Math.floor(next() * 6), 0);
    };
    const stageLists = [
      [stage(1, false, true, weights, 101), stage(3, true, true, weights, 103)],
      [stage(2, false, true, weights, 102), stage(3, true, true, weights, 103)],
    ];
    const kept = school([]);
    let made = 0;
    let list: ScoredPattern[] = Array.from({ length: 60 }, () => record(made++));
    for (let call = 0; call < 120; call += 1) {
      // Mostly a pick's few changes; now and then a long run of records leaves at once.
      const changed: ScoredPattern[] = [];
      for (const scored of list) {
        const roll = next();
        if (roll < 0.05) continue;
        if (roll < 0.1) changed.push(bareRecord(scored.pattern, 20 + 5 * Math.floor(next() * 6), 0));
        else changed.push(scored);
        if (next() < 0.04) changed.push(record(made++));
      }
      if (call % 17 === 16) changed.splice(Math.floor(next() * changed.length), 15);
      list = changed;
      const stages = stageLists[call % 5 === 4 ? 1 : 0] as AdjusterStage[];
      const result: SchoolResult = { school: kept, candidates: list, viable: list, questions: [], combinations: [], promotedAlternatives: [] };
      expect(applyAdjusters(result, stages).viable).toEqual(stepwise(list, stages));
    }
  });
});

describe('context bonuses: kept per pattern and context', () => {
  test('alternating contexts give each context its own bonuses, as on fresh copies of the patterns', () => {
    const patterns = [
      makePattern('damp', {
        name: '湿热蕴脾证',
        pathogenesis: '湿热内蕴，困阻中焦',
        compass: { exteriorInterior: 'interior', coldHeat: 'heat', deficiencyExcess: 'excess' },
        core: [['sym_a', 10], ['sym_b', 8]],
        support: [['sym_c', 4]],
      }),
      makePattern('cold', {
        name: '寒湿困脾证',
        pathogenesis: '寒湿内停，脾阳被遏',
        compass: { exteriorInterior: 'interior', coldHeat: 'cold', deficiencyExcess: 'excess' },
        core: [['sym_a', 10], ['sym_c', 8]],
      }),
    ];
    const map = new Map<string, Observation>([
      ['sym_a', { answer: 'yes' }],
      ['sym_b', { answer: 'yes' }],
      ['sym_c', { answer: 'yes' }],
    ]);
    const adjust = (target: Pattern[], region: string, term: string): SchoolResult =>
      applyAdjusters(evaluateSchool(school(target), map, fixtureIndex), [
        solarTermStage('test_school', buildSolarTermContext(term), undefined, 3),
        regionStage('test_school', buildRegionContext(region), undefined, 3),
      ]);
    const contexts: [string, string][] = [
      ['southeast_wu', 'dashu'],
      ['north', 'dongzhi'],
      ['southeast_wu', 'dashu'],
      ['west', 'lichun'],
    ];
    for (const [region, term] of contexts) {
      // A deep copy holds equal patterns under new identities, so nothing kept for the originals applies to it.
      const kept = adjust(patterns, region, term).candidates;
      expect(kept).toEqual(adjust(structuredClone(patterns), region, term).candidates);
      expect(kept.some((candidate) => (candidate.regionBonus ?? 0) + (candidate.solarTermBonus ?? 0) > 0)).toBe(true);
    }
  });
});

describe('runMultiSchoolAnalysis: the same along a case as on fresh schools', () => {
  // Along a case the plans keep their numbers and records, and the adjusters reuse the copies they made of records
  // no pick changed; a deep copy of the schools and a fresh context reader share none of that.
  const SIGN_IDS = ['sym_tongue_red', 'sym_pulse_deep_slow_weak'];
  const TEXTS = ['风寒束表', '湿热蕴脾', '苦寒直折', '温阳散寒', '肝郁化火', '脾虚湿困', '营分热盛', '清热泻火', '回阳救逆'];
  const COMPASS: Pattern['compass'][] = [
    { exteriorInterior: 'exterior', coldHeat: 'cold', deficiencyExcess: 'excess' },
    { exteriorInterior: 'interior', coldHeat: 'heat', deficiencyExcess: 'deficiency' },
  ];

  const ids = [...SIGN_IDS, ...[...symptomIndex.keys()].filter((id) => !SIGN_IDS.includes(id)).slice(0, 40)];
  /** Random schools whose texts hold context and constraint words. */
  function wordySchools(next: () => number, schoolIds: readonly string[]): School[] {
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    return schoolIds.map((schoolId) =>
      school(
        randomSchool(next, ids, 60 + Math.floor(next() * 60)).map((p) => ({
          ...p,
          name: `${pick(TEXTS)}证`,
          pathogenesis: `${pick(TEXTS)}，${pick(TEXTS)}`,
          treatmentPrinciple: pick(TEXTS),
          compass: pick(COMPASS),
        })),
        { schoolId, schoolName: schoolId },
      ),
    );
  }

  test('one result through changing stages: a kept copy serves only the stages that made it', () => {
    const next = random(23);
    const [kept] = wordySchools(next, ['wenbing']) as [School];
    const map = new Map<string, Observation>(ids.slice(0, 14).map((id, at): [string, Observation] => [id, at % 4 === 3 ? { answer: 'no' } : { answer: 'yes' }]));
    const effective = buildEffectiveObservations(map, '', 'adult');
    const contexts = {
      constitution: [reckonConstitution('1990-06-15'), reckonConstitution('1985-01-20')],
      pulse: [evaluateNinePulses({ upper_heaven: 'excess', lower_earth: 'deficiency' }), evaluateNinePulses({ middle_human: 'rapid' })],
      term: [buildSolarTermContext('lichun'), buildSolarTermContext('dashu')],
      // Two regions with other words that prefer no school here, and one that prefers the warm-disease school.
      region: [buildRegionContext('north'), buildRegionContext('central'), buildRegionContext('southeast_wu')],
      signs: [analyzeObjectiveSigns(effective), analyzeObjectiveSigns(new Map([...effective].filter(([id]) => id !== 'sym_tongue_red')))],
    };
    const stagesOf = (choice: number[], yesCount: number, schoolId: string): (AdjusterStage | undefined)[] => {
      const [c, p, t, r, d] = choice as [number, number, number, number, number];
      return [
        constitutionStage(contexts.constitution[c], CONSTITUTION_SYNDROME_RULES),
        ninePulseStage(contexts.pulse[p], ninePulseBonusConfig, yesCount),
        t < 2 ? solarTermStage(schoolId, contexts.term[t], solarTermBonusConfig, yesCount) : undefined,
        r < 3 ? regionStage(schoolId, contexts.region[r], regionBonusConfig, yesCount) : capCombinedStage(yesCount),
        diagnosticStage(contexts.signs[d]),
      ];
    };
    const result = evaluateSchool(kept, map, symptomIndex);
    expect(result.viable.length).toBeGreaterThan(3);
    const choice = [0, 0, 0, 0, 0];
    const ranges = [2, 2, 3, 4, 2];
    for (let turn = 0; turn < 60; turn += 1) {
      // One thing changes at a time: a context, the yes count or the school the stages are made for.
      const which = Math.floor(next() * 7);
      if (which < 5) choice[which] = ((choice[which] as number) + 1) % (ranges[which] as number);
      const yesCount = which === 5 ? 1 + Math.floor(next() * 6) : 8;
      const schoolId = which === 6 ? 'academy' : 'wenbing';
      const stages = stagesOf(choice, yesCount, schoolId);
      const { school: _a, ...along } = applyAdjusters(result, stages);
      const { school: _f, ...fresh } = applyAdjusters(evaluateSchool(structuredClone(kept), map, symptomIndex), stages);
      expect(along).toEqual(fresh);
    }
  });

  test('random schools over shipped ids, every context, contexts and answers changing', async () => {
    const next = random(21);
    const schools = wordySchools(next, ['academy', 'wenbing', 'butu']);
    const served = (list: readonly School[]) => (id: string) => {
      const found = list.find((each) => each.schoolId === id);
      return found === undefined ? Promise.reject(new Error(id)) : Promise.resolve(found);
    };
    const kept = { loadSchool: served(schools), readContexts: createRunContextMemo(), symptomIndex };
    const regions = ['southeast_wu', 'north', '', 'west'];
    const terms = ['dashu', 'lichun'];
    let input: AnalysisRunInput = {
      ...plainRunInput(new Map(), schools.map((each) => each.schoolId)),
      isProMode: true,
      birthDate: '1990-06-15',
      ninePulses: { upper_heaven: 'excess', lower_earth: 'deficiency' },
      onsetSolarTerm: 'lichun',
      regionClimate: 'north',
    };
    let compared = 0;
    for (let at = 0; at < 60; at += 1) {
      // Only a context changes: the records stay, their copies must not.
      if (at % 5 === 4) input = { ...input, regionClimate: regions[Math.floor(at / 5) % regions.length] as string };
      else if (at % 7 === 6) input = { ...input, onsetSolarTerm: terms[Math.floor(at / 7) % 2] as string };
      else {
        const grown = at === 0 ? new Map(SIGN_IDS.map((id): [string, Observation] => [id, { answer: 'yes' }])) : step(next, ids, input.observations);
        input = { ...input, observations: grown };
      }
      const along = await runMultiSchoolAnalysis(input, kept);
      const fresh = await runMultiSchoolAnalysis(input, { loadSchool: served(structuredClone(schools)), symptomIndex });
      const view = (results: readonly SchoolResult[]) => results.map(({ school: shown, ...rest }) => ({ id: shown.schoolId, ...rest, candidates: rest.candidates }));
      expect(view(along)).toEqual(view(fresh));
      compared += along.filter((result) => result.viable.some((candidate) => candidate.rawMatch !== undefined)).length;
    }
    // Most runs must reach adjusted viable candidates, or the comparison proves little.
    expect(compared).toBeGreaterThan(60);
  }, 180_000);
});
