// The start-up group: ads SDK, remote configuration, analytics and crash reporting started
// together, then the ad pre-loading. A failure is reported once, as non-fatal, and swallowed.
import { log } from '@/log';
import type { CrashReporter } from './crash_reporter';

export interface StartupGroupSteps {
  readonly initializeAds: () => Promise<void>;
  readonly initializeRemoteConfig: () => Promise<void>;
  readonly enableAnalytics: () => Promise<void>;
  readonly setUpCrashReporting: () => Promise<void>;
  readonly preloadAds: () => Promise<void>;
}

/** Resolves whether or not a step failed; the splash goes on either way. */
export async function runStartupGroup(steps: StartupGroupSteps, crash: CrashReporter): Promise<void> {
  try {
    await Promise.all([
      steps.initializeAds(),
      steps.initializeRemoteConfig(),
      steps.enableAnalytics(),
      steps.setUpCrashReporting(),
    ]);
    await steps.preloadAds();
  } catch (error) {
    log.error('start-up group failed', error);
    await crash.recordError(error, error instanceof Error ? error.stack : undefined, false);
  }
}
