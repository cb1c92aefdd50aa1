// idb recognises requests and transactions by the global IDB classes, which a browser has and Node lacks.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, test } from 'vitest';
import { createIndexedDbDatabase } from './indexedDb';
import { createMemoryObjectDatabase } from './memory';
import type { ObjectDatabase } from './types';

/**
 * The memory variant accepts only a string in the `keyPath` field, so rows written through this
 * schema need a string `key`.
 */
const schema = { name: 'kjcl_local_vault', version: 1, store: 'kv', keyPath: 'key' };

// The same contract, run against the IndexedDB variant (over fake-indexeddb) and the memory variant.
const variants: [string, () => ObjectDatabase][] = [
  ['IndexedDB', () => {
    // A new factory for each created database keeps tests apart. It is made outside the callback
    // because `open` looks the factory up every time: building it inside would give the second
    // connection an empty database.
    const factory = new IDBFactory() as unknown as globalThis.IDBFactory;
    return createIndexedDbDatabase(() => factory);
  }],
  ['memory', () => createMemoryObjectDatabase()],
];

describe.each(variants)('%s database', (_name, create) => {
  it('creates the store on first open and keeps rows across connections', async () => {
    const database = create();
    expect(database.isAvailable()).toBe(true);
    const first = await database.open(schema);
    expect(await first.get('tcm-kunjin.history')).toBeUndefined();
    await first.put({ key: 'kjcl_reading_favs', value: ['a1', 'a2'], updatedAt: 1 });
    first.close();

    // Rows belong to the database, not to the connection. Opening the same name at the same
    // version leaves the existing store in place, so the row written before `close` is found
    // again.
    const second = await database.open(schema);
    expect(await second.get('kjcl_reading_favs')).toEqual({ key: 'kjcl_reading_favs', value: ['a1', 'a2'], updatedAt: 1 });
    await second.put({ key: 'kjcl_reading_favs', value: [], updatedAt: 2 });
    expect(await second.get('kjcl_reading_favs')).toEqual({ key: 'kjcl_reading_favs', value: [], updatedAt: 2 });
    second.close();
  });

  it('keeps structured values, not JSON text, and is not changed through a value it was given', async () => {
    const database = create();
    const connection = await database.open(schema);
    const value = { format: 'tcm-kunjin.history', version: 2, records: [] as unknown[] };
    await connection.put({ key: 'tcm-kunjin.history', value, updatedAt: 5 });
    // The write stored a structured clone, so this push changes the caller's array alone and the
    // stored `records` stays empty.
    value.records.push('later');
    expect(await connection.get('tcm-kunjin.history')).toEqual({ key: 'tcm-kunjin.history', value: { format: 'tcm-kunjin.history', version: 2, records: [] }, updatedAt: 5 });
    connection.close();
  });

  it('rejects a row without its key field', async () => {
    const connection = await create().open(schema);
    // The two variants raise different error objects here, so the shared contract asks only that
    // the promise rejects, not for a particular message.
    await expect(connection.put({ value: 1 })).rejects.toBeTruthy();
    connection.close();
  });
});

describe('IndexedDB database without a service', () => {
  it('reports itself unavailable and rejects opens with an error of its own', async () => {
    const database = createIndexedDbDatabase(() => null);
    expect(database.isAvailable()).toBe(false);
    // `toThrow` with a string matches part of the message, so the full stop that ends the real
    // message does not matter.
    await expect(database.open(schema)).rejects.toThrow('本机数据库不可用');
  });

  it('passes on the error of a factory that cannot even be reached', async () => {
    // Kept in a variable so that identity can be checked below: an error that is neither null nor
    // undefined must reach the caller as the same object, not wrapped or replaced.
    const blocked = new DOMException('Access to storage is denied.', 'SecurityError');
    const database = createIndexedDbDatabase(() => {
      throw blocked;
    });
    // The availability check swallows the throw and answers false, while `open` lets the same
    // error through.
    expect(database.isAvailable()).toBe(false);
    await expect(database.open(schema)).rejects.toBe(blocked);
  });
});

describe('memory database faults', () => {
  test.each(['open', 'get', 'put'] as const)('a failing %s rejects with the given error and leaves the rows whole', async (operation) => {
    const database = createMemoryObjectDatabase();
    const seed = await database.open(schema);
    await seed.put({ key: 'kjcl_custom_schools', value: [], updatedAt: 1 });
    seed.close();
    // `rows` returns cloned values and ignores injected faults, so this is a true snapshot. A
    // later write to the store could not change it as well and hide a difference.
    const before = database.rows(schema.name, schema.store);

    const failure = new DOMException('The transaction was aborted.', 'AbortError');
    database.injectFault(operation, failure);
    // A failing open rejects before the `try`, with no connection counted. A failing get or put
    // happens on an open connection, which `finally` closes, taking the count from 1 back to 0.
    // Both paths therefore end with `openConnections` at 0.
    const attempt = async (): Promise<unknown> => {
      const connection = await database.open(schema);
      try {
        // The `await` inside the `try` keeps the connection open until the operation settles;
        // without it `finally` would run first.
        return operation === 'get' ? await connection.get('kjcl_custom_schools') : await connection.put({ key: 'kjcl_custom_schools', value: ['x'], updatedAt: 2 });
      } finally {
        connection.close();
      }
    };
    await expect(attempt()).rejects.toBe(failure);
    expect(database.rows(schema.name, schema.store)).toEqual(before);
    expect(database.openConnections).toBe(0);
  });

  it('rejects with an error of its own when the fault carries none', async () => {
    const database = createMemoryObjectDatabase();
    // The omitted error becomes null, which makes `open` build an Error from its own message.
    database.injectFault('open');
    await expect(database.open(schema)).rejects.toThrow('本机数据库无法打开');
  });

  it('plays a platform without a database', async () => {
    const database = createMemoryObjectDatabase({ available: false });
    expect(database.isAvailable()).toBe(false);
    await expect(database.open(schema)).rejects.toThrow();
  });
});
