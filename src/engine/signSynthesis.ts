import type { SymptomId } from '../catalogue/types';
import { isNamedMoreSpecifically, type ObservationMap } from './answers';
import {
  axisPercent,
  buildSignVector,
  combineSignVectors,
  isSignItem,
  shippedSignCatalogue,
  signOrganLabels,
  signOrgans,
  type SignCatalogue,
  type SignDimension,
  type SignItem,
  type SignVector,
} from './signVectors';

// The engine's own reading of the complexion, tongue and pulse answers: conflicts between the diagnostic
// channels, mechanisms, a primary syndrome, the leading organs, four axes, reverse questions and at most one
// diagnostic constraint that the run applies to every school. It runs up to three times for one change of the
// answers (effective observations, analysis run, sign card) and is deliberately never cached: it is a few dozen
// substring tests per answered sign.

// ---------------------------------------------------------------------------------------------------------------
// Records

export type SignConflictCode = 'heat_cold_conflict' | 'floating_yang' | 'mixed_def_exc';

export interface SignConflict {
  code: SignConflictCode;
  level: 'warn' | 'info';
  title: string;
  detail: string;
}

export type DiagnosticPattern = 'TRUE_COLD_FALSE_HEAT' | 'TRUE_HEAT_FALSE_COLD' | 'DIAG_COLD_LOCK' | 'DIAG_HEAT_LOCK';

/** A pattern label with the words by which the diagnostic adjuster vetoes, cautions or boosts a school's patterns. */
export interface DiagnosticConstraint {
  pattern: DiagnosticPattern;
  confidence: number;
  vetoTags: readonly string[];
  boostTags: readonly string[];
  /** Shown as the school's caution. */
  reason: string;
}

export type SignAxisKey = 'heat' | 'def' | 'loc' | 'damp';

export interface SignAxis {
  key: SignAxisKey;
  left: string;
  right: string;
  /** Integer 6 to 94: the marker's position from the left end. */
  pct: number;
  valueText: string;
}

export interface SignMechanism {
  dimension: SignDimension;
  label: string;
  score: number;
}

export interface ReverseQuestion {
  id: SymptomId;
  name: string;
  reason: string;
}

export interface ReverseQuestionTarget {
  /** A catalogue symptom name; a name the catalogue lacks is never asked. */
  readonly name: string;
  readonly reason: string;
  /** 50 when not a number. */
  readonly weight?: number;
}

export interface ReverseQuestionRule {
  readonly id: string;
  readonly trigger: (combined: SignVector, conflicts: readonly SignConflict[]) => boolean;
  readonly targets: readonly ReverseQuestionTarget[];
}

export interface WeightedCandidate {
  id: string;
  label: string;
  hit: boolean;
  weight: number;
  /** The list position when absent. */
  order?: number;
}

export interface WeightedTally {
  id: string;
  label: string;
  totalWeight: number;
  firstOrder: number;
  hitCount: number;
}

export interface ActiveObjectiveSignAnalysis {
  active: true;
  primarySyndrome: string;
  /** Kept mechanisms (score ≥ 1), highest first. */
  mechanisms: SignMechanism[];
  /** Up to three organ labels. */
  topOrgans: string[];
  harmonyNote: string;
  /** In the order of the conflict rules. */
  conflicts: SignConflict[];
  /** None or one. */
  constraints: DiagnosticConstraint[];
  /** heat, def, loc, damp. */
  axes: SignAxis[];
  /** Up to five. */
  reverseQuestions: ReverseQuestion[];
}

/** No sign answered yes: nothing but the flag. The other fields are typed absent so callers may read them freely. */
export type InactiveObjectiveSignAnalysis = { active: false } & {
  readonly [K in Exclude<keyof ActiveObjectiveSignAnalysis, 'active'>]?: undefined;
};

export type ObjectiveSignAnalysis = ActiveObjectiveSignAnalysis | InactiveObjectiveSignAnalysis;

// ---------------------------------------------------------------------------------------------------------------
// Tables

