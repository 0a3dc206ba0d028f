/*
 * Follows failures and listening data through the copy a worker message makes. A thrown value is
 * reduced to a kind string, cloned and rebuilt as an exception, while a data object is cloned and
 * then frozen again.
 */
import { describe, expect, it } from 'vitest';
import {
  ForbiddenException,
  GenericFailure,
  RateLimitedException,
  TokenExpiredException,
} from '@/core/spotify/spotify_errors';
import { failureKind, failureOf, frozen } from './listening_worker_protocol';

describe('a failure crossing from the listening worker', () => {
  // The loading screen picks its way out by the exception's class: sign in again, another
  // account, or a message back home.
  it.each([
    ['a rejected token', new TokenExpiredException(), TokenExpiredException],
    ['an account outside the allow list', new ForbiddenException(), ForbiddenException],
    ['a rate limit', new RateLimitedException(), RateLimitedException],
    ['a failed request', new GenericFailure(), GenericFailure],
    ['a fault of the worker itself', new TypeError('x is undefined'), GenericFailure],
    ['a thrown value that is no error', 'offline', GenericFailure],
  ])('%s comes back as the same kind', (_name, thrown, kind) => {
    // Cloning an instance of an Error subclass yields a plain Error, so the class would be lost;
    // the kind string survives the copy.
    const back = failureOf(structuredClone(failureKind(thrown)));
    expect(back).toBeInstanceOf(kind);
    expect(back.name).toBe(kind.name);
  });
});

it('the data a message copied is frozen through again', () => {
  const period = { topArtists: ['Ana'], topTracks: [{ name: 'Uno', artists: ['Ana'] }], topGenres: [] };
  const data = frozen(structuredClone({ displayName: 'Lucía', lastMonth: period }));
  expect(Object.isFrozen(data)).toBe(true);
  // This array lies four levels below the root, so a freeze of the outer object alone would fail
  // here.
  expect(Object.isFrozen(data.lastMonth.topTracks[0]?.artists)).toBe(true);
  expect(() => {
    (data.lastMonth.topArtists as string[]).push('Otro');
  }).toThrow(TypeError);
});
