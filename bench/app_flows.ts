// The app's roads the benchmarks time, driven in a real browser: a sign-in through the
// emulator's consent page, Next → the visible card, Save → the written file, cold starts,
// and the memory of a long session. Times are taken inside the page (performance.now,
// frame callbacks), never across the driver's round trips.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * In-page helper, installed at document start in every page: whether an element is on screen
 * in its final look — laid out, it and every ancestor fully opaque and visible, no view
 * transition under way, and nothing still fading or moving it in (a running animation of
 * opacity, visibility, transform or filter on it or an ancestor). A colour still easing to
 * the theme's does not hold the mark back.
 */
const SETTLED_HELPER = `
  const MOVING = ['opacity', 'visibility', 'transform', 'filter', 'translate', 'scale'];
  const moving = (node) => node.getAnimations().some((a) => {
    if (a.playState !== 'running' || !a.effect || a.effect.getTiming().iterations === Infinity) return false;
    if (a.transitionProperty) return MOVING.includes(a.transitionProperty);
    return a.effect.getKeyframes().some((frame) => MOVING.some((property) => property in frame));
  });
  window.__benchSettled = (element) => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (document.activeViewTransition) return false;
    if (document.getAnimations().some((a) => a.effect && a.effect.pseudoElement && a.effect.pseudoElement.startsWith('::view-transition') && a.playState === 'running')) return false;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity !== '1' || style.visibility === 'hidden' || style.display === 'none') return false;
      if (moving(node)) return false;
    }
    return true;
  };`;

/**
 * Notes, on each frame, the first frame in which the first real screen (the welcome or login
 * content) or a blank page's content is on screen in its final look; and, for the breakdown,
 * when the splash and the first screen were first in the document at all.
 */
const COLD_MARKS = `
  const marks = {};
  window.__benchMarks = marks;
  const blank = /\\/(blank|react_blank)\\.html$/.test(location.pathname);
  const first = () => document.querySelector('.welcome-screen .primary-button, .login-screen .primary-button');
  const watched = blank
    ? [['first', () => window.__benchSettled(document.querySelector('main.bench-blank'))]]
    : [
        ['splashInDom', () => document.querySelector('.splash-screen') !== null],
        ['firstInDom', () => first() !== null],
        ['first', () => window.__benchSettled(first())],
      ];
  const tick = () => {
    const now = performance.now();
    let pending = false;
    for (const [name, seen] of watched) {
      if (marks[name] !== undefined) continue;
      if (seen()) marks[name] = now;
      else pending = true;
    }
    if (pending && now < 60000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);`;

/**
 * Keeps, for the Save benchmark, the moment a download is handed to the browser and the blob
 * it carries (the web platform's "file written").
 */
const DOWNLOAD_HOOK = `
  window.__benchDownloads = [];
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.hasAttribute('download'))
      window.__benchDownloads.push({ at: performance.now(), blob: blobs.get(this.href) ?? null });
    return click.call(this);
  };`;

export const PAGE_SCRIPT = `(() => {${SETTLED_HELPER}${COLD_MARKS}${DOWNLOAD_HOOK}})();`;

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

/** One tap on Next, timed in the page: when each step of the way was first seen. */
export interface NextRun {
  /** The card fully on screen: drawn, opaque, every transition ended. */
  readonly visibleMs: number;
  /** The result canvas holds drawn pixels (possibly still inside a transition). */
  readonly pixelsMs: number;
  readonly loadingMs: number;
  readonly resultInDomMs: number;
  /** First Spotify request sent, last answer received. */
  readonly firstRequestMs: number;
  readonly lastResponseMs: number;
  /** Analytics posts sent before the first Spotify request. */
  readonly analyticsBefore: number;
  /** Each request wave's [first request sent, last answer received]. */
  readonly waves: readonly (readonly [number, number])[];
  /** Each wave's longest wait from a request sent to its answer's first byte: the services' time. */
  readonly answerWaits: readonly number[];
  /** The Spotify paths and queries of the run's requests (to replay them from Node). */
  readonly apiPaths: readonly string[];
  /** The longest frame (between two frame callbacks) from the tap to the visible card. */
  readonly longestFrameMs: number;
}

