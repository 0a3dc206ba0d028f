// The waits between the ids of a placement's waterfall.

/** Entry i is 2^i seconds; a placement therefore has at most ten ids. */
export const RETRY_DELAYS_MS: readonly number[] = Array.from({ length: 10 }, (_, i) => 2 ** i * 1000);

/** The wait after the failed attempt with this index: none after the first id. */
export function retryDelayMs(attempt: number): number {
  return attempt === 0 ? 0 : (RETRY_DELAYS_MS[attempt] ?? 0);
}
