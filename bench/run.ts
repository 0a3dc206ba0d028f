// `npm run bench`: every benchmark in one headless Chromium run, each figure a median over
// repeated runs beside a reference measured in the same run (absolute times drift on shared
// machines). Prints one table and writes bench/results.json. Missed targets are reported,
// not failed; only a benchmark that could not run makes the exit status non-zero.
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { createDevServices, type DevServices } from '../dev/server';
import { findChromium } from '../e2e/support/chromium';
import {
  blankStart,
  coldStart,
  FRAME_MARKS_SCRIPT,
  fetchSession,
  heapSession,
  NO_ADS_CONFIG,
  oneFetch,
  resultCardWidth,
  signIn,
} from './app_flows';
import { BENCH_PAGE_PATH, BLANK_PAGE_PATH, buildAll, startBenchPreview } from './bench_server';
import { initialJs, startupJs } from './bundle_size';
import {
  type Figure,
  failedFigure,
  formatTable,
  median,
  type Target,
  timingFigure,
  valueFigure,
  writeResults,
} from './figures';
import type { BenchPageApi } from './page/bench_page_api';

const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));

const VIEWPORT = { width: 393, height: 852 };
const DEVICE_SCALE = 3;
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The whole run stays under about three minutes; sampling loops stop early past this. */
const BUDGET_MS = 150_000;
const started = Date.now();
const timeLeft = () => BUDGET_MS - (Date.now() - started);

const LATENCY_MS = 100;
const CPU_SLOWDOWN = 4;
const DRAW_ROUNDS = 7;
const DRAW_ITERATIONS = 15;
const EXPORT_ROUNDS = 7;
const FETCH_RUNS = 9;
const COLD_STARTS = 7;
const PERIOD_SWITCHES = 20;
const EXPORTS = 5;

const TARGETS = {
  cardDraw: { on: 'median', max: 4, text: '< 4 ms' },
  export: { on: 'ratio', max: 1.3, text: 'ratio ≤ 1.3' },
  fetch: { on: 'ratio', max: 1.3, text: 'ratio ≤ 1.3' },
  fetchL0: { on: 'median', max: 150, text: '< 150 ms' },
  initialJs: { on: 'value', max: 200, text: '< 200 KB' },
  heap: { on: 'ratio', max: 1.1, text: 'within 10 %' },
} satisfies Record<string, Target>;

const progress = (text: string) => process.stderr.write(`[bench] ${text}\n`);

/** Runs fn up to `runs` times while the time budget lasts (at least `minimum` times). */
async function sample<T>(runs: number, fn: (i: number) => Promise<T>, minimum = 3): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < runs; i++) {
    if (i >= minimum && timeLeft() <= 0) {
      progress(`time budget spent: ${i} of ${runs} runs`);
      break;
    }
    out.push(await fn(i));
  }
  return out;
}

const figures: Figure[] = [];
let broken = false;

/** One benchmark: its figures, or each of them marked as not measured with the reason. */
async function measure(
  label: string,
  names: readonly (readonly [string, Figure['unit'], Target | undefined])[],
  fn: () => Promise<Figure[]>,
): Promise<void> {
  progress(label);
  try {
    figures.push(...(await fn()));
  } catch (error) {
    broken = true;
    const reason = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    progress(`${label} failed: ${reason}`);
    for (const [name, unit, target] of names) figures.push(failedFigure(name, unit, target, reason));
  }
}

const kb = (bytes: number) => bytes / 1024;
const mb = (bytes: number) => bytes / (1024 * 1024);

async function newContext(browser: Browser, frameMarks: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    hasTouch: true,
    acceptDownloads: true,
  });
  context.setDefaultTimeout(20_000);
  if (frameMarks) await context.addInitScript(FRAME_MARKS_SCRIPT);
  return context;
}

/**
 * Serves the bench page cross-origin isolated, so that its timers resolve to microseconds
 * rather than a tenth of a millisecond (a card draws in about a millisecond).
 */
async function isolate(context: BrowserContext, pageUrl: string): Promise<void> {
  await context.route(pageUrl, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
  });
}

