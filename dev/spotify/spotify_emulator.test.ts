/*
 * Drives the emulated Spotify service over real HTTP, from the authorize page through the token
 * endpoint to the Web API, and checks the statuses, redirects and bodies a client would see. One
 * set of dev services is started for the whole run and its state is reset before each test, so a
 * test has to sign in and set its own options. The helpers build on each other: signIn makes a
 * PKCE pair, gets a code through approvedCode and exchanges it through tokenRequest, and api then
 * uses the access token. Settings are changed through the control endpoint, while a few tests
 * reach into the shared state directly. The last group also checks that the fixtures agree with
 * one another.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { getAllByRole, getByRole } from '@testing-library/dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS, ALBUMS, ARTISTS, TRACKS } from '../fixtures/spotify_accounts';
import { createDevServices, type DevServices } from '../server';
import { DEV_SPOTIFY_CLIENT, spotifyEmulator } from './index';

// jsdom ships no type declarations; this is the one constructor the test needs.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: Window };
};

/**
 * Assigned in beforeAll, so helpers may read it only while a test or hook runs, not while the
 * tests are being collected. That is why the URLs are built inside functions.
 */
let services: DevServices;
beforeAll(async () => {
  services = await createDevServices();
});
afterAll(() => services.close());
// Settings such as autoApprove and rateLimitSeconds stay in force until this reset, and would
// otherwise leak from one test into the next.
beforeEach(() => services.state.reset());

const NATIVE = 'quillmereworks.brewbill://callback';
const SCOPES = 'user-read-private user-read-email user-top-read';

/**
 * The 48 random bytes become a verifier of 64 characters, inside the 43 to 128 that PKCE allows.
 * The challenge hashes the verifier's text, not the random bytes, because the text is what the
 * client sends later.
 */
