import { useEffect, useId, useRef, type ReactNode } from 'react';

export interface SheetProps {
  title: string;
  close: () => void;
  /** A blocking sheet has no close control, and neither Escape nor a tap outside closes it. */
  block?: boolean;
  /** A small mark before the title (decorative). */
  mark?: ReactNode;
  /** Shown after the title but not part of the dialog's name, e.g. a count that changes while it is open. */
  titleNote?: string;
  /** A visible word for the close control in place of "×". */
  closeText?: string;
  /** A control in the head before the title, such as a back step inside the sheet. */
  headStart?: ReactNode;
  /** The dialog's name when it is not the visible title (a sheet whose head shows the term it explains). */
  label?: string;
  children?: ReactNode;
}

/**
 * The modal dialog of every sheet: a bottom sheet on narrow windows, a centred dialog from 720 px. It opens when
 * first shown and closes when its owner stops showing it.
 */
export function Sheet({ title, close, block = false, mark, titleNote, closeText, headStart, label, children }: SheetProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const headingId = useId();

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    if (!dialog.open && typeof dialog.showModal === 'function') dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={dialogRef}
      className="sheet"
      aria-labelledby={label === undefined ? headingId : undefined}
      aria-label={label}
      onCancel={(event) => {
        // The browser would close the dialog by itself; the owner decides instead.
        event.preventDefault();
        if (!block) close();
      }}
      onClick={(event) => {
        if (!block && event.target === event.currentTarget) close();
      }}
    >
      <div className="sheet-body">
        <header className="sheet-head">
          {headStart}
          <h2 className="sheet-title">
            {mark === undefined ? null : (
              <span className="sheet-mark" aria-hidden="true">
                {mark}
              </span>
            )}
            <span id={headingId}>{title}</span>
            {titleNote}
          </h2>
          {block ? null : closeText === undefined ? (
            <button type="button" className="sheet-close" aria-label="关闭面板" onClick={close}>
              ×
            </button>
          ) : (
            <button type="button" className="button sheet-done" onClick={close}>
              {closeText}
            </button>
          )}
        </header>
        <div className="sheet-content">{children}</div>
      </div>
    </dialog>
  );
}
