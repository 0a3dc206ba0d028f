// The app's roads the benchmarks time, driven in a real browser with real touch taps: a
// sign-in through the emulator's consent page, Next → the card on screen, the other
// interactions of the result screen, Save, cold starts, and the memory of a long session.
// Each time starts at the tap's own event time and stops at the paint of the frame that
// shows the result, both in the page's clock; a screencast of the same run cross-checks the
// stop against the pixels the browser put on screen, and a trace of the page's main thread
// gives every task and the canvas raster in between.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { WATCH_SOURCE } from './page_script';
import { type Box, boxOf, Screencast, tapOn, touchTap } from './screen_record';
import { longestTask, longTasksText, type MainThread, PageTrace, type Span, unionMs } from './trace';

export { PAGE_SCRIPT } from './page_script';

export const RESULT_CANVAS =
  '.result-card:not([aria-hidden="true"]) canvas.menu-card-view__canvas:not(.menu-card-view__canvas--under)';
export const RESULT_SAVE = '.result-screen__save';
const ENLARGED_CANVAS = '.enlarged-menu canvas.menu-card-view__canvas:not(.menu-card-view__canvas--under)';

/** The name the card view gives the main thread's part of drawing a card (user timing). */
const CARD_DRAW_MEASURE = 'brewbill:card-draw';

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

/** A page of a signed-in context on the home screen, with its CDP session, screencast and trace. */
export interface AppSession {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly screencast: Screencast;
  readonly trace: PageTrace;
}

export async function homeSession(context: BrowserContext, appUrl: string): Promise<AppSession> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  const start = page.getByRole('button', { name: 'Start' });
  await start.waitFor({ state: 'visible' });
  await start.click();
  await page.locator('.next-button').waitFor({ state: 'visible' });
  await settle(page);
  const cdp = await context.newCDPSession(page);
  const viewport = page.viewportSize();
  return {
    page,
    cdp,
    screencast: new Screencast(cdp, viewport?.width ?? 393),
    trace: new PageTrace(cdp, page),
  };
}

