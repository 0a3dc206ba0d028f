import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingCrash } from './crash.testing';
import { CrashReporter } from './crash_reporter';
import { runStartupGroup, STARTUP_STEP_DEADLINE_MS } from './startup_group';

const ok = () => Promise.resolve();

describe('runStartupGroup', () => {
  it('starts the four steps together, then pre-loads', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const step = (name: string, wait?: Promise<void>) => async () => {
      order.push(`start ${name}`);
      await wait;
      order.push(`end ${name}`);
    };
    const { reporter, reports } = recordingCrash();
    const done = runStartupGroup(
      {
        initializeAds: step('ads', gate),
        initializeRemoteConfig: step('config'),
        enableAnalytics: step('analytics'),
        setUpCrashReporting: step('crash'),
        preloadAds: step('preload'),
      },
      reporter,
    );
    await Promise.resolve();
    expect(order.slice(0, 4)).toEqual(['start ads', 'start config', 'start analytics', 'start crash']);
    expect(order).not.toContain('start preload');
    release();
    await done;
    expect(order.at(-1)).toBe('end preload');
    expect(reports).toEqual([]);
  });

  it.each(['initializeRemoteConfig', 'preloadAds'] as const)(
    'a failing %s is reported once as non-fatal and swallowed',
    async (failing) => {
      const { reporter, reports } = recordingCrash();
      const preload = vi.fn(ok);
      const steps = {
        initializeAds: ok,
        initializeRemoteConfig: ok,
        enableAnalytics: ok,
        setUpCrashReporting: ok,
        preloadAds: preload,
        [failing]: () => Promise.reject(new Error('fetch failed')),
      };
      await expect(runStartupGroup(steps, reporter)).resolves.toBeUndefined();
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({ message: 'fetch failed', fatal: false });
      if (failing === 'initializeRemoteConfig') expect(preload).not.toHaveBeenCalled();
    },
  );
});

describe('runStartupGroup with a failing step', () => {
  it('waits for the others, then reports the first failing step alone', async () => {
    const { reporter, reports } = recordingCrash();
    let releaseConfig!: () => void;
    let configActive = false;
    const config = new Promise<void>((r) => (releaseConfig = r)).then(() => {
      configActive = true;
    });
    let settled = false;
    const done = runStartupGroup(
      {
        initializeAds: () => Promise.reject(new Error('ads failed')),
        initializeRemoteConfig: () => config,
        enableAnalytics: async () => {
          await config;
          throw new Error('analytics failed too');
        },
        // A step that throws before it returns a promise counts as a failing step.
        setUpCrashReporting: () => {
          throw new Error('crash set-up failed');
        },
        preloadAds: ok,
      },
      reporter,
    ).then(() => {
      settled = true;
    });
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    releaseConfig();
    await done;
    expect(configActive).toBe(true);
    expect(reports.map((r) => [r.message, r.fatal])).toEqual([['ads failed', false]]);
  });
});

describe('runStartupGroup with a plugin that never answers', () => {
  afterEach(() => vi.useRealTimers());
  const never = () => new Promise<void>(() => {});

  /** Whether the group has settled just before the deadline and at it. */
  async function settling(done: Promise<void>): Promise<[boolean, boolean]> {
    let settled = false;
    void done.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(STARTUP_STEP_DEADLINE_MS - 1);
    const before = settled;
    await vi.advanceTimersByTimeAsync(1);
    return [before, settled];
  }

  it.each([
    ['initializeRemoteConfig', 'the remote config start'],
    ['enableAnalytics', 'enabling analytics'],
    ['setUpCrashReporting', 'enabling crash reports'],
  ] as const)(
    'a %s that never answers counts as failed once its deadline has passed',
    async (stuck, what) => {
      vi.useFakeTimers();
      const { reporter, reports } = recordingCrash();
      const preload = vi.fn(ok);
      const steps = {
        initializeAds: ok,
        initializeRemoteConfig: ok,
        enableAnalytics: ok,
        setUpCrashReporting: ok,
        preloadAds: preload,
        [stuck]: never,
      };
      expect(await settling(runStartupGroup(steps, reporter))).toEqual([false, true]);
      expect(reports.map((r) => [r.message, r.fatal])).toEqual([
        [`${what} did not answer within ${STARTUP_STEP_DEADLINE_MS} ms`, false],
      ]);
      expect(preload).not.toHaveBeenCalled();
    },
  );

  it('a crash report that never lands does not hold the group', async () => {
    vi.useFakeTimers();
    const reporter = new CrashReporter({ setCollectionEnabled: ok, record: never });
    const steps = {
      initializeAds: () => Promise.reject(new Error('ads failed')),
      initializeRemoteConfig: ok,
      enableAnalytics: ok,
      setUpCrashReporting: ok,
      preloadAds: ok,
    };
    expect(await settling(runStartupGroup(steps, reporter))).toEqual([false, true]);
  });
});
