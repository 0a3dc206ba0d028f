// The emulated Accounts service: the authorize page and the token endpoint (RFC 6749 with
// PKCE, RFC 7636), as strict as the real service is today.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DevRequest, Route } from '../http';
import { readForm, redirect, sendHtml, sendJson } from '../http';
import { consentPage, errorPage } from './consent_page';
import {
  type AuthorizationParameters,
  DEV_SPOTIFY_CLIENT,
  KNOWN_SCOPES,
  type SpotifyEmulator,
} from './emulator';

/** Exact match, except that a loopback IP redirect over http may use any port (RFC 8252 7.3). */
function redirectUriAllowed(
  uri: string,
  registered: readonly string[] = DEV_SPOTIFY_CLIENT.redirectUris,
): boolean {
  // Registered text passes before any parsing. This is the only way in for the app's own scheme,
  // since the checks below insist on http.
  if (registered.includes(uri)) return true;
  let url: URL;
  try {
    // The constructor throws on text that is not an absolute URL, including the empty string that
    // authorize passes for a missing parameter.
    url = new URL(uri);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.username !== '' || url.password !== '' || url.hash !== '') return false;
  // URL keeps the brackets around an IPv6 host, so the comparison needs them too. The name
  // localhost is not accepted.
  if (url.hostname !== '127.0.0.1' && url.hostname !== '[::1]') return false;
  // The text must already be in normal form: no case or encoding games.
  if (uri !== `http://${url.host}${url.pathname}${url.search}`) return false;
  return registered.includes(`http://${url.hostname}${url.pathname}${url.search}`);
}

/**
 * Only the values are percent-encoded, so names must be plain literals. A base that already has a
 * query is extended with an ampersand instead of a second question mark.
 */
