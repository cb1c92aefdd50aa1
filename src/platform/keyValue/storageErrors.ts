import type { StorageFailure } from './types';

// Chromium and Safari name a full store QuotaExceededError; older Firefox uses NS_ERROR_DOM_QUOTA_REACHED.
const QUOTA_ERROR_NAMES: ReadonlySet<string> = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

/** Maps anything a storage call threw to the failure its caller sees. */
export function toStorageFailure(error: unknown): StorageFailure {
  const name = typeof error === 'object' && error !== null && 'name' in error ? (error as { name: unknown }).name : undefined;
  return typeof name === 'string' && QUOTA_ERROR_NAMES.has(name) ? 'quota' : 'unavailable';
}

/** The error a browser throws when a write does not fit; for fault injection in tests. */
export function createQuotaExceededError(): Error {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** The error a browser throws when site data is disabled; for fault injection in tests. */
export function createSecurityError(): Error {
  return new DOMException('Access to storage is denied.', 'SecurityError');
}
