// Sign-in to Spotify, the code exchange, the stored sign-in and its refresh. Every failure is
// logged (by kind, never with a token) before it is turned into a member of the error family.
import { log } from '@/log';
import { type AuthData, authData } from './auth_data';
import {
  type AuthorizationResult,
  SIGN_IN_EXTRA_PARAMETERS,
  SIGN_IN_SCOPES,
  type SpotifyOAuthClient,
  type TokenResponse,
} from './oauth_client';
import {
  AuthFailedException,
  NoRefreshTokenException,
  RefreshFailedException,
  TokenExpiredException,
} from './spotify_errors';
import type { TokenStore } from './token_store';

export interface AuthorizationCodeRequest {
  readonly scopes?: readonly string[];
  readonly extraParameters?: Readonly<Record<string, string>>;
}

const reason = (response: TokenResponse | AuthorizationResult) => response.error || 'Unknown error';

export class SpotifyAuthService {
  constructor(
    private readonly tokenStore: TokenStore,
    private readonly oauthClient: SpotifyOAuthClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** Call within the press that starts a sign-in: a browser blocks a window opened later. */
  prepareSignIn(): void {
    this.oauthClient.preparePopup();
  }

  /** Runs the browser sign-in and returns the authorization code. */
  async requestAuthorizationCode(request: AuthorizationCodeRequest = {}): Promise<string> {
    let result: AuthorizationResult;
    try {
      result = await this.oauthClient.authorize({
        state: this.oauthClient.newState(),
        scopes: request.scopes ?? SIGN_IN_SCOPES,
        extraParameters: request.extraParameters ?? SIGN_IN_EXTRA_PARAMETERS,
      });
    } catch (error) {
      log.error('Spotify sign-in did not complete', error);
      throw new AuthFailedException();
    }
    if (result.code !== undefined) return result.code;
    log.error(`Spotify sign-in was refused: ${reason(result)}`);
    throw AuthFailedException.withDetails(result.error, result.errorDescription);
  }

  /** With a code: exchanges it and saves the tokens. Without: the stored sign-in, if not expired. */
  getAuthData(code?: string): Promise<AuthData> {
    return code === undefined ? this.storedAuthData() : this.exchange(code);
  }

  async refreshAuthData(): Promise<AuthData> {
    const refreshToken = await this.tokenStore.loadRefreshToken();
    try {
      const response = await this.oauthClient.refresh(refreshToken);
      if (response.accessToken === undefined || response.expirationDate === undefined) {
        log.error(`Spotify token refresh was refused: ${reason(response)}`);
        throw RefreshFailedException.withDetails(response.error, response.errorDescription);
      }
      // A refresh answer may leave the refresh token out: the one just sent stays valid.
      const record = authData(
        response.accessToken,
        response.refreshToken ?? refreshToken,
        response.expirationDate,
      );
      await this.tokenStore.save(record);
      return record;
    } catch (error) {
      if (error instanceof RefreshFailedException || error instanceof NoRefreshTokenException) throw error;
      log.error('Spotify token refresh failed', error);
      throw new RefreshFailedException();
    }
  }

  /** The access token of the stored sign-in, refreshed once if it has expired; null when signed out. */
  async restoreSignIn(): Promise<string | null> {
    try {
      return (await this.getAuthData()).accessToken;
    } catch (error) {
      if (!(error instanceof TokenExpiredException)) {
        log.error('No usable stored Spotify sign-in', error);
        return null;
      }
    }
    try {
      return (await this.refreshAuthData()).accessToken;
    } catch (error) {
      log.error('The stored Spotify sign-in could not be refreshed', error);
      return null;
    }
  }

  signOut(): Promise<void> {
    return this.tokenStore.clear();
  }

  private async exchange(code: string): Promise<AuthData> {
    let response: TokenResponse;
    try {
      response = await this.oauthClient.exchangeCode(code);
    } catch (error) {
      log.error('Spotify code exchange failed', error);
      throw new AuthFailedException();
    }
    const { accessToken, refreshToken, expirationDate } = response;
    if (accessToken === undefined || refreshToken === undefined || expirationDate === undefined) {
      log.error(`Spotify code exchange was refused: ${reason(response)}`);
      throw AuthFailedException.withDetails(response.error, response.errorDescription);
    }
    const record = authData(accessToken, refreshToken, expirationDate);
    try {
      await this.tokenStore.save(record);
    } catch (error) {
      log.error('Saving the Spotify sign-in failed', error);
      throw new AuthFailedException();
    }
    return record;
  }

  private async storedAuthData(): Promise<AuthData> {
    const record = await this.tokenStore.load();
    // No safety margin: the token counts as valid up to its exact expiration instant.
    if (record.expirationDate.getTime() < this.now()) {
      log.error('The stored Spotify access token has expired');
      throw new TokenExpiredException();
    }
    return record;
  }
}