const CONFLICT_1A: SignConflict = Object.freeze({
  code: 'heat_cold_conflict',
  level: 'warn',
  title: '舌热脉寒 · 警惕真寒假热（阴盛格阳）',
  detail: '舌象偏红燥而脉见沉微/沉迟无力，需辨是否为阴寒内盛、虚阳浮越之假热，切忌妄投苦寒。',
});
const CONFLICT_1B: SignConflict = Object.freeze({
  code: 'heat_cold_conflict',
  level: 'warn',
  title: '舌热脉沉寒 · 警惕热深厥深（阳郁格阴）',
  detail: '舌红苔燥见实热而脉沉紧/沉迟，若重按有力多属热邪内郁格阴于外，须结合二便与渴饮合参。',
});
const CONFLICT_2A: SignConflict = Object.freeze({
  code: 'floating_yang',
  level: 'warn',
  title: '舌寒脉洪虚 · 警惕虚阳外越',
  detail: '舌淡/苔滑显里寒而脉见浮大无根或洪大而虚，多属下焦阳虚、浮阳外越，治宜潜阳温补。',
});
const CONFLICT_2B: SignConflict = Object.freeze({
  code: 'heat_cold_conflict',
  level: 'info',
  title: '舌寒脉数/浮热 · 考虑表热里寒或寒包火',
  detail: '舌质偏寒滑而脉偏数或浮热，常见于素体脾肾阳虚兼感风热，或寒饮内停兼外郁化热。',
});
const CONFLICT_3: SignConflict = Object.freeze({
  code: 'mixed_def_exc',
  level: 'info',
  title: '舌脉虚实交错 · 提示本虚标实',
  detail: '一诊显邪实（痰湿/燥热/弦滑）而另一诊显正虚（淡胖/细弱），临床多为正虚夹实，宜攻补兼施。',
});
const CONFLICT_4: SignConflict = Object.freeze({
  code: 'floating_yang',
  level: 'warn',
  title: '面赤而舌淡寒 · 警惕戴阳证（虚阳上浮）',
  detail: '面色泛红如妆但舌质淡滑无热象，多属阴寒内盛格阳于上，不可误作实火清泄。',
});

const MECHANISM_ROWS: readonly (readonly [SignDimension, string])[] = Object.freeze([
  ['yangDef', '阳虚'],
  ['yinDef', '阴虚'],
  ['qiDef', '气虚'],
  ['bloodDef', '血虚'],
  ['jinLoss', '津亏'],
  ['damp', '痰湿水饮'],
  ['heatExcess', '实热火郁'],
  ['coldExcess', '实寒凝滞'],
  ['stasis', '血瘀'],
  ['qiStag', '气滞肝郁'],
]);

/** The fifteen syndrome candidates; the row number is the candidate's order, so the earlier row wins a tie. */
function syndromeCandidates(s: SignVector): WeightedCandidate[] {
  const rows: [string, string, boolean, number][] = [
    ['wind_cold', '风寒束表证', s.exterior >= 1.8 && s.coldExcess >= 1.4, s.exterior + s.coldExcess + 2],
    ['wind_heat', '风热犯表证', s.exterior >= 1.8 && s.heatExcess >= 1.4, s.exterior + s.heatExcess + 2],
    ['yang_damp', '脾肾阳虚 · 水湿内停', s.yangDef >= 2 && s.damp >= 1.8, s.yangDef + s.damp + 1.5],
    ['qi_damp', '脾虚湿盛 · 中焦失运', s.qiDef >= 1.8 && s.damp >= 1.8, s.qiDef + s.damp + 1.2],
    ['yin_heat', '阴虚内热 · 虚火上扰', s.yinDef >= 2 && s.heat >= 1.5, s.yinDef + s.heat + 1.4],
    [
      'damp_heat_stasis',
      '湿热瘀结证',
      s.heatExcess >= 2 && s.damp >= 1.8 && s.stasis >= 1.5,
      s.heatExcess + s.damp + s.stasis + 1.8,
    ],
    ['damp_heat', '湿热内蕴证', s.heatExcess >= 2 && s.damp >= 1.8, s.heatExcess + s.damp + 1.2],
    ['excess_heat_jin', '里热炽盛 · 热盛伤津', s.heatExcess >= 2 && s.jinLoss >= 1.8, s.heatExcess + s.jinLoss + 1.4],
    ['qi_stasis', '气滞血瘀证', s.qiStag >= 1.8 && s.stasis >= 1.8, s.qiStag + s.stasis + 1.2],
    ['liver_spleen', '肝郁脾虚 · 痰气交阻', s.qiStag >= 1.8 && s.damp >= 1.5, s.qiStag + s.damp + 1],
    ['qi_blood_def', '气血两虚证', s.qiDef >= 1.6 && s.bloodDef >= 1.6, s.qiDef + s.bloodDef + 1],
    ['yang_def', '阳气虚衰 · 虚寒内生', s.yangDef >= 1.8, s.yangDef],
    ['cold_excess', '寒邪内盛 · 寒凝气滞', s.coldExcess >= 1.8, s.coldExcess],
    ['stasis', '瘀血内阻证', s.stasis >= 2, s.stasis],
    ['damp', '痰湿内阻证', s.damp >= 2, s.damp],
  ];
  return rows.map(([id, label, hit, weight], order) => ({ id, label, hit, weight, order }));
}

