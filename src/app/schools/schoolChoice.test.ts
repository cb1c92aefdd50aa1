import { describe, expect, test } from 'vitest';
import type { CustomSchool } from '../../catalogue/types';
import { buildPopulationRecord } from '../../shared/populationRecords';
import { buildSchoolTiles, visibleCombinations, type SchoolChoiceState } from './schoolChoice';

const custom: CustomSchool = { id: 'custom_1741309503120', name: '个人研学集', createdAt: 1741309503120, entries: [] };

function choice(overrides: Partial<SchoolChoiceState>): SchoolChoiceState {
  return { enabledSchoolIds: ['academy'], multiSchool: false, population: buildPopulationRecord('adult', null, null), customSchools: [], ...overrides };
}

function disabledIds(state: SchoolChoiceState): string[] {
  const tiles = buildSchoolTiles(state);
  return [...tiles.mains, ...tiles.specialties, ...tiles.customs].filter((tile) => tile.disabled).map((tile) => tile.schoolId);
}

const POPULATION_BOUND = ['er_ke', 'fu_ke', 'qian_shi', 'shen_sn', 'wan_er', 'zhulin'];

describe('school tiles', () => {
  test.each<[string, Partial<SchoolChoiceState>, string[]]>([
    // Single-school mode: only the schools of other population groups are disabled.
    ['single, adult', {}, POPULATION_BOUND],
    // The only ticked main school cannot be unticked in multi-school mode.
    ['multi, one main', { multiSchool: true }, ['academy', ...POPULATION_BOUND]],
    // A specialty beside it does not count as a second main school.
    ['multi, main and specialty', { multiSchool: true, enabledSchoolIds: ['academy', 'huoxue'] }, ['academy', ...POPULATION_BOUND]],
    // A custom school does count, so both stay free.
    ['multi, main and custom', { multiSchool: true, enabledSchoolIds: ['academy', custom.id], customSchools: [custom] }, POPULATION_BOUND],
    // The women's schools open for the group woman.
    ['woman', { population: buildPopulationRecord('woman', 'menstrual', null) }, ['er_ke', 'qian_shi', 'wan_er']],
  ])('%s', (_name, overrides, expected) => {
    expect(disabledIds(choice(overrides)).sort()).toEqual(expected.sort());
  });

  test('the groups list 17 main schools and 14 specialties in registry order, then the custom schools', () => {
    const tiles = buildSchoolTiles(choice({ enabledSchoolIds: ['shanghan', 'huoxue', custom.id], customSchools: [custom] }));
    expect(tiles.mains).toHaveLength(17);
    expect(tiles.specialties).toHaveLength(14);
    expect(tiles.mains[0]?.schoolId).toBe('academy');
    expect(tiles.customs).toEqual([{ schoolId: custom.id, name: '个人研学集', checked: true, disabled: false }]);
    expect([...tiles.mains, ...tiles.specialties].filter((tile) => tile.checked).map((tile) => tile.schoolId)).toEqual(['shanghan', 'huoxue']);
  });
});

test.each<[string | undefined, string[]]>([
  // No population counts as every group's three.
  [undefined, ['经典四派', '伤寒温病', '扶阳滋阴']],
  ['woman', ['经典四派', '伤寒温病', '扶阳滋阴', '妇科专研']],
  ['child', ['经典四派', '伤寒温病', '扶阳滋阴', '儿科专研']],
])('quick combinations for %s', (group, labels) => {
  expect(visibleCombinations(group).map((combination) => combination.label)).toEqual(labels);
});
