// The developer log. Everything the app logs goes through here so that tests can capture
// it and so that nothing writes to the console behind its back. Never pass a token,
// a secret or personal data: callers log kinds of failures, not values.

type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = ({ level, message, error }) => {
  const line = `[brewbill] ${message}`;
  const detail = error === undefined ? [] : [describeError(error)];
  if (level === 'error') console.error(line, ...detail);
  else if (level === 'warn') console.warn(line, ...detail);
  else if (level === 'info') console.info(line, ...detail);
  else console.debug(line, ...detail);
};

let sinks: LogSink[] = [consoleSink];

/** The error's kind and message only: stack traces and causes may carry request data. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : Object.prototype.toString.call(error);
}

function write(level: LogLevel, message: string, error?: unknown): void {
  const entry: LogEntry = error === undefined ? { level, message } : { level, message, error };
  for (const sink of sinks) sink(entry);
}

export const log = {
  debug: (message: string, error?: unknown) => write('debug', message, error),
  info: (message: string, error?: unknown) => write('info', message, error),
  warn: (message: string, error?: unknown) => write('warn', message, error),
  error: (message: string, error?: unknown) => write('error', message, error),
};

/** Replaces the sinks (tests capture the log with this); returns a function that restores them. */
export function setLogSinks(next: LogSink[]): () => void {
  const previous = sinks;
  sinks = next;
  return () => {
    sinks = previous;
  };
}
