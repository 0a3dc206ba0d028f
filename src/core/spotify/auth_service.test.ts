import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NATIVE_REDIRECT_URI } from '@/config';
import type { WebAuthenticator } from '@/platform/types';
import { createDevServices, type DevServices } from '../../../dev/server';
import { applyControl, DEV_SPOTIFY_CLIENT, spotifyEmulator } from '../../../dev/spotify/index';
import { AuthCache } from './auth_cache';
import { SpotifyAuthService } from './auth_service';
import { SpotifyOAuthClient } from './oauth_client';
import {
  AuthFailedException,
  NoAuthDataException,
  NoRefreshTokenException,
  RefreshFailedException,
  TokenExpiredException,
} from './spotify_errors';
import { type ConsentChoice, consentAuthenticator, MemorySecureStore } from './spotify_fakes.testing';
import { TokenStore } from './token_store';

let services: DevServices;
beforeAll(async () => {
  services = await createDevServices();
});
afterAll(() => services.close());
beforeEach(() => {
  services.state.reset();
});

const START = Date.UTC(2026, 5, 1, 8, 0, 0, 0);

function setup(
  options: { authenticator?: WebAuthenticator; choice?: ConsentChoice; store?: MemorySecureStore } = {},
) {
  const clock = { now: START };
  const store = options.store ?? new MemorySecureStore();
  const authenticator = options.authenticator ?? consentAuthenticator(options.choice);
  const oauth = new SpotifyOAuthClient(
    {
      accountsUrl: `${services.url}/accounts`,
      clientId: DEV_SPOTIFY_CLIENT.clientId,
      redirectUri: NATIVE_REDIRECT_URI,
    },
    authenticator,
    { now: () => clock.now, timeoutMs: 2000 },
  );
  const service = new SpotifyAuthService(new TokenStore(store, new AuthCache()), oauth, () => clock.now);
  /** The same device after a restart: same store, empty memory. */
  const restart = () => setup({ authenticator, store });
  return { clock, store, service, restart };
}

async function signedIn(choice?: ConsentChoice) {
  const context = setup(choice ? { choice } : {});
  const code = await context.service.requestAuthorizationCode();
  const record = await context.service.getAuthData(code);
  return { ...context, record };
}

/** What the next start reads from the store. */
const restartedRecord = (store: MemorySecureStore) => new TokenStore(store, new AuthCache()).load();

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error as Error,
  );

