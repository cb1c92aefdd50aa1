/*
 * Runs the case record commands against an in-memory key-value store and checks what each one
 * answers and what text it leaves behind. A test seeds the store under the archive key, injects a
 * read or write fault where it needs one, calls a command and compares the stored text afterwards.
 * Several tests also pass the answered action through the reducer, which shows that command and
 * state change fit together. Time and ids are fixed, so titles, timestamps and generated ids can
 * be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryKeyValueStore, createQuotaExceededError, createSecurityError, type MemoryKeyValueStore } from '../platform/keyValue';
import { parseCaseBackup, serializeCaseBackup, CASE_ARCHIVE_KEY } from '../records/caseStore';
import { serializeCaseArchive, type CaseRecord } from '../records/caseRecord';
import { sampleBody, sampleRecord } from '../records/record-test-fixtures';
import { buildPopulationRecord } from '../shared/populationRecords';
import {
  caseBackupFileName,
  chooseCaseTitle,
  commitCaseRecords,
  deleteCaseCommand,
  exportCaseBackupCommand,
  importCaseBackupCommand,
  recordErrorMessage,
  recordFlowMessages,
  recoverCaseRecordsCommand,
  renameCaseCommand,
  requestReplayAction,
  salvageCaseRecordsAction,
  saveCaseCommand,
} from './recordFlows';
import { toReplayedCase } from './intake/workingCase';
import type { RootAction } from './rootState';
import { flatReducer, flatState, nest, type FlatAppState } from './state-test-fixtures';

// The reducer's rows read and write the state through the flat view of the slices.
type AppState = FlatAppState;
/**
 * Works on the flat state, while the commands take the nested one. Tests therefore hand
 * `nest(start)` to a command and `start` itself to this reducer.
 */
const rootReducer = flatReducer();

// 2025-03-07 09:05 local time.
const NOW = new Date(2025, 2, 7, 9, 5, 3).getTime();
/**
 * Gives the same id on every call, so a collision can be staged: when "new-id" is already held,
 * the generated id becomes "new-id-1".
 */
const ids = { randomUUID: () => 'new-id' };

/**
 * Valid JSON with the readable version 2, but its one record has nothing except an id. The load
 * fails with the code 'invalid', the one code that lets a store be replaced.
 */
const CORRUPT = '{"format":"tcm-kunjin.history","version":2,"records":[{"id":"broken"}]}';
/**
 * Differs by its version, 3, and fails with the code 'version'. Such a store is neither salvaged
 * nor offered for recovery.
 */
const NEWER = '{"format":"tcm-kunjin.history","version":3,"records":[]}';

/**
 * Uses the records' own serializer, so its result can serve both as seed text and as the exact
 * text expected after a write.
 */
function archive(...records: CaseRecord[]): string {
  return serializeCaseArchive(records);
}

/**
 * Without a text the key is absent, which loads as an empty list and not as an error. A test can
 * thus start from a device that has never saved.
 */
function store(text?: string): MemoryKeyValueStore {
  return createMemoryKeyValueStore(text === undefined ? [] : [[CASE_ARCHIVE_KEY, text]]);
}

/**
 * Looks at the snapshot instead of reading through the store, so it still answers after a read
 * fault has been injected.
 */
function stored(storage: MemoryKeyValueStore): string | undefined {
  return storage.snapshot().get(CASE_ARCHIVE_KEY);
}

/**
 * The default case has one sign answered 'yes', without which a save is refused. Overrides are
 * spread last and replace a whole field: a given `observations` map is not merged with the default
 * one.
 */
function state(overrides: Partial<AppState> = {}): AppState {
  return flatState(NOW, {
    population: buildPopulationRecord('adult', null, null),
    observations: new Map([['sym_fever', { answer: 'yes' as const }]]),
    ...overrides,
  });
}

/**
 * The two action types keep their text under different names. Any other action, and null, gives
 * undefined, so comparing with an expected message also fails when a command answers with the
 * wrong kind of action.
 */
function messageOf(action: RootAction | null): string | undefined {
  if (action?.type === 'setRecordMessage') return action.text;
  if (action?.type === 'recordsWritten') return action.message;
  return undefined;
}

