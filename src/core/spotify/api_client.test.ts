import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Route } from '../../../dev/http';
import type { Fault } from '../../../dev/requests';
import { createDevServices, type DevServices } from '../../../dev/server';
import { applyControl, DEV_SPOTIFY_CLIENT, spotifyEmulator } from '../../../dev/spotify/index';
import { SpotifyApiClient } from './api_client';
import {
  ForbiddenException,
  GenericFailure,
  RateLimitedException,
  TokenExpiredException,
} from './spotify_errors';
import { recordingFetch } from './spotify_fakes.testing';

// Answers in the charset named by the bearer token, to check the client decodes as told.
const charsetRoutes = (): Route[] => [
  {
    method: 'GET',
    path: '/charset/v1/me',
    handler: (req, res) => {
      const charset = String(req.headers.authorization).slice('Bearer '.length);
      const json = JSON.stringify({ display_name: 'Zoë Brønn' });
      const encoding = charset === 'utf-16le' ? 'utf16le' : charset === 'iso-8859-1' ? 'latin1' : 'utf8';
      res.writeHead(200, {
        'content-type': charset === 'none' ? 'application/json' : `application/json; charset=${charset}`,
      });
      res.end(Buffer.from(json, encoding));
    },
  },
];

let services: DevServices;
let token: string;
beforeAll(async () => {
  services = await createDevServices({ modules: [charsetRoutes] });
});
afterAll(() => services.close());
beforeEach(() => {
  services.state.reset();
  token = spotifyEmulator(services.state).issueAccessToken({
    accountId: 'lucia',
    clientId: DEV_SPOTIFY_CLIENT.clientId,
    scopes: ['user-read-private', 'user-read-email', 'user-top-read'],
  });
});

const api = (timeoutMs = 2000) => new SpotifyApiClient(`${services.url}/api`, { timeoutMs });

const requests = {
  profile: (client: SpotifyApiClient, t: string) => client.fetchProfile(t),
  tracks: (client: SpotifyApiClient, t: string) => client.fetchTopTracks(t, 'short_term'),
  artists: (client: SpotifyApiClient, t: string) => client.fetchTopArtists(t, 'long_term'),
};
const PATHS = {
  profile: 'GET /api/v1/me',
  tracks: 'GET /api/v1/me/top/tracks',
  artists: 'GET /api/v1/me/top/artists',
};
type Kind = keyof typeof requests;
const KINDS = Object.keys(requests) as Kind[];

async function failureWith(kind: Kind, fault: Fault, client = api()): Promise<unknown> {
  services.state.requests.setFaults({ [PATHS[kind]]: fault });
  return requests[kind](client, token).then(
    () => null,
    (error: unknown) => error,
  );
}

describe('SpotifyApiClient requests', () => {
  it('sends exactly the address and the one Bearer header', async () => {
    const recorder = recordingFetch();
    const client = new SpotifyApiClient(`${services.url}/api/`, { fetch: recorder.fetch });
    await client.fetchTopTracks(token, 'short_term');
    await client.fetchTopArtists(token, 'medium_term');
    await client.fetchProfile(token);
    expect(recorder.sent.map((sent) => sent.url.slice(services.url.length))).toEqual([
      '/api/v1/me/top/tracks?time_range=short_term&limit=5&offset=0',
      '/api/v1/me/top/artists?time_range=medium_term&limit=5&offset=0',
      '/api/v1/me',
    ]);
    for (const { headers } of recorder.sent)
      expect([...headers]).toEqual([['authorization', `Bearer ${token}`]]);
  });

  it('reads the records of the answers', async () => {
    const tracks = await api().fetchTopTracks(token, 'short_term');
    expect(tracks.items).toHaveLength(5);
    expect(tracks.items[1]).toEqual({
      name: 'Café com Saudade',
      artists: [{ name: 'Coração de Vidro' }, { name: 'Ana Luíza Campos' }],
      durationMs: 241_877,
    });
    expect((await api().fetchProfile(token)).displayName).toBe('Lucía Ferreira Ortiz');
    expect((await api().fetchTopArtists(token, 'short_term')).items[0]).toEqual({
      name: 'Iolanthe',
      genres: ['pop', 'dance pop', 'art pop'],
    });
  });
});