describe('sign-in', () => {
  it('exchanges the code and saves the tokens, expiring after expires_in', async () => {
    const { store, record } = await signedIn();
    expect(record.expirationDate.getTime()).toBe(START + 3_600_000);
    expect(store.values.get('access_token')).toBe(record.accessToken);
    expect(store.values.get('refresh_token')).toBe(record.refreshToken);
  });

  it('sends the scopes and show_dialog with every sign-in', async () => {
    const authenticator = consentAuthenticator();
    await setup({ authenticator }).service.requestAuthorizationCode();
    const url = new URL(authenticator.urls[0] ?? '');
    expect(url.searchParams.get('scope')).toBe('user-read-private user-read-email user-top-read');
    expect(url.searchParams.get('show_dialog')).toBe('true');
  });

  it.each([
    [
      'Cancel on the consent page',
      { authenticate: undefined, choice: { decision: 'cancel' } },
      'access_denied - null',
    ],
    [
      'a callback with error and description',
      {
        authenticate: async (url: string) =>
          `${NATIVE_REDIRECT_URI}?error=server_error&error_description=Try%20later&state=${new URL(url).searchParams.get('state')}`,
      },
      'server_error - Try later',
    ],
    [
      'an error callback with another state',
      { authenticate: async () => `${NATIVE_REDIRECT_URI}?error=access_denied&state=forged` },
      '',
    ],
    ['a closed browser', { authenticate: () => Promise.reject(new Error('cancelled')) }, ''],
    [
      'a callback with another state',
      { authenticate: async () => `${NATIVE_REDIRECT_URI}?code=c&state=forged` },
      '',
    ],
    [
      'a callback with an empty code',
      {
        authenticate: async (url: string) =>
          `${NATIVE_REDIRECT_URI}?code=&state=${new URL(url).searchParams.get('state')}`,
      },
      '',
    ],
  ] as const)('%s fails with AuthFailedException %j', async (_case, how, message) => {
    const authenticator = how.authenticate ? { authenticate: how.authenticate } : undefined;
    const choice = 'choice' in how ? how.choice : undefined;
    const { service } = setup({ ...(authenticator ? { authenticator } : {}), ...(choice ? { choice } : {}) });
    const error = await failureOf(service.requestAuthorizationCode());
    expect(error).toBeInstanceOf(AuthFailedException);
    expect(error?.message).toBe(message);
  });

  it.each([
    [
      'a refused code',
      { status: 400, body: '{"error":"invalid_grant","error_description":"Invalid authorization code"}' },
      'invalid_grant - Invalid authorization code',
    ],
    [
      '200 without a refresh token',
      { status: 200, body: '{"access_token":"a","expires_in":3600}' },
      'null - null',
    ],
    [
      '200 with a non-empty error',
      {
        status: 200,
        body: '{"error":"temporarily_unavailable","access_token":"a","refresh_token":"r","expires_in":3600}',
      },
      'temporarily_unavailable - null',
    ],
    ['a dropped connection', { drop: true }, ''],
    ['plain text', { malformed: 'text' as const }, ''],
  ])('an exchange with %s fails with AuthFailedException %j', async (_case, fault, message) => {
    if (fault) services.state.requests.setFaults({ 'POST /accounts/api/token': fault });
    const { service, store } = setup();
    const error = await failureOf(service.getAuthData(await service.requestAuthorizationCode()));
    expect(error).toBeInstanceOf(AuthFailedException);
    expect(error?.message).toBe(message);
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['with no sign-in pending', async (_service: SpotifyAuthService) => 'AQ-code-from-elsewhere'],
    [
      'other than the pending one',
      async (service: SpotifyAuthService) => `${await service.requestAuthorizationCode()}-other`,
    ],
  ])('a code %s is refused before any token request', async (_case, codeFor) => {
    const { service, store } = setup();
    const code = await codeFor(service);
    services.state.requests.clear();
    expect(await failureOf(service.getAuthData(code))).toBeInstanceOf(AuthFailedException);
    expect(services.state.requests.list()).toEqual([]);
    expect(store.values.size).toBe(0);
  });

  it('a store that refuses the write fails the sign-in without message', async () => {
    const store = new MemorySecureStore();
    store.failingWrites.add('expiration_date');
    const { service } = setup({ store });
    const error = await failureOf(service.getAuthData(await service.requestAuthorizationCode()));
    expect(error).toBeInstanceOf(AuthFailedException);
    expect(error?.message).toBe('');
  });
});

