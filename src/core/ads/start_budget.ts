// The one budget of a cold start's ad waits: the SDK's start and its consent request, the
// pre-caching and the splash ad all draw on it, so their waits never add up.

/**
 * A splash held for an ad costs users at the very first screen. The consent request takes a
 * few hundred ms and one interstitial fill on a slow mobile network 1 to 3 s, so 4 s covers
 * both; past it the splash goes on as after a failed ad.
 */
export const AD_START_BUDGET_MS = 4_000;

export class AdStartBudget {
  private endsAt: number | null = null;

  constructor(
    readonly ms: number = AD_START_BUDGET_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts the budget; a second start begins it anew (time before it was the user's). */
  start(): void {
    this.endsAt = this.now() + this.ms;
  }

  /** What is left of the budget, starting it if nothing has yet. */
  remainingMs(): number {
    if (this.endsAt === null) this.start();
    return Math.max(0, (this.endsAt ?? 0) - this.now());
  }

  /** Runs the user's own time (the consent form on screen): the budget stands still meanwhile. */
  async userTime<T>(work: () => Promise<T>): Promise<T> {
    this.remainingMs();
    const began = this.now();
    try {
      return await work();
    } finally {
      if (this.endsAt !== null) this.endsAt += this.now() - began;
    }
  }
}
