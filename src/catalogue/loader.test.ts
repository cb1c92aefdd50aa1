/*
 * These tests check how school data is loaded, cached and refused, for built-in schools read
 * through module loaders and for custom schools handed in as a list. The first two groups give
 * each test its own loader built on scripted module loaders, so neither cache nor call counts pass
 * from one test to the next. The fetch tests replace the global `fetch`, and the last group works
 * on the module-level loader; both change state shared by the whole file and undo it after each
 * test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  createSchoolLoader,
  customSchoolToSchool,
  fetchSchoolModule,
  getCustomRegistryEntries,
  loadSchool,
  parseCustomSchools,
  schoolModuleLoaders,
  setCustomSchools,
  usableCustomEntries,
  type SchoolModuleLoader,
} from './loader';
import { schoolRegistry } from './registry';
import type { CustomEntry, MedicationNote, Pattern, SchoolModule } from './types';

/**
 * The symptom id has to be one the real catalogue knows: the last group runs entries built from
 * this pattern through the module-level loader, which drops entries with unknown symptoms.
 */
const pattern = (id: string): Pattern => ({
  id,
  name: `${id}证`,
  pathogenesis: '脾胃虚弱',
  treatmentPrinciple: '补中益气',
  rules: { core: [{ symptomId: 'sym_fatigue', weight: 20 }], support: [], exclude: [] },
  formula: { name: '补中益气汤', herbs: [], modifications: [], sourceText: '《脾胃论》' },
});

const moduleOf = (schoolId: string, schoolName: string): SchoolModule => ({
  schoolId,
  schoolName,
  kind: 'system',
  topic: 'internal',
  intro: `${schoolName}简介`,
  patterns: [pattern(`${schoolId}_01`)],
});

const note = (title: string): MedicationNote => ({ title, context: '情境', guidance: '提醒', source: '《脾胃论》' });
/**
 * Keyed by school id, not by file name, so a school requested as `bu_tu` must still find its notes
 * under `butu`.
 */
const notes = new Map([['butu', [note('升阳'), note('甘温')]]]);

/** A module loader that counts its calls and answers with the given results in turn (the last one repeats). */
function scripted(...results: (SchoolModule | Error)[]) {
  let calls = 0;
  const load: SchoolModuleLoader = () => {
    // The index stops at the last result: with two results, calls one to four get results 0, 1, 1,
    // 1. Pass at least one result, since with none the index is -1 and the load resolves to
    // undefined.
    const result = results[Math.min(calls, results.length - 1)];
    // Counted before the outcome is decided, so failed loads count too.
    calls += 1;
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result as SchoolModule);
  };
  // The count is handed out as a function because a plain number would stay at 0, its value when
  // the object is built.
  return { load, calls: () => calls };
}

function setup() {
  const butu = scripted(moduleOf('butu', '补土派'));
  const zishi = scripted(moduleOf('zishi', '滋阴派'));
  const loader = createSchoolLoader({
    moduleLoaders: { './schools/bu_tu.json': butu.load, './schools/zishi.json': zishi.load },
    medicationNotes: notes,
  });
  return { loader, butu, zishi };
}

/**
 * `requiredEvidence` is a list of groups, each itself a list of symptom ids; a flat list of ids
 * makes an entry malformed.
 */
const entry = (id: string): CustomEntry => ({ ...pattern(id), requiredEvidence: [['sym_fatigue']] });
const custom = (id: string, name: string, entries: CustomEntry[] = [entry('ce_1')]) => ({ id, name, createdAt: 1700000000000, entries });

