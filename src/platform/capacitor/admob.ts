// Google Mobile Ads on Android through the Capacitor AdMob plugin.
//
// The plugin reports full-screen events per kind, not per ad: only one full-screen ad shows
// at a time, so events go to the ad of that kind that is showing.
//
// Banners: the plugin keeps one native banner view, laid over the WebView at the top with a
// margin that it sets only when it creates the view (a second showBanner requests a new ad
// in place and cannot move it). So a banner asks for its ad once, when its host first settles
// on screen, at the host's position; from then on it is hidden while the page scrolls, shown
// again (resumeBanner) whenever its host settles back where the view is, and hidden while its
// host is elsewhere or off screen. Loading a banner ahead of its view only reserves it: an ad
// loaded off screen could never be moved to its host without a second request. When another
// placement's banner comes on screen it takes the one native view over; the earlier banner
// asks again only if it is shown again after that.

import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  RewardInterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { log } from '@/log';
import type {
  AdsSdk,
  BannerAd,
  BannerSize,
  FullscreenAd,
  FullscreenAdEvents,
  FullscreenAdKind,
} from '@/platform/types';

type Listen = (event: string, listener: (data: unknown) => void) => Promise<PluginListenerHandle>;
const listen: Listen = (event, listener) => (AdMob.addListener as unknown as Listen)(event, listener);

interface KindApi {
  prepare(adId: string, isTesting: boolean): Promise<unknown>;
  show(adId: string): Promise<unknown>;
  readonly events: {
    readonly showed: string;
    readonly failedToShow: string;
    readonly dismissed: string;
    readonly impression: string;
    readonly rewarded?: string;
  };
}

const KINDS: Readonly<Record<FullscreenAdKind, KindApi>> = {
  interstitial: {
    prepare: (adId, isTesting) => AdMob.prepareInterstitial({ adId, isTesting }),
    show: (adId) => AdMob.showInterstitial({ adId }),
    events: {
      showed: InterstitialAdPluginEvents.Showed,
      failedToShow: InterstitialAdPluginEvents.FailedToShow,
      dismissed: InterstitialAdPluginEvents.Dismissed,
      impression: InterstitialAdPluginEvents.AdImpression,
    },
  },
  rewarded: {
    prepare: (adId, isTesting) => AdMob.prepareRewardVideoAd({ adId, isTesting }),
    // Resolves only at the reward; the events carry the outcome.
    show: (adId) => AdMob.showRewardVideoAd({ adId }),
    events: {
      showed: RewardAdPluginEvents.Showed,
      failedToShow: RewardAdPluginEvents.FailedToShow,
      dismissed: RewardAdPluginEvents.Dismissed,
      impression: RewardAdPluginEvents.AdImpression,
      rewarded: RewardAdPluginEvents.Rewarded,
    },
  },
  rewardedInterstitial: {
    prepare: (adId, isTesting) => AdMob.prepareRewardInterstitialAd({ adId, isTesting }),
    show: (adId) => AdMob.showRewardInterstitialAd({ adId }),
    events: {
      showed: RewardInterstitialAdPluginEvents.Showed,
      failedToShow: RewardInterstitialAdPluginEvents.FailedToShow,
      dismissed: RewardInterstitialAdPluginEvents.Dismissed,
      impression: RewardInterstitialAdPluginEvents.AdImpression,
      rewarded: RewardInterstitialAdPluginEvents.Rewarded,
    },
  },
};

const errorOf = (data: unknown): Error =>
  new Error(
    typeof data === 'object' && data !== null && 'message' in data
      ? String(data.message)
      : 'ad failed to show',
  );

export interface AdMobAdsSdkOptions {
  /** Asks the plugin for test ads (debug builds). */
  readonly isTesting: boolean;
}

export class AdMobAdsSdk implements AdsSdk {
  private readonly showing = new Map<FullscreenAdKind, NativeFullscreenAd>();
  /** The newest ad prepared per kind and unit id: the plugin keeps one per id. */
  private readonly prepared = new Map<string, NativeFullscreenAd>();
  private readonly listening = new Set<FullscreenAdKind>();
  private readonly stage: BannerStage;

  constructor(private readonly options: AdMobAdsSdkOptions) {
    this.stage = new BannerStage(options.isTesting);
  }

  async initialize(): Promise<void> {
    await AdMob.initialize({ initializeForTesting: this.options.isTesting });
  }

  async loadFullscreen(kind: FullscreenAdKind, adUnitId: string): Promise<FullscreenAd> {
    await this.listenTo(kind);
    await KINDS[kind].prepare(adUnitId, this.options.isTesting);
    const ad = new NativeFullscreenAd(kind, adUnitId, this);
    this.prepared.set(`${kind} ${adUnitId}`, ad);
    return ad;
  }