const NEXT_TO_CARD_SOURCE = `({ selector, limit }) =>
  new Promise((resolve) => {
    const button = document.querySelector('.next-button');
    if (!button) {
      resolve(null);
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
    const marks = { loadingMs: NaN, resultInDomMs: NaN, pixelsMs: NaN };
    let longest = 0;
    let lastFrame = NaN;
    const t0 = performance.now();
    const finish = (visibleMs) => {
      const resources = performance.getEntriesByType('resource').filter((r) => r.startTime >= t0);
      const api = resources.filter((r) => new URL(r.name).pathname.startsWith('/api/v1/'));
      const firstRequest = Math.min(...api.map((r) => r.startTime));
      const lastResponse = Math.max(...api.map((r) => r.responseEnd));
      // The three waves: tracks, artists, profile; each from its first request to its last answer.
      const byWave = ['/top/tracks', '/top/artists', '/v1/me'].map((part) =>
        api.filter((r) => (part === '/v1/me' ? new URL(r.name).pathname.endsWith('/v1/me') : r.name.includes(part))));
      const waves = byWave.map((wave) =>
        [Math.min(...wave.map((r) => r.startTime)) - t0, Math.max(...wave.map((r) => r.responseEnd)) - t0]);
      const answerWaits = byWave.map((wave) => Math.max(...wave.map((r) => r.responseStart - r.requestStart)));
      const analyticsBefore = resources.filter(
        (r) => new URL(r.name).pathname.startsWith('/analytics/') && r.startTime <= firstRequest,
      ).length;
      resolve({
        ...marks,
        visibleMs,
        firstRequestMs: firstRequest - t0,
        lastResponseMs: lastResponse - t0,
        analyticsBefore,
        waves,
        answerWaits,
        apiPaths: api.map((r) => { const url = new URL(r.name); return url.pathname + url.search; }),
        longestFrameMs: longest,
      });
    };
    button.click();
    const tick = (frameTime) => {
      const now = performance.now();
      if (!Number.isNaN(lastFrame)) longest = Math.max(longest, frameTime - lastFrame);
      else longest = Math.max(longest, frameTime - t0);
      lastFrame = frameTime;
      if (Number.isNaN(marks.loadingMs) && document.querySelector('.loading-screen')) marks.loadingMs = now - t0;
      if (Number.isNaN(marks.resultInDomMs) && document.querySelector('.result-screen')) marks.resultInDomMs = now - t0;
      const canvas = document.querySelector(selector);
      if (canvas && Number.isNaN(marks.pixelsMs) && drawn(canvas)) marks.pixelsMs = now - t0;
      if (!Number.isNaN(marks.pixelsMs) && window.__benchSettled(canvas)) {
        finish(now - t0);
        return;
      }
      if (now - t0 > limit) finish(NaN);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;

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

/** One Next → visible card from a still home screen. */
export async function oneNext(session: FetchSession, limitMs = 15_000): Promise<NextRun> {
  await goHome(session.page, session.accessToken);
  const run = await inPage<NextRun | null>(session.page, NEXT_TO_CARD_SOURCE, {
    selector: RESULT_CANVAS,
    limit: limitMs,
  });
  if (!run || !Number.isFinite(run.visibleMs)) throw new Error('the result card did not become visible');
  return run;
}

export interface ColdStart {
  readonly splashInDomMs: number;
  readonly firstInDomMs: number;
  readonly firstMs: number;
  /** Same-origin JavaScript files fetched before the first screen, by path. */
  readonly scripts: readonly string[];
  /** Main-thread script time up to just after the mark (CDP Performance metrics), ms. */
  readonly scriptMs: number;
  readonly taskMs: number;
}

async function throttledPage(
  context: BrowserContext,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

interface Marks {
  __benchMarks?: Record<string, number>;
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
    { timeout: limitMs, polling: 20 },
  );
  return page.evaluate(() => ({ ...(window as unknown as Marks).__benchMarks }) as Record<string, number>);
}

async function mainThreadMs(cdp: CDPSession): Promise<{ scriptMs: number; taskMs: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
  return { scriptMs: get('ScriptDuration'), taskMs: get('TaskDuration') };
}

/** A cold start of a page (new tab, warm HTTP cache) at the given CPU slow-down. */
export async function coldStart(context: BrowserContext, url: string, rate: number): Promise<ColdStart> {
  const { page, cdp } = await throttledPage(context, rate);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // The splash may give way before its logo has faded in fully: then it has no mark.
    const marks = await readMarks(page, ['first'], 30_000);
    const thread = await mainThreadMs(cdp);
    const first = marks.first ?? Number.NaN;
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => r.name.startsWith(location.origin) && r.startTime <= until)
          .map((r) => new URL(r.name).pathname)
          .filter((path) => path.endsWith('.js')),
      first,
    );
    return {
      splashInDomMs: marks.splashInDom ?? Number.NaN,
      firstInDomMs: marks.firstInDom ?? Number.NaN,
      firstMs: first,
      scripts,
      ...thread,
    };
  } finally {
    await page.close();
  }
}

/** The JS heap after a full collection, in bytes. */
async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The private memory (resident, not shared with other processes) of a process from Linux's
 * /proc, in bytes; NaN where there is no /proc.
 */
function privateBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    let kb = 0;
    for (const match of rollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)) kb += Number(match[1]);
    return kb * 1024;
  } catch {
    return Number.NaN;
  }
}

async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

/**
 * The renderer process of a page: the one whose private memory grows while the page holds
 * 64 MB it has written to (CDP names a browser's processes, not which page each serves).
 */
async function rendererOf(browser: Browser, page: Page): Promise<number> {
  const pids = await rendererPids(browser);
  const before = new Map(pids.map((pid) => [pid, privateBytes(pid)]));
  await page.evaluate(() => {
    const probe = new Uint8Array(64 * 1024 * 1024).fill(1);
    (window as unknown as { __benchProbe?: Uint8Array }).__benchProbe = probe;
  });
  const grown = pids.filter((pid) => privateBytes(pid) - (before.get(pid) ?? 0) > 48 * 1024 * 1024);
  await page.evaluate(() => {
    delete (window as unknown as { __benchProbe?: Uint8Array }).__benchProbe;
  });
  if (grown.length !== 1)
    throw new Error(`the page's renderer process was not found (${grown.length} candidates)`);
  return grown[0]!;
}

