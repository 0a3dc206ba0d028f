// Lighthouse's mobile performance audit of a cold start: its default mobile settings (a
// mid-range phone's screen, a slow 4G network and a 4× slower CPU, simulated from one
// unthrottled load), in the Chromium the other benchmarks use, on the bench's build and
// services. A fresh Lighthouse tab clears the origin's storage, so the start goes to login.
import { createServer } from 'node:net';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';

/** One audit's score (0–100) and what cost it points. */
export interface LighthouseRun {
  readonly score: number;
  /** Each metric's value as Lighthouse shows it, its own score (0–100) and weight. */
  readonly metrics: readonly { id: string; shown: string; score: number; weight: number }[];
  /** The opportunities and diagnostics that did not pass, with what they estimate to save. */
  readonly costs: readonly string[];
}

/** Past this a run is given up: the browser is closed, which ends Lighthouse's session. */
const RUN_LIMIT_MS = 120_000;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

function summary(lhr: Result): LighthouseRun {
  const category = lhr.categories.performance;
  if (!category || category.score === null) throw new Error('Lighthouse gave no performance score');
  const metrics = category.auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => {
      const audit = lhr.audits[ref.id]!;
      return {
        id: ref.id,
        shown: audit.displayValue ?? '—',
        score: Math.round((audit.score ?? 0) * 100),
        weight: ref.weight,
      };
    });
  const costs = category.auditRefs
    .filter((ref) => ref.weight === 0)
    .map((ref) => lhr.audits[ref.id]!)
    .filter(
      (audit) =>
        audit.score !== null &&
        audit.score < 0.9 &&
        (audit.scoreDisplayMode === 'metricSavings' ||
          audit.scoreDisplayMode === 'numeric' ||
          audit.scoreDisplayMode === 'binary'),
    )
    .map((audit) => {
      const saves = Object.entries(audit.metricSavings ?? {})
        .filter(([, ms]) => typeof ms === 'number' && ms > 0)
        .map(([metric, ms]) => `${metric} −${Math.round(ms as number)} ms`)
        .join(', ');
      return `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}${saves ? ` [${saves}]` : ''}`;
    });
  return { score: Math.round(category.score * 100), metrics, costs };
}

/** One Lighthouse run on `url` in a browser of its own, bounded in time. */
export async function lighthouseRun(executablePath: string, args: readonly string[], url: string) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...args, `--remote-debugging-port=${port}`],
  });
  let timer: NodeJS.Timeout | undefined;
  try {
    const flags: Flags = {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    };
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`a Lighthouse run took over ${RUN_LIMIT_MS / 1000} s`));
        void browser.close();
      }, RUN_LIMIT_MS);
    });
    const result = await Promise.race([lighthouse(url, flags), limit]);
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return summary(result.lhr);
  } finally {
    clearTimeout(timer);
    await browser.close().catch(() => undefined);
  }
}
