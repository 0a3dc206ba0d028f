// Google Mobile Ads on Android through the Capacitor AdMob plugin.
//
// The plugin reports full-screen events per kind, not per ad: only one full-screen ad shows
// at a time, so events go to the ad of that kind that is showing. Banners are one native view
// laid over the WebView at the top with a margin; the plugin can set the margin only when it
// creates the view, so the banner is hidden while the page scrolls and shown anew at the
// host element's position once scrolling settles (or stays hidden while its area is off screen).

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

  async loadBanner(adUnitId: string, size: BannerSize): Promise<BannerAd> {
    const ad = new NativeBannerAd(adUnitId, adSizeOf(size), this.stage);
    await ad.load();
    return ad;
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
/** A margin that puts the banner below any screen while it loads unseen. */
const OFF_SCREEN_MARGIN = 20_000;
const LOAD_TIMEOUT_MS = 60_000;
const SETTLE_MS = 150;

/** The one native banner view: who holds it, and at which margin. */
class BannerStage {
  private owner: NativeBannerAd | null = null;
  private margin: number | null = null;
  private hidden = false;
  private queue: Promise<unknown> = Promise.resolve();
  private waiting: { resolve: (size: BannerSize) => void; reject: (error: Error) => void } | null = null;
  private lastSize: BannerSize | null = null;
  private listening: Promise<unknown> | null = null;

  constructor(private readonly isTesting: boolean) {}

  isShownFor(ad: NativeBannerAd, margin: number): boolean {
    return this.owner === ad && this.margin === margin;
  }

  /** Creates the native banner for the ad at the margin; resolves with its size once loaded. */
  present(ad: NativeBannerAd, margin: number): Promise<BannerSize> {
    return this.serial(async () => {
      if (ad.isReleased) throw new Error('banner released before it was shown');
      await this.listen();
      if (this.owner) await AdMob.removeBanner();
      this.owner = ad;
      this.margin = margin;
      this.hidden = false;
      this.lastSize = null;
      const outcome = new Promise<BannerSize>((resolve, reject) => {
        this.waiting = { resolve, reject };
      });
      const timer = setTimeout(() => this.settle(new Error('banner load timed out')), LOAD_TIMEOUT_MS);
      try {
        await AdMob.showBanner({
          adId: ad.adUnitId,
          adSize: ad.adSize,
          position: BannerAdPosition.TOP_CENTER,
          margin,
          isTesting: this.isTesting,
        });
        return await outcome;
      } catch (error) {
        if (this.owner === ad) {
          this.owner = null;
          this.margin = null;
        }
        throw error;
      } finally {
        clearTimeout(timer);
        this.waiting = null;
      }
    });
  }

  hide(ad: NativeBannerAd): Promise<void> {
    return this.serial(async () => {
      if (this.owner !== ad || this.hidden) return;
      this.hidden = true;
      await AdMob.hideBanner();
    });
  }

  resume(ad: NativeBannerAd): Promise<void> {
    return this.serial(async () => {
      if (this.owner !== ad || !this.hidden) return;
      this.hidden = false;
      await AdMob.resumeBanner();
    });
  }

  remove(ad: NativeBannerAd): Promise<void> {
    return this.serial(async () => {
      if (this.owner !== ad) return;
      this.owner = null;
      this.margin = null;
      await AdMob.removeBanner();
    });
  }

  private settle(outcome: BannerSize | Error): void {
    const waiting = this.waiting;
    this.waiting = null;
    if (!waiting) return;
    if (outcome instanceof Error) waiting.reject(outcome);
    else waiting.resolve(outcome);
  }

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      listen(BannerAdPluginEvents.SizeChanged, (data) => {
        const size = data as Partial<BannerSize> | null;
        if (size?.width && size.height) this.lastSize = { width: size.width, height: size.height };
      }),
      listen(BannerAdPluginEvents.Loaded, () => this.settle(this.lastSize ?? MEDIUM_RECTANGLE)),
      listen(BannerAdPluginEvents.FailedToLoad, (data) => this.settle(errorOf(data))),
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
  private reported: BannerSize | null = null;

  constructor(
    readonly adUnitId: string,
    readonly adSize: BannerAdSize,
    private readonly stage: BannerStage,
  ) {}

  get isReleased(): boolean {
    return this.released;
  }

  /** Loads unseen, below the screen; `attach` brings it to its host. */
  async load(): Promise<void> {
    this.reported = await this.stage.present(this, OFF_SCREEN_MARGIN);
  }

  async size(): Promise<BannerSize | null> {
    return this.released ? null : this.reported;
  }

  attach(host: HTMLElement): () => void {
    if (this.released) return () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let detached = false;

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
        void this.stage.hide(this);
        return;
      }
      // CSS pixels of the WebView are the density-independent pixels the plugin expects.
      const margin = Math.max(0, Math.round(rect.top));
      if (this.stage.isShownFor(this, margin)) {
        void this.stage.resume(this);
        return;
      }
      this.stage
        .present(this, margin)
        .catch((error: unknown) => log.warn('banner could not be placed', error));
    };
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(place, SETTLE_MS);
    };
    const onScroll = () => {
      void this.stage.hide(this);
      settle();
    };

    window.addEventListener('scroll', onScroll, { capture: true, passive: true });
    window.addEventListener('resize', settle);
    document.addEventListener('visibilitychange', settle);
    // Catches the host's page being hidden or shown by navigation, where nothing scrolls.
    const observer = typeof IntersectionObserver === 'undefined' ? null : new IntersectionObserver(settle);
    observer?.observe(host);
    place();

    return () => {
      detached = true;
      clearTimeout(timer);
      window.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', settle);
      document.removeEventListener('visibilitychange', settle);
      observer?.disconnect();
      void this.stage.hide(this);
    };
  }

  release(): void {
    this.released = true;
    void this.stage.remove(this).catch((error: unknown) => log.warn('banner could not be removed', error));
  }
}