function pkce() {
  const verifier = randomBytes(48).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * An override of null removes a parameter, which is how a test leaves out response_type. Without
 * the filter below, URLSearchParams would send the word "null". The default state holds a slash
 * and a space, so a test that gets it back unchanged also proves the encoding.
 */
function authorizeUrl(overrides: Record<string, string | null> = {}) {
  const parameters: Record<string, string | null> = {
    response_type: 'code',
    client_id: DEV_SPOTIFY_CLIENT.clientId,
    redirect_uri: NATIVE,
    scope: SCOPES,
    state: 'st/ate 1',
    ...overrides,
  };
  const query = new URLSearchParams(
    Object.entries(parameters).filter((entry): entry is [string, string] => entry[1] !== null),
  );
  return `${services.url}/accounts/authorize?${query}`;
}

const control = (body: unknown) =>
  fetch(`${services.url}/spotify/control`, {
    method: 'PUT',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });

/**
 * With autoApprove set, the authorize address answers with a redirect straight away instead of the
 * consent page. The redirect is read and not followed, since fetch cannot open the app's own
 * scheme. A response without a location makes the URL constructor throw, so a refused request
 * fails here.
 */
async function approvedCode(account = 'lucia', overrides: Record<string, string | null> = {}) {
  await control({ autoApprove: account });
  const response = await fetch(authorizeUrl(overrides), { redirect: 'manual' });
  const location = new URL(response.headers.get('location') ?? '');
  return location.searchParams.get('code') ?? '';
}

/**
 * Passing URLSearchParams as the body makes fetch set the form content type by itself, so the
 * headers argument is needed only for extras such as HTTP Basic.
 */
const tokenRequest = (form: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(`${services.url}/accounts/api/token`, { method: 'POST', body: new URLSearchParams(form), headers });

/**
 * Signs in as a public client: the verifier stands in for a client secret. The status is not
 * checked, so a failed exchange shows up later as undefined tokens. A narrower scope can be passed
 * to test what a token may not read.
 */
async function signIn(account = 'lucia', scope = SCOPES) {
  const { verifier, challenge } = pkce();
  const code = await approvedCode(account, {
    scope,
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  const response = await tokenRequest({
    grant_type: 'authorization_code',
    code,
    redirect_uri: NATIVE,
    code_verifier: verifier,
    client_id: DEV_SPOTIFY_CLIENT.clientId,
  });
  return (await response.json()) as {
    access_token: string;
    refresh_token: string;
    expires_in: number;
    scope: string;
  };
}

/**
 * A null token sends no authorization header at all, which the API answers differently from a
 * token it does not know.
 */
const api = (path: string, token: string | null) =>
  fetch(
    `${services.url}/api/v1${path}`,
    token === null ? {} : { headers: { authorization: `Bearer ${token}` } },
  );

describe('authorize page', () => {
  it.each([
    [NATIVE, 200],
    ['http://127.0.0.1:5173/auth/callback', 200],
    ['http://127.0.0.1:9/auth/callback', 200],
    ['http://[::1]:4173/auth/callback', 200],
    ['http://localhost:5173/auth/callback', 400],
    ['https://127.0.0.1:5173/auth/callback', 400],
    ['http://127.0.0.1:5173/auth/callback/', 400],
    ['http://127.0.0.1:5173/other', 400],
    ['http://127.0.0.2:5173/auth/callback', 400],
    [`${NATIVE}/`, 400],
    ['QUILLMEREWORKS.BREWBILL://callback', 400],
  ])('redirect_uri %s → %i', async (redirectUri, status) => {
    const response = await fetch(authorizeUrl({ redirect_uri: redirectUri }), { redirect: 'manual' });
    expect(response.status).toBe(status);
    // A refused redirect URI cannot be used to report the error, so the message has to appear in
    // the body of the response itself.
    if (status === 400) expect(await response.text()).toContain('INVALID_CLIENT: Invalid redirect URI');
  });

  it('refuses an unknown client without redirecting', async () => {
    // The redirect URI is a valid one here, so the 400 shows that an unknown client alone is
    // enough to stop the redirect.
    const response = await fetch(authorizeUrl({ client_id: '0'.repeat(32) }), { redirect: 'manual' });
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('INVALID_CLIENT: Invalid client');
  });

  // Client and redirect URI are valid in these rows, so the errors travel back to the app in the
  // redirect. A challenge needs the S256 method and a plausible length: "plain" fails with a
  // proper challenge, and "short" fails with the proper method.
  it.each([
    [{ response_type: 'token' }, 'unsupported_response_type'],
    [{ response_type: null }, 'invalid_request'],
    [{ scope: 'user-top-read user-read-everything' }, 'invalid_scope'],
    [{ code_challenge: pkce().challenge, code_challenge_method: 'plain' }, 'invalid_request'],
    [{ code_challenge: 'short', code_challenge_method: 'S256' }, 'invalid_request'],
  ])('%j redirects with error %s and the state', async (overrides, error) => {
    const response = await fetch(authorizeUrl(overrides), { redirect: 'manual' });
    expect(response.status).toBe(302);
    // Reading through searchParams decodes the value, so the comparison with the state is made on
    // the text as it was first given.
    const location = new URL(response.headers.get('location') ?? '');
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('st/ate 1');
  });

  it('offers the accounts as labelled radio buttons with Agree and Cancel', async () => {
    // After the reset no account is approved automatically, so this request gets the consent page
    // and not a redirect.
    const html = await (await fetch(authorizeUrl())).text();
    const { document } = new JSDOM(html).window;
    const radios = getAllByRole(document.body, 'radio');
    expect(radios).toHaveLength(ACCOUNTS.length);
    expect(
      (getByRole(document.body, 'radio', { name: 'Lucía Ferreira Ortiz' }) as HTMLInputElement).checked,
    ).toBe(true);
    // getByRole throws when nothing, or more than one element, matches, so these calls are checks
    // even without an expect. The account with an empty display name needs a visible substitute,
    // or its radio button would have no label.
    getByRole(document.body, 'radio', { name: 'Kenji' });
    getByRole(document.body, 'radio', { name: '(empty display name)' });
    getByRole(document.body, 'button', { name: 'Agree' });
    getByRole(document.body, 'button', { name: 'Cancel' });
  });

  it.each([
    ['cancel', { error: 'access_denied', state: 'st/ate 1' }],
    ['agree', { state: 'st/ate 1' }],
  ])('%s on the consent page redirects to the app once', async (decision, expected) => {
    const html = await (await fetch(authorizeUrl())).text();
    // The page carries an identifier for the pending request in a form field, and the decision has
    // to send it back. If the field is not found, the empty string is posted and the checks on the
    // redirect fail.
    const request = /name="request" value="([^"]+)"/.exec(html)?.[1] ?? '';
    const decide = () =>
      fetch(`${services.url}/accounts/authorize/decision`, {
        method: 'POST',
        body: new URLSearchParams({ request, decision, account: 'kenji' }),
        redirect: 'manual',
      });
    // The same decision is posted twice on purpose. The first answer must redirect, and the
    // second, at the end of the test, must be a 400 because the pending request has been used up.
    const response = await decide();
    const location = response.headers.get('location') ?? '';
    expect(location.startsWith(`${NATIVE}?`)).toBe(true);
    const parameters = Object.fromEntries(new URL(location).searchParams);
    expect(parameters).toMatchObject(expected);
    // toMatchObject ignores extra keys, so the presence of a code is checked separately: agreeing
    // must give one and cancelling must not.
    expect('code' in parameters).toBe(decision === 'agree');
    expect((await decide()).status).toBe(400);
  });
});

describe('token endpoint', () => {
  it('exchanges a PKCE code once; a second use is refused and revokes what the first gave', async () => {
    const { verifier, challenge } = pkce();
    const code = await approvedCode('lucia', { code_challenge: challenge, code_challenge_method: 'S256' });
    const form = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: NATIVE,
      code_verifier: verifier,
      client_id: DEV_SPOTIFY_CLIENT.clientId,
    };
    const first = await tokenRequest(form);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-store');
    const tokens = (await first.json()) as Record<string, unknown>;
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 3600, scope: SCOPES });
    // The token has to work before the code is used again. Otherwise the 401 at the end would not
    // show that the second use was what revoked it.
    expect((await api('/me', String(tokens.access_token))).status).toBe(200);

    const second = await tokenRequest(form);
    expect(second.status).toBe(400);
    expect(await second.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'Invalid authorization code',
    });
    expect((await api('/me', String(tokens.access_token))).status).toBe(401);
  });

  // Each row takes a valid form and spoils one thing, so the error can come from that change
  // alone. The two rows that destructure into an underscore remove a field instead of changing it.
  it.each([
    [
      'a wrong verifier',
      (f: Record<string, string>) => ({ ...f, code_verifier: pkce().verifier }),
      400,
      'invalid_grant',
    ],
    ['no verifier', ({ code_verifier: _, ...f }: Record<string, string>) => f, 400, 'invalid_grant'],
    [
      'another redirect URI',
      (f: Record<string, string>) => ({ ...f, redirect_uri: 'http://127.0.0.1:1/auth/callback' }),
      400,
      'invalid_grant',
    ],
    ['no grant type', ({ grant_type: _, ...f }: Record<string, string>) => f, 400, 'invalid_request'],
    [
      'an unknown grant type',
      (f: Record<string, string>) => ({ ...f, grant_type: 'password' }),
      400,
      'unsupported_grant_type',
    ],
    [
      'an unknown client',
      (f: Record<string, string>) => ({ ...f, client_id: 'f'.repeat(32) }),
      400,
      'invalid_client',
    ],
    [
      'a wrong secret in the body',
      (f: Record<string, string>) => ({ ...f, client_secret: 'nope' }),
      400,
      'invalid_client',
    ],
  ])('an exchange with %s → %i %s', async (_case, change, status, error) => {
    // Each row gets a new code and verifier, because a code is good for one exchange and the rows
    // must not affect one another.
    const { verifier, challenge } = pkce();
    const code = await approvedCode('lucia', { code_challenge: challenge, code_challenge_method: 'S256' });
    const form = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: NATIVE,
      code_verifier: verifier,
      client_id: DEV_SPOTIFY_CLIENT.clientId,
    };
    const response = await tokenRequest(change(form));
    expect(response.status).toBe(status);
    // Just the error code is compared, so the wording of a description can change without breaking
    // these rows.
    expect(((await response.json()) as { error: string }).error).toBe(error);
  });

  it('takes HTTP Basic, and answers a wrong secret with 401 and a challenge', async () => {
    // No challenge is sent with this request, so the code is not bound to a verifier and the
    // client must prove itself with its secret instead.
    const code = await approvedCode();
    const basic = (secret: string) => ({
      authorization: `Basic ${Buffer.from(`${DEV_SPOTIFY_CLIENT.clientId}:${secret}`).toString('base64')}`,
    });
    const form = { grant_type: 'authorization_code', code, redirect_uri: NATIVE };
    // The same form is sent twice, first with a wrong secret. The success that follows shows that
    // a failed client check does not use up the code. Here the answer is 401 with a challenge,
    // while a wrong secret in the form body gets 400.
    const refused = await tokenRequest(form, basic('wrong'));
    expect(refused.status).toBe(401);
    expect(refused.headers.get('www-authenticate')).toMatch(/^Basic /);
    expect((await tokenRequest(form, basic(DEV_SPOTIFY_CLIENT.clientSecret))).status).toBe(200);
  });

  it('refuses a public client that skipped PKCE, and a body that is not a form', async () => {
    const code = await approvedCode();
    // This form has neither a secret nor a verifier, so nothing ties the exchange to the client
    // that asked for the code.
    const publicForm = {
      grant_type: 'authorization_code',
      code,
      redirect_uri: NATIVE,
      client_id: DEV_SPOTIFY_CLIENT.clientId,
    };
    expect(((await (await tokenRequest(publicForm)).json()) as { error: string }).error).toBe(
      'invalid_grant',
    );
    const json = await fetch(`${services.url}/accounts/api/token`, {
      method: 'POST',
      body: JSON.stringify(publicForm),
      headers: { 'content-type': 'application/json' },
    });
    expect(json.status).toBe(400);
  });

  // In rotate mode the answer holds a new refresh token and the old one stops working, hence the
  // 400. In omit mode no new token is sent, so the client must keep the old one, which still gives
  // 200.
  it.each([
    ['rotate', true],
    ['omit', false],
  ])('refresh in %s mode', async (refreshMode, rotates) => {
    const tokens = await signIn();
    // The settings change after sign-in, so the lifetime of 120 seconds can be seen in the refresh
    // answer and not in the first token.
    await control({ refreshMode, expiresIn: 120 });
    const refresh = (token: string) =>
      tokenRequest({
        grant_type: 'refresh_token',
        refresh_token: token,
        client_id: DEV_SPOTIFY_CLIENT.clientId,
      });
    const answer = (await (await refresh(tokens.refresh_token)).json()) as Record<string, unknown>;
    expect(answer.expires_in).toBe(120);
    expect('refresh_token' in answer).toBe(rotates);
    const old = await refresh(tokens.refresh_token);
    expect(old.status).toBe(rotates ? 400 : 200);
  });

  it('a revoked refresh token is invalid_grant', async () => {
    const tokens = await signIn();
    // Revoking acts on tokens that have already been given out, so the sign-in has to come first.
    await control({ revokeRefreshTokens: true });
    const response = await tokenRequest({
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
      client_id: DEV_SPOTIFY_CLIENT.clientId,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'Refresh token revoked',
    });
  });
});

