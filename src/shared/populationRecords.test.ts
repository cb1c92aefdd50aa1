/*
 * Checks the two records kept in the device's store: the population and the consent to the usage
 * statement. The population cases go from building through validation to loading, saving, labels
 * and comparison; the consent cases cover loading, the version gate and saving. The tests that
 * touch storage create their own in-memory store, seeded with raw text where a broken value is
 * needed, and injected faults stand for a store that refuses. The sample records and the fake
 * clock are shared, so they must stay unchanged.
 */
import { describe, expect, it, test } from 'vitest';
import { createFakeClock } from '../platform/clock';
import { createMemoryKeyValueStore, createQuotaExceededError, createSecurityError } from '../platform/keyValue';
import {
  buildPopulationRecord,
  buildUnsavedConsent,
  checkPopulation,
  formatPopulationLabel,
  formatPopulationShortLabel,
  isConsentRequired,
  isSamePopulation,
  isValidPopulation,
  loadConsent,
  loadPopulation,
  saveConsent,
  savePopulation,
  type PopulationRecord,
} from './populationRecords';
import { STORAGE_KEYS } from './storageKeys';

/**
 * The four samples are valid records; cases that need a broken one spread a sample into a new
 * object and override a field.
 */
const adult = buildPopulationRecord('adult', null, null);
const pregnant = buildPopulationRecord('woman', 'pregnancy', null);
const infant = buildPopulationRecord('child', null, 'infant');
const elder = buildPopulationRecord('elder', null, null);

describe('buildPopulationRecord', () => {
  test.each([
    [['adult', 'pregnancy', 'infant'], { group: 'adult', womanStage: null, childAgeBand: null, systemStatus: 'ready' }], // stray stage and band dropped
    [['woman', 'postpartum', 'infant'], { group: 'woman', womanStage: 'postpartum', childAgeBand: null, systemStatus: 'coming_soon' }],
    [['child', 'menstrual', 'toddler'], { group: 'child', womanStage: null, childAgeBand: 'toddler', systemStatus: 'coming_soon' }],
    [['elder', null, null], { group: 'elder', womanStage: null, childAgeBand: null, systemStatus: 'coming_soon' }],
  ] as const)('%j', ([group, stage, band], expected) => {
    const record = buildPopulationRecord(group, stage, band);
    // `enabledSystem` is the same for every group, so the rows leave it out and it is added here.
    expect(record).toEqual({ ...expected, enabledSystem: 'general' });
    // Builder and validator must agree. That holds because the rows give a woman a stage and a
    // child a band: the builder would pass a null through, and the validator would then reject the
    // record.
    expect(isValidPopulation(record)).toBe(true);
  });
});

describe('population validation', () => {
  // The rules are tested in order and the first broken one is reported. The youth row shows it:
  // its status "ready" would also fail the system rule, but the answer is "group". A missing key
  // fails as "fields", while a key present with the value undefined is counted and fails later, as
  // "womanStage".
  test.each<[string, unknown, string]>([
    ['null', null, 'not_record'],
    ['a list', [], 'not_record'],
    ['a text', 'adult', 'not_record'],
    ['a sixth field', { ...adult, note: '' }, 'fields'],
    ['a missing field', { group: 'adult', womanStage: null, childAgeBand: null, enabledSystem: 'general' }, 'fields'],
    ['an unknown group', { ...adult, group: 'youth' }, 'group'],
    ['a group named like an object property', { ...adult, group: 'constructor' }, 'group'],
    ['an adult with a stage', { ...adult, womanStage: 'pregnancy' }, 'womanStage'],
    ['a woman without a stage', { ...pregnant, womanStage: null }, 'womanStage'],
    ['a woman with an unknown stage', { ...pregnant, womanStage: 'menopause' }, 'womanStage'],
    ['an adult with an undefined stage', { ...adult, womanStage: undefined }, 'womanStage'], // null is required
    ['a child with an unknown band', { ...infant, childAgeBand: 'teen' }, 'childAgeBand'],
    ['a child without a band', { ...infant, childAgeBand: null }, 'childAgeBand'],
    ['an elder with a band', { ...elder, childAgeBand: 'school' }, 'childAgeBand'],
    ['an elder marked ready', { ...elder, systemStatus: 'ready' }, 'system'],
    ['an adult marked coming soon', { ...adult, systemStatus: 'coming_soon' }, 'system'],
    ['another system', { ...adult, enabledSystem: 'gynecology' }, 'system'],
  ])('rejects %s', (_label, value, error) => {
    expect(checkPopulation(value)).toEqual({ ok: false, error });
    expect(isValidPopulation(value)).toBe(false);
  });

  it('rejects a stored __proto__ field as a sixth field', () => {
    // `slice(1)` drops the opening brace of the adult's JSON, so its five fields follow the added
    // one. The record has to go through JSON text: `JSON.parse` makes "__proto__" an own key,
    // whereas an object literal would set the prototype and leave five keys.
    const parsed: unknown = JSON.parse(`{"__proto__":{"x":1},${JSON.stringify(adult).slice(1)}`);
    expect(checkPopulation(parsed)).toEqual({ ok: false, error: 'fields' });
  });
});

