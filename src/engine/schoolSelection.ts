import { defaultSchoolIds as appDefaultSchoolIds } from '../catalogue/access';
import { isSchoolOpenTo } from '../catalogue/registry';
import type { PopulationGroup, SchoolId } from '../catalogue/types';

// Which schools a run takes: the page asks it too (the school choice, a record's replay), without the run's code.

/** Women-only schools need the group `woman`, child-only schools the group `child` (the registry's table). */
export function isSchoolAllowedForPopulation(schoolId: SchoolId, group: PopulationGroup | string = 'adult'): boolean {
  return isSchoolOpenTo(schoolId, group);
}

/** The enabled schools the group may use, in order; the first default school when none is left. */
export function selectRunSchoolIds(
  enabledSchoolIds: readonly SchoolId[],
  group: PopulationGroup | string,
  defaults: readonly SchoolId[] = appDefaultSchoolIds,
): SchoolId[] {
  const allowed = enabledSchoolIds.filter((id) => isSchoolAllowedForPopulation(id, group));
  if (allowed.length > 0) return allowed;
  const fallback = defaults[0];
  return fallback === undefined ? [] : [fallback];
}

