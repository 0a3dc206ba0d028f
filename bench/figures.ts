// The figures of one benchmark run: medians, ratios to a reference taken in the same run,
// targets, and the table and JSON they are reported as.
import { writeFileSync } from 'node:fs';

export interface Target {
  /** Which number the target applies to. */
  readonly on: 'median' | 'value' | 'ratio';
  /** A ceiling (times, sizes, ratios)... */
  readonly max?: number;
  /** ...or a floor (a score). */
  readonly min?: number;
  readonly text: string;
}

export interface Figure {
  readonly name: string;
  readonly unit: 'ms' | 'KB' | 'MB' | 'score';
  /** Timings carry a median; sizes, heaps and scores a value. */
  readonly median_ms?: number;
  readonly value?: number;
  readonly ratio: number | null;
  /** The reference measured in the same run, in the figure's unit (null where none). */
  readonly reference: number | null;
  readonly reference_label: string;
  readonly samples: number;
  readonly target: string | null;
  /** null: no target, or not measured. */
  readonly met: boolean | null;
  /** How far past its target a missed figure is, in the target's own terms. */
  readonly missed_by?: string;
  /** What the measured time or size is made of, measured in the same run. */
  readonly breakdown?: string;
  /** Why the figure has no numbers (the measurement failed or ran out of time). */
  readonly error?: string;
}

/** The number a target applies to. */
function judged(target: Target, numbers: { median?: number; value?: number; ratio: number | null }) {
  return target.on === 'ratio' ? numbers.ratio : target.on === 'median' ? numbers.median : numbers.value;
}

const met = (target: Target, n: number) =>
  target.min !== undefined ? n >= target.min : n <= (target.max ?? Number.POSITIVE_INFINITY);

function missedBy(
  target: Target | undefined,
  numbers: { median?: number; value?: number; ratio: number | null },
) {
  if (!target) return undefined;
  const n = judged(target, numbers);
  if (n === null || n === undefined || !Number.isFinite(n) || met(target, n)) return undefined;
  const bound = target.min ?? target.max!;
  const by = Math.abs(n - bound);
  const unit = target.on === 'ratio' ? '×' : '';
  return `${by.toFixed(target.on === 'ratio' ? 2 : 1)}${unit} ${target.min !== undefined ? 'under' : 'over'} (${((100 * by) / bound).toFixed(0)} %)`;
}

/** A figure with what its number is made of. */
export function withBreakdown(figure: Figure, breakdown: string): Figure {
  return { ...figure, breakdown };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round = (value: number, digits = 3) => Number(value.toFixed(digits));

function judge(
  target: Target | undefined,
  numbers: { median?: number; value?: number; ratio: number | null },
) {
  if (!target) return null;
  const n = judged(target, numbers);
  if (n === null || n === undefined || !Number.isFinite(n)) return null;
  return met(target, n);
}

export interface TimingInput {
  readonly name: string;
  readonly samples: readonly number[];
  /** The reference's samples (their median is used), or a fixed floor in ms. */
  readonly reference: readonly number[] | number | null;
  readonly referenceLabel: string;
  readonly target?: Target;
}

const optional = <K extends string>(key: K, value: string | undefined) =>
  (value === undefined ? {} : { [key]: value }) as Partial<Record<K, string>>;

export function timingFigure(input: TimingInput): Figure {
  const med = median(input.samples);
  const ref =
    input.reference === null
      ? null
      : typeof input.reference === 'number'
        ? input.reference
        : median(input.reference);
  const ratio = ref !== null && ref > 0 && Number.isFinite(med) ? med / ref : null;
  return {
    name: input.name,
    unit: 'ms',
    median_ms: round(med),
    ratio: ratio === null ? null : round(ratio),
    reference: ref === null ? null : round(ref),
    reference_label: input.referenceLabel,
    samples: input.samples.length,
    target: input.target?.text ?? null,
    met: judge(input.target, { median: med, ratio }),
    ...optional('missed_by', missedBy(input.target, { median: med, ratio })),
  };
}

export interface ValueInput {
  readonly name: string;
  readonly unit: 'KB' | 'MB' | 'score';
  readonly value: number;
  readonly reference: number | null;
  readonly referenceLabel: string;
  readonly samples: number;
  readonly target?: Target;
}

export function valueFigure(input: ValueInput): Figure {
  const ratio = input.reference !== null && input.reference > 0 ? input.value / input.reference : null;
  return {
    name: input.name,
    unit: input.unit,
    value: round(input.value),
    ratio: ratio === null ? null : round(ratio),
    reference: input.reference === null ? null : round(input.reference),
    reference_label: input.referenceLabel,
    samples: input.samples,
    target: input.target?.text ?? null,
    met: judge(input.target, { value: input.value, ratio }),
    ...optional('missed_by', missedBy(input.target, { value: input.value, ratio })),
  };
}

export function failedFigure(
  name: string,
  unit: Figure['unit'],
  target: Target | undefined,
  error: string,
): Figure {
  return {
    name,
    unit,
    ratio: null,
    reference: null,
    reference_label: '',
    samples: 0,
    target: target?.text ?? null,
    met: null,
    error,
  };
}

function cell(n: number | null | undefined, digits: number): string {
  return n === null || n === undefined || !Number.isFinite(n) ? '—' : n.toFixed(digits);
}

function status(figure: Figure): string {
  if (figure.error) return `NOT MEASURED (${figure.error})`;
  if (figure.met === null) return figure.target ? '?' : 'report';
  return figure.met ? 'ok' : `MISSED, ${figure.missed_by ?? ''}`;
}

/** One plain-text table, a row per figure. */
export function formatTable(figures: readonly Figure[]): string {
  const header = ['figure', 'median / value', 'ratio', 'reference (same run)', 'n', 'target', 'status'];
  const rows = figures.map((f) => {
    const main = f.median_ms !== undefined ? f.median_ms : f.value;
    const digits = f.unit === 'ms' ? 2 : f.unit === 'score' ? 0 : 1;
    const ref =
      f.reference === null
        ? f.reference_label || '—'
        : `${cell(f.reference, digits)} ${f.unit} ${f.reference_label}`;
    return [
      f.name,
      main === undefined ? '—' : `${cell(main, digits)} ${f.unit}`,
      f.ratio === null ? '—' : `${f.ratio.toFixed(2)}×`,
      ref,
      String(f.samples),
      f.target ?? '—',
      status(f),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  const table = [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)];
  const notes = figures
    .filter((f) => f.breakdown)
    .map((f) => `${f.name}${f.met === false ? ' (missed)' : ''}: ${f.breakdown}`);
  return [...table, ...(notes.length > 0 ? ['', 'What the figures are made of:', ...notes] : [])].join('\n');
}

export function writeResults(path: string, figures: readonly Figure[]): void {
  writeFileSync(path, `${JSON.stringify({ figures }, null, 2)}\n`);
}