describe('loadPopulation and savePopulation', () => {
  // Broken JSON stops at the parse; the JSON text null parses well and is turned away by the
  // population rules.
  test.each<[string, string]>([
    ['a sixth field', JSON.stringify({ ...adult, extra: null })],
    ['an adult with a stage', JSON.stringify({ ...adult, womanStage: 'pregnancy' })],
    ['a woman with a null stage', JSON.stringify({ ...pregnant, womanStage: null })],
    ['an elder marked ready', JSON.stringify({ ...elder, systemStatus: 'ready' })],
    ['a child with an unknown band', JSON.stringify({ ...infant, childAgeBand: 'baby' })],
    ['another system', JSON.stringify({ ...adult, enabledSystem: 'x' })],
    ['the JSON text null', 'null'],
    ['an empty list', '[]'],
    ['broken JSON', '{"group":"adult"'],
    ['an empty text', ''],
  ])('loads %s as none, and leaves it stored', (_label, text) => {
    const storage = createMemoryKeyValueStore([[STORAGE_KEYS.population, text]]);
    expect(loadPopulation(storage)).toBeNull();
    // Loading must not repair or delete what it rejects, so the stored text is compared character
    // for character.
    expect(storage.snapshot().get(STORAGE_KEYS.population)).toBe(text);
  });

  it('loads none when the key is absent, the read is refused or there is no store', () => {
    expect(loadPopulation(createMemoryKeyValueStore())).toBeNull();
    const storage = createMemoryKeyValueStore([[STORAGE_KEYS.population, JSON.stringify(adult)]]);
    // The stored record is valid, so the null below comes from the refused read alone.
    storage.injectFault('read', createSecurityError());
    expect(loadPopulation(storage)).toBeNull();
    expect(loadPopulation(null)).toBeNull();
  });

  it('saves, loads and clears a record', () => {
    const storage = createMemoryKeyValueStore();
    expect(savePopulation(storage, infant)).toBe(true);
    expect(loadPopulation(storage)).toEqual(infant);
    expect(savePopulation(storage, null)).toBe(true);
    // Clearing removes the key; it does not store the JSON text null.
    expect(storage.snapshot().has(STORAGE_KEYS.population)).toBe(false);
  });

  it('answers false when the store refuses, keeping the remembered record', () => {
    const storage = createMemoryKeyValueStore([[STORAGE_KEYS.population, JSON.stringify(adult)]]);
    // Both faults are needed: saving a record writes, while saving null removes the key.
    storage.injectFault('write', createQuotaExceededError());
    storage.injectFault('remove', createSecurityError());
    expect(savePopulation(storage, pregnant)).toBe(false);
    expect(savePopulation(storage, null)).toBe(false);
    // Reads were left working, so this shows that neither refused call touched the adult record.
    expect(loadPopulation(storage)).toEqual(adult);
    expect(savePopulation(null, adult)).toBe(false);
  });
});

describe('population labels', () => {
  test.each<[PopulationRecord | null, string, string]>([
    [adult, '一般成人', '一般成人'],
    [elder, '老年', '老年 · 沿用全派体系'],
    [pregnant, '孕期', '孕期 · 含妇科专科'],
    [buildPopulationRecord('woman', 'postpartum', null), '产后哺乳', '产后哺乳 · 含妇科专科'],
    [infant, '婴儿', '婴儿 · 含儿科专科'], // the band label up to its first （
    [buildPopulationRecord('child', null, 'toddler'), '幼儿', '幼儿 · 含儿科专科'],
    [buildPopulationRecord('child', null, 'neonate'), '新生儿', '新生儿 · 含儿科专科'],
    [buildPopulationRecord('child', null, 'school'), '学龄期', '学龄期 · 含儿科专科'],
  ])('%j', (record, short, full) => {
    // For 学龄期（7 至 14 岁） the bracket is at index 3, so `slice(0, 3)` leaves 学龄期, to which the full
    // label adds the suffix of the child group.
    if (record) expect(formatPopulationShortLabel(record)).toBe(short);
    expect(formatPopulationLabel(record)).toBe(full);
  });

  it('describes no record as 未记录人群', () => {
    expect(formatPopulationLabel(null)).toBe('未记录人群');
  });
});