const TRUE_COLD_FALSE_HEAT: DiagnosticConstraint = Object.freeze({
  pattern: 'TRUE_COLD_FALSE_HEAT',
  confidence: 0.85,
  vetoTags: Object.freeze(['苦寒', '清热泻火', '寒凉攻下', '直折', '白虎汤', '黄连解毒', '大承气']),
  boostTags: Object.freeze(['温阳', '回阳', '引火归元', '潜阳', '甘温', '四逆', '真武', '理中']),
  reason: '色舌脉提示阴寒内盛、虚阳浮越（真寒假热），忌用苦寒直折',
});
const TRUE_HEAT_FALSE_COLD: DiagnosticConstraint = Object.freeze({
  pattern: 'TRUE_HEAT_FALSE_COLD',
  confidence: 0.72,
  vetoTags: Object.freeze(['纯温补', '辛热回阳', '四逆汤', '附子理中']),
  boostTags: Object.freeze(['透热', '清里', '疏郁', '承气', '白虎', '四逆散']),
  reason: '舌红燥而脉沉紧，属热邪内郁（阳郁格阴），慎用辛热回阳',
});
const DIAG_COLD_LOCK: DiagnosticConstraint = Object.freeze({
  pattern: 'DIAG_COLD_LOCK',
  confidence: 0.6,
  vetoTags: Object.freeze(['清热泻火', '苦寒直折', '寒凉']),
  boostTags: Object.freeze(['温中', '温阳', '散寒', '温补']),
  reason: '舌脉合参偏寒明显，用清热寒凉方请慎斟酌',
});
const DIAG_HEAT_LOCK: DiagnosticConstraint = Object.freeze({
  pattern: 'DIAG_HEAT_LOCK',
  confidence: 0.6,
  vetoTags: Object.freeze(['温里回阳', '辛热', '大热']),
  boostTags: Object.freeze(['清热', '凉血', '生津', '滋阴']),
  reason: '舌脉合参偏热明显，用辛热温燥方请慎斟酌',
});

function target(name: string, weight: number, reason: string): ReverseQuestionTarget {
  return Object.freeze({ name, weight, reason });
}

function questionRule(
  id: string,
  trigger: ReverseQuestionRule['trigger'],
  targets: readonly ReverseQuestionTarget[],
): ReverseQuestionRule {
  return Object.freeze({ id, trigger, targets: Object.freeze([...targets]) });
}

