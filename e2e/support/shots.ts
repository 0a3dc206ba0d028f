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

const LANGUAGES = [
  { language: 'US', lang: 'en' },
  { language: 'ES', lang: 'es' },
  { language: 'FR', lang: 'fr' },
  { language: 'IT', lang: 'it' },
  { language: 'BR', lang: 'pt' },
] as const;

/** Both themes in each of the five languages. */
export const VARIANTS = (['light', 'dark'] as const).flatMap((theme) =>
  LANGUAGES.map((l) => ({ theme, ...l })),
);

export type Variant = (typeof VARIANTS)[number];

/** Stores the variant's theme and language before the app starts; `offline` makes the browser say so. */
export async function prepare(page: Page, variant: Variant, offline = false): Promise<void> {
  await page.addInitScript(
    ({ theme, language, offline }) => {
      localStorage.setItem('CapacitorStorage.theme-prefs-brewbill', theme);
      localStorage.setItem('CapacitorStorage.locale-prefs-brewbill', language);
      if (offline) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    },
    { theme: variant.theme, language: variant.language, offline },
  );
}

/** `shoot` with the variant in the picture's name. */
export const shootVariant = (page: Page, info: TestInfo, variant: Variant, name: string) =>
  shoot(page, info, `${name}-${variant.theme}-${variant.lang}`);
