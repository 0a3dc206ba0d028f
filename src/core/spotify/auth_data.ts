// The token record. All three fields are required, so a record with a missing field
// cannot be built.

export interface AuthData {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** The instant after which the access token counts as expired (whole milliseconds). */
  readonly expirationDate: Date;
}

export function authData(accessToken: string, refreshToken: string, expirationDate: Date): AuthData {
  return Object.freeze({ accessToken, refreshToken, expirationDate: new Date(expirationDate.getTime()) });
}
