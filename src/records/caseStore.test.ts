/*
 * Runs the case store's load, save, recovery, backup and list functions against an in-memory
 * key-value store whose contents and faults the tests set. A typical test seeds one archive text
 * under one key, calls a function and compares both the answer and the text left behind, since a
 * refused operation must leave the stored text alone. Recovery runs in two steps, first fetching
 * the corrupt text and then replacing it only if it is still the same. The list, id, snapshot and
 * time functions need no store and are checked on plain values.
 */
import { describe, expect, it, test } from 'vitest';
import type { SchoolResult } from '../engine';
import { createMemoryKeyValueStore, createQuotaExceededError, createSecurityError } from '../platform/keyValue';
import { isIdLike, serializeCaseArchive, type CaseRecord } from './caseRecord';
import {
  buildSnapshots,
  caseRecordErrorMessages,
  deleteCaseRecord,
  formatCaseTime,
  generateCaseId,
  isDraftAmongRecords,
  loadCaseRecords,
  loadCorruptCaseText,
  mergeCaseRecords,
  parseCaseBackup,
  renameCaseRecord,
  replaceCorruptCaseRecords,
  saveCaseRecords,
  serializeCaseBackup,
} from './caseStore';
import { recordWith, sampleBody, sampleRecord } from './record-test-fixtures';

/**
 * Spelled out rather than taken from CASE_ARCHIVE_KEY, so a changed storage key makes these tests
 * fail instead of moving along with it. The same string serves as the archive's `format` value.
 */
const KEY = 'tcm-kunjin.history';

/**
 * Without a text the key is absent altogether, which a load answers as an empty list rather than
 * as a corrupt archive.
 */
function storeWith(text?: string): ReturnType<typeof createMemoryKeyValueStore> {
  return createMemoryKeyValueStore(text === undefined ? [] : [[KEY, text]]);
}

/**
 * Looks at the raw text through the snapshot, not through loadCaseRecords, so texts that the
 * loader refuses can be compared too. An absent key gives undefined.
 */
const stored = (store: ReturnType<typeof createMemoryKeyValueStore>): string | undefined => store.snapshot().get(KEY);

describe('error messages', () => {
  it('has the four messages of the record errors', () => {
    // Spreading the map pins the order and the number of its entries as well as the wording. Two
    // of the texts promise that the local records were not changed, which the tests on refused
    // saves below hold the store to.
    expect([...caseRecordErrorMessages]).toEqual([
      ['invalid', '记录格式不正确，未改动本机记录。'],
      ['version', '当前版本无法读取此记录，原记录未改动。'],
      ['unavailable', '浏览器暂不允许保存，当前输入仍在，可导出备份。'],
      ['quota', '本地存储空间不足，当前输入仍在，请先导出备份。'],
    ]);
  });
});

describe('load', () => {
  // Built with JSON.stringify instead of the serializer so that versions 1 and 3 and unchecked
  // records can be written.
  const archive = (records: unknown[], version = 2): string => JSON.stringify({ format: KEY, version, records });

  // Failed loads also carry an empty `records` list, so callers must look at `ok` to tell a
  // failure from an empty device. Version 3 gets its own code, `version`, which later keeps it out
  // of the corrupt-archive recovery.
  test.each<[string, string | undefined, unknown]>([
    ['nothing stored: no records', undefined, { ok: true, records: [] }],
    ['two records in stored order', archive([sampleRecord('b'), sampleRecord('a')]), { ok: true, records: [sampleRecord('b'), sampleRecord('a')] }],
    ['a version-1 archive', archive([sampleRecord()], 1), { ok: true, records: [sampleRecord()] }],
    ['text that is no JSON', 'tcm', { ok: false, records: [], error: 'invalid' }],
    ['duplicate ids', archive([sampleRecord('a'), sampleRecord('a')]), { ok: false, records: [], error: 'invalid' }],
    ['ids that differ only in case are distinct', archive([sampleRecord('a'), sampleRecord('A')]), { ok: true, records: [sampleRecord('a'), sampleRecord('A')] }],
    ['a stored draft', JSON.stringify({ format: KEY, version: 2, records: [], draft: sampleBody() }), { ok: false, records: [], error: 'invalid' }],
    ['a later version', archive([], 3), { ok: false, records: [], error: 'version' }],
  ])('%s', (_label, text, expected) => {
    expect(loadCaseRecords(storeWith(text))).toEqual(expected);
  });

  test.each([
    ['a refused read', createSecurityError(), 'unavailable'],
    ['a full store on reading', createQuotaExceededError(), 'quota'],
  ])('%s → %s', (_label, error, code) => {
    // The stored archive is readable, so the injected fault alone can make the load fail.
    const store = storeWith(serializeCaseArchive([sampleRecord()]));
    store.injectFault('read', error);
    expect(loadCaseRecords(store)).toEqual({ ok: false, records: [], error: code });
  });

  // Null says that there is no store. Leaving the argument out, or passing undefined, would make
  // resolveStore pick the device's local storage instead.
  it('answers unavailable without a store', () => {
    expect(loadCaseRecords(null)).toEqual({ ok: false, records: [], error: 'unavailable' });
    expect(saveCaseRecords(null, [sampleRecord()])).toEqual({ ok: false, error: 'unavailable' });
  });
});

