import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthCache } from './auth_cache';
import { authData } from './auth_data';
import { AuthFailedException, NoAuthDataException, NoRefreshTokenException } from './spotify_errors';
import { MemorySecureStore } from './spotify_fakes.testing';
import { SECURE_STORE_DEADLINE_MS, TokenStore } from './token_store';

const record = authData('access-1', 'refresh-1', new Date(Date.UTC(2026, 11, 27, 9, 41, 5, 123)));

function setup(store = new MemorySecureStore()) {
  return { store, tokens: new TokenStore(store, new AuthCache()) };
}

describe('TokenStore', () => {
  it('save writes the three entries, and a fresh store loads the same millisecond', async () => {
    const { store, tokens } = setup();
    await tokens.save(record);
    expect(store.calls.map((call) => [call.op, call.key])).toEqual([
      ['write', 'access_token'],
      ['write', 'refresh_token'],
      ['write', 'expiration_date'],
    ]);
    expect(store.values.get('expiration_date')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    const restarted = setup(store).tokens;
    const loaded = await restarted.load();
    expect(loaded).toEqual(record);
    expect(loaded.expirationDate.getTime()).toBe(record.expirationDate.getTime());
  });

  it('a cached record is returned without touching the store, even after the store changed', async () => {
    const { store, tokens } = setup();
    await tokens.save(record);
    store.values.set('access_token', 'changed behind our back');
    const before = store.calls.length;
    expect(await tokens.load()).toBe(record);
    expect(await tokens.loadRefreshToken()).toBe('refresh-1');
    expect(store.calls.length).toBe(before);
  });

  it('a failed write fails the save and leaves the memory copy as it was', async () => {
    const { store, tokens } = setup();
    await tokens.save(record);
    store.failingWrites.add('refresh_token');
    await expect(tokens.save(authData('access-2', 'refresh-2', new Date()))).rejects.toThrow('refused');
    expect(await tokens.load()).toBe(record);
  });

  it.each([
    ['a quick', false],
    ['a slow', true],
  ])(
    'a save that partly fails in %s store puts the known record back before it fails, so the store never mixes two sign-ins',
    async (_store, slow) => {
      const { store, tokens } = setup();
      await tokens.save(record);
      store.slowWrites = slow;
      store.failingWrites.add('expiration_date');
      await expect(tokens.save(authData('access-2', 'refresh-2', new Date()))).rejects.toThrow('refused');
      const restarted = setup(store).tokens;
      expect(await restarted.load()).toEqual(record);
    },
  );

  it.each([
    ['no expiration date', { access_token: 'a', refresh_token: 'r' }, NoAuthDataException],
    [
      'no access token',
      { refresh_token: 'r', expiration_date: '2026-12-27T09:41:05.123' },
      NoAuthDataException,
    ],
    [
      'an empty expiration text',
      { access_token: 'a', refresh_token: 'r', expiration_date: '' },
      AuthFailedException,
    ],
    [
      'a word as expiration',
      { access_token: 'a', refresh_token: 'r', expiration_date: 'tomorrow' },
      AuthFailedException,
    ],
    [
      'an impossible date',
      { access_token: 'a', refresh_token: 'r', expiration_date: '2026-02-30' },
      AuthFailedException,
    ],
  ])('load with %s fails with %o', async (_case, entries, failure) => {
    const { store, tokens } = setup();
    for (const [key, value] of Object.entries(entries)) store.values.set(key, value);
    const error = await tokens.load().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(failure);
    expect((error as Error).message).toBe('');
    // Damaged entries stay where they are for the next sign-in to overwrite.
    expect(Object.fromEntries(store.values)).toEqual(entries);
  });

  it('a store that cannot decrypt makes load fail with AuthFailedException', async () => {
    const { store, tokens } = setup();
    store.failReads = true;
    await expect(tokens.load()).rejects.toBeInstanceOf(AuthFailedException);
  });

  it('loadRefreshToken reads only its own entry and does not fill the cache', async () => {
    const { store, tokens } = setup();
    store.values.set('refresh_token', 'refresh-only');
    expect(await tokens.loadRefreshToken()).toBe('refresh-only');
    expect(store.calls.map((call) => call.key)).toEqual(['refresh_token']);
    await expect(tokens.load()).rejects.toBeInstanceOf(NoAuthDataException);
  });

  it('after clear both loads fail, in the same process and after a restart', async () => {
    const { store, tokens } = setup();
    await tokens.save(record);
    await tokens.clear();
    expect(store.calls.at(-1)).toEqual({ op: 'deleteAll' });
    for (const current of [tokens, setup(store).tokens]) {
      await expect(current.load()).rejects.toBeInstanceOf(NoAuthDataException);
      await expect(current.loadRefreshToken()).rejects.toBeInstanceOf(NoRefreshTokenException);
    }
  });

  describe('a store that does not answer', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['load', (tokens: TokenStore) => tokens.load(), AuthFailedException],
      ['loadRefreshToken', (tokens: TokenStore) => tokens.loadRefreshToken(), Error],
    ])('%s fails once the deadline has passed', async (_name, call, failure) => {
      vi.useFakeTimers();
      const { store, tokens } = setup();
      store.values.set('refresh_token', 'refresh-1');
      store.stalled.add('refresh_token');
      let outcome: unknown = 'pending';
      void call(tokens).catch((error: unknown) => (outcome = error));
      await vi.advanceTimersByTimeAsync(SECURE_STORE_DEADLINE_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(failure);
    });

    it('a save fails at the deadline, and a write landing after it is put back too', async () => {
      vi.useFakeTimers();
      const { store, tokens } = setup();
      await tokens.save(record);
      store.stalled.add('refresh_token');
      const saved = expect(tokens.save(authData('access-2', 'refresh-2', new Date()))).rejects.toThrow(
        'did not answer',
      );
      await vi.advanceTimersByTimeAsync(SECURE_STORE_DEADLINE_MS);
      await saved;
      store.release();
      await vi.advanceTimersByTimeAsync(0);
      expect(await setup(store).tokens.load()).toEqual(record);
    });
  });
});
