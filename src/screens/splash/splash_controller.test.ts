import { describe, expect, it, vi } from 'vitest';
import { AdStartBudget } from '@/core/ads/start_budget';
import {
  CONNECTIVITY_DEADLINE_MS,
  DeviceStatusSource,
  INTEGRITY_DEADLINE_MS,
} from '@/core/device/device_status';
import {
  type FullscreenAdCallbacks,
  SplashController,
  type SplashDependencies,
  type SplashState,
} from './splash_controller';

type Ad = 'viewed' | 'failed' | 'missing';

interface Situation {
  rooted?: boolean | Error;
  online?: (boolean | Error)[];
  token?: string | null | Error;
  adSwitch?: boolean;
  ad?: Ad;
}

function splash(situation: Situation, overrides: Partial<SplashDependencies> = {}) {
  const events: string[] = [];
  const steps: string[] = [];
  const online = [...(situation.online ?? [true])];
  const controller = new SplashController({
    isRooted: async () => {
      if (situation.rooted instanceof Error) throw situation.rooted;
      return situation.rooted ?? false;
    },
    isConnected: async () => {
      const next = online.shift() ?? false;
      if (next instanceof Error) throw next;
      return next;
    },
    runStartupGroup: async () => void steps.push('startup group'),
    restoreSignIn: async () => {
      steps.push('sign-in check');
      if (situation.token instanceof Error) throw situation.token;
      return situation.token ?? null;
    },
    showAdSplash: () => situation.adSwitch ?? true,
    showSplashAd: async (cb: FullscreenAdCallbacks) => {
      if (situation.ad === 'missing') throw new Error('Ad not found');
      if (situation.ad === 'failed') cb.onFailed(1, 'The ad is not loaded.');
      else cb.onViewed();
    },
    logEvent: async (name) => void events.push(name),
    prepareExit: async (route) => void steps.push(`code of ${route}`),
    wait: async () => undefined,
    ...overrides,
  });
  const states: SplashState[] = [];
  controller.subscribe((state) => states.push(state));
  return { controller, states, events, steps };
}

const kinds = (states: SplashState[]) => states.map((state) => state.kind);

