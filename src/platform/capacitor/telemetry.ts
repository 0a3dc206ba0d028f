// Firebase Analytics and Crashlytics on Android.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { AnalyticsClient, CrashClient } from '@/platform/types';

export const nativeAnalytics: AnalyticsClient = {
  logEvent: (name) => FirebaseAnalytics.logEvent({ name }),
  setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
};

// "    at fn (url:1:2)", "    at url:1:2" (the WebView's Chromium), "fn@url:1:2" (others).
const CHROMIUM_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?$/;
const OTHER_FRAME = /^(.*?)@(.+?):(\d+):(\d+)$/;

/** A file of the app by its path alone: no origin, query or fragment goes into a report. */
function fileOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.replace(/[?#].*$/, '');
  }
}

/**
 * The frames of an error's stack, for Crashlytics to group reports by where they were thrown.
 * Lines that are no frame (the message, "<anonymous>" natives) are left out. A frame has no
 * column of its own in the plugin, and every minified chunk is one line, so the column goes
 * with the file's name.
 */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = CHROMIUM_FRAME.exec(line) ?? OTHER_FRAME.exec(line.trim());
    if (!match) continue;
    const [, name, url, lineNumber, column] = match;
    frames.push({
      functionName: name?.replace(/^async /, '') || '<anonymous>',
      fileName: `${fileOf(url ?? '')} col ${column}`,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}

export const nativeCrash: CrashClient = {
  setCollectionEnabled: (enabled) => FirebaseCrashlytics.setEnabled({ enabled }),
  async record(report) {
    for (const line of report.information ?? []) await FirebaseCrashlytics.log({ message: line });
    if (report.reason) await FirebaseCrashlytics.log({ message: report.reason });
    const stacktrace = stackFrames(report.stack);
    await FirebaseCrashlytics.recordException({
      message: `${report.name}: ${report.message}`,
      ...(stacktrace.length > 0 ? { stacktrace } : {}),
      // The plugin records only non-fatal exceptions: the flag rides on this report's own keys,
      // where a global key would stay on every later report.
      keysAndValues: [{ key: 'fatal', value: report.fatal, type: 'boolean' }],
    });
  },
};