describe('Web API', () => {
  // A missing token and an unknown one share the status but not the message, so a client can tell
  // the two apart by the body.
  it.each([
    ['no token', null, 'No token provided'],
    ['an unknown token', 'nope', 'Invalid access token'],
  ])('%s → 401 with the error body', async (_case, token, message) => {
    const response = await api('/me', token);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: { status: 401, message } });
  });

  it('an expired token → 401', async () => {
    const { access_token } = await signIn();
    // The token is expired through the control endpoint, so the test does not have to wait for its
    // lifetime to pass.
    await control({ expireAccessTokens: true });
    expect(await (await api('/me', access_token)).json()).toEqual({
      error: { status: 401, message: 'The access token expired' },
    });
  });

  it('pages the top items like the real service', async () => {
    const { access_token } = await signIn();
    // With 12 items and a limit of 3, offset 3 is the second page: the next one starts at 3 + 3 =
    // 6 and the previous one at 3 - 3 = 0. The links are compared as whole strings, so the order
    // of the query parameters matters too.
    const body = (await (
      await api('/me/top/tracks?time_range=long_term&limit=3&offset=3', access_token)
    ).json()) as Record<string, unknown>;
    const base = `${services.url}/api/v1/me/top/tracks?time_range=long_term&limit=3`;
    expect(body).toMatchObject({
      href: `${base}&offset=3`,
      limit: 3,
      next: `${base}&offset=6`,
      offset: 3,
      previous: `${base}&offset=0`,
      total: 12,
    });
    // The first item here is the fourth of the account's long_term tracks, so changing the order
    // of that fixture list breaks the name check below.
    const [item] = body.items as Record<string, unknown>[];
    expect(item).toMatchObject({
      name: 'Velvet Morning Brew',
      type: 'track',
      is_local: false,
      disc_number: 1,
    });
    // arrayContaining allows further keys: the check fails when a listed field disappears, not
    // when one is added.
    expect(Object.keys(item ?? {})).toEqual(
      expect.arrayContaining([
        'album',
        'artists',
        'external_ids',
        'external_urls',
        'href',
        'id',
        'uri',
        'popularity',
        'preview_url',
      ]),
    );
    expect(item?.album).toMatchObject({ album_type: 'ALBUM', type: 'album' });
  });

  // The limits 0 and 51 lie just outside the accepted range of 1 to 50. The sign-in uses the full
  // scopes, because a token without user-top-read would get 403 before the query is looked at.
  it.each([
    ['time_range=forever', 'Invalid time range'],
    ['limit=0', 'Invalid limit'],
    ['limit=51', 'Invalid limit'],
    ['offset=-1', 'Invalid offset'],
  ])('refuses %s', async (query, message) => {
    const { access_token } = await signIn();
    const response = await api(`/me/top/artists?${query}`, access_token);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: { status: 400, message } });
  });

  it('answers top items only with the user-top-read scope, and the email only with user-read-email', async () => {
    // This token has user-read-private alone, which separates the three rules: top items are
    // refused, the country is present and the email key is absent.
    const { access_token } = await signIn('lucia', 'user-read-private');
    expect((await api('/me/top/tracks', access_token)).status).toBe(403);
    const profile = (await (await api('/me', access_token)).json()) as Record<string, unknown>;
    expect(profile).toMatchObject({ display_name: 'Lucía Ferreira Ortiz', country: 'ES', type: 'user' });
    expect('email' in profile).toBe(false);
  });

  it.each([
    ['lucia', true],
    ['kenji', false],
  ])('artists of %s carry genres, popularity and followers: %s', async (account, carried) => {
    const { access_token } = await signIn(account);
    const body = (await (await api('/me/top/artists?time_range=short_term', access_token)).json()) as {
      items: Record<string, unknown>[];
    };
    for (const artist of body.items) {
      // The test looks for the keys and not their values, since an account without the older
      // fields must get artists that lack them entirely. The name is checked as well, to show that
      // the rest of the object is still there.
      expect(['genres', 'popularity', 'followers'].map((key) => key in artist)).toEqual([
        carried,
        carried,
        carried,
      ]);
      expect(artist).toHaveProperty('name');
    }
  });

  it('rate limiting answers 429 with Retry-After', async () => {
    const { access_token } = await signIn();
    // The limit is set after sign-in, so the 429 is met by a request that carries a working token.
    await control({ rateLimitSeconds: 7 });
    const response = await api('/me', access_token);
    expect(response.status).toBe(429);
    expect(response.headers.get('retry-after')).toBe('7');
  });

  it.each([
    ['GET /api/v1/me', '/me', (body: Record<string, unknown>) => 'display_name' in body],
    [
      'GET /api/v1/me/top/tracks',
      '/me/top/tracks',
      (body: { items: Record<string, unknown>[] }) => 'duration_ms' in (body.items[0] ?? {}),
    ],
  ] as const)('a missingField fault on %s drops a field the app reads', async (key, path, present) => {
    const { access_token } = await signIn();
    // Faults are keyed by method and full path, so the key includes /api/v1 while the path given
    // to api does not. They are set straight on the state, which works because the services run in
    // the same process as the test.
    services.state.requests.setFaults({ [key]: { malformed: 'missingField' } });
    expect(present((await (await api(path, access_token)).json()) as never)).toBe(false);
  });
});

