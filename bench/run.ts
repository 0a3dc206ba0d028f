// `npm run bench`: every benchmark in headless Chromium on the production build (the release
// configuration pointed at this run's dev services, cross-origin, no proxy), driven by real
// touch taps held as a finger holds them. Each figure is a median over repeated runs beside a
// reference measured in the same run (absolute times drift on shared machines), at full speed
// and at a phone's speed (the CPU slowed 4×, the figure's name ending in `_4x`), the two
// interleaved so that the machine's load falls on both alike. Prints one table, what each figure is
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
  RESULT_SAVE,
  type SaveAtPaintRun,
  type SaveRun,
  saveAtPaint,
  signIn,
  styleChange,
  throttle,
  zoomEnlarged,
} from './app_flows';
import {
  BENCH_PAGE_PATH,
  type BenchBuild,
  BLANK_PAGE_PATH,
  buildProduction,
  buildVersus,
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
import { type LighthouseRun, lighthouseRun } from './lighthouse';
import type { BenchPageApi, DrawRound } from './page/bench_page_api';
import { type Box, boxOf, HOLDS_MS } from './screen_record';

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
const BUDGET_MS = 720_000;
const started = Date.now();
const timeLeft = () => BUDGET_MS - (Date.now() - started);

const LATENCY_MS = 100;
/** Full speed, and a phone's: several times slower than this machine. */
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
const suffix = (rate: Rate) => (rate === 1 ? '' : `_${rate}x`);
const at = (rate: Rate) => `${rate}× CPU`;
const DRAW_ROUNDS = 7;
const DRAW_ITERATIONS = 15;
const FIRST_DRAWS = 5;
const NEXT_RUNS = 7;
const INTERACTION_RUNS = 4;
const SAVE_RUNS = 5;
/** How long the user looks at the card before the prepared Save. */
const LOOK_MS = 800;
const COLD_STARTS = 5;
/** Lighthouse's score moves by a point or two from run to run: the median of a few. */
const LIGHTHOUSE_RUNS = 3;
const PERIOD_SWITCHES = 20;
/** A long session's Nexts, each from home to the card and back. */
const NEXTS = 20;
const SAVES = 5;
/** The quiet time before a memory reading. */
const MEMORY_IDLE_MS = 3000;

const ratioAtMost = (max: number): Target => ({ on: 'ratio', max, text: `ratio ≤ ${max.toFixed(2)}` });
const msAtMost = (max: number): Target => ({ on: 'median', max, text: `≤ ${max} ms` });

/**
 * Each figure's target at full speed and at 4×. A ratio to a reference slowed alike keeps
 * its target at 4×; a time in ms has one at 4× only where one is set.
 */
const TARGETS = {
  nextL100: { 1: ratioAtMost(1.1), 4: ratioAtMost(1.25) },
  nextL0: { 1: msAtMost(60), 4: msAtMost(180) },
  longestTask: { 1: msAtMost(33), 4: msAtMost(70) },
  saveAtPaint: { 1: ratioAtMost(1.2), 4: ratioAtMost(1.2) },
  saveAtOnce: { 1: ratioAtMost(1.15), 4: ratioAtMost(1.15) },
  savePrepared: { 1: msAtMost(16), 4: undefined },
  coldStart: { 1: ratioAtMost(3.5), 4: ratioAtMost(3.5) },
  coldEmpty: { 1: ratioAtMost(4), 4: ratioAtMost(4) },
  memory: { 1: ratioAtMost(1.1), 4: ratioAtMost(1.1) },
  memoryNexts: { 1: ratioAtMost(1.05), 4: ratioAtMost(1.05) },
  cardMainThread: { 1: msAtMost(2), 4: undefined },
  cardWithRaster: { 1: msAtMost(2), 4: undefined },
  firstDraw: { 1: msAtMost(5), 4: undefined },
  warmDraw: { 1: msAtMost(2), 4: undefined },
} satisfies Record<string, Record<Rate, Target | undefined>>;

/** Sizes do not depend on the CPU's speed: one figure each. */
const SIZE_TARGETS = {
  initialJs: { on: 'value', max: 100, text: '≤ 100 KB' },
  firstScreen: { on: 'value', max: 250, text: '≤ 250 KB' },
} satisfies Record<string, Target>;

/** Lighthouse's own mobile settings simulate a phone's CPU and network: one figure. */
const LIGHTHOUSE_TARGET: Target = { on: 'value', min: 95, text: '≥ 95' };

/** A benchmark's figure names and targets at every rate. */
const atRates = (
  names: readonly (readonly [string, Figure['unit'], keyof typeof TARGETS | null])[],
): [string, Figure['unit'], Target | undefined][] =>
  RATES.flatMap((rate) =>
    names.map(
      ([name, unit, target]) =>
        [`${name}${suffix(rate)}`, unit, target ? TARGETS[target][rate] : undefined] as [
          string,
          Figure['unit'],
          Target | undefined,
        ],
    ),
  );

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
    const measured = await fn();
    figures.push(...measured);
    // Each benchmark's figures as they come: a run stopped later still leaves them.
    process.stderr.write(`${formatTable(measured)}\n`);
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

/** The frame-callback view the old longest-frame mark took: blind to tasks under 50 ms. */
const frameGap = (run: Interaction) => (run.longestLoafMs > 0 ? run.longestLoafMs : run.longestGapMs);

const byRate = <T>(): Record<Rate, T[]> => ({ 1: [], 4: [] });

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
    `touch start → its end ${ms(med(runs, (r) => -r.pressedMs))}; tap → first request ${ms(firstRequest)}, the three waves on the wire ${ms(wave(0))} + ${ms(wave(1))} + ${ms(wave(2))} (above L: ${ms(wire(0))} + ${ms(wire(1))} + ${ms(wire(2))}, preflights included), the app between them ${ms(gap(0))} + ${ms(gap(1))}, last answer → card painted ${ms(afterLast)}`,
    `loading screen ${ms(med(runs, (r) => Number(r.marks.loadingMs)))}, result in the DOM ${ms(med(runs, (r) => Number(r.marks.resultInDomMs)))}, card drawn ${ms(med(runs, (r) => Number(r.marks.pixelsMs)))}`,
    stopsText(runs),
    `longest task ${ms(med(runs, (r) => r.longestTaskMs))}; longest long animation frame ${ms(med(runs, (r) => r.longestLoafMs))} (script ${ms(med(runs, (r) => r.longestLoafScriptMs))}, style/layout/paint ${ms(med(runs, (r) => r.longestLoafRenderMs))})`,
  ].join('; ');
}

