import { schoolRegistry, schoolsOnlyFor } from '../../catalogue/registry';
import type { CustomSchool, PopulationGroup, SchoolId, SchoolRegistryEntry } from '../../catalogue/types';
import { isSchoolAllowedForPopulation } from '../../engine';
import type { WorkingCase } from '../intake/workingCase';
import type { Preferences } from '../preferences';
import type { AppState, RootAction, RootDeps } from '../rootState';

// The school choice: which schools a case runs, the single and multi-school modes, the quick combinations, and
// what the schools sheet shows of them. The toggle rules touch the case (its schools) and the results view (the
// school shown, the compare pair); both slices take their part of one outcome computed here.

export interface SchoolCombination {
  label: string;
  schoolIds: readonly SchoolId[];
  /** Shown for every population when absent. */
  onlyFor?: PopulationGroup;
}

/** The quick combinations of the schools sheet, in its order. */
export const SCHOOL_COMBINATIONS: readonly SchoolCombination[] = Object.freeze([
  { label: '经典四派', schoolIds: ['academy', 'shanghan', 'wenbing', 'butu'] },
  { label: '伤寒温病', schoolIds: ['shanghan', 'wenbing'] },
  { label: '扶阳滋阴', schoolIds: ['academy', 'huoshen', 'wenbu', 'zishi'] },
  { label: '妇科专研', schoolIds: ['academy', 'fu_ke', 'zhulin', 'shen_sn'], onlyFor: 'woman' },
  { label: '儿科专研', schoolIds: ['academy', 'er_ke', 'qian_shi', 'wan_er'], onlyFor: 'child' },
]);

/** The registry facts the toggle rules read, made once per reducer. */
export interface SchoolRules {
  specialties: ReadonlySet<SchoolId>;
  registryIds: ReadonlySet<SchoolId>;
  firstMainSchool: SchoolId | undefined;
  fallbackSchool: SchoolId;
  defaultSchoolIds: readonly SchoolId[];
}

/** The fallback school should the default list ever be empty. */
const LAST_RESORT_SCHOOL: SchoolId = 'shanghan';

export function firstDefaultSchool(defaults: readonly SchoolId[]): SchoolId {
  return defaults[0] ?? LAST_RESORT_SCHOOL;
}

export function buildSchoolRules(deps: Pick<RootDeps, 'registry' | 'defaultSchoolIds'>): SchoolRules {
  return {
    specialties: new Set(deps.registry.filter((entry) => entry.isSpecialty).map((entry) => entry.schoolId)),
    registryIds: new Set(deps.registry.map((entry) => entry.schoolId)),
    firstMainSchool: deps.registry.find((entry) => !entry.isSpecialty)?.schoolId,
    fallbackSchool: firstDefaultSchool(deps.defaultSchoolIds),
    defaultSchoolIds: deps.defaultSchoolIds,
  };
}

/** A new population's schools: the allowed ones kept (none: the fallback), the first of its own schools appended. */
export function schoolsForPopulation(enabled: readonly SchoolId[], group: PopulationGroup, rules: SchoolRules): SchoolId[] {
  const allowed = enabled.filter((id) => isSchoolAllowedForPopulation(id, group));
  const list = allowed.length > 0 ? allowed : [rules.fallbackSchool];
  const own = schoolsOnlyFor(group);
  const [first] = own;
  if (first !== undefined && !list.some((id) => own.includes(id))) list.push(first);
  return list;
}

/** What a school-choice action changes; a field left out stays as it is. */
export interface SchoolChoiceOutcome {
  enabledSchoolIds?: readonly SchoolId[];
  multiSchool?: boolean;
  unsavedChanges?: true;
  selectedSchoolId?: SchoolId;
  comparePair?: readonly SchoolId[];
}

function toggleOutcome(root: AppState, schoolId: SchoolId, rules: SchoolRules): SchoolChoiceOutcome | null {
  const { enabledSchoolIds: enabled, multiSchool, population, observations } = root.case;
  const { comparePair } = root.resultsView;
  if (rules.registryIds.has(schoolId) && !isSchoolAllowedForPopulation(schoolId, population?.group ?? 'adult')) return null;
  let outcome: SchoolChoiceOutcome;
  if (rules.specialties.has(schoolId)) {
    outcome = { enabledSchoolIds: enabled.includes(schoolId) ? enabled.filter((id) => id !== schoolId) : [...enabled, schoolId] };
  } else if (multiSchool) {
    if (enabled.includes(schoolId)) {
      if (enabled.length === 1) return null;
      outcome = { enabledSchoolIds: enabled.filter((id) => id !== schoolId) };
    } else {
      const list = [...enabled, schoolId];
      const pairKept = comparePair.length === 2 && comparePair.every((id) => list.includes(id));
      outcome = { enabledSchoolIds: list, comparePair: pairKept ? comparePair : list.slice(0, 2) };
    }
  } else {
    const list = [schoolId, ...enabled.filter((id) => id !== schoolId && rules.specialties.has(id))];
    outcome = { enabledSchoolIds: list, selectedSchoolId: schoolId };
  }
  return observations.size > 0 ? { ...outcome, unsavedChanges: true } : outcome;
}