export interface MemoryReading {
  readonly heapBytes: number;
  readonly rendererBytes: number;
  readonly canvases: number;
}

export interface MemorySession {
  /** After the first result and one warm-up round of switches and saves. */
  readonly warm: MemoryReading;
  /** After a further round of switches and saves. */
  readonly after: MemoryReading;
}

/** Picks the option at index in the result screen's drop-down at `which` (0 period, 1 style). */
async function chooseOption(page: Page, which: number, index: number): Promise<void> {
  await page.locator('.result-screen__option').nth(which).locator('.select-field').click();
  await page.getByRole('option').nth(index).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function waitIdle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.result-screen__actions')?.getAttribute('data-busy') === 'false',
    undefined,
    { timeout: 20_000, polling: 20 },
  );
  await settle(page);
}

/** One tap on Save, timed in the page until the file is handed over, with the PNG it wrote. */
export interface SaveRun {
  readonly saveMs: number;
  /** The PNG encode alone of a canvas holding the same 5× picture, in the same page. */
  readonly encodeMs: number;
  readonly width: number;
  readonly height: number;
  readonly pngBytes: number;
}

const SAVE_SOURCE = `async (limit) => {
  const downloads = window.__benchDownloads;
  const before = downloads.length;
  const button = document.querySelector('.result-screen__save');
  const t0 = performance.now();
  button.click();
  while (downloads.length === before) {
    if (performance.now() - t0 > limit) return null;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  const written = downloads[downloads.length - 1];
  const saveMs = written.at - t0;
  if (!written.blob) return null;
  const bitmap = await createImageBitmap(written.blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  ctx.drawImage(bitmap, 0, 0);
  ctx.getImageData(0, 0, 1, 1);
  const e0 = performance.now();
  await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
  const encodeMs = performance.now() - e0;
  const { width, height } = bitmap;
  canvas.width = 0;
  canvas.height = 0;
  bitmap.close();
  return { saveMs, encodeMs, width, height, pngBytes: written.blob.size };
}`;

/** Taps Save once the screen has been looked at for `lookMs`, then waits for it to be idle. */
export async function oneSave(page: Page, lookMs: number): Promise<SaveRun> {
  await waitIdle(page);
  // The user looks at the card before tapping Save; work prepared meanwhile is fair game.
  await page.waitForTimeout(lookMs);
  const run = await inPage<SaveRun | null>(page, SAVE_SOURCE, 20_000);
  if (!run) throw new Error('Save wrote no file');
  await waitIdle(page);
  return run;
}

/** The result screen on a fresh page of the context, style chosen by index (0 modern, 1 classic). */
export async function resultPage(context: BrowserContext, appUrl: string): Promise<FetchSession> {
  const session = await fetchSession(context, appUrl);
  await oneNext(session);
  await settle(session.page);
  return session;
}

export { chooseOption };

/**
 * A long session's memory: first result, one warm-up round (switches, then saves), a reading;
 * then an equal round and a second reading. Each reading follows a quiet second and forced
 * collections, and counts the JS heap and the renderer's private memory.
 */
export async function memorySession(
  browser: Browser,
  context: BrowserContext,
  appUrl: string,
  switches: number,
  saves: number,
  idleMs: number,
): Promise<MemorySession> {
  const session = await resultPage(context, appUrl);
  const { page } = session;
  try {
    const cdp = await context.newCDPSession(page);
    const pid = await rendererOf(browser, page);
    const read = async (): Promise<MemoryReading> => {
      await settle(page);
      // Lets the message bar, the cross-fade and any idle release run out before reading.
      await page.waitForTimeout(idleMs);
      const heapBytes = await collectedHeap(cdp);
      const canvases = await page.evaluate(() => document.querySelectorAll('canvas').length);
      // The median of a few readings: a process frees and maps memory in its own time.
      const renderer: number[] = [];
      for (let i = 0; i < 5; i++) {
        if (i > 0) await page.waitForTimeout(250);
        renderer.push(privateBytes(pid));
      }
      renderer.sort((a, b) => a - b);
      return { heapBytes, rendererBytes: renderer[2]!, canvases };
    };
    const round = async () => {
      // The home screen starts on the second period; cycle through the others and back.
      for (let i = 0; i < switches; i++) await chooseOption(page, 0, (2 + i) % 3);
      // Taps half a second apart at least: closer ones are one double tap.
      for (let i = 0; i < saves; i++) await oneSave(page, 500);
      return read();
    };
    const warm = await round();
    const after = await round();
    return { warm, after };
  } finally {
    await page.close();
  }
}
