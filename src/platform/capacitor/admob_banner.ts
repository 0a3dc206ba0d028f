// Banners through the AdMob plugin.
//
// The plugin keeps one native banner view, laid over the WebView at the top with a margin
// that it sets only when it creates the view (a second showBanner requests a new ad in place
// and cannot move it). So a banner asks for its ad once, when its host first settles on
// screen, at the host's position; from then on it is hidden while the page scrolls, shown
// again (resumeBanner) whenever its host settles back where the view is, and hidden while its
// host is elsewhere or off screen. Loading a banner ahead of its view only reserves it: an ad
// loaded off screen could never be moved to its host without a second request. When another
// placement's banner comes on screen it takes the one native view over; the earlier banner
// asks again only if it is shown again after that. A request that fails (no fill, or no answer)
// is reported through the banner's `onFailed`, since its load resolved long before.
//
// From Android 15 (API 35, edge to edge) showBanner also sets a window-insets listener of the
// plugin's own on the activity's window. That replaces Capacitor's, so the page's safe areas and
// the keyboard would stop updating, and it adds the status bar to a top margin that the host's
// place already counts. After each new view, our BannerInsets plugin (MainActivity) hands the
// insets back to Capacitor and puts the view at the margin asked for; before 15 it does nothing.

import { registerPlugin } from '@capacitor/core';
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { log } from '@/log';
import type { BannerAd, BannerSize } from '@/platform/types';
import { errorOf, listen } from './admob_plugin';

const MEDIUM_RECTANGLE: BannerSize = { width: 300, height: 250 };

const FIXED_SIZES: ReadonlyArray<readonly [BannerAdSize, number, number]> = [
  [BannerAdSize.MEDIUM_RECTANGLE, 300, 250],
  [BannerAdSize.BANNER, 320, 50],
  [BannerAdSize.LARGE_BANNER, 320, 100],
  [BannerAdSize.FULL_BANNER, 468, 60],
  [BannerAdSize.LEADERBOARD, 728, 90],
];

/** The plugin's name for a fixed banner size; the medium rectangle for any other. */
function adSizeOf(size: BannerSize): BannerAdSize {
  const fixed = FIXED_SIZES.find(([, width, height]) => width === size.width && height === size.height);
  return fixed?.[0] ?? BannerAdSize.MEDIUM_RECTANGLE;
}
const LOAD_TIMEOUT_MS = 60_000;
const SETTLE_MS = 150;

const sizeOf = (adSize: BannerAdSize): BannerSize => {
  const fixed = FIXED_SIZES.find(([name]) => name === adSize);
  return fixed ? { width: fixed[1], height: fixed[2] } : MEDIUM_RECTANGLE;
};

