// Push messages shown as notifications on the welcome screen.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectNoCrashReports, openSignedIn, settledEvents } from './support/flows';

test.afterEach(({ app }) => expectNoCrashReports(app));

interface Shown {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

async function sendPush(servicesUrl: string, message: unknown): Promise<number> {
  const answer = await fetch(`${servicesUrl}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { delivered: number }).delivered;
}

test('a push on the welcome screen shows one notification, and a second replaces it', async ({
  page,
  context,
  app,
}) => {
  await context.grantPermissions(['notifications'], { origin: app.url });
  await openSignedIn(page, app);
  // The welcome screen subscribes to the news topic once it is shown; a message with neither
  // notification nor data shows nothing.
  await expect.poll(() => sendPush(app.services.url, { ping: true })).toBeGreaterThan(0);
  await expect.poll(() => shownNotifications(page)).toEqual([]);

  await sendPush(app.services.url, { notification: { title: 'Fresh beans', body: 'A new roast is in' } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Fresh beans', body: 'A new roast is in', tag: expect.any(String) }]);

  // A title without body shows an empty body, in place of the first.
  await sendPush(app.services.url, { notification: { title: 'Second cup' } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Second cup', body: '', tag: expect.any(String) }]);
  await sendPush(app.services.url, { data: { title: 'Last call', body: 'Kitchen closes soon' } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Last call', body: 'Kitchen closes soon', tag: expect.any(String) }]);
  // Showing a notification logs nothing of its own.
  expect((await settledEvents(page, app)).at(-1)).toBe('BUTTON_WELCOME_CLICKED');
});
