// The Chromium the end-to-end tests and the benchmarks drive: CHROMIUM_PATH, else one on
// PATH, else the one Playwright downloads into its own cache.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** How to get a Chromium, in one line. */
export const CHROMIUM_ADVICE =
  'No Chromium for the end-to-end tests: install one (Debian: apt-get install chromium; ' +
  'elsewhere, where its download is reachable: npx playwright install chromium), ' +
  'or set CHROMIUM_PATH to its executable.';

const executable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The executable's path, or null when there is none. */
export function lookUpChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  const downloaded = chromium.executablePath();
  return executable(downloaded) ? downloaded : null;
}

/** The executable's path; throws the advice when there is none. */
export function findChromium() {
  const path = lookUpChromium();
  if (path === null) throw new Error(CHROMIUM_ADVICE);
  return path;
}
