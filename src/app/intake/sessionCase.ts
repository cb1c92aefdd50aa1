import type { KeyValueStore } from '../../platform/keyValue';
import { buildCaseDraft, isValidCaseDraft } from '../../records/caseRecord';
import { SESSION_KEYS } from '../../shared/storageKeys';
import { toReplayedCase, type ReplayedCase, type WorkingCase } from './workingCase';

// The case in progress, kept in the tab's session store so that a reload of the page (or a web view that the
// phone restarts) does not lose it. It is written as a case draft, the form a backup already carries, and read
// back through the same checks and the replay path, so a damaged or foreign value is simply ignored.

/** True when the case holds anything a user entered: an answer or a follow-up step. */
export function hasCaseInput(workingCase: Pick<WorkingCase, 'observations' | 'followUpHistory'>): boolean {
  return workingCase.observations.size > 0 || workingCase.followUpHistory.length > 0;
}

/** The stored case in progress, or null when there is none or it does not pass the draft checks. */
export function readSessionCase(store: KeyValueStore): ReplayedCase | null {
  const read = store.read(SESSION_KEYS.workingCase);
  if (!read.ok || read.value === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(read.value);
  } catch {
    return null;
  }
  if (!isValidCaseDraft(value) || value.population === undefined) return null;
  return toReplayedCase(value);
}

/** Keeps the case in progress; an empty case removes the stored one. A failing store is not the user's concern. */
export function writeSessionCase(store: KeyValueStore, workingCase: WorkingCase): void {
  if (!workingCase.population || !hasCaseInput(workingCase)) {
    store.remove(SESSION_KEYS.workingCase);
    return;
  }
  const draft = buildCaseDraft({ ...workingCase, results: [], getLabel: (id) => id });
  store.write(SESSION_KEYS.workingCase, JSON.stringify(draft));
}