describe('the stored sign-in', () => {
  it('is valid up to and including its expiration instant, expired 1 ms later', async () => {
    const { service, clock, record } = await signedIn();
    clock.now = record.expirationDate.getTime();
    expect(await service.getAuthData()).toEqual(record);
    clock.now += 1;
    await expect(service.getAuthData()).rejects.toBeInstanceOf(TokenExpiredException);
  });

  it.each([
    ['omit', false],
    ['rotate', true],
  ] as const)('a refresh in %s mode stores the right refresh token', async (refreshMode, rotated) => {
    const { service, store, record } = await signedIn();
    applyControl(spotifyEmulator(services.state), { refreshMode });
    const refreshed = await service.refreshAuthData();
    expect(refreshed.accessToken).not.toBe(record.accessToken);
    expect(refreshed.refreshToken === record.refreshToken).toBe(!rotated);
    expect(store.values.get('refresh_token')).toBe(refreshed.refreshToken);
    expect(store.values.get('access_token')).toBe(refreshed.accessToken);
  });

  it.each([
    ['a revoked refresh token', undefined, 'invalid_grant - Refresh token revoked'],
    ['an answer without access token', { malformed: 'missingField' as const }, 'null - null'],
    ['a dropped connection', { drop: true }, ''],
  ])(
    'a refresh with %s fails with RefreshFailedException %j and keeps the old entries',
    async (_c, fault, message) => {
      const { service, store, record } = await signedIn();
      if (fault) services.state.requests.setFaults({ 'POST /accounts/api/token': fault });
      else applyControl(spotifyEmulator(services.state), { revokeRefreshTokens: true });
      const error = await failureOf(service.refreshAuthData());
      expect(error).toBeInstanceOf(RefreshFailedException);
      expect(error?.message).toBe(message);
      expect(store.values.get('access_token')).toBe(record.accessToken);
    },
  );

  it('a refresh settles only once a slow store holds the new tokens', async () => {
    const { service, store } = await signedIn();
    store.slowWrites = true;
    const refreshed = await service.refreshAuthData();
    expect(store.values.get('access_token')).toBe(refreshed.accessToken);
    expect(store.values.get('expiration_date')).toBeDefined();
    expect(await restartedRecord(store)).toEqual(refreshed);
  });

  it('a refresh whose tokens the store refuses fails and keeps the old sign-in', async () => {
    const { service, store, record } = await signedIn();
    store.slowWrites = true;
    store.failingWrites.add('expiration_date');
    expect(await failureOf(service.refreshAuthData())).toBeInstanceOf(RefreshFailedException);
    expect(await restartedRecord(store)).toEqual(record);
  });

  it('a refresh with nothing stored fails with NoRefreshTokenException', async () => {
    await expect(setup().service.refreshAuthData()).rejects.toBeInstanceOf(NoRefreshTokenException);
  });
});

describe('restoreSignIn', () => {
  it('with nothing stored reports not signed in without any request', async () => {
    expect(await setup().service.restoreSignIn()).toBeNull();
    expect(services.state.requests.list()).toEqual([]);
  });

  it('returns a valid stored token after a restart without any request', async () => {
    const { restart, record } = await signedIn();
    services.state.requests.clear();
    expect(await restart().service.restoreSignIn()).toBe(record.accessToken);
    expect(services.state.requests.list()).toEqual([]);
  });

  it('refreshes an expired token once and reports the new one', async () => {
    const { restart, record } = await signedIn();
    const next = restart();
    next.clock.now = record.expirationDate.getTime() + 1;
    services.state.requests.clear();
    const token = await next.service.restoreSignIn();
    expect(token).not.toBeNull();
    expect(token).not.toBe(record.accessToken);
    expect(services.state.requests.list().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /accounts/api/token',
    ]);
    expect(next.store.values.get('access_token')).toBe(token);
  });

  it('reports not signed in when the refresh is refused', async () => {
    const { restart, record } = await signedIn();
    applyControl(spotifyEmulator(services.state), { revokeRefreshTokens: true });
    const next = restart();
    next.clock.now = record.expirationDate.getTime() + 1;
    expect(await next.service.restoreSignIn()).toBeNull();
  });

  it.each([
    ['damaged', (store: MemorySecureStore) => store.values.set('expiration_date', 'garbage')],
    ['partly missing', (store: MemorySecureStore) => store.values.delete('expiration_date')],
  ])('reports not signed in for %s entries, without a refresh', async (_case, damage) => {
    const { restart, store } = await signedIn();
    damage(store);
    services.state.requests.clear();
    expect(await restart().service.restoreSignIn()).toBeNull();
    expect(services.state.requests.list()).toEqual([]);
  });

  it('after signOut nothing is restored and the stored entries are gone', async () => {
    const { service, store, restart } = await signedIn();
    await service.signOut();
    expect(store.values.size).toBe(0);
    await expect(service.getAuthData()).rejects.toBeInstanceOf(NoAuthDataException);
    expect(await restart().service.restoreSignIn()).toBeNull();
  });
});