export const reverseQuestionRules: readonly ReverseQuestionRule[] = Object.freeze([
  questionRule(
    'conflict_heat_cold',
    (_s, conflicts) => conflicts.some((c) => c.code === 'heat_cold_conflict' || c.code === 'floating_yang'),
    [
      target('渴喜热饮', 95, '辨真寒假热关键：渴喜热饮多属真寒'),
      target('小便清长', 90, '辨真寒假热关键：小便清长偏真寒'),
      target('小便短赤', 88, '辨真热假寒关键：尿短赤偏实热'),
      target('手足厥冷', 82, '辨寒极厥逆或阳郁格阴'),
      target('恶寒', 78, '核验全身畏寒或但热不寒'),
    ],
  ),
  questionRule('exterior_syndrome', (s) => s.exterior >= 1.5, [
    target('恶寒', 70, '脉/苔偏表，核验有无恶寒怕风'),
    target('发热', 65, '表证常伴发热，核验寒热轻重'),
    target('头痛', 55, '外感表证常兼头痛项强'),
  ]),
  questionRule('yang_def_cold', (s) => s.yangDef >= 2 || s.coldExcess >= 2 || s.heat <= -2, [
    target('手足不温', 72, '阳虚/寒象显，核验是否手足不温或厥冷'),
    target('大便溏薄', 66, '脾肾阳虚常伴大便溏薄'),
    target('小便清长', 64, '阳虚寒盛常伴小便清长'),
    target('倦怠乏力', 58, '核验是否伴倦怠乏力、少气懒言'),
  ]),
  questionRule('yin_def_jin_loss', (s) => s.yinDef >= 2 || s.jinLoss >= 2, [
    target('手足心热', 72, '阴虚津亏常伴手足心热或五心烦热'),
    target('盗汗', 68, '阴虚内热常伴夜间盗汗'),
    target('口干', 62, '津液不足常伴口干咽燥'),
    target('不寐', 56, '阴虚火旺易扰心神致不寐'),
  ]),
  questionRule('damp_phlegm', (s) => s.damp >= 2, [
    target('食欲减退', 66, '痰湿困脾常伴纳呆、食入即饱'),
    target('脘腹痞闷', 64, '中焦湿阻常伴脘腹痞满胀闷'),
    target('肢体困重', 60, '湿性重浊常伴肢体困重、头重如裹'),
    target('口黏', 54, '湿浊上泛常伴口黏腻'),
  ]),
  questionRule('heat_excess', (s) => s.heatExcess >= 2, [
    target('口渴', 70, '里热炽盛常伴口渴喜冷饮'),
    target('便秘', 64, '阳明/实热易伤津致大便干结'),
    target('口苦', 60, '肝胆/胃热常伴口苦心烦'),
    target('小便短赤', 58, '实热煎灼常伴小便短赤'),
  ]),
  questionRule('blood_stasis', (s) => s.stasis >= 2, [
    target('胸痛如刺', 68, '血瘀常伴固定刺痛或夜间加重'),
    target('胸闷', 56, '心脉/气血瘀阻常伴胸闷胸痛'),
  ]),
  questionRule('qi_stagnation', (s) => s.qiStag >= 1.8, [
    target('胸胁胀满', 66, '肝郁气滞常伴胸胁胀满、善太息'),
    target('急躁易怒', 60, '肝失疏泄常伴心烦急躁易怒'),
    target('口苦', 55, '少阳/肝胆郁热常伴口苦'),
  ]),
  questionRule('qi_blood_def', (s) => s.qiDef >= 2 || s.bloodDef >= 2, [
    target('倦怠乏力', 64, '气血不足常伴神疲乏力'),
    target('眩晕', 58, '血虚不荣清窍常伴头晕目眩'),
    target('心悸', 56, '心血/心气不足常伴心悸'),
    target('自汗', 52, '卫气不固常伴动则自汗'),
  ]),
]);

const MAX_REVERSE_QUESTIONS = 5;
const DEFAULT_TARGET_WEIGHT = 50;
const MAX_TOP_ORGANS = 3;
const TOP_ORGAN_MIN = 1.2;
const MECHANISM_MIN = 1;

// ---------------------------------------------------------------------------------------------------------------
// Weighted winner and reverse questions

