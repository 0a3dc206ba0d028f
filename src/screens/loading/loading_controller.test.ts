import { describe, expect, it } from 'vitest';
import type { AdCallbacks } from '@/core/ads/ad_types';
import type { ListeningData } from '@/core/spotify/listening_data';
import {
  ForbiddenException,
  GenericFailure,
  RateLimitedException,
  TokenExpiredException,
} from '@/core/spotify/spotify_errors';
import { type AdReactions, LoadingController, type LoadingDependencies } from './loading_controller';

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

/** Runs one visit the way the loading screen does; returns the final state, reaction and events. */
async function visit(row: Row) {
  const events: string[] = [];
  const calls: string[] = [];
  const deps: LoadingDependencies = {
    fetchListeningData: async () => {
      calls.push('fetch');
      if (row.fetch instanceof Error) throw row.fetch;
      return DATA;
    },
    isConnected: async () => (row.online === 'check fails' ? false : row.online),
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
    logEvent: async (name) => {
      events.push(name);
    },
  };
  const controller = new LoadingController(deps);
  let reaction = '';
  const reactions: AdReactions = {
    viewed: () => (reaction = 'result'),
    failedWhileConnected: () => (reaction = 'result'),
    failedWhileOffline: () => (reaction = 'back with adFail'),
    continue: () => (reaction = 'result'),
  };
  await controller.add({ kind: 'fetch', accessToken: 'tok' });
  if (controller.state.kind === 'loaded') await controller.add({ kind: 'showAd', reactions });
  const { state } = controller;
  return {
    state: state.kind === 'needLogin' && state.forbidden ? 'needLogin (forbidden)' : state.kind,
    reaction,
    events,
    calls,
  };
}

const generic = new GenericFailure();

describe('LoadingController', () => {
  it.each<[string, Row, string, string, string[]]>([
    ['success without an ad', { fetch: 'ok', online: true }, 'loaded', 'result', ['INITIATED_REQUESTS']],
    [
      'success with an ad viewed',
      { fetch: 'ok', online: true, ad: 'viewed' },
      'loaded',
      'result',
      ['INITIATED_REQUESTS'],
    ],
    [
      'an ad failing online',
      { fetch: 'ok', online: true, ad: 'failed' },
      'loaded',
      'result',
      ['INITIATED_REQUESTS'],
    ],
    [
      'an ad failing offline',
      { fetch: 'ok', online: false, ad: 'failed' },
      'loaded',
      'back with adFail',
      ['INITIATED_REQUESTS'],
    ],
    [
      'no ad placement, online',
      { fetch: 'ok', online: true, ad: 'throws' },
      'loaded',
      'result',
      ['INITIATED_REQUESTS'],
    ],
    [
      '401',
      { fetch: new TokenExpiredException(), online: true },
      'needLogin',
      '',
      ['INITIATED_REQUESTS', 'EXPIRED_OR_REVOKED_401_REQUESTS'],
    ],
    [
      '403',
      { fetch: new ForbiddenException(), online: true },
      'needLogin (forbidden)',
      '',
      ['INITIATED_REQUESTS', 'BAD_REQUEST_403_REQUESTS'],
    ],
    [
      '429',
      { fetch: new RateLimitedException(), online: false },
      'genericError',
      '',
      ['INITIATED_REQUESTS', 'EXCEEDED_LIMIT_429_REQUESTS'],
    ],
    [
      'generic online',
      { fetch: generic, online: true },
      'genericError',
      '',
      ['INITIATED_REQUESTS', 'ERROR_GENERAL_REQUESTS'],
    ],
    [
      'generic offline',
      { fetch: generic, online: false },
      'networkError',
      '',
      ['INITIATED_REQUESTS', 'ERROR_NETWORK_REQUESTS'],
    ],
    [
      'generic, check failing',
      { fetch: generic, online: 'check fails' },
      'networkError',
      '',
      ['INITIATED_REQUESTS', 'ERROR_NETWORK_REQUESTS'],
    ],
  ])('%s', async (_name, row, state, reaction, events) => {
    const seen = await visit(row);
    expect(seen.state).toBe(state);
    expect(seen.reaction).toBe(reaction);
    expect(seen.events).toEqual(events);
  });

  it('a failing banner pre-load does not cost the menu', async () => {
    const seen = await visit({ fetch: 'ok', online: true, banner: true });
    expect(seen.calls).toEqual(['banner', 'fetch']);
    expect(seen.state).toBe('loaded');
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
    const pending = controller.add({ kind: 'fetch', accessToken: 't' });
    await new Promise((r) => setTimeout(r, 0));
    controller.close();
    answer(DATA);
    await pending;
    expect(seen).toEqual([]);
    expect(controller.state.kind).toBe('initial');
  });
});
