// The shell around the screens: the page title and the address bar, the analytics path to
// the collector, the stored language at start, and the plain pages of a route that cannot
// be built or does not exist, and the header menu whose code cannot be fetched.
import { eventNames, expect, openApp, test } from './support/fixtures';
import { goTo, logMarker, menuButton, openSignedIn, settledEvents } from './support/flows';

test('the app starts with its title, and an event reaches the collector', async ({ page, app }) => {
  await openApp(page, app);
  await expect(page).toHaveTitle('Brewbill');
  await logMarker(page, 'E2E_PROBE');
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
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/crash/reports')
      sent.push(request.url());
  });
  await openApp(page, app);
  await goTo(page, 'home');
  await expect(page.getByRole('alert')).toContainText('Something went wrong');
  await expect.poll(() => app.services.state.crashes.list().length).toBe(1);
  const [report] = app.services.state.crashes.list();
  expect(report).toMatchObject({ fatal: true, name: 'RouteBuildError' });
  // A second report would be sent while the error is handled, long before the marker is
  // logged: once the marker has arrived, the browser has seen every report's request.
  await settledEvents(page, app);
  expect(sent).toHaveLength(1);
  expect(app.services.state.crashes.list()).toHaveLength(1);
});

test('a location that matches no route shows the plain not-found page', async ({ page, app }) => {
  await openApp(page, app);
  await goTo(page, 'nowhere');
  await expect(page.getByRole('alert')).toContainText('Page not found');
});

test('the header menu whose code failed to arrive fetches it again on every press', async ({ page, app }) => {
  let offline = true;
  let refused = 0;
  await page.route(/\/popup_menu_view-[^/]+\.js$/, (route) => {
    if (!offline) return route.continue();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await openSignedIn(page, app);
  for (const _ of [1, 2]) {
    const before = refused;
    await menuButton(page).click();
    await expect.poll(() => refused).toBeGreaterThan(before);
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
  offline = false;
  await menuButton(page).click();
  await expect(page.getByRole('menu')).toBeVisible();
});
