/*
 * Checks when a fetch started by a press is adopted, replaced or dropped, on a clock that moves
 * only when a test calls wait. The stub numbers its answers, so the call field in a result tells
 * whether the early fetch or a later one supplied it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ADOPT_WITHIN_MS, ListeningAhead } from './listening_ahead';
import type { ListeningData } from './listening_data';

function setUp() {
  let clock = 0;
  let calls = 0;
  // The cast is enough because ListeningAhead passes the promise on without looking into the data.
  const fetch = vi.fn((token: string) => {
    calls += 1;
    return Promise.resolve({ token, call: calls } as unknown as ListeningData);
  });
  const ahead = new ListeningAhead(fetch, () => clock);
  return { ahead, fetch, wait: (ms: number) => (clock += ms) };
}

describe('the fetch a press on Next starts', () => {
  it('is adopted by the loading screen when young enough: one fetch, its answers', async () => {
    const { ahead, fetch, wait } = setUp();
    ahead.press('token');
    // The age limit is inclusive: a fetch exactly 1000 ms old is still adopted, and 1001 ms, used
    // below, is the first age refused.
    wait(ADOPT_WITHIN_MS);
    expect(await ahead.take('token')).toEqual({ token: 'token', call: 1 });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of adoption: the age, the pending fetch itself, or the matching
  // token.
  it.each([
    ['too old', (s: ReturnType<typeof setUp>) => s.wait(ADOPT_WITHIN_MS + 1), 'token'],
    ['cancelled', (s: ReturnType<typeof setUp>) => s.ahead.cancel(), 'token'],
    ['for another sign-in', () => undefined, 'other'],
  ])('is not adopted when %s: the loading screen fetches anew', async (_, between, token) => {
    const s = setUp();
    s.ahead.press('token');
    between(s);
    expect(await s.ahead.take(token)).toEqual({ token, call: 2 });
  });

  it('is adopted once: the next loading screen fetches anew', async () => {
    const { ahead } = setUp();
    ahead.press('token');
    await ahead.take('token');
    expect(await ahead.take('token')).toMatchObject({ call: 2 });
  });

  // The second press comes at the same clock time and finds a fresh fetch for its token, so it
  // starts nothing.
  it('starts once per press, and again for a press after a stale one', () => {
    const { ahead, fetch, wait } = setUp();
    ahead.press('token');
    ahead.press('token');
    expect(fetch).toHaveBeenCalledTimes(1);
    wait(ADOPT_WITHIN_MS + 1);
    ahead.press('token');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("hands an adopted fetch's failure to the loading screen, and swallows a dropped one's", async () => {
    const failure = new Error('refused');
    const ahead = new ListeningAhead(
      () => Promise.reject(failure),
      () => 0,
    );
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      ahead.press('token');
      ahead.cancel();
      ahead.press('other');
      // Identity matters here: the caller must get the original promise, not the one derived from
      // it with a catch, which would resolve to undefined.
      await expect(ahead.take('other')).rejects.toBe(failure);
      // Node reports unhandled rejections only after the microtasks have run, so the check has to
      // wait for a later timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
