// idb recognises requests and transactions by the global IDB classes, which a browser has and Node lacks.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, test } from 'vitest';
import { createIndexedDbDatabase, createQuotaExceededError, createTestPlatform, type TestPlatform } from '../platform';
import { serializeCaseArchive } from './caseRecord';
import { loadCaseRecords } from './caseStore';
import { recordWith, sampleRecord } from './record-test-fixtures';
import {
  applyVaultImport,
  exportVault,
  exportVaultFile,
  formatVaultImportStatus,
  importVault,
  DATABASE_STEP_TIMEOUT_MS,
  formatVaultUndoStatus,
  planVaultImportFile,
  readVaultRecord,
  readVaultValue,
  undoVaultImport,
  VAULT_KEY_LIST,
  vaultFileName,
  writeVaultRecord,
  type VaultDeps,
} from './vault';

/**
 * Months count from zero in Date.UTC, so 2 is March and this is 2025-03-07T01:05:40.123Z, the
 * exportedAt expected below.
 */
const NOW = Date.UTC(2025, 2, 7, 1, 5, 40, 123);
/**
 * This key doubles as the format name inside a case archive, which is why the history values below
 * use it for both.
 */
const HISTORY = 'tcm-kunjin.history';
const CUSTOM = 'kjcl_custom_schools';
const READING = 'kjcl_reading_favs';
const FAVOURITES = 'tcm-kunjin.favorites';

/**
 * The exact text local storage would hold. Import tests parse it and expect the same text to be
 * written back.
 */
const historyText = serializeCaseArchive([sampleRecord('a')]);
const customSchools = [{ id: 'custom_1741309503120', name: '个人研学集', createdAt: 1741309503120, entries: [] }];

/**
 * A fake platform with the given local storage entries and a clock that stands at NOW until a test
 * advances it.
 */
function platform(stored: [string, string][] = [], options: { databaseAvailable?: boolean } = {}): TestPlatform {
  return createTestPlatform({ stored, now: NOW, ...options });
}

/**
 * Builds an archive payload around any data, even null. The extra fields are spread last, so a
 * test can spoil format or version.
 */
const file = (data: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  format: 'kjcl.vault',
  version: 1,
  exportedAt: '2025-03-07T01:05:40.123Z',
  data,
  ...extra,
});

/**
 * Reads the mirror's rows directly from the fake database, past the code under test. Each row
 * holds key, value and updatedAt.
 */
const mirror = (p: TestPlatform): Map<string, unknown> => p.database.rows('kjcl_local_vault', 'kv');

