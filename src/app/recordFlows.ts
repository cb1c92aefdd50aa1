import { getSymptomLabel, getTodayDate, type SchoolResult } from '../engine';
import type { KeyValueStore } from '../platform/keyValue';
import type { CaseBody, CaseRecord, LabelLookup, RecordError } from '../records/caseRecord';
import {
  caseRecordErrorMessages,
  deleteCaseRecord,
  generateCaseId,
  isDraftAmongRecords,
  loadCaseRecords,
  loadCorruptCaseText,
  mergeCaseRecords,
  parseCaseBackup,
  renameCaseRecord,
  replaceCorruptCaseRecords,
  salvageCaseRecords,
  saveCaseRecords,
  serializeCaseBackup,
  type CaseIdSource,
} from '../records/caseStore';
import { hasYesAnswer, toCaseBody, toReplayedCase } from './intake/workingCase';
import { sortRecords, type CaseRecordsRead } from './recordsView';
import type { AppState, RootAction } from './rootState';

// The case record flows: from the root's case to a stored record and back. Each flow is a command: it does the
// storage work it needs through the records store and answers the one root action that reports the outcome, so
// the reducer never touches the device and every message of these flows is decided here.

export const recordFlowMessages = Object.freeze({
  renamed: '标题已更新。',
  deleted: '医案已删除。',
  recoverRefused: '无法恢复，请关闭提示后重新导入。',
  backupUnreadable: '读取备份失败，请重新选择文件。',
  imported: (count: number) => `已导入 ${count} 条记录。原有记录保留。`,
  /** Added after the import message when records of the backup were left out for an id already held. */
  skipped: (count: number) => `${count} 条与本机记录编号相同，已跳过。`,
  recovered: (count: number) => `已从备份恢复 ${count} 条医案。`,
  salvaged: (count: number) => `已保留 ${count} 条可读医案，其余内容仅在原始数据副本中。`,
  backupRefused: '本机医案数据无法读取，未导出备份（导出的只会是空备份）。请先下载原始数据留存。',
  backupUnavailable: '本机存储暂时无法读取，未导出备份，请稍后再试。',
  failed: '操作未能完成，本机记录未改动，当前输入仍在。',
  /** A case with no sign recorded as present has nothing to keep. */
  nothingToSave: '尚未记录任何症状，暂不能保存医案。',
});

/** The title a backup's unsaved case gets when it is added as a record. */
export const IMPORTED_DRAFT_TITLE = '导入的未保存医案';
/** The title of a save whose first result has no lead. */
export const UNDECIDED_TITLE = '未定证型';
export const RAW_COPY_FILE_NAME = '医案原始数据副本.txt';

/** "辨证医案备份-<YYYY-MM-DD>.json", with the device-local date. */
export function caseBackupFileName(date: Date): string {
  return `辨证医案备份-${getTodayDate(date)}.json`;
}

export function recordErrorMessage(code: RecordError): string {
  return caseRecordErrorMessages.get(code) ?? '';
}

// ---------------------------------------------------------------------------------------------------------------
// The one write path.

export type CommitResult = { ok: true; records: CaseRecord[] } | { ok: false; message: string };

/**
 * Every write of the records: read the store again, apply the change to what was read (never to the list on
 * screen, which may be stale), write. A store that cannot be read is never written, so a corrupt archive survives.
 */
export function commitCaseRecords(storage: KeyValueStore, change: (records: CaseRecord[]) => CaseRecord[]): CommitResult {
  const load = loadCaseRecords(storage);
  if (!load.ok) return { ok: false, message: recordErrorMessage(load.error) };
  const records = change(load.records);
  const saved = saveCaseRecords(storage, records);
  return saved.ok ? { ok: true, records } : { ok: false, message: recordErrorMessage(saved.error) };
}

// ---------------------------------------------------------------------------------------------------------------
// Saving.

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The time part of a default title in the zh-CN order, e.g. "3月7日 09:05". Written by hand: Intl's zh-CN output
 * differs between ICU versions, and a title must not change with the browser.
 */
