/*
 * Takes the review flow through its states and checks three things: the state, the stored values
 * and the ordered list of logged events. Each case builds its service over in-memory preferences,
 * with the remote thresholds given as plain numbers. Stored values outlive a service while its
 * state does not, which is what the restart case relies on. The last cases make the availability
 * check or the preferences fail and expect the flow to carry on.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/settings/memory_preferences.testing';
import { PreferencesStore } from '@/core/settings/preferences_store';
import { AppReviewService } from './app_review_service';

/**
 * Without arguments the thresholds are 2 completed flows and 1 refusal, the same numbers as the
 * remote configuration defaults. The returned `events` is the very array the service logs into.
 */
async function service(
  remote: { active?: boolean; completed?: number; declined?: number } = {},
  stored = {},
  isAvailable: () => Promise<boolean> = async () => true,
  prefs = new MemoryPreferences(),
) {
  // Seeded as text before the store is created, like answers left by an earlier run.
  for (const [k, v] of Object.entries(stored)) prefs.values.set(k, String(v));
  const events: string[] = [];
  const store = await PreferencesStore.create(async () => prefs);
  const review = new AppReviewService(
    {
      activeAppReview: () => remote.active ?? true,
      appReviewCompleted: () => remote.completed ?? 2,
      appReviewDeclined: () => remote.declined ?? 1,
    },
    store,
    async (name) => {
      events.push(name);
    },
    { isAvailable, requestReview: async () => undefined },
  );
  return { review, prefs, events };
}

