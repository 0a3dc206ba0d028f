// Full-screen ads through the AdMob plugin.
//
// The plugin reports full-screen events per kind, not per ad: only one full-screen ad shows
// at a time, so events go to the ad of that kind that is showing.

import {
  AdMob,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  RewardInterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { FullscreenAd, FullscreenAdEvents, FullscreenAdKind } from '@/platform/types';
import { errorOf, listen } from './admob_plugin';

/**
 * Loads and shows the three kinds of full-screen ad and routes the plugin's events back to the ad
 * on screen. A load registers the listeners of its kind, prepares the unit and returns an ad
 * object. Showing that object goes back through present, which marks it as the showing ad of its
 * kind before it calls the plugin. Events look up that mark and reach the caller's callbacks
 * through report. Dismissal, failure and release end in finished, which clears the marks only
 * while they still belong to that ad.
 */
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

/**
 * An entry without a rewarded event, as for interstitials, gets no reward listener in listenTo.
 */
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

export class AdMobFullscreenAds {
  private readonly showing = new Map<FullscreenAdKind, NativeFullscreenAd>();
  /** The newest ad prepared per kind and unit id: the plugin keeps one per id. */
  private readonly prepared = new Map<string, NativeFullscreenAd>();
  private readonly listening = new Set<FullscreenAdKind>();

  constructor(private readonly isTesting: boolean) {}

  async load(kind: FullscreenAdKind, adUnitId: string): Promise<FullscreenAd> {
    // Awaited before preparing, so the load that registers the listeners has them in place before
    // its ad exists.
    await this.listenTo(kind);
    await KINDS[kind].prepare(adUnitId, this.isTesting);
    const ad = new NativeFullscreenAd(kind, adUnitId, this);
    this.prepared.set(`${kind} ${adUnitId}`, ad);
    return ad;
  }

  /** @internal Shows the ad, preparing it again when a later load took its native slot. */
  async present(ad: NativeFullscreenAd): Promise<void> {
    const api = KINDS[ad.kind];
    const key = `${ad.kind} ${ad.adUnitId}`;
    // Say A and then B are loaded for one unit: the entry holds B, so showing A prepares again and
    // takes the entry. Showing B afterwards finds the entry gone and prepares again too, as does
    // showing the same ad a second time.
    if (this.prepared.get(key) !== ad) {
      await api.prepare(ad.adUnitId, this.isTesting);
      this.prepared.set(key, ad);
    }
    // Set before the plugin is called, because events can arrive while show is still pending, and
    // listenTo drops an event that finds no showing ad.
    this.showing.set(ad.kind, ad);
    this.prepared.delete(key);
    await api.show(ad.adUnitId);
  }

  /** @internal */
  finished(ad: NativeFullscreenAd): void {
    // The identity checks let an old ad be released late without clearing the marks of a newer ad
    // of the same kind or unit.
    if (this.showing.get(ad.kind) === ad) this.showing.delete(ad.kind);
    const key = `${ad.kind} ${ad.adUnitId}`;
    if (this.prepared.get(key) === ad) this.prepared.delete(key);
  }

  private async listenTo(kind: FullscreenAdKind): Promise<void> {
    if (this.listening.has(kind)) return;
    // Marked before the first await, so overlapping loads of one kind register its listeners once;
    // a second set would report each reward twice.
    this.listening.add(kind);
    const { events } = KINDS[kind];
    // Looks the ad up when the event arrives, not when the listener is registered, so one set of
    // listeners serves each later ad of the kind.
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

/**
 * The ad as its caller holds it. The callbacks arrive with show and are dropped by release, after
 * which the object stays silent for good.
 */
class NativeFullscreenAd implements FullscreenAd {
  private released = false;
  private events: FullscreenAdEvents | null = null;

  constructor(
    readonly kind: FullscreenAdKind,
    readonly adUnitId: string,
    private readonly sdk: AdMobFullscreenAds,
  ) {}

  show(events: FullscreenAdEvents): void {
    if (this.released) return;
    this.events = events;
    // Not awaited: show returns at once, and a rejection from preparing again or from showing
    // reaches the caller as onFailedToShow.
    this.sdk.present(this).catch((error: unknown) => {
      this.report((e) => e.onFailedToShow(error instanceof Error ? error : errorOf(error)), true);
    });
  }

  /** Passes an event on, unless released; `last` ends the show. */
  report(event: (events: FullscreenAdEvents) => void, last = false): void {
    const events = this.events;
    // Runs before the released check and before the callback, so the marks are cleared even when
    // nobody is left to be told.
    if (last) this.sdk.finished(this);
    if (this.released || !events) return;
    event(events);
  }

  /**
   * Makes no plugin call. Events that come later find no showing ad, and report's own check stops
   * those of a show still being prepared.
   */
  release(): void {
    this.released = true;
    this.events = null;
    this.sdk.finished(this);
  }
}
