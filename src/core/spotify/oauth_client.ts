// The OAuth 2.0 authorization-code client for the Spotify Accounts service: the authorize
// address (with PKCE), the browser sign-in, the callback checks and the token requests.
import { type AppConfig, CALLBACK_URL_SCHEME } from '@/config';
import { log } from '@/log';
import type { WebAuthenticator } from '@/platform/types';
import {
  defaultFetch,
  type FetchLike,
  isJsonObject,
  REQUEST_TIMEOUT_MS,
  readText,
  timedRequest,
} from './http';
import { GenericFailure } from './spotify_errors';

export const SIGN_IN_SCOPES: readonly string[] = Object.freeze([
  'user-read-private',
  'user-read-email',
  'user-top-read',
]);
/** Asks Spotify to show its consent dialog on every sign-in. */
export const SIGN_IN_EXTRA_PARAMETERS: Readonly<Record<string, string>> = Object.freeze({
  show_dialog: 'true',
});
const SCOPE_SEPARATOR = ' ';

export interface SpotifyOAuthConfig {
  /** Base of /authorize and /api/token. */
  readonly accountsUrl: string;
  readonly clientId: string;
  /** Empty or absent: a public client that proves itself with PKCE alone. */
  readonly clientSecret?: string;
  readonly redirectUri: string;
  readonly callbackUrlScheme?: string;
}

export interface SpotifyOAuthClientOptions {
  readonly fetch?: FetchLike;
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly timeoutMs?: number;
  readonly randomUUID?: () => string;
}

export interface AuthorizationRequest {
  readonly state: string;
  readonly scopes: readonly string[];
  readonly extraParameters: Readonly<Record<string, string>>;
}

/** The callback's parameters; each counts only when present and non-empty. */
export interface AuthorizationResult {
  readonly error?: string;
  readonly errorDescription?: string;
  readonly code?: string;
  readonly state?: string;
}

export interface TokenResponse {
  readonly statusCode: number;
  readonly valid: boolean;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly expiresIn?: number;
  readonly expirationDate?: Date;
  readonly error?: string;
  readonly errorDescription?: string;
}

/** A callback that fails its checks (no code, no state, another state). */
export class CallbackError extends Error {
  override readonly name = 'CallbackError';
}

export function oauthConfigFrom(config: AppConfig): SpotifyOAuthConfig {
  return {
    accountsUrl: config.spotifyAccountsUrl,
    clientId: config.spotifyClientId,
    clientSecret: config.spotifyClientSecret,
    redirectUri: config.spotifyRedirectUri,
    callbackUrlScheme: CALLBACK_URL_SCHEME,
  };
}

// encodeURIComponent leaves exactly ASCII letters, digits and - _ . ! ~ * ' ( ) unescaped.
export function buildQuery(parameters: readonly (readonly [string, string])[]): string {
  return parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const base64Url = (bytes: Uint8Array) =>
  base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** 64 characters from the unreserved set (RFC 7636 section 4.1). */
function createCodeVerifier(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(48)));
}

export async function codeChallengeS256(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

function basicAuthorization(clientId: string, clientSecret: string): string {
  return `Basic ${base64(new TextEncoder().encode(`${clientId}:${clientSecret}`))}`;
}

function callbackParameters(callback: string): URLSearchParams {
  const start = callback.indexOf('?');
  if (start < 0) return new URLSearchParams();
  const end = callback.indexOf('#', start);
  return new URLSearchParams(callback.slice(start + 1, end < 0 ? undefined : end));
}

/** The response parameters an authorization server sends at most once (RFC 6749 section 3.1). */
const SINGLE_PARAMETERS = ['code', 'state', 'error', 'error_description', 'error_uri'];

/**
 * Reads the callback address. Both an error and a code count only with the state that was
 * sent, so that no other page can end or answer this sign-in. A parameter given twice is
 * refused outright: which copy is genuine cannot be told.
 */
export function parseCallback(callback: string, expectedState: string): AuthorizationResult {
  const parameters = callbackParameters(callback);
  if (SINGLE_PARAMETERS.some((name) => parameters.getAll(name).length > 1)) {
    throw new CallbackError('The callback repeats a parameter');
  }
  const value = (name: string) => {
    const text = parameters.get(name);
    return text === null || text === '' ? undefined : text;
  };
  const error = value('error');
  const errorDescription = value('error_description');
  const code = value('code');
  const state = value('state');
  if (error !== undefined) {
    if (state !== expectedState) throw new CallbackError('The error callback state does not match');
    return {
      error,
      ...(errorDescription !== undefined ? { errorDescription } : {}),
      state,
    };
  }
  if (code === undefined) throw new CallbackError('The callback carries no code');
  if (state === undefined) throw new CallbackError('The callback carries no state');
  if (state !== expectedState) throw new CallbackError('The callback state does not match');
  return { code, state };
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function errorText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Seconds from "expires_in": a number, or a decimal integer text; anything unreadable is 0. */
function secondsOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
  }
  return 0;
}

const MAX_TIME = 8.64e15;

