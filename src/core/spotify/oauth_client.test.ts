/*
 * Tests the OAuth client from its pure helpers up to real token requests. The first groups compare
 * exact strings and objects for the authorize address, the callback checks and the reading of
 * token answers, with no network. The last group starts a dev server and runs authorize,
 * exchangeCode and refresh in that order on one client, because the client itself holds the
 * verifier that belongs to the code. Server faults are set per test and cleared in a finally
 * block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_REDIRECT_URI } from '@/config';
import { createDevServices, type DevServices } from '../../../dev/server';
import { DEV_SPOTIFY_CLIENT } from '../../../dev/spotify/index';
import {
  type AuthorizationRequest,
  buildQuery,
  CallbackError,
  codeChallengeS256,
  parseCallback,
  readTokenResponse,
  SIGN_IN_EXTRA_PARAMETERS,
  SIGN_IN_SCOPES,
  SpotifyOAuthClient,
} from './oauth_client';
import { GenericFailure } from './spotify_errors';
import { consentAuthenticator, recordingFetch } from './spotify_fakes.testing';

const STATE = '0b6f4a8e-3c2d-4e1f-9a7b-5c6d7e8f9a0b';
const signIn: AuthorizationRequest = {
  state: STATE,
  scopes: SIGN_IN_SCOPES,
  extraParameters: SIGN_IN_EXTRA_PARAMETERS,
};

/**
 * The rejecting authenticator makes a test fail if it reaches the browser step. The trailing slash
 * of the accounts address is deliberate input: the constructor strips it before adding /authorize.
 */
const client = (overrides: { redirectUri?: string; clientId?: string } = {}) =>
  new SpotifyOAuthClient(
    {
      accountsUrl: 'https://accounts.example.test/',
      clientId: overrides.clientId ?? DEV_SPOTIFY_CLIENT.clientId,
      redirectUri: overrides.redirectUri ?? NATIVE_REDIRECT_URI,
    },
    { authenticate: () => Promise.reject(new Error('unused')) },
  );