/** Tallies the candidates that hit with a positive weight, per id; ranked by total weight, then earliest order. */
export function pickWeightedWinner(candidates: readonly (WeightedCandidate | null | undefined)[]): {
  winner: WeightedTally | undefined;
  ranked: WeightedTally[];
} {
  const tallies = new Map<string, WeightedTally>();
  candidates.forEach((candidate, position) => {
    // `!(weight > 0)` also skips a NaN weight.
    if (candidate == null || !candidate.hit || !(candidate.weight > 0)) return;
    const order = typeof candidate.order === 'number' ? candidate.order : position;
    const tally = tallies.get(candidate.id);
    if (tally === undefined) {
      tallies.set(candidate.id, {
        id: candidate.id,
        label: candidate.label,
        totalWeight: candidate.weight,
        firstOrder: order,
        hitCount: 1,
      });
      return;
    }
    tally.totalWeight += candidate.weight;
    tally.hitCount += 1;
    if (order < tally.firstOrder) tally.firstOrder = order;
  });
  const ranked = [...tallies.values()].sort((a, b) => b.totalWeight - a.totalWeight || a.firstOrder - b.firstOrder);
  return { winner: ranked[0], ranked };
}

/**
 * Up to five unanswered symptoms that the signs point at, most weighted first. A symptom named by several firing
 * rules is asked once, with the summed weight and the reason of its first occurrence; any entry in the map, `no`
 * and `unknown` included, keeps a symptom from being asked.
 */
export function buildReverseQuestions(
  combined: SignVector,
  conflicts: readonly SignConflict[],
  observations: ObservationMap | null | undefined,
  catalogue: SignCatalogue = shippedSignCatalogue,
): ReverseQuestion[] {
  const tallies = new Map<SymptomId, ReverseQuestion & { totalWeight: number; firstOrder: number }>();
  // Roots by their names; a yes modifier (高热 of 发热) records its root as well.
  const yesNames: string[] = [];
  const yesIds = new Set<SymptomId>();
  for (const [id, observation] of observations ?? []) if (observation.answer === 'yes') yesIds.add(id);
  for (const symptom of catalogue.symptomById.values()) {
    if (yesIds.has(symptom.id) || symptom.modifiers?.some((modifier) => yesIds.has(modifier.id)) === true) yesNames.push(symptom.name);
  }
  let counter = 0;
  for (const questionRuleEntry of reverseQuestionRules) {
    if (!questionRuleEntry.trigger(combined, conflicts)) continue;
    for (const entry of questionRuleEntry.targets) {
      const symptom = catalogue.symptomByName.get(entry.name);
      if (symptom === undefined || observations?.has(symptom.id) === true || yesNames.includes(symptom.name) || isNamedMoreSpecifically(symptom.name, yesNames)) continue;
      const weight = typeof entry.weight === 'number' ? entry.weight : DEFAULT_TARGET_WEIGHT;
      const order = counter;
      counter += 1;
      const tally = tallies.get(symptom.id);
      if (tally === undefined) {
        tallies.set(symptom.id, { id: symptom.id, name: symptom.name, reason: entry.reason, totalWeight: weight, firstOrder: order });
      } else {
        tally.totalWeight += weight;
      }
    }
  }
  return [...tallies.values()]
    .sort((a, b) => b.totalWeight - a.totalWeight || a.firstOrder - b.firstOrder)
    .slice(0, MAX_REVERSE_QUESTIONS)
    .map(({ id, name, reason }) => ({ id, name, reason }));
}

// ---------------------------------------------------------------------------------------------------------------
// Synthesis

/** The combined vectors of the answered signs: all together and per diagnostic channel (tongue body and coat as one). */
export interface SignChannelReading {
  combined: SignVector;
  complexion: SignVector | undefined;
  tongue: SignVector | undefined;
  pulse: SignVector | undefined;
}