describe('isSamePopulation', () => {
  // The second row compares two separately built objects, so equality goes by fields and not by
  // identity. The elder marked ready would fail validation, yet it still counts as the same
  // population.
  test.each<[string, PopulationRecord | null, PopulationRecord, boolean]>([
    ['no first record', null, adult, false],
    ['the same record', adult, buildPopulationRecord('adult', null, null), true],
    ['records differing only in systemStatus', { ...elder, systemStatus: 'ready' }, elder, true],
    ['different stages', pregnant, buildPopulationRecord('woman', 'menstrual', null), false],
    ['different bands', infant, buildPopulationRecord('child', null, 'toddler'), false],
    ['different groups', adult, elder, false],
  ])('%s → %s', (_label, first, second, same) => {
    expect(isSamePopulation(first, second)).toBe(same);
  });
});

describe('consent', () => {
  // Months count from 0 in `Date.UTC`, so this is 2025-01-02T03:04:05.006Z, the stamp expected
  // below. Hour, minute, second and millisecond all differ, so a swapped or dropped part would
  // show.
  const clock = createFakeClock(Date.UTC(2025, 0, 2, 3, 4, 5, 6));

  // Several rows break one rule only: the numeric version comes with a good date, and the bad date
  // with a good version.
  test.each<[string, string]>([
    ['broken JSON', '{"version":'],
    ['a JSON text', '"2.0.0"'],
    ['null', 'null'],
    ['a numeric version', '{"version":2,"acceptedAt":"2025-01-02T03:04:05.006Z"}'],
    ['an acceptedAt that is not a date', '{"version":"2.0.0","acceptedAt":"yesterday"}'],
    ['a missing acceptedAt', '{"version":"2.0.0"}'],
    ['an empty text', ''],
    // The in-memory acceptance of a run whose write failed: stored, it would have skipped the gate for good.
    ['a stored unsaved acceptance', '{"version":"unsaved","acceptedAt":"2025-01-02T03:04:05.006Z"}'],
  ])('reads %s as no consent', (_label, text) => {
    expect(loadConsent(createMemoryKeyValueStore([[STORAGE_KEYS.consent, text]]))).toBeNull();
  });

  it('reads no consent without a store or when the read is refused', () => {
    // The record is complete and current, so the first null below is due to the refused read.
    const storage = createMemoryKeyValueStore([[STORAGE_KEYS.consent, '{"version":"2.0.0","acceptedAt":"2025-01-02T03:04:05.006Z"}']]);
    storage.injectFault('read', createSecurityError());
    expect(loadConsent(storage)).toBeNull();
    expect(loadConsent(null)).toBeNull();
  });

  it('drops extra stored fields from the loaded record', () => {
    const text = '{"version":"1.0.0","acceptedAt":"2024-05-01T00:00:00.000Z","device":"x"}';
    // An old version still loads: `loadConsent` checks the shape, and `isConsentRequired` alone
    // compares versions.
    expect(loadConsent(createMemoryKeyValueStore([[STORAGE_KEYS.consent, text]]))).toEqual({
      version: '1.0.0',
      acceptedAt: '2024-05-01T00:00:00.000Z',
    });
  });

  it('requires consent again for an older version, and accepting overwrites it', () => {
    const storage = createMemoryKeyValueStore([[STORAGE_KEYS.consent, '{"version":"1.0.0","acceptedAt":"2024-05-01T00:00:00.000Z"}']]);
    expect(isConsentRequired(loadConsent(storage))).toBe(true);
    const saved = saveConsent(storage, clock);
    expect(saved).toEqual({ version: '2.0.0', acceptedAt: '2025-01-02T03:04:05.006Z' });
    // Comparing the raw text also fixes the field order and shows that the returned record is the
    // one that was written.
    expect(storage.snapshot().get(STORAGE_KEYS.consent)).toBe('{"version":"2.0.0","acceptedAt":"2025-01-02T03:04:05.006Z"}');
    expect(isConsentRequired(loadConsent(storage))).toBe(false);
    // The gate asks whether the versions are equal, not which is newer: the stored 2.0.0 fails as
    // soon as 3.0.0 is required.
    expect(isConsentRequired(loadConsent(storage), '3.0.0')).toBe(true);
    expect(isConsentRequired(null)).toBe(true);
  });

  it('saves nothing without a store or when the write is refused, leaving the old record', () => {
    const old = '{"version":"1.0.0","acceptedAt":"2024-05-01T00:00:00.000Z"}';
    const storage = createMemoryKeyValueStore([[STORAGE_KEYS.consent, old]]);
    storage.injectFault('write', createQuotaExceededError());
    // Null tells the caller that nothing was kept, even though a record had been built by then.
    expect(saveConsent(storage, clock)).toBeNull();
    expect(storage.snapshot().get(STORAGE_KEYS.consent)).toBe(old);
    expect(saveConsent(null, clock)).toBeNull();
  });

  it('builds the unsaved acceptance for this run only', () => {
    // The builder takes no store, and its version "unsaved" is the one `loadConsent` refuses, so
    // writing this record out would not admit the user in a later run.
    expect(buildUnsavedConsent(clock)).toEqual({ version: 'unsaved', acceptedAt: '2025-01-02T03:04:05.006Z' });
  });
});
