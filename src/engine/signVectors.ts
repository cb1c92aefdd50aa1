import { symptomCatalogue } from '../catalogue/catalogue';
import { getIntakeCategory } from '../catalogue/intakeCategories';
import type { Symptom, SymptomId } from '../catalogue/types';
import { roundHalfUp } from './rounding';

// The complexion, tongue and pulse items are read, besides the schools' scoring, through a small numeric model:
// each answered item's name is turned by fixed word rules into scores on fourteen dimensions and six organs, and
// the vectors of several items are combined by a saturating rule. Everything is recomputed on every call; only
// the item sets and the name map are built once, at load.

// ---------------------------------------------------------------------------------------------------------------
// Vector

export type SignDimension =
  | 'heat'
  | 'exterior'
  | 'deficiency'
  | 'qiDef'
  | 'yangDef'
  | 'bloodDef'
  | 'yinDef'
  | 'jinLoss'
  | 'damp'
  | 'stasis'
  | 'qiStag'
  | 'heatExcess'
  | 'coldExcess'
  | 'floatingYang';

/** The fourteen dimensions in their fixed order; the combination and the synthesis walk them in this order. */
export const signDimensions: readonly SignDimension[] = Object.freeze([
  'heat',
  'exterior',
  'deficiency',
  'qiDef',
  'yangDef',
  'bloodDef',
  'yinDef',
  'jinLoss',
  'damp',
  'stasis',
  'qiStag',
  'heatExcess',
  'coldExcess',
  'floatingYang',
]);

export type SignOrgan = 'lung' | 'spleen' | 'liver' | 'heart' | 'kidney' | 'stomach';

/** Organ order; equal organ scores keep it wherever organs are ranked. */
export const signOrgans: readonly SignOrgan[] = Object.freeze(['lung', 'spleen', 'liver', 'heart', 'kidney', 'stomach']);

export const signOrganLabels: Readonly<Record<SignOrgan, string>> = Object.freeze({
  spleen: '脾',
  stomach: '胃',
  liver: '肝胆',
  kidney: '肾',
  lung: '肺',
  heart: '心',
});

/**
 * Signed scores: `heat` against cold, `exterior` against interior, `deficiency` against excess; the other eleven
 * dimensions name one mechanism each. Any dimension may be negative; organ scores only ever grow.
 */
export interface SignVector extends Record<SignDimension, number> {
  organs: Record<SignOrgan, number>;
}

export type SignChannel = 'complexion' | 'tongueBody' | 'tongueCoat' | 'pulse' | 'other';

/** The reading of one answered item. */
export interface SignItem {
  id: SymptomId;
  name: string;
  channel: SignChannel;
  vec: SignVector;
}