const TAPS_TEXT = `taps held ${HOLDS_MS[0]}–${HOLDS_MS[HOLDS_MS.length - 1]} ms (${HOLDS_MS.join(', ')} in turn)`;

function nextFigures(
  rate: Rate,
  slow: readonly NextRun[],
  fast: readonly NextRun[],
  kinds: Record<Kind, Interaction[]>,
): Figure[] {
  const end = suffix(rate);
  const all: Record<string, readonly Interaction[]> = { next: [...slow, ...fast], ...kinds };
  const task = (r: Interaction) => r.longestTaskMs;
  const worstKind = Object.entries(all).reduce((a, b) => (med(a[1], task) >= med(b[1], task) ? a : b));
  const shownDraw = (r: Interaction) => r.cardDrawsMs[0] ?? Number.NaN;
  const allDraws = (r: Interaction) => r.cardDrawsMs.reduce((sum, d) => sum + d, 0);
  const nexts = [...slow, ...fast];
  return [
    withBreakdown(
      timingFigure({
        name: `next_to_card_painted_ratio_L100${end}`,
        samples: slow.map((r) => r.paintedMs),
        reference: 3 * LATENCY_MS,
        referenceLabel: `(3 × L, three request waves; L = ${LATENCY_MS} ms on every request; ${at(rate)})`,
        target: TARGETS.nextL100[rate],
      }),
      `tap (touch end's event time; ${TAPS_TEXT}) → the paint of the frame that shows the card settled; at L = ${LATENCY_MS} ms: ${nextBreakdown(slow, LATENCY_MS)}`,
    ),
    withBreakdown(
      timingFigure({
        name: `next_to_card_painted_ms_L0${end}`,
        samples: fast.map((r) => r.paintedMs),
        reference: null,
        referenceLabel: `(L = 0; ${at(rate)})`,
        target: TARGETS.nextL0[rate],
      }),
      `at L = 0: ${nextBreakdown(fast, 0)}`,
    ),
    withBreakdown(
      timingFigure({
        name: `longest_task_ms${end}`,
        samples: worstKind[1].map(task),
        reference: null,
        referenceLabel: `(the worst interaction, ${worstKind[0]}: the longest main-thread task in the trace, or long animation frame, touch start → paint; ${at(rate)})`,
        target: TARGETS.longestTask[rate],
      }),
      Object.entries(all)
        .map(
          ([kind, runs]) =>
            `${kind}: ${ms(med(runs, task))} (worst ${ms(Math.max(...runs.map(task)))}; long animation frame ${ms(med(runs, (r) => r.longestLoafMs))}; what frame callbacks alone saw ${ms(med(runs, frameGap))}; tap → painted ${ms(med(runs, (r) => r.paintedMs))}, screencast ${ms(med(runs, (r) => r.screenMs))})`,
        )
        .join('; '),
    ),
    withBreakdown(
      timingFigure({
        name: `card_draw_main_thread_ms${end}`,
        samples: nexts.map(shownDraw),
        reference: null,
        referenceLabel: `(the shown card of a Next, its drawing calls: user timing in the card view; ${at(rate)})`,
        target: TARGETS.cardMainThread[rate],
      }),
      `the main thread's drawing calls for the shown card ${ms1(med(nexts, shownDraw))}; on every card a Next draws (the hidden style's too) ${ms1(med(nexts, allDraws))} in ${med(nexts, (r) => r.cardDrawsMs.length)} draw(s); the raster is in card_main_thread_with_raster_ms`,
    ),
    withBreakdown(
      timingFigure({
        name: `card_main_thread_with_raster_ms${end}`,
        samples: nexts.map((r) => r.cardWithRasterMs),
        reference: null,
        referenceLabel: `(the shown card of a Next: its drawing calls and the 2D canvas raster up to the paint, trace; ${at(rate)})`,
        target: TARGETS.cardWithRaster[rate],
      }),
      `drawing calls ${ms1(med(nexts, shownDraw))} + 2D canvas flush and resource (FinalizeFrame, ProduceCanvasResource) ${ms1(med(nexts, (r) => r.rasterMs))} on the main thread; ${Object.entries(
        kinds,
      )
        .map(([kind, runs]) => `${kind}: ${ms1(med(runs, (r) => r.cardWithRasterMs))}`)
        .join(', ')}`,
    ),
  ];
}

