// The start-up group: ads SDK, remote configuration, analytics and crash reporting started
// together and all waited for, then the ad pre-loading. The first failure is reported once,
// as non-fatal, and swallowed.
import { log } from '@/log';
import type { CrashReporter } from './crash_reporter';

export interface StartupGroupSteps {
  readonly initializeAds: () => Promise<void>;
  readonly initializeRemoteConfig: () => Promise<void>;
  readonly enableAnalytics: () => Promise<void>;
  readonly setUpCrashReporting: () => Promise<void>;
  readonly preloadAds: () => Promise<void>;
}

/**
 * Starts the steps together and settles once every one has, so that no step is still
 * running (remote config not yet active, say) when the splash reads its results.
 * Rejects with the failure of the first failing step in the list.
 */
async function allOf(steps: readonly (() => Promise<void>)[]): Promise<void> {
  const outcomes = await Promise.allSettled(
    steps.map((step) => new Promise<void>((resolve) => resolve(step()))),
  );
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Resolves whether or not a step failed; the splash goes on either way. */
export async function runStartupGroup(steps: StartupGroupSteps, crash: CrashReporter): Promise<void> {
  try {
    await allOf([
      steps.initializeAds,
      steps.initializeRemoteConfig,
      steps.enableAnalytics,
      steps.setUpCrashReporting,
    ]);
    await steps.preloadAds();
  } catch (error) {
    log.error('start-up group failed', error);
    await crash.recordError(error, error instanceof Error ? error.stack : undefined, false);
  }
}
