import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdCallbacks } from '@/core/ads/ad_types';
import { CONNECTIVITY_DEADLINE_MS, DeviceStatusSource } from '@/core/device/device_status';
import type { ListeningData } from '@/core/spotify/listening_data';
import {
  ForbiddenException,
  GenericFailure,
  RateLimitedException,
  TokenExpiredException,
} from '@/core/spotify/spotify_errors';
import { LoadingController, type LoadingDependencies, type LoadingState } from './loading_controller';

const DATA: ListeningData = {
  displayName: 'Ana',
  lastMonth: { topArtists: [], topTracks: [], topGenres: [] },
  lastSixMonths: { topArtists: [], topTracks: [], topGenres: [] },
  lastYear: { topArtists: [], topTracks: [], topGenres: [] },
};

type AdOutcome = 'viewed' | 'failed' | 'throws' | 'none';

interface Row {
  fetch: 'ok' | Error;
  online: boolean | 'check fails';
  ad?: AdOutcome;
  banner?: boolean;
}

/**
 * One visit: start, and where it ends (a way out, or the sign-in-again view), with its events
 * and, in `timeline`, its events and states in the order they came. `sink` is what logging
 * an event returns.
 */
async function visit(
  row: Row,
  sink: () => Promise<void> = async () => undefined,
  isConnected = async () => (row.online === 'check fails' ? false : row.online),
) {
  const events: string[] = [];
  const timeline: string[] = [];
  const calls: string[] = [];
  const deps: LoadingDependencies = {
    fetchListeningData: async () => {
      calls.push('fetch');
      if (row.fetch instanceof Error) throw row.fetch;
      return DATA;
    },
    isConnected,
    showBannerOnResult: () => row.banner ?? false,
    preloadResultBanner: async () => {
      calls.push('banner');
      throw new Error('no fill');
    },
    hasResultAd: () => (row.ad ?? 'none') !== 'none',
    showResultAd: async (cb: AdCallbacks) => {
      if (row.ad === 'throws') throw new Error('Ad not found');
      if (row.ad === 'viewed') cb.onViewed();
      else cb.onFailed(1, 'The ad is not loaded.');
    },
    logEvent: (name) => {
      events.push(name);
      timeline.push(name);
      return sink();
    },
  };
  const controller = new LoadingController(deps);
  controller.subscribe((state) => timeline.push(`state: ${describeState(state)}`));
  await controller.add({ kind: 'start', accessToken: 'tok' });
  return { state: describeState(controller.state), events, timeline, calls, controller };
}

function describeState(state: LoadingState): string {
  switch (state.kind) {
    case 'needLogin':
      return state.forbidden ? 'needLogin (forbidden)' : 'needLogin';
    case 'back':
      return `back with ${state.message}`;
    default:
      return state.kind;
  }
}

const generic = new GenericFailure();
const ok = ['INITIATED_REQUESTS', 'REQUEST_RESULT_SUCCESS'];

const VISITS: [string, Row, string, string[]][] = [
  ['success without an ad', { fetch: 'ok', online: true }, 'toResult', ok],
  [
    'success with an ad viewed',
    { fetch: 'ok', online: true, ad: 'viewed' },
    'toResult',
    [...ok, 'AD_FULLSCREEN_RESULT_VIEWED'],
  ],
  [
    'an ad failing online',
    { fetch: 'ok', online: true, ad: 'failed' },
    'toResult',
    [...ok, 'AD_FULLSCREEN_RESULT_FAILED'],
  ],
  [
    'an ad failing offline',
    { fetch: 'ok', online: false, ad: 'failed' },
    'back with loadingScreen_adFail',
    [...ok, 'AD_FULLSCREEN_RESULT_FAILED'],
  ],
  [
    'no ad placement, online',
    { fetch: 'ok', online: true, ad: 'throws' },
    'toResult',
    [...ok, 'AD_FULLSCREEN_RESULT_FAILED'],
  ],
  [
    '401',
    { fetch: new TokenExpiredException(), online: true },
    'needLogin',
    ['INITIATED_REQUESTS', 'EXPIRED_OR_REVOKED_401_REQUESTS'],
  ],
  [
    '403',
    { fetch: new ForbiddenException(), online: true },
    'needLogin (forbidden)',
    ['INITIATED_REQUESTS', 'BAD_REQUEST_403_REQUESTS'],
  ],
  [
    '429',
    { fetch: new RateLimitedException(), online: false },
    'back with loadingScreen_errorGeneric',
    ['INITIATED_REQUESTS', 'EXCEEDED_LIMIT_429_REQUESTS', 'REQUEST_RESULT_FAILED'],
  ],
  [
    'generic online',
    { fetch: generic, online: true },
    'back with loadingScreen_errorGeneric',
    ['INITIATED_REQUESTS', 'ERROR_GENERAL_REQUESTS', 'REQUEST_RESULT_FAILED'],
  ],
  [
    'generic offline',
    { fetch: generic, online: false },
    'back with loadingScreen_errorNetwork',
    ['INITIATED_REQUESTS', 'ERROR_NETWORK_REQUESTS', 'REQUEST_RESULT_FAILED'],
  ],
  [
    'generic, check failing',
    { fetch: generic, online: 'check fails' },
    'back with loadingScreen_errorNetwork',
    ['INITIATED_REQUESTS', 'ERROR_NETWORK_REQUESTS', 'REQUEST_RESULT_FAILED'],
  ],
];