describe('loadSchool: built-in schools', () => {
  test('the first load reads the file; later loads come from the cache', async () => {
    const { loader, zishi } = setup();
    const first = await loader.loadSchool('zishi');
    // `toBe` compares identity, so a second School with equal content would fail here.
    expect(await loader.loadSchool('zishi')).toBe(first);
    expect(zishi.calls()).toBe(1);
    // A school without notes has no notes key.
    expect(first).not.toHaveProperty('medicationNotes');
    expect(first.schoolName).toBe('滋阴派');
  });

  test('butu and bu_tu load one file, carry the butu notes and are cached under their own ids', async () => {
    const { loader, butu } = setup();
    const byRegistryId = await loader.loadSchool('butu');
    const byFileName = await loader.loadSchool('bu_tu');
    for (const school of [byRegistryId, byFileName]) {
      expect(school.schoolId).toBe('butu');
      expect(school.medicationNotes?.map((n) => n.title)).toEqual(['升阳', '甘温']);
    }
    // Two School copies over one parsed module.
    expect(byFileName).not.toBe(byRegistryId);
    // The patterns array is shared by both copies, so changing it through one school would show in
    // the other.
    expect(byFileName.patterns).toBe(byRegistryId.patterns);
    expect(await loader.loadSchool('bu_tu')).toBe(byFileName);
    expect(await loader.loadSchool('butu')).toBe(byRegistryId);
    // One call for each of the two ids; the repeated loads above added none.
    expect(butu.calls()).toBe(2);
  });

  test('a failed load passes its error on unchanged, caches nothing, and the next call tries again', async () => {
    const outage = new Error('读取中断');
    const zishi = scripted(outage, moduleOf('zishi', '滋阴派'));
    const loader = createSchoolLoader({ moduleLoaders: { './schools/zishi.json': zishi.load } });
    await expect(loader.loadSchool('zishi')).rejects.toBe(outage);
    await expect(loader.loadSchool('zishi')).resolves.toMatchObject({ schoolId: 'zishi' });
    expect(zishi.calls()).toBe(2);
  });

  // The `custom_` prefix decides which message is used. Reading `constructor` from a plain object
  // finds an inherited function, so these rows fail if the lookup accepts more than own keys.
  test.each([
    // Neither a registry id nor a file of that name.
    ['ziyin', '未知流派: ziyin'],
    // Names of Object.prototype members are ids like any other.
    ['constructor', '未知流派: constructor'],
    ['__proto__', '未知流派: __proto__'],
    // A registry id whose file the loader map does not hold.
    ['academy', '未知流派: academy'],
    // A custom id that is not in the list.
    ['custom_1', '未知自定义流派: custom_1'],
  ])('%s is refused with "%s"', async (id, message) => {
    const { loader } = setup();
    // An Error object makes `toThrow` compare the whole message; a string would already match on a
    // part of it.
    await expect(loader.loadSchool(id)).rejects.toThrow(new Error(message));
  });
});

describe('loadSchool: custom schools', () => {
  test('served as specialty schools with their entries as patterns, in order', async () => {
    const { loader } = setup();
    const entries = [entry('ce_1'), entry('ce_2')];
    loader.setCustomSchools([custom('custom_1', '札记', entries)]);
    const school = await loader.loadSchool('custom_1');
    expect(school).toEqual({ schoolId: 'custom_1', schoolName: '札记', kind: 'specialty', intro: '阅读文章提取的自定义辨证', patterns: entries });
    expect(school.patterns[1]).toBe(entries[1]);
  });

  test('a new list replaces the cached custom schools; built-in schools stay cached', async () => {
    const { loader, zishi } = setup();
    const builtIn = await loader.loadSchool('zishi');
    loader.setCustomSchools([custom('custom_1', '旧名')]);
    // This load puts the old name in the cache. Without it, the check for the new name would pass
    // even if a new list left the cache untouched.
    expect((await loader.loadSchool('custom_1')).schoolName).toBe('旧名');

    loader.setCustomSchools([custom('custom_1', '新名')]);
    expect((await loader.loadSchool('custom_1')).schoolName).toBe('新名');
    expect(await loader.loadSchool('zishi')).toBe(builtIn);
    expect(zishi.calls()).toBe(1);

    loader.setCustomSchools([]);
    await expect(loader.loadSchool('custom_1')).rejects.toThrow('未知自定义流派: custom_1');
  });

  test('malformed stored schools and entries are skipped without a crash', async () => {
    const { loader } = setup();
    // Each bad row breaks one rule: not an object, an id without the prefix, a name that is no
    // string, entries that are no list. Within `custom_4` only `ce_5` is well formed, so bad
    // entries cost the school nothing but themselves.
    const stored: unknown = [
      null,
      '札记',
      { id: 'mine_1', name: '无前缀', entries: [] },
      { id: 'custom_2', name: 7, entries: [] },
      { id: 'custom_3', name: '无条目列表', entries: { ce_1: {} } },
      {
        id: 'custom_4',
        name: '混杂',
        entries: [
          null,
          { id: 'ce_1', name: '无规则', formula: {} },
          { ...entry('ce_2'), rules: { core: [null], support: [], exclude: [] } },
          { ...entry('ce_3'), formula: '方' },
          { ...entry('ce_4'), requiredEvidence: ['sym_fatigue'] },
          entry('ce_5'),
        ],
      },
    ];
    expect(() => loader.setCustomSchools(stored)).not.toThrow();
    expect((await loader.loadSchool('custom_4')).patterns.map((p) => p.id)).toEqual(['ce_5']);
    await expect(loader.loadSchool('custom_2')).rejects.toThrow('未知自定义流派: custom_2');
    expect(loader.getCustomRegistryEntries().map((row) => row.schoolId)).toEqual(['custom_4']);

    // Not even a list.
    expect(() => loader.setCustomSchools({ custom_1: custom('custom_1', '札记') })).not.toThrow();
    expect(loader.getCustomRegistryEntries()).toEqual([]);
  });

  test('getCustomRegistryEntries lists the custom schools in list order', () => {
    const { loader } = setup();
    expect(loader.getCustomRegistryEntries()).toEqual([]);
    // The ids are in descending order, so a result sorted by id would fail. The second school
    // takes the default single entry, hence its `patternCount` of 1.
    loader.setCustomSchools([custom('custom_2', '乙', [entry('ce_1'), entry('ce_2'), entry('ce_3')]), custom('custom_1', '甲')]);
    expect(loader.getCustomRegistryEntries()).toEqual([
      { schoolId: 'custom_2', schoolName: '乙', kind: 'specialty', isSpecialty: true, intro: '', patternCount: 3, fileName: '' },
      { schoolId: 'custom_1', schoolName: '甲', kind: 'specialty', isSpecialty: true, intro: '', patternCount: 1, fileName: '' },
    ]);
  });
});

