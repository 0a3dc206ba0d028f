import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readTokenResponse } from './oauth_client';
import {
  MAX_DURATION_MS,
  parseSpotifyProfile,
  parseTopArtist,
  parseTopArtistsPage,
  parseTopTrack,
  parseTopTracksPage,
  parseTrackArtist,
} from './records';
import { GenericFailure } from './spotify_errors';

const PARSERS = {
  parseSpotifyProfile,
  parseTopArtist,
  parseTopArtistsPage,
  parseTopTrack,
  parseTopTracksPage,
  parseTrackArtist,
};

describe('record parsers', () => {
  it.each([
    [
      { name: 'Ember & Ash', genres: ['americana'], popularity: 51 },
      { name: 'Ember & Ash', genres: ['americana'] },
    ],
    [{ name: 'Ember & Ash' }, { name: 'Ember & Ash', genres: [] }],
    [
      { name: 'Ember & Ash', genres: null },
      { name: 'Ember & Ash', genres: [] },
    ],
  ])('an artist %j reads as %j', (json, expected) => {
    expect(parseTopArtist(json)).toEqual(expected);
  });

  it.each([
    [{ genres: [] }],
    [{ name: null, genres: [] }],
    [{ name: 'x', genres: 'pop' }],
    [{ name: 'x', genres: [1] }],
    [{ name: 'x', genres: {} }],
  ])('an artist %j fails', (json) => {
    expect(() => parseTopArtist(json)).toThrow(GenericFailure);
  });

  it.each([
    [{ display_name: 'Zoë Brønn', id: 'zoe' }, 'Zoë Brønn'],
    [{ display_name: '' }, ''],
    [{ display_name: null }, ''],
    [{ id: 'no-name' }, ''],
  ])('a profile %j reads the name %j', (json, expected) => {
    expect(parseSpotifyProfile(json)).toEqual({ displayName: expected });
  });

  it.each([[{ display_name: 5 }], [{ display_name: ['Ana'] }], [{ display_name: {} }], [null], ['Ana']])(
    'a profile %j fails',
    (json) => {
      expect(() => parseSpotifyProfile(json)).toThrow(GenericFailure);
    },
  );

  it.each([
    [0, 0],
    ['ten hours', 36_000_000],
    ['a day', 86_400_000],
  ])('a track of %s reads its duration', (_name, durationMs) => {
    expect(parseTopTrack({ name: 'a', artists: [], duration_ms: durationMs }).durationMs).toBe(durationMs);
  });

  it.each([
    ['negative', -1],
    ['fractional', 1000.5],
    ['longer than a day', 86_400_001],
    ['absurd', 1e300],
    ['not finite', Number.MAX_VALUE * 2],
  ])('a %s duration fails the whole track', (_name, durationMs) => {
    expect(() => parseTopTrack({ name: 'a', artists: [], duration_ms: durationMs })).toThrow(GenericFailure);
  });

  it.each([
    [{ name: 'a', artists: [], duration_ms: 1.5 }],
    [{ name: 'a', artists: [], duration_ms: '1000' }],
    [{ name: 'a', artists: [] }],
    [{ artists: [], duration_ms: 1 }],
    [{ name: 'a', artists: [{}], duration_ms: 1 }],
    [{ name: 'a', artists: {}, duration_ms: 1 }],
  ])('a track %j fails', (json) => {
    expect(() => parseTopTrack(json)).toThrow(GenericFailure);
  });

  it('reads a track, ignoring other keys', () => {
    expect(
      parseTopTrack({
        name: 'Foam',
        artists: [{ name: 'Quiet Kettle', id: 'x' }],
        duration_ms: 95_500,
        explicit: false,
      }),
    ).toEqual({
      name: 'Foam',
      artists: [{ name: 'Quiet Kettle' }],
      durationMs: 95_500,
    });
  });

  it('does not take a key from the prototype', () => {
    expect(() => parseTrackArtist(Object.create({ name: 'inherited' }))).toThrow(GenericFailure);
  });
});

describe('record parsers on arbitrary JSON', () => {
  // Mostly near-valid shapes, so that the deeper fields get damaged too.
  const loose = (valid: fc.Arbitrary<unknown>) => fc.oneof(valid, valid, fc.jsonValue());
  const nearValid = fc.oneof(
    fc.jsonValue(),
    fc.record({ display_name: loose(fc.string()) }, { requiredKeys: [] }),
    fc.record({
      items: loose(
        fc.array(
          fc.record(
            {
              name: loose(fc.string()),
              genres: loose(fc.array(loose(fc.string()))),
              artists: loose(fc.array(fc.record({ name: loose(fc.string()) }))),
              duration_ms: loose(fc.integer()),
            },
            { requiredKeys: [] },
          ),
        ),
      ),
    }),
  );

  it.each(Object.entries(PARSERS))(
    '%s either reads the value or fails with the generic failure',
    (_name, parse) => {
      fc.assert(
        fc.property(nearValid, (json) => {
          let read: unknown;
          try {
            read = parse(json);
          } catch (error) {
            expect(error).toBeInstanceOf(GenericFailure);
            expect((error as Error).message).toBe('');
            return;
          }
          expect(read).toBeTypeOf('object');
        }),
        { numRuns: 300 },
      );
    },
  );

  it('pages of well-formed items always read, whatever else they carry', () => {
    const extra = fc.dictionary(
      fc.string().filter((k) => !['name', 'artists', 'duration_ms', 'genres', 'items'].includes(k)),
      fc.jsonValue(),
    );
    const track = fc.record({
      name: fc.string(),
      artists: fc.array(fc.record({ name: fc.string() })),
      duration_ms: fc.integer({ min: 0, max: MAX_DURATION_MS }),
    });
    fc.assert(
      fc.property(fc.array(fc.tuple(track, extra)), extra, (items, top) => {
        const page = parseTopTracksPage({
          ...top,
          items: items.map(([item, more]) => ({ ...more, ...item })),
        });
        expect(page.items.map((item) => item.name)).toEqual(items.map(([item]) => item.name));
      }),
      { numRuns: 100 },
    );
  });

  it('token answers of any JSON are read or fail with the generic failure', () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), fc.jsonValue(), (status, json) => {
        let read: unknown;
        try {
          read = readTokenResponse(status, JSON.stringify(json), 0);
        } catch (error) {
          expect(error).toBeInstanceOf(GenericFailure);
          return;
        }
        expect(read).toMatchObject({ statusCode: status });
      }),
      { numRuns: 300 },
    );
  });
});
