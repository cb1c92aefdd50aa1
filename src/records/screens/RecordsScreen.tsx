import { JsonFileButton } from '../../shared/ui/JsonFileButton';
import { formatPopulationLabel } from '../../shared/populationRecords';
import type { CaseRecord } from '../caseRecord';
import { formatCaseTime } from '../caseStore';
import './records.css';

export interface RecordsScreenProps {
  /** Newest first. */
  records: readonly CaseRecord[];
  /** The records status line; empty for none. */
  message: string;
  onOpen: (record: CaseRecord) => void;
  onBackup: () => void;
  onRestore: (file: File) => void;
  /**
   * Present while the stored records cannot be read: the raw copy is always on offer, and for a corrupt store
   * (not one of another version) keeping its readable records.
   */
  unreadable?: { onDownloadRaw: () => void; onSalvage?: () => void };
}

/** The saved cases of the device, with the backup export and import. A view: it never touches storage. */
export function RecordsScreen({ records, message, onOpen, onBackup, onRestore, unreadable }: RecordsScreenProps) {
  return (
    <section className="records-screen">
      <div className="button-row">
        <button type="button" className="button" onClick={onBackup}>
          导出备份
        </button>
        <JsonFileButton label="导入备份" onFile={onRestore} />
      </div>
      {message ? (
        <p className="status-line" role="status">
          {message}
        </p>
      ) : null}
      {unreadable ? (
        <div className="records-unreadable">
          <p>
            本机医案数据仍在，未被改动，但无法读取。可下载原始数据副本留存
            {unreadable.onSalvage ? '，再导入备份恢复，或只保留其中可读的医案。' : '，待新版本读取。'}
          </p>
          <div className="button-row">
            <button type="button" className="button" onClick={unreadable.onDownloadRaw}>
              下载原始数据
            </button>
            {unreadable.onSalvage ? (
              <button type="button" className="button" onClick={unreadable.onSalvage}>
                保留可读医案
              </button>
            ) : null}
          </div>
        </div>
      ) : null}
      {records.length > 0 ? (
        <ul className="record-cards">
          {records.map((record) => (
            <li key={record.id}>
              <button type="button" className="record-card" onClick={() => onOpen(record)}>
                <strong className="record-card-title">{record.title}</strong>
                <span className="record-card-line">
                  {formatCaseTime(record.savedAt)} · {formatPopulationLabel(record.population)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className="records-empty">暂无医案。推演完成后在总览页保存。</p>
      )}
      <p className="records-note">医案仅存本机。换设备或清理数据前请导出备份。</p>
    </section>
  );
}
