import { eventNames, expect, openApp, test } from './support/fixtures';

interface Hooks {
  __brewbill: {
    navigator: { go(name: string, query?: Record<string, string>): void };
    logEvent(name: string): Promise<void>;
  };
}

test('the app starts with its title, and an event reaches the collector', async ({ page, app }) => {
  await openApp(page, app);
  await expect(page).toHaveTitle('Brewbill');
  await page.waitForFunction(() => '__brewbill' in window);
  await page.evaluate(() => (window as unknown as Hooks).__brewbill.logEvent('E2E_PROBE'));
  await expect.poll(() => eventNames(app)).toContain('E2E_PROBE');
  // The address bar never shows an app location.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a language stored as FR starts the app in French after a reload', async ({ page, app }) => {
  await openApp(page, app);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.locale-prefs-brewbill', 'FR'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
});

test('a route built without its required value shows the plain error page, reported once as fatal', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await page.waitForFunction(() => '__brewbill' in window);
  await page.evaluate(() => (window as unknown as Hooks).__brewbill.navigator.go('home'));
  await expect(page.getByRole('alert')).toContainText('Something went wrong');
  await expect.poll(() => app.services.state.crashes.list().length).toBe(1);
  const [report] = app.services.state.crashes.list();
  expect(report).toMatchObject({ fatal: true, name: 'RouteBuildError' });
  // Give a duplicate report the chance to arrive before concluding there is none.
  await page.waitForTimeout(300);
  expect(app.services.state.crashes.list()).toHaveLength(1);
});

test('a location that matches no route shows the plain not-found page', async ({ page, app }) => {
  await openApp(page, app);
  await page.waitForFunction(() => '__brewbill' in window);
  await page.evaluate(() => (window as unknown as Hooks).__brewbill.navigator.go('nowhere'));
  await expect(page.getByRole('alert')).toContainText('Page not found');
});