describe('AppReviewService', () => {
  it('with the defaults: the second result makes it ready, the next home asks, one "Later" disables it', async () => {
    const { review, prefs, events } = await service();
    // The count goes from 0 to 1, below the threshold of 2, so the state stays Idle; the next call
    // makes it 2 and gives Ready.
    await review.flowCompleted();
    expect(review.state).toBe('Idle');
    await review.flowCompleted();
    expect(review.state).toBe('Ready');
    await review.check();
    expect(review.state).toBe('Requested');
    await review.declined();
    expect(review.state).toBe('Idle');
    // One refusal reaches the threshold of 1: the status becomes 'disabled' and the refusal count
    // starts again at 0.
    expect(prefs.values.get('in_app_review_status')).toBe('disabled');
    expect(prefs.values.get('in_app_review_declined')).toBe('0');
    expect(events).toEqual([
      'APP_REVIEW_FLOW_COMPLETED',
      'APP_REVIEW_FLOW_COMPLETED',
      'APP_REVIEW_FLOW_READY',
      'APP_REVIEW_REQUESTED',
      'APP_REVIEW_DECLINED',
    ]);
    // With the status 'disabled', each completed flow only resets the count, and a check from Idle
    // returns before it looks at the count.
    await review.flowCompleted();
    await review.flowCompleted();
    await review.check();
    expect(review.state).toBe('Idle');
  });

  it('with "app_review_declined" 3, the third "Later" disables it', async () => {
    const { review, prefs } = await service({ declined: 3 });
    const seen: (string | undefined)[][] = [];
    // Refusals are counted whatever the state, so no prompt has to be requested first. The counts
    // 1 and 2 are stored; the third reaches 3, which stores 'disabled' and puts the count back to
    // 0.
    for (let i = 0; i < 3; i++) {
      await review.declined();
      seen.push([prefs.values.get('in_app_review_status'), prefs.values.get('in_app_review_declined')]);
    }
    expect(seen).toEqual([
      [undefined, '1'],
      [undefined, '2'],
      ['disabled', '0'],
    ]);
  });

  it('after "Rate Now!" every later flow resets and never asks again', async () => {
    const { review, prefs, events } = await service({}, { in_app_flow_completed: 5 });
    // The service is still Idle here, so the check reads the stored count: 5 is at least 2, and it
    // asks without passing through Ready.
    await review.check();
    await review.accepted();
    expect(prefs.values.get('in_app_review_status')).toBe('reviewed');
    // Emptied in place, because the service goes on pushing into this same array.
    events.length = 0;
    await review.flowCompleted();
    await review.check();
    expect(events).toEqual(['APP_REVIEW_FLOW_COMPLETED', 'APP_REVIEW_FLOW_COMPLETED_RESET']);
    expect(review.state).toBe('Idle');
  });

  it('inactive: results change nothing, but a stored count at the threshold still asks at home', async () => {
    const { review, prefs, events } = await service({ active: false }, { in_app_flow_completed: 2 });
    // The switch is tested first, before any event is logged or value stored. The check does not
    // consult it, so the stored 2 still meets the threshold.
    await review.flowCompleted();
    expect(prefs.values.get('in_app_flow_completed')).toBe('2');
    expect(events).toEqual([]);
    await review.check();
    expect(review.state).toBe('Requested');
  });

  it('a dismissed prompt leaves the counts alone; a new process asks again', async () => {
    const first = await service({}, { in_app_flow_completed: 2 });
    // Dismissing has no call of its own: asking changes only the state in memory. The count of 2
    // stays stored, and the second service starts Idle and finds it.
    await first.review.check();
    expect(first.review.state).toBe('Requested');
    const stored = Object.fromEntries(first.prefs.values);
    const second = await service({}, stored);
    await second.review.check();
    expect(second.review.state).toBe('Requested');
  });

  it('an unknown stored status reads as not reviewed', async () => {
    const { review } = await service({}, { in_app_review_status: 'maybe', in_app_flow_completed: 2 });
    await review.check();
    expect(review.state).toBe('Requested');
  });

  const unavailable: readonly string[] = ['APP_REVIEW_NOT_AVAILABLE'];
  // A failing check must look the same as a negative one: the answer is false and the same single
  // event is logged.
  it.each<{ check: string; isAvailable: () => Promise<boolean>; canAsk: boolean; logged: readonly string[] }>(
    [
      { check: 'available', isAvailable: async () => true, canAsk: true, logged: [] },
      { check: 'not available', isAvailable: async () => false, canAsk: false, logged: unavailable },
      {
        check: 'failing',
        isAvailable: () => Promise.reject(new Error('no store')),
        canAsk: false,
        logged: unavailable,
      },
    ],
  )('a store sheet check $check: may ask $canAsk', async ({ isAvailable, canAsk, logged }) => {
    const { review, events } = await service({}, {}, isAvailable);
    await expect(review.canAskInApp()).resolves.toBe(canAsk);
    expect(events).toEqual(logged);
  });

  /** A device whose preferences refuse reads, writes or both (a full disk, a broken store). */
  class FailingPreferences extends MemoryPreferences {
    constructor(private readonly failing: { get?: boolean; set?: boolean }) {
      super();
    }
    override get(key: string) {
      // Rejects instead of throwing at the call, as an asynchronous device read would; without the
      // flag the in-memory version answers.
      return this.failing.get ? Promise.reject(new Error('unreadable')) : super.get(key);
    }
    override set(key: string, value: string) {
      return this.failing.set ? Promise.reject(new Error('disk full')) : super.set(key, value);
    }
  }

  it.each([
    { fails: 'writes', failing: { set: true } },
    { fails: 'reads', failing: { get: true } },
    { fails: 'reads and writes', failing: { get: true, set: true } },
  ])('a device whose $fails fail goes through the flow without a failure', async ({ failing }) => {
    // The threshold is 1 because a count that cannot be kept starts from 0 at every flow: 0 + 1
    // reaches 1, but would never reach 2.
    const { review, events } = await service(
      { completed: 1 },
      {},
      undefined,
      new FailingPreferences(failing),
    );
    // Each call resolves: the screens fire them and forget them.
    await expect(review.flowCompleted()).resolves.toBeUndefined();
    expect(review.state).toBe('Ready');
    await expect(review.check()).resolves.toBeUndefined();
    expect(review.state).toBe('Requested');
    await expect(review.declined()).resolves.toBeUndefined();
    expect(review.state).toBe('Idle');
    // The refusal does not hold here: either 'disabled' could not be written, or it cannot be read
    // back and counts as not reviewed. So the flow becomes Ready a second time, with no reset
    // event in the list below.
    await review.flowCompleted();
    await review.check();
    await expect(review.accepted()).resolves.toBeUndefined();
    expect(events).toEqual([
      'APP_REVIEW_FLOW_COMPLETED',
      'APP_REVIEW_FLOW_READY',
      'APP_REVIEW_REQUESTED',
      'APP_REVIEW_DECLINED',
      'APP_REVIEW_FLOW_COMPLETED',
      'APP_REVIEW_FLOW_READY',
      'APP_REVIEW_REQUESTED',
      'APP_REVIEW_ACCEPTED',
    ]);
  });
});