export function formatTitleTime(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日 ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The typed title, trimmed; when empty, the first result's lead pattern (else "未定证型"), " · " and the time. */
export function chooseCaseTitle(titleInput: string, results: readonly SchoolResult[], date: Date): string {
  const typed = titleInput.trim();
  if (typed !== '') return typed;
  const lead = results[0]?.lead?.pattern.name ?? UNDECIDED_TITLE;
  return `${lead} · ${formatTitleTime(date)}`;
}

/** The body of the current case. */
export function buildCurrentCaseDraft(state: Pick<AppState, 'case' | 'resultsView'>, getLabel: LabelLookup = getSymptomLabel): CaseBody {
  return toCaseBody(state.case, state.resultsView.results, getLabel);
}

export interface FlowOptions {
  getLabel?: LabelLookup;
  ids?: CaseIdSource;
}

/** The save sheet's submit: the new record goes in front of the records read from the store. */
export function saveCaseCommand(storage: KeyValueStore, state: AppState, now: number, options: FlowOptions = {}): RootAction {
  if (!hasYesAnswer(state.case.observations)) return { type: 'setRecordMessage', text: recordFlowMessages.nothingToSave };
  const body = buildCurrentCaseDraft(state, options.getLabel);
  const date = new Date(now);
  const record: CaseRecord = {
    ...body,
    id: generateCaseId(sortRecords(state.recordsView.caseRecords.records), options.ids),
    title: chooseCaseTitle(state.recordsView.titleInput, state.resultsView.results, date),
    savedAt: date.toISOString(),
  };
  // The id is made over the list on screen; a record saved meanwhile by another tab could hold it, so it is
  // checked again over the fresh read.
  const commit = commitCaseRecords(storage, (records) => {
    const id = records.some((stored) => stored.id === record.id) ? generateCaseId(records, options.ids) : record.id;
    return [{ ...record, id }, ...records];
  });
  return commit.ok ? { type: 'caseSaved', records: commit.records } : { type: 'setRecordMessage', text: commit.message };
}

/** The rename sheet's submit; null when there is nothing to do (no review record, or a blank title). */
export function renameCaseCommand(storage: KeyValueStore, state: AppState): RootAction | null {
  const { reviewRecordId: id, titleInput, caseRecords } = state.recordsView;
  const title = titleInput.trim();
  if (id === null || title === '' || !caseRecords.records.some((record) => record.id === id)) return null;
  const commit = commitCaseRecords(storage, (records) => renameCaseRecord(records, id, title));
  return commit.ok
    ? { type: 'recordsWritten', records: commit.records, message: recordFlowMessages.renamed }
    : { type: 'setRecordMessage', text: commit.message };
}

export function deleteCaseCommand(storage: KeyValueStore, state: AppState): RootAction | null {
  const id = state.recordsView.reviewRecordId;
  if (id === null) return null;
  const commit = commitCaseRecords(storage, (records) => deleteCaseRecord(records, id));
  return commit.ok
    ? { type: 'recordsWritten', records: commit.records, message: recordFlowMessages.deleted, page: 'records' }
    : { type: 'setRecordMessage', text: commit.message };
}

// ---------------------------------------------------------------------------------------------------------------
// Backup import and recovery.

function draftAsRecord(draft: CaseBody, over: readonly CaseRecord[], now: number, ids?: CaseIdSource): CaseRecord {
  return { ...draft, id: generateCaseId(over, ids), title: IMPORTED_DRAFT_TITLE, savedAt: new Date(now).toISOString() };
}

/**
 * Imports the text of a chosen backup file. A readable store only ever gains records with new ids; a corrupt one
 * leads to the recovery sheet, which replaces it only after the user has been offered the raw copy.
 */
export function importCaseBackupCommand(storage: KeyValueStore, text: string, now: number, ids?: CaseIdSource): RootAction {
  // 1. The backup must pass every check.
  const backup = parseCaseBackup(text);
  if (!backup.ok) return { type: 'setRecordMessage', text: recordErrorMessage(backup.error) };
  const imported = [...backup.records];
  const local = loadCaseRecords(storage);

  // 3. A store that cannot be read: only a corrupt one (not another version, not a refused read) may be replaced.
  if (!local.ok) {
    const raw = local.error === 'invalid' ? loadCorruptCaseText(storage) : null;
    if (raw === null || (imported.length === 0 && !backup.draft)) return { type: 'setRecordMessage', text: recordErrorMessage(local.error) };
    if (backup.draft) imported.push(draftAsRecord(backup.draft, imported, now, ids));
    return { type: 'openRecordSheet', sheet: { kind: 'recover', raw, records: mergeCaseRecords([], imported) } };
  }

  // 4. The unsaved case once: not again when some record already holds it field by field.
  if (backup.draft && !isDraftAmongRecords(backup.draft, [...local.records, ...imported])) {
    imported.push(draftAsRecord(backup.draft, [...local.records, ...imported], now, ids));
  }
  // 5. Existing records win; the count is what the merge added to the list read in step 2.
  let added = 0;
  const commit = commitCaseRecords(storage, (records) => {
    const merged = mergeCaseRecords(records, imported);
    added = merged.length - records.length;
    return merged;
  });
  if (!commit.ok) return { type: 'setRecordMessage', text: commit.message };
  const skipped = imported.length - added;
  const message = recordFlowMessages.imported(added) + (skipped > 0 ? recordFlowMessages.skipped(skipped) : '');
  return { type: 'recordsWritten', records: commit.records, message };
}

/**
 * The way forward without a backup: the records of the corrupt store that pass the checks on their own, offered
 * in the recovery sheet beside the raw copy. Null when the store is not corrupt (readable, another version, gone).
 */
export function salvageCaseRecordsAction(storage: KeyValueStore): RootAction | null {
  const raw = loadCorruptCaseText(storage);
  if (raw === null) return null;
  return { type: 'openRecordSheet', sheet: { kind: 'recover', raw, records: salvageCaseRecords(raw), salvage: true } };
}

/** The recovery sheet's confirmation: a compare-and-swap against the raw text the sheet was opened with. */
export function recoverCaseRecordsCommand(storage: KeyValueStore, raw: string, records: readonly CaseRecord[], salvage = false): RootAction {
  const result = replaceCorruptCaseRecords(raw, records, storage);
  if (result.ok) {
    const message = salvage ? recordFlowMessages.salvaged(records.length) : recordFlowMessages.recovered(records.length);
    return { type: 'recordsWritten', records: [...records], message };
  }
  const text = result.error === 'invalid' ? recordFlowMessages.recoverRefused : recordErrorMessage(result.error);
  return { type: 'setRecordMessage', text };
}

// ---------------------------------------------------------------------------------------------------------------
// Replay.

/** The review page's "按当前规则重算": asks first while the current case has unsaved changes. */
export function requestReplayAction(state: Pick<AppState, 'case'>, record: CaseRecord, now: number): RootAction {
  if (state.case.unsavedChanges) return { type: 'openRecordSheet', sheet: { kind: 'replay' } };
  return { type: 'replayCase', record: toReplayedCase(record), population: null, now };
}

/** The review record: the loaded record of the review id. */
export function findReviewRecord(state: Pick<AppState, 'recordsView'>): CaseRecord | undefined {
  const { caseRecords, reviewRecordId } = state.recordsView;
  return caseRecords.records.find((record) => record.id === reviewRecordId);
}

export type BackupExport = { ok: true; text: string; read: CaseRecordsRead } | { ok: false; message: string; read: CaseRecordsRead };

/**
 * The backup text of the records as stored now, not as the list on screen shows them (another tab may have saved
 * since). A store that cannot be read gives no file: a backup with no records would pass for a complete one.
 */
export function exportCaseBackupCommand(storage: KeyValueStore, draft: CaseBody | null): BackupExport {
  const read = loadCaseRecords(storage);
  if (!read.ok) {
    const message = read.error === 'invalid' || read.error === 'version' ? recordFlowMessages.backupRefused : recordFlowMessages.backupUnavailable;
    return { ok: false, message, read };
  }
  return { ok: true, text: serializeCaseBackup(sortRecords(read.records), draft), read };
}

/** The draft a backup carries: the current case, only while it has changes that were not saved. */
export function backupDraft(state: Pick<AppState, 'case' | 'resultsView'>, getLabel?: LabelLookup): CaseBody | null {
  return state.case.unsavedChanges ? buildCurrentCaseDraft(state, getLabel) : null;
}
