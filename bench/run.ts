// `npm run bench`: every benchmark in headless Chromium on the production build (the release
// configuration pointed at this run's dev services, cross-origin, no proxy), driven by real
// touch taps. Each figure is a median over repeated runs beside a reference measured in the
// same run (absolute times drift on shared machines). Prints one table, what each figure is
// made of, and writes bench/results.json. Missed targets are reported, not failed; only a
// benchmark that could not run makes the exit status non-zero. The run is bounded: sampling
// stops early past its time budget, every wait has a limit, and a watchdog ends the rest.
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { createDevServices, type DevServices } from '../dev/server';
import { findChromium } from '../scripts/chromium.mjs';
import {
  type AppSession,
  backHome,
  type ColdStart,
  closeEnlarged,
  coldStart,
  homeSession,
  type Interaction,
  type MemoryReading,
  memorySession,
  type NextRun,
  NO_ADS_CONFIG,
  oneNext,
  oneSave,
  openEnlarged,
  PAGE_SCRIPT,
  periodChange,
  type SaveRun,
  signIn,
  styleChange,
  zoomEnlarged,
} from './app_flows';
import {
  BENCH_PAGE_PATH,
  type BenchBuild,
  BLANK_PAGE_PATH,
  buildProduction,
  REACT_BLANK_PAGE_PATH,
  startStaticPreview,
} from './bench_server';
import { initialJs, weighFiles } from './bundle_size';
import {
  type Figure,
  failedFigure,
  formatTable,
  median,
  type Target,
  timingFigure,
  valueFigure,
  withBreakdown,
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

/** Sampling loops stop early past this; the watchdog allows a few minutes more. */
const BUDGET_MS = 330_000;
const started = Date.now();
const timeLeft = () => BUDGET_MS - (Date.now() - started);

const LATENCY_MS = 100;
const CPU_SLOWDOWN = 4;
const DRAW_ROUNDS = 7;
const DRAW_ITERATIONS = 15;
const FIRST_DRAWS = 5;
const NEXT_RUNS = 7;
const INTERACTION_RUNS = 4;
const SAVE_RUNS = 5;
/** How long the user looks at the card before the prepared Save. */
const LOOK_MS = 800;
const COLD_STARTS = 5;
const PERIOD_SWITCHES = 20;
const SAVES = 5;
/** The quiet time before a memory reading. */
const MEMORY_IDLE_MS = 3000;

const TARGETS = {
  nextL100: { on: 'ratio', max: 1.15, text: 'ratio ≤ 1.15' },
  nextL0: { on: 'median', max: 60, text: '≤ 60 ms' },
  longestFrame: { on: 'median', max: 33, text: '≤ 33 ms' },
  saveAtOnce: { on: 'ratio', max: 1.15, text: 'ratio ≤ 1.15' },
  savePrepared: { on: 'median', max: 16, text: '≤ 16 ms' },
  coldStart: { on: 'ratio', max: 5, text: 'ratio ≤ 5' },
  coldEmpty: { on: 'ratio', max: 8, text: 'ratio ≤ 8' },
  initialJs: { on: 'value', max: 100, text: '≤ 100 KB' },
  firstScreen: { on: 'value', max: 250, text: '≤ 250 KB' },
  memory: { on: 'ratio', max: 1.1, text: 'ratio ≤ 1.10' },
  cardMainThread: { on: 'median', max: 2, text: '≤ 2 ms' },
  firstDraw: { on: 'median', max: 5, text: '≤ 5 ms' },
  warmDraw: { on: 'median', max: 2, text: '≤ 2 ms' },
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

/** BENCH_ONLY=<pattern> runs only the benchmarks whose label matches (while working on one). */
const ONLY = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY, 'i') : null;

const figures: Figure[] = [];
let broken = false;

/** One benchmark: its figures, or each of them marked as not measured with the reason. */
async function measure(
  label: string,
  names: readonly (readonly [string, Figure['unit'], Target | undefined])[],
  fn: () => Promise<Figure[]>,
): Promise<void> {
  if (ONLY && !ONLY.test(label)) return;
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
const ms = (n: number) => `${Number.isFinite(n) ? n.toFixed(0) : '—'} ms`;
const ms1 = (n: number) => `${Number.isFinite(n) ? n.toFixed(1) : '—'} ms`;
const med = <T>(runs: readonly T[], pick: (run: T) => number) => median(runs.map(pick));

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    hasTouch: true,
    isMobile: true,
    acceptDownloads: true,
  });
  context.setDefaultTimeout(20_000);
  await context.addInitScript(PAGE_SCRIPT);
  return context;
}

