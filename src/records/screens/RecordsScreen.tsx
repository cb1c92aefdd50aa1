import { JsonFileButton } from '../../app/shell/JsonFileButton';
import { formatPopulationLabel } from '../../app/populationRecords';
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
}

/** The saved cases of the device, with the backup export and import. A view: it never touches storage. */
export function RecordsScreen({ records, message, onOpen, onBackup, onRestore }: RecordsScreenProps) {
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
