// The steps of the Android road the tests share: past the splash and its native ad, through
// the Custom Tab's consent page and the app-URL callback, onto welcome and home.
import type { Page } from '@playwright/test';
import { setRemoteConfig } from '../support/flows';
import { type AndroidPhone, type AppProcess, expect, type LaunchOptions } from './fixtures';

export const loginButton = (page: Page) => page.getByRole('button', { name: 'Log in with Spotify' });
export const startButton = (page: Page) => page.getByRole('button', { name: 'Start' });
export const nextButton = (page: Page) => page.getByRole('button', { name: /^Next/ });
export const resultTitle = (page: Page) => page.getByRole('heading', { name: 'Customize your menu:' });

/** The name of the route on top of the app's stack. */
export const topRoute = (page: Page) => page.evaluate(() => window.__brewbill?.navigator.top.name ?? '');

/** Waits for the native full-screen ad and closes it as the user would. */
export async function closeNativeAd(app: AppProcess): Promise<void> {
  await expect.poll(() => app.admob.showing?.kind ?? null, 'a full-screen ad on screen').not.toBeNull();
  app.admob.closeFullscreen();
}

/** A first start on a fresh phone, past the splash ad, onto the login screen. */
export async function launchToLogin(
  android: AndroidPhone,
  remote: Record<string, string> = {},
  options: LaunchOptions = {},
): Promise<AppProcess> {
  setRemoteConfig(android.server, remote);
  const app = await android.launch(options);
  if (remote.show_ad_splash !== 'false') await closeNativeAd(app);
  await expect(loginButton(app.page)).toBeVisible();
  return app;
}

/** Opens the consent page in the Custom Tab from the login screen. */
export async function openConsentTab(android: AndroidPhone, app: AppProcess): Promise<Page> {
  const [tab] = await Promise.all([android.tabOpened(), loginButton(app.page).click()]);
  await expect(tab.getByRole('heading', { name: /wants to use your Spotify account/ })).toBeVisible();
  return tab;
}

/** Signs in from the login screen through the Custom Tab and waits for welcome. */
export async function signIn(android: AndroidPhone, app: AppProcess, account = 'Kenji'): Promise<void> {
  const tab = await openConsentTab(android, app);
  await tab.getByLabel(account, { exact: true }).check();
  await Promise.all([tab.waitForEvent('close'), tab.getByRole('button', { name: 'Agree' }).click()]);
  await expect(startButton(app.page)).toBeVisible();
}

/** A fresh phone through the splash, sign-in and welcome onto home. */
export async function reachHome(
  android: AndroidPhone,
  remote: Record<string, string> = {},
  account = 'Kenji',
): Promise<AppProcess> {
  const app = await launchToLogin(android, remote);
  await signIn(android, app, account);
  await startButton(app.page).click();
  await expect(nextButton(app.page)).toBeVisible();
  return app;
}

/** What the page gets from a plugin call through its proxy: the result, or the rejection's message and code. */
export type CallOutcome = { resolved: unknown } | { rejected: { message: string; code?: string } };

export function callPlugin(
  page: Page,
  plugin: string,
  method: string,
  options: Record<string, unknown>,
): Promise<CallOutcome> {
  return page.evaluate(
    async ([p, m, o]) => {
      const plugins = (
        window as unknown as {
          Capacitor: { Plugins: Record<string, Record<string, (o: unknown) => Promise<unknown>>> };
        }
      ).Capacitor.Plugins;
      try {
        return { resolved: await plugins[p]?.[m]?.(o) };
      } catch (error) {
        const { message, code } = error as { message: string; code?: string };
        return { rejected: code === undefined ? { message } : { message, code } };
      }
    },
    [plugin, method, options] as const,
  );
}
