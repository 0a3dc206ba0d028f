// The time limit every Spotify request gets when its client is built without one, on a
// fake clock: a hanging request must free the screen after 30 s, not before, not never.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpotifyApiClient } from './api_client';
import type { FetchLike } from './http';
import { SpotifyOAuthClient } from './oauth_client';
import { GenericFailure } from './spotify_errors';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A server that never answers, nor hears the abort. */
function hanging() {
  const signals: AbortSignal[] = [];
  const fetch: FetchLike = (_input, init) => {
    if (init?.signal) signals.push(init.signal);
    return new Promise<Response>(() => undefined);
  };
  return { fetch, signals };
}

describe('a request that gets no answer', () => {
  it.each<[string, (fetch: FetchLike) => Promise<unknown>]>([
    [
      'a Web API request',
      (fetch) => new SpotifyApiClient('http://127.0.0.1:9/api', { fetch }).fetchProfile('token'),
    ],
    [
      'a token refresh',
      (fetch) =>
        new SpotifyOAuthClient(
          {
            accountsUrl: 'http://127.0.0.1:9/accounts',
            clientId: 'client',
            redirectUri: 'brewbill://callback',
          },
          { authenticate: async () => '' },
          { fetch },
        ).refresh('refresh-token'),
    ],
  ])('%s fails after 30 s, and its connection is dropped', async (_name, send) => {
    const server = hanging();
    let outcome: unknown = 'pending';
    const request = send(server.fetch).catch((error: unknown) => {
      outcome = error;
    });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    expect(server.signals.map((signal) => signal.aborted)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(outcome).toBeInstanceOf(GenericFailure);
    expect(server.signals.map((signal) => signal.aborted)).toEqual([true]);
  });
});
