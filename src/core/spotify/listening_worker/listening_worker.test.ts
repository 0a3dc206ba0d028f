// The worker's script run in this process, its scope a stand-in; its requests are real HTTP
// to the dev services and to a second server on another port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServices, type DevServices } from '../../../../dev/server';
import { DEV_SPOTIFY_CLIENT, spotifyEmulator } from '../../../../dev/spotify/index';
import { apiOnlyFetch } from './api_only_fetch';
import type { ListeningAnswer, ListeningRequest } from './listening_worker_protocol';

let services: DevServices;
let other: Server;
let otherUrl: string;
/** What the other server received; it answers every request with a redirect to the dev services. */
const otherHits: string[] = [];

beforeAll(async () => {
  services = await createDevServices();
  other = createServer((req, res) => {
    otherHits.push(req.url ?? '');
    res.writeHead(302, { location: `${services.url}${req.url ?? '/'}` }).end();
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await services.close();
  await new Promise((resolve) => other.close(resolve));
});
beforeEach(() => {
  services.state.reset();
  otherHits.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** Loads the worker's script as a worker started with `name` would, and sends it one message. */
async function runWorker(name: string, message: ListeningRequest & { apiUrl?: string }) {
  const answers: ListeningAnswer[] = [];
  const scope = {
    name,
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (answer: ListeningAnswer) => void answers.push(answer),
  };
  vi.stubGlobal('self', scope);
  await import('./listening_worker');
  scope.onmessage?.({ data: message });
  const outcome = (answer: ListeningAnswer) => !('sent' in answer) && !('answered' in answer);
  await expect.poll(() => answers.some(outcome), { timeout: 5000 }).toBe(true);
  return answers.filter(outcome);
}

const token = () =>
  spotifyEmulator(services.state).issueAccessToken({
    accountId: 'kenji',
    clientId: DEV_SPOTIFY_CLIENT.clientId,
    scopes: ['user-read-private', 'user-read-email', 'user-top-read'],
  });

const webApiPaths = () => services.state.requests.list().map((request) => request.path);

describe('the listening worker', () => {
  it('fetches from the Web API it was started with, whatever base a message names', async () => {
    const [answer] = await runWorker(`${services.url}/api`, {
      kind: 'fetch',
      id: 1,
      accessToken: token(),
      apiUrl: otherUrl,
    });
    expect(answer).toMatchObject({ id: 1, data: { displayName: 'Kenji' } });
    expect(otherHits).toEqual([]);
    expect(webApiPaths()).toContain('/api/v1/me');
  });

  it('follows no redirect to another host', async () => {
    const [answer] = await runWorker(`${otherUrl}/api`, { kind: 'fetch', id: 2, accessToken: token() });
    expect(answer).toEqual({ id: 2, failure: 'generic' });
    expect(otherHits.length).toBeGreaterThan(0);
    // The token never reached the host the redirect named.
    expect(webApiPaths()).toEqual([]);
  });
});

describe('apiOnlyFetch', () => {
  it.each([
    ['the profile', 'https://api.example.test/base/v1/me', true],
    ['another host', 'https://other.example.test/base/v1/me', false],
    ['another scheme', 'http://api.example.test/base/v1/me', false],
    ['another port', 'https://api.example.test:8443/base/v1/me', false],
    ['a path beside the base', 'https://api.example.test/based/v1/me', false],
    ['a path that climbs out of the base', 'https://api.example.test/base/../admin', false],
    ['a host that starts like the API', 'https://api.example.test.other.test/base/v1/me', false],
  ])('%s: sent %s', async (_case, url, sent) => {
    const calls: [string, RequestInit | undefined][] = [];
    const fetchFn = apiOnlyFetch('https://api.example.test/base/', async (input, init) => {
      calls.push([input, init]);
      return new Response('{}');
    });
    const outcome = fetchFn(url, { method: 'GET' });
    if (sent) await expect(outcome).resolves.toBeInstanceOf(Response);
    else await expect(outcome).rejects.toThrow();
    expect(calls).toEqual(sent ? [[url, { method: 'GET', redirect: 'error' }]] : []);
  });
});
