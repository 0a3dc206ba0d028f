// The page's side of the listening worker, with the worker itself. The worker module runs in a worker scope
// of its own and fetches from the dev services' Spotify emulator; the page talks to it
// through a stand-in Worker that copies each message across, as a browser does, or that the
// test answers by hand.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpotifyApiClient } from '@/core/spotify/api_client';
import { REQUEST_TIMEOUT_MS } from '@/core/spotify/http';
import type { ListeningData } from '@/core/spotify/listening_data';
import { ListeningRepository } from '@/core/spotify/listening_repository';
import { ForbiddenException, GenericFailure, TokenExpiredException } from '@/core/spotify/spotify_errors';
import { createDevServices, type DevServices } from '../../../../dev/server';
import { DEV_SPOTIFY_CLIENT, spotifyEmulator } from '../../../../dev/spotify/index';
import type { ListeningAnswer, ListeningRequest } from './listening_worker_protocol';

const world = vi.hoisted(() => ({
  /** 'real': messages reach the worker module; 'by hand': the test answers them. */
  mode: 'real' as 'real' | 'by hand',
  startFails: false,
  workers: [] as StandIn[],
  current: null as StandIn | null,
}));

interface StandIn {
  onmessage: ((event: { data: ListeningAnswer }) => void) | null;
  onerror: (() => void) | null;
  onmessageerror: (() => void) | null;
  readonly posted: ListeningRequest[];
  /** What the worker sent back, in order. */
  readonly received: ListeningAnswer[];
  terminated: boolean;
  answer(message: ListeningAnswer): void;
}

/** The worker module's own scope; what it posts reaches the page's stand-in. */
const scope = {
  /** The Web API base the page starts its worker with. */
  name: '',
  onmessage: null as ((event: { data: ListeningRequest }) => void) | null,
  postMessage(message: ListeningAnswer) {
    world.current?.answer(message);
  },
};

vi.mock('./listening_worker?worker', () => ({
  default: class implements StandIn {
    onmessage: StandIn['onmessage'] = null;
    onerror: StandIn['onerror'] = null;
    onmessageerror: StandIn['onmessageerror'] = null;
    readonly posted: ListeningRequest[] = [];
    readonly received: ListeningAnswer[] = [];
    terminated = false;
    constructor(options?: { name?: string }) {
      if (world.startFails) throw new Error('the script is blocked');
      // The worker module reads its Web API base once, when it loads.
      expect(options?.name).toBe(scope.name);
      world.workers.push(this);
      world.current = this;
    }
    postMessage(message: ListeningRequest) {
      this.posted.push(message);
      const copy = structuredClone(message);
      if (world.mode === 'real') setTimeout(() => scope.onmessage?.({ data: copy }), 0);
    }
    answer(message: ListeningAnswer) {
      this.received.push(message);
      const copy = structuredClone(message);
      setTimeout(() => {
        if (!this.terminated) this.onmessage?.({ data: copy });
      }, 0);
    }
    terminate() {
      this.terminated = true;
    }
  },
}));

let services: DevServices;
let apiUrl: string;

beforeAll(async () => {
  services = await createDevServices();
  apiUrl = `${services.url}/api`;
  scope.name = apiUrl;
  vi.stubGlobal('self', scope);
  await import('./listening_worker');
  vi.unstubAllGlobals();
});
afterAll(() => services.close());

const { FETCHES_PER_WORKER, OffThreadListening, WORKER_FIRST_ANSWER_MS } = await import(
  './listening_worker_client'
);

