// The web app's own defences in a real Chromium: its Content-Security-Policy holds along the
// whole road, it cannot be framed, a page that opened it loses its tie to it, and the sign-in
// callback opened on its own neither starts the app nor keeps the code in the address bar.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  card,
  chooseOption,
  closeFullscreenAd,
  expectNoCrashReports,
  nextThroughAdToResult,
  openMenu,
  openToLogin,
  reachHome,
  secureStoreKeys,
  signIn,
  tokenGrants,
} from './support/flows';

/** A page of another site, served by the test itself. */
const OTHER_SITE = 'http://other-site.test';

async function serveOtherSite(context: BrowserContext, body: string): Promise<void> {
  await context.route(`${OTHER_SITE}/**`, (route) => route.fulfill({ contentType: 'text/html', body }));
}

/** Every policy violation in every page of the context, from before the first script runs. */
async function recordViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI || 'inline'}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

test.afterEach(({ app }) => expectNoCrashReports(app));

test('the whole road runs under the page policy without one violation', async ({ page, context, app }) => {
  await recordViolations(context);
  const response = await page.request.get(`${app.url}/`);
  const html = await response.text();
  expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';/);

  await reachHome(page, app);
  await nextThroughAdToResult(page);
  await expect(card(page, 'modern')).toBeVisible();
  await chooseOption(page, 'Select the style:', 'Classic');
  await card(page, 'classic').click();
  await expect(page.locator('.enlarged-menu')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.enlarged-menu')).toBeHidden();
  expect(await openMenu(page)).not.toEqual([]);
  await page.keyboard.press('Escape');

  expect(await violations(page)).toEqual([]);
});

test('the app refuses to be framed by another site', async ({ page, context, app }) => {
  const answer = await page.request.get(`${app.url}/`);
  expect(answer.headers()['x-frame-options']).toBe('DENY');
  expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  await serveOtherSite(
    context,
    `<!doctype html><iframe src="${app.url}/" width="400" height="800"></iframe>`,
  );
  await page.goto(`${OTHER_SITE}/framer`);
  // Chromium puts its error page where a refused frame would have been.
  const child = () => page.frames().find((frame) => frame !== page.mainFrame());
  await expect.poll(() => child()?.url()).toMatch(/^chrome-error:/);
  await expect(page.frameLocator('iframe').getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
});

test('a page that opened the app has no tie to it once the app starts', async ({ page, context, app }) => {
  await serveOtherSite(context, '<!doctype html><title>opener</title>');
  await page.goto(`${OTHER_SITE}/opener`);
  const [opened] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((url) => {
      (window as unknown as { app: Window | null }).app = window.open(url, '_blank');
    }, `${app.url}/`),
  ]);
  await expect(opened.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  // The handle the opener kept can no longer send the app elsewhere.
  const attempt = await page.evaluate((away) => {
    try {
      (window as unknown as { app: Window }).app.location.href = away;
      return 'navigated';
    } catch (error) {
      return (error as Error).name;
    }
  }, `${OTHER_SITE}/away`);
  expect(attempt).toBe('SecurityError');
  expect(new URL(opened.url()).origin).toBe(app.url);
});

test.describe('the callback page opened on its own', () => {
  for (const { locale, line } of [
    { locale: 'en-US', line: 'You can close this window and return to Brewbill.' },
    { locale: 'pt-BR', line: 'Você pode fechar esta janela e voltar ao Brewbill.' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test('says the window can be closed and drops the code from the address bar', async ({ page, app }) => {
        await page.goto(`${app.url}/auth/callback?code=AQ-stray-code&state=4f7c0e2a`);
        await expect(page.getByText(line)).toBeVisible();
        expect(page.url()).toBe(`${app.url}/auth/callback`);
        // The app did not start here, and no code was exchanged.
        await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
        expect(tokenGrants(app)).toEqual([]);
      });
    });
  }
});

test('a secure store left at a newer version (after a downgrade) is replaced, and sign-in works again', async ({
  page,
  app,
}) => {
  // The callback page does not start the app: a place on the app's origin to set the store up.
  await page.goto(`${app.url}/auth/callback`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('brewbill-secure', 7);
        request.onupgradeneeded = () => request.result.createObjectStore('a-later-layout');
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
  );
  await openToLogin(page, app);
  await signIn(page);
  expect((await secureStoreKeys(page)).sort()).toEqual(['access_token', 'expiration_date', 'refresh_token']);
  // The next start finds the sign-in.
  await page.reload();
  await closeFullscreenAd(page);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
});
