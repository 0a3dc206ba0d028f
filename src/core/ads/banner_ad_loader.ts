// The loader of a banner placement: a banner counts as loaded only once its size is known.
import { log } from '@/log';
import type { AdsSdk, BannerAd, BannerSize } from '@/platform/types';
import { type AdClock, AdLoader, type AdLoaderState, type Admission } from './ad_loader';
import type { AdUnitIds } from './ad_types';

/** The medium rectangle every banner placement requests. */
const MEDIUM_RECTANGLE: BannerSize = { width: 300, height: 250 };

export interface BannerLoaderState extends AdLoaderState<BannerAd> {
  readonly requestedSize: BannerSize;
  /** The size the platform reported for the loaded banner, or null. */
  readonly size: BannerSize | null;
  /**
   * The last load tried every id and none filled (set when the last id fails, before the
   * load waits out its delay); cleared when a new load starts.
   */
  readonly exhausted: boolean;
}

export class BannerAdLoader extends AdLoader<BannerAd, BannerLoaderState> {
  readonly requestedSize: BannerSize = MEDIUM_RECTANGLE;
  private reported: BannerSize | null = null;
  private exhausted = false;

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

  override load(): Promise<void> {
    if (!this.pendingLoad) this.exhausted = false;
    return super.load();
  }

  override reset(): void {
    this.exhausted = false;
    super.reset();
  }

  protected buildState(): BannerLoaderState {
    return {
      ad: this.current,
      loaded: this.loadedFlag,
      loadTime: this.loadedAt,
      loading: this.pendingLoad !== null,
      requestedSize: MEDIUM_RECTANGLE,
      size: this.reported ?? null,
      exhausted: this.exhausted,
    };
  }

  protected override clear(): void {
    this.reported = null;
    super.clear();
  }

  protected override lastIdFailed(): void {
    this.exhausted = true;
    this.notify();
  }

  protected override exhaust(): void {
    this.exhausted = true;
    super.exhaust();
  }

  protected request(id: string): Promise<BannerAd> {
    return this.sdk.loadBanner(id, this.requestedSize);
  }

  protected async admit(banner: BannerAd, index: number, generation: number): Promise<Admission> {
    const size = await banner.size().catch(() => null);
    if (!this.isCurrent(banner, generation)) return 'stale';
    if (!size || size.width <= 0 || size.height <= 0) {
      // A banner without a size cannot be laid out: try the next id at once.
      log.warn(`banner ad unit ${index} reported no size`);
      return 'next';
    }
    this.reported = size;
    banner.onFailed((error) => this.failedAfterLoad(banner, index, generation, error));
    return 'keep';
  }
}
