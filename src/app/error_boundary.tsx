// The UI toolkit's error hook: a render error anywhere below is reported once, as fatal,
// and the app shows a plain failure page with no internals.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from '@/core/analytics/crash_reporter';
import { log } from '@/log';

const reported = new WeakSet<object>();

interface Props {
  readonly crash: CrashReporter;
  readonly children: ReactNode;
}

export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (typeof error === 'object' && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    }
    log.error('render failed', error);
    void this.props.crash.recordToolkitError({ error, context: info.componentStack ?? '' }, true);
  }

  override render(): ReactNode {
    return this.state.failed ? <PlainErrorPage /> : this.props.children;
  }
}

function PlainErrorPage({ title = 'Something went wrong' }: { title?: string }) {
  return (
    <main className="plain-error" role="alert">
      <h1>{title}</h1>
      <button type="button" onClick={() => window.location.replace('/')}>
        Restart
      </button>
    </main>
  );
}