/** Reads a token-endpoint answer; a body that is not a JSON object is the generic failure. */
export function readTokenResponse(statusCode: number, body: string, now: number): TokenResponse {
  let fields: Record<string, unknown> = {};
  if (body.trim() !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new GenericFailure();
    }
    if (!isJsonObject(parsed)) throw new GenericFailure();
    fields = parsed;
  }
  const error = errorText(fields.error);
  const errorDescription = errorText(fields.error_description);
  const valid = statusCode === 200 && (error === undefined || error === '');
  const expiresIn = secondsOf(fields.expires_in);
  let expirationDate: Date | undefined;
  if (valid && expiresIn !== undefined) {
    const at = now + Math.round(expiresIn * 1000);
    expirationDate = new Date(Number.isFinite(at) && Math.abs(at) <= MAX_TIME ? at : now);
  }
  const accessToken = valid ? text(fields.access_token) : undefined;
  const refreshToken = valid ? text(fields.refresh_token) : undefined;
  return {
    statusCode,
    valid,
    ...(accessToken !== undefined ? { accessToken } : {}),
    ...(refreshToken !== undefined ? { refreshToken } : {}),
    ...(expiresIn !== undefined ? { expiresIn } : {}),
    ...(expirationDate !== undefined ? { expirationDate } : {}),
    ...(error !== undefined ? { error } : {}),
    ...(errorDescription !== undefined ? { errorDescription } : {}),
  };
}

export class SpotifyOAuthClient {
  readonly authorizeEndpoint: string;
  readonly tokenEndpoint: string;
  readonly callbackUrlScheme: string;
  private readonly fetch: FetchLike;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly randomUUID: () => string;
  /** The PKCE verifier of the last sign-in, kept for the exchange of its code. */
  private pending: { readonly code: string; readonly verifier: string } | null = null;

  constructor(
    private readonly config: SpotifyOAuthConfig,
    private readonly authenticator: WebAuthenticator,
    options: SpotifyOAuthClientOptions = {},
  ) {
    const base = config.accountsUrl.replace(/\/+$/, '');
    this.authorizeEndpoint = `${base}/authorize`;
    this.tokenEndpoint = `${base}/api/token`;
    this.callbackUrlScheme = config.callbackUrlScheme ?? CALLBACK_URL_SCHEME;
    if (!/^[a-z][a-z\d+.-]*$/.test(this.callbackUrlScheme)) throw new Error('Invalid callback URL scheme');
    this.fetch = options.fetch ?? defaultFetch;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.randomUUID = options.randomUUID ?? (() => crypto.randomUUID());
  }

  /** Opens the sign-in window while the user's press still allows a popup (web only). */
  preparePopup(): void {
    this.authenticator.preparePopup?.();
  }

  /** A fresh version-4 UUID for each attempt. */
  newState(): string {
    return this.randomUUID();
  }

  private get confidential(): boolean {
    return (this.config.clientSecret ?? '') !== '';
  }

  authorizationUrl(request: AuthorizationRequest, codeChallenge: string): string {
    const parameters: [string, string][] = [
      ['response_type', 'code'],
      ['client_id', this.config.clientId],
      ['redirect_uri', this.config.redirectUri],
      ['scope', request.scopes.join(SCOPE_SEPARATOR)],
      ['state', request.state],
      ...Object.entries(request.extraParameters),
      ['code_challenge', codeChallenge],
      ['code_challenge_method', 'S256'],
    ];
    return `${this.authorizeEndpoint}?${buildQuery(parameters)}`;
  }

  /** Runs the browser sign-in; rejects when the browser step fails or the callback fails its checks. */
  async authorize(request: AuthorizationRequest): Promise<AuthorizationResult> {
    const verifier = createCodeVerifier();
    const url = this.authorizationUrl(request, await codeChallengeS256(verifier));
    this.pending = null;
    const callback = await this.authenticator.authenticate(url, this.callbackUrlScheme);
    const result = parseCallback(callback, request.state);
    if (result.code !== undefined) this.pending = { code: result.code, verifier };
    return result;
  }

  /** Exchanges the code of the pending sign-in, once; any other code is refused unsent. */
  async exchangeCode(code: string): Promise<TokenResponse> {
    const pending = this.pending;
    this.pending = null;
    if (pending === null || pending.code !== code) {
      throw new CallbackError('The code is not the one of the pending sign-in');
    }
    return this.requestToken([
      ['grant_type', 'authorization_code'],
      ['code', code],
      ['redirect_uri', this.config.redirectUri],
      ['code_verifier', pending.verifier],
    ]);
  }

  refresh(refreshToken: string): Promise<TokenResponse> {
    return this.requestToken([
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
    ]);
  }

  private async requestToken(fields: [string, string][]): Promise<TokenResponse> {
    const headers: Record<string, string> = {};
    const body = new URLSearchParams(fields);
    if (this.confidential) {
      headers.Authorization = basicAuthorization(this.config.clientId, this.config.clientSecret ?? '');
    } else {
      body.append('client_id', this.config.clientId);
    }
    try {
      return await timedRequest(
        this.fetch,
        this.tokenEndpoint,
        { method: 'POST', headers, body },
        this.timeoutMs,
        async (response) => readTokenResponse(response.status, await readText(response), this.now()),
      );
    } catch (error) {
      log.error('Spotify token request failed', error);
      throw new GenericFailure();
    }
  }
}