/** Runs the page's main thread that many times slower (1: at full speed). */
export async function throttle(session: AppSession, rate: number): Promise<void> {
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Back from the result screen to a still home screen, as the system back does. */
export async function backHome(page: Page): Promise<void> {
  if ((await page.locator('.result-screen').count()) === 0) return;
  await page.goBack();
  await page.locator('.result-screen').waitFor({ state: 'detached' });
  await page.locator('.next-button').waitFor({ state: 'visible' });
  await settle(page);
}

/** What the watch of one interaction saw, in ms from the tap's event time. */
interface Watched {
  readonly t0: number;
  /** The first touch's start, from the tap's end (negative). */
  readonly pressedMs: number;
  readonly marks: Record<string, number | boolean>;
  /** The frame callback of the first frame that shows the result. */
  readonly seenMs: number;
  /** That frame's paint, as the browser reports it. */
  readonly paintedMs: number;
  readonly longestGapMs: number;
}

interface LoafEntry {
  readonly start: number;
  readonly duration: number;
  readonly blocking: number;
  readonly render: number;
  readonly script: number;
}

/** The long animation frames (50 ms and longer) that overlap [from, to] of the page clock. */
async function longFrames(page: Page, from: number, to: number): Promise<LoafEntry[]> {
  const all = (await page.evaluate('window.__benchLoaf')) as LoafEntry[];
  return all.filter((e) => e.start < to && e.start + e.duration > from);
}

async function cardDraws(page: Page, from: number): Promise<Span[]> {
  const all = (await page.evaluate('window.__benchMeasures')) as {
    name: string;
    start: number;
    duration: number;
  }[];
  return all
    .filter((m) => m.name === CARD_DRAW_MEASURE && m.start >= from)
    .map((m) => ({ start: m.start, end: m.start + m.duration }));
}

/** One timed interaction's figures. */
export interface Interaction {
  /** Tap → the paint of the frame that shows the result (the browser's paint record). */
  readonly paintedMs: number;
  /** Tap → the frame callback of that frame. */
  readonly seenMs: number;
  /** Tap → the first screencast frame whose pixels are the settled result's. */
  readonly screenMs: number;
  /** The longest long-animation-frame entry from the tap to the paint (0: none of 50 ms). */
  readonly longestLoafMs: number;
  /** What the longest entry was made of: script, and style, layout and paint. */
  readonly longestLoafScriptMs: number;
  readonly longestLoafRenderMs: number;
  /** The longest gap between two frame callbacks in the same span. */
  readonly longestGapMs: number;
  /**
   * The longest main-thread task (trace) or long animation frame from the finger's touch to
   * the paint.
   */
  readonly longestTaskMs: number;
  /** The main thread's card draws (user timing) from the tap until the page was still. */
  readonly cardDrawsMs: readonly number[];
  /**
   * The main thread's time on the first card drawn after the tap, with the 2D canvas raster
   * (flush and resource, trace) up to the paint.
   */
  readonly cardWithRasterMs: number;
  /** The 2D canvas raster alone in the same span. */
  readonly rasterMs: number;
  /** The touch's start, from its end (negative). */
  readonly pressedMs: number;
  readonly marks: Readonly<Record<string, number | boolean>>;
  readonly t0: number;
}

interface Timed {
  /** What the interaction is, for an error. */
  readonly name: string;
  /** A page function `(marks, elapsed) => boolean`: true in the first frame showing the result. */
  readonly done: string;
  /** The element whose box the screencast compares. */
  readonly shown: string;
  /** Does the taps (through session.cdp) after the watch is armed. */
  readonly tap: () => Promise<void>;
  readonly taps?: number;
  readonly limitMs?: number;
  /** Also match the screencast (off where the recording's own cost would distort the run). */
  readonly record?: boolean;
  /** Called in the frame after the one that shows the result, once that one has painted. */
  readonly onSeen?: () => Promise<void>;
}

async function timed(session: AppSession, how: Timed): Promise<Interaction> {
  const { page, screencast } = session;
  const record = how.record ?? true;
  if (record) await screencast.start();
  await session.trace.start();
  await page.evaluate(
    `(${WATCH_SOURCE})(${how.done}, ${JSON.stringify({ limit: how.limitMs ?? 15_000, taps: how.taps ?? 1 })})`,
  );
  await how.tap();
  if (how.onSeen) {
    // Straight through CDP: the fewer hops, the closer to that frame the next step starts.
    await session.cdp.send('Runtime.evaluate', { expression: 'window.__benchSeen', awaitPromise: true });
    await how.onSeen();
  }
  const watched = (await page.evaluate('window.__benchWatch')) as Watched | null;
  if (!watched) {
    await session.trace.stop().catch(() => undefined);
    throw new Error(`${how.name} did not reach its result on screen`);
  }
  await settle(page);
  const thread = await session.trace.stop();
  let screenMs = Number.NaN;
  if (record) {
    const frames = await screencast.stop();
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const box = await boxOf(page.locator(how.shown).first());
    screenMs = (await screencast.firstMatching(frames, origin + watched.t0, box)) - origin - watched.t0;
  }
  const pressed = watched.t0 + watched.pressedMs;
  const painted = watched.t0 + watched.paintedMs;
  const loaf = await longFrames(page, pressed, painted);
  const longest = loaf.reduce<LoafEntry | null>((a, b) => (a && a.duration >= b.duration ? a : b), null);
  const draws = await cardDraws(page, watched.t0);
  // BENCH_TASKS=1: what each run's long tasks were made of, to find what to cut.
  if (process.env.BENCH_TASKS)
    process.stderr.write(
      `[tasks] ${how.name}: ${longTasksText(thread, pressed, painted) || 'none of 8 ms'}\n`,
    );
  return {
    paintedMs: watched.paintedMs,
    seenMs: watched.seenMs,
    screenMs,
    longestLoafMs: longest?.duration ?? 0,
    longestLoafScriptMs: longest?.script ?? 0,
    longestLoafRenderMs: longest?.render ?? 0,
    longestGapMs: watched.longestGapMs,
    longestTaskMs: Math.max(longestTask(thread, pressed, painted), longest?.duration ?? 0),
    cardDrawsMs: draws.map((d) => d.end - d.start),
    ...cardCost(thread, draws, watched.t0, painted),
    pressedMs: watched.pressedMs,
    marks: watched.marks,
    t0: watched.t0,
  };
}

/**
 * The first card drawn after the tap, on the main thread: its drawing calls and the raster
 * of 2D canvases that follows them until the paint (a card shown from a worker's bitmap has
 * none). Where no card was drawn, the raster alone.
 */
function cardCost(
  thread: MainThread,
  draws: readonly Span[],
  t0: number,
  painted: number,
): { cardWithRasterMs: number; rasterMs: number } {
  const first = draws[0];
  const from = first ? first.start : t0;
  const rasterMs = unionMs(thread.canvasRaster, from, painted);
  return {
    cardWithRasterMs: unionMs([...(first ? [first] : []), ...thread.canvasRaster], from, painted),
    rasterMs,
  };
}

/**
 * Whether a canvas holds drawn pixels: it is scaled into a 3 × 3 probe of the page's own,
 * which reads any canvas (a 2D one, or one showing a worker's bitmap) without touching its
 * context.
 */
const DRAWN = `(canvas) => {
  if (canvas.width === 0 || canvas.height === 0) return false;
  window.__benchPixels ??= document.createElement('canvas');
  const probe = window.__benchPixels;
  probe.width = 3;
  probe.height = 3;
  const ctx = probe.getContext('2d', { willReadFrequently: true });
  ctx.drawImage(canvas, 0, 0, 3, 3);
  const pixels = ctx.getImageData(0, 0, 3, 3).data;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) return true;
  return false;
}`;

/**
 * The card's pixels are there once the card view notes its draw: reading the canvas itself
 * would flush its drawing inside the watch and hide that raster from the frame's update.
 * The pixels are checked once the page is still.
 */
const NEXT_DONE = `(marks, elapsed) => {
  if (marks.loadingMs === undefined && document.querySelector('.loading-screen')) marks.loadingMs = elapsed;
  if (marks.resultInDomMs === undefined && document.querySelector('.result-screen')) marks.resultInDomMs = elapsed;
  const canvas = document.querySelector(${JSON.stringify(RESULT_CANVAS)});
  if (!canvas) return false;
  if (marks.pixelsMs === undefined) {
    const t0 = window.__benchTaps[window.__benchTaps.length - 1];
    const drawn = window.__benchDraws.find((at) => at >= t0);
    if (drawn !== undefined && canvas.width > 0) marks.pixelsMs = drawn - t0;
  }
  return marks.pixelsMs !== undefined && window.__benchSettled(canvas);
}`;

/** One Next → card on screen, with each request wave's span. */
export interface NextRun extends Interaction {
  /** Each request wave's [first request sent, last answer received], from the tap. */
  readonly waves: readonly (readonly [number, number])[];
}

/** The Web API requests of a page and of its workers (the app may fetch in one), by page time. */
const API_TIMINGS = `(() => performance
  .getEntriesByType('resource')
  .filter((r) => new URL(r.name).pathname.startsWith('/api/v1/'))
  .map((r) => ({ name: r.name, start: performance.timeOrigin + r.startTime, end: performance.timeOrigin + r.responseEnd })))()`;

async function waves(page: Page, t0: number): Promise<[number, number][]> {
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  type Timing = { name: string; start: number; end: number };
  const read = (where: { evaluate(source: string): Promise<unknown> }) =>
    (where.evaluate(API_TIMINGS) as Promise<Timing[]>).catch((): Timing[] => []);
  const lists = await Promise.all([read(page), ...page.workers().map(read)]);
  const api = lists.flat().filter((r) => r.start - origin >= t0);
  return ['/top/tracks', '/top/artists', '/v1/me'].map((part) => {
    const wave = api.filter((r) =>
      part === '/v1/me' ? new URL(r.name).pathname.endsWith('/v1/me') : r.name.includes(part),
    );
    return [
      Math.min(...wave.map((r) => r.start)) - origin - t0,
      Math.max(...wave.map((r) => r.end)) - origin - t0,
    ] as [number, number];
  });
}

/** One tap on Next from a still home screen, to the card on screen. */
export async function oneNext(
  session: AppSession,
  record = true,
  onSeen?: () => Promise<void>,
): Promise<NextRun> {
  await backHome(session.page);
  const run = await timed(session, {
    name: 'Next',
    done: NEXT_DONE,
    shown: RESULT_CANVAS,
    tap: () => tapOn(session.cdp, session.page.locator('.next-button')),
    record,
    ...(onSeen ? { onSeen } : {}),
  });
  if (!(await session.page.evaluate(`(${DRAWN})(document.querySelector(${JSON.stringify(RESULT_CANVAS)}))`)))
    throw new Error("Next's card was noted as drawn but shows no pixels");
  return { ...run, waves: await waves(session.page, run.t0) };
}

/** Opens the result screen's drop-down at `which` (0 period, 1 style); not timed. */
async function openDropdown(page: Page, which: number): Promise<void> {
  await page.locator('.result-screen__option').nth(which).locator('.select-field').click();
  await page.getByRole('listbox').waitFor({ state: 'visible' });
  await settle(page);
}

/** Picks the option at index in the drop-down at `which`, untimed (Playwright's click). */
export async function chooseOption(page: Page, which: number, index: number): Promise<void> {
  await page.locator('.result-screen__option').nth(which).locator('.select-field').click();
  await page.getByRole('option').nth(index).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** A canvas that has cross-faded since the watch was armed and is now still. */
const FADED_DONE = `(marks) => {
  const canvas = document.querySelector(${JSON.stringify(RESULT_CANVAS)});
  if (!canvas || document.querySelector('[role="listbox"]')) return false;
  if (canvas.getAnimations().length > 0 || getComputedStyle(canvas).opacity !== '1') marks.faded = true;
  return marks.faded === true && window.__benchSettled(canvas);
}`;

/** A tap on a style in the drop-down → the card of that style on screen. */
export async function styleChange(session: AppSession, index: number, style: string): Promise<Interaction> {
  await openDropdown(session.page, 1);
  return timed(session, {
    name: 'the style change',
    done: `() => !document.querySelector('[role="listbox"]') && document.querySelector('.result-screen__cards')?.dataset.style === ${JSON.stringify(style)} && window.__benchSettled(document.querySelector(${JSON.stringify(RESULT_CANVAS)}))`,
    shown: RESULT_CANVAS,
    tap: () => tapOn(session.cdp, session.page.getByRole('option').nth(index)),
  });
}

/** A tap on a period in the drop-down → the card of that period faded in. */
export async function periodChange(session: AppSession, index: number): Promise<Interaction> {
  await openDropdown(session.page, 0);
  return timed(session, {
    name: 'the period change',
    done: FADED_DONE,
    shown: RESULT_CANVAS,
    tap: () => tapOn(session.cdp, session.page.getByRole('option').nth(index)),
  });
}

/** A tap on the card → the enlarged card on screen, its flight ended. */
export async function openEnlarged(session: AppSession): Promise<Interaction> {
  return timed(session, {
    name: 'opening the enlarged card',
    done: `() => window.__benchSettled(document.querySelector(${JSON.stringify(ENLARGED_CANVAS)}))`,
    shown: ENLARGED_CANVAS,
    tap: () => tapOn(session.cdp, session.page.locator('.result-card:not([aria-hidden="true"])')),
  });
}

/** A double tap on the enlarged card → the card zoomed in and its sharper picture shown. */
export async function zoomEnlarged(session: AppSession): Promise<Interaction> {
  const { page, cdp } = session;
  const base = await page.locator(ENLARGED_CANVAS).evaluate((c: HTMLCanvasElement) => c.width);
  const box = await boxOf(page.locator('.enlarged-menu .zoom-pan'));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return timed(session, {
    name: 'the zoom',
    done: `() => {
      const sharp = document.querySelector('.enlarged-menu .menu-card-view__sharp');
      return document.querySelector('.zoom-pan__content')?.dataset.scale !== '1' && sharp && Number(sharp.dataset.width) > ${base} && window.__benchSettled(sharp);
    }`,
    shown: '.enlarged-menu .zoom-pan',
    taps: 2,
    tap: async () => {
      await touchTap(cdp, x, y);
      await touchTap(cdp, x, y);
    },
  });
}

export async function closeEnlarged(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.enlarged-menu').waitFor({ state: 'hidden' });
  await settle(page);
}

export interface ColdStart {
  readonly splashInDomMs: number;
  readonly firstInDomMs: number;
  /** The frame callback in which the first screen is on screen in its final look. */
  readonly firstSeenMs: number;
  /** That frame's paint, as the browser reports it. */
  readonly firstMs: number;
  readonly fcpMs: number;
  /** Same-origin scripts, styles and fonts fetched before the first screen, by path. */
  readonly files: readonly string[];
  /**
   * The app's font files that arrived after the first frame with the first screen in the
   * document: that frame's text was set in a fallback face and swaps.
   */
  readonly lateFonts: number;
  /** Main-thread script time up to just after the mark (CDP Performance metrics), ms. */
  readonly scriptMs: number;
  readonly taskMs: number;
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

/**
 * A cold start of a page in a new tab at the given CPU slow-down: with the HTTP cache as the
 * earlier loads left it (warm), or emptied first.
 */
export async function coldStart(
  context: BrowserContext,
  url: string,
  rate: number,
  emptyCache: boolean,
): Promise<ColdStart> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    if (emptyCache) await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await readMarks(page, ['first', 'firstPainted'], 30_000);
    const thread = await mainThreadMs(cdp);
    const painted = marks.firstPainted ?? Number.NaN;
    const { files, fcp, lateFonts } = await page.evaluate(
      ([until, shown]) => {
        const own = performance
          .getEntriesByType('resource')
          .filter((r) => r.name.startsWith(location.origin)) as PerformanceResourceTiming[];
        const files = own
          .filter((r) => r.startTime <= until)
          .map((r) => new URL(r.name).pathname)
          .filter((path) => /\.(js|css|woff2?)$/.test(path));
        const lateFonts = own.filter(
          (r) => /\.woff2?$/.test(r.name) && r.startTime <= until && r.responseEnd > shown,
        ).length;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
        return { files, fcp, lateFonts };
      },
      [painted, marks.firstInDom ?? painted] as const,
    );
    return {
      splashInDomMs: marks.splashInDom ?? Number.NaN,
      firstInDomMs: marks.firstInDom ?? Number.NaN,
      firstSeenMs: marks.first ?? Number.NaN,
      firstMs: painted,
      fcpMs: fcp,
      files,
      lateFonts,
      ...thread,
    };
  } finally {
    await page.close();
  }
}

async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** A process's proportional set size and private memory from Linux's /proc, bytes (NaN without). */
function processMemory(pid: number): { pss: number; private: number } {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const sum = (pattern: RegExp) => {
      let kb = 0;
      for (const match of rollup.matchAll(pattern)) kb += Number(match[1]);
      return kb * 1024;
    };
    return { pss: sum(/^Pss:\s+(\d+) kB/gm), private: sum(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm) };
  } catch {
    return { pss: Number.NaN, private: Number.NaN };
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
  // A collection or an unmapping elsewhere can hide the growth: a few tries.
  for (let attempt = 0; attempt < 3; attempt++) {
    const pids = await rendererPids(browser);
    const before = new Map(pids.map((pid) => [pid, processMemory(pid).private]));
    await page.evaluate(() => {
      const probe = new Uint8Array(64 * 1024 * 1024).fill(1);
      (window as unknown as { __benchProbe?: Uint8Array }).__benchProbe = probe;
    });
    const grown = pids.filter(
      (pid) => processMemory(pid).private - (before.get(pid) ?? 0) > 48 * 1024 * 1024,
    );
    await page.evaluate(() => {
      delete (window as unknown as { __benchProbe?: Uint8Array }).__benchProbe;
    });
    if (grown.length === 1) return grown[0]!;
  }
  throw new Error("the page's renderer process was not found");
}

export interface MemoryReading {
  readonly heapBytes: number;
  readonly pssBytes: number;
  readonly privateBytes: number;
  /** Width × height × 4 of every canvas in the document. */
  readonly canvasBytes: number;
  readonly canvases: number;
  /** The page's running workers. */
  readonly workers: number;
}

export interface MemorySession {
  readonly warm: MemoryReading;
  readonly after: MemoryReading;
  /** After a third round: what keeps growing leaks, what stays is a bounded cache. */
  readonly later: MemoryReading;
}

async function waitIdle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.result-screen__actions')?.getAttribute('data-busy') === 'false',
    undefined,
    { timeout: 20_000, polling: 20 },
  );
  await settle(page);
}

