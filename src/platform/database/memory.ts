import { DATABASE_MESSAGES, toDatabaseError } from './errors';
import type { DatabaseConnection, DatabaseSchema, ObjectDatabase } from './types';

export type DatabaseOperation = 'open' | 'get' | 'put' | 'delete';

export interface MemoryObjectDatabaseOptions {
  /** False plays a platform without an object database (default true). */
  available?: boolean;
}

/** An in-memory object database for tests, whose operations can be made to fail like a browser's. */
export interface MemoryObjectDatabase extends ObjectDatabase {
  /**
   * From now on the operation rejects with this error, until cleared. Passing no error (or null) plays a service
   * that fails without giving one.
   */
  injectFault(operation: DatabaseOperation, error?: unknown): void;
  /** From now on the operation never settles, as a blocked or wedged browser database does, until cleared. */
  injectHang(operation: DatabaseOperation): void;
  clearFaults(): void;
  /** A copy of the rows of one store, keyed by their key field, read past any injected fault. */
  rows(databaseName: string, store: string): Map<string, unknown>;
  /** How many connections were opened in all. */
  readonly openCount: number;
  /** How many connections are open now: a test checks that every operation closed its own. */
  readonly openConnections: number;
}

interface MemoryDatabaseFile {
  version: number;
  stores: Map<string, Map<string, unknown>>;
}

/**
 * Rows are kept as structured clones, as IndexedDB keeps them: a caller that changes an object after writing it,
 * or after reading it, never changes what is stored.
 */
export function createMemoryObjectDatabase(options: MemoryObjectDatabaseOptions = {}): MemoryObjectDatabase {
  const available = options.available ?? true;
  const files = new Map<string, MemoryDatabaseFile>();
  const faults = new Map<DatabaseOperation, unknown>();
  let openCount = 0;
  let openConnections = 0;

  const hangs = new Set<DatabaseOperation>();
  const failIfFaulty = async (operation: DatabaseOperation, message: string): Promise<void> => {
    if (hangs.has(operation)) await new Promise<never>(() => undefined);
    if (faults.has(operation)) throw toDatabaseError(faults.get(operation), message);
  };

  // Asynchronous like the real service, so a caller that forgets to await sees the difference in a test.
  const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

  return {
    isAvailable: () => available,

    async open(schema: DatabaseSchema): Promise<DatabaseConnection> {
      await later();
      if (!available) throw new Error(DATABASE_MESSAGES.unavailable);
      await failIfFaulty('open', DATABASE_MESSAGES.openFailed);
      let file = files.get(schema.name);
      if (file && file.version > schema.version) {
        throw new DOMException(`${schema.name} 的版本高于 ${schema.version}`, 'VersionError');
      }
      if (!file) {
        file = { version: schema.version, stores: new Map() };
        files.set(schema.name, file);
      }
      if (file.version < schema.version || !file.stores.has(schema.store)) {
        // The upgrade step: create the store when it is missing.
        file.version = schema.version;
        if (!file.stores.has(schema.store)) file.stores.set(schema.store, new Map());
      }
      const rows = file.stores.get(schema.store) ?? new Map<string, unknown>();
      openCount += 1;
      openConnections += 1;
      let open = true;
      const checkOpen = (): void => {
        if (!open) throw new DOMException(DATABASE_MESSAGES.closed, 'InvalidStateError');
      };
      return {
        async get(key) {
          checkOpen();
          await later();
          await failIfFaulty('get', DATABASE_MESSAGES.readFailed);
          return rows.has(key) ? structuredClone(rows.get(key)) : undefined;
        },
        async put(row) {
          checkOpen();
          await later();
          await failIfFaulty('put', DATABASE_MESSAGES.writeFailed);
          const key = row[schema.keyPath];
          if (typeof key !== 'string') throw new DOMException('行缺少主键。', 'DataError');
          rows.set(key, structuredClone(row));
        },
        async delete(key) {
          checkOpen();
          await later();
          await failIfFaulty('delete', DATABASE_MESSAGES.writeFailed);
          rows.delete(key);
        },
        close() {
          if (!open) return;
          open = false;
          openConnections -= 1;
        },
      };
    },

    injectFault(operation, error = null) {
      faults.set(operation, error);
    },
    injectHang(operation) {
      hangs.add(operation);
    },
    clearFaults() {
      faults.clear();
      hangs.clear();
    },
    rows(databaseName, store) {
      const rows = files.get(databaseName)?.stores.get(store);
      return new Map([...(rows ?? new Map<string, unknown>())].map(([key, value]) => [key, structuredClone(value)]));
    },
    get openCount() {
      return openCount;
    },
    get openConnections() {
      return openConnections;
    },
  };
}
