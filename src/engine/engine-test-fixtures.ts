import { buildSymptomIndex } from '../catalogue/catalogue';
import type {
  ExclusiveGroup,
  Pattern,
  School,
  Symptom,
  SymptomCatalogue,
  SymptomIndex,
} from '../catalogue/types';
import type { AnalysisRunInput } from './analysisRun';
import type { AnswerValue, Observation, ObservationMap } from './answers';

// A small catalogue and builders for the engine's tests. Plain ids (sym_a …) stand for symptoms whose meaning
// does not matter; the named ones exist to show one rule each.

function root(id: string, extra: Partial<Symptom> = {}): Symptom {
  return { id, name: `名${id.slice(4)}`, category: 'cold_heat', isCommon: true, aliases: [], ...extra };
}

const plainIds = ['a', 'b', 'c', 'd', 'e', 'k', 'w', 'x', 'y', 'z', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8'];

export const fixtureSymptoms: Symptom[] = [
  ...plainIds.map((suffix) => root(`sym_${suffix}`)),
  // Choosing the root alone leaves open which kind of cough it is.
  root('sym_cough', {
    name: '咳嗽',
    clarifyWhenSelected: true,
    modifiers: [
      { id: 'sym_cough_dry', label: '干咳', aliases: [] },
      { id: 'sym_cough_wet', label: '咳痰', aliases: [] },
    ],
  }),
  root('sym_sweat', { name: '汗出', modifiers: [{ id: 'sym_sweat_night', label: '盗汗', aliases: [] }] }),
  // An exclusive group: hot and cold, cold with a modifier.
  root('sym_hot', { name: '发热' }),
  root('sym_cold', { name: '恶寒', modifiers: [{ id: 'sym_cold_severe', label: '恶寒重', aliases: [] }] }),
  // Signs too unspecific to anchor a pattern alone.
  root('sym_tired', { name: '乏力', weakAnchor: true }),
  root('sym_poor_sleep', { name: '眠差', weakAnchor: true }),
  // Both sides of a contradiction pair.
  root('sym_thirst', { name: '口渴' }),
  root('sym_no_thirst', { name: '口不渴' }),
];

export const fixtureGroups: ExclusiveGroup[] = [['sym_hot', 'sym_cold']];

export function fixtureCatalogue(exclusiveGroups: ExclusiveGroup[] = fixtureGroups): SymptomCatalogue {
  return { version: 'test', categories: [{ id: 'cold_heat', name: '寒热' }], exclusiveGroups, symptoms: fixtureSymptoms };
}

export const fixtureIndex: SymptomIndex = buildSymptomIndex(fixtureCatalogue());

/**
 * An answer map from short codes, in order: "sym_a" yes, "sym_a*" starred yes, "!sym_a" no, "?sym_a" unknown,
 * "sym_a~" a yes whose modifier question was deferred.
 */
export function obs(...codes: string[]): ObservationMap {
  const map = new Map<string, Observation>();
  for (const code of codes) {
    let answer: AnswerValue = 'yes';
    let id = code;
    if (id.startsWith('!')) answer = 'no';
    if (id.startsWith('?')) answer = 'unknown';
    if (answer !== 'yes') id = id.slice(1);
    if (id.endsWith('*')) map.set(id.slice(0, -1), { answer, star: true });
    else if (id.endsWith('~')) map.set(id.slice(0, -1), { answer, clarificationDeferred: true });
    else map.set(id, { answer });
  }
  return map;
}

/** The map as short codes again, for readable expectations. */
export function codes(map: ObservationMap): string[] {
  return [...map].map(([id, observation]) => {
    const prefix = observation.answer === 'no' ? '!' : observation.answer === 'unknown' ? '?' : '';
    const suffix = observation.star ? '*' : observation.clarificationDeferred ? '~' : '';
    return `${prefix}${id}${suffix}`;
  });
}

export interface PatternShape extends Partial<Omit<Pattern, 'rules'>> {
  core?: [string, number][];
  support?: [string, number][];
  /** [symptom id, penalty, deferToPatternId?] */
  exclude?: [string, number, string?][];
}

export function pattern(id: string, row: PatternShape = {}): Pattern {
  const { core = [], support = [], exclude = [], ...rest } = row;
  return {
    id,
    name: `证${id}`,
    pathogenesis: '',
    treatmentPrinciple: '',
    formula: { name: '方', herbs: [], modifications: [], sourceText: '' },
    rules: {
      core: core.map(([symptomId, weight]) => ({ symptomId, weight })),
      support: support.map(([symptomId, weight]) => ({ symptomId, weight })),
      exclude: exclude.map(([symptomId, penalty, deferToPatternId]) =>
        deferToPatternId === undefined
          ? { symptomId, penalty, reason: '不符' }
          : { symptomId, penalty, reason: '不符', deferToPatternId },
      ),
    },
    ...rest,
  };
}

export function school(patterns: Pattern[], extra: Partial<School> = {}): School {
  return { schoolId: 'test_school', schoolName: '试验流派', intro: '', patterns, ...extra };
}

/** A run in the plain display mode without any context input: the given schools over the given answers. */
export function plainRunInput(observations: ObservationMap, enabledSchoolIds: readonly string[], popGroup: AnalysisRunInput['popGroup'] = 'adult'): AnalysisRunInput {
  return { observations, enabledSchoolIds, popGroup, isProMode: false, birthDate: '', bodyType: '', ninePulses: {}, onsetSolarTerm: '', regionClimate: '' };
}
