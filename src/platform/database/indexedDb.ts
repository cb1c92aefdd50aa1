import { wrap, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { DATABASE_MESSAGES, toDatabaseError } from './errors';
import type { DatabaseConnection, DatabaseSchema, ObjectDatabase } from './types';

// Reaching `indexedDB` can itself throw (a SecurityError where site data is blocked), so the factory is looked
// up inside every operation, as the key-value store does with local storage.
function windowFactory(): IDBFactory | null {
  return typeof indexedDB === 'undefined' ? null : indexedDB;
}

function connectionOver(db: IDBPDatabase, store: string): DatabaseConnection {
  // One read-write transaction; as in a read, both the request and `done` are awaited so neither goes unhandled.
  const readWrite = async (run: (tx: IDBPTransaction<unknown, [string], 'readwrite'>) => Promise<unknown>): Promise<void> => {
    try {
      const tx = db.transaction(store, 'readwrite');
      await Promise.all([run(tx), tx.done]);
    } catch (error) {
      throw toDatabaseError(error, DATABASE_MESSAGES.writeFailed);
    }
  };
  return {
    async get(key) {
      try {
        const tx = db.transaction(store, 'readonly');
        // Both promises are awaited together: a failed read also rejects `done`, which must not go unhandled.
        const [row] = await Promise.all([tx.store.get(key), tx.done]);
        return row;
      } catch (error) {
        throw toDatabaseError(error, DATABASE_MESSAGES.readFailed);
      }
    },
    put: (row) => readWrite((tx) => tx.store.put(row)),
    delete: (key) => readWrite((tx) => tx.store.delete(key)),
    close: () => db.close(),
  };
}

/** The object database over IndexedDB (through `idb`); `getFactory` defaults to the window's `indexedDB`. */
export function createIndexedDbDatabase(getFactory: () => IDBFactory | null = windowFactory): ObjectDatabase {
  return {
    isAvailable() {
      try {
        return getFactory() !== null;
      } catch {
        return false;
      }
    },
    async open(schema: DatabaseSchema) {
      let request: IDBOpenDBRequest;
      try {
        const factory = getFactory();
        if (!factory) throw new Error(DATABASE_MESSAGES.unavailable);
        request = factory.open(schema.name, schema.version);
      } catch (error) {
        throw toDatabaseError(error, DATABASE_MESSAGES.openFailed);
      }
      request.addEventListener('upgradeneeded', () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(schema.store)) db.createObjectStore(schema.store, { keyPath: schema.keyPath });
      });
      let db: IDBPDatabase | undefined;
      try {
        db = await wrap(request);
      } catch (error) {
        throw toDatabaseError(error, DATABASE_MESSAGES.openFailed);
      }
      if (!db) throw new Error(DATABASE_MESSAGES.openFailed);
      return connectionOver(db, schema.store);
    },
  };
}