/** Combines the items; a channel without items is absent (its vector would be all zeros). */
export function readSignChannels(items: readonly SignItem[]): SignChannelReading {
  const complexion: SignVector[] = [];
  const tongue: SignVector[] = [];
  const pulse: SignVector[] = [];
  for (const item of items) {
    if (item.channel === 'complexion') complexion.push(item.vec);
    else if (item.channel === 'tongueBody' || item.channel === 'tongueCoat') tongue.push(item.vec);
    else if (item.channel === 'pulse') pulse.push(item.vec);
  }
  const group = (vectors: SignVector[]): SignVector | undefined =>
    vectors.length === 0 ? undefined : combineSignVectors(vectors);
  return {
    combined: combineSignVectors(items.map((item) => item.vec)),
    complexion: group(complexion),
    tongue: group(tongue),
    pulse: group(pulse),
  };
}

/** The conflict rules, in order; each adds at most one conflict. */
export function findSignConflicts(reading: SignChannelReading): SignConflict[] {
  const conflicts: SignConflict[] = [];
  const { complexion, tongue, pulse } = reading;
  if (tongue !== undefined && pulse !== undefined) {
    if (tongue.heat >= 1.5 && pulse.heat <= -1.2) {
      conflicts.push(pulse.deficiency >= 1.5 || pulse.yangDef >= 1.5 ? CONFLICT_1A : CONFLICT_1B);
    }
    if (tongue.heat <= -1.2 && pulse.heat >= 1.4) {
      conflicts.push(pulse.floatingYang >= 1.5 || pulse.deficiency >= 1.5 ? CONFLICT_2A : CONFLICT_2B);
    }
    if (
      (tongue.deficiency <= -1.2 && pulse.deficiency >= 1.5) ||
      (tongue.deficiency >= 1.5 && pulse.deficiency <= -1.2)
    ) {
      conflicts.push(CONFLICT_3);
    }
  }
  if (complexion !== undefined && tongue !== undefined && complexion.heat >= 1.2 && tongue.heat <= -1.2) {
    conflicts.push(CONFLICT_4);
  }
  return conflicts.map((conflict) => ({ ...conflict }));
}

function findMechanisms(s: SignVector): SignMechanism[] {
  return MECHANISM_ROWS.map(([dimension, label]) => ({ dimension, label, score: s[dimension] }))
    .filter((mechanism) => mechanism.score >= MECHANISM_MIN)
    .sort((a, b) => b.score - a.score);
}

function describePrimarySyndrome(s: SignVector, mechanisms: readonly SignMechanism[]): string {
  const winner = pickWeightedWinner(syndromeCandidates(s)).winner;
  if (winner !== undefined) return winner.label;
  const [first, second] = mechanisms;
  if (first !== undefined && second !== undefined) return `${first.label}兼${second.label}`;
  if (first !== undefined) return `${first.label}倾向`;
  return '色舌脉尚平和（可继续补充征象）';
}

function findTopOrgans(s: SignVector): string[] {
  return signOrgans
    .filter((organ) => s.organs[organ] >= TOP_ORGAN_MIN)
    .sort((a, b) => s.organs[b] - s.organs[a])
    .slice(0, MAX_TOP_ORGANS)
    .map((organ) => signOrganLabels[organ]);
}

/** The verdict of a signed score: the first band that holds, else the middle text. */
function band(value: number, strong: number, mild: number, texts: readonly [string, string, string, string, string]): string {
  if (value >= strong) return texts[0];
  if (value >= mild) return texts[1];
  if (value <= -strong) return texts[2];
  if (value <= -mild) return texts[3];
  return texts[4];
}

