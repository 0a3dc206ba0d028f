// The persistent copy of the Spotify tokens in the secure store, with the in-memory copy in
// `AuthCache` in front of it.
import { DeadlineError, withDeadline } from '@/core/deadline';
import { log } from '@/log';
import type { SecureStore } from '@/platform/types';
import { AUTH_DATA_KEY, type AuthCache } from './auth_cache';
import { type AuthData, authData } from './auth_data';
import { formatLocalDateTime, parseDateTime } from './date_text';
import { AuthFailedException, NoAuthDataException, NoRefreshTokenException } from './spotify_errors';

const ACCESS_TOKEN_KEY = 'access_token';
const REFRESH_TOKEN_KEY = 'refresh_token';
const EXPIRATION_DATE_KEY = 'expiration_date';

/**
 * How long one call of the secure store may take. It encrypts or decrypts a few short
 * strings with a key the system holds; a call past this counts as failed, so a store that
 * never answers holds neither the splash nor the sign-in.
 */
export const SECURE_STORE_DEADLINE_MS = 5_000;

const bounded = <T>(call: Promise<T>): Promise<T> =>
  withDeadline(call, SECURE_STORE_DEADLINE_MS, 'the secure store');

/** Waits for every operation (none is left running unobserved) and fails with the first failure. */
async function all<T extends readonly unknown[]>(operations: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const settled = await Promise.allSettled(operations);
  const failed = settled.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

export class TokenStore {
  constructor(
    private readonly store: SecureStore,
    private readonly cache: AuthCache,
  ) {}

  async save(record: AuthData): Promise<void> {
    const entries = TokenStore.entries(record);
    const writes = entries.map(([key, value]) => this.store.write(key, value));
    const settled = await Promise.allSettled(writes.map(bounded));
    const failed = settled.find((outcome) => outcome.status === 'rejected');
    if (failed) {
      await this.rollBack(settled, writes);
      throw failed.reason;
    }
    this.cache.set(AUTH_DATA_KEY, record);
  }

  private static entries(record: AuthData): [string, string][] {
    return [
      [ACCESS_TOKEN_KEY, record.accessToken],
      [REFRESH_TOKEN_KEY, record.refreshToken],
      [EXPIRATION_DATE_KEY, formatLocalDateTime(record.expirationDate)],
    ];
  }

  /**
   * After a save that only partly went through, puts the record in memory back into the
   * entries that were written, so the store never holds a mix of two sign-ins. A write
   * that ran past its deadline may still land: its entry is put back once it does.
   */
  private async rollBack(
    settled: readonly PromiseSettledResult<void>[],
    writes: readonly Promise<void>[],
  ): Promise<void> {
    const previous = this.cache.get(AUTH_DATA_KEY);
    if (!previous) return;
    const entries = TokenStore.entries(previous);
    entries.forEach(([key, value], index) => {
      const outcome = settled[index];
      if (outcome?.status !== 'rejected' || !(outcome.reason instanceof DeadlineError)) return;
      writes[index]
        ?.then(() => this.store.write(key, value))
        .catch((error: unknown) => log.error('a late token write could not be put back', error));
    });
    const restores = entries
      .filter((_, index) => settled[index]?.status === 'fulfilled')
      .map(([key, value]) => bounded(this.store.write(key, value)));
    const outcomes = await Promise.allSettled(restores);
    if (outcomes.some((outcome) => outcome.status === 'rejected')) {
      log.error('a partly failed token save could not be rolled back');
    }
  }

  async load(): Promise<AuthData> {
    const cached = this.cache.get(AUTH_DATA_KEY);
    if (cached) return cached;
    try {
      const [accessToken, refreshToken, expiration] = await all<
        [string | null, string | null, string | null]
      >([
        bounded(this.store.read(ACCESS_TOKEN_KEY)),
        bounded(this.store.read(REFRESH_TOKEN_KEY)),
        bounded(this.store.read(EXPIRATION_DATE_KEY)),
      ]);
      if (accessToken === null || refreshToken === null || expiration === null) {
        log.error('No stored Spotify sign-in (an entry is missing)');
        throw new NoAuthDataException();
      }
      const record = authData(accessToken, refreshToken, parseDateTime(expiration));
      this.cache.set(AUTH_DATA_KEY, record);
      return record;
    } catch (error) {
      if (error instanceof NoAuthDataException) throw error;
      log.error('Reading the stored Spotify sign-in failed', error);
      throw new AuthFailedException();
    }
  }

  async loadRefreshToken(): Promise<string> {
    const cached = this.cache.get(AUTH_DATA_KEY);
    if (cached) return cached.refreshToken;
    const refreshToken = await bounded(this.store.read(REFRESH_TOKEN_KEY));
    if (refreshToken === null) {
      log.error('No stored Spotify refresh token');
      throw new NoRefreshTokenException();
    }
    return refreshToken;
  }

  async clear(): Promise<void> {
    this.cache.clear();
    await bounded(this.store.deleteAll());
  }
}