describe('control and fixtures', () => {
  // Each row is an array of arguments, so the last one, an array inside an array, passes the body
  // [1]. It checks that a JSON array is refused where an object of settings is expected.
  it.each([[{ expiresIn: -1 }], [{ refreshMode: 'sometimes' }], [{ autoApprove: 'nobody' }], [[1]]])(
    'refuses %j',
    async (body) => {
      expect((await control(body)).status).toBe(400);
    },
  );

  it('never shows token values', async () => {
    const tokens = await signIn();
    const shown = await (await fetch(`${services.url}/spotify/control`)).text();
    expect(shown).not.toContain(tokens.access_token);
    // The second check makes sure that no separate address lists the tokens either.
    expect((await fetch(`${services.url}/spotify/tokens`)).status).toBe(404);
  });

  // Signing in first leaves both a token and an autoApprove setting behind, so the two checks at
  // the end have something that must have gone.
  it('state.reset() forgets settings and tokens', async () => {
    await signIn();
    services.state.reset();
    const emulator = spotifyEmulator(services.state);
    expect(emulator.accessTokens.size).toBe(0);
    expect(emulator.settings.autoApprove).toBeNull();
  });

  // The emulator looks tracks and albums up by name and throws on an unknown one, so a typing
  // error in the fixtures would otherwise appear only when a request happens to reach it.
  it('every fixture reference resolves and no period holds more than 50 items', () => {
    const names = (list: readonly { name: string }[]) => new Set(list.map((item) => item.name));
    const [artists, tracks, albums] = [names(ARTISTS), names(TRACKS), names(ALBUMS)];
    for (const track of TRACKS) {
      // The second argument of expect is the message shown on failure, so a broken reference is
      // reported by its name and not just as false.
      expect(albums.has(track.album), track.album).toBe(true);
      for (const artist of track.artists) expect(artists.has(artist), artist).toBe(true);
    }
    for (const account of ACCOUNTS) {
      for (const period of Object.values(account.periods)) {
        for (const name of period.tracks) expect(tracks.has(name), name).toBe(true);
        for (const name of period.artists) expect(artists.has(name), name).toBe(true);
        // The API cuts lists at 50, so a longer period would lose its last items without any
        // error.
        expect(Math.max(period.tracks.length, period.artists.length)).toBeLessThanOrEqual(50);
      }
    }
  });
});