export function emptySignVector(): SignVector {
  return {
    heat: 0,
    exterior: 0,
    deficiency: 0,
    qiDef: 0,
    yangDef: 0,
    bloodDef: 0,
    yinDef: 0,
    jinLoss: 0,
    damp: 0,
    stasis: 0,
    qiStag: 0,
    heatExcess: 0,
    coldExcess: 0,
    floatingYang: 0,
    organs: { lung: 0, spleen: 0, liver: 0, heart: 0, kidney: 0, stomach: 0 },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Word rules

export type SignIncrements = Readonly<Partial<Record<SignDimension, number>>> & {
  readonly organs?: Readonly<Partial<Record<SignOrgan, number>>>;
};

/** A word of a rule: plain text matched anywhere, or text that counts only where `notFollowedBy` does not follow. */
export type SignWord = string | { readonly word: string; readonly notFollowedBy: string };

export interface SignWordRule {
  readonly id: string;
  /** The rule holds when the name contains any of these. */
  readonly words: readonly SignWord[];
  /** …and also every one of these. */
  readonly alsoAll?: readonly string[];
  readonly add: SignIncrements;
  /** When the name also contains any of `ifAny`, these increments are added instead of `add`. */
  readonly branch?: { readonly ifAny: readonly string[]; readonly add: SignIncrements };
  /** Tried only when this rule holds, after its own increments. */
  readonly inner?: readonly SignWordRule[];
}

function rule(id: string, words: readonly SignWord[], add: SignIncrements, extra: Partial<SignWordRule> = {}): SignWordRule {
  return Object.freeze({ id, words: Object.freeze([...words]), add: Object.freeze(add), ...extra });
}

export const COMPLEXION_SIGN_RULES: readonly SignWordRule[] = Object.freeze([
  rule('C1', ['面赤'], { heat: 1.6, heatExcess: 1.2, organs: { heart: 1 } }),
  rule('C2', ['两颧时赤'], { heat: 1.4, yinDef: 2.2, deficiency: 1.5, organs: { kidney: 1.5, lung: 0.8 } }),
  rule('C3', ['面色白', '苍黄', '㿠白', '少华', '唇爪淡白'], {
    deficiency: 1.8,
    qiDef: 1.4,
    bloodDef: 1.6,
    heat: -0.8,
    organs: { spleen: 1 },
  }),
  rule('C4', ['面黄肌瘦'], { deficiency: 2, qiDef: 1.6, bloodDef: 1.4, organs: { spleen: 2 } }),
  rule('C5', ['黧黑', '黯黑'], { heat: -1.4, yangDef: 1.8, stasis: 1.6, deficiency: 1.4, organs: { kidney: 2 } }),
  rule('C6', ['晦滞'], { stasis: 1.8, damp: 1.2, qiStag: 1 }),
  rule('C7', ['青', '唇紫'], { stasis: 2, coldExcess: 1.4, heat: -1.2, organs: { liver: 1.2, heart: 1 } }),
  rule('C8', ['淡漠'], { deficiency: 1.2, qiStag: 1.2, damp: 1, organs: { heart: 1 } }),
]);

/** One table for both tongue channels, body and coat. */
export const TONGUE_SIGN_RULES: readonly SignWordRule[] = Object.freeze([
  rule('T1', ['舌淡', '淡紫'], {
    heat: -1.5,
    deficiency: 1.8,
    qiDef: 1.5,
    bloodDef: 1.4,
    yangDef: 1,
    organs: { spleen: 1.2 },
  }),
  rule('T2', ['舌红'], { heat: 1.8, heatExcess: 1.2 }),
  rule('T3', ['舌尖红'], { heat: 1.6, heatExcess: 1.4, organs: { heart: 2, lung: 0.8 } }),
  rule('T4', ['舌绛'], { heat: 2.5, heatExcess: 2, yinDef: 1.4, jinLoss: 1.5, exterior: -2, organs: { heart: 1.5 } }),
  rule('T5', ['舌干红', '少津', '舌干齿黑'], {
    heat: 2,
    yinDef: 2,
    jinLoss: 2.4,
    deficiency: 1.4,
    organs: { stomach: 1.2, kidney: 1.2 },
  }),
  rule('T6', ['少苔', '无苔'], {
    yinDef: 2.4,
    jinLoss: 2,
    deficiency: 1.8,
    heat: 1.2,
    organs: { kidney: 1.5, stomach: 1.5 },
  }),
  rule('T7', ['紫暗', '瘀斑', '青紫'], { stasis: 2.6, exterior: -1, organs: { liver: 1.2, heart: 1 } }),
  rule('T8', ['青滑'], { heat: -2.2, coldExcess: 2, yangDef: 1.6, damp: 1.2, stasis: 1 }),
  rule('T9', ['胖', '齿痕'], { qiDef: 1.8, yangDef: 1.4, damp: 2.2, deficiency: 1.4, organs: { spleen: 2.2 } }),
  rule('T10', ['裂痕'], { yinDef: 1.6, bloodDef: 1.4, jinLoss: 1.6, deficiency: 1.2 }),
  rule('T11', ['舌强', '舌蹇', '舌喑'], { damp: 1.5, stasis: 1.2, organs: { heart: 1.5, liver: 1.5 } }),
  // A thin white coat that is dry is read by T13 instead.
  rule('T12', [{ word: '苔薄白', notFollowedBy: '而干' }], { exterior: 1.2, heat: -0.4 }),
  rule('T13', ['苔薄白而干'], { exterior: 1, jinLoss: 1.6, heat: 0.6, organs: { lung: 1.2 } }),
  rule('T14', ['苔薄黄'], { exterior: 1, heat: 1.4, heatExcess: 1.2, organs: { lung: 1.2 } }),
  rule('T15', ['苔白兼黄'], { exterior: 0.2, heat: 0.8, damp: 0.8 }),
  rule('T16', ['苔白腻'], { damp: 2.6, heat: -0.8, deficiency: -1, organs: { spleen: 1.8, stomach: 1.2 } }),
  rule('T17', ['苔白滑', '灰黑而润'], {
    damp: 2.2,
    heat: -2,
    yangDef: 1.8,
    coldExcess: 1.4,
    organs: { spleen: 1.5, kidney: 1.2 },
  }),
  rule('T18', ['苔黄腻'], {
    damp: 2.4,
    heat: 2,
    heatExcess: 1.8,
    deficiency: -1.6,
    organs: { spleen: 1.4, liver: 1.2, stomach: 1.2 },
  }),
  rule('T19', ['苔厚腻', '薄腻'], { damp: 2.2, deficiency: -1.2, organs: { spleen: 1.6, stomach: 1.4 } }),
  rule('T20', ['苔黄燥', '黄而干燥'], {
    heat: 2.4,
    heatExcess: 2.2,
    jinLoss: 2.2,
    deficiency: -1.6,
    exterior: -1.5,
    organs: { stomach: 2 },
  }),
  rule('T21', ['灰白', '淡黄而滑'], { damp: 1.8, heat: -0.6, organs: { spleen: 1.2 } }),
]);

export const PULSE_SIGN_RULES: readonly SignWordRule[] = Object.freeze([
  // A floating pulse without root or force is yang floating away, not an exterior pulse.
  rule(
    'P1',
    ['浮'],
    { exterior: 2 },
    {
      branch: Object.freeze({
        ifAny: Object.freeze(['无力', '无根', '浮空', '大而空']),
        add: Object.freeze({ deficiency: 2.4, yangDef: 1.8, yinDef: 1, floatingYang: 2.4, organs: { kidney: 1.8 } }),
      }),
    },
  ),
  rule('P2', ['沉'], { exterior: -2 }),
  rule('P3', ['数', '促'], { heat: 1.8, heatExcess: 1 }),
  rule('P4', ['迟'], { heat: -1.8, coldExcess: 1.2, yangDef: 1 }),
  rule(
    'P5',
    ['无力', '弱', '虚', '微', '欲绝', '无神', '芤'],
    { deficiency: 2.2, qiDef: 1.8 },
    {
      inner: Object.freeze([
        rule('P5a', ['微', '欲绝', '沉微', '沉弱'], { yangDef: 2.4, heat: -1.6, organs: { kidney: 1.8, heart: 1.2 } }),
        rule('P5b', ['芤'], { bloodDef: 2.4, jinLoss: 1.8 }),
      ]),
    },
  ),
  // 洪大而虚 is a surging pulse without force (P7), not an excess one.
  rule('P6', ['实', { word: '洪大', notFollowedBy: '而虚' }, '劲', '大如绳'], {
    deficiency: -2,
    heatExcess: 1.6,
    heat: 1.4,
    organs: { stomach: 1 },
  }),
  rule('P7', ['洪大而虚'], { deficiency: 1.8, qiDef: 1.6, floatingYang: 2, heat: 0.8 }),
  rule('P8', ['紧'], { heat: -1.8, coldExcess: 2.2, deficiency: -1.2 }),
  rule('P9', ['缓'], { qiDef: 0.8, damp: 0.8 }),
  rule('P10', ['弦'], { qiStag: 2, damp: 0.8, organs: { liver: 2.2 } }),
  rule('P11', ['滑'], { damp: 2.2, deficiency: -1, organs: { spleen: 1.2, lung: 0.8 } }),
  rule('P12', ['细'], { deficiency: 1.8, bloodDef: 1.8, yinDef: 1.6, organs: { liver: 0.8, kidney: 1 } }),
  rule('P13', ['濡'], { damp: 2, qiDef: 1.6, deficiency: 1.4, organs: { spleen: 1.8 } }),
  rule('P14', ['涩'], { stasis: 2.4, bloodDef: 1.2, jinLoss: 1, organs: { liver: 1, heart: 1 } }),
  rule('P15', ['结代', '代脉', '不至'], { deficiency: 1.6, qiDef: 1.6, stasis: 1.4, organs: { heart: 2.4 } }),
  rule('P16', ['两尺'], { organs: { kidney: 2.2 } }),
  rule('P17', ['关上'], { organs: { liver: 1.4, spleen: 1.4 } }),
  rule('P18', ['寸口'], { organs: { lung: 1.4, heart: 1.4 } }),
  rule('P19', ['趺阳'], { organs: { spleen: 1.8, stomach: 1.8 } }),
  rule('P20', ['细'], { yinDef: 1.8, heat: 0.8, heatExcess: -0.6 }, { alsoAll: Object.freeze(['数']) }),
  rule('P21', ['滑'], { heatExcess: 1.4, damp: 1 }, { alsoAll: Object.freeze(['数']) }),
  rule('P22', ['浮'], { exterior: 1, coldExcess: 1.2, organs: { lung: 1.2 } }, { alsoAll: Object.freeze(['紧']) }),
  rule('P23', ['浮'], { exterior: 1, heatExcess: 1.2, organs: { lung: 1.2 } }, { alsoAll: Object.freeze(['数']) }),
]);

const NO_RULES: readonly SignWordRule[] = Object.freeze([]);

export function signRulesOfChannel(channel: SignChannel): readonly SignWordRule[] {
  switch (channel) {
    case 'complexion':
      return COMPLEXION_SIGN_RULES;
    case 'tongueBody':
    case 'tongueCoat':
      return TONGUE_SIGN_RULES;
    case 'pulse':
      return PULSE_SIGN_RULES;
    case 'other':
      return NO_RULES;
  }
}

function containsWord(name: string, word: SignWord): boolean {
  if (typeof word === 'string') return name.includes(word);
  for (let at = name.indexOf(word.word); at >= 0; at = name.indexOf(word.word, at + 1)) {
    if (!name.startsWith(word.notFollowedBy, at + word.word.length)) return true;
  }
  return false;
}

function ruleHolds(name: string, signRule: SignWordRule): boolean {
  if (!signRule.words.some((word) => containsWord(name, word))) return false;
  return signRule.alsoAll === undefined || signRule.alsoAll.every((word) => name.includes(word));
}

function addIncrements(vec: SignVector, add: SignIncrements): void {
  for (const dimension of signDimensions) {
    const step = add[dimension];
    if (step !== undefined) vec[dimension] += step;
  }
  if (add.organs === undefined) return;
  for (const organ of signOrgans) {
    const step = add.organs[organ];
    if (step !== undefined) vec.organs[organ] += step;
  }
}

function applyRules(
  name: string,
  rules: readonly SignWordRule[],
  vec: SignVector,
  held: string[] | undefined,
): void {
  for (const signRule of rules) {
    if (!ruleHolds(name, signRule)) continue;
    held?.push(signRule.id);
    const branch = signRule.branch;
    addIncrements(vec, branch !== undefined && branch.ifAny.some((word) => name.includes(word)) ? branch.add : signRule.add);
    if (signRule.inner !== undefined) applyRules(name, signRule.inner, vec, held);
  }
}

/** The vector that the word rules of a channel read off a name (unrounded: increments are summed as doubles). */
export function signVectorOfName(name: string, channel: SignChannel): SignVector {
  const vec = emptySignVector();
  applyRules(name, signRulesOfChannel(channel), vec, undefined);
  return vec;
}

/** The ids of the rules of a channel that hold for a name, inner rules after their outer one, in table order. */
export function signRulesHeld(name: string, channel: SignChannel): string[] {
  const held: string[] = [];
  applyRules(name, signRulesOfChannel(channel), emptySignVector(), held);
  return held;
}

// ---------------------------------------------------------------------------------------------------------------
// Item sets and catalogue lookups

export interface SignItemSets {
  readonly complexion: ReadonlySet<SymptomId>;
  readonly tongue: ReadonlySet<SymptomId>;
  readonly pulse: ReadonlySet<SymptomId>;
}

/** What the model reads of the catalogue: the three item sets and the symptoms by id and by name. */
export interface SignCatalogue {
  readonly itemSets: SignItemSets;
  /** Root symptoms only: a modifier id is no key. */
  readonly symptomById: ReadonlyMap<SymptomId, Symptom>;
  /** Catalogue name → symptom; a later symptom of the same name replaces an earlier one. */
  readonly symptomByName: ReadonlyMap<string, Symptom>;
}

type CategoryLookup = (id: string) => { readonly allItemIds: readonly SymptomId[] } | null;

/** The item ids of the intake categories `complexion`, `tongue` and `pulse`; a missing category gives an empty set. */
export function buildSignItemSets(getCategory: CategoryLookup): SignItemSets {
  const itemsOf = (id: string): ReadonlySet<SymptomId> => new Set(getCategory(id)?.allItemIds ?? []);
  return Object.freeze({ complexion: itemsOf('complexion'), tongue: itemsOf('tongue'), pulse: itemsOf('pulse') });
}

export function buildSignCatalogue(symptoms: readonly Symptom[], itemSets: SignItemSets): SignCatalogue {
  const symptomById = new Map<SymptomId, Symptom>();
  const symptomByName = new Map<string, Symptom>();
  for (const symptom of symptoms) {
    symptomById.set(symptom.id, symptom);
    symptomByName.set(symptom.name, symptom);
  }
  return Object.freeze({ itemSets, symptomById, symptomByName });
}

/** The model over the shipped catalogue and intake categories. */
export const shippedSignCatalogue: SignCatalogue = buildSignCatalogue(
  symptomCatalogue.symptoms,
  buildSignItemSets(getIntakeCategory),
);

export const complexionItemIds: ReadonlySet<SymptomId> = shippedSignCatalogue.itemSets.complexion;
export const tongueItemIds: ReadonlySet<SymptomId> = shippedSignCatalogue.itemSets.tongue;
export const pulseItemIds: ReadonlySet<SymptomId> = shippedSignCatalogue.itemSets.pulse;
export const symptomByName: ReadonlyMap<string, Symptom> = shippedSignCatalogue.symptomByName;

export function isSignItem(id: SymptomId, catalogue: SignCatalogue = shippedSignCatalogue): boolean {
  const sets = catalogue.itemSets;
  return sets.complexion.has(id) || sets.tongue.has(id) || sets.pulse.has(id);
}

/** Body words that keep a tongue item holding "苔" in the body channel (a combined body-and-coat name). */
const TONGUE_BODY_WORDS = ['舌红', '舌淡', '舌绛', '舌紫', '舌青', '舌干红'];

/** The channel of an item by set membership, the first set that holds the id winning. */
export function signChannelOf(id: SymptomId, name: string, sets: SignItemSets): SignChannel {
  if (sets.complexion.has(id)) return 'complexion';
  if (sets.tongue.has(id)) {
    return name.includes('苔') && !TONGUE_BODY_WORDS.some((word) => name.includes(word)) ? 'tongueCoat' : 'tongueBody';
  }
  if (sets.pulse.has(id)) return 'pulse';
  return 'other';
}

/** The reading of a catalogue symptom id; none for an id that is no catalogue symptom (a modifier, say). */
export function buildSignVector(id: SymptomId, catalogue: SignCatalogue = shippedSignCatalogue): SignItem | undefined {
  const symptom = catalogue.symptomById.get(id);
  if (symptom === undefined) return undefined;
  const channel = signChannelOf(id, symptom.name, catalogue.itemSets);
  return { id, name: symptom.name, channel, vec: signVectorOfName(symptom.name, channel) };
}

// ---------------------------------------------------------------------------------------------------------------
// Combination and display

/**
 * Two decimals, exact ties away from zero. `toFixed` rounds the double's exact value (so 1.005, stored just
 * below, stays 1.00) and takes the larger magnitude on a true tie; -0 becomes 0.
 */
export function roundSignValue(value: number): number {
  return Number(value.toFixed(2)) + 0;
}

/** The strongest value plus k for every further one in the same direction. */
function saturate(largest: number, count: number, k: number): number {
  return count === 0 ? 0 : largest + (count - 1) * k;
}

/**
 * Combines vectors so that one strong sign dominates, further signs in the same direction add only k each, and
 * opposite signs offset each other. Rounded to two decimals only after combining.
 */
export function combineSignVectors(vectors: readonly SignVector[], k = 0.15): SignVector {
  const combined = emptySignVector();
  for (const dimension of signDimensions) {
    let positiveMax = 0;
    let positiveCount = 0;
    let negativeMax = 0;
    let negativeCount = 0;
    for (const vec of vectors) {
      const value = vec[dimension];
      if (value > 0) {
        positiveCount += 1;
        if (value > positiveMax) positiveMax = value;
      } else if (value < 0) {
        negativeCount += 1;
        if (-value > negativeMax) negativeMax = -value;
      }
    }
    combined[dimension] = roundSignValue(
      saturate(positiveMax, positiveCount, k) - saturate(negativeMax, negativeCount, k),
    );
  }
  for (const organ of signOrgans) {
    let max = 0;
    let count = 0;
    for (const vec of vectors) {
      const value = vec.organs[organ];
      if (value > 0) {
        count += 1;
        if (value > max) max = value;
      }
    }
    combined.organs[organ] = roundSignValue(saturate(max, count, k));
  }
  return combined;
}

/** The marker's position, in whole percent from the left end, of a signed score on an axis from −span to +span. */
export function axisPercent(value: number, span = 5): number {
  const percent = ((value + span) / (2 * span)) * 100;
  return roundHalfUp(Math.min(94, Math.max(6, percent)));
}