/** The four axes of a combined vector, in the order heat, def, loc, damp. */
export function buildSignAxes(s: SignVector): SignAxis[] {
  // Differences of the two-decimal values, in double precision.
  const wetness = s.damp - s.jinLoss;
  const dryness = s.jinLoss - s.damp;
  return [
    {
      key: 'heat',
      left: '寒',
      right: '热',
      pct: axisPercent(s.heat, 5),
      valueText: band(s.heat, 2, 0.8, ['偏热明显', '偏微热', '偏寒明显', '偏微寒', '寒热平和']),
    },
    {
      key: 'def',
      left: '实',
      right: '虚',
      pct: axisPercent(s.deficiency, 5),
      valueText: band(s.deficiency, 2, 0.8, ['正虚为主', '偏虚', '邪实为主', '偏实', '虚实夹杂/平和']),
    },
    {
      key: 'loc',
      left: '里',
      right: '表',
      pct: axisPercent(s.exterior, 4),
      valueText: s.exterior >= 1.5 ? '病位偏表' : s.exterior <= -1.5 ? '病位在里' : '表里未明/半表里',
    },
    {
      key: 'damp',
      left: '津亏燥',
      right: '痰湿饮',
      pct: axisPercent(wetness, 5),
      valueText: wetness >= 1 ? '偏痰湿水饮' : dryness >= 1 ? '偏津亏燥象' : '润燥尚平',
    },
  ];
}

function describeHarmony(reading: SignChannelReading, conflicts: readonly SignConflict[]): string {
  const first = conflicts[0];
  if (first !== undefined) return first.title;
  const { complexion, tongue, pulse } = reading;
  const together =
    (tongue !== undefined && pulse !== undefined) ||
    (complexion !== undefined && (tongue !== undefined || pulse !== undefined));
  return together ? '所选色舌脉相参一致，病机指向明确' : '当前为单诊推演，补充舌/脉/面色合参可进一步定性';
}

/** The one constraint of the first case that holds, or none. */
export function findDiagnosticConstraints(
  reading: SignChannelReading,
  conflicts: readonly SignConflict[],
): DiagnosticConstraint[] {
  const trueCold = conflicts.some(
    (c) =>
      c.code === 'floating_yang' ||
      (c.code === 'heat_cold_conflict' && (c.title.includes('真寒假热') || c.title.includes('阴盛格阳'))),
  );
  const trueHeat = conflicts.some(
    (c) => c.code === 'heat_cold_conflict' && (c.title.includes('热深厥深') || c.title.includes('阳郁格阴')),
  );
  const tongueAndPulse = reading.tongue !== undefined && reading.pulse !== undefined;
  const heat = reading.combined.heat;
  let constraint: DiagnosticConstraint | undefined;
  if (trueCold) constraint = TRUE_COLD_FALSE_HEAT;
  else if (trueHeat) constraint = TRUE_HEAT_FALSE_COLD;
  else if (tongueAndPulse && heat <= -2.5) constraint = DIAG_COLD_LOCK;
  else if (tongueAndPulse && heat >= 2.5) constraint = DIAG_HEAT_LOCK;
  return constraint === undefined ? [] : [{ ...constraint }];
}

const INACTIVE: InactiveObjectiveSignAnalysis = Object.freeze({ active: false });

/**
 * The reading of the complexion, tongue and pulse items answered yes, in map order. Never fails: an absent map is
 * empty, sign ids the catalogue lacks are dropped, and a map without a sign answered yes gives `{ active: false }`.
 */
export function analyzeObjectiveSigns(
  observations?: ObservationMap | null,
  catalogue: SignCatalogue = shippedSignCatalogue,
): ObjectiveSignAnalysis {
  if (observations == null) return INACTIVE;
  const items: SignItem[] = [];
  let anySign = false;
  for (const [id, observation] of observations) {
    if (observation.answer !== 'yes' || !isSignItem(id, catalogue)) continue;
    anySign = true;
    const item = buildSignVector(id, catalogue);
    if (item !== undefined) items.push(item);
  }
  if (!anySign) return INACTIVE;

  const reading = readSignChannels(items);
  const s = reading.combined;
  const conflicts = findSignConflicts(reading);
  const mechanisms = findMechanisms(s);
  return {
    active: true,
    primarySyndrome: describePrimarySyndrome(s, mechanisms),
    mechanisms,
    topOrgans: findTopOrgans(s),
    harmonyNote: describeHarmony(reading, conflicts),
    conflicts,
    constraints: findDiagnosticConstraints(reading, conflicts),
    axes: buildSignAxes(s),
    reverseQuestions: buildReverseQuestions(s, conflicts, observations, catalogue),
  };
}