function saveFigures(
  rate: Rate,
  atPaint: readonly SaveAtPaintRun[],
  atOnce: readonly SaveRun[],
  prepared: readonly SaveRun[],
): Figure[] {
  const end = suffix(rate);
  const first = atPaint[0] ?? atOnce[0]!;
  const loaf = (runs: readonly SaveRun[]) =>
    `longest long animation frame meanwhile ${ms(med(runs, (r) => r.longestLoafMs))} (worst ${ms(Math.max(...runs.map((r) => r.longestLoafMs)))})`;
  return [
    withBreakdown(
      timingFigure({
        name: `save_at_paint_ratio${end}`,
        samples: atPaint.map((r) => r.saveMs),
        reference: atPaint.map((r) => r.encodeMs),
        referenceLabel: `(PNG encode of the same ${first.width} × ${first.height} picture, same runs; ${at(rate)})`,
        target: TARGETS.saveAtPaint[rate],
      }),
      `the finger lands on Save in the frame that paints a Next's card (touch start − paint ${ms(med(atPaint, (r) => r.touchFromPaintMs))}, worst ${ms(Math.max(...atPaint.map((r) => r.touchFromPaintMs)))}; its end, the click, ${ms(med(atPaint, (r) => r.clickFromPaintMs))} after the paint) → the file handed to the browser ${ms(med(atPaint, (r) => r.saveMs))}, vs the encode ${ms(med(atPaint, (r) => r.encodeMs))}; ${loaf(atPaint)}; PNG ${kb(med(atPaint, (r) => r.pngBytes)).toFixed(0)} KB`,
    ),
    withBreakdown(
      timingFigure({
        name: `save_at_once_ratio${end}`,
        samples: atOnce.map((r) => r.saveMs),
        reference: atOnce.map((r) => r.encodeMs),
        referenceLabel: `(PNG encode of the same picture, same runs; ${at(rate)})`,
        target: TARGETS.saveAtOnce[rate],
      }),
      `tap on Save once a Next's card has painted and the page is still (later than save_at_paint) → the file ${ms(med(atOnce, (r) => r.saveMs))}, vs the encode ${ms(med(atOnce, (r) => r.encodeMs))}; ${loaf(atOnce)}`,
    ),
    withBreakdown(
      timingFigure({
        name: `save_prepared_ms${end}`,
        samples: prepared.map((r) => r.saveMs),
        reference: prepared.map((r) => r.encodeMs),
        referenceLabel: `(the encode of the same picture; ${at(rate)})`,
        target: TARGETS.savePrepared[rate],
      }),
      `tap on Save after ${LOOK_MS} ms on an idle screen → the file; ${loaf(prepared)}`,
    ),
  ];
}

type ColdRuns = Record<'blank' | 'react' | 'app', ColdStart[]>;

