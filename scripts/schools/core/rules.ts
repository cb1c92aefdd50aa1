// Lays a record's rules out from its ordered symptom ids by the school's weight set: specific signs become core
// items on the falling even ladder (at most four), then supports at 8; the general symptoms stand at 0.7 after
// every heavier support; an entry with no core symptom gets the single fallback item sym_fatigue at 0.8. A root
// symptom that has modifiers, and an aggravating factor, never stand in core.
import type { RuleItem, SymptomIndex } from '../../../src/catalogue/types';
import { FALLBACK_CORE, type WeightPolicy } from './config';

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