describe('exportVault', () => {
  it('with nothing stored anywhere still gives format, version, time and an empty data', async () => {
    const p = platform();
    expect(await exportVault(p)).toEqual({ format: 'kjcl.vault', version: 1, exportedAt: '2025-03-07T01:05:40.123Z', data: {} });
  });

  it('takes local values in table order, refreshes the mirror and closes every connection', async () => {
    // The entries are stored in another order than the one expected, so the result cannot simply
    // follow local storage.
    const p = platform([
      [FAVOURITES, '["sh_guizhi"]'],
      [READING, 'not json'], // exported as the text itself
      [HISTORY, historyText],
      ['theme', 'moyu'], // not an archive key
      [CUSTOM, '"quoted"'], // a JSON text string comes out as its content
    ]);
    const file = await exportVault(p);
    expect(Object.keys(file.data)).toEqual([HISTORY, CUSTOM, READING, FAVOURITES]);
    expect(file.data).toEqual({ [HISTORY]: JSON.parse(historyText), [CUSTOM]: 'quoted', [READING]: 'not json', [FAVOURITES]: ['sh_guizhi'] });
    // The mirror keeps the parsed value, not the JSON text that local storage holds.
    expect(mirror(p).get(FAVOURITES)).toEqual({ key: FAVOURITES, value: ['sh_guizhi'], updatedAt: NOW });
    // Four rows for five stored entries: theme is not mirrored either.
    expect(mirror(p).size).toBe(4);
    expect(p.database.openConnections).toBe(0);
  });

  it('fills a key that local storage lacks from the mirror, without refilling local storage', async () => {
    const p = platform([[FAVOURITES, '["sh_guizhi"]']]);
    // This writes to the mirror only, which leaves local storage without the reading key.
    await writeVaultRecord(p, READING, ['a1']);
    const file = await exportVault(p);
    expect(file.data).toEqual({ [READING]: ['a1'], [FAVOURITES]: ['sh_guizhi'] });
    expect(p.storage.snapshot().has(READING)).toBe(false);
  });

  it('rewrites the mirror rows of the local keys with a new time on each export', async () => {
    const p = platform([[FAVOURITES, '[]']]);
    await exportVault(p);
    // The value stays the same, so only the time can show that the row was written again.
    p.clock.advance(5000);
    await exportVault(p);
    expect(mirror(p).get(FAVOURITES)).toMatchObject({ updatedAt: NOW + 5000 });
  });

  // One export opens the database, reads rows and writes them back, so a fault at any of these
  // steps must cost no local value.
  test.each(['open', 'get', 'put'] as const)('ignores a failing database %s and exports the local values', async (operation) => {
    const p = platform([[FAVOURITES, '["sh_guizhi"]']]);
    p.database.injectFault(operation, new DOMException('aborted', 'AbortError'));
    expect((await exportVault(p)).data).toEqual({ [FAVOURITES]: ['sh_guizhi'] });
    // A connection must be closed on the failure path too.
    expect(p.database.openConnections).toBe(0);
  });

  it('uses local storage alone without a database', async () => {
    const p = platform([[FAVOURITES, '[]']], { databaseAvailable: false });
    expect((await exportVault(p)).data).toEqual({ [FAVOURITES]: [] });
    // An unavailable database is not even tried.
    expect(p.database.openCount).toBe(0);
  });

  it('works over the IndexedDB variant as well', async () => {
    // A factory of its own keeps this database apart from the global one. The cast bridges the
    // package's type and the browser's type of the same name.
    const factory = new IDBFactory() as unknown as globalThis.IDBFactory;
    // Inside this case the name test means the platform, not the vitest function.
    const test = createTestPlatform({ stored: [[HISTORY, historyText]], now: NOW });
    const deps: VaultDeps = { storage: test.storage, database: createIndexedDbDatabase(() => factory), clock: test.clock };
    // The custom schools exist only in the mirror and the history only in local storage, so the
    // export has to join both sources.
    await writeVaultRecord(deps, CUSTOM, customSchools);
    const file = await exportVault(deps);
    expect(file.data).toEqual({ [HISTORY]: JSON.parse(historyText), [CUSTOM]: customSchools });
    expect(await readVaultValue(deps, HISTORY, null)).toEqual(JSON.parse(historyText));
  });
});

describe('readVaultValue', () => {
  it('copies a local value into the mirror when the mirror lacks it, and falls back on database failure', async () => {
    const p = platform([[FAVOURITES, '["x"]']]);
    expect(await readVaultValue(p, FAVOURITES, null)).toEqual(['x']);
    expect(mirror(p).get(FAVOURITES)).toMatchObject({ value: ['x'] });
    // The third argument is returned when neither local storage nor the mirror has the key.
    expect(await readVaultValue(p, READING, 'none')).toBe('none');
    // The fault carries null instead of an error object, so the fallback must not depend on what
    // was thrown.
    p.database.injectFault('get', null);
    expect(await readVaultValue(p, FAVOURITES, null)).toEqual(['x']);
  });
});

