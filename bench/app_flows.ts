// The app's roads the benchmarks time, driven in a real browser: a sign-in through the
// emulator's consent page, Next → result, cold starts, and the heap after a long session.
// Times are taken inside the page (performance.now, frame callbacks), never across the
// driver's round trips.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** What the cold-start script records, in ms since the navigation started. */
interface Marks {
  __benchMarks?: Partial<Record<'splash' | 'welcome' | 'blank', number>>;
}

/**
 * Runs at document start in every page: on each frame, notes the first frame in which the
 * splash, the welcome screen or the blank page's content is in the document, so it is the
 * frame that paints it.
 */
export const FRAME_MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const watched = location.pathname.endsWith('/blank.html')
    ? [['blank', 'main.bench-blank']]
    : [['splash', '.splash-screen'], ['welcome', '.welcome-screen .primary-button']];
  const tick = () => {
    const now = performance.now();
    let pending = false;
    for (const [name, selector] of watched) {
      if (marks[name] !== undefined) continue;
      if (document.querySelector(selector)) marks[name] = now;
      else pending = true;
    }
    if (pending && now < 60000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const RESULT_CANVAS =
  '.result-card:not([aria-hidden="true"]) canvas.menu-card-view__canvas:not(.menu-card-view__canvas--under)';

/** The remote values of every run: no fullscreen ads, no banners, no review prompt. */
export const NO_ADS_CONFIG: Readonly<Record<string, string>> = {
  show_ad_splash: 'false',
  ad_fullscreen_result: 'none',
  show_banner_on_home: 'false',
  show_banner_on_result: 'false',
  wait_pre_load_home_banner_on_welcome: 'false',
  show_interstitial_on_exit_result: 'false',
  precache_ad_tags: '',
  active_app_review: 'false',
  show_app_review_on_home: 'false',
};

/**
 * Page functions with inner helpers are kept as plain source: the TypeScript runner would
 * wrap named inner functions in a helper that does not exist in the page.
 */
function inPage<T>(page: Page, source: string, arg: unknown): Promise<T> {
  return page.evaluate(`(${source})(${JSON.stringify(arg)})`) as Promise<T>;
}

const SETTLE_SOURCE = `async (limit) => {
  const until = performance.now() + limit;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (performance.now() < until) {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    if (running.length === 0) break;
    await frame();
  }
  await frame();
  await frame();
}`;

/** Waits until running animations (view transitions, fades) have ended, then two frames. */
export async function settle(page: Page, maxMs = 2000): Promise<void> {
  await inPage(page, SETTLE_SOURCE, maxMs);
}

/** From a clean context to the welcome screen, signed in with the consent page's first account. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  const login = page.getByRole('button', { name: 'Log in with Spotify' });
  await login.waitFor({ state: 'visible' });
  const [popup] = await Promise.all([page.waitForEvent('popup'), login.click()]);
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Agree' }).click()]);
  await page.getByRole('button', { name: 'Start' }).waitFor({ state: 'visible' });
}

/** Opens the app on a signed-in context and waits for the welcome screen. */
export async function openSignedIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByRole('button', { name: 'Start' }).waitFor({ state: 'visible' });
}

/** The access token of the route on top. It stays in this process: never print it. */
async function topAccessToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.__brewbill?.navigator.top.query.accessToken);
  if (!token) throw new Error('the top route carries no access token');
  return token;
}

/** Puts the home screen alone on the stack and waits until it is still. */
export async function goHome(page: Page, accessToken: string): Promise<void> {
  await page.evaluate(
    (token) => window.__brewbill?.navigator.go('home', { accessToken: token }),
    accessToken,
  );
  await page.locator('.next-button').waitFor({ state: 'visible' });
  await settle(page);
}