describe('the one write path', () => {
  test.each<[string, () => MemoryKeyValueStore, string]>([
    // A corrupt archive is never written over, whatever the change.
    ['corrupt store', () => store(CORRUPT), '记录格式不正确，未改动本机记录。'],
    // An archive of a later version stays for good.
    ['newer version', () => store(NEWER), '当前版本无法读取此记录，原记录未改动。'],
    // A refused read stops before the write.
    [
      'refused read',
      () => {
        const s = store(archive(sampleRecord('a')));
        // Injected after seeding, so there is an archive that a wrong write could damage.
        s.injectFault('read', createSecurityError());
        return s;
      },
      '浏览器暂不允许保存，当前输入仍在，可导出备份。',
    ],
    // A full store on writing: the previous text stays.
    [
      'full store',
      () => {
        const s = store(archive(sampleRecord('a')));
        // The read still works here: the change runs on the loaded records and the failure comes
        // at the save, the last step of the commit.
        s.injectFault('write', createQuotaExceededError());
        return s;
      },
      '本地存储空间不足，当前输入仍在，请先导出备份。',
    ],
  ])('%s: the message of its code and the stored text unchanged', (_name, make, message) => {
    const storage = make();
    // Taken from the prepared store just before the commit, so the later comparison covers the
    // commit alone.
    const before = stored(storage);
    expect(commitCaseRecords(storage, (records) => [sampleRecord('b'), ...records])).toEqual({ ok: false, message });
    expect(stored(storage)).toBe(before);
  });

  test('the change applies to the records read now, not to a list on screen', () => {
    const storage = store(archive(sampleRecord('saved-meanwhile')));
    const result = commitCaseRecords(storage, (records) => [sampleRecord('new'), ...records]);
    // The `&&` narrows the result type. A failed commit yields false, which does not equal the
    // array, so the test fails instead of passing unchecked.
    expect(result.ok && result.records.map((record) => record.id)).toEqual(['new', 'saved-meanwhile']);
  });

  test('a record that fails the checks is not written', () => {
    const storage = store();
    // The title is one ideographic space and one plain space, which is blank once trimmed. The
    // load succeeds with no records, so the refusal comes from the save and carries the same code
    // as a corrupt archive.
    expect(commitCaseRecords(storage, () => [{ ...sampleRecord('a'), title: '\u3000 ' }])).toEqual({ ok: false, message: recordErrorMessage('invalid') });
    // The key must not come into being at all; an empty archive written here would fail the test
    // too.
    expect(stored(storage)).toBeUndefined();
  });
});