describe('importVault', () => {
  // One acceptable value for each of the four archive keys. Tests spread it and replace a single
  // key to show that the others are unaffected.
  const goodData = { [HISTORY]: JSON.parse(historyText) as unknown, [CUSTOM]: customSchools, [READING]: ['a1'], [FAVOURITES]: ['sh_guizhi'] };

  // Null and primitive payloads give invalid_payload. Anything that is an object, a list included,
  // gets as far as the format check and gives unsupported_format.
  test.each<[string, unknown, string]>([
    ['null', null, 'invalid_payload'],
    ['a number', 3, 'invalid_payload'],
    ['a text', 'kjcl.vault', 'invalid_payload'],
    ['a boolean', true, 'invalid_payload'],
    ['a top-level list', [file({})], 'unsupported_format'],
    ['version as the text "1"', file({}, { version: '1' }), 'unsupported_format'],
    ['version 2', file({}, { version: 2 }), 'unsupported_format'],
    ['a format with a trailing blank', file({}, { format: 'kjcl.vault ' }), 'unsupported_format'],
    ['the case backup format', file({}, { format: 'tcm-kunjin.history' }), 'unsupported_format'],
    ['data null', file(null), 'unsupported_format'],
    ['data missing', { format: 'kjcl.vault', version: 1 }, 'unsupported_format'],
  ])('refuses %s as %s and writes nothing', async (_label, payload, error) => {
    // A value is already stored, so both an overwrite and a removal would show in the snapshot.
    const p = platform([[FAVOURITES, '["old"]']]);
    const result = await importVault(p, payload);
    expect(result).toEqual({ ok: false, importedKeys: 0, error });
    // Both error codes lead to the same message for the user.
    expect(formatVaultImportStatus(result)).toBe('档案格式不识别，未改动本地数据。');
    expect(p.storage.snapshot()).toEqual(new Map([[FAVOURITES, '["old"]']]));
    expect(mirror(p).size).toBe(0);
  });

  it('writes the four keys into local storage and the mirror, and ignores every other key', async () => {
    const p = platform();
    // Beside theme, the name constructor is tried because every plain object inherits a property
    // of that name; a careless key lookup would take it for a known key.
    const result = await importVault(p, file({ theme: 'night', ...goodData, constructor: [] }));
    expect(result).toMatchObject({ ok: true, importedKeys: 4, rejectedKeys: [], unsavedKeys: [] });
    expect(formatVaultImportStatus(result)).toBe('已导入 4 项研学档案数据。');
    // Values arrive parsed and are stored as JSON text. The history must come out exactly as
    // serializeCaseArchive writes it.
    expect(p.storage.snapshot()).toEqual(
      new Map([
        [HISTORY, historyText],
        [CUSTOM, JSON.stringify(customSchools)],
        [READING, '["a1"]'],
        [FAVOURITES, '["sh_guizhi"]'],
      ]),
    );
    expect([...mirror(p).keys()].sort()).toEqual([...VAULT_KEY_LIST].sort());
    // The case store's own loader must accept what the import wrote.
    expect(loadCaseRecords(p.storage)).toEqual({ ok: true, records: [sampleRecord('a')] });
  });

  it('counts 0 for a data list or data without archive keys', async () => {
    const p = platform();
    // A list is an object too, so it passes as data; its only key is the index 0, which is no
    // archive key. The result is a successful import of nothing.
    expect(await importVault(p, file([['tcm-kunjin.history', {}]]))).toMatchObject({ ok: true, importedKeys: 0, rejectedKeys: [], unsavedKeys: [] });
    const result = await importVault(p, file({ theme: 'night' }));
    expect(formatVaultImportStatus(result)).toBe('已导入 0 项研学档案数据。');
    expect(p.storage.snapshot().size).toBe(0);
  });

  // The text row is a valid archive in serialised form, and is still refused: the value must be
  // the parsed object.
  test.each<[string, unknown]>([
    ['a record that fails its checks', { format: HISTORY, version: 2, records: [recordWith({ savedAt: 'yesterday' })] }],
    ['duplicate record ids', { format: HISTORY, version: 2, records: [sampleRecord('a'), sampleRecord('a')] }],
    ['a later archive version', { format: HISTORY, version: 3, records: [] }],
    ['a stored draft', { format: HISTORY, version: 2, records: [], draft: {} }],
    ['a text', historyText],
    ['null', null],
  ])('leaves a case history with %s unwritten and uncounted, the stored one whole', async (_label, value) => {
    const before = serializeCaseArchive([sampleRecord('kept')]);
    const p = platform([[HISTORY, before]]);
    // Only the history is spoiled. The other three keys are still imported, since a bad value is
    // refused by key and not for the whole file.
    const result = await importVault(p, file({ ...goodData, [HISTORY]: value }));
    expect(result).toMatchObject({ ok: true, importedKeys: 3, rejectedKeys: [HISTORY], unsavedKeys: [] });
    expect(formatVaultImportStatus(result)).toBe('已导入 3 项研学档案数据。1 项格式不正确，未导入。');
    expect(p.storage.snapshot().get(HISTORY)).toBe(before);
    // The mirror must not take the refused value either, because an export falls back on it.
    expect(mirror(p).has(HISTORY)).toBe(false);
    expect(loadCaseRecords(p.storage)).toEqual({ ok: true, records: [sampleRecord('kept')] });
  });

  it('accepts a version-1 case history as it stands', async () => {
    const p = platform();
    const value = { format: HISTORY, version: 1, records: [sampleRecord('a')] };
    expect(await importVault(p, file({ [HISTORY]: value }))).toMatchObject({ ok: true, importedKeys: 1 });
    expect(loadCaseRecords(p.storage)).toEqual({ ok: true, records: [sampleRecord('a')] });
  });

  test.each<[string, string, unknown]>([
    ['custom schools as an object', CUSTOM, { id: 'custom_1' }],
    ['reading favourites as a text', READING, 'a1'],
    ['favourite patterns null', FAVOURITES, null],
  ])('leaves %s unwritten and uncounted', async (_label, key, value) => {
    const p = platform([[key, '["old"]']]);
    // The second key is a valid one that differs from the key under test: the reading key when
    // favourites are tested, otherwise favourites. It accounts for the single imported key.
    const result = await importVault(p, file({ [key]: value, [FAVOURITES === key ? READING : FAVOURITES]: [] }));
    expect(result).toMatchObject({ ok: true, importedKeys: 1, rejectedKeys: [key] });
    expect(p.storage.snapshot().get(key)).toBe('["old"]');
    expect(mirror(p).has(key)).toBe(false);
  });

  it('does not count a key whose local write is refused, and says so', async () => {
    const before = serializeCaseArchive([sampleRecord('kept')]);
    const p = platform([[HISTORY, before]]);
    // The old history was stored before the fault is set, so only the import's own writes are
    // refused.
    p.storage.injectFault('write', createQuotaExceededError());
    const result = await importVault(p, file(goodData));
    // Keys refused by storage are listed in unsavedKeys; rejectedKeys is kept for values of the
    // wrong form.
    expect(result).toMatchObject({ ok: true, importedKeys: 0, rejectedKeys: [], unsavedKeys: [HISTORY, CUSTOM, READING, FAVOURITES] });
    expect(formatVaultImportStatus(result)).toBe('已导入 0 项研学档案数据。4 项未能写入本机存储，未导入。');
    expect(p.storage.snapshot()).toEqual(new Map([[HISTORY, before]]));
    // Nor did the mirror take them: the next export would fill the keys local storage lacks with refused values.
    expect(mirror(p).size).toBe(0);
    // The export confirms it from outside: only the old history comes out.
    expect((await exportVault(p)).data).toEqual({ [HISTORY]: JSON.parse(before) });
  });

  it('writes local storage alone without a database, and also when the mirror write fails', async () => {
    const without = platform([], { databaseAvailable: false });
    expect(await importVault(without, file({ [FAVOURITES]: ['x'] }))).toMatchObject({ importedKeys: 1 });
    expect(without.storage.snapshot().get(FAVOURITES)).toBe('["x"]');

    const failing = platform();
    // The import still counts the key, because the count follows local storage and not the mirror.
    failing.database.injectFault('put', null);
    expect(await importVault(failing, file({ [FAVOURITES]: ['x'] }))).toMatchObject({ importedKeys: 1 });
    expect(failing.storage.snapshot().get(FAVOURITES)).toBe('["x"]');
    expect(failing.database.openConnections).toBe(0);
  });

  it('round-trips an export into another device', async () => {
    const source = platform([[HISTORY, historyText], [CUSTOM, JSON.stringify(customSchools)], [FAVOURITES, '["sh_guizhi"]']]);
    const target = platform();
    // Going through JSON text stands for saving the file and reading it on the other device.
    const exported = JSON.parse(JSON.stringify(await exportVault(source))) as unknown;
    // Three keys, because the source has no reading favourites and an absent key is not exported.
    expect(await importVault(target, exported)).toMatchObject({ importedKeys: 3 });
    expect(target.storage.snapshot()).toEqual(source.storage.snapshot());
  });
});