/** One tap on Save, from its event time until the file is handed over, with the PNG's encode. */
export interface SaveRun {
  readonly saveMs: number;
  /** The PNG encode alone of a canvas holding the same 5× picture, in the same page. */
  readonly encodeMs: number;
  readonly width: number;
  readonly height: number;
  readonly pngBytes: number;
  /** The longest long animation frame from the tap to the file (0: none of 50 ms). */
  readonly longestLoafMs: number;
}

/** A Save tapped as the card paints: the finger's start and end from that paint, too. */
export interface SaveAtPaintRun extends SaveRun {
  readonly touchFromPaintMs: number;
  readonly clickFromPaintMs: number;
}

const SAVE_WAIT_SOURCE = `async ({ before, limit }) => {
  const downloads = window.__benchDownloads;
  const taps = window.__benchTaps;
  const t0 = taps[taps.length - 1];
  while (downloads.length === before) {
    if (performance.now() - t0 > limit) return null;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  const written = downloads[downloads.length - 1];
  if (!written.blob) return null;
  const saveMs = written.at - t0;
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
  return { t0, saveMs, encodeMs, width, height, pngBytes: written.blob.size };
}`;

/** Taps Save at once (no wait) or after `lookMs` on an idle screen; waits for it to be idle again. */
export async function oneSave(session: AppSession, lookMs: number | null): Promise<SaveRun> {
  const { page, cdp } = session;
  if (lookMs !== null) {
    await waitIdle(page);
    // The user looks at the card before tapping Save; work prepared meanwhile is fair game.
    await page.waitForTimeout(lookMs);
  }
  const before = (await page.evaluate('window.__benchDownloads.length')) as number;
  await tapOn(cdp, page.locator(RESULT_SAVE));
  const run = await inPage<(Omit<SaveRun, 'longestLoafMs'> & { t0: number }) | null>(page, SAVE_WAIT_SOURCE, {
    before,
    limit: 20_000,
  });
  if (!run) throw new Error('Save wrote no file');
  const loaf = await longFrames(page, run.t0, run.t0 + run.saveMs);
  await waitIdle(page);
  return { ...run, longestLoafMs: Math.max(0, ...loaf.map((e) => e.duration)) };
}