function coldFigures(rate: Rate, warm: ColdRuns, empty: ColdRuns): Figure[] {
  const end = suffix(rate);
  const painted = (runs: readonly ColdStart[]) => runs.map((r) => r.firstMs);
  const parts = (runs: readonly ColdStart[]) =>
    `splash in the document ${ms(med(runs, (r) => r.splashInDomMs))}, first screen in the document ${ms(med(runs, (r) => r.firstInDomMs))}, first contentful paint ${ms(med(runs, (r) => r.fcpMs))}, first screen settled in a frame callback ${ms(med(runs, (r) => r.firstSeenMs))}, that frame painted ${ms(med(runs, (r) => r.firstMs))}; font files arriving after the first screen's first frame ${med(runs, (r) => r.lateFonts)}; main thread by then: script ${ms(med(runs, (r) => r.scriptMs))} of ${ms(med(runs, (r) => r.taskMs))} in tasks`;
  return [
    withBreakdown(
      timingFigure({
        name: `cold_start_painted_ratio${end}`,
        samples: painted(warm.app),
        reference: painted(warm.blank),
        referenceLabel: `(blank page loaded the same way, warm HTTP cache, new tab, ${at(rate)})`,
        target: TARGETS.coldStart[rate],
      }),
      `navigation → the paint of the frame with the welcome (or login) content settled; warm cache: ${parts(warm.app)}; blank page ${ms(med(warm.blank, (r) => r.firstMs))}, blank React page ${ms(med(warm.react, (r) => r.firstMs))} (script ${ms(med(warm.react, (r) => r.scriptMs))} of ${ms(med(warm.react, (r) => r.taskMs))})`,
    ),
    withBreakdown(
      timingFigure({
        name: `cold_start_empty_cache_ratio${end}`,
        samples: painted(empty.app),
        reference: painted(empty.blank),
        referenceLabel: `(blank page, HTTP cache emptied before each load, ${at(rate)})`,
        target: TARGETS.coldEmpty[rate],
      }),
      `empty cache: ${parts(empty.app)}; blank page ${ms(med(empty.blank, (r) => r.firstMs))}, blank React page ${ms(med(empty.react, (r) => r.firstMs))} (${(med(empty.react, (r) => r.firstMs) / med(empty.blank, (r) => r.firstMs)).toFixed(2)}×)`,
    ),
    timingFigure({
      name: `cold_start_react_floor_ratio${end}`,
      samples: painted(warm.react),
      reference: painted(warm.blank),
      referenceLabel: `(blank page, warm cache, ${at(rate)}): a blank page of our React and Vite, the stack's floor`,
    }),
  ];
}

function lighthouseFigure(tag: string, runs: readonly LighthouseRun[]): Figure {
  const score = median(runs.map((r) => r.score));
  // What cost points, from the run whose score is nearest the median.
  const middle = [...runs].sort((a, b) => Math.abs(a.score - score) - Math.abs(b.score - score))[0]!;
  return withBreakdown(
    valueFigure({
      name: `lighthouse_mobile_performance${tag}`,
      unit: 'score',
      value: score,
      reference: null,
      referenceLabel: `(median of ${runs.map((r) => r.score).join(', ')}; Lighthouse's mobile preset: simulated slow 4G and 4× CPU; a fresh profile, so the start goes to login)`,
      samples: runs.length,
      target: LIGHTHOUSE_TARGET,
    }),
    `metrics (as shown, score, weight): ${middle.metrics.map((m) => `${m.id} ${m.shown} (${m.score}, ×${m.weight})`).join('; ')}; what costs points: ${middle.costs.join('; ') || 'nothing flagged'}`,
  );
}

function memoryText(reading: MemoryReading): string {
  return `PSS ${mb(reading.pssBytes).toFixed(1)} MB, private ${mb(reading.privateBytes).toFixed(1)} MB, JS heap ${mb(reading.heapBytes).toFixed(1)} MB, ${reading.canvases} canvases holding ${mb(reading.canvasBytes).toFixed(1)} MB, ${reading.workers} worker(s)`;
}

const STYLES = ['classic', 'modern'] as const;

type Kind = 'style' | 'period' | 'enlarge' | 'zoom';

/**
 * The result screen's other interactions, a few rounds from the card a Next left, at each
 * rate in turn: a style change, a period change, opening the enlarged card and zooming it
 * by a double tap.
 */
async function otherInteractions(session: AppSession): Promise<Record<Rate, Record<Kind, Interaction[]>>> {
  const kinds = () => ({ style: [], period: [], enlarge: [], zoom: [] }) as Record<Kind, Interaction[]>;
  const runs: Record<Rate, Record<Kind, Interaction[]>> = { 1: kinds(), 4: kinds() };
  const { page } = session;
  // A Next's result starts on the second period.
  let period = 1;
  await sample(INTERACTION_RUNS, async () => {
    for (const rate of RATES) {
      await throttle(session, rate);
      const shown = await page.locator('.result-screen__cards').getAttribute('data-style');
      const next = shown === 'classic' ? 1 : 0;
      runs[rate].style.push(await styleChange(session, next, STYLES[next]!));
      period = (period + 1) % 3;
      runs[rate].period.push(await periodChange(session, period));
      runs[rate].enlarge.push(await openEnlarged(session));
      runs[rate].zoom.push(await zoomEnlarged(session));
      await closeEnlarged(page);
    }
  });
  await throttle(session, 1);
  return runs;
}