describe('the user centre flows', () => {
  it('exports as a download in a browser, named by the local date, indented by two spaces', async () => {
    const p = platform([[FAVOURITES, '[]']]);
    expect(await exportVaultFile(p)).toEqual({ result: { ok: true }, message: '全量研学档案已导出。' });
    const [download] = p.download.downloads;
    // The expected name is computed rather than written out, since the local date depends on the
    // time zone: 01:05 UTC is still the day before in zones west of it. The pattern below checks
    // the form alone.
    expect(download?.fileName).toBe(vaultFileName(new Date(NOW)));
    expect(download?.fileName).toMatch(/^琨瑨璨珑档案-\d{4}-\d{2}-\d{2}\.json$/);
    expect(download?.mimeType).toBe('application/json');
    // The first line is the opening brace, so index 1 is the first indented line.
    expect(download?.text.split('\n')[1]).toBe('  "format": "kjcl.vault",');
  });

  it('shares the file on the phone, and reports a failed share without a download', async () => {
    const phone = createTestPlatform({ now: NOW, phone: { native: true } });
    expect((await exportVaultFile(phone)).message).toBe('全量研学档案已导出。');
    // On the phone the file is shared through a cache address, and its name also serves as the
    // title.
    expect(phone.phone.shares).toEqual([{ title: vaultFileName(new Date(NOW)), files: [`file:///cache/${vaultFileName(new Date(NOW))}`], dialogTitle: '导出 application/json' }]);

    const failing = createTestPlatform({ now: NOW, phone: { native: true, shareError: new Error('dismissed') } });
    // The cause stays in the result, while the message shown to the user is a general one.
    expect(await exportVaultFile(failing)).toEqual({ result: { ok: false, error: 'dismissed' }, message: '导出失败，请重试。' });
    expect(failing.download.downloads).toEqual([]);
  });

  // The second row is no real Blob, just an object whose text() rejects, which is enough to
  // imitate an unreadable file.
  test.each<[string, Blob]>([
    ['a file that is no JSON', new Blob(['{"format":'])],
    ['a file that cannot be read', { text: () => Promise.reject(new Error('gone')) } as unknown as Blob],
  ])('reports %s and writes nothing', async (_label, blob) => {
    const p = platform();
    expect(await planVaultImportFile(p, blob)).toEqual({ plan: null, message: '读取档案失败，请检查 JSON 文件。' });
    expect(p.storage.snapshot().size).toBe(0);
  });

  it('checks a chosen file and tells what it would replace, writing nothing', async () => {
    // The two stored values cover two kinds of before: a history of two records that can be
    // counted, and a text that cannot be parsed.
    const p = platform([[HISTORY, serializeCaseArchive([sampleRecord('a'), sampleRecord('b')])], [READING, 'not json']]);
    // The custom schools value is a text instead of a list, so it must land among the rejected
    // keys.
    const text = JSON.stringify({ format: 'kjcl.vault', version: 1, exportedAt: '2025-03-07T01:05:40.123Z', data: { [HISTORY]: JSON.parse(historyText), [FAVOURITES]: ['sh_guizhi'], [READING]: ['a1'], [CUSTOM]: 'x' } });
    const { plan } = await planVaultImportFile(p, new Blob([text]));
    // The changes follow the order of the keys in the file. A key that is absent locally counts as
    // 0 before, while an unreadable one is null.
    expect(plan?.changes).toEqual([
      { key: HISTORY, before: 2, after: 1 },
      { key: FAVOURITES, before: 0, after: 1 },
      { key: READING, before: null, after: 1 },
    ]);
    expect(plan?.rejectedKeys).toEqual([CUSTOM]);
    expect(p.storage.snapshot().get(FAVOURITES)).toBeUndefined();
    // The same plan is then applied: three changes are written and the rejected key is named in
    // the message.
    expect(plan && formatVaultImportStatus(await applyVaultImport(p, plan))).toBe('已导入 3 项研学档案数据。1 项格式不正确，未导入。');
    expect((await planVaultImportFile(p, new Blob(['{"format":"kjcl.vault","version":"1","data":{}}']))).message).toBe('档案格式不识别，未改动本地数据。');
  });
});