function withQuery(base: string, parameters: readonly (readonly [string, string])[]): string {
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The 32-byte digest becomes 43 characters of unpadded base64url, the same form authorize demands
 * of code_challenge, so exchange can compare the two as strings.
 */
const s256 = (verifier: string) => createHash('sha256').update(verifier, 'ascii').digest('base64url');

const NO_STORE = { 'cache-control': 'no-store', pragma: 'no-cache' };

/**
 * Sends the whole response, so a caller must stop after it. Status 401 is used for a failed
 * Authorization header and brings the challenge header with it; bad credentials in the body get
 * 400.
 */
function tokenError(res: ServerResponse, status: number, error: string, description: string): void {
  // Copied because the next line may add a header, which would otherwise stay in the shared
  // NO_STORE and show up in later responses.
  const headers: Record<string, string> = { ...NO_STORE };
  if (status === 401) headers['www-authenticate'] = 'Basic realm="Spotify Accounts (dev services)"';
  sendJson(res, status, { error, error_description: description }, headers);
}

/**
 * The order of checks matters: until the client and redirect URI are accepted, errors are shown as
 * a page here, and only afterwards are they sent to the app by redirect.
 */
function authorize(emulator: SpotifyEmulator, req: DevRequest, res: ServerResponse) {
  const query = req.query;
  if (query.get('client_id') !== DEV_SPOTIFY_CLIENT.clientId) {
    return sendHtml(res, 400, errorPage('INVALID_CLIENT: Invalid client'));
  }
  const redirectUri = query.get('redirect_uri') ?? '';
  if (!redirectUriAllowed(redirectUri)) {
    return sendHtml(res, 400, errorPage('INVALID_CLIENT: Invalid redirect URI'));
  }
  const state = query.get('state');
  // Echoed only if it was sent. An empty state is still echoed, because only null counts as
  // absent.
  const echoState: [string, string][] = state === null ? [] : [['state', state]];
  const fail = (error: string, description?: string) =>
    redirect(
      res,
      withQuery(redirectUri, [
        ['error', error],
        ...(description ? [['error_description', description] as const] : []),
        ...echoState,
      ]),
    );

  const responseType = query.get('response_type');
  if (responseType === null) return fail('invalid_request', 'response_type must be provided');
  if (responseType !== 'code') return fail('unsupported_response_type');
  // Repeated spaces yield empty pieces, which are dropped. A missing scope gives an empty list,
  // which is allowed.
  const scopes = (query.get('scope') ?? '').split(' ').filter((scope) => scope !== '');
  if (scopes.some((scope) => !(scope in KNOWN_SCOPES))) return fail('invalid_scope');
  const codeChallenge = query.get('code_challenge');
  const method = query.get('code_challenge_method');
  // Either parameter alone starts the checks, so a challenge without a method is refused. With
  // both absent the request goes on, and exchange later demands a client secret instead.
  if (codeChallenge !== null || method !== null) {
    if (method !== 'S256') return fail('invalid_request', 'code_challenge_method must be S256');
    if (codeChallenge === null || !/^[A-Za-z0-9_-]{43}$/.test(codeChallenge)) {
      return fail('invalid_request', 'code_challenge is invalid');
    }
  }
  const parameters: AuthorizationParameters = {
    clientId: DEV_SPOTIFY_CLIENT.clientId,
    redirectUri,
    state,
    scopes,
    codeChallenge,
  };
  // With null or an id that matches no account, the consent page is shown as usual.
  const automatic = emulator.settings.autoApprove;
  if (automatic !== null && emulator.account(automatic)) {
    return redirect(
      res,
      withQuery(redirectUri, [['code', emulator.issueCode(parameters, automatic)], ...echoState]),
    );
  }
  // The checked parameters stay in the emulator and the page carries only their id, so decide does
  // not have to take them from the form again.
  sendHtml(res, 200, consentPage(emulator.addPending(parameters), emulator.accounts, scopes));
}

function decide(emulator: SpotifyEmulator, req: DevRequest, res: ServerResponse) {
  const form = readForm(req);
  // Taking the request also removes it, so a second submission of the same page gets the expired
  // answer, as does one made ten minutes or more after the page was made.
  const request = emulator.takePending(form.get('request') ?? '');
  if (!request)
    return sendHtml(res, 400, errorPage('This sign-in request has expired. Start again from the app.'));
  const echoState: [string, string][] = request.state === null ? [] : [['state', request.state]];
  // Anything but agree, a missing field included, counts as a refusal.
  if (form.get('decision') !== 'agree') {
    return redirect(res, withQuery(request.redirectUri, [['error', 'access_denied'], ...echoState]));
  }
  const accountId = form.get('account') ?? '';
  if (!emulator.account(accountId))
    return sendHtml(res, 400, errorPage('Choose one of the sample accounts.'));
  // The pending request has an expiresAt of its own, but issueCode writes a new one over it, so
  // the code gets its full ten minutes from now.
  redirect(
    res,
    withQuery(request.redirectUri, [['code', emulator.issueCode(request, accountId)], ...echoState]),
  );
}

interface Client {
  readonly id: string;
  /**
   * True only if the correct secret came with this request. Exchange then allows a code without
   * PKCE, and refresh in auto mode does not rotate.
   */
  readonly confidential: boolean;
}

/** HTTP Basic, or client_id (plus an optional client_secret) in the body. */
function authenticateClient(req: DevRequest, form: URLSearchParams, res: ServerResponse): Client | null {
  const header = req.headers.authorization;
  // Once the header is present it decides alone, and credentials in the body are not looked at. On
  // failure the response has already been sent when null is returned.
  if (header !== undefined) {
    const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header);
    const decoded = match ? Buffer.from(match[1] ?? '', 'base64').toString('utf8') : '';
    // Splits at the first colon, so a secret could contain more of them. Another scheme or a
    // missing colon leaves the id empty, which fails the check below.
    const colon = decoded.indexOf(':');
    const id = colon < 0 ? '' : decoded.slice(0, colon);
    if (id !== DEV_SPOTIFY_CLIENT.clientId) {
      tokenError(res, 401, 'invalid_client', 'Invalid client');
      return null;
    }
    if (decoded.slice(colon + 1) !== DEV_SPOTIFY_CLIENT.clientSecret) {
      tokenError(res, 401, 'invalid_client', 'Invalid client secret');
      return null;
    }
    return { id, confidential: true };
  }
  const id = form.get('client_id');
  if (id !== DEV_SPOTIFY_CLIENT.clientId) {
    tokenError(res, 400, 'invalid_client', 'Invalid client');
    return null;
  }
  const secret = form.get('client_secret');
  // A wrong secret, even an empty one, is refused rather than treated as absent. Only leaving the
  // field out makes the client public.
  if (secret !== null && secret !== DEV_SPOTIFY_CLIENT.clientSecret) {
    tokenError(res, 400, 'invalid_client', 'Invalid client secret');
    return null;
  }
  return { id, confidential: secret !== null };
}

function sendTokens(req: DevRequest, res: ServerResponse, body: Record<string, unknown>) {
  // A fault asking for a missing field drops the one field no client can do without.
  if (req.fault?.malformed === 'missingField') delete body.access_token;
  sendJson(res, 200, body, NO_STORE);
}