describe('save', () => {
  it('writes the compact archive and an empty list as an empty archive, never removing the key', () => {
    const store = storeWith();
    expect(saveCaseRecords(store, [sampleRecord('b'), sampleRecord('a')])).toEqual({ ok: true });
    expect(stored(store)).toBe(serializeCaseArchive([sampleRecord('b'), sampleRecord('a')]));
    expect(saveCaseRecords(store, [])).toEqual({ ok: true });
    // Written as a literal to pin the compact form: key order, no white space, version 2. Deleting
    // the last record therefore leaves an archive behind, which loads as an empty list just as an
    // absent key does.
    expect(stored(store)).toBe('{"format":"tcm-kunjin.history","version":2,"records":[]}');
  });

  it('writes a version-1 archive back as version 2 at its first change', () => {
    const store = storeWith(JSON.stringify({ format: KEY, version: 1, records: [sampleRecord('a')] }));
    const load = loadCaseRecords(store);
    // This stop is needed for the test to prove anything: a failed load also has `records: []`, so
    // the delete and save would still write an empty version-2 archive and the last check would
    // pass.
    if (!load.ok) throw new Error('load failed');
    saveCaseRecords(store, deleteCaseRecord(load.records, 'a'));
    expect(JSON.parse(stored(store) ?? '')).toMatchObject({ version: 2, records: [] });
  });

  // In the second case the first record is good, which shows that one bad record refuses the whole
  // list and no partial archive is written.
  test.each<[string, CaseRecord[]]>([
    ['two records with one id', [sampleRecord('a'), sampleRecord('a')]],
    ['a record that fails its checks', [sampleRecord('a'), recordWith({ id: 'b', savedAt: 'yesterday' }) as unknown as CaseRecord]],
  ])('refuses %s as invalid and writes nothing', (_label, records) => {
    // A readable archive is in place beforehand, so an unwanted write would show as a changed
    // text.
    const before = serializeCaseArchive([sampleRecord('old')]);
    const store = storeWith(before);
    expect(saveCaseRecords(store, records)).toEqual({ ok: false, error: 'invalid' });
    expect(stored(store)).toBe(before);
  });

  // The third error is a plain Error that differs only in its name, so the quota answer has to
  // come from that name and not from the error's class.
  test.each([
    ['a full store', createQuotaExceededError(), 'quota'],
    ['a store that refuses access', createSecurityError(), 'unavailable'],
    ['an older Firefox full store', Object.assign(new Error('full'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), 'quota'],
  ])('%s on writing → %s, stored text unchanged', (_label, error, code) => {
    const before = serializeCaseArchive([sampleRecord('old')]);
    const store = storeWith(before);
    store.injectFault('write', error);
    // The records themselves pass the checks, so saveCaseRecords gets as far as its single write
    // before it fails.
    expect(saveCaseRecords(store, [sampleRecord('new'), sampleRecord('old')])).toEqual({ ok: false, error: code });
    // Comparing the whole map, not just the one text, also shows that the failed save left no
    // other key behind.
    expect(store.snapshot()).toEqual(new Map([[KEY, before]]));
  });

  it('never overwrites a stored archive that fails its checks through the load-then-save of a change', () => {
    // The root's update step: load, and stop when the load is not ok. Every change goes through it.
    const update = (store: ReturnType<typeof storeWith>, change: (records: CaseRecord[]) => CaseRecord[]): boolean => {
      const load = loadCaseRecords(store);
      // The `&&` keeps `change` from running on a failed load. Without it the failure's empty list
      // would be passed on, and adding a record would save `[new]` over the text that could not be
      // read.
      return load.ok && saveCaseRecords(store, change(load.records)).ok;
    };
    // One text for each way to fail: a record that does not pass its checks, text that is no JSON,
    // and an archive of another version.
    for (const corrupt of ['{"format":"tcm-kunjin.history","version":2,"records":[{"id":"x"}]}', '{not json', JSON.stringify({ format: KEY, version: 7, records: [] })]) {
      const store = storeWith(corrupt);
      expect(update(store, (records) => [sampleRecord('new'), ...records])).toBe(false);
      expect(update(store, (records) => deleteCaseRecord(records, 'x'))).toBe(false);
      expect(update(store, (records) => renameCaseRecord(records, 'x', '新题'))).toBe(false);
      expect(stored(store)).toBe(corrupt);
    }
  });
});

describe('corrupt detection and replace', () => {
  // Cut off inside the records list, so JSON.parse fails on it although the start looks like a
  // proper archive.
  const corrupt = '{"format":"tcm-kunjin.history","version":2,"records":[';
  // serializeCaseArchive does not look at ids, so it can build a text that saveCaseRecords would
  // refuse to write.
  const duplicates = serializeCaseArchive([sampleRecord('a'), sampleRecord('a')]);

  // A text is handed out only when its load fails with `invalid`. The version-3 archive fails with
  // `version` and gives null, so it cannot be offered for replacement.
  test.each<[string, string | undefined, string | null]>([
    ['text that is no JSON', corrupt, corrupt],
    ['duplicate ids', duplicates, duplicates],
    ['a readable archive', serializeCaseArchive([sampleRecord()]), null],
    ['a later version (never offered)', JSON.stringify({ format: KEY, version: 3, records: [] }), null],
    ['nothing stored', undefined, null],
  ])('%s', (_label, text, expected) => {
    expect(loadCorruptCaseText(storeWith(text))).toBe(expected);
  });

  it('offers nothing when the read is refused', () => {
    const store = storeWith(corrupt);
    store.injectFault('read', createSecurityError());
    expect(loadCorruptCaseText(store)).toBeNull();
  });

  // The whole recovery in its required order: fetch the raw text, then pass that same text back as
  // proof of what is being replaced. The final load shows that the key holds a readable archive
  // again.
  it('replaces the corrupt text that was offered with checked records', () => {
    const store = storeWith(corrupt);
    const raw = loadCorruptCaseText(store);
    expect(raw).toBe(corrupt);
    expect(replaceCorruptCaseRecords(raw ?? '', [sampleRecord('a')], store)).toEqual({ ok: true });
    expect(loadCaseRecords(store)).toEqual({ ok: true, records: [sampleRecord('a')] });
  });

  // Each change falls between the offer and the confirmation. One added space is enough to refuse,
  // because the texts are compared character for character; a repaired archive no longer counts as
  // corrupt, and a removed key has no text to compare.
  test.each<[string, (store: ReturnType<typeof storeWith>) => void]>([
    ['the stored text changed to another corrupt text', (store) => store.write(KEY, `${corrupt} `)],
    ['the stored text was repaired', (store) => store.write(KEY, serializeCaseArchive([sampleRecord('z')]))],
    ['the key was removed', (store) => store.remove(KEY)],
  ])('refuses when %s, writing nothing', (_label, meanwhile) => {
    const store = storeWith(corrupt);
    const raw = loadCorruptCaseText(store) ?? '';
    meanwhile(store);
    // Taken after the change, so the check below protects the newer content. For the removed key
    // it is undefined, meaning that the refused replacement must not create the key again.
    const before = stored(store);
    expect(replaceCorruptCaseRecords(raw, [sampleRecord('a')], store)).toEqual({ ok: false, error: 'invalid' });
    expect(stored(store)).toBe(before);
  });

  it('refuses records that fail the checks, and reports storage failures by code', () => {
    const store = storeWith(corrupt);
    // The raw text matches here, so the refusal comes from the save's own check for duplicate ids.
    expect(replaceCorruptCaseRecords(corrupt, [sampleRecord('a'), sampleRecord('a')], store)).toEqual({ ok: false, error: 'invalid' });
    // Only writing fails, so the comparison with the stored text still succeeds and the quota code
    // comes from the save step.
    store.injectFault('write', createQuotaExceededError());
    expect(replaceCorruptCaseRecords(corrupt, [sampleRecord('a')], store)).toEqual({ ok: false, error: 'quota' });
    store.clearFaults();
    // Now the read before the comparison fails, and its storage code is passed on instead of
    // `invalid`, which would suggest that the text had changed.
    store.injectFault('read', createSecurityError());
    expect(replaceCorruptCaseRecords(corrupt, [sampleRecord('a')], store)).toEqual({ ok: false, error: 'unavailable' });
    expect(replaceCorruptCaseRecords(corrupt, [sampleRecord('a')], null)).toEqual({ ok: false, error: 'unavailable' });
    expect(stored(store)).toBe(corrupt);
  });
});

describe('backup file', () => {
  it('round-trips records and draft, indented by two spaces', () => {
    const text = serializeCaseBackup([sampleRecord('a')], sampleBody());
    // Two spaces before the key show the indented form; the archive kept in the store is compact.
    expect(text).toContain('\n  "records": [');
    expect(parseCaseBackup(text)).toEqual({ ok: true, records: [sampleRecord('a')], draft: sampleBody() });
  });

  it('writes no draft key without unsaved changes', () => {
    expect(JSON.parse(serializeCaseBackup([sampleRecord('a')]))).not.toHaveProperty('draft');
  });

  // Dropping the draft loses the unsaved case from the file but saves the rest, since
  // parseCaseBackup refuses a file as a whole when its draft fails.
  it('leaves out a draft that its own import would refuse, keeping the records importable', () => {
    // A case with a label that lost its text: written as draft, the whole backup would be unreadable.
    const broken = { ...sampleBody(), labels: { sym_fever: '' } };
    const text = serializeCaseBackup([sampleRecord('a')], broken);
    expect(parseCaseBackup(text)).toEqual({ ok: true, records: [sampleRecord('a')] });
  });

  // A stored archive with these same records would fail to load. A backup may hold them because
  // mergeCaseRecords later keeps the first record of each id.
  it('does not refuse duplicate ids in a backup', () => {
    expect(parseCaseBackup(serializeCaseBackup([sampleRecord('a'), sampleRecord('a')])).ok).toBe(true);
  });

  // Only the draft's own fields are compared, so the record's id and title play no part. One
  // differing field, such as `multiSchool` or `birthDate`, is enough to make the draft count as
  // new.
  it('finds a draft that a record already holds field by field', () => {
    const draft = sampleBody();
    expect(isDraftAmongRecords(draft, [sampleRecord('a')])).toBe(true);
    expect(isDraftAmongRecords(draft, [sampleRecord('a', { multiSchool: false })])).toBe(false);
    expect(isDraftAmongRecords({ ...draft, birthDate: '1980-01-02' }, [sampleRecord('a')])).toBe(false);
  });
});

describe('list operations', () => {
  const a = sampleRecord('a');
  const b = sampleRecord('b');
  const bIncoming = sampleRecord('b', { title: '导入的同号医案' });
  const c = sampleRecord('c');
  const c2 = sampleRecord('c', { title: '第二条同号' });

  // For `[a]` and `[c, b]` the result is `[a, c, b]`: incoming records are appended as they come,
  // not sorted. Stored records win over incoming ones with the same id, so an import cannot change
  // a stored case.
  test.each<[string, CaseRecord[], CaseRecord[], CaseRecord[]]>([
    ['new ids follow in incoming order', [a], [c, b], [a, c, b]],
    ['a stored id keeps the stored record', [a, b], [bIncoming], [a, b]],
    ['of two incoming records with one id the first stays', [], [c, c2], [c]],
    ['nothing incoming', [a], [], [a]],
  ])('merge: %s', (_label, existing, incoming, expected) => {
    const existingBefore = [...existing];
    expect(mergeCaseRecords(existing, incoming)).toEqual(expected);
    expect(existing).toEqual(existingBefore);
  });

  // The padding includes U+3000, the full-width space of Chinese input, which String.trim removes
  // as well. A title of nothing but such spaces is therefore empty after trimming and the old one
  // stays.
  test.each<[string, string, string, string]>([
    ['a trimmed new title', 'a', '  桂枝汤医案 \u3000', '桂枝汤医案'],
    ['white space only keeps the title', 'a', ' \u3000 ', a.title],
    ['the current title changes nothing', 'a', a.title, a.title],
    ['an unknown id changes nothing', 'x', '新题', a.title],
  ])('rename: %s', (_label, id, title, expected) => {
    const records = [a, b];
    const renamed = renameCaseRecord(records, id, title);
    expect(renamed.map((record) => record.title)).toEqual([expected, b.title]);
    // Checked by identity: records that are not renamed are passed through as the same objects,
    // while the renamed one is a copy, so the input list still shows the old title.
    expect(renamed[1]).toBe(b);
    expect(records[0]?.title).toBe(a.title);
  });

  it('delete keeps every other record in order', () => {
    expect(deleteCaseRecord([a, b, c], 'b')).toEqual([a, c]);
    expect(deleteCaseRecord([a], 'x')).toEqual([a]);
  });
});

describe('generateCaseId', () => {
  // Already in lower case, because generateCaseId lowers the UUID and the expected ids are
  // compared exactly.
  const uuid = 'd6f1c9a2-3b4e-4c5d-8e9f-0a1b2c3d4e5f';
  const withUUID = { randomUUID: () => uuid };

  // The counter is put after the unchanged base, so a second collision gives `-2` and not `-1-1`.
  // With only `-1` taken the base is free and the counter is not used.
  test.each<[string, string[], string]>([
    ['a free UUID', [], uuid],
    ['the UUID taken: base-1', [uuid], `${uuid}-1`],
    ['base and base-1 taken: base-2, the counter replacing the suffix', [uuid, `${uuid}-1`], `${uuid}-2`],
    ['only base-1 taken: the base itself', [`${uuid}-1`], uuid],
  ])('%s', (_label, taken, expected) => {
    expect(generateCaseId(taken.map((id) => ({ id })), withUUID)).toBe(expected);
  });

  it('falls back to "case-", the time and random digits in base 36 without UUIDs', () => {
    // Null switches UUIDs off; undefined would fall back to the platform's. With 0.5 the random
    // part is `0.i` in base 36, as 18/36 is one half, and cutting off `0.` leaves `i`.
    const id = generateCaseId([], { randomUUID: null, now: () => 1741309540000, random: () => 0.5 });
    expect(id).toBe(`case-${(1741309540000).toString(36)}-i`);
    expect(isIdLike(id)).toBe(true);
    // The same clock and random values give the same base again, so the collision is certain and
    // the suffix follows here too.
    expect(generateCaseId([{ id }], { randomUUID: null, now: () => 1741309540000, random: () => 0.5 })).toBe(`${id}-1`);
  });

  // The value cannot be foreseen, so only its form and its difference from the id in use are
  // checked.
  it('makes id-like ids with the platform defaults', () => {
    const id = generateCaseId([sampleRecord()]);
    expect(isIdLike(id)).toBe(true);
    expect(id).not.toBe(sampleRecord().id);
  });
});

describe('buildSnapshots', () => {
  const school = { schoolId: 'shanghan', schoolName: '伤寒经方', intro: '', patterns: [] };
  const base = { school, candidates: [], viable: [], questions: [], combinations: [], promotedAlternatives: [] };
  // The first hit is starred and must come out with the suffix （主症）, the second without it.
  // Weights and points are not carried into the snapshot.
  const lead = {
    pattern: { id: 'sh_guizhi', name: '太阳中风证（桂枝汤）' },
    coreHits: [
      { symptomId: 'sym_aversion_wind', weight: 26, points: 39, star: true },
      { symptomId: 'sym_spontaneous_sweat', weight: 24, points: 24, star: false },
    ],
    match: 72,
  };
  const label = (id: string): string => ({ sym_aversion_wind: '恶风', sym_spontaneous_sweat: '自汗' })[id] ?? id;
  // The second and third results both lack a lead and differ, apart from the school, only in
  // `questions`: an open question makes the state `insufficient`, none makes it `none`. The cast
  // allows results that hold just the fields needed here.
  const results = [
    { ...base, lead, viable: [lead], combinations: [{ name: '营卫不和' }] },
    { ...base, school: { ...school, schoolId: 'wenbing', schoolName: '温病派' }, questions: [{ id: 'sym_fever' }] },
    { ...base, school: { ...school, schoolId: 'butu', schoolName: '补土派' } },
  ] as unknown as SchoolResult[];

  it('gives lead, insufficient and none in the given order', () => {
    expect(buildSnapshots(results, label)).toEqual([
      { schoolId: 'shanghan', schoolName: '伤寒经方', state: 'lead', lead: '太阳中风证（桂枝汤）', match: 72, core: ['恶风（主症）', '自汗'], combinations: ['营卫不和'] },
      { schoolId: 'wenbing', schoolName: '温病派', state: 'insufficient', lead: null, match: null, core: [], combinations: [] },
      { schoolId: 'butu', schoolName: '补土派', state: 'none', lead: null, match: null, core: [], combinations: [] },
    ]);
  });
});

describe('formatCaseTime', () => {
  it('shows local time in zh-CN order with a 24-hour clock', () => {
    // Built from local parts, turned into UTC text and read back with local getters, so the
    // expected digits do not depend on the machine's time zone. Months count from 0, so 2 is shown
    // as 3; hours, minutes and seconds are padded to two digits, month and day are not.
    const local = new Date(2025, 2, 7, 9, 5, 3);
    expect(formatCaseTime(local.toISOString())).toBe('2025/3/7 09:05:03');
    expect(formatCaseTime(new Date(2025, 11, 31, 23, 59, 59).toISOString())).toBe('2025/12/31 23:59:59');
  });
});
