import type { KeyValueStore } from '../platform/keyValue';
import type { CaseLoadResult } from '../records/caseStore';

// One persistence decision per field of the root state. Each slice declares its table typed over every key of
// its own type, so a new field without a decision does not compile.

/** What the stored-value readers may use besides the store. */
export interface RestoreSources {
  /** The records store's reader of the case archive; without it the archive counts as empty. */
  loadCaseRecords?: (storage: KeyValueStore) => CaseLoadResult;
}

export type FieldPersistence<V, Ref> =
  /** Lives for this run of the application only. */
  | { kind: 'session' }
  /** Read at start; written by the persistence sync whenever it changes (a refused write is ignored). */
  | { kind: 'synced'; key: string; read: (storage: KeyValueStore) => V | undefined; encode: (value: V) => string }
  /** Read at start; written only by its own command, which reports a refused write. */
  | { kind: 'loaded'; key: string; read: (storage: KeyValueStore, sources: RestoreSources) => V | undefined }
  /** The working copy of a stored field (slice, field): starts as that field's restored value. */
  | { kind: 'workingCopy'; of: Ref };

export type SlicePersistence<S, Ref> = { [K in keyof S]-?: FieldPersistence<S[K], Ref> };

export const SESSION = { kind: 'session' } as const;

export function parseJsonText(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