describe('saving', () => {
  test.each<[string, string, AppState['results'], string]>([
    // No result at all: the undecided title and the local time.
    ['empty, no lead', '', [], '未定证型 · 3月7日 09:05'],
    // A typed title is trimmed (ideographic spaces too).
    ['typed', '\u3000 太阳中风 ', [], '太阳中风'],
    // The lead of the first result by its stored name.
    ['empty, lead', '', [{ lead: { pattern: { name: '太阳中风证（桂枝汤）' } } }] as unknown as AppState['results'], '太阳中风证（桂枝汤） · 3月7日 09:05'],
  ])('title: %s', (_name, input, results, expected) => {
    // For the default title, month index 2 becomes 3 and the day stays 7 without padding, while
    // hour 9 and minute 5 are padded to "09:05". The seconds are dropped.
    expect(chooseCaseTitle(input, results, new Date(NOW))).toBe(expected);
  });

  test('the new record goes in front, unsaved changes end and the store holds it after a reload', () => {
    const storage = store(archive(sampleRecord('older')));
    const start = state({ unsavedChanges: true, sheet: { kind: 'save' } });
    const action = saveCaseCommand(storage, nest(start), NOW, { ids });
    const next = rootReducer(start, action);
    expect(next).toMatchObject({ unsavedChanges: false, sheet: null, statusMessage: '医案已保存至本机。' });
    // "older" was seeded in the store and not passed in through `start`; it reaches the state
    // through the records the commit read and returned.
    expect(next.caseRecords.records.map((record) => record.id)).toEqual(['new-id', 'older']);
    const saved = next.caseRecords.records[0];
    expect(saved).toMatchObject({ title: '未定证型 · 3月7日 09:05', savedAt: new Date(NOW).toISOString(), observations: { sym_fever: { answer: 'yes' } } });
    // Serialising the state's records must give exactly the stored text, so screen and device
    // agree after a save.
    expect(stored(storage)).toBe(archive(...next.caseRecords.records));
  });

  test('a case with no sign recorded as present is not saved: the sheet stays with the reason', () => {
    const storage = store(archive(sampleRecord('older')));
    const start = state({ observations: new Map([['sym_fever', { answer: 'no' as const }]]), sheet: { kind: 'save' } });
    // The missing 'yes' answer is checked before anything else, so the command returns without
    // reading or writing the store.
    const next = rootReducer(start, saveCaseCommand(storage, nest(start), NOW, { ids }));
    expect(next).toMatchObject({ sheet: { kind: 'save' }, recordMessage: recordFlowMessages.nothingToSave });
    expect(stored(storage)).toBe(archive(sampleRecord('older')));
  });

  test('an id taken by a record saved meanwhile in another tab is made anew', () => {
    const storage = store(archive(sampleRecord('new-id')));
    // The first id is made over the list in the state, where "new-id" is free. The fresh read
    // inside the commit holds that id, so a second one is made over the records just read.
    const action = saveCaseCommand(storage, nest(state()), NOW, { ids });
    expect(action.type === 'caseSaved' && action.records.map((record) => record.id)).toEqual(['new-id-1', 'new-id']);
  });

  test('a full store keeps the sheet open with the message and the case untouched', () => {
    const storage = store();
    storage.injectFault('write', createQuotaExceededError());
    const start = state({ unsavedChanges: true, sheet: { kind: 'save' }, titleInput: '留存' });
    const next = rootReducer(start, saveCaseCommand(storage, nest(start), NOW, { ids }));
    expect(next).toMatchObject({ sheet: { kind: 'save' }, unsavedChanges: true, titleInput: '留存', recordMessage: recordErrorMessage('quota') });
    // Compares by identity: the reducer must pass the same map on, not an equal copy.
    expect(next.observations).toBe(start.observations);
  });
});

describe('rename and delete', () => {
  // Rename needs both parts: the review id, and a record with that id in the loaded list.
  // Otherwise it answers null. Delete needs just the review id.
  const loaded = (...records: CaseRecord[]): Partial<AppState> => ({ caseRecords: { ok: true, records }, reviewRecordId: 'a' });

  test('rename writes the trimmed title; a blank title does nothing', () => {
    const storage = store(archive(sampleRecord('a')));
    const renamed = renameCaseCommand(storage, nest(state({ ...loaded(sampleRecord('a')), titleInput: ' 新题 ' })));
    expect(renamed).toMatchObject({ type: 'recordsWritten', message: '标题已更新。', records: [{ id: 'a', title: '新题' }] });
    // The ideographic space trims to nothing, so the command answers null before it opens the
    // store, and there is no message to show.
    expect(renameCaseCommand(storage, nest(state({ ...loaded(sampleRecord('a')), titleInput: '\u3000' })))).toBeNull();
  });

  test('delete returns to the records page; with a corrupt store it writes nothing and says so', () => {
    const storage = store(archive(sampleRecord('a'), sampleRecord('b')));
    const start = state({ ...loaded(sampleRecord('a'), sampleRecord('b')), page: 'review', sheet: { kind: 'delete' } });
    // The cast is sound because the command answers null just for a missing review id, and
    // `loaded` sets it to "a".
    const next = rootReducer(start, deleteCaseCommand(storage, nest(start)) as RootAction);
    expect(next).toMatchObject({ page: 'records', sheet: null, recordMessage: '医案已删除。' });
    expect(next.caseRecords.records.map((record) => record.id)).toEqual(['b']);

    const corrupt = store(CORRUPT);
    // The state still lists "a" and "b", but the commit stops at the failed load, so the delete is
    // never applied to that on-screen list.
    expect(messageOf(deleteCaseCommand(corrupt, nest(start)))).toBe(recordErrorMessage('invalid'));
    expect(stored(corrupt)).toBe(CORRUPT);
  });
});