test('parseCustomSchools keeps what it reads and takes the creation time from the id when it is missing', () => {
  const [school] = parseCustomSchools([{ id: 'custom_1700000000000', name: '札记', entries: [] }]);
  // The digits after `custom_` become the number 1700000000000.
  expect(school).toEqual({ id: 'custom_1700000000000', name: '札记', createdAt: 1700000000000, entries: [] });
});

test('customSchoolToSchool reads id, name and entries only', () => {
  const entries = [entry('ce_1')];
  expect(customSchoolToSchool(custom('custom_9', '自拟', entries))).toEqual({
    schoolId: 'custom_9',
    schoolName: '自拟',
    kind: 'specialty',
    intro: '阅读文章提取的自定义辨证',
    patterns: entries,
  });
});

test('schoolModuleLoaders has one key per registry file and no other', () => {
  // Both sides are sorted because key order does not matter. Two registry rows naming the same
  // file would also fail, as object keys cannot repeat.
  expect(Object.keys(schoolModuleLoaders).sort()).toEqual(schoolRegistry.map((row) => `./schools/${row.fileName}`).sort());
  expect(Object.hasOwn(schoolModuleLoaders, './schools/bu_tu.json')).toBe(true);
  expect(Object.hasOwn(schoolModuleLoaders, './schools/butu.json')).toBe(false);
});

describe('fetchSchoolModule', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('fetches relative to the page, parses once, and asks again after a failure', async () => {
    const body = moduleOf('zishi', '滋阴派');
    // Answers are used in order: an HTTP error, a network failure, then success. `fetch` resolves
    // on a 503, so the loader has to check the status itself. The last answer is one Response
    // object whose body can be read only once.
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(new Response('', { status: 503 }))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response(JSON.stringify(body), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);

    const load = fetchSchoolModule('zishi.json');
    await expect(load()).rejects.toThrow('流派数据读取失败: zishi.json（HTTP 503）');
    await expect(load()).rejects.toThrow('Failed to fetch');
    const first = await load();
    expect(first).toEqual(body);
    expect(await load()).toBe(first);
    // Four loads, three fetches: neither failure was kept, and the success was reused.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(fetchMock).toHaveBeenCalledWith('./schools/zishi.json');
  });

  test('a file that is not a school module counts as a failed load', async () => {
    // The body is valid JSON with status 200, so only a check of its shape can refuse it.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('[1, 2]', { status: 200 })));
    await expect(fetchSchoolModule('odd.json')()).rejects.toThrow('流派数据格式无效: odd.json');
  });
});

describe('custom entries against the catalogue', () => {
  // One entry written against an older catalogue names a symptom that is gone.
  const stale: CustomEntry = { ...entry('ce_stale'), rules: { core: [{ symptomId: 'sym_retired_long_ago', weight: 20 }], support: [], exclude: [] } };
  // The group also holds a known symptom, yet one unknown id is enough to leave the entry out.
  const staleEvidence: CustomEntry = { ...entry('ce_stale_group'), requiredEvidence: [['sym_fatigue', 'sym_retired_long_ago']] };

  // The module-level loader keeps its list between tests, so it is emptied each time.
  afterEach(() => setCustomSchools([]));

  test('an entry naming an unknown symptom is left out; the school keeps its other entries', async () => {
    // The good entry sits between two stale ones, which shows that filtering goes on after a
    // rejected entry.
    setCustomSchools([custom('custom_1', '札记', [stale, entry('ce_good'), staleEvidence])]);
    expect((await loadSchool('custom_1')).patterns.map((item) => item.id)).toEqual(['ce_good']);
    // The registry row counts usable entries, 1 of the 3 supplied, and so agrees with what
    // `loadSchool` serves.
    expect(getCustomRegistryEntries()[0]?.patternCount).toBe(1);
  });

  test('without an index every entry is served as it is', () => {
    expect(usableCustomEntries([stale, entry('ce_good')]).map((item) => item.id)).toEqual(['ce_stale', 'ce_good']);
  });
});
