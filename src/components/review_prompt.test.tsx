import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppReviewService } from '@/core/review/app_review_service';
import { MemoryPreferences } from '@/core/settings/memory_preferences.testing';
import { PreferencesStore } from '@/core/settings/preferences_store';
import { memoryChoices } from '@/ui/app_choices.testing';
import { NavigatorScope } from '@/ui/navigation/navigation_view';
import { Navigator } from '@/ui/navigation/navigator';
import type { AppRoutes } from '@/ui/navigation/route_extras';
import { RootAppStateProvider } from '@/ui/root_app_state';
import { ReviewPrompt } from './review_prompt';

const ROUTES = [
  { path: '/', name: null },
  { path: '/home', name: 'home' },
];

/** The prompt over home, as the app places it, with a completed count already at the threshold. */
async function promptOverHome() {
  const prefs = new MemoryPreferences();
  prefs.values.set('in_app_flow_completed', '2');
  const events: string[] = [];
  const requestReview = vi.fn(async () => undefined);
  const review = new AppReviewService(
    { activeAppReview: () => true, appReviewCompleted: () => 2, appReviewDeclined: () => 1 },
    await PreferencesStore.create(async () => prefs),
    async (name) => void events.push(name),
    { isAvailable: async () => true, requestReview },
  );
  const leave = vi.fn();
  const navigator = new Navigator<AppRoutes>(ROUTES, leave, '/home');
  render(
    <RootAppStateProvider choices={memoryChoices()}>
      <NavigatorScope navigator={navigator}>
        <ReviewPrompt review={review} />
      </NavigatorScope>
    </RootAppStateProvider>,
  );
  await act(() => review.check());
  const dialog = await screen.findByRole(
    'dialog',
    { name: 'Are you enjoying the app?' },
    { timeout: 10_000 },
  );
  return { dialog, navigator, review, prefs, events, leave, requestReview };
}

afterEach(cleanup);

describe('ReviewPrompt', () => {
  // Every way of closing it without an answer ends the same: the flow keeps waiting, nothing is stored.
  it.each([
    ['a back request', (_: HTMLElement, navigator: Navigator<AppRoutes>) => navigator.back()],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('%s closes only the prompt and gives no answer', async (_, close) => {
    const { dialog, navigator, review, prefs, events, leave, requestReview } = await promptOverHome();
    await act(async () => close(dialog, navigator));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([navigator.top.name, leave.mock.calls.length]).toEqual(['home', 0]);
    // Behind any answer already queued.
    await act(() => review.check());
    expect(review.state).toBe('Requested');
    expect(events).toEqual(['APP_REVIEW_REQUESTED']);
    expect(requestReview).not.toHaveBeenCalled();
    expect([...prefs.values]).toEqual([['in_app_flow_completed', '2']]);
    // Nothing is open any more: the next back is the page's again.
    navigator.back();
    expect(leave).toHaveBeenCalledOnce();
  });
});
