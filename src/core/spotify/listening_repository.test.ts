/*
 * Tests the genre ranking on hand-made pages, then the whole listening fetch over HTTP against the
 * local Spotify emulator. One server serves the whole run and its state is reset before each test,
 * because the request-order checks count from an empty log. The account named in a token selects
 * the data that comes back, and faults set on a route make chosen requests fail or hang.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServices, type DevServices } from '../../../dev/server';
import { DEV_SPOTIFY_CLIENT, spotifyEmulator } from '../../../dev/spotify/index';
import { SpotifyApiClient } from './api_client';
import { topGenres, trackArtists, trackDurations, trackNames } from './listening_data';
import { ListeningRepository } from './listening_repository';
import type { TopArtistsPage } from './records';
import { ForbiddenException, GenericFailure, TokenExpiredException } from './spotify_errors';

/**
 * Each argument is the genre list of one artist, so page() has no artists at all, while page([],
 * []) has two artists without genres.
 */
const page = (...genres: (readonly string[])[]): TopArtistsPage => ({
  items: genres.map((list, index) => ({ name: `Artist ${index}`, genres: list })),
});

describe('topGenres', () => {
  // In the first case pop and dance pop both count 2 and rock 1, and pop leads because it was seen
  // first. In the overtaking case b counts 2 against 1 for a, so the count outweighs first
  // appearance.
  it.each([
    [
      'the worked example',
      page(['pop', 'dance pop'], ['pop'], ['rock', 'dance pop']),
      ['pop', 'dance pop', 'rock'],
    ],
    [
      'six equal counts keep the first five',
      page(['a', 'b'], ['c', 'd'], ['e', 'f']),
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['a later genre that overtakes', page(['a'], ['b'], ['b']), ['b', 'a']],
    ['duplicates within one artist count', page(['jazz', 'jazz'], ['soul']), ['jazz', 'soul']],
    ['exact, case-sensitive text', page(['Pop'], ['pop'], ['pop']), ['pop', 'Pop']],
    ['artists without genres add nothing', page([], ['folk'], []), ['folk']],
    ['no artist has a genre', page([], []), []],
    ['no artists', page(), []],
  ])('%s', (_case, artists, expected) => {
    expect(topGenres(artists)).toEqual(expected);
  });
});

let services: DevServices;
beforeAll(async () => {
  services = await createDevServices();
});
afterAll(() => services.close());
beforeEach(() => {
  services.state.reset();
});

/**
 * The profile and the top lists need different scopes, so the token carries both kinds; a fetch
 * asks for both.
 */
const tokenFor = (accountId: string) =>
  spotifyEmulator(services.state).issueAccessToken({
    accountId,
    clientId: DEV_SPOTIFY_CLIENT.clientId,
    scopes: ['user-read-private', 'user-read-email', 'user-top-read'],
  });

/**
 * The explicit limit replaces the client's default of 30 s, so a request that gets stuck fails the
 * test quickly.
 */
const repository = (timeoutMs = 2000) =>
  new ListeningRepository(new SpotifyApiClient(`${services.url}/api`, { timeoutMs }));

/**
 * Shortens the logged requests, in log order, to a resource and its period: /api/v1/me/top/tracks
 * with time_range short_term becomes "tracks short_term". The profile request has no period, and
 * the trim removes the space left behind, giving "me".
 */
const sent = () =>
  services.state.requests
    .list()
    .map((request) =>
      `${request.path.replace('/api/v1/me', 'me').replace('me/top/', '')} ${request.query.time_range ?? ''}`.trim(),
    );

/**
 * Resolves to the error itself, or to null when the fetch succeeds, so a failure that does not
 * happen shows up as a failed instance check.
 */
const fetchFailure = (accountId: string, timeoutMs?: number) =>
  repository(timeoutMs)
    .fetchListeningData(tokenFor(accountId))
    .then(
      () => null,
      (error: unknown) => error,
    );

describe('ListeningRepository.fetchListeningData', () => {
  it('sends the seven requests in three waves', async () => {
    await repository().fetchListeningData(tokenFor('lucia'));
    const order = sent();
    // Requests within a wave run side by side and may arrive in any order, so each group of three
    // is sorted before comparing. The slices still prove the order of the waves.
    expect(order.slice(0, 3).sort()).toEqual(['tracks long_term', 'tracks medium_term', 'tracks short_term']);
    expect(order.slice(3, 6).sort()).toEqual([
      'artists long_term',
      'artists medium_term',
      'artists short_term',
    ]);
    // Comparing the whole remainder also shows that no eighth request was sent.
    expect(order.slice(6)).toEqual(['me']);
  });

  it('builds the three periods from the answers', async () => {
    const data = await repository().fetchListeningData(tokenFor('lucia'));
    expect(data.displayName).toBe('Lucía Ferreira Ortiz');
    expect(trackNames(data.lastMonth)).toEqual([
      'Mañana en Valparaíso',
      'Café com Saudade',
      'Crème Brûlée Skies',
      'Cumbia del Café con Leche',
      'Große Straße, kleine Träume',
    ]);
    expect(trackArtists(data.lastMonth)[3]).toEqual(['Loma Azul', 'Marisol Vega', 'Niño Salvaje']);
    expect(trackDurations(data.lastMonth)[0]).toBe(203_412);
    expect(data.lastMonth.topArtists).toEqual([
      'Iolanthe',
      'Marisol Vega',
      'Coração de Vidro',
      'DJ Cardamom',
      'Straßenlicht',
    ]);
    expect(data.lastMonth.topGenres).toEqual(['pop', 'dance pop', 'art pop', 'latin pop', 'mpb']);
    expect(data.lastSixMonths.topTracks[0]?.name).toBe('Café com Saudade');
    expect(data.lastYear.topArtists[0]).toBe('The Lantern Assembly');
    // Object.isFrozen looks at one level only, so this checks the nested track list itself, not
    // just the object around it.
    expect(Object.isFrozen(data.lastYear.topTracks)).toBe(true);
  });

  it.each([
    [
      'kenji',
      'artists without genre fields',
      (d: Awaited<ReturnType<ListeningRepository['fetchListeningData']>>) => {
        expect(d.displayName).toBe('Kenji');
        // Artists without genres still appear in the artist list; only the ranking of each period
        // stays empty.
        expect([d.lastMonth, d.lastSixMonths, d.lastYear].map((c) => c.topGenres)).toEqual([[], [], []]);
        expect(d.lastMonth.topArtists).toContain('달빛 소년단');
        expect(trackDurations(d.lastYear)[0]).toBe(36_000_000);
      },
    ],
    [
      'quiet',
      'an empty period and an empty name',
      (d: Awaited<ReturnType<ListeningRepository['fetchListeningData']>>) => {
        expect(d.displayName).toBe('');
        expect(d.lastMonth).toEqual({ topArtists: [], topTracks: [], topGenres: [] });
        expect(d.lastSixMonths.topGenres).toEqual([]);
        expect(d.lastYear.topArtists).toEqual(['Zoë & the Nightjars', 'Quiet Kettle']);
      },
    ],
    [
      'oskar',
      'six genres of equal count',
      (d: Awaited<ReturnType<ListeningRepository['fetchListeningData']>>) => {
        // All six genres have the same count, so the limit of five drops the one that was seen
        // last.
        expect(d.lastMonth.topGenres).toEqual([
          'nordic jazz',
          'jazz',
          'americana',
          'alt country',
          'post-punk',
        ]);
        expect(d.lastSixMonths).toMatchObject({ topArtists: [], topGenres: [] });
        // Genres are counted from the artists alone, so a period without tracks can still have a
        // ranking.
        expect(d.lastYear).toMatchObject({ topTracks: [], topGenres: ['nordic jazz', 'jazz'] });
      },
    ],
  ])('the %s account (%s) fetches', async (accountId, _case, check) => {
    check(await repository().fetchListeningData(tokenFor(accountId)));
  });

  it('a failing artists request fails the fetch and the profile is never asked for', async () => {
    services.state.requests.setFaults({ 'GET /api/v1/me/top/artists': { status: 500, times: 1 } });
    expect(await fetchFailure('lucia')).toBeInstanceOf(GenericFailure);
    // The fetch has already failed by now. The pause gives a wrongly sent profile request time to
    // reach the log; without it the check for its absence could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent().filter((request) => request.startsWith('tracks'))).toHaveLength(3);
    // One failing request does not hold back the other two, since the whole wave goes out
    // together.
    expect(sent().filter((request) => request.startsWith('artists'))).toHaveLength(3);
    expect(sent()).not.toContain('me');
  });

  it('a failing track request ends the fetch before the artists wave, unchanged', async () => {
    services.state.requests.setFaults({ 'GET /api/v1/me/top/tracks': { status: 401, times: 1 } });
    // The error keeps its specific class on the way through the repository, so a caller can tell
    // an expired token from a generic failure.
    expect(await fetchFailure('lucia')).toBeInstanceOf(TokenExpiredException);
    expect(sent().every((request) => request.startsWith('tracks'))).toBe(true);
  });

  it('a hanging request ends as the generic failure after the time limit', async () => {
    services.state.requests.setFaults({ 'GET /api/v1/me/top/tracks': { hang: true, times: 1 } });
    // The short limit of 200 ms makes the hanging request time out well before the 2000 ms used
    // elsewhere.
    expect(await fetchFailure('lucia', 200)).toBeInstanceOf(GenericFailure);
  });

  it('reads the account that never set a name (a null display name) as nameless', async () => {
    const data = await repository().fetchListeningData(tokenFor('unnamed'));
    // A null name and an empty one both end up as the empty string, so readers of displayName need
    // no null check.
    expect(data.displayName).toBe('');
    expect(data.lastMonth.topTracks.map((track) => track.name)).toEqual(['Café com Saudade']);
  });

  it('fails for a user not on the allow list', async () => {
    // The token is issued as for the other accounts; it is the fetch that gets refused.
    expect(await fetchFailure('outsider')).toBeInstanceOf(ForbiddenException);
  });
});
