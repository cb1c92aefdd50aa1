import { schoolRegistry } from '../../catalogue/registry';
import type { CustomSchool, SchoolId, SchoolRegistryEntry } from '../../catalogue/types';
import { isSchoolAllowedForPopulation } from '../../engine/analysisRun';
import { SCHOOL_COMBINATIONS, type AppState, type SchoolCombination } from '../rootState';

// What the schools sheet shows of the school choice: one tile per school, ticked and disabled as the toggle rules
// of the root allow. The rules themselves live in the root's reducer; this only mirrors them for the tiles.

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

export type SchoolChoiceState = Pick<AppState, 'enabledSchoolIds' | 'multiSchool' | 'population' | 'customSchools'>;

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
