/*
 * Lists what a checked import plan would do and asks for a decision. Keys that will be replaced
 * come first with their counts before and after, then the keys whose archive data was rejected.
 * Nothing is written here: both callbacks go to the buttons, and the sheet frame closes through
 * the same close.
 */
import { Sheet } from '../../shared/ui/Sheet';
import { ConfirmButtons } from './RecordSheets';
import { vaultKeyLabels, type VaultImportPlan } from '../vault';
import './records.css';

export interface VaultImportSheetProps {
  /**
   * Only the accepted variant of a plan fits, so a refused file must be dealt with before this
   * sheet is rendered.
   */
  plan: Extract<VaultImportPlan, { ok: true }>;
  confirm: () => void;
  close: () => void;
}

/** Before an archive import: what it replaces on the device, key by key, and that it can be undone. */
export function VaultImportSheet({ plan, confirm, close }: VaultImportSheetProps) {
  // A before of null means the device's value could not be read, which is shown differently from a
  // count of 0.
  return (
    <Sheet title="导入研学档案？" close={close}>
      <p>导入会用档案中的数据替换本机的以下内容：</p>
      <ul className="vault-import-changes">
        {plan.changes.map((change) => (
          <li key={change.key}>
            {vaultKeyLabels.get(change.key)}：本机 {change.before === null ? '无法读取' : `${change.before} 项`} → 档案 {change.after} 项
          </li>
        ))}
        {plan.rejectedKeys.map((key) => (
          <li key={key}>{vaultKeyLabels.get(key)}：档案中的格式不正确，不会导入</li>
        ))}
      </ul>
      <p>被替换的数据会暂存，导入后可一步撤销。</p>
      <div className="button-row">
        <ConfirmButtons cancel="取消" go="确认导入" close={close} confirm={confirm} />
      </div>
    </Sheet>
  );
}