afterEach(() => vi.useRealTimers());

describe('LoadingController', () => {
  it.each<[string, Row, string, string[]]>(VISITS)('%s', async (_name, row, state, events) => {
    const seen = await visit(row);
    expect(seen.state).toBe(state);
    expect(seen.events).toEqual(events);
  });

  it.each(VISITS)(
    '%s, with an analytics sink that never answers: nothing waits for it, and the order holds',
    async (_name, row) => {
      const answering = await visit(row);
      const never = await visit(row, () => new Promise<void>(() => undefined));
      expect(never.timeline).toEqual(answering.timeline);
      expect(never.calls).toEqual(answering.calls);
    },
  );

  // The status the device source reads from a network plugin that never answers.
  it.each(VISITS.filter(([, row]) => row.online === true))(
    '%s, with a network plugin that never answers: it goes on as online, in the same order',
    async (_name, row) => {
      const answering = await visit(row);
      vi.useFakeTimers();
      const plugin = new DeviceStatusSource(
        { status: () => new Promise(() => {}) },
        { isRooted: async () => false },
      );
      const pending = visit(row, undefined, () => plugin.isConnected());
      await vi.advanceTimersByTimeAsync(CONNECTIVITY_DEADLINE_MS);
      const never = await pending;
      expect(never.timeline).toEqual(answering.timeline);
    },
  );

  it.each<[string, Row, string, string[]]>([
    [
      'from the sign-in-again view',
      { fetch: new TokenExpiredException(), online: true },
      'toLogin',
      ['GO_LOGIN_ON_LOADING_SCREEN'],
    ],
    ['never while the fetch is fine', { fetch: 'ok', online: true }, 'toResult', []],
  ])('the way to login: %s', async (_name, row, state, events) => {
    const seen = await visit(row);
    const before = seen.events.length;
    await seen.controller.add({ kind: 'goLogin' });
    expect(describeState(seen.controller.state)).toBe(state);
    expect(seen.events.slice(before)).toEqual(events);
  });

  it('a failing banner pre-load does not cost the menu', async () => {
    const seen = await visit({ fetch: 'ok', online: true, banner: true });
    expect(seen.calls).toEqual(['banner', 'fetch']);
    expect(seen.state).toBe('toResult');
  });

  it('a late answer after close changes nothing', async () => {
    let answer!: (data: ListeningData) => void;
    const controller = new LoadingController({
      fetchListeningData: () => new Promise((resolve) => (answer = resolve)),
      isConnected: async () => true,
      showBannerOnResult: () => false,
      preloadResultBanner: async () => undefined,
      hasResultAd: () => false,
      showResultAd: async () => undefined,
      logEvent: async () => undefined,
    });
    const seen: string[] = [];
    controller.subscribe((s) => seen.push(s.kind));
    const pending = controller.add({ kind: 'start', accessToken: 't' });
    await new Promise((r) => setTimeout(r, 0));
    controller.close();
    answer(DATA);
    await pending;
    expect(seen).toEqual([]);
    expect(controller.state.kind).toBe('initial');
  });

  it('an ad that ends after the page has gone leads nowhere and logs nothing', async () => {
    let ended: AdCallbacks | undefined;
    const events: string[] = [];
    const controller = new LoadingController({
      fetchListeningData: async () => DATA,
      isConnected: async () => true,
      showBannerOnResult: () => false,
      preloadResultBanner: async () => undefined,
      hasResultAd: () => true,
      showResultAd: async (cb) => {
        ended = cb;
      },
      logEvent: async (name) => void events.push(name),
    });
    await controller.add({ kind: 'start', accessToken: 't' });
    controller.close();
    ended?.onViewed();
    ended?.onFailed(1, 'late');
    expect(controller.state.kind).toBe('loaded');
    expect(events).toEqual(['INITIATED_REQUESTS', 'REQUEST_RESULT_SUCCESS']);
  });

  it("the requests' time limit counts from the start, not from after the first event was logged", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const since: number[] = [];
    const controller = new LoadingController({
      fetchListeningData: async (_token, at) => {
        since.push(at);
        return DATA;
      },
      isConnected: async () => true,
      showBannerOnResult: () => false,
      preloadResultBanner: async () => undefined,
      hasResultAd: () => false,
      showResultAd: async () => undefined,
      // A slow analytics client.
      logEvent: () => new Promise((resolve) => setTimeout(resolve, 2_000)),
    });
    const started = controller.add({ kind: 'start', accessToken: 't' });
    await vi.advanceTimersByTimeAsync(2_000);
    await started;
    vi.useRealTimers();
    expect(since).toEqual([1_000_000]);
  });
});