describe('authorize address', () => {
  it('lists the parameters in order, PKCE last, with the encoded redirect and scopes', () => {
    // A whole-string comparison also fixes the order: the extra parameter show_dialog sits between
    // state and the PKCE pair. Spaces between scopes become %20, not the + that URLSearchParams
    // would write.
    expect(client().authorizationUrl(signIn, 'CHALLENGE')).toBe(
      'https://accounts.example.test/authorize?response_type=code' +
        `&client_id=${DEV_SPOTIFY_CLIENT.clientId}` +
        '&redirect_uri=quillmereworks.brewbill%3A%2F%2Fcallback' +
        '&scope=user-read-private%20user-read-email%20user-top-read' +
        `&state=${STATE}&show_dialog=true&code_challenge=CHALLENGE&code_challenge_method=S256`,
    );
  });

  // Non-ASCII text is escaped per UTF-8 byte, so é becomes the two bytes C3 A9. A plus sign must
  // become %2B, or a form decoder would read it as a space.
  it.each([
    ['http://127.0.0.1:5173/auth/callback', 'http%3A%2F%2F127.0.0.1%3A5173%2Fauth%2Fcallback'],
    ['a b', 'a%20b'],
    ['café', 'caf%C3%A9'],
    ['東京', '%E6%9D%B1%E4%BA%AC'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['+&=?#%@,;$', '%2B%26%3D%3F%23%25%40%2C%3B%24'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(buildQuery([['v', value]])).toBe(`v=${encoded}`);
  });

  it('derives the S256 challenge of RFC 7636', async () => {
    // A SHA-256 digest has 32 bytes, which is 44 base64 characters including one = of padding;
    // base64url drops the padding and leaves these 43.
    expect(await codeChallengeS256('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('uses a fresh v4 UUID as state', () => {
    const a = client().newState();
    // The 4 is the version digit, and 8, 9, a or b carries the variant bits.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(client().newState()).not.toBe(a);
  });
});

describe('parseCallback', () => {
  const base = 'quillmereworks.brewbill://callback';
  // An error wins over a code, and the code is then left out of the result. The fragment must be
  // cut before parsing, otherwise the state would end in #_=_ and no longer match.
  it.each([
    ['code and state', `${base}?code=abc&state=${STATE}`, { code: 'abc', state: STATE }],
    [
      'error and description',
      `${base}?error=access_denied&error_description=no%20thanks&state=${STATE}`,
      {
        error: 'access_denied',
        errorDescription: 'no thanks',
        state: STATE,
      },
    ],
    [
      'error beside a code',
      `${base}?error=server_error&code=abc&state=${STATE}`,
      { error: 'server_error', state: STATE },
    ],
    [
      'empty description',
      `${base}?error=access_denied&error_description=&state=${STATE}`,
      { error: 'access_denied', state: STATE },
    ],
    ['a fragment after the query', `${base}?code=abc&state=${STATE}#_=_`, { code: 'abc', state: STATE }],
  ])('%s', (_case, url, expected) => {
    expect(parseCallback(url, STATE)).toEqual(expected);
  });

  // Empty values count as absent, so an empty error falls through to the code check and fails
  // there. In the repeated state case the first copy is the right one and a plain lookup would
  // accept it; the check for duplicates, which runs first, refuses it.
  it.each([
    ['another state', `${base}?code=abc&state=other`],
    ['no state', `${base}?code=abc`],
    ['an empty state', `${base}?code=abc&state=`],
    ['no code', `${base}?state=${STATE}`],
    ['an empty code', `${base}?code=&state=${STATE}`],
    ['an empty error and no code', `${base}?error=&state=${STATE}`],
    ['an empty callback', ''],
    ['no query', base],
    ['a repeated code', `${base}?code=abc&state=${STATE}&code=def`],
    ['a repeated state', `${base}?state=${STATE}&code=abc&state=other`],
    ['a repeated error', `${base}?error=access_denied&error=server_error&state=${STATE}`],
    ['an error without state', `${base}?error=access_denied`],
    ['an error with another state', `${base}?error=access_denied&state=other`],
  ])('fails with %s', (_case, url) => {
    expect(() => parseCallback(url, STATE)).toThrow(CallbackError);
  });
});

describe('readTokenResponse', () => {
  // The clock value is passed in as an argument, so expirations can be compared to the
  // millisecond.
  const now = Date.UTC(2026, 0, 1, 12, 0, 0, 0);
  const body = (fields: Record<string, unknown>) => JSON.stringify(fields);

  it('a valid answer gives tokens and an expiration of now plus expires_in', () => {
    const response = readTokenResponse(
      200,
      body({ access_token: 'a', refresh_token: 'r', expires_in: 3600 }),
      now,
    );
    expect(response).toMatchObject({ valid: true, accessToken: 'a', refreshToken: 'r', expiresIn: 3600 });
    expect(response.expirationDate?.getTime()).toBe(now + 3_600_000);
  });

  // Text must be a whole number after trimming: ' 60 ' gives 60 seconds, while '1.5' gives 0
  // although the number 1.5 gives 1500 ms. 1e300 is finite but leads past the largest time a Date
  // can hold, so the expiration falls back to now. An addition of 0 means the token expires at
  // once.
  it.each([
    ['a number', 3600, 3_600_000],
    ['a decimal text', '3600', 3_600_000],
    ['a padded text', ' 60 ', 60_000],
    ['a fractional number', 1.5, 1500],
    ['garbage text', 'soon', 0],
    ['a fractional text', '1.5', 0],
    ['a boolean', true, 0],
    ['an out-of-range number', 1e300, 0],
  ])('expires_in as %s', (_case, expiresIn, addedMs) => {
    const response = readTokenResponse(200, body({ access_token: 'a', expires_in: expiresIn }), now);
    expect(response.expirationDate?.getTime()).toBe(now + addedMs);
  });

  // An answer is valid with status 200 and an empty or absent error. Failing either condition
  // drops the tokens and the expiration even when the body has them.
  it.each([
    ['400 with error', 400, { error: 'invalid_grant', error_description: 'Invalid authorization code' }],
    [
      '200 with a non-empty error',
      200,
      { error: 'server_error', access_token: 'a', refresh_token: 'r', expires_in: 1 },
    ],
    ['500 with tokens', 500, { access_token: 'a', refresh_token: 'r', expires_in: 1 }],
  ])('%s is not valid and carries no tokens', (_case, status, fields) => {
    const response = readTokenResponse(status, body(fields), now);
    expect(response.valid).toBe(false);
    expect(response.accessToken).toBeUndefined();
    expect(response.refreshToken).toBeUndefined();
    expect(response.expirationDate).toBeUndefined();
    // The 500 case has no error field, so undefined is expected: the status alone made it invalid.
    expect(response.error).toBe((fields as { error?: string }).error);
  });

  it('200 with an empty error counts as valid; an empty body gives no fields', () => {
    expect(readTokenResponse(200, body({ error: '', access_token: 'a' }), now).valid).toBe(true);
    // Valid does not promise a token: an empty body passes with no accessToken, so callers must
    // check for that field themselves.
    expect(readTokenResponse(200, '', now)).toEqual({ statusCode: 200, valid: true });
  });

  // The first text fails in JSON.parse; the other three parse but are not objects. Both paths end
  // in the same exception.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null']])('%j is the generic failure', (text) => {
    expect(() => readTokenResponse(200, text, now)).toThrow(GenericFailure);
  });
});

describe('token requests over HTTP', () => {
  let services: DevServices;
  beforeAll(async () => {
    services = await createDevServices();
  });
  afterAll(() => services.close());

  // Each call builds a new client with its own recorder, returned alongside so that a test can
  // inspect the requests sent. An undefined secret makes the client public.
  const httpClient = (secret: string | undefined, fetch = recordingFetch()) => ({
    fetch,
    oauth: new SpotifyOAuthClient(
      {
        accountsUrl: `${services.url}/accounts`,
        clientId: DEV_SPOTIFY_CLIENT.clientId,
        clientSecret: secret,
        redirectUri: NATIVE_REDIRECT_URI,
      },
      consentAuthenticator({ decision: 'agree', account: 'kenji' }),
      { fetch: fetch.fetch, timeoutMs: 2000 },
    ),
  });

  it.each([
    ['a public client (PKCE, client_id in the body)', undefined],
    ['a confidential client (HTTP Basic)', DEV_SPOTIFY_CLIENT.clientSecret],
  ])('%s signs in, exchanges the code once and refreshes', async (_case, secret) => {
    const { oauth, fetch } = httpClient(secret);
    // Stores the returned code with its verifier in this client, so the exchange has to use the
    // same instance.
    const result = await oauth.authorize({ ...signIn, state: oauth.newState() });
    const exchanged = await oauth.exchangeCode(result.code ?? '');
    expect(exchanged).toMatchObject({ statusCode: 200, valid: true, expiresIn: 3600 });

    // The browser step goes through the authenticator and not through this fetch, so the first
    // recorded request is the exchange.
    const [request] = fetch.sent;
    const form = new URLSearchParams(request?.body);
    // A client with a secret identifies itself in the Authorization header; a public one appends
    // client_id to the body, after the other fields.
    expect([...form.keys()]).toEqual(
      secret
        ? ['grant_type', 'code', 'redirect_uri', 'code_verifier']
        : ['grant_type', 'code', 'redirect_uri', 'code_verifier', 'client_id'],
    );
    expect(form.get('redirect_uri')).toBe(NATIVE_REDIRECT_URI);
    expect(request?.headers.get('authorization')).toBe(
      secret ? `Basic ${btoa(`${DEV_SPOTIFY_CLIENT.clientId}:${secret}`)}` : null,
    );

    const refreshed = await oauth.refresh(exchanged.refreshToken ?? '');
    expect(refreshed).toMatchObject({ statusCode: 200, valid: true });
    expect([...new URLSearchParams(fetch.sent.at(-1)?.body).keys()]).toEqual(
      secret ? ['grant_type', 'refresh_token'] : ['grant_type', 'refresh_token', 'client_id'],
    );

    // A second exchange of the same code is refused before it is sent.
    const sent = fetch.sent.length;
    // The first exchange cleared the pending sign-in before sending, so the code finds nothing to
    // match. The unchanged request count shows that the refusal is local.
    await expect(oauth.exchangeCode(result.code ?? '')).rejects.toThrow(CallbackError);
    expect(fetch.sent).toHaveLength(sent);
  });

  it('a wrong client secret is answered 401 invalid_client', async () => {
    const { oauth } = httpClient('0'.repeat(32));
    // A refusal with a JSON body resolves to a response with valid false instead of rejecting, so
    // callers have to look at that flag.
    expect(await oauth.refresh('whatever')).toMatchObject({
      statusCode: 401,
      valid: false,
      error: 'invalid_client',
    });
  });

  // The connection fails in the fetch and the other two in reading the answer. One catch around
  // both logs the cause and throws the generic failure.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>', contentType: 'text/html' }],
    ['a JSON list', { malformed: 'list' as const }],
  ])('%s is the generic failure', async (_case, fault) => {
    services.state.requests.setFaults({ 'POST /accounts/api/token': fault });
    try {
      await expect(httpClient(undefined).oauth.refresh('whatever')).rejects.toBeInstanceOf(GenericFailure);
    } finally {
      // The server is shared by this group, so the fault must go even when the expectation fails.
      services.state.requests.setFaults({});
    }
  });

  it('gives up on a token endpoint that never answers', async () => {
    services.state.requests.setFaults({ 'POST /accounts/api/token': { hang: true } });
    try {
      const oauth = new SpotifyOAuthClient(
        {
          accountsUrl: `${services.url}/accounts`,
          clientId: DEV_SPOTIFY_CLIENT.clientId,
          redirectUri: NATIVE_REDIRECT_URI,
        },
        consentAuthenticator(),
        { timeoutMs: 150 },
      );
      await expect(oauth.refresh('whatever')).rejects.toBeInstanceOf(GenericFailure);
    } finally {
      services.state.requests.setFaults({});
    }
  });
});
