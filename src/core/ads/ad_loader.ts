// One loader per placement: it walks the placement's ad unit ids with the retry delays,
// keeps the loaded ad for at most an hour, and tells its listeners (banner views) of changes.
import { log } from '@/log';
import type {
  AdsSdk,
  BannerAd,
  BannerSize,
  FullscreenAd,
  FullscreenAdEvents,
  FullscreenAdKind,
} from '@/platform/types';
import {
  AD_NOT_LOADED_CODE,
  AD_NOT_LOADED_MESSAGE,
  type AdCallbacks,
  type AdKind,
  type AdUnitIds,
} from './ad_types';
import { idsToTry } from './ad_unit_ids';
import { retryDelayMs } from './retry';

export const AD_EXPIRY_MS = 3_600_000;

/** The medium rectangle every banner placement requests. */
export const MEDIUM_RECTANGLE: BannerSize = { width: 300, height: 250 };

export interface AdClock {
  now(): number;
  delay(ms: number): Promise<void>;
}

export const systemClock: AdClock = {
  now: () => Date.now(),
  delay: (ms) => (ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms))),
};

export interface AdLoaderState<A> {
  readonly ad: A | null;
  readonly loaded: boolean;
  /** When the current ad finished loading (ms since the epoch), or null. */
  readonly loadTime: number | null;
  /** A load is in progress. */
  readonly loading: boolean;
}

abstract class AdLoader<A extends { release(): void }, S extends AdLoaderState<A>> {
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
    const generation = this.generation;
    const run = this.attempt(0, generation).catch((error: unknown) => {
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

  protected abstract attempt(index: number, generation: number): Promise<void>;

  protected abstract buildState(): S;

  protected isStale(generation: number): boolean {
    return generation !== this.generation;
  }

  protected idAt(index: number): string | undefined {
    return idsToTry(this.adUnitIds, this.kind)[index];
  }

  /** After a failed attempt: wait its delay, then try the next id (unless reset meanwhile). */
  protected async next(index: number, generation: number, error: unknown): Promise<void> {
    log.warn(`${this.kind} ad unit ${index} did not load`, error);
    await this.clock.delay(retryDelayMs(index));
    if (this.isStale(generation)) return;
    await this.attempt(index + 1, generation);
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

export type FullscreenLoaderState = AdLoaderState<FullscreenAd>;

export class FullscreenAdLoader extends AdLoader<FullscreenAd, FullscreenLoaderState> {
  declare readonly kind: FullscreenAdKind;

  constructor(kind: FullscreenAdKind, adUnitIds: AdUnitIds, sdk: AdsSdk, clock: AdClock) {
    super(kind, adUnitIds, sdk, clock);
  }

  protected buildState(): FullscreenLoaderState {
    return {
      ad: this.current,
      loaded: this.loadedFlag,
      loadTime: this.loadedAt,
      loading: this.pending !== null,
    };
  }

  protected async attempt(index: number, generation: number): Promise<void> {
    const id = this.idAt(index);
    if (id === undefined) {
      this.clear();
      return;
    }
    let ad: FullscreenAd;
    try {
      ad = await this.sdk.loadFullscreen(this.kind, id);
    } catch (error) {
      if (this.isStale(generation)) return;
      await this.next(index, generation, error);
      return;
    }
    if (this.isStale(generation)) {
      ad.release();
      return;
    }
    this.keep(ad);
  }

  /**
   * Waits for a pending load, loads anew when there is no fresh ad, and shows it. Resolves
   * once the outcome has been reported; the ad is released after any outcome.
   */
  async show(callbacks: AdCallbacks): Promise<void> {
    if (this.pendingLoad) await this.pendingLoad;
    if (!this.isReady) {
      this.reset();
      await this.load();
    }
    const ad = this.loadedFlag ? this.take() : null;
    if (!ad) {
      log.error(`${this.kind} ad could not be shown: none loaded`);
      callbacks.onFailed(AD_NOT_LOADED_CODE, AD_NOT_LOADED_MESSAGE);
      return;
    }
    await present(ad, callbacks, this.kind !== 'interstitial');
  }
}

function present(ad: FullscreenAd, callbacks: AdCallbacks, rewarded: boolean): Promise<void> {
  return new Promise((resolve) => {
    let finished = false;
    // The first outcome wins; the ad is released at once, so it reports nothing more.
    const finish = (report: () => void) => {
      if (finished) return;
      finished = true;
      ad.release();
      try {
        report();
      } catch (error) {
        log.error('an ad callback failed', error);
      } finally {
        resolve();
      }
    };
    const viewed = () => finish(() => callbacks.onViewed());
    const failed = (error?: unknown) =>
      finish(() => {
        log.error('full-screen ad failed to show', error);
        callbacks.onFailed(AD_NOT_LOADED_CODE, AD_NOT_LOADED_MESSAGE);
      });
    const events: FullscreenAdEvents = rewarded
      ? { onDismissed: viewed, onFailedToShow: failed, onRewardEarned: viewed }
      : { onDismissed: viewed, onFailedToShow: failed };
    try {
      ad.show(events);
    } catch (error) {
      failed(error);
    }
  });
}

export interface BannerLoaderState extends AdLoaderState<BannerAd> {
  readonly requestedSize: BannerSize;
  /** The size the platform reported for the loaded banner, or null. */
  readonly size: BannerSize | null;
}

export class BannerAdLoader extends AdLoader<BannerAd, BannerLoaderState> {
  readonly requestedSize: BannerSize = MEDIUM_RECTANGLE;
  private reported: BannerSize | null = null;

  constructor(adUnitIds: AdUnitIds, sdk: AdsSdk, clock: AdClock) {
    super('banner', adUnitIds, sdk, clock);
  }

  get reportedSize(): BannerSize | null {
    return this.reported;
  }

  /** A view's first layout: load unless loading, or loaded with its size known. */
  loadForView(): void {
    if (this.pendingLoad || (this.loadedFlag && this.reported)) return;
    void this.load();
  }

  /** An orientation change: always a new banner. */
  reload(): Promise<void> {
    this.reset();
    return this.load();
  }

  protected buildState(): BannerLoaderState {
    return {
      ad: this.current,
      loaded: this.loadedFlag,
      loadTime: this.loadedAt,
      loading: this.pendingLoad !== null,
      requestedSize: MEDIUM_RECTANGLE,
      size: this.reported ?? null,
    };
  }

  protected override clear(): void {
    this.reported = null;
    super.clear();
  }

  protected async attempt(index: number, generation: number): Promise<void> {
    const id = this.idAt(index);
    if (id === undefined) {
      this.clear();
      return;
    }
    let banner: BannerAd;
    try {
      banner = await this.sdk.loadBanner(id, this.requestedSize);
    } catch (error) {
      if (this.isStale(generation)) return;
      await this.next(index, generation, error);
      return;
    }
    if (this.isStale(generation)) {
      banner.release();
      return;
    }
    const size = await banner.size().catch(() => null);
    if (this.isStale(generation)) {
      banner.release();
      return;
    }
    if (!size || size.width <= 0 || size.height <= 0) {
      // A banner without a size cannot be laid out: try the next id at once.
      banner.release();
      log.warn(`banner ad unit ${index} reported no size`);
      await this.attempt(index + 1, generation);
      return;
    }
    this.reported = size;
    this.keep(banner);
  }
}