/**
 * BENCH_VERSUS=<git ref>[,<git ref>…]: the app of each commit is built and served beside this
 * tree's, and the app benchmarks run them all in turn, run by run, so that a change is
 * measured side by side with the code before it; their figures carry `@<ref>` after their
 * names.
 */
const VERSUS = (process.env.BENCH_VERSUS ?? '')
  .split(',')
  .map((ref) => ref.trim())
  .filter((ref) => ref !== '');
/** BENCH_THIS=<git ref>: this side's app is built from that commit rather than the tree. */
const THIS = process.env.BENCH_THIS?.trim() || null;

/** A build of the app the benchmarks drive: this tree's (no tag) or the one compared with it. */
interface Version {
  readonly tag: string;
  readonly url: string;
}

/** The versions' runs in turn, in the other order every second run, so neither always goes first. */
const inTurn = <T>(list: readonly T[], run: number): [number, T][] => {
  const entries = [...list.entries()];
  return run % 2 === 0 ? entries : entries.reverse();
};

const retag = (tag: string, list: readonly Figure[]): Figure[] =>
  list.map((f) => ({ ...f, name: `${f.name}${tag}` }));

/** Figure names for every version, for a benchmark that fails. */
const forVersions = <T extends readonly [string, ...unknown[]]>(
  versions: readonly Version[],
  names: readonly T[],
): T[] => versions.flatMap((v) => names.map((n) => [`${n[0]}${v.tag}`, ...n.slice(1)] as unknown as T));