describe('backup import', () => {
  // A draft that differs from record "a" in one field; the same body as "a" would count as already saved.
  const withDraft = serializeCaseBackup([sampleRecord('a')], { ...sampleBody(), onsetDate: '2025-03-01' });

  test('a draft equal to a record field by field is not added again', () => {
    // The draft is looked for among the stored and the imported records together. Record "a" of
    // the same backup already holds it, so one record is imported and the draft is dropped.
    const action = importCaseBackupCommand(store(), serializeCaseBackup([sampleRecord('a')], sampleBody()), NOW, ids);
    expect(messageOf(action)).toBe('已导入 1 条记录。原有记录保留。');
  });

  test('a draft is added once; importing the same backup again adds nothing', () => {
    const storage = store();
    // Here the draft differs, so it joins "a" in the import list, with an id made over the stored
    // and imported records. The merge grows the list from 0 to 2.
    const first = importCaseBackupCommand(storage, withDraft, NOW, ids);
    expect(messageOf(first)).toBe('已导入 2 条记录。原有记录保留。');
    expect(first.type === 'recordsWritten' && first.records.map((record) => [record.id, record.title])).toEqual([
      ['a', sampleRecord('a').title],
      ['new-id', '导入的未保存医案'],
    ]);
    // The draft is recognised by its content in the stored "new-id" record, so "other-id" is not
    // used. That leaves "a" alone to import: the merge adds 0, and 1 - 0 gives one skipped.
    expect(messageOf(importCaseBackupCommand(storage, withDraft, NOW, { randomUUID: () => 'other-id' }))).toBe(
      '已导入 0 条记录。原有记录保留。1 条与本机记录编号相同，已跳过。',
    );
  });

  test('records whose ids exist are skipped; new ones follow the existing ones', () => {
    const storage = store(archive(sampleRecord('a', { title: '本机版本' })));
    const action = importCaseBackupCommand(storage, serializeCaseBackup([sampleRecord('a'), sampleRecord('b')]), NOW, ids);
    // The user learns that one record of the file was left out.
    expect(messageOf(action)).toBe('已导入 1 条记录。原有记录保留。1 条与本机记录编号相同，已跳过。');
    // The stored "a" keeps its local title although the backup has another. Two imported records
    // less one added gives the one skipped in the message.
    expect(action.type === 'recordsWritten' && action.records.map((record) => [record.id, record.title])).toEqual([
      ['a', '本机版本'],
      ['b', sampleRecord('b').title],
    ]);
  });

  test.each<[string, string | undefined, string, string]>([
    // The backup itself must pass every check.
    ['unreadable backup', undefined, '{"format":"kjcl.vault","version":1,"data":{}}', recordErrorMessage('invalid')],
    // A backup of a later version.
    ['newer backup', undefined, NEWER, recordErrorMessage('version')],
    // A newer stored archive is never offered for replacement.
    ['newer store', NEWER, withDraft, recordErrorMessage('version')],
    // A corrupt store and a backup with nothing in it: no recovery to offer.
    ['corrupt store, empty backup', CORRUPT, serializeCaseBackup([]), recordErrorMessage('invalid')],
  ])('%s: a message and nothing written', (_name, before, text, message) => {
    const storage = store(before);
    // The first two rows end at parsing the backup, before the store is read. The last two end at
    // the failed load, each with the store's own error code.
    expect(importCaseBackupCommand(storage, text, NOW, ids)).toEqual({ type: 'setRecordMessage', text: message });
    expect(stored(storage)).toBe(before);
  });

  test('a corrupt store with a draft-only backup opens the recovery with one imported record', () => {
    // Nothing is written at this point. The sheet carries the raw text along, because the later
    // confirmation replaces the store just while it still holds that text.
    const action = importCaseBackupCommand(store(CORRUPT), serializeCaseBackup([], sampleBody()), NOW, ids);
    expect(action).toMatchObject({ type: 'openRecordSheet', sheet: { kind: 'recover', raw: CORRUPT, records: [{ id: 'new-id', title: '导入的未保存医案' }] } });
  });

  test('duplicate ids in a backup are merged away before the recovery', () => {
    // Text that is not JSON counts as corrupt as well. Merging into an empty list keeps the first
    // record of each id, so the second "x" with its other title is dropped.
    const action = importCaseBackupCommand(store('not json'), serializeCaseBackup([sampleRecord('x'), sampleRecord('x', { title: '后者' })]), NOW, ids);
    expect(action.type === 'openRecordSheet' && action.sheet.kind === 'recover' && action.sheet.records.map((record) => record.title)).toEqual([
      sampleRecord('x').title,
    ]);
  });
});

