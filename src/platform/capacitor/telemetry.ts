// Firebase Analytics and Crashlytics on Android.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { AnalyticsClient, CrashClient } from '@/platform/types';

export const nativeAnalytics: AnalyticsClient = {
  logEvent: (name) => FirebaseAnalytics.logEvent({ name }),
  setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
};

// "    at fn (url:1:2)", "    at url:1:2" (the WebView's Chromium), "fn@url:1:2" (others).
const CHROMIUM_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const OTHER_FRAME = /^(.*?)@(.+?):(\d+):\d+$/;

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
 * Lines that are no frame (the message, "<anonymous>" natives) are left out.
 */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = CHROMIUM_FRAME.exec(line) ?? OTHER_FRAME.exec(line.trim());
    if (!match) continue;
    const [, name, url, lineNumber] = match;
    frames.push({
      functionName: name?.replace(/^async /, '') || '<anonymous>',
      fileName: fileOf(url ?? ''),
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
    // Crashlytics' plugin records every report as a non-fatal exception; the flag goes in a key.
    await FirebaseCrashlytics.setCustomKey({ key: 'fatal', value: report.fatal, type: 'boolean' });
    const stacktrace = stackFrames(report.stack);
    await FirebaseCrashlytics.recordException({
      message: `${report.name}: ${report.message}`,
      ...(stacktrace.length > 0 ? { stacktrace } : {}),
    });
  },
};
