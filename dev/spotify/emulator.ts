// The emulated Spotify service's state: the registered client, pending consents, codes and
// tokens. Tests reach it in-process through `spotifyEmulator(services.state)`; no endpoint
// hands token values out.
import { randomBytes } from 'node:crypto';
import { ACCOUNTS, type FixtureAccount } from '../fixtures/spotify_accounts';
import type { DevState } from '../server';

/** The app registration the emulator knows (the development build's client id). */
export const DEV_SPOTIFY_CLIENT = Object.freeze({
  clientId: 'b7e1a2c94d3f4e6a9c0d1e2f3a4b5c6d',
  clientSecret: '4c1d8e0f2a9b47c6a3e5f7d9b1c3e5a7',
  // Loopback IP redirects match on any port; the app's own scheme matches exactly.
  redirectUris: [
    'quillmereworks.brewbill://callback',
    'http://127.0.0.1/auth/callback',
    'http://[::1]/auth/callback',
  ],
});

export const KNOWN_SCOPES: Readonly<Record<string, string>> = Object.freeze({
  'user-read-private': 'Read your subscription details and country',
  'user-read-email': 'Get your email address',
  'user-top-read': 'Read your top artists and tracks',
  'user-read-recently-played': 'Read what you played recently',
  'user-library-read': 'Read your saved tracks and albums',
  'playlist-read-private': 'Read your private playlists',
});

type RefreshMode = 'auto' | 'rotate' | 'omit';

export interface SpotifySettings {
  /** Lifetime of new access tokens in seconds. */
  expiresIn: number;
  /** auto: rotate for PKCE clients, omit for clients with a secret. */
  refreshMode: RefreshMode;
  /** An account id: the authorize page approves for it at once, without the consent page. */
  autoApprove: string | null;
  /** When set, every Web API request answers 429 with this Retry-After. */
  rateLimitSeconds: number | null;
}

const defaultSettings = (): SpotifySettings => ({
  expiresIn: 3600,
  refreshMode: 'auto',
  autoApprove: null,
  rateLimitSeconds: null,
});

export interface AuthorizationParameters {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly state: string | null;
  readonly scopes: readonly string[];
  readonly codeChallenge: string | null;
}

export interface CodeGrant extends AuthorizationParameters {
  readonly accountId: string;
  readonly expiresAt: number;
  /** Tokens issued from this code, revoked if the code is presented again. */
  readonly issued: string[];
}

export interface AccessGrant {
  readonly accountId: string;
  readonly clientId: string;
  readonly scopes: readonly string[];
  expiresAt: number;
}

export interface RefreshGrant {
  readonly accountId: string;
  readonly clientId: string;
  readonly scopes: readonly string[];
  /** Issued to a client that signed in with PKCE and no secret. */
  readonly publicClient: boolean;
  revoked: boolean;
}

const CODE_LIFETIME_MS = 10 * 60_000;

const opaque = (prefix: string, bytes: number) => `${prefix}${randomBytes(bytes).toString('base64url')}`;

export class SpotifyEmulator {
  settings: SpotifySettings = defaultSettings();
  readonly accounts: readonly FixtureAccount[] = ACCOUNTS;
  readonly pending = new Map<string, AuthorizationParameters & { readonly expiresAt: number }>();
  readonly codes = new Map<string, CodeGrant>();
  /** Codes already exchanged once, kept to catch a second use. */
  readonly usedCodes = new Map<string, CodeGrant>();
  readonly accessTokens = new Map<string, AccessGrant>();
  readonly refreshTokens = new Map<string, RefreshGrant>();
  now: () => number = Date.now;

  account(id: string): FixtureAccount | undefined {
    return this.accounts.find((account) => account.id === id);
  }

  reset(): void {
    this.settings = defaultSettings();
    this.pending.clear();
    this.codes.clear();
    this.usedCodes.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
  }

  /** Keeps an authorize request while the consent page is open; returns its id. */
  addPending(parameters: AuthorizationParameters): string {
    const id = opaque('', 18);
    this.pending.set(id, { ...parameters, expiresAt: this.now() + CODE_LIFETIME_MS });
    return id;
  }

  takePending(id: string): AuthorizationParameters | undefined {
    const request = this.pending.get(id);
    this.pending.delete(id);
    return request && request.expiresAt > this.now() ? request : undefined;
  }

  issueCode(parameters: AuthorizationParameters, accountId: string): string {
    const code = opaque('AQ', 96);
    this.codes.set(code, { ...parameters, accountId, expiresAt: this.now() + CODE_LIFETIME_MS, issued: [] });
    return code;
  }

  issueAccessToken(grant: Omit<AccessGrant, 'expiresAt'>): string {
    const token = opaque('BQ', 120);
    this.accessTokens.set(token, { ...grant, expiresAt: this.now() + this.settings.expiresIn * 1000 });
    return token;
  }

  issueRefreshToken(grant: Omit<RefreshGrant, 'revoked'>): string {
    const token = opaque('AQ', 99);
    this.refreshTokens.set(token, { ...grant, revoked: false });
    return token;
  }

  revokeRefreshTokens(): void {
    for (const grant of this.refreshTokens.values()) grant.revoked = true;
  }

  expireAccessTokens(): void {
    const now = this.now();
    for (const grant of this.accessTokens.values()) grant.expiresAt = Math.min(grant.expiresAt, now - 1);
  }

  /** Revokes everything issued from a code (a reused code is treated as stolen). */
  revokeIssued(grant: CodeGrant): void {
    for (const token of grant.issued) {
      this.accessTokens.delete(token);
      const refresh = this.refreshTokens.get(token);
      if (refresh) refresh.revoked = true;
    }
  }
}

const emulators = new WeakMap<DevState, SpotifyEmulator>();

/** The emulator serving one dev-services instance (for tests in the same process). */
export function spotifyEmulator(state: DevState): SpotifyEmulator {
  let emulator = emulators.get(state);
  if (!emulator) {
    const created = new SpotifyEmulator();
    emulators.set(state, created);
    state.resets.push(() => created.reset());
    emulator = created;
  }
  return emulator;
}