/**
 * A Next whose Save is tapped at once: the finger goes down on Save (where a result screen
 * had it) in the frame after the one that paints the card, and lifts after a finger's hold.
 */
export async function saveAtPaint(session: AppSession, save: Box): Promise<SaveAtPaintRun> {
  const { page, cdp } = session;
  await backHome(page);
  const before = (await page.evaluate('window.__benchDownloads.length')) as number;
  const next = await oneNext(session, false, () =>
    touchTap(cdp, save.x + save.width / 2, save.y + save.height / 2),
  );
  const run = await inPage<(Omit<SaveRun, 'longestLoafMs'> & { t0: number }) | null>(page, SAVE_WAIT_SOURCE, {
    before,
    limit: 20_000,
  });
  if (!run) throw new Error('Save tapped at the paint wrote no file');
  const touched = (await page.evaluate('window.__benchTouches.at(-1)')) as number;
  const painted = next.t0 + next.paintedMs;
  const loaf = await longFrames(page, run.t0, run.t0 + run.saveMs);
  await waitIdle(page);
  return {
    ...run,
    longestLoafMs: Math.max(0, ...loaf.map((e) => e.duration)),
    touchFromPaintMs: touched - painted,
    clickFromPaintMs: run.t0 - painted,
  };
}

/**
 * A long session's memory: first result, one warm-up round (switches, then saves), a
 * reading; then an equal round and a second reading. Each reading follows quiet seconds
 * and forced collections.
 */
