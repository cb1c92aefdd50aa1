/*
 * Connects the record commands to the platform and the screens: a hook reads the root state,
 * builds the handlers and returns ready elements together with a sheet renderer. A handler runs a
 * command against storage and dispatches the action that comes back, so the screens change only
 * through the root state. Commands that rewrite the stored records run under one tab lock, keyed
 * by the archive key. The undo values of the last archive import are the only state kept here;
 * everything else is derived again on each render.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { CaseRecord } from '../records/caseRecord';
import { getSymptomLabel } from '../engine';
import { withTabLock, type Platform } from '../platform';
import { CASE_ARCHIVE_KEY, loadCaseRecords, loadUnreadableCaseText } from '../records/caseStore';
import { JSON_MIME_TYPE, saveTextFile, TEXT_MIME_TYPE } from '../records/exportFile';
import { DeleteSheet, Loaded, RecordReviewScreen, RecordsScreen, RecoverSheet, ReplayPopulationSheet, ReplaySheet, TitleSheet, VaultImportSheet } from './lazyScreens';
import type { VaultUndo } from '../records/vault';
import { PopulationPicker } from './population/PopulationPicker';
import {
  backupDraft,
  caseBackupFileName,
  deleteCaseCommand,
  exportCaseBackupCommand,
  findReviewRecord,
  importCaseBackupCommand,
  RAW_COPY_FILE_NAME,
  recordFlowMessages,
  recoverCaseRecordsCommand,
  renameCaseCommand,
  requestReplayAction,
  salvageCaseRecordsAction,
  saveCaseCommand,
} from './recordFlows';
import { toReplayedCase } from './intake/workingCase';
import { readCustomSchools, readFavourites } from './preferences';
import { getRecordsMessage } from './recordsView';
import type { AppState, RootAction } from './rootState';
import type { SheetRecord, VaultImportReady } from './shell/navigationState';

// The root's wiring of the record flows: the records and review pages, the record sheets and the archive rows.
// The decisions are the commands of recordFlows.ts; here they only meet the platform and the screens.

// The archive's export and import code loads when one of them is first used.
const loadVault = () => import('../records/vault');

export interface StudyDataRowsProps {
  historyCount: number;
  onOpenHistory: () => void;
  onExportVault: () => void;
  onImportVault: (file: File) => void;
  /** Present right after an archive import: puts back what it replaced. */
  onUndoVaultImport?: () => void;
}

/**
 * `reviewScreen` and `reviewTitle` are undefined while the state points at no record that can be
 * found. `renderSheet` is a function, so a sheet's element is built only when the caller has a
 * sheet to show.
 */
export interface RecordFlows {
  recordsScreen: ReactNode;
  reviewScreen: ReactNode;
  reviewTitle: string | undefined;
  renderSheet: (sheet: SheetRecord) => ReactNode;
  openRecords: () => void;
  /** What the user centre's study data rows need. */
  studyData: StudyDataRowsProps;
}

