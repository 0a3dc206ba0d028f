// The start-up group: ads SDK, remote configuration, analytics and crash reporting started
// together and all waited for, then the ad pre-loading. The first failure is reported once,
// as non-fatal, and swallowed.
import { withDeadline } from '@/core/deadline';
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
 * How long the group waits for a step that talks to a plugin, or for its crash report.
 * Remote config's fetch gives up on its own after 10 s; analytics and crash reporting set
 * a flag and answer at once. A step past it counts as failed, so a plugin that never
 * answers cannot hold the splash. The ads step keeps its own budget instead, as the time
 * the user spends on its consent form is theirs.
 */
export const STARTUP_STEP_DEADLINE_MS = 15_000;

const bounded = (what: string, step: () => Promise<void>) => (): Promise<void> =>
  withDeadline(new Promise<void>((resolve) => resolve(step())), STARTUP_STEP_DEADLINE_MS, what);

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
      bounded('the remote config start', steps.initializeRemoteConfig),
      bounded('enabling analytics', steps.enableAnalytics),
      bounded('enabling crash reports', steps.setUpCrashReporting),
    ]);
    await steps.preloadAds();
  } catch (error) {
    log.error('start-up group failed', error);
    const report = crash.recordError(error, error instanceof Error ? error.stack : undefined, false);
    await withDeadline(report, STARTUP_STEP_DEADLINE_MS, 'the crash report').catch(() => undefined);
  }
}
