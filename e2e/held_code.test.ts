// Code that never arrives holds nothing for good: a listening worker whose script is held,
// or that goes without a word, hands its fetch back to the page; a listening chunk that
// never comes fails Next as a generic failure; a silent card worker leaves Save to the
// main thread.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  expectNoCrashReports,
  messageBar,
  nextButton,
  nextThroughAdToResult,
  reachHome,
  saveButton,
} from './support/flows';

test.describe.configure({ mode: 'parallel' });
test.afterEach(({ app }) => expectNoCrashReports(app));

// Past the worker's 3 s and a chunk's 10 s; a wait without end would never get there.
const PAST_THE_DEADLINE = { timeout: 20_000 };

/** The build's file of a module (a worker's script or a lazily loaded chunk), by its name. */
const fileOf = (name: string) => (url: URL) => new RegExp(`/${name}-[\\w-]+\\.js$`).test(url.pathname);

/** Holds the page's fetches of one file for good; resolves once the first is held. */
async function holdFile(page: Page, name: string): Promise<{ reached: Promise<void> }> {
  let reach = () => {};
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  await page.route(fileOf(name), () => reach());
  return { reached };
}

for (const [what, arrange] of [
  ['whose script never arrives', (page: Page) => holdFile(page, 'listening_worker')],
  [
    'that closes itself without a word',
    async (page: Page) => {
      await page.route(fileOf('listening_worker'), (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'self.close();' }),
      );
      return { reached: Promise.resolve() };
    },
  ],
] as const) {
  test(`a listening worker ${what} hands the fetch back to the page and the result opens`, async ({
    page,
    app,
  }) => {
    const arranged = await arrange(page);
    await reachHome(page, app);
    await arranged.reached;
    await nextThroughAdToResult(page);
  });
}

test('a listening chunk that never arrives fails Next as a generic failure, back on home', async ({
  page,
  app,
}) => {
  const held = await holdFile(page, 'listening_worker_client');
  await reachHome(page, app);
  await held.reached;
  await nextButton(page).click();
  await expect(messageBar(page)).toContainText('Unexpected error while fetching the menu', PAST_THE_DEADLINE);
  await expect(nextButton(page)).toBeVisible();
});

test('a card worker whose script never arrives leaves Save to the main thread', async ({ page, app }) => {
  const held = await holdFile(page, 'card_worker');
  await reachHome(page, app);
  await nextThroughAdToResult(page);
  await held.reached;
  const [download] = await Promise.all([
    page.waitForEvent('download', PAST_THE_DEADLINE),
    saveButton(page).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^\d{13}\.png$/);
  await expect(messageBar(page)).toContainText('Menu saved successfully!');
  await expect(saveButton(page)).toBeEnabled();
});
