// A crash reporter whose client keeps the reports in a list.
import type { CrashClient, CrashReport } from '@/platform/types';
import { CrashReporter } from './crash_reporter';

export function recordingCrash() {
  const reports: CrashReport[] = [];
  const client: CrashClient = {
    setCollectionEnabled: async () => undefined,
    record: async (r) => {
      reports.push(r);
    },
  };
  return { reports, reporter: new CrashReporter(client) };
}