describe('SplashController', () => {
  it.each<[string, Situation, number, SplashState['kind'][], string[], SplashState | undefined]>([
    ['rooted device', { rooted: true }, 0, ['notPermitted'], [], undefined],
    // A check that cannot answer lets the user in rather than locking everyone out.
    [
      'a rooted-device check that fails',
      { rooted: new Error('no answer'), token: null },
      0,
      ['connected', 'started', 'notSignedIn', 'done'],
      ['AD_FULLSCREEN_SPLASH_VIEWED'],
      { kind: 'done', to: { route: 'login' } },
    ],
    ['offline', { online: [false] }, 0, ['offline'], [], undefined],
    ['a connectivity check that fails', { online: [new Error('no answer')] }, 0, ['offline'], [], undefined],
    [
      'offline, retry still offline',
      { online: [false, false] },
      1,
      ['offline', 'checkingAgain', 'offline'],
      [],
      undefined,
    ],
    [
      'offline, retry online, nothing stored',
      { online: [false, true], token: null },
      1,
      ['offline', 'checkingAgain', 'connected', 'started', 'notSignedIn', 'done'],
      ['AD_FULLSCREEN_SPLASH_VIEWED'],
      { kind: 'done', to: { route: 'login' } },
    ],
    [
      'valid stored sign-in',
      { token: 'tok' },
      0,
      ['connected', 'started', 'signedIn', 'done'],
      ['AD_FULLSCREEN_SPLASH_VIEWED'],
      { kind: 'done', to: { route: 'welcome', accessToken: 'tok' } },
    ],
    [
      'sign-in check failing',
      { token: new Error('x') },
      0,
      ['connected', 'started', 'notSignedIn', 'done'],
      ['AD_FULLSCREEN_SPLASH_VIEWED'],
      { kind: 'done', to: { route: 'login' } },
    ],
    [
      'splash ad off',
      { token: null, adSwitch: false },
      0,
      ['connected', 'started', 'notSignedIn', 'done'],
      [],
      { kind: 'done', to: { route: 'login' } },
    ],
    [
      'splash ad failing',
      { token: 'tok', ad: 'failed' },
      0,
      ['connected', 'started', 'signedIn', 'done'],
      ['AD_FULLSCREEN_SPLASH_FAILED'],
      { kind: 'done', to: { route: 'welcome', accessToken: 'tok' } },
    ],
    [
      'no ad placement at all',
      { token: null, ad: 'missing' },
      0,
      ['connected', 'started', 'notSignedIn', 'done'],
      ['AD_FULLSCREEN_SPLASH_FAILED'],
      { kind: 'done', to: { route: 'login' } },
    ],
  ])('%s', async (_name, situation, retries, expected, events, last) => {
    const seen = splash(situation);
    await seen.controller.add({ kind: 'start' });
    for (let i = 0; i < retries; i++) await seen.controller.add({ kind: 'retry' });
    expect(kinds(seen.states)).toEqual(expected);
    expect(seen.events).toEqual(events);
    if (last) expect(seen.states.at(-1)).toEqual(last);
  });

  it('goes on past device plugins that never answer, each once its deadline has passed', async () => {
    vi.useFakeTimers();
    const never = () => new Promise<never>(() => {});
    const device = new DeviceStatusSource({ status: never }, { isRooted: never });
    const { controller, states } = splash(
      { token: null },
      { isRooted: () => device.isRooted(), isConnected: () => device.isConnected() },
    );
    const started = controller.add({ kind: 'start' });
    await vi.advanceTimersByTimeAsync(INTEGRITY_DEADLINE_MS + CONNECTIVITY_DEADLINE_MS - 1);
    expect(kinds(states)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    vi.useRealTimers();
    expect(kinds(states)).toEqual(['connected', 'started', 'notSignedIn', 'done']);
  });

  it('runs the start-up group, then the sign-in check, then loads the next screen, each once', async () => {
    const seen = splash({ token: 'tok', online: [true, true, true] });
    await seen.controller.add({ kind: 'start' });
    await seen.controller.add({ kind: 'start' });
    await seen.controller.add({ kind: 'retry' });
    expect(seen.steps).toEqual(['startup group', 'sign-in check', 'code of welcome']);
  });

  it.each([
    ['splash ad off', false, 'arrives'],
    ['splash ad off', false, 'fails'],
    ['after the splash ad', true, 'arrives'],
    ['after the splash ad', true, 'fails'],
  ] as const)("%s: goes on only once the next screen's code %s", async (_name, adSwitch, outcome) => {
    let settle: () => void = () => undefined;
    let asked: () => void = () => undefined;
    const loading = new Promise<void>((resolve) => {
      asked = resolve;
    });
    const code = new Promise<void>((resolve, reject) => {
      settle = () => (outcome === 'arrives' ? resolve() : reject(new Error('chunk failed')));
    });
    const seen = splash(
      { token: null, adSwitch },
      {
        prepareExit: () => {
          asked();
          return code;
        },
      },
    );
    const started = seen.controller.add({ kind: 'start' });
    await loading;
    expect(seen.controller.state.kind).toBe('notSignedIn');
    settle();
    await started;
    expect(seen.states.at(-1)).toEqual({ kind: 'done', to: { route: 'login' } });
    expect(seen.events).toEqual(adSwitch ? ['AD_FULLSCREEN_SPLASH_VIEWED'] : []);
  });

  it("goes on without the next screen's code once it has waited 5 seconds for it", async () => {
    vi.useFakeTimers();
    try {
      const seen = splash({ token: 'tok', adSwitch: false }, { prepareExit: () => new Promise(() => {}) });
      const started = seen.controller.add({ kind: 'start' });
      await vi.advanceTimersByTimeAsync(4_999);
      expect(seen.controller.state.kind).toBe('signedIn');
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(seen.states.at(-1)).toEqual({ kind: 'done', to: { route: 'welcome', accessToken: 'tok' } });
    } finally {
      vi.useRealTimers();
    }
  });

  it('the retry waits 2 seconds between the busy state and the new check', async () => {
    const waits: number[] = [];
    const seen = splash(
      { online: [false, false] },
      {
        wait: async (ms) => {
          waits.push(ms);
          expect(seen.controller.state.kind).toBe('checkingAgain');
        },
      },
    );
    await seen.controller.add({ kind: 'start' });
    await seen.controller.add({ kind: 'retry' });
    expect(waits).toEqual([2000]);
    expect(seen.controller.state.kind).toBe('offline');
  });

  it('goes on only once the splash ad has ended', async () => {
    let viewed = () => {};
    const showSplashAd = async (cb: FullscreenAdCallbacks) => {
      viewed = () => cb.onViewed();
    };
    const seen = splash({ token: null }, { showSplashAd });
    await seen.controller.add({ kind: 'start' });
    expect(seen.controller.state.kind).toBe('notSignedIn');
    viewed();
    viewed();
    expect(kinds(seen.states).filter((kind) => kind === 'done')).toHaveLength(1);
    expect(seen.events).toEqual(['AD_FULLSCREEN_SPLASH_VIEWED']);
  });

  it.each([
    ['a start online', [true], 0, 2_000],
    ['a start that was offline for a minute first', [false, true], 60_000, 2_000],
  ])(
    '%s: the splash ad waits only for what the start-up group left of the ad budget',
    async (_name, online, offlineMs, left) => {
      let now = 0;
      const deadlines: number[] = [];
      const seen = splash(
        { online, token: null },
        {
          adBudget: new AdStartBudget(5_000, () => now),
          wait: async () => {
            now += offlineMs;
          },
          runStartupGroup: async (budget) => {
            expect(budget.remainingMs()).toBe(5_000);
            now += 3_000;
          },
          restoreSignIn: async () => null,
          showSplashAd: async (cb, deadlineMs) => {
            deadlines.push(deadlineMs);
            cb.onFailed(1, 'The ad is not loaded.');
          },
        },
      );
      await seen.controller.add({ kind: 'start' });
      if (online.length > 1) await seen.controller.add({ kind: 'retry' });
      expect(deadlines).toEqual([left]);
      expect(seen.states.at(-1)).toEqual({ kind: 'done', to: { route: 'login' } });
    },
  );
});