describe('SpotifyApiClient failures', () => {
  it.each([
    [401, TokenExpiredException],
    [403, ForbiddenException],
    [429, RateLimitedException],
    [500, GenericFailure],
    [502, GenericFailure],
    [404, GenericFailure],
    [400, GenericFailure],
    [201, GenericFailure],
    [204, GenericFailure],
  ])('status %i on every request → %o', async (status, failure) => {
    for (const kind of KINDS) {
      // The body says something else on purpose: only the status counts.
      expect(await failureWith(kind, { status, body: '{"display_name":"x","items":[]}' })).toBeInstanceOf(
        failure,
      );
    }
  });

  it.each([
    ['an unknown token', () => 'not-a-token', TokenExpiredException],
    [
      'an expired token',
      () => {
        applyControl(spotifyEmulator(services.state), { expireAccessTokens: true });
        return token;
      },
      TokenExpiredException,
    ],
    [
      'an account not on the allow list',
      () =>
        spotifyEmulator(services.state).issueAccessToken({
          accountId: 'outsider',
          clientId: DEV_SPOTIFY_CLIENT.clientId,
          scopes: ['user-top-read'],
        }),
      ForbiddenException,
    ],
    [
      'the rate limit',
      () => {
        applyControl(spotifyEmulator(services.state), { rateLimitSeconds: 30 });
        return token;
      },
      RateLimitedException,
    ],
  ])('the emulator refusing %s → %o', async (_case, tokenFor, failure) => {
    await expect(api().fetchTopTracks(tokenFor(), 'short_term')).rejects.toBeInstanceOf(failure);
  });

  it.each([
    ['an empty body', { malformed: 'empty' }],
    ['plain text', { malformed: 'text' }],
    ['a JSON list', { malformed: 'list' }],
    ['a dropped connection', { drop: true }],
    ['a JSON string', { status: 200, body: '"hello"', contentType: 'application/json' }],
  ] as const)('200 with %s → the generic failure', async (_case, fault) => {
    for (const kind of KINDS) expect(await failureWith(kind, fault)).toBeInstanceOf(GenericFailure);
  });

  it('200 with a missing required field → the generic failure (a profile has none)', async () => {
    for (const kind of ['tracks', 'artists'] as const)
      expect(await failureWith(kind, { malformed: 'missingField' })).toBeInstanceOf(GenericFailure);
    services.state.requests.setFaults({ [PATHS.profile]: { malformed: 'missingField' } });
    expect(await api().fetchProfile(token)).toEqual({ displayName: '' });
  });

  it.each([
    ['profile', '{"display_name":5}'],
    ['tracks', '{"items":{}}'],
    ['tracks', '{"items":[{"name":"x","artists":[],"duration_ms":1.5}]}'],
    ['tracks', '{"items":[{"name":"x","artists":[{"name":7}],"duration_ms":1}]}'],
    ['tracks', '{"items":[{"name":"x","artists":null,"duration_ms":1}]}'],
    ['artists', '{"items":[{"name":"x","genres":"pop"}]}'],
    ['artists', '{"items":[{"name":"x","genres":["pop",null]}]}'],
    ['artists', '{"items":[{"genres":[]}]}'],
  ] as const)('a mistyped %s answer %s → the generic failure', async (kind, body) => {
    expect(await failureWith(kind, { status: 200, body, contentType: 'application/json' })).toBeInstanceOf(
      GenericFailure,
    );
  });

  it('gives up on a request that never answers', async () => {
    expect(await failureWith('tracks', { hang: true }, api(150))).toBeInstanceOf(GenericFailure);
  });
});

describe('SpotifyApiClient charsets', () => {
  it.each(['utf-8', 'utf-16le', 'iso-8859-1', 'none'])('decodes a body in %s', async (charset) => {
    const client = new SpotifyApiClient(`${services.url}/charset`);
    expect((await client.fetchProfile(charset)).displayName).toBe('Zoë Brønn');
  });

  it('an unknown charset is the generic failure', async () => {
    const client = new SpotifyApiClient(`${services.url}/charset`);
    await expect(client.fetchProfile('x-unknown')).rejects.toBeInstanceOf(GenericFailure);
  });
});

describe('answers larger than asked for', () => {
  const track = (i: number) => ({ name: `Track ${i}`, artists: [{ name: 'A' }], duration_ms: 1000 + i });
  const artist = (i: number) => ({ name: `Artist ${i}`, genres: ['pop'] });
  it.each([
    [
      'tracks',
      'GET /api/v1/me/top/tracks',
      track,
      (c: SpotifyApiClient) => c.fetchTopTracks(token, 'short_term'),
    ],
    [
      'artists',
      'GET /api/v1/me/top/artists',
      artist,
      (c: SpotifyApiClient) => c.fetchTopArtists(token, 'short_term'),
    ],
  ] as const)(
    'a page of 5000 %s is cut to the 5 asked for, the rest unread',
    async (_kind, key, item, fetchPage) => {
      // Items past the fifth would not even parse: they are never read.
      const items = [...Array.from({ length: 5 }, (_, i) => item(i)), ...Array(4995).fill({ broken: true })];
      services.state.requests.setFaults({
        [key]: { status: 200, contentType: 'application/json', body: JSON.stringify({ items }) },
      });
      const page = await fetchPage(api());
      expect(page.items.map((entry) => entry.name)).toEqual(items.slice(0, 5).map((entry) => entry.name));
    },
  );
});