export function useRecordFlows(
  platform: Platform,
  state: AppState,
  dispatch: (action: RootAction) => void,
  sortedRecords: readonly CaseRecord[],
): RecordFlows {
  const { storage, clock } = platform;
  const message = getRecordsMessage(state.recordsView);
  // May be undefined, and each use below allows for it: the review page is left out, the delete
  // sheet gets an empty title, and the replay sheets just close on confirm.
  const reviewRecord = findReviewRecord(state);
  const close = (): void => dispatch({ type: 'closeSheet' });
  const setRecordMessage = (text: string): void => dispatch({ type: 'setRecordMessage', text });

  // Another tab wrote the records: the list on screen follows at once instead of going stale.
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    // The browser sends `storage` events only to the other tabs, so a write made in this tab has
    // to dispatch its own result. A null key means the whole storage was cleared, which empties
    // the records too.
    const onStorage = (event: StorageEvent): void => {
      if (event.key === CASE_ARCHIVE_KEY || event.key === null) dispatch({ type: 'setCaseRecords', read: loadCaseRecords(storage) });
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [storage, dispatch]);

  const openRecords = (): void => dispatch({ type: 'openRecords', read: loadCaseRecords(storage) });

  // Every record command reports a failure it did not foresee instead of leaving the user with no answer.
  const guarded =
    <A extends unknown[]>(run: (...args: A) => void | Promise<void>) =>
    (...args: A): void => {
      // One answer for both ways of failing: a synchronous throw lands in the catch below, a
      // rejected promise in `pending.catch`. The wrapped function returns nothing, so event
      // handlers need not deal with a promise.
      const fail = (): void => setRecordMessage(recordFlowMessages.failed);
      try {
        const pending = run(...args);
        // Only a promise that `run` returns is watched here; one started with `void` inside it is
        // outside this guard.
        if (pending) pending.catch(fail);
      } catch {
        fail();
      }
    };
  // Every read-change-write of the stored records holds the records lock, so that a save in another tab waits
  // for this one and then builds on what it wrote.
  const exclusive =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A): Promise<void> =>
      withTabLock(CASE_ARCHIVE_KEY, () => run(...args));

  // The read that the export worked from is dispatched before the outcome is checked, so the list
  // shows the stored records even when the export is refused and only a message follows.
  const exportBackup = guarded(() => {
    const exported = exportCaseBackupCommand(storage, backupDraft(state));
    dispatch({ type: 'setCaseRecords', read: exported.read });
    if (!exported.ok) return setRecordMessage(exported.message);
    void saveTextFile(platform, exported.text, caseBackupFileName(new Date(clock.now())), JSON_MIME_TYPE);
  });

  // Reads the stored text at the moment of the click. Null means there is nothing to copy, and no
  // file is written.
  const downloadUnreadable = guarded(() => {
    const raw = loadUnreadableCaseText(storage);
    if (raw !== null) void saveTextFile(platform, raw, RAW_COPY_FILE_NAME, TEXT_MIME_TYPE);
  });
  // `guarded` has to be the outer wrapper: `exclusive` returns the lock's promise, and `guarded`
  // turns its rejection into a message. The other way round, the lock would wrap a function that
  // returns before its work is done.
  const salvage = guarded(exclusive(() => {
    const action = salvageCaseRecordsAction(storage);
    if (action) dispatch(action);
  }));
  const { caseRecords } = state.recordsView;
  // What the records page offers depends on why the read failed: `invalid` gives the raw download
  // and the salvage, `version` the raw download alone, and any other error neither.
  const unreadable = caseRecords.ok
    ? undefined
    : caseRecords.error === 'invalid'
      ? { onDownloadRaw: downloadUnreadable, onSalvage: salvage }
      : caseRecords.error === 'version'
        ? { onDownloadRaw: downloadUnreadable }
        : undefined;

  const importBackup = guarded(async (file: File): Promise<void> => {
    try {
      // The file is read before the lock is requested, so a slow read does not hold up another
      // tab. Only the import command and its dispatch run under the lock.
      const read = await platform.files.readText(file);
      if (!read.ok) return setRecordMessage(recordFlowMessages.backupUnreadable);
      await withTabLock(CASE_ARCHIVE_KEY, () => dispatch(importCaseBackupCommand(storage, read.text, clock.now())));
    } catch {
      setRecordMessage(recordFlowMessages.backupUnreadable);
    }
  });

  // Shared by both replay sheets: the plain one passes null as the population, the other the group
  // just picked.
  const replay = (record: CaseRecord, population: AppState['case']['population']): void =>
    dispatch({ type: 'replayCase', record: toReplayedCase(record), population, now: clock.now() });

  const submitTitle = guarded(
    exclusive((mode: 'save' | 'rename'): void => {
      // `state` is the one of the render in which the user submitted, even if the lock was granted
      // later. A command that returns no action leaves the screen as it is.
      const action = mode === 'save' ? saveCaseCommand(storage, state, clock.now()) : renameCaseCommand(storage, state);
      if (action) dispatch(action);
    }),
  );

  // Builds the element for whichever sheet is open. Handlers made inside a case belong to this
  // render and therefore see its state and review record.
  const renderSheet = (sheet: SheetRecord): ReactNode => {
    switch (sheet.kind) {
      case 'save':
      case 'rename':
        return (
          <Loaded>
            <TitleSheet
              mode={sheet.kind}
              titleInput={state.recordsView.titleInput}
              setTitleInput={(text) => dispatch({ type: 'setTitleInput', text })}
              message={state.recordsView.recordMessage}
              submit={() => submitTitle(sheet.kind)}
              close={close}
            />
          </Loaded>
        );
      case 'delete':
        return (
          <Loaded>
            <DeleteSheet
              recordTitle={reviewRecord?.title ?? ''}
              message={state.recordsView.recordMessage}
              confirm={guarded(
                exclusive(() => {
                  const action = deleteCaseCommand(storage, state);
                  if (action) dispatch(action);
                }),
              )}
              close={close}
            />
          </Loaded>
        );
      // Works from the text and records carried by the sheet itself, not from a fresh read of
      // storage. The count is passed on for a salvage only; for example, three salvaged records
      // give 3, and a plain recovery gives undefined.
      case 'recover':
        return (
          <Loaded>
            <RecoverSheet
              message={state.recordsView.recordMessage}
              downloadRaw={() => void saveTextFile(platform, sheet.raw, RAW_COPY_FILE_NAME, TEXT_MIME_TYPE)}
              confirm={guarded(exclusive(() => dispatch(recoverCaseRecordsCommand(storage, sheet.raw, sheet.records, sheet.salvage))))}
              close={close}
              salvageCount={sheet.salvage ? sheet.records.length : undefined}
            />
          </Loaded>
        );
      case 'replay':
        return (
          <Loaded>
            <ReplaySheet
              message={state.recordsView.recordMessage}
              confirm={() => (reviewRecord ? replay(reviewRecord, null) : close())}
              close={close}
            />
          </Loaded>
        );
      // The picker starts from the case's own population; when that is null or undefined, it
      // starts from the stored preference.
      case 'replayPopulation':
        return (
          <Loaded>
            <ReplayPopulationSheet
              picker={
                <PopulationPicker
                  initial={state.case.population ?? state.preferences.storedPopulation}
                  confirm={(population) => (reviewRecord ? replay(reviewRecord, population) : close())}
                />
              }
              close={close}
            />
          </Loaded>
        );
      case 'vaultImport':
        return (
          <Loaded>
            <VaultImportSheet
              plan={sheet.plan}
              confirm={() => {
                // The sheet closes first and the import runs on after it, reporting through
                // `reloadStudyData`. `applyImport` is declared further down, which works because
                // this handler runs only after the hook body has finished.
                close();
                void applyImport(sheet.plan);
              }}
              close={close}
            />
          </Loaded>
        );
      default:
        return null;
    }
  };

  // The values that the last archive import replaced, for one step back; held for this run only.
  const [vaultUndo, setVaultUndo] = useState<VaultUndo | null>(null);
  // Reads everything again from storage, since this tab gets no `storage` event for its own
  // writes. Used after an import and after an undo, with the status text to show.
  const reloadStudyData = (message: string): void =>
    dispatch({
      type: 'vaultImported',
      caseRecords: loadCaseRecords(storage),
      customSchools: readCustomSchools(storage),
      favourites: readFavourites(storage),
      message,
    });
  const applyImport = async (plan: VaultImportReady): Promise<void> => {
    const { applyVaultImport, formatVaultImportStatus } = await loadVault();
    const result = await withTabLock(CASE_ARCHIVE_KEY, () => applyVaultImport(platform, plan));
    // Undo is offered only for a successful import that wrote something. A result with 0 imported
    // keys, or a failed one, also clears the undo of an earlier import, so there is at most one
    // step back.
    setVaultUndo(result.ok && result.importedKeys > 0 ? (result.undo ?? null) : null);
    reloadStudyData(formatVaultImportStatus(result));
  };

  const studyData: StudyDataRowsProps = {
    historyCount: state.recordsView.caseRecords.records.length,
    onOpenHistory: openRecords,
    onExportVault: () => {
      void loadVault()
        .then(({ exportVaultFile }) => exportVaultFile(platform))
        .then(({ message: text }) => dispatch({ type: 'setStatusMessage', text }));
    },
    onImportVault: (file) => {
      void loadVault()
        .then(({ planVaultImportFile }) => planVaultImportFile(platform, file))
        .then(({ plan, message: text }) => {
          // Without a plan there is only a text to show. With `before` counts of 0 and 0 the
          // import starts at once, as it does for an empty list of changes; with 0 and 4 the sheet
          // asks first.
          if (!plan) return dispatch({ type: 'setStatusMessage', text });
          // Nothing held on the device would be replaced: no question to ask.
          if (plan.changes.every((change) => change.before === 0)) return void applyImport(plan);
          dispatch({ type: 'openSheet', sheet: { kind: 'vaultImport', plan } });
        });
    },
    onUndoVaultImport: vaultUndo
      ? () => {
          // Cleared before the asynchronous work starts, so the next render no longer offers the
          // undo. The closure still holds the old values and hands them to `undoVaultImport`.
          setVaultUndo(null);
          void loadVault().then(({ undoVaultImport, formatVaultUndoStatus }) =>
            withTabLock(CASE_ARCHIVE_KEY, () => undoVaultImport(platform, vaultUndo)).then((result) => reloadStudyData(formatVaultUndoStatus(result))),
          );
        }
      : undefined,
  };

  // These elements are made anew on each render. Opening the rename sheet also sets the title
  // input to the record's present title, so editing starts from it.
  return {
    recordsScreen: (
      <Loaded>
        <RecordsScreen
          records={sortedRecords}
          message={message}
          onOpen={(record) => dispatch({ type: 'openRecord', id: record.id })}
          onBackup={exportBackup}
          onRestore={importBackup}
          unreadable={unreadable}
        />
      </Loaded>
    ),
    reviewScreen: reviewRecord ? (
      <Loaded>
        <RecordReviewScreen
          record={reviewRecord}
          message={message}
          getLabel={(id) => getSymptomLabel(id)}
          onRename={() => dispatch({ type: 'openRecordSheet', sheet: { kind: 'rename' }, titleInput: reviewRecord.title })}
          onRemove={() => dispatch({ type: 'openRecordSheet', sheet: { kind: 'delete' } })}
          onReplay={() => dispatch(requestReplayAction(state, reviewRecord, clock.now()))}
        />
      </Loaded>
    ) : undefined,
    reviewTitle: reviewRecord?.title,
    renderSheet,
    openRecords,
    studyData,
  };
}