const launch = () => chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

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

/**
 * A run's longest frame: its longest long-animation-frame entry, or where no frame reached
 * that record's 50 ms floor, the longest gap between two frame callbacks.
 */
const longestFrame = (run: Interaction) => (run.longestLoafMs > 0 ? run.longestLoafMs : run.longestGapMs);

/** Where the paint mark, the frame callback and the screencast put the stop, side by side. */
function stopsText(runs: readonly Interaction[]): string {
  return `frame callback ${ms(med(runs, (r) => r.seenMs))}, its paint ${ms(med(runs, (r) => r.paintedMs))}, screencast ${ms(med(runs, (r) => r.screenMs))} (the first composited frame with the settled pixels; screencast − paint ${ms(med(runs, (r) => r.screenMs - r.paintedMs))})`;
}

/** The median time of each step after the tap on Next. */
function nextBreakdown(runs: readonly NextRun[], latency: number): string {
  const wave = (i: number) => med(runs, (r) => r.waves[i]![1] - r.waves[i]![0]);
  const gap = (i: number) => med(runs, (r) => r.waves[i + 1]![0] - r.waves[i]![1]);
  const firstRequest = med(runs, (r) => r.waves[0]![0]);
  const afterLast = med(runs, (r) => r.paintedMs - r.waves[2]![1]);
  const wire = (i: number) => wave(i) - latency;
  return [
    `tap → first request ${ms(firstRequest)}, the three waves on the wire ${ms(wave(0))} + ${ms(wave(1))} + ${ms(wave(2))} (above L: ${ms(wire(0))} + ${ms(wire(1))} + ${ms(wire(2))}, preflights included), the app between them ${ms(gap(0))} + ${ms(gap(1))}, last answer → card painted ${ms(afterLast)}`,
    `loading screen ${ms(med(runs, (r) => Number(r.marks.loadingMs)))}, result in the DOM ${ms(med(runs, (r) => Number(r.marks.resultInDomMs)))}, card pixels ${ms(med(runs, (r) => Number(r.marks.pixelsMs)))}`,
    stopsText(runs),
    `longest long animation frame ${ms(med(runs, (r) => r.longestLoafMs))} (script ${ms(med(runs, (r) => r.longestLoafScriptMs))}, style/layout/paint ${ms(med(runs, (r) => r.longestLoafRenderMs))})`,
  ].join('; ');
}

function memoryText(reading: MemoryReading): string {
  return `PSS ${mb(reading.pssBytes).toFixed(1)} MB, private ${mb(reading.privateBytes).toFixed(1)} MB, JS heap ${mb(reading.heapBytes).toFixed(1)} MB, ${reading.canvases} canvases holding ${mb(reading.canvasBytes).toFixed(1)} MB`;
}

const STYLES = ['classic', 'modern'] as const;

/**
 * The result screen's other interactions, a few rounds from the card a Next left: a style
 * change, a period change, opening the enlarged card and zooming it by a double tap.
 */
async function otherInteractions(session: AppSession): Promise<Record<string, Interaction[]>> {
  const runs: Record<'style' | 'period' | 'enlarge' | 'zoom', Interaction[]> = {
    style: [],
    period: [],
    enlarge: [],
    zoom: [],
  };
  const { page } = session;
  // A Next's result starts on the second period.
  let period = 1;
  await sample(INTERACTION_RUNS, async () => {
    const shown = await page.locator('.result-screen__cards').getAttribute('data-style');
    const next = shown === 'classic' ? 1 : 0;
    runs.style.push(await styleChange(session, next, STYLES[next]!));
    period = (period + 1) % 3;
    runs.period.push(await periodChange(session, period));
    runs.enlarge.push(await openEnlarged(session));
    runs.zoom.push(await zoomEnlarged(session));
    await closeEnlarged(page);
  });
  return runs;
}

