// Pictures for a person to look at (`npm run shots`, and the saved menu of the result test).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

/** Where pictures go: E2E_SHOTS_DIR, else the test's own output folder. */
export function shotsDir(info: TestInfo): string {
  return process.env.E2E_SHOTS_DIR ?? info.outputPath('shots');
}

/** Waits until no finite animation or transition runs (looping ones go on) and the fonts are in. */
async function untilStill(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Takes a picture of the page once it is still, as `<name>.png` in the shots folder. */
export async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await untilStill(page);
  const dir = shotsDir(info);
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
