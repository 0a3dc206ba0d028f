// The failures of sign-in, token storage and the Web API. Screens turn them into states;
// their messages (server error codes) go to the developer log only, never to the user.

export class SpotifyException extends Error {
  override readonly name: string = 'SpotifyException';
  constructor(message?: string) {
    super(message ?? '');
  }
}

/** Joins an OAuth error and its description the way the log expects, "null" for a missing part. */
function oauthErrorMessage(error: string | undefined, description: string | undefined): string {
  return `${error ?? 'null'} - ${description ?? 'null'}`;
}

export class AuthFailedException extends SpotifyException {
  override readonly name = 'AuthFailedException';

  static withDetails(error: string | undefined, description: string | undefined): AuthFailedException {
    return new AuthFailedException(oauthErrorMessage(error, description));
  }
}

export class NoAuthDataException extends SpotifyException {
  override readonly name = 'NoAuthDataException';
}

export class TokenExpiredException extends SpotifyException {
  override readonly name = 'TokenExpiredException';
}

export class ForbiddenException extends SpotifyException {
  override readonly name = 'ForbiddenException';
}

export class RateLimitedException extends SpotifyException {
  override readonly name = 'RateLimitedException';
}

export class NoRefreshTokenException extends SpotifyException {
  override readonly name = 'NoRefreshTokenException';
}

export class RefreshFailedException extends SpotifyException {
  override readonly name = 'RefreshFailedException';

  static withDetails(error: string | undefined, description: string | undefined): RefreshFailedException {
    return new RefreshFailedException(oauthErrorMessage(error, description));
  }
}

/**
 * The generic failure: no connection, a timeout, an answer that cannot be read. It carries
 * no message on purpose and is not a member of the Spotify family.
 */
export class GenericFailure extends Error {
  override readonly name = 'GenericFailure';
  constructor() {
    super('');
  }
}

export const isSpotifyException = (error: unknown): error is SpotifyException =>
  error instanceof SpotifyException;
