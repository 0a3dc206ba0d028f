// `npm run bench`: every benchmark in headless Chromium, each figure a median over repeated
// runs beside a reference measured in the same run, side by side (absolute times drift on
// shared machines). Prints one table, what each figure is made of, and writes
// bench/results.json. Missed targets are reported, not failed; only a benchmark that could
// not run makes the exit status non-zero. The run is bounded: sampling stops early past its
// time budget, and every wait has a limit.
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { createDevServices, type DevServices } from '../dev/server';
import { findChromium } from '../scripts/chromium.mjs';
import {
  type ColdStart,
  chooseOption,
  coldStart,
  fetchSession,
  type MemoryReading,
  memorySession,
  type NextRun,
  NO_ADS_CONFIG,
  oneNext,
  oneSave,
  PAGE_SCRIPT,
  resultPage,
  type SaveRun,
  signIn,
} from './app_flows';
import {
  BENCH_PAGE_PATH,
  BLANK_PAGE_PATH,
  buildAll,
  REACT_BLANK_PAGE_PATH,
  startBenchPreview,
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

/** The whole run stays under about five minutes; sampling loops stop early past this. */
const BUDGET_MS = 240_000;
const started = Date.now();
const timeLeft = () => BUDGET_MS - (Date.now() - started);

const LATENCY_MS = 100;
/** Replays of a Next's requests from Node, each way, to weigh the preview proxy. */
const PROXY_ROUNDS = 15;
const CPU_SLOWDOWN = 4;
const DRAW_ROUNDS = 7;
const DRAW_ITERATIONS = 15;
const FIRST_DRAWS = 7;
const NEXT_RUNS = 9;
const SAVE_RUNS = 5;
/** How long the user looks at the card before tapping Save. */
const LOOK_MS = 800;
const COLD_STARTS = 7;
const PERIOD_SWITCHES = 20;
const SAVES = 5;
/** The quiet time before a memory reading. */
const MEMORY_IDLE_MS = 3000;

const TARGETS = {
  nextL100: { on: 'ratio', max: 1.15, text: 'ratio ≤ 1.15' },
  nextL0: { on: 'median', max: 100, text: '≤ 100 ms' },
  longestFrame: { on: 'median', max: 50, text: '≤ 50 ms' },
  save: { on: 'ratio', max: 1.15, text: 'ratio ≤ 1.15' },
  coldStart: { on: 'ratio', max: 5, text: 'ratio ≤ 5' },
  initialJs: { on: 'value', max: 100, text: '≤ 100 KB' },
  firstScreenJs: { on: 'value', max: 150, text: '≤ 150 KB' },
  memory: { on: 'ratio', max: 1.1, text: 'ratio ≤ 1.10' },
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
const med = <T>(runs: readonly T[], pick: (run: T) => number) => median(runs.map(pick));

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    hasTouch: true,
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

const WAVE_PARTS = ['/top/tracks', '/top/artists', '/v1/me'] as const;

interface ProxyCost {
  /** One Next's three waves replayed from Node straight to the dev services, ms (median). */
  readonly directMs: number;
  /** The same through the preview server's proxy, ms (median). */
  readonly proxiedMs: number;
}

/**
 * What the preview server's proxy adds to a Next's requests: the app's build is served by a
 * preview server that forwards the service paths to the dev services, a hop a phone does not
 * have. The run's own requests are replayed from Node, wave after wave, both ways.
 */
async function proxyCost(
  paths: readonly string[],
  token: string,
  direct: string,
  proxied: string,
): Promise<ProxyCost> {
  const waves = WAVE_PARTS.map((part) =>
    paths.filter((path) => (part === '/v1/me' ? path.split('?')[0]!.endsWith(part) : path.includes(part))),
  );
  const headers = { authorization: `Bearer ${token}`, origin: proxied };
  const round = async (base: string) => {
    const started = performance.now();
    for (const wave of waves) {
      await Promise.all(wave.map((path) => fetch(base + path, { headers }).then((r) => r.arrayBuffer())));
    }
    return performance.now() - started;
  };
  const times: Record<'direct' | 'proxied', number[]> = { direct: [], proxied: [] };
  for (let i = 0; i < PROXY_ROUNDS; i++) {
    times.direct.push(await round(direct));
    times.proxied.push(await round(proxied));
  }
  return { directMs: median(times.direct), proxiedMs: median(times.proxied) };
}

/** At L > 0: how much of the run is the wire above L, and what that is made of. */
function wireBreakdown(runs: readonly NextRun[], latency: number, proxy: ProxyCost): string {
  const above = WAVE_PARTS.map((_, i) => med(runs, (r) => r.waves[i]![1] - r.waves[i]![0] - latency));
  const answer = WAVE_PARTS.map((_, i) => med(runs, (r) => r.answerWaits[i]! - latency));
  const rest = med(
    runs,
    (r) => r.visibleMs - r.waves.reduce((sum, [from, to]) => sum + (to - from - latency), 0),
  );
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
  return [
    `the wire above L ${above.map(ms).join(' + ')} (${ms(sum(above))}), of which the services' answer (request sent to first byte, less L) ${answer.map(ms).join(' + ')}`,
    `the preview proxy alone adds ${ms(proxy.proxiedMs - proxy.directMs)} to the three waves (replayed from Node: ${ms(proxy.directMs)} straight to the dev services, ${ms(proxy.proxiedMs)} through the proxy; a phone has no such hop, and one emulator process answers a wave's requests one after another)`,
    `without the wire above L the run takes ${ms(rest)} (${(rest / (3 * latency)).toFixed(2)}× 3 × L)`,
  ].join(', ');
}

/** The median time of each step after the tap on Next. */
function nextBreakdown(runs: readonly NextRun[]): string {
  const wave = (i: number) => med(runs, (r) => r.waves[i]![1] - r.waves[i]![0]);
  const gap = (i: number) => med(runs, (r) => r.waves[i + 1]![0] - r.waves[i]![1]);
  return [
    `the three waves on the wire ${ms(wave(0))} + ${ms(wave(1))} + ${ms(wave(2))}, the app between them ${ms(gap(0))} + ${ms(gap(1))}, from the last answer to the card on screen ${ms(med(runs, (r) => r.visibleMs - r.waves[2]![1]))} (frame callbacks sample every ~17 ms)`,
    `loading screen ${ms(med(runs, (r) => r.loadingMs))}`,
    `first Spotify request ${ms(med(runs, (r) => r.firstRequestMs))} (after ${med(runs, (r) => r.analyticsBefore)} analytics post(s))`,
    `last answer ${ms(med(runs, (r) => r.lastResponseMs))}`,
    `result in the DOM ${ms(med(runs, (r) => r.resultInDomMs))}`,
    `card pixels ${ms(med(runs, (r) => r.pixelsMs))}`,
    `card visible ${ms(med(runs, (r) => r.visibleMs))}`,
    `longest frame ${ms(med(runs, (r) => r.longestFrameMs))}`,
  ].join(', ');
}

function memoryText(reading: MemoryReading): string {
  return `JS heap ${mb(reading.heapBytes).toFixed(1)} MB + renderer private ${mb(reading.rendererBytes).toFixed(1)} MB, ${reading.canvases} canvases`;
}

/** The figure a memory reading gives: the renderer's private memory, else the JS heap alone. */
const memoryBytes = (reading: MemoryReading) =>
  Number.isFinite(reading.rendererBytes) ? reading.rendererBytes : reading.heapBytes;

async function main(): Promise<void> {
  progress('building the app, the bench pages and the production build');
  const builds = await buildAll();
  let services: DevServices | undefined;
  let server: Awaited<ReturnType<typeof startBenchPreview>>['server'] | undefined;
  let browser: Browser | undefined;
  let memoryBrowser: Browser | undefined;
  try {
    await measure('initial JavaScript', [['initial_js_gzip_kb', 'KB', TARGETS.initialJs]], async () => {
      const initial = initialJs(builds.productionDir);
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

    services = await createDevServices();
    services.state.remoteConfig.values = { ...NO_ADS_CONFIG };
    const preview = await startBenchPreview(builds.appDir, services.url);
    services.allowOrigin(preview.url);
    server = preview.server;
    const appUrl = preview.url;
    const state = services.state;
    browser = await launch();

    // One signed-in context serves the app figures; its stored sign-in makes the cold starts.
    const app = await newContext(browser);
    const signInPage = await app.newPage();
    progress('signing in through the consent page');
    await signIn(signInPage, appUrl);
    await signInPage.close();

    const nextNames = [
      ['next_to_card_visible_ratio_L100', 'ms', TARGETS.nextL100],
      ['next_to_card_visible_ms_L0', 'ms', TARGETS.nextL0],
      ['longest_frame_ms_next_to_card', 'ms', TARGETS.longestFrame],
    ] as const;
    await measure('Next → visible card, latency 100 ms and 0 ms in turn', nextNames, async () => {
      const session = await fetchSession(app, appUrl);
      try {
        // The session's first run renders the loading and result screens for the first time
        // and loads the card fonts: a warm-up, not mixed into the medians.
        state.requests.globalLatencyMs = 0;
        const warmUp = await oneNext(session);
        const slow: NextRun[] = [];
        const fast: NextRun[] = [];
        await sample(NEXT_RUNS, async () => {
          state.requests.globalLatencyMs = LATENCY_MS;
          slow.push(await oneNext(session));
          state.requests.globalLatencyMs = 0;
          fast.push(await oneNext(session));
        });
        const frames = [...slow, ...fast].map((r) => r.longestFrameMs);
        const proxy = await proxyCost(warmUp.apiPaths, session.accessToken, services!.url, appUrl);
        return [
          withBreakdown(
            timingFigure({
              name: 'next_to_card_visible_ratio_L100',
              samples: slow.map((r) => r.visibleMs),
              reference: 3 * LATENCY_MS,
              referenceLabel: `(3 × L, three request waves; 1 × L floor ${LATENCY_MS} ms)`,
              target: TARGETS.nextL100,
            }),
            `at L = ${LATENCY_MS} ms: ${nextBreakdown(slow)}; ${wireBreakdown(slow, LATENCY_MS, proxy)}`,
          ),
          withBreakdown(
            timingFigure({
              name: 'next_to_card_visible_ms_L0',
              samples: fast.map((r) => r.visibleMs),
              reference: null,
              referenceLabel: '(L = 0)',
              target: TARGETS.nextL0,
            }),
            `at L = 0: ${nextBreakdown(fast)}`,
          ),
          timingFigure({
            name: 'longest_frame_ms_next_to_card',
            samples: frames,
            reference: null,
            referenceLabel: `(longest per run, both latencies; worst ${ms(Math.max(...frames))})`,
            target: TARGETS.longestFrame,
          }),
        ];
      } finally {
        state.requests.globalLatencyMs = 0;
        await session.page.close();
      }
    });

    await measure('Save → file written, both styles', [['save_ratio', 'ms', TARGETS.save]], async () => {
      const session = await resultPage(app, appUrl);
      try {
        const runs: Record<'classic' | 'modern', SaveRun[]> = { classic: [], modern: [] };
        await sample(SAVE_RUNS, async () => {
          for (const [index, style] of [
            [1, 'modern'],
            [0, 'classic'],
          ] as const) {
            await chooseOption(session.page, 1, index);
            runs[style].push(await oneSave(session.page, LOOK_MS));
          }
        });
        const all = [...runs.modern, ...runs.classic];
        const ratioOf = (list: SaveRun[]) => med(list, (r) => r.saveMs) / med(list, (r) => r.encodeMs);
        const worst = ratioOf(runs.modern) >= ratioOf(runs.classic) ? runs.modern : runs.classic;
        const first = all[0]!;
        const per = (['modern', 'classic'] as const)
          .map(
            (style) =>
              `${style} ${ms(med(runs[style], (r) => r.saveMs))} vs encode ${ms(med(runs[style], (r) => r.encodeMs))} (${ratioOf(runs[style]).toFixed(2)}×)`,
          )
          .join('; ');
        return [
          withBreakdown(
            timingFigure({
              name: 'save_ratio',
              samples: worst.map((r) => r.saveMs),
              reference: worst.map((r) => r.encodeMs),
              referenceLabel: `(PNG encode of the same ${first.width} × ${first.height} picture; the worse style)`,
              target: TARGETS.save,
            }),
            `${per}; PNG ${kb(med(all, (r) => r.pngBytes)).toFixed(0)} KB; the user looks ${LOOK_MS} ms before tapping`,
          ),
        ];
      } finally {
        await session.page.close();
      }
    });

    const coldNames = [
      ['cold_start_first_screen_ratio', 'ms', TARGETS.coldStart],
      ['cold_start_react_floor_ratio', 'ms', undefined],
      ['first_screen_js_gzip_kb', 'KB', TARGETS.firstScreenJs],
    ] as const;
    await measure(`cold starts at ${CPU_SLOWDOWN}× CPU slow-down`, coldNames, async () => {
      const urls = {
        blank: `${appUrl}${BLANK_PAGE_PATH}`,
        react: `${appUrl}${REACT_BLANK_PAGE_PATH}`,
        app: `${appUrl}/`,
      };
      // One round to warm the HTTP and code caches, then the three in turn.
      for (const url of Object.values(urls)) await coldStart(app, url, CPU_SLOWDOWN);
      const runs: Record<keyof typeof urls, ColdStart[]> = { blank: [], react: [], app: [] };
      await sample(COLD_STARTS, async () => {
        for (const [name, url] of Object.entries(urls) as [keyof typeof urls, string][])
          runs[name].push(await coldStart(app, url, CPU_SLOWDOWN));
      });
      const blank = runs.blank.map((r) => r.firstMs);
      const label = `(blank page, ${CPU_SLOWDOWN}× slow-down)`;
      const scripts = runs.app[runs.app.length - 1]!.scripts;
      const weight = weighFiles(builds.appDir, scripts);
      const appRuns = runs.app;
      return [
        withBreakdown(
          timingFigure({
            name: 'cold_start_first_screen_ratio',
            samples: appRuns.map((r) => r.firstMs),
            reference: blank,
            referenceLabel: label,
            target: TARGETS.coldStart,
          }),
          [
            `blank page ${ms(median(blank))}, blank React page ${ms(med(runs.react, (r) => r.firstMs))}`,
            `splash in the document ${ms(med(appRuns, (r) => r.splashInDomMs))}, first screen in the document ${ms(med(appRuns, (r) => r.firstInDomMs))}, on screen ${ms(med(appRuns, (r) => r.firstMs))}`,
            `main thread by then: script ${ms(med(appRuns, (r) => r.scriptMs))} of ${ms(med(appRuns, (r) => r.taskMs))} in tasks (blank React page: ${ms(med(runs.react, (r) => r.scriptMs))} of ${ms(med(runs.react, (r) => r.taskMs))})`,
            `${weight.files.length} script file(s), ${kb(weight.gzipBytes).toFixed(1)} KB gzip`,
          ].join('; '),
        ),
        timingFigure({
          name: 'cold_start_react_floor_ratio',
          samples: runs.react.map((r) => r.firstMs),
          reference: blank,
          referenceLabel: `${label}: a blank page of our React and Vite, the stack's floor`,
        }),
        withBreakdown(
          valueFigure({
            name: 'first_screen_js_gzip_kb',
            unit: 'KB',
            value: kb(weight.gzipBytes),
            reference: null,
            referenceLabel: `${weight.files.length} script(s) fetched before the first screen (test build)`,
            samples: 1,
            target: TARGETS.firstScreenJs,
          }),
          weight.files
            .map((file, i) => `${file.replace(/^assets\//, '')} ${kb(weight.sizes[i]!).toFixed(1)} KB`)
            .join(', '),
        ),
      ];
    });
    await app.close();

    await measure('memory after switches and saves', [['memory_ratio', 'MB', TARGETS.memory]], async () => {
      // A browser of its own, so that the app's renderer is the only busy one.
      memoryBrowser = await launch();
      const context = await newContext(memoryBrowser);
      const page = await context.newPage();
      await signIn(page, appUrl);
      await page.close();
      const session = await memorySession(
        memoryBrowser,
        context,
        appUrl,
        PERIOD_SWITCHES,
        SAVES,
        MEMORY_IDLE_MS,
      );
      await context.close();
      const { warm, after } = session;
      return [
        withBreakdown(
          valueFigure({
            name: 'memory_ratio',
            unit: 'MB',
            value: mb(memoryBytes(after)),
            reference: mb(memoryBytes(warm)),
            referenceLabel: `(after a warm-up round; then ${PERIOD_SWITCHES} switches and ${SAVES} saves)`,
            samples: 1,
            target: TARGETS.memory,
          }),
          `warm: ${memoryText(warm)}; after: ${memoryText(after)}; JS heap ratio ${(after.heapBytes / warm.heapBytes).toFixed(2)}×`,
        ),
      ];
    });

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
    builds.remove();
  }
}

const ORDER = [
  'next_to_card_visible_ratio_L100',
  'next_to_card_visible_ms_L0',
  'longest_frame_ms_next_to_card',
  'save_ratio',
  'cold_start_first_screen_ratio',
  'cold_start_react_floor_ratio',
  'initial_js_gzip_kb',
  'first_screen_js_gzip_kb',
  'memory_ratio',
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