async function main(): Promise<void> {
  progress('building the app, the bench pages and the production build');
  const builds = await buildAll();
  let services: DevServices | undefined;
  let server: Awaited<ReturnType<typeof startBenchPreview>>['server'] | undefined;
  let browser: Browser | undefined;
  try {
    await measure('initial JavaScript', [['initial_js_gzip_kb', 'KB', TARGETS.initialJs]], async () => {
      const initial = initialJs(builds.productionDir);
      const startup = startupJs(builds.productionDir);
      return [
        valueFigure({
          name: 'initial_js_gzip_kb',
          unit: 'KB',
          value: kb(initial.gzipBytes),
          reference: null,
          referenceLabel: `${initial.files.length} chunk(s), ${kb(initial.rawBytes).toFixed(0)} KB raw`,
          samples: 1,
          target: TARGETS.initialJs,
        }),
        valueFigure({
          name: 'startup_js_gzip_kb',
          unit: 'KB',
          value: kb(startup.gzipBytes),
          reference: null,
          referenceLabel: 'with the browser platform chunk the splash awaits',
          samples: 1,
        }),
      ];
    });

    services = await createDevServices();
    services.state.remoteConfig.values = { ...NO_ADS_CONFIG };
    const preview = await startBenchPreview(builds.appDir, services.url);
    services.allowOrigin(preview.url);
    server = preview.server;
    const appUrl = preview.url;
    const state = services.state;
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

    // One signed-in context serves the app figures; its stored sign-in makes the cold starts.
    const app = await newContext(browser, true);
    const signInPage = await app.newPage();
    progress('signing in through the consent page');
    await signIn(signInPage, appUrl);
    await signInPage.close();

    let cardWidth = 0;
    const fetchNames = [
      ['fetch_ratio_L100', 'ms', TARGETS.fetch],
      ['fetch_ms_L0', 'ms', TARGETS.fetchL0],
      ['fetch_first_ms_L0', 'ms', undefined],
    ] as const;
    await measure('Next → result, latency 100 ms and 0 ms', fetchNames, async () => {
      const session = await fetchSession(app, appUrl);
      try {
        // The session's first run also renders the loading and result screens for the first
        // time and loads the card fonts; it is reported on its own, not mixed into the medians.
        state.requests.globalLatencyMs = 0;
        const first = await oneFetch(session);
        if (!Number.isFinite(first)) throw new Error('no result card was drawn');
        cardWidth = await resultCardWidth(session.page);
        state.requests.globalLatencyMs = LATENCY_MS;
        const slow = await sample(FETCH_RUNS, () => oneFetch(session));
        state.requests.globalLatencyMs = 0;
        const fast = await sample(FETCH_RUNS, () => oneFetch(session));
        return [
          timingFigure({
            name: 'fetch_first_ms_L0',
            samples: [first],
            reference: null,
            referenceLabel: "(the session's first Next: first render of both screens, card fonts not loaded)",
          }),
          timingFigure({
            name: 'fetch_ratio_L100',
            samples: slow,
            reference: 3 * LATENCY_MS,
            referenceLabel: '(3 × L, three request waves)',
            target: TARGETS.fetch,
          }),
          timingFigure({
            name: 'fetch_ms_L0',
            samples: fast,
            reference: null,
            referenceLabel: '',
            target: TARGETS.fetchL0,
          }),
        ];
      } finally {
        state.requests.globalLatencyMs = 0;
        await session.page.close();
      }
    });

    const heapNames = [
      ['heap_ratio', 'MB', TARGETS.heap],
      ['heap_steady_ratio', 'MB', undefined],
    ] as const;
    await measure('heap after period switches and exports', heapNames, async () => {
      const heap = await heapSession(app, appUrl, PERIOD_SWITCHES, EXPORTS);
      const round = `${PERIOD_SWITCHES} switches and ${EXPORTS} exports`;
      return [
        valueFigure({
          name: 'heap_ratio',
          unit: 'MB',
          value: mb(heap.afterBytes),
          reference: mb(heap.firstResultBytes),
          referenceLabel: `(after the first result; then ${round})`,
          samples: 3,
          target: TARGETS.heap,
        }),
        valueFigure({
          name: 'heap_steady_ratio',
          unit: 'MB',
          value: mb(heap.afterSecondBytes),
          reference: mb(heap.afterBytes),
          referenceLabel: `(after ${round}; then as many again)`,
          samples: 3,
        }),
      ];
    });

    const coldNames = [
      ['cold_start_splash_ratio', 'ms', undefined],
      ['cold_start_welcome_ratio', 'ms', undefined],
    ] as const;
    await measure(`cold starts at ${CPU_SLOWDOWN}× CPU slow-down`, coldNames, async () => {
      const blankUrl = `${appUrl}${BLANK_PAGE_PATH}`;
      // One pair to warm the HTTP and code caches, then blank and app in turn.
      await blankStart(app, blankUrl, CPU_SLOWDOWN);
      await coldStart(app, appUrl, CPU_SLOWDOWN);
      const blank: number[] = [];
      const splash: number[] = [];
      const welcome: number[] = [];
      await sample(COLD_STARTS, async () => {
        blank.push(await blankStart(app, blankUrl, CPU_SLOWDOWN));
        const start = await coldStart(app, appUrl, CPU_SLOWDOWN);
        splash.push(start.splashMs);
        welcome.push(start.welcomeMs);
      });
      const label = `(blank page, ${CPU_SLOWDOWN}× slow-down)`;
      return [
        timingFigure({
          name: 'cold_start_splash_ratio',
          samples: splash,
          reference: blank,
          referenceLabel: label,
        }),
        timingFigure({
          name: 'cold_start_welcome_ratio',
          samples: welcome,
          reference: blank,
          referenceLabel: label,
        }),
      ];
    });
    await app.close();

    const bench = await newContext(browser, false);
    await isolate(bench, `${appUrl}${BENCH_PAGE_PATH}`);
    const page = await bench.newPage();
    await page.goto(`${appUrl}${BENCH_PAGE_PATH}`);
    await page.waitForFunction(() => '__bench' in window);
    if (!(await page.evaluate(() => crossOriginIsolated)))
      progress('the bench page is not isolated: timers are coarse');
    await page.evaluate(() => (window as unknown as { __bench: BenchPageApi }).__bench.ready);

    const drawNames = [
      ['card_draw_modern_ms', 'ms', TARGETS.cardDraw],
      ['card_draw_classic_ms', 'ms', TARGETS.cardDraw],
    ] as const;
    await measure('card draw, 360 × 640 at pixel ratio 3', drawNames, async () => {
      const rounds = await sample(DRAW_ROUNDS, () =>
        page.evaluate(
          (n) => (window as unknown as { __bench: BenchPageApi }).__bench.drawRound(n),
          DRAW_ITERATIONS,
        ),
      );
      const fill = rounds.map((r) => r.fillMs);
      const label = '(one full fill)';
      return (['modern', 'classic'] as const).map((style) =>
        timingFigure({
          name: `card_draw_${style}_ms`,
          samples: rounds.map((r) => r.drawMs[style]),
          reference: fill,
          referenceLabel: label,
          target: TARGETS.cardDraw,
        }),
      );
    });

    await measure('export at 5×', [['export_ratio', 'ms', TARGETS.export]], async () => {
      const width = cardWidth > 0 ? cardWidth : 360;
      const run = () =>
        page.evaluate(
          ({ w, screen }) =>
            (window as unknown as { __bench: BenchPageApi }).__bench.exportRound('modern', w, screen),
          { w: width, screen: VIEWPORT.width },
        );
      await run();
      const rounds = await sample(EXPORT_ROUNDS, run);
      const png = median(rounds.map((r) => r.pngBytes));
      return [
        timingFigure({
          name: 'export_ratio',
          samples: rounds.map((r) => r.exportMs),
          reference: rounds.map((r) => r.toBlobMs),
          referenceLabel: `(toBlob alone; card ${width.toFixed(1)} px wide, PNG ${kb(png).toFixed(0)} KB)`,
          target: TARGETS.export,
        }),
      ];
    });
    await bench.close();
  } finally {
    await browser?.close();
    await server?.close();
    await services?.close();
    builds.remove();
  }
}

const ORDER = [
  'card_draw_modern_ms',
  'card_draw_classic_ms',
  'export_ratio',
  'fetch_ratio_L100',
  'fetch_ms_L0',
  'fetch_first_ms_L0',
  'cold_start_splash_ratio',
  'cold_start_welcome_ratio',
  'initial_js_gzip_kb',
  'startup_js_gzip_kb',
  'heap_ratio',
  'heap_steady_ratio',
];

try {
  await main();
} catch (error) {
  broken = true;
  progress(`the run stopped: ${error instanceof Error ? error.message : String(error)}`);
}
figures.sort((a, b) => ORDER.indexOf(a.name) - ORDER.indexOf(b.name));
console.log(`\nBrewbill benchmarks (${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
console.log(formatTable(figures));
writeResults(RESULTS, figures);
console.log(`\nwritten to bench/results.json`);
process.exit(broken ? 1 : 0);
