// The device's indexed object database: named stores of structured rows, a versioned schema and transactions.
// Only the archive mirror lives here; everything else is in the key-value store. Unlike the key-value store, the
// operations reject on failure: every caller has a fallback of its own (the key-value store) and takes it.

/** One database with one object store, created by the upgrade step of the first open when it is missing. */
export interface DatabaseSchema {
  name: string;
  version: number;
  store: string;
  /** The row field that keys the store. */
  keyPath: string;
}

/** An open connection. Each operation runs one transaction on the schema's store. */
export interface DatabaseConnection {
  /**
   * The row stored under the key, read in a read-only transaction, or undefined when there is none. Resolves once
   * the transaction has completed; rejects when the read fails.
   */
  get(key: string): Promise<unknown>;
  /**
   * Stores the row in a read-write transaction, replacing the row of the same key. Resolves when the transaction
   * completes; rejects when it fails or aborts.
   */
  put(row: Readonly<Record<string, unknown>>): Promise<void>;
  /** Removes the row of the key in a read-write transaction; removing an absent row succeeds. */
  delete(key: string): Promise<void>;
  close(): void;
}

export interface ObjectDatabase {
  /** False when the platform offers no object database (an old web view, a context without one). */
  isAvailable(): boolean;
  /**
   * Opens a new connection on every call (nothing is cached). Rejects with the database service's error, or with
   * an error of the adapter's own when the service gives none.
   */
  open(schema: DatabaseSchema): Promise<DatabaseConnection>;
}
