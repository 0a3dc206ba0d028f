// The base of every placement's loader: it walks the placement's ad unit ids with the retry
// delays, keeps the loaded ad for at most an hour, and tells its listeners of changes.
import { log } from '@/log';
import type { AdsSdk } from '@/platform/types';
import type { AdKind, AdUnitIds } from './ad_types';
import { idsToTry } from './ad_unit_ids';
import { retryDelayMs } from './retry';

const AD_EXPIRY_MS = 3_600_000;

export interface AdClock {
  now(): number;
  delay(ms: number): Promise<void>;
}

export const systemClock: AdClock = {
  now: () => Date.now(),
  delay: (ms) => (ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms))),
};

/**
 * How long a screen waits for an ad to load. A fill on a slow mobile network takes a few
 * seconds, and a waterfall of two ids that both fail reports its own failure after about
 * 2 s; beyond 5 s the screens that wait (the splash, the loading screen, which refuses
 * back) would hold the user for as long as the ad network likes.
 */
export const AD_WAIT_DEADLINE_MS = 5_000;

/** Whether the work completed within the deadline; it goes on either way. */
export function completedWithin(work: Promise<unknown>, ms: number, clock: AdClock): Promise<boolean> {
  return Promise.race([work.then(() => true), clock.delay(ms).then(() => false)]);
}

export interface AdLoaderState<A> {
  readonly ad: A | null;
  readonly loaded: boolean;
  /** When the current ad finished loading (ms since the epoch), or null. */
  readonly loadTime: number | null;
  /** A load is in progress. */
  readonly loading: boolean;
}

/** What a loader makes of an ad its SDK answered with. */
export type Admission = 'keep' | 'next' | 'stale';

export abstract class AdLoader<A extends { release(): void }, S extends AdLoaderState<A>> {
  readonly expiryMs = AD_EXPIRY_MS;
  protected current: A | null = null;
  protected loadedFlag = false;
  protected loadedAt: number | null = null;
  protected pending: Promise<void> | null = null;
  // Bumped by every reset, so that answers for a released load are dropped.
  private generation = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot: S;

  constructor(
    readonly kind: AdKind,
    readonly adUnitIds: AdUnitIds,
    protected readonly sdk: AdsSdk,
    protected readonly clock: AdClock,
  ) {
    this.snapshot = this.buildState();
  }

  /** An immutable view of the loader, replaced on every change (for `useSyncExternalStore`). */
  get state(): S {
    return this.snapshot;
  }

  get ad(): A | null {
    return this.current;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  get loadTime(): number | null {
    return this.loadedAt;
  }

  /** The completion of the load in progress, or null. */
  get pendingLoad(): Promise<void> | null {
    return this.pending;
  }

  get isExpired(): boolean {
    return this.loadedAt !== null && this.clock.now() - this.loadedAt >= this.expiryMs;
  }

  /** A loaded ad that may still be shown. */
  get isReady(): boolean {
    return this.current !== null && this.loadedFlag && !this.isExpired;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads from the first id; a request while a load is pending joins it. Never rejects. */
  load(): Promise<void> {
    if (this.pending) return this.pending;
    return this.track(this.attempt(0, this.generation));
  }

  /** Makes the given run of attempts the pending load. */
  private track(attempts: Promise<void>): Promise<void> {
    const run = attempts.catch((error: unknown) => {
      log.error(`${this.kind} ad load failed`, error);
    });
    const pending = run.finally(() => {
      if (this.pending !== pending) return;
      this.pending = null;
      this.notify();
    });
    this.pending = pending;
    this.notify();
    return pending;
  }

  /** Releases the ad and forgets any load in progress: the placement is empty. */
  reset(): void {
    this.generation += 1;
    this.pending = null;
    this.clear();
  }

  /** Asks the SDK for an ad from one unit id. */
  protected abstract request(id: string): Promise<A>;

  /** Checks a fresh answer before it is kept; 'next' tries the next id at once. */
  protected abstract admit(ad: A, index: number, generation: number): Promise<Admission>;

  protected abstract buildState(): S;

  /** The last id failed: the load only waits out its delay before it gives up. */
  protected lastIdFailed(): void {}

  /** Every id was tried and none gave an ad. */
  protected exhaust(): void {
    this.clear();
  }

  /** One load step: the id at the index, then the next ones until an ad is kept. */
  protected async attempt(index: number, generation: number): Promise<void> {
    const id = idsToTry(this.adUnitIds, this.kind)[index];
    if (id === undefined) {
      this.exhaust();
      return;
    }
    let ad: A;
    try {
      ad = await this.request(id);
    } catch (error) {
      if (this.isStale(generation)) return;
      await this.next(index, generation, error);
      return;
    }
    if (!this.isCurrent(ad, generation)) return;
    const admission = await this.admit(ad, index, generation);
    if (admission === 'keep') this.keep(ad);
    else if (admission === 'next') {
      ad.release();
      await this.attempt(index + 1, generation);
    }
  }

  protected isStale(generation: number): boolean {
    return generation !== this.generation;
  }

  /** False, with the ad released, when the loader was reset since the load began. */
  protected isCurrent(ad: A, generation: number): boolean {
    if (!this.isStale(generation)) return true;
    ad.release();
    return false;
  }

  /** After a failed attempt: wait its delay, then try the next id (unless reset meanwhile). */
  protected async next(index: number, generation: number, error: unknown): Promise<void> {
    log.warn(`${this.kind} ad unit ${index} did not load`, error);
    if (index + 1 >= idsToTry(this.adUnitIds, this.kind).length) this.lastIdFailed();
    await this.clock.delay(retryDelayMs(index));
    if (this.isStale(generation)) return;
    await this.attempt(index + 1, generation);
  }

  /**
   * The kept ad, loaded from the id at this index, failed afterwards (its request went out
   * only when it was shown): release it and go on as after a failed attempt.
   */
  protected failedAfterLoad(ad: A, index: number, generation: number, error: unknown): void {
    if (this.isStale(generation) || this.current !== ad) return;
    if (!this.pending) this.track(this.next(index, generation, error));
    this.clear();
  }

  protected keep(ad: A): void {
    if (this.current && this.current !== ad) this.current.release();
    this.current = ad;
    this.loadedFlag = true;
    this.loadedAt = this.clock.now();
    this.notify();
  }

  /** Empties the placement; the ad, if any, is released. */
  protected clear(): void {
    const ad = this.current;
    this.current = null;
    this.loadedFlag = false;
    this.loadedAt = null;
    ad?.release();
    this.notify();
  }

  /** Empties the placement without releasing the ad: its new owner (a show) releases it. */
  protected take(): A | null {
    const ad = this.current;
    this.current = null;
    this.loadedFlag = false;
    this.loadedAt = null;
    this.notify();
    return ad;
  }

  protected notify(): void {
    this.snapshot = this.buildState();
    for (const listener of [...this.listeners]) listener();
  }
}