/** Lets pending promise steps and the fake database's zero-delay timers run. */
async function settle(): Promise<void> {
  // Twenty real zero-delay timers in a row, since one step may start the next only after its own
  // timer has run. The platform's fake clock does not move here.
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Awaits a vault operation while moving the fake clock, so that every database step can run out of time. */
async function withTimeouts<T>(p: TestPlatform, run: Promise<T>): Promise<T> {
  let done = false;
  // The flag is set on success and on failure alike, so the loop below ends in both cases.
  const finished = run.finally(() => (done = true));
  // Handled by the caller once the loop ends; meanwhile a rejection must not count as unhandled.
  finished.catch(() => undefined);
  // Each round first lets the pending step start and set its timer, then moves the clock by one
  // full limit. An operation with several hanging steps needs several rounds, as a later timer
  // exists only after the earlier one has fired.
  while (!done) {
    await settle();
    p.clock.advance(DATABASE_STEP_TIMEOUT_MS);
  }
  // Returning the promise passes the result or the rejection on to the caller.
  return finished;
}

describe('a database that never answers', () => {
  test.each<['open' | 'get' | 'put']>([['open'], ['get'], ['put']])('a hung %s: export and import still finish from local storage', async (operation) => {
    const p = platform([[FAVOURITES, '["sh_guizhi"]']]);
    // Unlike a fault, a hang gives neither a result nor an error, so only the step's time limit
    // can end the wait.
    p.database.injectHang(operation);
    const exported = await withTimeouts(p, exportVault(p));
    expect(exported.data).toEqual({ [FAVOURITES]: ['sh_guizhi'] });
    // The import goes through the clock helper as well; awaited directly, it could stay on the
    // hanging step, because nothing else moves the fake clock.
    const result = await withTimeouts(p, importVault(p, file({ [READING]: ['a1'] })));
    expect(result).toMatchObject({ ok: true, importedKeys: 1 });
    expect(p.storage.snapshot().get(READING)).toBe('["a1"]');
    expect(formatVaultImportStatus(result)).toBe('已导入 1 项研学档案数据。');
  });

  it('closes a connection that opens after its time ran out', async () => {
    const p = platform();
    let release: (() => void) | undefined;
    // Holds back the opening until release is called, after the read has already given up.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Everything but the database is the normal platform. The open call waits for the gate and
    // then really opens, so the fake counts the late connection.
    const slow: VaultDeps = {
      ...p,
      database: { isAvailable: () => true, open: async (schema) => (await gate, p.database.open(schema)) },
    };
    // The gate is still shut, so this read can end only by running out of time, and it reports
    // that by rejecting.
    await expect(withTimeouts(p, readVaultRecord(slow, READING))).rejects.toThrow();
    // Now the opening goes through although nobody waits for its result any more.
    release?.();
    await settle();
    // The late connection must be closed on arrival; left open, it could block a later upgrade or
    // deletion of the database.
    expect(p.database.openConnections).toBe(0);
  });
});

describe('import safety', () => {
  it('writes every local value before the first database step, so a page closed meanwhile leaves no mix', async () => {
    const p = platform([[READING, '["old"]'], [FAVOURITES, '["old"]']]);
    p.database.injectHang('open');
    // Not awaited on purpose: the opening hangs and the clock is never advanced here, so the
    // import does not finish.
    void importVault(p, file({ [READING]: ['new'], [FAVOURITES]: ['new'] }));
    await settle();
    // The mirror has not even opened, and local storage already holds the whole file.
    expect(p.storage.snapshot().get(READING)).toBe('["new"]');
    expect(p.storage.snapshot().get(FAVOURITES)).toBe('["new"]');
  });

  it('one step puts back what the import replaced, in local storage and the mirror', async () => {
    // The three keys start in different places: the history in local storage, the reading list
    // only in the mirror, and the favourites nowhere.
    const before = serializeCaseArchive([sampleRecord('mine')]);
    const p = platform([[HISTORY, before]]);
    await writeVaultRecord(p, READING, ['mirrored']);
    const result = await importVault(p, file({ [HISTORY]: JSON.parse(historyText), [READING]: ['a1'], [FAVOURITES]: ['x'] }));
    // The undo data exists only on a successful result, so ok is checked first to narrow the type.
    expect(result.ok && result.undo).toBeTruthy();
    // Meanwhile the user sets a star: that newer work stays.
    p.storage.write(FAVOURITES, '["x","y"]');
    // The empty fallback only satisfies the type. If it were used, the counts below would not
    // match.
    const undone = await undoVaultImport(p, (result.ok && result.undo) || { keys: [], mirrorBefore: new Map() });
    // The history and the reading list are put back. The favourites no longer hold what the import
    // wrote, so they are kept as they are.
    expect(undone).toEqual({ restoredKeys: 2, keptKeys: 1 });
    expect(formatVaultUndoStatus(undone)).toBe('已撤销导入，恢复了 2 项数据。1 项导入后已有改动，保持现状。');
    expect(loadCaseRecords(p.storage)).toEqual({ ok: true, records: [sampleRecord('mine')] });
    // The reading key had no local value before the import, so undoing it means removing the key,
    // not writing the mirrored value there.
    expect(p.storage.snapshot().has(READING)).toBe(false);
    expect(p.storage.snapshot().get(FAVOURITES)).toBe('["x","y"]');
    // An export afterwards carries what the device held before the import, nothing of the file.
    expect((await exportVault(p)).data).toEqual({ [HISTORY]: JSON.parse(before), [READING]: ['mirrored'], [FAVOURITES]: ['x', 'y'] });
  });

  it('an undo of a key that was absent everywhere removes the mirror row the import made', async () => {
    const p = platform();
    const result = await importVault(p, file({ [READING]: ['a1'] }));
    await undoVaultImport(p, (result.ok && result.undo) || { keys: [], mirrorBefore: new Map() });
    // An export fills missing local keys from the mirror, so a row left behind by the import would
    // show up here.
    expect((await exportVault(p)).data).toEqual({});
  });

  it('refuses a case history nested too deeply to serialise', async () => {
    let deep: unknown = 'strong';
    // Built in a loop, so making the value needs no deep call stack; 20000 levels are meant to
    // exhaust the one that JSON serialisation uses.
    for (let level = 0; level < 20000; level += 1) deep = { deeper: deep };
    const p = platform();
    // The rest of the record is the valid sample, so the nested field is the only ground for
    // refusal.
    const value = { format: HISTORY, version: 2, records: [{ ...sampleRecord('a'), ninePulses: { upper_heaven: deep } }] };
    // The failure has to end as a rejected key in a normal result, not as an exception from
    // importVault.
    expect(await importVault(p, file({ [HISTORY]: value }))).toMatchObject({ importedKeys: 0, rejectedKeys: [HISTORY] });
  });
});