async function main(): Promise<void> {
  let services: DevServices | undefined;
  const servers: Awaited<ReturnType<typeof startStaticPreview>>['server'][] = [];
  let browser: Browser | undefined;
  let memoryBrowser: Browser | undefined;
  const builds: BenchBuild[] = [];
  try {
    services = await createDevServices();
    services.state.remoteConfig.values = { ...NO_ADS_CONFIG };
    progress("building the production app with the dev services' addresses, and the bench pages");
    const built = await buildProduction(services.url, THIS);
    builds.push(built);
    const productionDir = built.dir;
    const preview = await startStaticPreview(productionDir);
    services.allowOrigin(preview.url);
    servers.push(preview.server);
    const appUrl = preview.url;
    const versions: Version[] = [{ tag: THIS ? `@${THIS}` : '', url: appUrl }];
    for (const ref of VERSUS) {
      progress(`building the app of ${ref} to compare with`);
      const other = await buildVersus(services.url, ref);
      builds.push(other);
      const otherPreview = await startStaticPreview(other.dir);
      services.allowOrigin(otherPreview.url);
      servers.push(otherPreview.server);
      versions.push({ tag: `@${ref}`, url: otherPreview.url });
    }
    const state = services.state;

    await measure('initial JavaScript', [['initial_js_gzip_kb', 'KB', SIZE_TARGETS.initialJs]], async () => {
      const initial = initialJs(productionDir);
      return [
        valueFigure({
          name: 'initial_js_gzip_kb',
          unit: 'KB',
          value: kb(initial.gzipBytes),
          reference: null,
          referenceLabel: `production entry and its static imports: ${initial.files.length} chunk(s), ${kb(initial.rawBytes).toFixed(0)} KB raw`,
          samples: 1,
          target: SIZE_TARGETS.initialJs,
        }),
      ];
    });

    browser = await launch();
    // One signed-in context serves the app figures; its stored sign-in makes the cold starts.
    const app = await newContext(browser);
    progress('signing in through the consent page');
    for (const version of versions) {
      const signInPage = await app.newPage();
      await signIn(signInPage, version.url);
      await signInPage.close();
    }

    const nextNames = atRates([
      ['next_to_card_painted_ratio_L100', 'ms', 'nextL100'],
      ['next_to_card_painted_ms_L0', 'ms', 'nextL0'],
      ['longest_task_ms', 'ms', 'longestTask'],
      ['card_draw_main_thread_ms', 'ms', 'cardMainThread'],
      ['card_main_thread_with_raster_ms', 'ms', 'cardWithRaster'],
    ]);
    await measure(
      'Next → card painted, then the other interactions',
      forVersions(versions, nextNames),
      async () => {
        const sessions: AppSession[] = [];
        try {
          for (const version of versions) sessions.push(await homeSession(app, version.url));
          // The session's first runs render the loading and result screens for the first time
          // and load the card fonts: a warm-up at each rate, not mixed into the medians.
          state.requests.globalLatencyMs = 0;
          for (const session of sessions)
            for (const rate of RATES) {
              await throttle(session, rate);
              await oneNext(session);
            }
          const slow = sessions.map(() => byRate<NextRun>());
          const fast = sessions.map(() => byRate<NextRun>());
          await sample(NEXT_RUNS, async (run) => {
            for (const rate of RATES)
              for (const [i, session] of inTurn(sessions, run)) {
                await throttle(session, rate);
                state.requests.globalLatencyMs = LATENCY_MS;
                slow[i]![rate].push(await oneNext(session));
                state.requests.globalLatencyMs = 0;
                fast[i]![rate].push(await oneNext(session));
              }
          });
          const out: Figure[] = [];
          for (const [i, session] of sessions.entries()) {
            await throttle(session, 1);
            const kinds = await otherInteractions(session);
            const mine = RATES.flatMap((rate) =>
              nextFigures(rate, slow[i]![rate], fast[i]![rate], kinds[rate]),
            );
            out.push(...retag(versions[i]!.tag, mine));
          }
          return out;
        } finally {
          state.requests.globalLatencyMs = 0;
          for (const session of sessions) await session.page.close();
        }
      },
    );

    const saveNames = atRates([
      ['save_at_paint_ratio', 'ms', 'saveAtPaint'],
      ['save_at_once_ratio', 'ms', 'saveAtOnce'],
      ['save_prepared_ms', 'ms', 'savePrepared'],
    ]);
    await measure('Save, at the paint, at once and prepared', forVersions(versions, saveNames), async () => {
      const sessions: AppSession[] = [];
      try {
        for (const version of versions) sessions.push(await homeSession(app, version.url));
        const boxes: Box[] = [];
        for (const session of sessions) {
          await oneNext(session, false);
          boxes.push(await boxOf(session.page.locator(RESULT_SAVE)));
        }
        const atPaint = sessions.map(() => byRate<SaveAtPaintRun>());
        const atOnce = sessions.map(() => byRate<SaveRun>());
        const prepared = sessions.map(() => byRate<SaveRun>());
        await sample(SAVE_RUNS, async (run) => {
          for (const rate of RATES)
            for (const [i, session] of inTurn(sessions, run)) {
              await throttle(session, rate);
              atPaint[i]![rate].push(await saveAtPaint(session, boxes[i]!));
              await backHome(session.page);
              await oneNext(session, false);
              atOnce[i]![rate].push(await oneSave(session, null));
              prepared[i]![rate].push(await oneSave(session, LOOK_MS));
              await backHome(session.page);
            }
        });
        return versions.flatMap((version, i) =>
          retag(
            version.tag,
            RATES.flatMap((rate) =>
              saveFigures(rate, atPaint[i]![rate], atOnce[i]![rate], prepared[i]![rate]),
            ),
          ),
        );
      } finally {
        for (const session of sessions) await session.page.close();
      }
    });

    const coldNames = atRates([
      ['cold_start_painted_ratio', 'ms', 'coldStart'],
      ['cold_start_empty_cache_ratio', 'ms', 'coldEmpty'],
      ['cold_start_react_floor_ratio', 'ms', null],
    ]);
    await measure(
      'cold starts at 1× and 4× CPU',
      [...forVersions(versions, coldNames), ['first_screen_bytes_gzip_kb', 'KB', SIZE_TARGETS.firstScreen]],
      async () => {
        // The blank pages, then each version's app.
        const urls = [
          `${appUrl}${BLANK_PAGE_PATH}`,
          `${appUrl}${REACT_BLANK_PAGE_PATH}`,
          ...versions.map((v) => `${v.url}/`),
        ];
        // One round to warm the HTTP and code caches, then each page in turn, warm then emptied.
        for (const url of urls) await coldStart(app, url, 1, false);
        const runs = () => urls.map((): ColdStart[] => []);
        const warm = { 1: runs(), 4: runs() } as Record<Rate, ColdStart[][]>;
        const empty = { 1: runs(), 4: runs() } as Record<Rate, ColdStart[][]>;
        await sample(COLD_STARTS, async (run) => {
          // The blank pages first, then the versions' apps in turn.
          const order = [0, 1, ...inTurn(versions, run).map(([i]) => 2 + i)];
          for (const rate of RATES)
            for (const i of order) {
              const url = urls[i]!;
              warm[rate][i]!.push(await coldStart(app, url, rate, false));
              empty[rate][i]!.push(await coldStart(app, url, rate, true));
            }
        });
        const of = (lists: ColdStart[][], i: number): ColdRuns => ({
          blank: lists[0]!,
          react: lists[1]!,
          app: lists[2 + i]!,
        });
        const appWarm = warm[1][2]!;
        const files = appWarm[appWarm.length - 1]!.files;
        const weight = weighFiles(productionDir, files);
        return [
          ...versions.flatMap((version, i) =>
            retag(
              version.tag,
              RATES.flatMap((rate) => coldFigures(rate, of(warm[rate], i), of(empty[rate], i))),
            ),
          ),
          withBreakdown(
            valueFigure({
              name: 'first_screen_bytes_gzip_kb',
              unit: 'KB',
              value: kb(weight.gzipBytes),
              reference: null,
              referenceLabel: `${weight.files.length} script, style and font file(s) fetched before the first screen painted`,
              samples: 1,
              target: SIZE_TARGETS.firstScreen,
            }),
            weight.files
              .map((file, i) => `${file.replace(/^_app\//, '')} ${kb(weight.sizes[i]!).toFixed(1)} KB`)
              .join(', '),
          ),
        ];
      },
    );
    await app.close();

    await measure(
      'Lighthouse mobile performance',
      forVersions(versions, [['lighthouse_mobile_performance', 'score', LIGHTHOUSE_TARGET]] as const),
      async () => {
        const runs = versions.map((): LighthouseRun[] => []);
        await sample(LIGHTHOUSE_RUNS, async (run) => {
          for (const [i, version] of inTurn(versions, run))
            runs[i]!.push(await lighthouseRun(findChromium(), CHROMIUM_ARGS, `${version.url}/`));
        });
        return versions.map((version, i) => lighthouseFigure(version.tag, runs[i]!));
      },
    );

    await measure(
      'memory after switches and saves',
      forVersions(
        versions,
        atRates([
          ['memory_pss_ratio', 'MB', 'memory'],
          ['memory_pss_ratio_nexts', 'MB', 'memoryNexts'],
        ]),
      ),
      async () => {
        // A browser of its own, so that the app's renderer is the only busy one.
        memoryBrowser = await launch();
        const context = await newContext(memoryBrowser);
        for (const version of versions) {
          const page = await context.newPage();
          await signIn(page, version.url);
          await page.close();
        }
        const out: Figure[] = [];
        // The versions in turn at each rate (one session at a time: the renderer's memory is the figure).
        const rounds = [
          [
            'memory_pss_ratio',
            'memory',
            { switches: PERIOD_SWITCHES, saves: SAVES },
            `${PERIOD_SWITCHES} switches and ${SAVES} saves`,
          ],
          ['memory_pss_ratio_nexts', 'memoryNexts', { nexts: NEXTS }, `${NEXTS} Nexts, each back home`],
        ] as const;
        for (const rate of RATES)
          for (const [name, target, each, text] of rounds)
            for (const version of versions) {
              const { warm, after, later } = await memorySession(
                memoryBrowser,
                context,
                version.url,
                each,
                MEMORY_IDLE_MS,
                rate,
              );
              out.push(
                withBreakdown(
                  valueFigure({
                    name: `${name}${suffix(rate)}${version.tag}`,
                    unit: 'MB',
                    value: mb(after.pssBytes),
                    reference: mb(warm.pssBytes),
                    referenceLabel: `(renderer PSS after a warm-up round; then ${text}; ${at(rate)})`,
                    samples: 1,
                    target: TARGETS[target][rate],
                  }),
                  `warm: ${memoryText(warm)}; after: ${memoryText(after)}; private ratio ${(after.privateBytes / warm.privateBytes).toFixed(2)}×, JS heap ratio ${(after.heapBytes / warm.heapBytes).toFixed(2)}×; after a third round: ${memoryText(later)} (PSS ${(later.pssBytes / after.pssBytes).toFixed(2)}× the second round's: growth that stops there is a bounded cache)`,
                ),
              );
            }
        await context.close();
        return out;
      },
    );

    const bench = await newContext(browser);
    await isolate(bench, `${appUrl}${BENCH_PAGE_PATH}`);
    const page = await bench.newPage();
    const benchCdp = await bench.newCDPSession(page);
    const setRate = (rate: Rate) => benchCdp.send('Emulation.setCPUThrottlingRate', { rate });
    const benchApi = 'window.__bench';
    const openBench = async () => {
      await page.goto(`${appUrl}${BENCH_PAGE_PATH}`);
      await page.waitForFunction(() => '__bench' in window);
      await page.evaluate(`${benchApi}.ready`);
    };
    await openBench();
    if (!(await page.evaluate(() => crossOriginIsolated)))
      progress('the bench page is not isolated: timers are coarse');

    const STYLE_NAMES = ['modern', 'classic'] as const;
    const drawNames = atRates([
      ['card_draw_modern_ms', 'ms', 'warmDraw'],
      ['card_draw_classic_ms', 'ms', 'warmDraw'],
    ]);
    await measure('warm card draw, 360 × 640 at pixel ratio 3', drawNames, async () => {
      const rounds = byRate<DrawRound>();
      await sample(DRAW_ROUNDS, async () => {
        for (const rate of RATES) {
          await setRate(rate);
          rounds[rate].push(
            await page.evaluate(
              (n) => (window as unknown as { __bench: BenchPageApi }).__bench.drawRound(n),
              DRAW_ITERATIONS,
            ),
          );
        }
      });
      await setRate(1);
      return RATES.flatMap((rate) =>
        STYLE_NAMES.map((style) =>
          timingFigure({
            name: `card_draw_${style}_ms${suffix(rate)}`,
            samples: rounds[rate].map((r) => r.drawMs[style]),
            reference: rounds[rate].map((r) => r.fillMs),
            referenceLabel: `(one full fill; ${at(rate)})`,
            target: TARGETS.warmDraw[rate],
          }),
        ),
      );
    });

    const firstNames = atRates([
      ['card_first_draw_ms_modern', 'ms', 'firstDraw'],
      ['card_first_draw_ms_classic', 'ms', 'firstDraw'],
    ]);
    await measure('first card draw in a fresh page', firstNames, async () => {
      type Split = { layoutMs: number; paintMs: number };
      type Splits = Record<'modern' | 'classic', Split[]>;
      const times = { 1: { modern: [], classic: [] }, 4: { modern: [], classic: [] } } as Record<
        Rate,
        Splits
      >;
      const afterSample = { 1: { modern: [], classic: [] }, 4: { modern: [], classic: [] } } as Record<
        Rate,
        Splits
      >;
      const draw = (style: 'modern' | 'classic', sampleFirst: boolean) =>
        page.evaluate(([s, w]) => (window as unknown as { __bench: BenchPageApi }).__bench.firstDraw(s, w), [
          style,
          sampleFirst,
        ] as const);
      await sample(FIRST_DRAWS, async (i) => {
        // Alternate which style goes first, so neither always pays for the painter's first run.
        const order = i % 2 === 0 ? (['modern', 'classic'] as const) : (['classic', 'modern'] as const);
        for (const rate of RATES) {
          await setRate(1);
          await openBench();
          await setRate(rate);
          for (const style of order) times[rate][style].push(await draw(style, false));
          // A second fresh page: a sample card first, to tell the one-time set-up of the style's
          // fonts from the glyphs at this card's own fitted sizes.
          await setRate(1);
          await openBench();
          await setRate(rate);
          for (const style of order) afterSample[rate][style].push(await draw(style, true));
        }
      });
      await setRate(1);
      return RATES.flatMap((rate) =>
        STYLE_NAMES.map((style) =>
          withBreakdown(
            timingFigure({
              name: `card_first_draw_ms_${style}${suffix(rate)}`,
              samples: times[rate][style].map((s) => s.layoutMs + s.paintMs),
              reference: null,
              referenceLabel: `(layout and paint, fonts loaded, 360 × 640 at ratio 3; ${at(rate)})`,
              target: TARGETS.firstDraw[rate],
            }),
            `layout ${med(times[rate][style], (s) => s.layoutMs).toFixed(1)} ms, paint ${med(times[rate][style], (s) => s.paintMs).toFixed(1)} ms; after a card of other text in the same style: layout ${med(afterSample[rate][style], (s) => s.layoutMs).toFixed(1)} ms, paint ${med(afterSample[rate][style], (s) => s.paintMs).toFixed(1)} ms (the rest: rasterising this card's glyphs at its fitted sizes); warm: see card_draw_${style}_ms${suffix(rate)}`,
          ),
        ),
      );
    });
    await bench.close();
  } finally {
    await (memoryBrowser as Browser | undefined)?.close();
    await browser?.close();
    for (const server of servers) await server.close();
    await services?.close();
    for (const build of builds) build.remove();
  }
}