/** The outcome of a school-choice action over the state before it; null when it changes nothing. */
export function schoolChoiceOutcome(root: AppState, action: RootAction, rules: SchoolRules): SchoolChoiceOutcome | null {
  const enabled = root.case.enabledSchoolIds;
  switch (action.type) {
    case 'toggleSchool':
      return toggleOutcome(root, action.schoolId, rules);
    case 'changeMultiSchool': {
      if (action.on) return { multiSchool: true };
      const mains = enabled.filter((id) => !rules.specialties.has(id));
      const kept = enabled.filter((id) => rules.specialties.has(id));
      const keep = mains[0] ?? rules.firstMainSchool;
      if (keep === undefined) return { multiSchool: false };
      return { multiSchool: false, enabledSchoolIds: [keep, ...kept], selectedSchoolId: keep };
    }
    case 'applySchoolCombination': {
      const first = action.schoolIds[0];
      if (first === undefined) return null;
      return { multiSchool: true, enabledSchoolIds: [...action.schoolIds], selectedSchoolId: first };
    }
    case 'enableMultiSchool': {
      const group = root.case.population?.group ?? 'adult';
      const ids = rules.defaultSchoolIds.filter((id) => isSchoolAllowedForPopulation(id, group)).slice(0, 3);
      const [first] = ids;
      if (ids.length < 2 || first === undefined) return { multiSchool: true };
      return { multiSchool: true, enabledSchoolIds: ids, comparePair: ids.slice(0, 2), selectedSchoolId: first };
    }
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// What the schools sheet shows: one tile per school, ticked and disabled as the toggle rules above allow.

export interface SchoolTile {
  schoolId: SchoolId;
  name: string;
  checked: boolean;
  disabled: boolean;
}

export interface SchoolTiles {
  mains: SchoolTile[];
  specialties: SchoolTile[];
  customs: SchoolTile[];
}

export type SchoolChoiceState = Pick<WorkingCase, 'enabledSchoolIds' | 'multiSchool' | 'population'> & Pick<Preferences, 'customSchools'>;

export function schoolChoiceOf(state: Pick<AppState, 'case' | 'preferences'>): SchoolChoiceState {
  const { enabledSchoolIds, multiSchool, population } = state.case;
  return { enabledSchoolIds, multiSchool, population, customSchools: state.preferences.customSchools };
}

export function buildSchoolTiles(
  state: SchoolChoiceState,
  registry: readonly Pick<SchoolRegistryEntry, 'schoolId' | 'schoolName' | 'isSpecialty'>[] = schoolRegistry,
): SchoolTiles {
  const group = state.population?.group ?? 'adult';
  const enabled = new Set(state.enabledSchoolIds);
  const specialtyIds = new Set(registry.filter((entry) => entry.isSpecialty).map((entry) => entry.schoolId));
  // Custom schools count as main schools here, as they do when toggled.
  const enabledMains = state.enabledSchoolIds.filter((id) => !specialtyIds.has(id));
  const tile = (schoolId: SchoolId, name: string): SchoolTile => ({
    schoolId,
    name,
    checked: enabled.has(schoolId),
    disabled: !isSchoolAllowedForPopulation(schoolId, group),
  });
  const mains = registry
    .filter((entry) => !entry.isSpecialty)
    .map((entry) => {
      const main = tile(entry.schoolId, entry.schoolName);
      const lastMain = state.multiSchool && main.checked && enabledMains.length === 1;
      return lastMain ? { ...main, disabled: true } : main;
    });
  const specialties = registry.filter((entry) => entry.isSpecialty).map((entry) => tile(entry.schoolId, entry.schoolName));
  const customs = state.customSchools.map((school: CustomSchool) => ({ ...tile(school.id, school.name), disabled: false }));
  return { mains, specialties, customs };
}

/** The quick combinations shown for the population's group. */
export function visibleCombinations(group: string | undefined): SchoolCombination[] {
  return SCHOOL_COMBINATIONS.filter((combination) => combination.onlyFor === undefined || combination.onlyFor === group);
}