const NEXT_TO_RESULT_SOURCE = `({ selector, limit }) =>
  new Promise((resolve) => {
    const button = document.querySelector('.next-button');
    if (!button) {
      resolve(Number.NaN);
      return;
    }
    const points = [[0.5, 0.5], [0.1, 0.1], [0.9, 0.9]];
    const drawn = (canvas) => {
      if (canvas.width === 0 || canvas.height === 0) return false;
      const ctx = canvas.getContext('2d');
      if (!ctx) return false;
      return points.some(([x, y]) =>
        ctx.getImageData(Math.floor(canvas.width * x), Math.floor(canvas.height * y), 1, 1).data[3] > 0);
    };
    const t0 = performance.now();
    button.click();
    const tick = () => {
      const now = performance.now();
      const canvas = document.querySelector(selector);
      if (canvas && drawn(canvas)) resolve(now - t0);
      else if (now - t0 > limit) resolve(Number.NaN);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;

/**
 * Taps Next and times, in the page, until the shown result card's canvas holds drawn
 * pixels. NaN when no card is drawn within the limit.
 */
export function timeNextToResult(page: Page, limitMs = 15_000): Promise<number> {
  return inPage<number>(page, NEXT_TO_RESULT_SOURCE, { selector: RESULT_CANVAS, limit: limitMs });
}

export interface FetchSession {
  readonly page: Page;
  readonly accessToken: string;
}

/** A page on the welcome screen of a signed-in context, with the token its routes need. */
export async function fetchSession(context: BrowserContext, appUrl: string): Promise<FetchSession> {
  const page = await context.newPage();
  await openSignedIn(page, appUrl);
  return { page, accessToken: await topAccessToken(page) };
}

/** One Next → result time from a still home screen. */
export async function oneFetch(session: FetchSession): Promise<number> {
  await goHome(session.page, session.accessToken);
  return timeNextToResult(session.page);
}

export interface ColdStart {
  readonly splashMs: number;
  readonly welcomeMs: number;
}

async function throttledPage(
  context: BrowserContext,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

async function readMarks(
  page: Page,
  names: readonly string[],
  limitMs: number,
): Promise<Record<string, number>> {
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as Marks).__benchMarks;
      return marks !== undefined && wanted.every((name) => name in marks);
    },
    names,
    { timeout: limitMs, polling: 50 },
  );
  return page.evaluate(() => ({ ...(window as unknown as Marks).__benchMarks }) as Record<string, number>);
}

/** A cold start of the app (new page, stored sign-in) at the given CPU slow-down. */
export async function coldStart(context: BrowserContext, appUrl: string, rate: number): Promise<ColdStart> {
  const { page } = await throttledPage(context, rate);
  try {
    await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
    const marks = await readMarks(page, ['splash', 'welcome'], 30_000);
    return { splashMs: marks.splash ?? Number.NaN, welcomeMs: marks.welcome ?? Number.NaN };
  } finally {
    await page.close();
  }
}

/** The blank page's first frame, loaded the same way. */
export async function blankStart(context: BrowserContext, blankUrl: string, rate: number): Promise<number> {
  const { page } = await throttledPage(context, rate);
  try {
    await page.goto(blankUrl, { waitUntil: 'commit' });
    const marks = await readMarks(page, ['blank'], 15_000);
    return marks.blank ?? Number.NaN;
  } finally {
    await page.close();
  }
}

/** The JS heap after a full collection, in bytes; the median of a few readings. */
export async function collectedHeap(cdp: CDPSession, readings = 3): Promise<number> {
  const sizes: number[] = [];
  for (let i = 0; i < readings; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    sizes.push(usage.usedSize);
  }
  sizes.sort((a, b) => a - b);
  return sizes[Math.floor(sizes.length / 2)]!;
}

export interface HeapSession {
  /** After the first result. */
  readonly firstResultBytes: number;
  /** After one round of switches and exports. */
  readonly afterBytes: number;
  /** After a second, equal round: growth here is what a long session would keep adding. */
  readonly afterSecondBytes: number;
}

/** Picks the period option at index in the result screen's first drop-down. */
async function switchPeriod(page: Page, index: number): Promise<void> {
  await page.locator('.result-screen__option').first().locator('.option-dropdown__control').click();
  const option = page.getByRole('option').nth(index);
  await option.click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function saveOnce(page: Page): Promise<void> {
  const actions = page.locator('.result-screen__actions');
  await page.locator('.result-screen__save').click();
  await page.waitForFunction(
    () => document.querySelector('.result-screen__actions')?.getAttribute('data-busy') === 'false',
    undefined,
    { timeout: 20_000, polling: 50 },
  );
  await actions.waitFor({ state: 'visible' });
}

/**
 * First result on a fresh page and its heap; then rounds of period switches and exports,
 * each followed by the heap again.
 */
export async function heapSession(
  context: BrowserContext,
  appUrl: string,
  switches: number,
  exports: number,
): Promise<HeapSession> {
  const session = await fetchSession(context, appUrl);
  const { page } = session;
  try {
    const cdp = await context.newCDPSession(page);
    const quietHeap = async () => {
      await settle(page);
      // Lets the message bar and the cross-fade timers run out before collecting.
      await page.waitForTimeout(600);
      return collectedHeap(cdp);
    };
    const round = async () => {
      // The home screen starts on the second period; cycle through the others and back.
      for (let i = 0; i < switches; i++) await switchPeriod(page, (2 + i) % 3);
      for (let i = 0; i < exports; i++) await saveOnce(page);
      return quietHeap();
    };
    const first = await oneFetch(session);
    if (!Number.isFinite(first)) throw new Error('the first result was not drawn');
    const firstResultBytes = await quietHeap();
    const afterBytes = await round();
    const afterSecondBytes = await round();
    return { firstResultBytes, afterBytes, afterSecondBytes };
  } finally {
    await page.close();
  }
}

/** The width the result screen gives its card, in CSS pixels (the export's width). */
export async function resultCardWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('.result-card')?.getBoundingClientRect().width ?? 0);
}
