// Each worker runs its own dev services and app server; every test starts from clean state.
import { test as base, expect, type Page } from '@playwright/test';
import { createDevServices, type DevServices } from '../../dev/server';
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
});

export { expect };

/** The analytics event names the dev services have received, in order. */
export function eventNames(app: AppUnderTest): string[] {
  return app.services.state.analytics.list().map((e) => e.name);
}

/** Opens the app's cold start at "/". */
export async function openApp(page: Page, app: AppUnderTest): Promise<void> {
  await page.goto(`${app.url}/`);
}
