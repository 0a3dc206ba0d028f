// Firebase Analytics and Crashlytics on Android.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { AnalyticsClient, CrashClient } from '@/platform/types';

export const nativeAnalytics: AnalyticsClient = {
  logEvent: (name) => FirebaseAnalytics.logEvent({ name }),
  setCollectionEnabled: (enabled) => FirebaseAnalytics.setEnabled({ enabled }),
};

export const nativeCrash: CrashClient = {
  setCollectionEnabled: (enabled) => FirebaseCrashlytics.setEnabled({ enabled }),
  async record(report) {
    for (const line of report.information ?? []) await FirebaseCrashlytics.log({ message: line });
    if (report.reason) await FirebaseCrashlytics.log({ message: report.reason });
    // Crashlytics' plugin records every report as a non-fatal exception; the flag goes in a key.
    await FirebaseCrashlytics.setCustomKey({ key: 'fatal', value: report.fatal, type: 'boolean' });
    await FirebaseCrashlytics.recordException({ message: `${report.name}: ${report.message}` });
  },
};
