import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  /** Reloads the page; the browser's reload unless a host supplies its own. */
  reload?: () => void;
}

interface State {
  error: Error | null;
}

/** Replaces the whole application by a panel when a render below it throws; nothing is retried until a reload. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error ?? '')) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[AppErrorBoundary]', error, info.componentStack);
  }

  private readonly handleReload = (): void => {
    this.setState({ error: null });
    (this.props.reload ?? (() => window.location.reload()))();
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div className="error-panel" role="alert">
        <div className="error-card">
          <span className="seal" aria-hidden="true">
            璨
          </span>
          <h1>页面加载遇到异常</h1>
          <p>{error.message || '请刷新或重试当前操作。'}</p>
          <button type="button" className="button primary" onClick={this.handleReload}>
            重新加载页面
          </button>
        </div>
      </div>
    );
  }
}
