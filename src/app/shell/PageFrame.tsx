import type { ReactNode, Ref } from 'react';

export interface PageHeaderProps {
  title: string;
  /** The heading that takes the focus after a page change; focusable by script only. */
  headingRef: Ref<HTMLHeadingElement>;
  /** Without it the header has no back button. */
  onBack?: (() => void) | undefined;
  /** The heading is announced but not shown. */
  visuallyHidden?: boolean;
}

export function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="back-button" aria-label="返回" onClick={onBack}>
      <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" aria-hidden="true" focusable="false">
        <path d="M15 5 8 12l7 7" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export function PageHeader({ title, headingRef, onBack, visuallyHidden = false }: PageHeaderProps) {
  return (
    <header className={visuallyHidden ? 'page-header visually-hidden' : 'page-header'}>
      {onBack ? <BackButton onBack={onBack} /> : null}
      <h1 ref={headingRef} tabIndex={-1} className="page-title">
        {title}
      </h1>
    </header>
  );
}

/** The status line of a list page, for screen readers only. */
export function StatusAnnouncement({ message }: { message: string }) {
  return (
    <p className="visually-hidden" role="status">
      {message}
    </p>
  );
}

/** A page whose screen comes with later work: its title and one line, nothing invented. */
export function PendingPageContent() {
  return <p className="pending-line">此页面尚在建设中。</p>;
}

export function Card({ children, className }: { children?: ReactNode; className?: string }) {
  return <section className={className ? `card ${className}` : 'card'}>{children}</section>;
}

/** Always mounted, so that screen readers announce the text when it appears. */
export function ExitToast({ visible }: { visible: boolean }) {
  return (
    <div className={visible ? 'exit-toast' : 'visually-hidden'} role="status">
      {visible ? '再按一次返回退出应用' : ''}
    </div>
  );
}
