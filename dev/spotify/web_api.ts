// The emulated Web API: the profile and the top items, with the real service's Bearer
// checks, query validation, paging and error bodies.
import type { ServerResponse } from 'node:http';
import type { TimeRangeName } from '../fixtures/spotify_accounts';
import type { DevRequest, Route } from '../http';
import { sendJson } from '../http';
import type { DevState } from '../server';
import type { AccessGrant, SpotifyEmulator } from './emulator';
import { SpotifyObjects } from './objects';

/**
 * Typed as plain strings so that includes accepts whatever text the query holds.
 */
const TIME_RANGES: readonly string[] = ['short_term', 'medium_term', 'long_term'];
/** The real service never reports more than 50 top items. */
const MAX_TOTAL = 50;

function apiError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error: { status, message } }, headers);
}

/** The access grant behind the Bearer token, or null once the error has been sent. */
function authenticate(emulator: SpotifyEmulator, req: DevRequest, res: ServerResponse): AccessGrant | null {
  // The rate limit is checked before the token, so while it is set even a request without a token
  // gets 429. Handlers call this function first and stop on null, because the response has then
  // been sent.
  const { rateLimitSeconds } = emulator.settings;
  if (rateLimitSeconds !== null) {
    apiError(res, 429, 'API rate limit exceeded', { 'retry-after': String(rateLimitSeconds) });
    return null;
  }
  // A missing header becomes an empty string and fails the pattern, as does another scheme such as
  // Basic. The word Bearer is matched with its exact case.
  const match = /^Bearer\s+(\S+)$/.exec(String(req.headers.authorization ?? ''));
  const challenge = (description: string) => ({
    'www-authenticate': `Bearer realm="spotify", error="invalid_token", error_description="${description}"`,
  });
  if (!match) {
    apiError(res, 401, 'No token provided');
    return null;
  }
  const grant = emulator.accessTokens.get(match[1] ?? '');
  if (!grant) {
    apiError(res, 401, 'Invalid access token', challenge('Invalid access token'));
    return null;
  }
  // A token counts as expired at the very moment of expiresAt, not just after it. The time comes
  // from the emulator's clock.
  if (grant.expiresAt <= emulator.now()) {
    apiError(res, 401, 'The access token expired', challenge('The access token expired'));
    return null;
  }
  const account = emulator.account(grant.accountId);
  // Only an explicit false is refused. An account that cannot be found passes here, and the
  // handlers answer it with 404.
  if (account?.allowListed === false) {
    apiError(res, 403, 'Check settings on developer.spotify.com/dashboard, the user may not be registered.');
    return null;
  }
  return grant;
}

/**
 * Null means the value was refused, which keeps it apart from an absent parameter that takes the
 * fallback. Values are not clamped: with a range of 1 to 50, "51", "-1", "1.5" and an empty text
 * all give null.
 */
function integerParameter(query: URLSearchParams, name: string, fallback: number, min: number, max: number) {
  const text = query.get(name);
  if (text === null) return fallback;
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

function profile(emulator: SpotifyEmulator, state: DevState, req: DevRequest, res: ServerResponse) {
  const grant = authenticate(emulator, req, res);
  if (!grant) return;
  const account = emulator.account(grant.accountId);
  if (!account) return apiError(res, 404, 'Non existing id');
  // The wider type lets the fault below delete a key. The body is built anew for each request, so
  // the deletion does not last.
  const body: Record<string, unknown> = new SpotifyObjects(state.baseUrl).profile(account, grant.scopes);
  if (req.fault?.malformed === 'missingField') delete body.display_name;
  sendJson(res, 200, body);
}

function topItems(
  kind: 'tracks' | 'artists',
  emulator: SpotifyEmulator,
  state: DevState,
  req: DevRequest,
  res: ServerResponse,
) {
  const grant = authenticate(emulator, req, res);
  if (!grant) return;
  // The scope is checked before the query, so a token without it gets 403 even when the parameters
  // are wrong as well.
  if (!grant.scopes.includes('user-top-read')) return apiError(res, 403, 'Insufficient client scope');
  const account = emulator.account(grant.accountId);
  if (!account) return apiError(res, 404, 'Non existing id');
  const range = req.query.get('time_range') ?? 'medium_term';
  if (!TIME_RANGES.includes(range)) return apiError(res, 400, 'Invalid time range');
  const limit = integerParameter(req.query, 'limit', 20, 1, 50);
  if (limit === null) return apiError(res, 400, 'Invalid limit');
  const offset = integerParameter(req.query, 'offset', 0, 0, 1_000_000);
  if (offset === null) return apiError(res, 400, 'Invalid offset');

  const objects = new SpotifyObjects(state.baseUrl);
  const period = account.periods[range as TimeRangeName];
  // The cut comes before paging, so total and the next link agree with what can be fetched. An
  // offset past the end gives an empty page, not an error.
  const names = (kind === 'tracks' ? period.tracks : period.artists).slice(0, MAX_TOTAL);
  const items: Record<string, unknown>[] = names
    .slice(offset, offset + limit)
    .map((name) =>
      kind === 'tracks'
        ? objects.track(name)
        : objects.artist(name, account.withoutDeprecatedArtistFields === true),
    );
  // The links spell out range and limit even when the request relied on the defaults, so following
  // one keeps the same view.
  const page = (at: number) =>
    `${state.baseUrl}/api/v1/me/top/${kind}?time_range=${range}&limit=${limit}&offset=${at}`;
  const total = names.length;
  // For 12 names with limit 5 and offset 2, next starts at 7 and previous at 0, because 2 - 5 is
  // raised to 0. At offset 7 the sum is 12, which is not below the total, so next is null.
  const body: Record<string, unknown> = {
    href: page(offset),
    items,
    limit,
    next: offset + limit < total ? page(offset + limit) : null,
    offset,
    previous: offset > 0 ? page(Math.max(0, offset - limit)) : null,
    total,
  };
  // Only the first item is damaged, which is enough to test how a client copes with a bad entry.
  // An empty page has no item to damage, so the whole list is removed instead.
  if (req.fault?.malformed === 'missingField') {
    const first = items[0];
    if (first === undefined) delete body.items;
    else delete first[kind === 'tracks' ? 'duration_ms' : 'name'];
  }
  sendJson(res, 200, body);
}

export function webApiRoutes(emulator: SpotifyEmulator, state: DevState): Route[] {
  return [
    { method: 'GET', path: '/api/v1/me', handler: (req, res) => profile(emulator, state, req, res) },
    {
      method: 'GET',
      path: '/api/v1/me/top/tracks',
      handler: (req, res) => topItems('tracks', emulator, state, req, res),
    },
    {
      method: 'GET',
      path: '/api/v1/me/top/artists',
      handler: (req, res) => topItems('artists', emulator, state, req, res),
    },
  ];
}
