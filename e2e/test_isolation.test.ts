// What a test's page still sends once the next test has reset the dev services (a
// keepalive analytics POST outlives its page) is refused, so it cannot land in that test's log.
import { eventNames, expect, openApp, test } from './support/fixtures';
import { holdRequests } from './support/flows';

test('a send still on its way when the next test resets the services is refused, not filed', async ({
  page,
  app,
}) => {
  const LEFT_BEHIND = 'E2E_LEFT_BEHIND';
  await openApp(page, app);
  const held = await holdRequests(page, '/analytics/events');
  const answered = page.waitForResponse((response) =>
    (response.request().postData() ?? '').includes(LEFT_BEHIND),
  );
  await page.waitForFunction(() => window.__brewbill !== undefined);
  await page.evaluate((name) => window.__brewbill?.logEvent(name), LEFT_BEHIND);
  await held.reached;
  // The next test begins.
  app.services.state.reset();
  held.release();
  // The app sends in order: every event it logged up to this one has had its answer.
  expect((await answered).status()).toBe(410);
  expect(eventNames(app)).toEqual([]);
});
