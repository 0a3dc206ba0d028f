// The road of one menu: signing in and reaching home, then the loading screen, the result,
// and the pieces the home, loading, result and review tests look at.
import type { Page, TestInfo } from '@playwright/test';
import type { LoggedRequest } from '../../dev/requests';
import { type AppUnderTest, eventNames, expect } from './fixtures';

interface Hooks {
  __brewbill?: { navigator: { top: { name: string }; entries: readonly { name: string }[] } };
}

/** The name of the route on top of the app's stack. */
export function routeName(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as Hooks).__brewbill?.navigator.top.name ?? '');
}

/** The names of the routes on the app's stack, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as Hooks).__brewbill?.navigator.entries.map((e) => e.name) ?? [],
  );
}

/** Where pictures taken by the tests go: E2E_SHOTS_DIR, else the test's own output folder. */
export function shotsDir(info: TestInfo): string {
  return process.env.E2E_SHOTS_DIR ?? info.outputPath('shots');
}

export const nextButton = (page: Page) => page.getByRole('button', { name: /^Next/ });
export const fullscreenAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
export const resultTitle = (page: Page) => page.getByRole('heading', { name: 'Customize your menu:' });
export const periodTile = (page: Page, label: string) =>
  page
    .getByRole('radiogroup', { name: 'Select a time period for your menu:' })
    .getByRole('radio', { name: label });
export const styleTile = (page: Page, label: string) =>
  page.getByRole('radiogroup', { name: 'Select a style for your menu:' }).getByRole('radio', { name: label });
export const card = (page: Page, style: 'modern' | 'classic') =>
  page.locator(`.result-card[data-style="${style}"]`);
export const messageBar = (page: Page) => page.locator('.message-bar');

export interface RoadOptions {
  /** Remote values served from the app's start on (remote config is read once per start). */
  readonly remote?: Record<string, string>;
  readonly account?: string;
}

/**
 * A cold start with nothing stored, through the splash (and its ad), the consent page and
 * welcome, onto home. Afterwards the event and request logs hold only what follows.
 */
export async function reachHome(page: Page, app: AppUnderTest, options: RoadOptions = {}): Promise<void> {
  app.services.state.remoteConfig.values = { ...options.remote };
  await page.goto(`${app.url}/`);
  await passSplash(page, options.remote);
  const login = page.getByRole('button', { name: 'Log in with Spotify' });
  const [popup] = await Promise.all([page.waitForEvent('popup'), login.click()]);
  await popup.getByLabel(options.account ?? 'Kenji', { exact: true }).check();
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Agree' }).click()]);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(nextButton(page)).toBeVisible();
  await expect.poll(() => eventNames(app)).toContain('BUTTON_WELCOME_CLICKED');
  app.services.state.analytics.clear();
  app.services.state.requests.clear();
}

async function passSplash(page: Page, remote: Record<string, string> | undefined): Promise<void> {
  if (remote?.show_ad_splash === 'false') return;
  await expect(fullscreenAd(page)).toBeVisible();
  await fullscreenAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(fullscreenAd(page)).toBeHidden();
}

/** Where the default result ad (an interstitial) shows, closes it and waits for the result. */
export async function nextThroughAdToResult(page: Page): Promise<void> {
  await nextButton(page).click();
  await expect(fullscreenAd(page)).toBeVisible();
  await fullscreenAd(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(resultTitle(page)).toBeVisible();
}

/**
 * Analytics events keep reaching the collector while the page is offline. On a phone the
 * analytics SDK keeps offline events and sends them later; the browser build's transport
 * to the dev services does not, so the test process carries them.
 */
export async function carryAnalyticsWhileOffline(page: Page): Promise<void> {
  await page.route('**/analytics/events', async (route) => route.fulfill({ response: await route.fetch() }));
}

/** The Web API requests the emulator received (the Accounts service's left out). */
export function apiRequests(app: AppUnderTest): LoggedRequest[] {
  return app.services.state.requests.list().filter((r) => r.path.startsWith('/api/'));
}

/** Picks an entry of one of the result screen's drop-downs by its label and the entry's text. */
export async function chooseOption(page: Page, control: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: control }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('combobox', { name: control })).toHaveText(option);
}

/** The visible buttons and drop-downs the shown message bar overlaps (after its entrance). */
export async function controlsUnderMessageBar(page: Page): Promise<string[]> {
  await expect(messageBar(page)).toBeVisible();
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  return page.evaluate(() => {
    const bar = document.querySelector('.message-bar')?.getBoundingClientRect();
    if (!bar) return ['no message bar'];
    return [...document.querySelectorAll<HTMLElement>('button, [role="combobox"]')]
      .filter(
        (el) =>
          !el.closest('[inert]') && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width * r.height < (innerWidth * innerHeight) / 4 && r.top < bar.bottom && r.bottom > bar.top
        );
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '');
  });
}