describe('backup export', () => {
  test('serialises the records as stored now, not the list on screen', () => {
    // Another tab saved "b" after this tab loaded its list of "a" alone.
    const storage = store(archive(sampleRecord('b', { savedAt: '2025-03-08T00:00:00.000Z' }), sampleRecord('a')));
    const exported = exportCaseBackupCommand(storage, null);
    // Parsing the exported text again proves that it is a backup the import would accept. The
    // newer `savedAt` of "b" puts it first.
    expect(exported.ok && parseCaseBackup(exported.text)).toMatchObject({ ok: true, records: [{ id: 'b' }, { id: 'a' }] });
    expect(exported.read).toMatchObject({ ok: true, records: [{ id: 'b' }, { id: 'a' }] });
  });

  // In the first row the replacement turns the saved date into 30 February, which does not exist.
  // That single record is enough to refuse the whole archive.
  test.each<[string, MemoryKeyValueStore, string]>([
    // One refused record made the store unreadable: an empty backup would pass for a complete one.
    ['a corrupt store', store(archive(sampleRecord('a')).replace('"2025-03-07T', '"2025-02-30T')), recordFlowMessages.backupRefused],
    ['a store of a later version', store(NEWER), recordFlowMessages.backupRefused],
    ['a refused read', (() => { const s = store(archive(sampleRecord('a'))); s.injectFault('read', createSecurityError()); return s; })(), recordFlowMessages.backupUnavailable],
  ])('%s: no file, and the reason', (_name, storage, message) => {
    expect(exportCaseBackupCommand(storage, null)).toMatchObject({ ok: false, message });
  });
});

describe('salvage of a corrupt store', () => {
  test('offers the records that pass on their own, first of each id, beside the raw text', () => {
    // A date that does not exist, and a field a later version might add: each refuses its own record only.
    const text = JSON.stringify({
      format: 'tcm-kunjin.history',
      version: 2,
      records: [sampleRecord('a'), { ...sampleRecord('b'), savedAt: '2025-02-30T01:00:00.000Z' }, { ...sampleRecord('c'), mood: 'calm' }, sampleRecord('a', { title: '重复' })],
    });
    const storage = store(text);
    const action = salvageCaseRecordsAction(storage);
    expect(action).toMatchObject({ type: 'openRecordSheet', sheet: { kind: 'recover', raw: text, salvage: true } });
    // Falls back to an empty list when the action is of another kind, and the id check that
    // follows then fails.
    const records = action?.type === 'openRecordSheet' && action.sheet.kind === 'recover' ? action.sheet.records : [];
    // One of four entries remains: "b" has an impossible date, "c" an unknown field, and the last
    // repeats the id "a".
    expect(records.map((record) => record.id)).toEqual(['a']);
    // The store still holds the text the salvage started from, so the replacement goes through.
    // The final `true` selects the salvage message instead of the one for a restored backup.
    expect(recoverCaseRecordsCommand(storage, text, records, true)).toMatchObject({ type: 'recordsWritten', message: recordFlowMessages.salvaged(1) });
    expect(parseCaseBackup(stored(storage) ?? '')).toMatchObject({ ok: true, records: [{ id: 'a' }] });
  });

  test.each<[string, string | undefined]>([
    ['a readable store', archive(sampleRecord('a'))],
    ['a store of a later version', NEWER],
    ['no store text', undefined],
  ])('%s: nothing to salvage', (_name, text) => {
    expect(salvageCaseRecordsAction(store(text))).toBeNull();
  });

  test('a text that is no JSON salvages no record but still opens the way forward', () => {
    // An empty list still opens the sheet here, unlike an import of an empty backup over a corrupt
    // store, which ends in a message.
    expect(salvageCaseRecordsAction(store('not json'))).toMatchObject({ sheet: { kind: 'recover', raw: 'not json', records: [] } });
  });
});