async function main(): Promise<void> {
  let services: DevServices | undefined;
  let server: Awaited<ReturnType<typeof startStaticPreview>>['server'] | undefined;
  let browser: Browser | undefined;
  let memoryBrowser: Browser | undefined;
  let built: BenchBuild | undefined;
  try {
    services = await createDevServices();
    services.state.remoteConfig.values = { ...NO_ADS_CONFIG };
    progress("building the production app with the dev services' addresses, and the bench pages");
    built = await buildProduction(services.url);
    const productionDir = built.dir;
    const preview = await startStaticPreview(productionDir);
    services.allowOrigin(preview.url);
    server = preview.server;
    const appUrl = preview.url;
    const state = services.state;

    await measure('initial JavaScript', [['initial_js_gzip_kb', 'KB', TARGETS.initialJs]], async () => {
      const initial = initialJs(productionDir);
      return [
        valueFigure({
          name: 'initial_js_gzip_kb',
          unit: 'KB',
          value: kb(initial.gzipBytes),
          reference: null,
          referenceLabel: `production entry and its static imports: ${initial.files.length} chunk(s), ${kb(initial.rawBytes).toFixed(0)} KB raw`,
          samples: 1,
          target: TARGETS.initialJs,
        }),
      ];
    });

    browser = await launch();
    // One signed-in context serves the app figures; its stored sign-in makes the cold starts.
    const app = await newContext(browser);
    const signInPage = await app.newPage();
    progress('signing in through the consent page');
    await signIn(signInPage, appUrl);
    await signInPage.close();

    const nextNames = [
      ['next_to_card_painted_ratio_L100', 'ms', TARGETS.nextL100],
      ['next_to_card_painted_ms_L0', 'ms', TARGETS.nextL0],
      ['card_draw_main_thread_ms', 'ms', TARGETS.cardMainThread],
      ['longest_frame_ms', 'ms', TARGETS.longestFrame],
    ] as const;
    await measure('Next → card painted, then the other interactions', nextNames, async () => {
      const session = await homeSession(app, appUrl);
      try {
        // The session's first run renders the loading and result screens for the first time
        // and loads the card fonts: a warm-up, not mixed into the medians.
        state.requests.globalLatencyMs = 0;
        await oneNext(session);
        const slow: NextRun[] = [];
        const fast: NextRun[] = [];
        await sample(NEXT_RUNS, async () => {
          state.requests.globalLatencyMs = LATENCY_MS;
          slow.push(await oneNext(session));
          state.requests.globalLatencyMs = 0;
          fast.push(await oneNext(session));
        });
        const kinds = await otherInteractions(session);
        const all: Record<string, readonly Interaction[]> = { next: [...slow, ...fast], ...kinds };
        const worstKind = Object.entries(all).reduce((a, b) =>
          med(a[1], longestFrame) >= med(b[1], longestFrame) ? a : b,
        );
        const shownDraw = (r: Interaction) => r.cardDrawsMs[0] ?? Number.NaN;
        const allDraws = (r: Interaction) => r.cardDrawsMs.reduce((sum, d) => sum + d, 0);
        const nexts = [...slow, ...fast];
        return [
          withBreakdown(
            timingFigure({
              name: 'next_to_card_painted_ratio_L100',
              samples: slow.map((r) => r.paintedMs),
              reference: 3 * LATENCY_MS,
              referenceLabel: `(3 × L, three request waves; L = ${LATENCY_MS} ms on every request)`,
              target: TARGETS.nextL100,
            }),
            `tap (touch end's event time) → the paint of the frame that shows the card settled; at L = ${LATENCY_MS} ms: ${nextBreakdown(slow, LATENCY_MS)}`,
          ),
          withBreakdown(
            timingFigure({
              name: 'next_to_card_painted_ms_L0',
              samples: fast.map((r) => r.paintedMs),
              reference: null,
              referenceLabel: '(L = 0)',
              target: TARGETS.nextL0,
            }),
            `at L = 0: ${nextBreakdown(fast, 0)}`,
          ),
          withBreakdown(
            timingFigure({
              name: 'card_draw_main_thread_ms',
              samples: nexts.map(shownDraw),
              reference: null,
              referenceLabel: '(the shown card of a Next, user timing in the card view)',
              target: TARGETS.cardMainThread,
            }),
            `the main thread's time on the shown card ${ms1(med(nexts, shownDraw))}; on every card a Next draws (the hidden style's too) ${ms1(med(nexts, allDraws))} in ${med(nexts, (r) => r.cardDrawsMs.length)} draw(s)`,
          ),
          withBreakdown(
            timingFigure({
              name: 'longest_frame_ms',
              samples: worstKind[1].map(longestFrame),
              reference: null,
              referenceLabel: `(the worst interaction, ${worstKind[0]}; long-animation-frame entries, tap → paint)`,
              target: TARGETS.longestFrame,
            }),
            Object.entries(all)
              .map(
                ([kind, runs]) =>
                  `${kind}: ${ms(med(runs, longestFrame))} (long animation frame ${ms(med(runs, (r) => r.longestLoafMs))}: script ${ms(med(runs, (r) => r.longestLoafScriptMs))}, render ${ms(med(runs, (r) => r.longestLoafRenderMs))}; frame-callback gap ${ms(med(runs, (r) => r.longestGapMs))}; worst ${ms(Math.max(...runs.map(longestFrame)))}; tap → painted ${ms(med(runs, (r) => r.paintedMs))}, screencast ${ms(med(runs, (r) => r.screenMs))})`,
              )
              .join('; ') +
              '; a run without a long-animation-frame entry (the record starts at 50 ms) counts its longest frame-callback gap',
          ),
        ];
      } finally {
        state.requests.globalLatencyMs = 0;
        await session.page.close();
      }
    });

    const saveNames = [
      ['save_at_once_ratio', 'ms', TARGETS.saveAtOnce],
      ['save_prepared_ms', 'ms', TARGETS.savePrepared],
    ] as const;
    await measure('Save, at once and prepared', saveNames, async () => {
      const session = await homeSession(app, appUrl);
      try {
        await oneNext(session, false);
        const atOnce: SaveRun[] = [];
        const prepared: SaveRun[] = [];
        await sample(SAVE_RUNS, async () => {
          await oneNext(session, false);
          atOnce.push(await oneSave(session, null));
          prepared.push(await oneSave(session, LOOK_MS));
          await backHome(session.page);
        });
        const first = atOnce[0]!;
        return [
          withBreakdown(
            timingFigure({
              name: 'save_at_once_ratio',
              samples: atOnce.map((r) => r.saveMs),
              reference: atOnce.map((r) => r.encodeMs),
              referenceLabel: `(PNG encode of the same ${first.width} × ${first.height} picture, same runs)`,
              target: TARGETS.saveAtOnce,
            }),
            `tap on Save as soon as a Next's card has painted → the file handed to the browser ${ms(med(atOnce, (r) => r.saveMs))}, vs the encode ${ms(med(atOnce, (r) => r.encodeMs))}; longest long animation frame meanwhile ${ms(med(atOnce, (r) => r.longestLoafMs))} (worst ${ms(Math.max(...atOnce.map((r) => r.longestLoafMs)))}); PNG ${kb(med(atOnce, (r) => r.pngBytes)).toFixed(0)} KB`,
          ),
          withBreakdown(
            timingFigure({
              name: 'save_prepared_ms',
              samples: prepared.map((r) => r.saveMs),
              reference: prepared.map((r) => r.encodeMs),
              referenceLabel: '(the encode of the same picture)',
              target: TARGETS.savePrepared,
            }),
            `tap on Save after ${LOOK_MS} ms on an idle screen → the file; longest long animation frame meanwhile ${ms(med(prepared, (r) => r.longestLoafMs))}`,
          ),
        ];
      } finally {
        await session.page.close();
      }
    });

    const coldNames = [
      ['cold_start_painted_ratio', 'ms', TARGETS.coldStart],
      ['cold_start_empty_cache_ratio', 'ms', TARGETS.coldEmpty],
      ['cold_start_react_floor_ratio', 'ms', undefined],
      ['first_screen_bytes_gzip_kb', 'KB', TARGETS.firstScreen],
    ] as const;
    await measure(`cold starts at ${CPU_SLOWDOWN}× CPU slow-down`, coldNames, async () => {
      const urls = {
        blank: `${appUrl}${BLANK_PAGE_PATH}`,
        react: `${appUrl}${REACT_BLANK_PAGE_PATH}`,
        app: `${appUrl}/`,
      };
      type Name = keyof typeof urls;
      // One round to warm the HTTP and code caches, then the three in turn, warm then emptied.
      for (const url of Object.values(urls)) await coldStart(app, url, CPU_SLOWDOWN, false);
      const warm: Record<Name, ColdStart[]> = { blank: [], react: [], app: [] };
      const empty: Record<Name, ColdStart[]> = { blank: [], react: [], app: [] };
      await sample(COLD_STARTS, async () => {
        for (const [name, url] of Object.entries(urls) as [Name, string][]) {
          warm[name].push(await coldStart(app, url, CPU_SLOWDOWN, false));
          empty[name].push(await coldStart(app, url, CPU_SLOWDOWN, true));
        }
      });
      const painted = (runs: readonly ColdStart[]) => runs.map((r) => r.firstMs);
      const files = warm.app[warm.app.length - 1]!.files;
      const weight = weighFiles(productionDir, files);
      const parts = (runs: readonly ColdStart[]) =>
        `splash in the document ${ms(med(runs, (r) => r.splashInDomMs))}, first screen in the document ${ms(med(runs, (r) => r.firstInDomMs))}, first contentful paint ${ms(med(runs, (r) => r.fcpMs))}, first screen settled in a frame callback ${ms(med(runs, (r) => r.firstSeenMs))}, that frame painted ${ms(med(runs, (r) => r.firstMs))}; main thread by then: script ${ms(med(runs, (r) => r.scriptMs))} of ${ms(med(runs, (r) => r.taskMs))} in tasks`;
      return [
        withBreakdown(
          timingFigure({
            name: 'cold_start_painted_ratio',
            samples: painted(warm.app),
            reference: painted(warm.blank),
            referenceLabel: `(blank page loaded the same way, warm HTTP cache, new tab, ${CPU_SLOWDOWN}× slow-down)`,
            target: TARGETS.coldStart,
          }),
          `navigation → the paint of the frame with the welcome (or login) content settled; warm cache: ${parts(warm.app)}; blank page ${ms(med(warm.blank, (r) => r.firstMs))}, blank React page ${ms(med(warm.react, (r) => r.firstMs))} (script ${ms(med(warm.react, (r) => r.scriptMs))} of ${ms(med(warm.react, (r) => r.taskMs))})`,
        ),
        withBreakdown(
          timingFigure({
            name: 'cold_start_empty_cache_ratio',
            samples: painted(empty.app),
            reference: painted(empty.blank),
            referenceLabel: '(blank page, HTTP cache emptied before each load, same slow-down)',
            target: TARGETS.coldEmpty,
          }),
          `empty cache: ${parts(empty.app)}; blank page ${ms(med(empty.blank, (r) => r.firstMs))}, blank React page ${ms(med(empty.react, (r) => r.firstMs))} (${(med(empty.react, (r) => r.firstMs) / med(empty.blank, (r) => r.firstMs)).toFixed(2)}×)`,
        ),
        timingFigure({
          name: 'cold_start_react_floor_ratio',
          samples: painted(warm.react),
          reference: painted(warm.blank),
          referenceLabel: "(blank page, warm cache): a blank page of our React and Vite, the stack's floor",
        }),
        withBreakdown(
          valueFigure({
            name: 'first_screen_bytes_gzip_kb',
            unit: 'KB',
            value: kb(weight.gzipBytes),
            reference: null,
            referenceLabel: `${weight.files.length} script, style and font file(s) fetched before the first screen painted`,
            samples: 1,
            target: TARGETS.firstScreen,
          }),
          weight.files
            .map((file, i) => `${file.replace(/^_app\//, '')} ${kb(weight.sizes[i]!).toFixed(1)} KB`)
            .join(', '),
        ),
      ];
    });
    await app.close();

    await measure(
      'memory after switches and saves',
      [['memory_pss_ratio', 'MB', TARGETS.memory]],
      async () => {
        // A browser of its own, so that the app's renderer is the only busy one.
        memoryBrowser = await launch();
        const context = await newContext(memoryBrowser);
        const page = await context.newPage();
        await signIn(page, appUrl);
        await page.close();
        const { warm, after } = await memorySession(
          memoryBrowser,
          context,
          appUrl,
          PERIOD_SWITCHES,
          SAVES,
          MEMORY_IDLE_MS,
        );
        await context.close();
        return [
          withBreakdown(
            valueFigure({
              name: 'memory_pss_ratio',
              unit: 'MB',
              value: mb(after.pssBytes),
              reference: mb(warm.pssBytes),
              referenceLabel: `(renderer PSS after a warm-up round; then ${PERIOD_SWITCHES} switches and ${SAVES} saves)`,
              samples: 1,
              target: TARGETS.memory,
            }),
            `warm: ${memoryText(warm)}; after: ${memoryText(after)}; private ratio ${(after.privateBytes / warm.privateBytes).toFixed(2)}×, JS heap ratio ${(after.heapBytes / warm.heapBytes).toFixed(2)}×`,
          ),
        ];
      },
    );

    const bench = await newContext(browser);
    await isolate(bench, `${appUrl}${BENCH_PAGE_PATH}`);
    const page = await bench.newPage();
    const benchApi = 'window.__bench';
    const openBench = async () => {
      await page.goto(`${appUrl}${BENCH_PAGE_PATH}`);
      await page.waitForFunction(() => '__bench' in window);
      await page.evaluate(`${benchApi}.ready`);
    };
    await openBench();
    if (!(await page.evaluate(() => crossOriginIsolated)))
      progress('the bench page is not isolated: timers are coarse');

    const drawNames = [
      ['card_draw_modern_ms', 'ms', TARGETS.warmDraw],
      ['card_draw_classic_ms', 'ms', TARGETS.warmDraw],
    ] as const;
    await measure('warm card draw, 360 × 640 at pixel ratio 3', drawNames, async () => {
      const rounds = await sample(DRAW_ROUNDS, () =>
        page.evaluate(
          (n) => (window as unknown as { __bench: BenchPageApi }).__bench.drawRound(n),
          DRAW_ITERATIONS,
        ),
      );
      const fill = rounds.map((r) => r.fillMs);
      return (['modern', 'classic'] as const).map((style) =>
        timingFigure({
          name: `card_draw_${style}_ms`,
          samples: rounds.map((r) => r.drawMs[style]),
          reference: fill,
          referenceLabel: '(one full fill)',
          target: TARGETS.warmDraw,
        }),
      );
    });

    const firstNames = [
      ['card_first_draw_ms_modern', 'ms', TARGETS.firstDraw],
      ['card_first_draw_ms_classic', 'ms', TARGETS.firstDraw],
    ] as const;
    await measure('first card draw in a fresh page', firstNames, async () => {
      type Split = { layoutMs: number; paintMs: number };
      const times: Record<'modern' | 'classic', Split[]> = { modern: [], classic: [] };
      const afterSample: Record<'modern' | 'classic', Split[]> = { modern: [], classic: [] };
      const draw = (style: 'modern' | 'classic', sampleFirst: boolean) =>
        page.evaluate(([s, w]) => (window as unknown as { __bench: BenchPageApi }).__bench.firstDraw(s, w), [
          style,
          sampleFirst,
        ] as const);
      await sample(FIRST_DRAWS, async (i) => {
        await openBench();
        // Alternate which style goes first, so neither always pays for the painter's first run.
        const order = i % 2 === 0 ? (['modern', 'classic'] as const) : (['classic', 'modern'] as const);
        for (const style of order) times[style].push(await draw(style, false));
        // A second fresh page: a sample card first, to tell the one-time set-up of the style's
        // fonts from the glyphs at this card's own fitted sizes.
        await openBench();
        for (const style of order) afterSample[style].push(await draw(style, true));
      });
      return (['modern', 'classic'] as const).map((style) =>
        withBreakdown(
          timingFigure({
            name: `card_first_draw_ms_${style}`,
            samples: times[style].map((s) => s.layoutMs + s.paintMs),
            reference: null,
            referenceLabel: '(layout and paint, fonts loaded, 360 × 640 at ratio 3)',
            target: TARGETS.firstDraw,
          }),
          `layout ${med(times[style], (s) => s.layoutMs).toFixed(1)} ms, paint ${med(times[style], (s) => s.paintMs).toFixed(1)} ms; after a card of other text in the same style: layout ${med(afterSample[style], (s) => s.layoutMs).toFixed(1)} ms, paint ${med(afterSample[style], (s) => s.paintMs).toFixed(1)} ms (the rest: rasterising this card's glyphs at its fitted sizes); warm: see card_draw_${style}_ms`,
        ),
      );
    });
    await bench.close();
  } finally {
    await (memoryBrowser as Browser | undefined)?.close();
    await browser?.close();
    await server?.close();
    await services?.close();
    built?.remove();
  }
}

const ORDER = [
  'next_to_card_painted_ratio_L100',
  'next_to_card_painted_ms_L0',
  'longest_frame_ms',
  'card_draw_main_thread_ms',
  'save_at_once_ratio',
  'save_prepared_ms',
  'cold_start_painted_ratio',
  'cold_start_empty_cache_ratio',
  'cold_start_react_floor_ratio',
  'initial_js_gzip_kb',
  'first_screen_bytes_gzip_kb',
  'memory_pss_ratio',
  'card_first_draw_ms_modern',
  'card_first_draw_ms_classic',
  'card_draw_modern_ms',
  'card_draw_classic_ms',
];

// A run that hangs past every limit still ends, with what it has.
const watchdog = setTimeout(() => {
  progress('the run took too long; stopping');
  console.log(formatTable(figures));
  process.exit(1);
}, BUDGET_MS + 180_000);
watchdog.unref();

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