function exchange(
  emulator: SpotifyEmulator,
  client: Client,
  form: URLSearchParams,
  req: DevRequest,
  res: ServerResponse,
) {
  const code = form.get('code');
  if (!code) return tokenError(res, 400, 'invalid_request', 'code must be supplied');
  // Looked up before the live codes, because a used code is no longer among them and its tokens
  // would not be revoked.
  const reused = emulator.usedCodes.get(code);
  if (reused) {
    emulator.revokeIssued(reused);
    return tokenError(res, 400, 'invalid_grant', 'Invalid authorization code');
  }
  const grant = emulator.codes.get(code);
  if (!grant || grant.clientId !== client.id)
    return tokenError(res, 400, 'invalid_grant', 'Invalid authorization code');
  // The code is spent before the expiry, redirect and verifier checks, so a failed attempt cannot
  // be repeated with it. The same grant object moves to usedCodes, which lets a later reuse find
  // the tokens added to its issued list below.
  emulator.codes.delete(code);
  emulator.usedCodes.set(code, grant);
  if (grant.expiresAt <= emulator.now())
    return tokenError(res, 400, 'invalid_grant', 'Authorization code expired');
  // Compared as text with the URI given to authorize, so a loopback port must be the same in both
  // requests.
  if (form.get('redirect_uri') !== grant.redirectUri)
    return tokenError(res, 400, 'invalid_grant', 'Invalid redirect URI');
  const verifier = form.get('code_verifier');
  // A stored challenge must be answered even by a client that sent the right secret.
  if (grant.codeChallenge !== null) {
    if (verifier === null) return tokenError(res, 400, 'invalid_grant', 'code_verifier required');
    if (s256(verifier) !== grant.codeChallenge)
      return tokenError(res, 400, 'invalid_grant', 'code_verifier was incorrect');
  } else if (!client.confidential) {
    return tokenError(res, 400, 'invalid_grant', 'code_verifier required');
  }
  const issued = { accountId: grant.accountId, clientId: client.id, scopes: grant.scopes };
  const accessToken = emulator.issueAccessToken(issued);
  const refreshToken = emulator.issueRefreshToken({ ...issued, publicClient: !client.confidential });
  grant.issued.push(accessToken, refreshToken);
  sendTokens(req, res, {
    access_token: accessToken,
    token_type: 'Bearer',
    expires_in: emulator.settings.expiresIn,
    refresh_token: refreshToken,
    scope: grant.scopes.join(' '),
  });
}

function refresh(
  emulator: SpotifyEmulator,
  client: Client,
  form: URLSearchParams,
  req: DevRequest,
  res: ServerResponse,
) {
  const token = form.get('refresh_token');
  if (!token) return tokenError(res, 400, 'invalid_request', 'refresh_token must be supplied');
  const grant = emulator.refreshTokens.get(token);
  if (!grant || grant.clientId !== client.id)
    return tokenError(res, 400, 'invalid_grant', 'Invalid refresh token');
  // Revoked grants stay in the map, which is how they are told apart from unknown tokens.
  if (grant.revoked) return tokenError(res, 400, 'invalid_grant', 'Refresh token revoked');
  if (!client.confidential && !grant.publicClient)
    return tokenError(res, 400, 'invalid_client', 'Invalid client secret');
  const { refreshMode } = emulator.settings;
  // In auto mode a request without a secret rotates and one with a secret does not; rotate and
  // omit ignore the client.
  const rotate = refreshMode === 'rotate' || (refreshMode === 'auto' && !client.confidential);
  const issued = { accountId: grant.accountId, clientId: grant.clientId, scopes: grant.scopes };
  const body: Record<string, unknown> = {
    access_token: emulator.issueAccessToken(issued),
    token_type: 'Bearer',
    expires_in: emulator.settings.expiresIn,
    scope: grant.scopes.join(' '),
  };
  if (rotate) {
    // The old token stops working as its successor is issued. The new one keeps the original
    // publicClient value, whatever this request used. Without rotation the answer has no
    // refresh_token and the old one stays valid.
    grant.revoked = true;
    body.refresh_token = emulator.issueRefreshToken({ ...issued, publicClient: grant.publicClient });
  }
  sendTokens(req, res, body);
}

function token(emulator: SpotifyEmulator, req: DevRequest, res: ServerResponse) {
  const contentType = String(req.headers['content-type'] ?? '').toLowerCase();
  // A prefix test, so a charset parameter after the type is accepted.
  if (!contentType.startsWith('application/x-www-form-urlencoded')) {
    return tokenError(res, 400, 'invalid_request', 'Content-Type must be application/x-www-form-urlencoded');
  }
  const form = readForm(req);
  const client = authenticateClient(req, form, res);
  // authenticateClient has already answered, so nothing more may be sent.
  if (!client) return;
  const grantType = form.get('grant_type');
  if (!grantType) return tokenError(res, 400, 'invalid_request', 'grant_type must be supplied');
  if (grantType === 'authorization_code') return exchange(emulator, client, form, req, res);
  if (grantType === 'refresh_token') return refresh(emulator, client, form, req, res);
  tokenError(res, 400, 'unsupported_grant_type', 'grant_type parameter is invalid');
}

/**
 * The handlers share one emulator, which carries a sign-in across requests: authorize stores a
 * pending request, decide turns it into a code, and token trades that for tokens.
 */
export function accountsRoutes(emulator: SpotifyEmulator): Route[] {
  return [
    { method: 'GET', path: '/accounts/authorize', handler: (req, res) => authorize(emulator, req, res) },
    {
      method: 'POST',
      path: '/accounts/authorize/decision',
      handler: (req, res) => decide(emulator, req, res),
    },
    { method: 'POST', path: '/accounts/api/token', handler: (req, res) => token(emulator, req, res) },
  ];
}