/** The table's order: each figure, then the same at 4×. */
const ORDER = [
  'next_to_card_painted_ratio_L100',
  'next_to_card_painted_ms_L0',
  'longest_task_ms',
  'card_draw_main_thread_ms',
  'card_main_thread_with_raster_ms',
  'save_at_paint_ratio',
  'save_at_once_ratio',
  'save_prepared_ms',
  'cold_start_painted_ratio',
  'cold_start_empty_cache_ratio',
  'cold_start_react_floor_ratio',
  'initial_js_gzip_kb',
  'first_screen_bytes_gzip_kb',
  'lighthouse_mobile_performance',
  'memory_pss_ratio',
  'memory_pss_ratio_nexts',
  'card_first_draw_ms_modern',
  'card_first_draw_ms_classic',
  'card_draw_modern_ms',
  'card_draw_classic_ms',
].flatMap((name) => RATES.map((rate) => `${name}${suffix(rate)}`));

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
/** A figure's place in the table: its own, and a compared version's right after it. */
const place = (name: string) => {
  const at = name.indexOf('@');
  return ORDER.indexOf(at < 0 ? name : name.slice(0, at)) * 2 + (at < 0 ? 0 : 1);
};
figures.sort((a, b) => place(a.name) - place(b.name));
console.log(`\nBrewbill benchmarks (${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
console.log(formatTable(figures));
writeResults(RESULTS, figures);
console.log(`\nwritten to bench/results.json`);
process.exit(broken ? 1 : 0);
