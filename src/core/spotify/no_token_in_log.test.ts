/*
 * Runs sign-in, refresh and fetch against a local dev server while a log sink collects what is
 * written, then searches those lines for sensitive values. The first test gathers each code and
 * token as it appears and provokes several failures, since errors are where request details could
 * slip into a message. The second feeds the API client a broken profile body and checks that its
 * text stays out of the log. Both tests share the server and the entries array, so faults and
 * entries have to be cleared between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_REDIRECT_URI } from '@/config';
import { describeError, type LogEntry, setLogSinks } from '@/log';
import { createDevServices, type DevServices } from '../../../dev/server';
import { applyControl, DEV_SPOTIFY_CLIENT, spotifyEmulator } from '../../../dev/spotify/index';
import { SpotifyApiClient } from './api_client';
import { AuthCache } from './auth_cache';
import { SpotifyAuthService } from './auth_service';
import { ListeningRepository } from './listening_repository';
import { SpotifyOAuthClient } from './oauth_client';
import { consentAuthenticator, MemorySecureStore } from './spotify_fakes.testing';
import { TokenStore } from './token_store';

let services: DevServices;
beforeAll(async () => {
  services = await createDevServices();
});
afterAll(() => services.close());

const entries: LogEntry[] = [];
/**
 * The sink is set while the module loads, before a test can log; the returned function runs after
 * the last test.
 */
const restore = setLogSinks([(entry) => entries.push(entry)]);
afterAll(restore);
// A fault left set would fail requests of the next test, even when this one stopped at a failed
// expectation.
afterEach(() => services.state.requests.setFaults({}));

describe('the developer log', () => {
  it('never carries a code, a token or the secret through sign-in, refresh and fetch, failures included', async () => {
    const secrets = new Set<string>([DEV_SPOTIFY_CLIENT.clientSecret]);
    const authenticator = consentAuthenticator({ decision: 'agree', account: 'lucia' });
    // The closures below read the property on each call, so assigning to clock.now moves the time
    // for the OAuth client and the auth service together.
    const clock = { now: Date.now() };
    const store = new MemorySecureStore();
    const oauth = new SpotifyOAuthClient(
      {
        accountsUrl: `${services.url}/accounts`,
        clientId: DEV_SPOTIFY_CLIENT.clientId,
        clientSecret: DEV_SPOTIFY_CLIENT.clientSecret,
        redirectUri: NATIVE_REDIRECT_URI,
      },
      authenticator,
      { now: () => clock.now, timeoutMs: 300 },
    );
    const auth = new SpotifyAuthService(new TokenStore(store, new AuthCache()), oauth, () => clock.now);
    const repository = new ListeningRepository(
      new SpotifyApiClient(`${services.url}/api`, { timeoutMs: 300 }),
    );

    const code = await auth.requestAuthorizationCode();
    secrets.add(code);
    const signedIn = await auth.getAuthData(code);
    secrets.add(signedIn.accessToken).add(signedIn.refreshToken);

    // One millisecond past the expiration, so restoring the sign-in needs a refresh instead of the
    // stored access token.
    clock.now = signedIn.expirationDate.getTime() + 1;
    const refreshed = await auth.restoreSignIn();
    expect(refreshed).not.toBeNull();
    // Read after the refresh, so that tokens it replaced in the store are searched for too; the
    // earlier ones stay in the set.
    for (const value of store.values.values()) secrets.add(value);
    await repository.fetchListeningData(refreshed ?? '');

    services.state.requests.setFaults({ 'GET /api/v1/me/top/artists': { status: 401 } });
    await expect(repository.fetchListeningData(refreshed ?? '')).rejects.toThrow();
    // Unlike the 401 above, this request gets no answer and ends through the 300 ms limit given to
    // the API client.
    services.state.requests.setFaults({ 'GET /api/v1/me': { hang: true } });
    await expect(repository.fetchListeningData(refreshed ?? '')).rejects.toThrow();
    applyControl(spotifyEmulator(services.state), { revokeRefreshTokens: true });
    // Ten hours on, the refreshed token has expired as well. The new service starts with an empty
    // cache over the same store, so it has to try the revoked refresh token and ends with null.
    clock.now += 10 * 3_600_000;
    expect(
      await new SpotifyAuthService(
        new TokenStore(store, new AuthCache()),
        oauth,
        () => clock.now,
      ).restoreSignIn(),
    ).toBeNull();
    await expect(auth.getAuthData(code)).rejects.toThrow(); // a reused code

    // At least four errors must have been logged; with an empty log the search below would pass
    // without checking anything.
    expect(entries.filter((entry) => entry.level === 'error').length).toBeGreaterThan(3);
    const written = entries.map(
      (entry) => `${entry.message} ${entry.error === undefined ? '' : describeError(entry.error)}`,
    );
    for (const secret of secrets) {
      for (const line of written)
        expect(line.includes(secret), `a log line carries a secret: ${line}`).toBe(false);
    }
  });

  it('keeps the text of an answer that is not JSON out of it', async () => {
    const token = spotifyEmulator(services.state).issueAccessToken({
      accountId: 'lucia',
      clientId: DEV_SPOTIFY_CLIENT.clientId,
      scopes: ['user-read-private'],
    });
    // The name has no quotes, which makes the text invalid JSON. A JSON.parse error message can
    // quote the input near the fault, so logging it unchanged could reveal profile data.
    const body = '{"display_name": Lucía Ferreira, "email": "lucia@example.org"}';
    services.state.requests.setFaults({
      'GET /api/v1/me': { status: 200, contentType: 'application/json', body },
    });
    // Emptied in place because the sink keeps pushing to this same array.
    entries.length = 0;
    await expect(new SpotifyApiClient(`${services.url}/api`).fetchProfile(token)).rejects.toThrow();
    const written = entries.map((entry) => `${entry.message} ${describeError(entry.error)}`).join('\n');
    // Proves that the failure was logged, so the absence checked next means something.
    expect(written).toContain('not JSON');
    expect(written).not.toMatch(/Lucía|lucia@|Ferreira/);
  });
});
