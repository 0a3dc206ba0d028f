// Each worker runs its own dev services and app server; every test starts from clean state.
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { createDevServices, type DevServices, SESSION_COOKIE } from '../../dev/server';
import { startDevServer, startPreview } from './build';

export interface AppUnderTest {
  readonly url: string;
  readonly services: DevServices;
}

export const test = base.extend<
  { resetServices: undefined },
  { app: AppUnderTest; appServer: 'preview' | 'development' }
>({
  /** Which server serves the app: the test build's preview, or Vite's development server. */
  appServer: ['preview', { scope: 'worker', option: true }],
  app: [
    async ({ appServer }, use) => {
      const services = await createDevServices();
      const { url, close } =
        appServer === 'development'
          ? await startDevServer(services.url)
          : await startPreview(services.url).then(({ url, server }) => ({
              url,
              close: () => server.close(),
            }));
      services.allowOrigin(url);
      await use({ url, services });
      await close();
      await services.close();
    },
    { scope: 'worker' },
  ],
  resetServices: [
    async ({ app }, use) => {
      app.services.state.reset();
      await use(undefined);
    },
    { auto: true },
  ],
  context: async ({ context, app, resetServices: _reset }, use) => {
    await joinSession(context, app);
    await use(context);
  },
});

export { expect };

/**
 * Tags every later request of the context with the dev services' current session, so that
 * what its pages still send once the test is over (a keepalive analytics POST on its way)
 * is refused instead of landing in the next test's logs. A context that outlives a test
 * joins the next one's session at that test's start.
 */
export async function joinSession(
  context: BrowserContext,
  app: { readonly url: string; readonly services: DevServices },
): Promise<void> {
  await context.addCookies([{ name: SESSION_COOKIE, value: app.services.state.session, url: app.url }]);
}

/** The analytics event names the dev services have received, in order. */
export function eventNames(app: AppUnderTest): string[] {
  return app.services.state.analytics.list().map((e) => e.name);
}

/** Opens the app's cold start at "/". */
export async function openApp(page: Page, app: AppUnderTest): Promise<void> {
  await page.goto(`${app.url}/`);
}
