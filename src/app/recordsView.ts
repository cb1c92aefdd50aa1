import type { CustomSchool, PatternId } from '../catalogue/types';
import type { CaseRecord } from '../records/caseRecord';
import { caseRecordErrorMessages, type CaseLoadResult } from '../records/caseStore';
import { SESSION, type SlicePersistence } from './persistence';
import type { FieldRef, SliceReducer } from './rootState';
import { STORAGE_KEYS } from '../shared/storageKeys';
import type { PageKey, SheetRecord } from './shell/navigationState';

// The saved cases as the records and review pages show them: the last read of the archive, the record under
// review, the records' message line and the title field of the save and rename sheets.

/** The last read of the case archive, as the records store answers it. */
export type CaseRecordsRead = CaseLoadResult;

export interface RecordsViewState {
  caseRecords: CaseRecordsRead;
  reviewRecordId: string | null;
  recordMessage: string;
  titleInput: string;
}

/** The actions of the records and review pages and their sheets. */
export type RecordsViewAction =
  | { type: 'setCaseRecords'; read: CaseRecordsRead }
  | { type: 'setRecordMessage'; text: string }
  | { type: 'setTitleInput'; text: string }
  | { type: 'openRecord'; id: string }
  | { type: 'caseSaved'; records: CaseRecord[] }
  /** A record sheet opens with the record message cleared; the title field is filled when given. */
  | { type: 'openRecordSheet'; sheet: SheetRecord; titleInput?: string }
  /** The store read again, on the way to the records page. */
  | { type: 'openRecords'; read: CaseRecordsRead }
  /** A rename, delete, import or recovery was written: the written list shows, the sheet closes. */
  | { type: 'recordsWritten'; records: CaseRecord[]; message: string; page?: PageKey }
  /** After an archive import: the values it may have replaced, read again. */
  | {
      type: 'vaultImported';
      caseRecords: CaseRecordsRead;
      customSchools: readonly CustomSchool[] | undefined;
      favourites: readonly PatternId[] | undefined;
      message: string;
    };

export function defaultRecordsView(): RecordsViewState {
  return { caseRecords: { ok: true, records: [] }, reviewRecordId: null, recordMessage: '', titleInput: '' };
}

export const RECORDS_VIEW_PERSISTENCE: SlicePersistence<RecordsViewState, FieldRef> = {
  caseRecords: {
    kind: 'loaded',
    key: STORAGE_KEYS.caseHistory,
    read: (storage, sources) => sources.loadCaseRecords?.(storage),
  },
  reviewRecordId: SESSION,
  recordMessage: SESSION,
  titleInput: SESSION,
};

export const recordsViewReducer: SliceReducer<RecordsViewState> = (view, action, root) => {
  switch (action.type) {
    case 'setCaseRecords':
      return { ...view, caseRecords: action.read };
    case 'setRecordMessage':
      return { ...view, recordMessage: action.text };
    case 'setTitleInput':
      return { ...view, titleInput: action.text };
    case 'goBack':
      return root.navigation.page === 'review' ? { ...view, recordMessage: '' } : view;
    case 'openRecord':
      return { ...view, reviewRecordId: action.id, recordMessage: '' };
    case 'caseSaved':
      return { ...view, caseRecords: { ok: true, records: action.records } };
    case 'openRecordSheet':
      return { ...view, recordMessage: '', titleInput: action.titleInput ?? view.titleInput };
    case 'openRecords':
      return { ...view, caseRecords: action.read, recordMessage: '' };
    case 'recordsWritten':
      return { ...view, caseRecords: { ok: true, records: action.records }, recordMessage: action.message };
    case 'vaultImported':
      return { ...view, caseRecords: action.caseRecords };
    case 'replayCase':
      return { ...view, recordMessage: '' };
    default:
      return view;
  }
};

/** Newest first; equal times keep their stored order. */
export function sortRecords<R extends Pick<CaseRecord, 'savedAt'>>(records: readonly R[]): R[] {
  const time = (record: R): number => Date.parse(record.savedAt) || 0;
  return [...records].sort((a, b) => time(b) - time(a));
}

export function getRecordsMessage(view: Pick<RecordsViewState, 'recordMessage' | 'caseRecords'>): string {
  if (view.recordMessage !== '') return view.recordMessage;
  return view.caseRecords.ok ? '' : (caseRecordErrorMessages.get(view.caseRecords.error) ?? '');
}
