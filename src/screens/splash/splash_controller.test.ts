import { describe, expect, it } from 'vitest';
import {
  type FullscreenAdCallbacks,
  SplashController,
  type SplashDependencies,
  type SplashState,
} from './splash_controller';

type Ad = 'viewed' | 'failed' | 'missing';

interface Situation {
  rooted?: boolean;
  online?: boolean[];
  token?: string | null | Error;
  adSwitch?: boolean;
  ad?: Ad;
}

/** Drives a controller the way the splash screen does, returning the states and events seen. */
async function drive(situation: Situation, retries = 0) {
  const events: string[] = [];
  const online = [...(situation.online ?? [true])];
  const navigations: string[] = [];
  const deps: SplashDependencies = {
    isRooted: async () => situation.rooted ?? false,
    isConnected: async () => online.shift() ?? false,
    runStartupGroup: async () => undefined,
    restoreSignIn: async () => {
      if (situation.token instanceof Error) throw situation.token;
      return situation.token ?? null;
    },
    showAdSplash: () => situation.adSwitch ?? true,
    showSplashAd: async (cb: FullscreenAdCallbacks) => {
      if (situation.ad === 'missing') throw new Error('Ad not found');
      if (situation.ad === 'failed') cb.onFailed(1, 'The ad is not loaded.');
      else cb.onViewed();
    },
    logEvent: async (name) => {
      events.push(name);
    },
    wait: async () => undefined,
  };
  const controller = new SplashController(deps);
  const states: SplashState['kind'][] = [];
  controller.subscribe((state) => {
    states.push(state.kind);
    // The screen's reactions to each state.
    if (state.kind === 'connected') void controller.add({ kind: 'runStartupGroup' });
    if (state.kind === 'started') void controller.add({ kind: 'checkSignIn' });
    if (state.kind === 'signedIn') {
      const token = state.accessToken;
      void controller.add({ kind: 'leave', navigate: () => navigations.push(`welcome ${token}`) });
    }
    if (state.kind === 'notSignedIn')
      void controller.add({ kind: 'leave', navigate: () => navigations.push('login') });
  });
  await controller.add({ kind: 'start' });
  for (let i = 0; i < retries; i++) await controller.add({ kind: 'retry' });
  // Let the chained reactions settle.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return { states, events, navigations };
}

describe('SplashController', () => {
  it.each<[string, Situation, number, SplashState['kind'][], string[], string[]]>([
    ['rooted device', { rooted: true }, 0, ['notPermitted'], [], []],
    ['offline', { online: [false] }, 0, ['offline'], [], []],
    [
      'offline, retry still offline',
      { online: [false, false] },
      1,
      ['offline', 'checkingAgain', 'offline'],
      [],
      [],
    ],
    [
      'offline, retry online, nothing stored',
      { online: [false, true], token: null },
      1,
      ['offline', 'checkingAgain', 'connected', 'started', 'notSignedIn'],
      ['AD_FULLSCREEN_SPLASH_VIEWED'],
      ['login'],
    ],
    [
      'valid stored sign-in',
      { token: 'tok' },
      0,
      ['connected', 'started', 'signedIn'],
      ['AD_FULLSCREEN_SPLASH_VIEWED'],
      ['welcome tok'],
    ],
    [
      'sign-in check failing',
      { token: new Error('x') },
      0,
      ['connected', 'started', 'notSignedIn'],
      ['AD_FULLSCREEN_SPLASH_VIEWED'],
      ['login'],
    ],
    [
      'splash ad off',
      { token: null, adSwitch: false },
      0,
      ['connected', 'started', 'notSignedIn'],
      [],
      ['login'],
    ],
    [
      'splash ad failing',
      { token: 'tok', ad: 'failed' },
      0,
      ['connected', 'started', 'signedIn'],
      ['AD_FULLSCREEN_SPLASH_FAILED'],
      ['welcome tok'],
    ],
    [
      'no ad placement at all',
      { token: null, ad: 'missing' },
      0,
      ['connected', 'started', 'notSignedIn'],
      ['AD_FULLSCREEN_SPLASH_FAILED'],
      ['login'],
    ],
  ])('%s', async (_name, situation, retries, states, events, navigations) => {
    const seen = await drive(situation, retries);
    expect(seen.states).toEqual(states);
    expect(seen.events).toEqual(events);
    expect(seen.navigations).toEqual(navigations);
  });

  it('the retry waits 2 seconds between the busy state and the new check', async () => {
    const waits: number[] = [];
    const controller = new SplashController({
      isRooted: async () => false,
      isConnected: async () => false,
      runStartupGroup: async () => undefined,
      restoreSignIn: async () => null,
      showAdSplash: () => false,
      showSplashAd: async () => undefined,
      logEvent: async () => undefined,
      wait: async (ms) => {
        waits.push(ms);
        expect(controller.state.kind).toBe('checkingAgain');
      },
    });
    await controller.add({ kind: 'start' });
    await controller.add({ kind: 'retry' });
    expect(waits).toEqual([2000]);
    expect(controller.state.kind).toBe('offline');
  });
});
