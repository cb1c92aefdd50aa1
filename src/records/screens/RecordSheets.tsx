import type { FormEvent, ReactNode } from 'react';
import { Sheet } from '../../shared/ui/Sheet';
import './records.css';

// The sheets of the record flows. Each shows the record message as its alert line, so that a failure stays in
// front of the user with the sheet still open.

const TITLE_MAX_LENGTH = 80;

function SheetAlert({ message }: { message: string }) {
  return message ? (
    <p className="sheet-alert" role="alert">
      {message}
    </p>
  ) : null;
}

export interface TitleSheetProps {
  mode: 'save' | 'rename';
  titleInput: string;
  setTitleInput: (text: string) => void;
  message: string;
  submit: () => void;
  close: () => void;
}

/** "保存医案" and "改标题": one title field, submitted by its button or Enter. */
export function TitleSheet({ mode, titleInput, setTitleInput, message, submit, close }: TitleSheetProps) {
  const renaming = mode === 'rename';
  const onSubmit = (event: FormEvent<HTMLFormElement>): void => {
    event.preventDefault();
    submit();
  };
  return (
    <Sheet title={renaming ? '改标题' : '保存医案'} close={close}>
      <form onSubmit={onSubmit}>
        <label className="title-field">
          匿名标题
          <input
            type="text"
            value={titleInput}
            maxLength={TITLE_MAX_LENGTH}
            placeholder="留空时按时间命名"
            required={renaming}
            onChange={(event) => setTitleInput(event.currentTarget.value)}
          />
        </label>
        <SheetAlert message={message} />
        <div className="button-row">
          <button type="submit" className="button primary">
            {renaming ? '保存标题' : '保存至本机'}
          </button>
        </div>
      </form>
    </Sheet>
  );
}

function ConfirmSheet({
  title,
  text,
  message,
  close,
  children,
}: {
  title: string;
  text: string;
  message: string;
  close: () => void;
  children: ReactNode;
}) {
  return (
    <Sheet title={title} close={close}>
      <p>{text}</p>
      <SheetAlert message={message} />
      <div className="button-row">{children}</div>
    </Sheet>
  );
}

/** The two answers of a question sheet: the first closes it, the second (the primary one) goes ahead. */
export function ConfirmButtons({ cancel, go, close, confirm }: { cancel: string; go: string; close: () => void; confirm: () => void }) {
  return (
    <>
      <button type="button" className="button" onClick={close}>
        {cancel}
      </button>
      <button type="button" className="button primary" onClick={confirm}>
        {go}
      </button>
    </>
  );
}

export function DeleteSheet({ recordTitle, message, confirm, close }: { recordTitle: string; message: string; confirm: () => void; close: () => void }) {
  return (
    <ConfirmSheet title="删除此医案？" text={`将删除本机的「${recordTitle}」，已导出的备份不受影响。`} message={message} close={close}>
      <ConfirmButtons cancel="取消" go="确认删除" close={close} confirm={confirm} />
    </ConfirmSheet>
  );
}

export function RecoverSheet({
  message,
  downloadRaw,
  confirm,
  close,
  salvageCount,
}: {
  message: string;
  downloadRaw: () => void;
  confirm: () => void;
  close: () => void;
  /** Set when the records offered are the readable ones of the store itself. */
  salvageCount?: number;
}) {
  const salvage = salvageCount !== undefined;
  return (
    <ConfirmSheet
      title={salvage ? '保留可读医案' : '从备份恢复医案'}
      text={
        salvage
          ? `本机医案数据无法读取，其中 ${salvageCount} 条医案可以读出。请先下载原始数据副本留存，确认后本机只保留这 ${salvageCount} 条。`
          : '本机医案数据无法读取。请先下载原始数据副本留存，确认后可用已校验的备份替换它。'
      }
      message={message}
      close={close}
    >
      <button type="button" className="button" onClick={downloadRaw}>
        下载原始数据
      </button>
      <button type="button" className="button primary" onClick={confirm}>
        {salvage ? '确认只保留可读医案' : '确认替换并恢复'}
      </button>
    </ConfirmSheet>
  );
}

export function ReplaySheet({ message, confirm, close }: { message: string; confirm: () => void; close: () => void }) {
  return (
    <ConfirmSheet title="替换当前未保存记录？" text="重算会替换当前输入，保存过的医案保持不变。" message={message} close={close}>
      <ConfirmButtons cancel="保留当前输入" go="替换并重算" close={close} confirm={confirm} />
    </ConfirmSheet>
  );
}

/** `picker`: the application's population picker, which confirms the choice. */
export function ReplayPopulationSheet({ picker, close }: { picker: ReactNode; close: () => void }) {
  return (
    <Sheet title="选择重算人群" close={close}>
      <p>这条旧医案未记录人群。请选择本次重算的人群。</p>
      {picker}
    </Sheet>
  );
}