  /** Reserves the banner; it asks for its ad when its host first settles on screen. */
  async loadBanner(adUnitId: string, size: BannerSize): Promise<BannerAd> {
    return new NativeBannerAd(adUnitId, adSizeOf(size), this.stage);
  }

  /** @internal Shows the ad, preparing it again when a later load took its native slot. */
  async present(ad: NativeFullscreenAd): Promise<void> {
    const api = KINDS[ad.kind];
    const key = `${ad.kind} ${ad.adUnitId}`;
    if (this.prepared.get(key) !== ad) {
      await api.prepare(ad.adUnitId, this.options.isTesting);
      this.prepared.set(key, ad);
    }
    this.showing.set(ad.kind, ad);
    this.prepared.delete(key);
    await api.show(ad.adUnitId);
  }

  /** @internal */
  finished(ad: NativeFullscreenAd): void {
    if (this.showing.get(ad.kind) === ad) this.showing.delete(ad.kind);
    const key = `${ad.kind} ${ad.adUnitId}`;
    if (this.prepared.get(key) === ad) this.prepared.delete(key);
  }

  private async listenTo(kind: FullscreenAdKind): Promise<void> {
    if (this.listening.has(kind)) return;
    this.listening.add(kind);
    const { events } = KINDS[kind];
    const to = (handle: (ad: NativeFullscreenAd, data: unknown) => void) => (data: unknown) => {
      const ad = this.showing.get(kind);
      if (ad) handle(ad, data);
    };
    await Promise.all([
      listen(
        events.showed,
        to((ad) => ad.report((e) => e.onShown?.())),
      ),
      listen(
        events.impression,
        to((ad) => ad.report((e) => e.onImpression?.())),
      ),
      listen(
        events.dismissed,
        to((ad) => ad.report((e) => e.onDismissed(), true)),
      ),
      listen(
        events.failedToShow,
        to((ad, data) => ad.report((e) => e.onFailedToShow(errorOf(data)), true)),
      ),
      ...(events.rewarded
        ? [
            listen(
              events.rewarded,
              to((ad) => ad.report((e) => e.onRewardEarned?.())),
            ),
          ]
        : []),
    ]);
  }
}

class NativeFullscreenAd implements FullscreenAd {
  private released = false;
  private events: FullscreenAdEvents | null = null;

  constructor(
    readonly kind: FullscreenAdKind,
    readonly adUnitId: string,
    private readonly sdk: AdMobAdsSdk,
  ) {}

  show(events: FullscreenAdEvents): void {
    if (this.released) return;
    this.events = events;
    this.sdk.present(this).catch((error: unknown) => {
      this.report((e) => e.onFailedToShow(error instanceof Error ? error : errorOf(error)), true);
    });
  }

  /** Passes an event on, unless released; `last` ends the show. */
  report(event: (events: FullscreenAdEvents) => void, last = false): void {
    const events = this.events;
    if (last) this.sdk.finished(this);
    if (this.released || !events) return;
    event(events);
  }

  release(): void {
    this.released = true;
    this.events = null;
    this.sdk.finished(this);
  }
}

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
  private queue: Promise<unknown> = Promise.resolve();
  private listening: Promise<unknown> | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly isTesting: boolean) {}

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
    this.loadTimer = setTimeout(() => this.failed(ad, new Error('banner load timed out')), LOAD_TIMEOUT_MS);
    try {
      await AdMob.showBanner({
        adId: ad.adUnitId,
        adSize: ad.adSize,
        position: BannerAdPosition.TOP_CENTER,
        margin,
        isTesting: this.isTesting,
      });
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
  }

  /** The plugin took its view down itself (no fill), or it never answered. */
  private failed(ad: NativeBannerAd, error: Error): void {
    if (this.owner !== ad) return;
    log.warn('banner did not load', error);
    ad.failed = true;
    const timedOut = this.loadTimer !== undefined;
    this.clear();
    if (timedOut) void this.serial(() => AdMob.removeBanner()).catch(() => undefined);
  }

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      listen(BannerAdPluginEvents.Loaded, () => {
        clearTimeout(this.loadTimer);
        this.loadTimer = undefined;
      }),
      listen(BannerAdPluginEvents.FailedToLoad, (data) => {
        clearTimeout(this.loadTimer);
        this.loadTimer = undefined;
        if (this.owner) this.failed(this.owner, errorOf(data));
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
  /** Its request got no ad (or no answer): it stays hidden for the rest of its life. */
  failed = false;

  constructor(
    readonly adUnitId: string,
    readonly adSize: BannerAdSize,
    private readonly stage: BannerStage,
  ) {}

  get isReleased(): boolean {
    return this.released;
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
    void this.stage.remove(this).catch((error: unknown) => log.warn('banner could not be removed', error));
  }
}