beforeEach(() => {
  services.state.reset();
  Object.assign(world, { mode: 'real', startFails: false, workers: [], current: null });
  // The page's check for worker support.
  vi.stubGlobal('Worker', class {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const tokenFor = (accountId: string) =>
  spotifyEmulator(services.state).issueAccessToken({
    accountId,
    clientId: DEV_SPOTIFY_CLIENT.clientId,
    scopes: ['user-read-private', 'user-read-email', 'user-top-read'],
  });

const onThePage = (token: string) =>
  new ListeningRepository(new SpotifyApiClient(apiUrl)).fetchListeningData(token);

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

const fetches = (worker: StandIn | undefined) =>
  worker?.posted.filter((message) => message.kind === 'fetch') ?? [];

describe('the listening worker', () => {
  it('fetches the menu off the page: the data the page would fetch, frozen through', async () => {
    const token = tokenFor('lucia');
    const data = await new OffThreadListening(apiUrl).fetchListeningData(token);
    const worker = world.workers[0];
    expect(fetches(worker)).toEqual([{ kind: 'fetch', id: 1, accessToken: token }]);
    // Each of the seven requests is announced as it goes out and once answered, so the page
    // can time it.
    const said = worker?.received.map((answer) => Object.keys(answer).join()) ?? [];
    expect(said.filter((keys) => keys === 'id,sent')).toHaveLength(7);
    expect(said.filter((keys) => keys === 'id,answered')).toHaveLength(7);
    expect(said.at(-1)).toBe('id,data');
    expect(data).toEqual(await onThePage(token));
    expect(Object.isFrozen(data.lastMonth.topTracks)).toBe(true);
    expect(Object.isFrozen(data.lastYear.topTracks[0]?.artists)).toBe(true);
  });

  it.each([
    ['a rejected token', () => 'not-a-token', TokenExpiredException],
    ['an account not on the allow list', () => tokenFor('outsider'), ForbiddenException],
  ])('hands back %s as the same failure as on the page', async (_case, token, kind) => {
    const listening = new OffThreadListening(apiUrl);
    const error = await failureOf(listening.fetchListeningData(token()));
    expect(error).toBeInstanceOf(kind);
    expect(await failureOf(onThePage(token()))).toBeInstanceOf(kind);
    expect(world.workers).toHaveLength(1);
  });

  it('keeps each fetch apart by its id, and answers a warm-up with nothing', async () => {
    const listening = new OffThreadListening(apiUrl);
    listening.warm();
    const [one, two] = await Promise.all([
      listening.fetchListeningData(tokenFor('lucia')),
      listening.fetchListeningData('not-a-token').catch((error: unknown) => error),
    ]);
    expect(one).toEqual(await onThePage(tokenFor('lucia')));
    expect(two).toBeInstanceOf(TokenExpiredException);
    expect(world.workers).toHaveLength(1);
    expect(world.workers[0]?.posted.map((message) => message.kind)).toEqual(['warm', 'fetch', 'fetch']);
  });

  it('lets a worker go once it has served its fetches and none is under way, a fresh one taking the next', async () => {
    world.mode = 'by hand';
    const listening = new OffThreadListening(apiUrl);
    const answered = async (id: number, fetch: Promise<ListeningData>) => {
      world.current?.answer({ id, data: lateData() });
      await fetch;
    };
    for (let id = 1; id < FETCHES_PER_WORKER; id++) await answered(id, listening.fetchListeningData('token'));
    const [first] = world.workers;
    // Its last fetch is answered while another is under way: that one keeps it.
    const last = listening.fetchListeningData('token');
    const later = listening.fetchListeningData('token');
    await answered(FETCHES_PER_WORKER, last);
    expect(first?.terminated).toBe(false);
    await answered(FETCHES_PER_WORKER + 1, later);
    expect(first?.terminated).toBe(true);

    // The fresh one is warmed at once and takes the next fetch.
    const fresh = world.workers[1];
    expect(fresh?.posted).toEqual([{ kind: 'warm' }]);
    const next = listening.fetchListeningData('token');
    expect(fetches(fresh)).toEqual([{ kind: 'fetch', id: FETCHES_PER_WORKER + 2, accessToken: 'token' }]);
    await answered(FETCHES_PER_WORKER + 2, next);
    expect(world.workers).toHaveLength(2);
  });
});

describe('the page side of the listening worker', () => {
  it('fails a fetch whose request got no answer 30 s after it went out, the limit running from the latest', async () => {
    world.mode = 'by hand';
    vi.useFakeTimers();
    const listening = new OffThreadListening(apiUrl);
    let outcome: unknown = 'pending';
    const fetched = listening.fetchListeningData('token').then(
      () => (outcome = 'data'),
      (error: unknown) => (outcome = error),
    );
    const worker = world.workers[0]!;
    worker.answer({ id: 1, sent: true });
    await vi.advanceTimersByTimeAsync(20_000);
    // The first wave is answered and the next goes out: its requests get their own 30 s.
    worker.answer({ id: 1, answered: true });
    worker.answer({ id: 1, sent: true });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await fetched;
    expect(outcome).toBeInstanceOf(GenericFailure);

    // An answer that comes too late changes nothing.
    worker.answer({ id: 1, data: lateData() });
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(GenericFailure);
  });

  it.each([
    ['stops', (worker: StandIn) => worker.onerror?.()],
    ['sends an answer that cannot be read', (worker: StandIn) => worker.onmessageerror?.()],
  ])(
    'when the worker %s, fetches its pending requests and every later one on the page',
    async (_case, fail) => {
      world.mode = 'by hand';
      const token = tokenFor('lucia');
      const listening = new OffThreadListening(apiUrl);
      const pending = listening.fetchListeningData(token);
      const worker = world.workers[0]!;
      fail(worker);
      expect(worker.terminated).toBe(true);
      const expected = await onThePage(token);
      expect(await pending).toEqual(expected);
      expect(await listening.fetchListeningData(token)).toEqual(expected);
      expect(fetches(worker)).toHaveLength(1);
      expect(world.workers).toHaveLength(1);
    },
  );

  it.each([
    ['has no workers', () => vi.stubGlobal('Worker', undefined)],
    ['cannot start its worker', () => (world.startFails = true)],
  ])('fetches on the page when the browser %s', async (_case, setUp) => {
    setUp();
    const token = tokenFor('lucia');
    const listening = new OffThreadListening(apiUrl);
    listening.warm();
    expect(await listening.fetchListeningData(token)).toEqual(await onThePage(token));
    expect(world.workers).toEqual([]);
  });
});

describe('deadlines of the listening worker', () => {
  beforeEach(() => {
    world.mode = 'by hand';
    // The clock stands still between the test's reading of it and the client's; the page's
    // own requests still go out over real sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  const settledOf = (fetch: Promise<unknown>) => {
    const seen: { outcome?: unknown } = {};
    fetch.then(
      () => (seen.outcome = 'data'),
      (error: unknown) => (seen.outcome = error),
    );
    return seen;
  };

  it('a worker that never answers (its script held, or gone without an error event) hands the fetch to the page', async () => {
    const token = tokenFor('lucia');
    const listening = new OffThreadListening(apiUrl);
    const fetched = listening.fetchListeningData(token);
    await vi.advanceTimersByTimeAsync(WORKER_FIRST_ANSWER_MS - 1);
    const worker = world.workers[0]!;
    expect(worker.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.terminated).toBe(true);
    expect(await fetched).toEqual(await onThePage(token));
    // The worker had sent nothing: the fetch's seven requests went out once, from the page.
    expect(services.state.requests.list()).toHaveLength(14);
  });

  it('a worker that goes silent after its first request fails the fetch when the limit from the tap ends', async () => {
    const listening = new OffThreadListening(apiUrl);
    const seen = settledOf(listening.fetchListeningData('token', Date.now() - 10_000));
    world.workers[0]!.answer({ id: 1, sent: true });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 10_000 - 1);
    expect(world.workers[0]!.terminated).toBe(false);
    expect(seen.outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.outcome).toBeInstanceOf(GenericFailure);
  });

  it('the page keeps the limit from the tap when it takes the fetch back', async () => {
    services.state.requests.setFaults({ 'GET /api/v1/me/top/tracks': { hang: true } });
    const listening = new OffThreadListening(apiUrl);
    const seen = settledOf(listening.fetchListeningData(tokenFor('lucia'), Date.now() - 20_000));
    await vi.advanceTimersByTimeAsync(WORKER_FIRST_ANSWER_MS);
    // Not vi.waitFor: it would move the fake clock on.
    while (services.state.requests.list().length < 3) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 20_000 - WORKER_FIRST_ANSWER_MS - 1);
    expect(seen.outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.outcome).toBeInstanceOf(GenericFailure);
  });
});

/** Some data, as a late answer would carry it. */
function lateData(): ListeningData {
  const empty = { topArtists: [], topTracks: [], topGenres: [] };
  return { displayName: 'late', lastMonth: empty, lastSixMonths: empty, lastYear: empty };
}