/** The one native banner view: which banner holds it, at which margin, and whether hidden. */
class BannerStage {
  private owner: NativeBannerAd | null = null;
  private margin: number | null = null;
  private hidden = false;
  /** The owner's request has gone out: a failure reported from now on is its own. */
  private sent = false;
  private queue: Promise<unknown> = Promise.resolve();
  private listening: Promise<unknown> | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly isTesting: boolean,
    private readonly reclaimInsets: (margin: number) => Promise<unknown>,
  ) {}

  /** Brings the ad's banner to the margin: shown again if it is already there, else hidden. */
  place(ad: NativeBannerAd, margin: number): Promise<void> {
    return this.serial(async () => {
      if (ad.isReleased || ad.failed) return;
      if (this.owner !== ad) {
        await this.create(ad, margin);
        return;
      }
      // Only where the view was made: moving it would take a new request.
      await this.setHidden(Math.abs((this.margin ?? margin) - margin) > 1);
    });
  }

  hide(ad: NativeBannerAd): Promise<void> {
    return this.serial(async () => {
      if (this.owner === ad) await this.setHidden(true);
    });
  }

  remove(ad: NativeBannerAd): Promise<void> {
    return this.serial(async () => {
      if (this.owner !== ad) return;
      this.clear();
      await AdMob.removeBanner();
    });
  }

  private async create(ad: NativeBannerAd, margin: number): Promise<void> {
    await this.listen();
    if (this.owner) {
      // The earlier banner's screen is no longer shown; it asks anew if it comes back.
      this.clear();
      await AdMob.removeBanner();
    }
    this.owner = ad;
    this.margin = margin;
    this.hidden = false;
    this.sent = false;
    this.loadTimer = setTimeout(() => this.failed(ad, new Error('banner load timed out')), LOAD_TIMEOUT_MS);
    try {
      await AdMob.showBanner({
        adId: ad.adUnitId,
        adSize: ad.adSize,
        position: BannerAdPosition.TOP_CENTER,
        margin,
        isTesting: this.isTesting,
      });
      if (this.owner === ad) this.sent = true;
      // Even for a view that has gone again (no fill): its listener stays on the window.
      await this.reclaimInsets(margin).catch((error: unknown) =>
        log.warn('window insets could not be handed back after a banner', error),
      );
    } catch (error) {
      this.failed(ad, error instanceof Error ? error : errorOf(error));
    }
  }

  private async setHidden(hidden: boolean): Promise<void> {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    await (hidden ? AdMob.hideBanner() : AdMob.resumeBanner());
  }

  private clear(): void {
    clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    this.owner = null;
    this.margin = null;
    this.hidden = false;
    this.sent = false;
  }

  /** The plugin took its view down itself (no fill), or it never answered. */
  private failed(ad: NativeBannerAd, error: Error): void {
    if (this.owner !== ad) return;
    log.warn('banner did not load', error);
    const timedOut = this.loadTimer !== undefined;
    this.clear();
    if (timedOut) void this.serial(() => AdMob.removeBanner()).catch(() => undefined);
    ad.fail(error);
  }

  private listen(): Promise<unknown> {
    // A failure that arrives while a request is being sent was on its way from the view that
    // the request replaced; the load timer still covers the new request.
    this.listening ??= Promise.all([
      listen(BannerAdPluginEvents.Loaded, () => {
        clearTimeout(this.loadTimer);
        this.loadTimer = undefined;
      }),
      listen(BannerAdPluginEvents.FailedToLoad, (data) => {
        if (!this.sent || !this.owner) return;
        clearTimeout(this.loadTimer);
        this.loadTimer = undefined;
        this.failed(this.owner, errorOf(data));
      }),
    ]);
    return this.listening;
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

class NativeBannerAd implements BannerAd {
  private released = false;
  /** Why its request got no ad (or no answer): it stays hidden for the rest of its life. */
  private failure: Error | null = null;
  private readonly failureListeners = new Set<(error: Error) => void>();

  constructor(
    readonly adUnitId: string,
    readonly adSize: BannerAdSize,
    private readonly stage: BannerStage,
  ) {}

  get isReleased(): boolean {
    return this.released;
  }

  get failed(): boolean {
    return this.failure !== null;
  }

  onFailed(listener: (error: Error) => void): () => void {
    if (this.released) return () => undefined;
    const failure = this.failure;
    if (failure) {
      queueMicrotask(() => {
        if (!this.released) listener(failure);
      });
      return () => undefined;
    }
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** @internal Its request failed: tells the listeners once. */
  fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    const listeners = [...this.failureListeners];
    this.failureListeners.clear();
    for (const listener of listeners) {
      if (this.released) return;
      listener(error);
    }
  }

  async size(): Promise<BannerSize | null> {
    return this.released ? null : sizeOf(this.adSize);
  }

  attach(host: HTMLElement): () => void {
    if (this.released) return () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let detached = false;
    const warn = (error: unknown) => log.warn('banner could not be placed', error);

    const place = () => {
      if (detached || this.released) return;
      const rect = host.getBoundingClientRect();
      const onScreen =
        host.isConnected &&
        document.visibilityState === 'visible' &&
        rect.width > 0 &&
        rect.height > 0 &&
        rect.bottom > 0 &&
        rect.top < window.innerHeight;
      if (!onScreen) {
        this.stage.hide(this).catch(warn);
        return;
      }
      // CSS pixels of the WebView are the density-independent pixels the plugin expects.
      this.stage.place(this, Math.max(0, Math.round(rect.top))).catch(warn);
    };
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(place, SETTLE_MS);
    };
    const onScroll = () => {
      this.stage.hide(this).catch(warn);
      settle();
    };

    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', settle);
    document.addEventListener('visibilitychange', settle);
    // Catches the host's page being hidden or shown by navigation, where nothing scrolls.
    const observer = typeof IntersectionObserver === 'undefined' ? null : new IntersectionObserver(settle);
    observer?.observe(host);
    // The first place is where the view is made for good: let the layout settle first.
    settle();

    return () => {
      detached = true;
      clearTimeout(timer);
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', settle);
      document.removeEventListener('visibilitychange', settle);
      observer?.disconnect();
      this.stage.hide(this).catch(warn);
    };
  }

  release(): void {
    this.released = true;
    this.failureListeners.clear();
    void this.stage.remove(this).catch((error: unknown) => log.warn('banner could not be removed', error));
  }
}

interface BannerInsetsPlugin {
  reclaim(options: { margin: number }): Promise<{ placed: boolean }>;
}

const BannerInsets = registerPlugin<BannerInsetsPlugin>('BannerInsets');

/** Hands the window insets back to Capacitor after a new banner view, which sits at `margin` dp. */
export const reclaimBannerInsets = (margin: number): Promise<{ placed: boolean }> =>
  BannerInsets.reclaim({ margin });

/** Reserves banners on the one native view. */
export class AdMobBanners {
  private readonly stage: BannerStage;

  constructor(
    isTesting: boolean,
    reclaimInsets: (margin: number) => Promise<unknown> = async () => undefined,
  ) {
    this.stage = new BannerStage(isTesting, reclaimInsets);
  }

  /** Reserves the banner; it asks for its ad when its host first settles on screen. */
  reserve(adUnitId: string, size: BannerSize): BannerAd {
    return new NativeBannerAd(adUnitId, adSizeOf(size), this.stage);
  }
}
