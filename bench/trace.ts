// The page's main thread as the browser's own trace records it: every task, and the canvas
// work the frame's update and commit do for a 2D canvas (flushing its recorded drawing, then
// producing the resource the compositor shows). Frame callbacks and vsync stamps show a task
// only once it holds a frame past 50 ms; the trace shows each one whatever its length.
import type { CDPSession, Page } from 'playwright-core';

/** A span of the page's clock (performance.now()), ms. */
export interface Span {
  readonly start: number;
  readonly end: number;
}

export interface MainThread {
  /** Every top-level task of the page's main thread. */
  readonly tasks: readonly Span[];
  /** A 2D canvas's flush and resource in the frame's update and commit, on the main thread. */
  readonly canvasRaster: readonly Span[];
  /** Every complete event of the main thread by name (what a long task was made of). */
  readonly events?: readonly (Span & { readonly name: string })[];
}

const CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'blink',
  'blink.user_timing',
];

/** The events that do a 2D canvas's raster work on the thread that owns it. */
const CANVAS_RASTER = /^(?:CanvasRenderingContext2D::FinalizeFrame|\w+::ProduceCanvasResource)$/;

const SYNC_MARK = 'bench-trace-sync';

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

/** One trace of a page at a time, started before an interaction and read after it. */
export class PageTrace {
  private events: TraceEvent[] = [];
  private complete: Promise<void> | null = null;
  private readonly onData = (event: { value: readonly object[] }) => {
    for (const e of event.value) this.events.push(e as TraceEvent);
  };

  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  async start(): Promise<void> {
    this.events = [];
    this.cdp.on('Tracing.dataCollected', this.onData);
    this.complete = new Promise((resolve) => this.cdp.once('Tracing.tracingComplete', () => resolve()));
    await this.cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: CATEGORIES },
    });
  }

  /** Ends the trace; its events on the page's main thread, in the page's clock. */
  async stop(): Promise<MainThread> {
    // A mark made now names the page's main thread and ties the trace's clock to the page's.
    const markAt = (await this.page.evaluate(
      `performance.mark(${JSON.stringify(SYNC_MARK)}).startTime`,
    )) as number;
    await this.cdp.send('Tracing.end');
    await this.complete;
    this.cdp.off('Tracing.dataCollected', this.onData);
    const sync = this.events.filter((e) => e.name === SYNC_MARK && e.cat.includes('user_timing')).pop();
    if (!sync) throw new Error("the trace holds no mark of the page's main thread");
    const offset = sync.ts / 1000 - markAt;
    const onMain = this.events.filter((e) => e.pid === sync.pid && e.tid === sync.tid && e.ph === 'X');
    const span = (e: TraceEvent): Span => ({
      start: e.ts / 1000 - offset,
      end: (e.ts + (e.dur ?? 0)) / 1000 - offset,
    });
    const tasks = onMain.filter((e) => e.name === 'RunTask').map(span);
    const canvasRaster = onMain.filter((e) => CANVAS_RASTER.test(e.name)).map(span);
    const events = onMain.filter((e) => e.name !== 'RunTask').map((e) => ({ name: e.name, ...span(e) }));
    this.events = [];
    return { tasks, canvasRaster: outermost(canvasRaster), events };
  }
}

/** The spans not inside another one of the list (a nested event is already counted). */
function outermost(spans: readonly Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a.start - b.start || b.end - a.end);
  const out: Span[] = [];
  for (const s of sorted) {
    const last = out[out.length - 1];
    if (last && s.start >= last.start && s.end <= last.end) continue;
    out.push(s);
  }
  return out;
}

const overlaps = (s: Span, from: number, to: number) => s.start < to && s.end > from;

/** The longest task that ran at least partly within [from, to]. */
export function longestTask(thread: MainThread, from: number, to: number): number {
  let longest = 0;
  for (const t of thread.tasks) if (overlaps(t, from, to)) longest = Math.max(longest, t.end - t.start);
  return longest;
}

/** The total length of the union of the spans, each clipped to [from, to]. */
export function unionMs(spans: readonly Span[], from: number, to: number): number {
  const clipped = spans
    .filter((s) => overlaps(s, from, to))
    .map((s) => ({ start: Math.max(s.start, from), end: Math.min(s.end, to) }))
    .sort((a, b) => a.start - b.start);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const s of clipped) {
    if (s.end <= end) continue;
    total += s.end - Math.max(s.start, end);
    end = s.end;
  }
  return total;
}

/**
 * Each task of at least `minMs` that ran at least partly within [from, to]: its length, its
 * start from `from`, and its longest events inside (nested ones included), as one line.
 */
export function longTasksText(thread: MainThread, from: number, to: number, minMs = 8): string {
  const ms = (n: number) => n.toFixed(1);
  return thread.tasks
    .filter((t) => overlaps(t, from, to) && t.end - t.start >= minMs)
    .map((task) => {
      const inside = (thread.events ?? [])
        .filter((e) => e.start >= task.start && e.end <= task.end)
        .sort((a, b) => b.end - b.start - (a.end - a.start))
        .slice(0, 4)
        .map((e) => `${e.name} ${ms(e.end - e.start)}`);
      return `${ms(task.end - task.start)} ms at ${ms(task.start - from)} [${inside.join(', ')}]`;
    })
    .join(' | ');
}
