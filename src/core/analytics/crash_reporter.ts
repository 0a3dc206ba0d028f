// Crash reports: fatal ones from the two process-wide hooks, and the one non-fatal report
// of a failed start-up group. Other caught failures are handled where they occur.
import { log } from '@/log';
import type { CrashClient, CrashReport } from '@/platform/types';

export interface ToolkitErrorDetails {
  readonly error: unknown;
  /** The component stack or similar diagnostic lines. */
  readonly context?: string;
  readonly information?: readonly string[];
}

function errorParts(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, ...(error.stack ? { stack: error.stack } : {}) };
  }
  return {
    name: 'NonError',
    message: typeof error === 'string' ? error : Object.prototype.toString.call(error),
  };
}

export class CrashReporter {
  constructor(private readonly client: CrashClient) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.client.setCollectionEnabled(enabled);
  }

  /** Records an error; without a stack trace the current one is taken. */
  async recordError(
    error: unknown,
    stackTrace?: string,
    fatal = false,
    extra: { reason?: string; information?: readonly string[] } = {},
  ): Promise<void> {
    const parts = errorParts(error);
    const report: CrashReport = {
      name: parts.name,
      message: parts.message,
      stack: stackTrace ?? parts.stack ?? new Error().stack ?? '',
      fatal,
      ...(extra.reason === undefined ? {} : { reason: extra.reason }),
      ...(extra.information === undefined ? {} : { information: extra.information }),
    };
    try {
      await this.client.record(report);
    } catch (failure) {
      log.error('crash report could not be recorded', failure);
    }
  }

  recordToolkitError(details: ToolkitErrorDetails, fatal = true): Promise<void> {
    const information = [
      ...(details.information ?? []),
      ...(details.context ? [details.context.trim()] : []),
    ];
    return this.recordError(details.error, undefined, fatal, { reason: 'toolkit error', information });
  }
}

/**
 * Installs the platform's uncaught-error hooks: every uncaught error and unhandled
 * rejection is recorded as fatal and marked handled, so the page keeps running.
 */
export function installGlobalErrorHooks(target: Window, reporter: CrashReporter): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    void reporter.recordError(event.error ?? event.message, undefined, true);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void reporter.recordError(event.reason, undefined, true);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