/** A round of a long session: period switches then saves, or that many Nexts and backs. */
export type MemoryRound = { readonly switches: number; readonly saves: number } | { readonly nexts: number };

/** A Next to the card on screen and back home, untimed and untraced (a long session's step). */
async function plainNext(session: AppSession): Promise<void> {
  const { page } = session;
  await backHome(page);
  const drawn = (await page.evaluate('window.__benchDraws.length')) as number;
  await tapOn(session.cdp, page.locator('.next-button'));
  await page.waitForFunction(
    ([selector, before]) =>
      (window as unknown as { __benchDraws: number[] }).__benchDraws.length > before &&
      document.querySelector(selector) !== null,
    [RESULT_CANVAS, drawn] as const,
    { timeout: 20_000, polling: 20 },
  );
  await settle(page);
}

export async function memorySession(
  browser: Browser,
  context: BrowserContext,
  appUrl: string,
  each: MemoryRound,
  idleMs: number,
  rate = 1,
): Promise<MemorySession> {
  const session = await homeSession(context, appUrl);
  const { page } = session;
  try {
    await throttle(session, rate);
    await oneNext(session, false);
    const cdp = session.cdp;
    const pid = await rendererOf(browser, page);
    const read = async (): Promise<MemoryReading> => {
      await settle(page);
      // Lets the message bar, the cross-fade and any idle release run out before reading.
      await page.waitForTimeout(idleMs);
      const heapBytes = await collectedHeap(cdp);
      const { canvases, canvasBytes } = await page.evaluate(() => {
        const all = [...document.querySelectorAll('canvas')];
        return { canvases: all.length, canvasBytes: all.reduce((sum, c) => sum + c.width * c.height * 4, 0) };
      });
      // The median of a few readings: a process frees and maps memory in its own time.
      const readings: { pss: number; private: number }[] = [];
      for (let i = 0; i < 5; i++) {
        if (i > 0) await page.waitForTimeout(250);
        readings.push(processMemory(pid));
      }
      const mid = (pick: (r: { pss: number; private: number }) => number) =>
        readings.map(pick).sort((a, b) => a - b)[2]!;
      return {
        heapBytes,
        workers: page.workers().length,
        pssBytes: mid((r) => r.pss),
        privateBytes: mid((r) => r.private),
        canvasBytes,
        canvases,
      };
    };
    const round = async () => {
      if ('nexts' in each) {
        for (let i = 0; i < each.nexts; i++) await plainNext(session);
        return read();
      }
      // The home screen starts on the second period; cycle through the others and back.
      for (let i = 0; i < each.switches; i++) await chooseOption(page, 0, (2 + i) % 3);
      // Taps half a second apart at least: closer ones are one double tap.
      for (let i = 0; i < each.saves; i++) await oneSave(session, 500);
      return read();
    };
    const warm = await round();
    const after = await round();
    const later = await round();
    return { warm, after, later };
  } finally {
    await page.close();
  }
}
