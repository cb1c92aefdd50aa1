// Lays a record's rules out from its ordered symptom ids by the school's weight set: specific signs become core
// items on the falling even ladder (at most four), then supports at 8; the general symptoms stand at 0.7 after
// every heavier support; an entry with no core symptom gets the single fallback item sym_fatigue at 0.8. A root
// symptom that has modifiers, and an aggravating factor, never stand in core.
import type { RuleItem, SymptomIndex } from '../../../src/catalogue/types';
import { FALLBACK_CORE, type SerialFallback, type SerialWeightPolicy, type WeightPolicy } from './config';

export interface LaidRules {
  core: RuleItem[];
  support: RuleItem[];
  exclude: never[];
}

export function layRules(ids: readonly string[], policy: WeightPolicy, index: SymptomIndex): LaidRules {
  const core: RuleItem[] = [];
  const heavy: RuleItem[] = [];
  const light: RuleItem[] = [];
  const groups = new Set<string>();
  let place = 0;
  let laid = 0;
  for (const id of ids) {
    if (laid >= policy.maxSymptoms) break;
    const entry = index.get(id);
    if (entry === undefined || id === 'sym_sweat') continue;
    if (groups.has(entry.groupId)) continue;
    groups.add(entry.groupId);
    laid += 1;
    if (policy.generalSymptoms.includes(id)) {
      if (policy.generalPlaces === 'consumes') {
        // The place is used up; past the core places only specific signs are laid out.
        if (place >= policy.coreLadder.length) {
          laid -= 1;
          continue;
        }
        place += 1;
      }
      light.push({ symptomId: id, weight: 0.7 });
      continue;
    }
    const isParent = entry.root.id === id && (entry.root.modifiers?.length ?? 0) > 0;
    const isFactor = entry.root.factor === true;
    if (!isParent && !isFactor && core.length < policy.maxCore && place < policy.coreLadder.length) {
      core.push({ symptomId: id, weight: policy.coreLadder[place] ?? 0 });
      place += 1;
      continue;
    }
    heavy.push({ symptomId: id, weight: policy.supportOverrides?.[id] ?? policy.supportWeight });
  }
  if (policy.lastCoreWeight !== undefined && core.length >= 2) {
    const last = core[core.length - 1];
    if (last) last.weight = policy.lastCoreWeight;
  }
  if (core.length === 0) core.push({ ...FALLBACK_CORE });
  const support = [...heavy, ...light];
  return { core, support: policy.maxSupport === undefined ? support : support.slice(0, policy.maxSupport), exclude: [] };
}

/**
 * The serial files' layout: specific signs become core items in text order, the first at 1, the second at 1 (always,
 * only when it is the last, or never) and the rest at 0.85; pulses stand first among the supports at 0.6, the general
 * symptoms after them at 0.7 (only those a school keeps, where it narrows them); an entry with no core symptom gets
 * the policy's (or the series') fallback item.
 */
export function laySerialRules(
  ids: readonly string[],
  policy: SerialWeightPolicy,
  index: SymptomIndex,
  fallback: SerialFallback = policy.fallback,
): LaidRules {
  const coreIds: string[] = [];
  const pulses: RuleItem[] = [];
  const general: RuleItem[] = [];
  const others: RuleItem[] = [];
  const groups = new Set<string>();
  for (const id of ids) {
    const entry = index.get(id);
    if (entry === undefined || id === 'sym_sweat' || groups.has(entry.groupId)) continue;
    const isParent = entry.root.id === id && (entry.root.modifiers?.length ?? 0) > 0;
    const isFactor = entry.root.factor === true;
    const supportOnly = id.startsWith('sym_pulse_') || policy.generalSymptoms.includes(id);
    if (supportOnly && policy.supportsOnly !== undefined && !policy.supportsOnly.includes(id)) continue;
    if (id.startsWith('sym_pulse_')) pulses.push({ symptomId: id, weight: 0.6 });
    else if (policy.generalSymptoms.includes(id)) general.push({ symptomId: id, weight: 0.7 });
    else if (isParent || isFactor) {
      if (policy.otherSigns === 'drop' || (policy.supportsOnly !== undefined && !policy.supportsOnly.includes(id))) continue;
      others.push({ symptomId: id, weight: 0.7 });
    } else if (coreIds.length < policy.maxCore) coreIds.push(id);
    else continue;
    groups.add(entry.groupId);
  }
  const secondFull = policy.secondAtOne === 'always' || (policy.secondAtOne === 'when-two' && coreIds.length === 2);
  const lone = coreIds.length === 1 ? policy.loneCoreWeight : undefined;
  const core = coreIds.map((symptomId, at) => ({ symptomId, weight: lone ?? (at === 0 || (at === 1 && secondFull) ? 1 : 0.85) }));
  const all = [...pulses, ...general, ...others];
  const support = policy.maxSupport === undefined ? all : all.slice(0, policy.maxSupport);
  if (core.length === 0) {
    const fallbackGroup = index.get(fallback.symptomId)?.groupId;
    const kept = support.filter((item) => index.get(item.symptomId)?.groupId !== fallbackGroup);
    const withLight = kept.some((item) => item.weight === 0.7);
    core.push({ symptomId: fallback.symptomId, weight: withLight ? fallback.weight : (fallback.aloneWeight ?? fallback.weight) });
    return { core, support: kept, exclude: [] };
  }
  return { core, support: policy.supportsBesideOneCoreOnly === true && core.length >= 2 ? [] : support, exclude: [] };
}