describe('recovery', () => {
  const records = [sampleRecord('r1'), sampleRecord('r2')];

  test('replaces the corrupt text the user was shown', () => {
    const storage = store(CORRUPT);
    // Without the fourth argument `salvage` is false, so the message speaks of a backup and counts
    // the two records passed in.
    const action = recoverCaseRecordsCommand(storage, CORRUPT, records);
    expect(action).toMatchObject({ type: 'recordsWritten', message: '已从备份恢复 2 条医案。' });
    expect(parseCaseBackup(stored(storage) ?? '')).toMatchObject({ ok: true, records });
  });

  // In the first row the store is still corrupt; one added space makes it a different text from
  // the one shown, and that is enough to refuse.
  test.each<[string, (s: MemoryKeyValueStore) => void, string]>([
    // The stored text changed after the sheet opened (another tab, an archive import).
    ['changed meanwhile', (s) => s.write(CASE_ARCHIVE_KEY, `${CORRUPT} `), recordFlowMessages.recoverRefused],
    // Repaired meanwhile: no longer corrupt, so not replaced either.
    ['repaired meanwhile', (s) => s.write(CASE_ARCHIVE_KEY, archive(sampleRecord('kept'))), recordFlowMessages.recoverRefused],
    // A refused read is reported by its own code.
    ['refused read', (s) => s.injectFault('read', createSecurityError()), recordErrorMessage('unavailable')],
  ])('%s: refused, nothing written', (_name, meanwhile, message) => {
    const storage = store(CORRUPT);
    meanwhile(storage);
    // Taken after the interfering step, so the test demands that the other writer's text survives,
    // not the original corrupt one.
    const before = stored(storage);
    // The command is given the text the sheet was opened with. A mismatch comes back as 'invalid'
    // and is reworded as the recovery refusal; other codes keep their usual message.
    expect(recoverCaseRecordsCommand(storage, CORRUPT, records)).toEqual({ type: 'setRecordMessage', text: message });
    expect(stored(storage)).toBe(before);
  });
});

describe('replay', () => {
  test('a stored record becomes the case: answers as a map, unknown context keys dropped', () => {
    const record = sampleRecord('a', { onsetSolarTerm: 'no_such_term', regionClimate: 'south', bodyType: 'fat', ninePulses: { renying: 'strong' } });
    const replayed = toReplayedCase(record);
    // A Map keeps insertion order, so its entries can be compared directly with those of the
    // stored object.
    expect([...replayed.observations]).toEqual(Object.entries(record.observations));
    expect(replayed).toMatchObject({ regionClimate: 'south', bodyType: 'fat', ninePulses: { renying: 'strong' }, multiSchool: true });
    // Checked separately because `toMatchObject` ignores extra keys and would not notice the
    // unknown term being carried along.
    expect(replayed).not.toHaveProperty('onsetSolarTerm');
  });

  test('with unsaved changes the replay asks first; without, it runs and clears the record message', () => {
    const record = sampleRecord('a');
    expect(requestReplayAction(nest(state({ unsavedChanges: true })), record, NOW)).toEqual({ type: 'openRecordSheet', sheet: { kind: 'replay' } });
    // The action is requested from a state without unsaved changes and applied to one on the
    // review page with a message, so both the page change and the cleared message can be seen.
    const next = rootReducer(state({ page: 'review', recordMessage: '标题已更新。' }), requestReplayAction(nest(state()), record, NOW));
    expect(next).toMatchObject({ page: 'overview', recordMessage: '', enabledSchoolIds: ['shanghan'], onsetDate: '2025-03-06' });
  });
});

test('the backup file is named by the local date', () => {
  // One minute before midnight tells local from UTC dates: west of UTC, the UTC date would already
  // be the 10th. Month index 0 is written as "01".
  expect(caseBackupFileName(new Date(2025, 0, 9, 23, 59))).toBe('辨证医案备份-2025-01-09.json');
});
