// Google Mobile Ads as @capacitor-community/admob's Android code drives it. Paths under
// node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/.
// Whether a request fills comes from the dev services' test-ad control, by ad unit id.

import { adsStore } from '../../../../dev/ads';
import type { DevServices } from '../../../../dev/server';
import { SimulatedPlugin } from '../native_side';
import type { Phone } from '../phone';
import type { JsonObject, PluginCall } from '../plugin_call';
import type { DecorView } from './system_bars';

/** banner/BannerAdSizeEnum.kt: the fixed sizes in dp. */
const BANNER_SIZES: Readonly<Record<string, readonly [number, number]>> = {
  BANNER: [320, 50],
  FULL_BANNER: [468, 60],
  LARGE_BANNER: [320, 100],
  MEDIUM_RECTANGLE: [300, 250],
  LEADERBOARD: [728, 90],
};

/** AdRequest.ERROR_CODE_NO_FILL and its message, as LoadAdError carries them (models/AdMobPluginError.kt). */
const NO_FILL = { code: 3, message: 'No ad config.' };

/** The full-screen kinds: their executors' option names, events and "not prepared" messages. */
const KINDS = {
  interstitial: {
    // interstitial/InterstitialAdPluginPluginEvent.kt
    loaded: 'interstitialAdLoaded',
    failedToLoad: 'interstitialAdFailedToLoad',
    showed: 'interstitialAdShowed',
    failedToShow: 'interstitialAdFailedToShow',
    dismissed: 'interstitialAdDismissed',
    impression: 'interstitialAdImpression',
    rewarded: null,
    notPrepared: 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.',
  },
  rewarded: {
    // rewarded/RewardAdPluginEvents.kt
    loaded: 'onRewardedVideoAdLoaded',
    failedToLoad: 'onRewardedVideoAdFailedToLoad',
    showed: 'onRewardedVideoAdShowed',
    failedToShow: 'onRewardedVideoAdFailedToShow',
    dismissed: 'onRewardedVideoAdDismissed',
    impression: 'onRewardedVideoAdImpression',
    rewarded: 'onRewardedVideoAdReward',
    notPrepared: 'No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.',
  },
  rewardedInterstitial: {
    // rewardedinterstitial/RewardInterstitialAdPluginEvents.kt
    loaded: 'onRewardedInterstitialAdLoaded',
    failedToLoad: 'onRewardedInterstitialAdFailedToLoad',
    showed: 'onRewardedInterstitialAdShowed',
    failedToShow: 'onRewardedInterstitialAdFailedToShow',
    dismissed: 'onRewardedInterstitialAdDismissed',
    impression: 'onRewardedInterstitialAdImpression',
    rewarded: 'onRewardedInterstitialAdReward',
    notPrepared:
      'No Reward Interstitial Video Ad can be shown. It was not prepared or maybe it failed to be prepared.',
  },
} as const;

export type FullscreenKind = keyof typeof KINDS;

/** The native banner view: where its layout sits over the WebView, in device pixels. */
export interface BannerView {
  readonly adId: string;
  readonly adSize: string;
  readonly position: string;
  /** The margin option, in dp. */
  readonly margin: number;
  /** The layout's top margin inside the activity's content view, in device pixels. */
  topMarginPx: number;
  readonly widthDp: number;
  readonly heightDp: number;
  visible: boolean;
  loaded: boolean;
}

export interface ConsentState {
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  isConsentFormAvailable: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

export class AdMobPlugin extends SimulatedPlugin {
  readonly id = 'AdMob';
  initialized = false;
  banner: BannerView | null = null;
  /** Every banner request made, in order. */
  readonly bannerRequests: BannerView[] = [];
  /** The prepared ads per kind by unit id, and the last prepared (AdInterstitialExecutor.java:62). */
  private readonly prepared: Record<FullscreenKind, Map<string, true>> = {
    interstitial: new Map(),
    rewarded: new Map(),
    rewardedInterstitial: new Map(),
  };
  private readonly lastPrepared: Record<FullscreenKind, string | null> = {
    interstitial: null,
    rewarded: null,
    rewardedInterstitial: null,
  };
  /** The full-screen ad on screen, with its show call while a reward is still to come. */
  showing: { kind: FullscreenKind; adId: string; call: PluginCall | null } | null = null;
  /** Loads that never answer (the network holds them). */
  holdLoads = false;
  /**
   * The AdError the SDK gives every prepared full-screen ad it is asked to show, in place of
   * showing it (onAdFailedToShowFullScreenContent), or null while ads show.
   */
  showFailure: { readonly code: number; readonly message: string } | null = null;
  consent: ConsentState = {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  formsShown = 0;
  /** An insets pass runs as the banner's layout is laid in, before any later task. */
  insetsPassOnLayout = false;

  constructor(
    private readonly phone: Phone,
    private readonly services: DevServices,
    private readonly decor: DecorView,
  ) {
    super();
  }

  private fills(adId: string): boolean {
    return adsStore(this.services.state).control.units[adId] !== 'fail';
  }

  /** AdMob.java:93 */
  initialize(call: PluginCall) {
    this.initialized = true;
    call.resolve();
  }

  /** AdMob.java:126 */
  trackingAuthorizationStatus(call: PluginCall) {
    call.resolve({ status: 'authorized' });
  }

  // consent/AdConsentExecutor.java

  /** AdConsentExecutor.java:31 */
  requestConsentInfo(call: PluginCall) {
    call.resolve({ ...this.consent });
  }

  /** AdConsentExecutor.java:105: the form shows only while consent is required. */
  showConsentForm(call: PluginCall) {
    if (this.consent.status === 'REQUIRED') this.answerForm();
    call.resolve({
      status: this.consent.status,
      canRequestAds: this.consent.canRequestAds,
      privacyOptionsRequirementStatus: this.consent.privacyOptionsRequirementStatus,
    });
  }

  /** AdConsentExecutor.java:82 */
  showPrivacyOptionsForm(call: PluginCall) {
    this.answerForm();
    call.resolve();
  }

  /** AdConsentExecutor.java:134 */
  resetConsentInfo(call: PluginCall) {
    this.consent = { ...this.consent, status: 'UNKNOWN' };
    call.resolve();
  }

  private answerForm(): void {
    this.formsShown += 1;
    // A refusal still lets (non-personalised) ads be requested: the SDK decides.
    this.consent = { ...this.consent, status: 'OBTAINED', canRequestAds: true };
  }

  // banner/BannerExecutor.java

  /**
   * BannerExecutor.java:51. The layout is laid in the activity's content view at the margin.
   * From API 35 the plugin also sets its own listener on the decor view (:134), replacing
   * Capacitor's: each insets pass from then on adds the top inset to the margin (:141).
   */
  showBanner(call: PluginCall) {
    // models/AdOptions.java:78
    const adId = call.getString('adId', 'ca-app-pub-3940256099942544/6300978111');
    const position = call.getString('position', 'BOTTOM_CENTER');
    const margin = call.getInt('margin', 0);
    const adSize = call.getString('adSize', 'ADAPTIVE_BANNER');
    if (this.banner) {
      // :66, :231: a second call loads a new ad into the same view, where it is, on the main
      // thread, and never answers.
      const existing = this.banner;
      this.bannerRequests.push({ ...existing, adId });
      this.native.mainThread.post(() => {
        if (this.banner === existing) this.loadBanner(existing);
      });
      return;
    }
    const { density, apiLevel } = this.phone.settings;
    const fixed = BANNER_SIZES[adSize];
    const widthDp = fixed?.[0] ?? this.phone.settings.widthDp;
    // AdSize.getCurrentOrientationAnchoredAdaptiveBannerAdSize: about 50 to 90 dp high.
    const heightDp = fixed?.[1] ?? Math.max(50, Math.min(90, Math.round((widthDp * 50) / 320)));
    const densityMargin = Math.trunc(margin * density);
    const view: BannerView = {
      adId,
      adSize,
      position,
      margin,
      topMarginPx: densityMargin,
      widthDp,
      heightDp,
      visible: true,
      loaded: false,
    };
    if (apiLevel >= 35)
      this.decor.setOnApplyWindowInsetsListener({
        owner: 'AdMob',
        // :138: from the margins it was made with, whatever view is there now; insets returned as they came.
        onApplyWindowInsets: (insets) => {
          if (position === 'TOP_CENTER') view.topMarginPx = densityMargin + insets.top;
        },
      });
    this.banner = view;
    this.bannerRequests.push(view);
    // :258: the view is laid in and asks for its ad on the main thread; the answer follows it.
    this.native.mainThread.post(() => {
      if (this.banner !== view) return;
      // :350: a pass may come between the layout and the next posted task.
      if (this.insetsPassOnLayout) this.decor.dispatchInsets();
      this.loadBanner(view);
    });
    call.resolve();
  }

  /** BannerExecutor.java:278, :290: the SDK's listener, called on the main thread once the request is answered. */
  private loadBanner(view: BannerView): void {
    if (this.holdLoads) return;
    this.native.mainThread.post(() => {
      if (this.banner !== view) return;
      if (this.fills(view.adId)) {
        view.loaded = true;
        this.notifyListeners('bannerAdSizeChanged', { width: view.widthDp, height: view.heightDp });
        this.notifyListeners('bannerAdLoaded', {});
      } else {
        this.banner = null;
        this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
        this.notifyListeners('bannerAdFailedToLoad', { ...NO_FILL });
      }
    });
  }

  /** BannerExecutor.java:159 */
  hideBanner(call: PluginCall) {
    if (!this.banner) return call.reject('You tried to hide a banner that was never shown');
    // :166: answered from the main thread, once hidden; the layout outlives a removed view.
    this.native.mainThread.post(() => {
      const view = this.banner;
      // :172 calls mAdView.pause(): a view removed meanwhile is a NullPointerException.
      if (!view) {
        this.native.nativeErrors.push(
          'hideBanner after removeBanner: NullPointerException in mAdView.pause()',
        );
        return;
      }
      view.visible = false;
      this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
      call.resolve();
    });
  }

  /** BannerExecutor.java:185: resolves at once, whether or not there is a view; shows it on the main thread. */
  resumeBanner(call: PluginCall) {
    this.native.mainThread.post(() => {
      const view = this.banner;
      if (!view) return;
      view.visible = true;
      this.notifyListeners('bannerAdSizeChanged', { width: view.widthDp, height: view.heightDp });
    });
    call.resolve();
  }

  /** BannerExecutor.java:207: resolves at once; the view goes on the main thread. */
  removeBanner(call: PluginCall) {
    if (this.banner)
      this.native.mainThread.post(() => {
        if (!this.banner) return;
        this.banner = null;
        this.notifyListeners('bannerAdSizeChanged', { width: 0, height: 0 });
      });
    call.resolve();
  }

  // interstitial/AdInterstitialExecutor.java, rewarded/AdRewardExecutor.java,
  // rewardedinterstitial/AdRewardInterstitialExecutor.java and their *CallbackAndListeners.kt

  prepareInterstitial(call: PluginCall) {
    this.prepare('interstitial', call, 'ca-app-pub-3940256099942544/1033173712');
  }

  prepareRewardVideoAd(call: PluginCall) {
    this.prepare('rewarded', call, 'ca-app-pub-3940256099942544/5224354917');
  }

  prepareRewardInterstitialAd(call: PluginCall) {
    this.prepare('rewardedInterstitial', call, 'ca-app-pub-3940256099942544/5354046379');
  }

  showInterstitial(call: PluginCall) {
    this.show('interstitial', call);
  }

  showRewardVideoAd(call: PluginCall) {
    this.show('rewarded', call);
  }

  showRewardInterstitialAd(call: PluginCall) {
    this.show('rewardedInterstitial', call);
  }

  /**
   * AdInterstitialExecutor.java:47: the load starts on the main thread, and the SDK answers
   * there (InterstitialAdCallbackAndListeners.kt:19, :42; the rewarded kinds' alike).
   */
  private prepare(kind: FullscreenKind, call: PluginCall, testId: string): void {
    const adId = call.getString('adId', testId);
    const events = KINDS[kind];
    this.native.mainThread.post(() => {
      if (this.holdLoads) return;
      if (this.fills(adId)) {
        this.prepared[kind].set(adId, true);
        this.lastPrepared[kind] = adId;
        call.resolve({ adUnitId: adId });
        this.notifyListeners(events.loaded, { adUnitId: adId });
      } else {
        this.notifyListeners(events.failedToLoad, { ...NO_FILL });
        call.reject(NO_FILL.message);
      }
    });
  }

  /** AdInterstitialExecutor.java:60, AdRewardExecutor.java:58: a rewarded show resolves at the reward. */
  private show(kind: FullscreenKind, call: PluginCall): void {
    const adId = call.getString('adId') ?? this.lastPrepared[kind];
    const events = KINDS[kind];
    if (adId === null || !this.prepared[kind].has(adId)) {
      call.reject(events.notPrepared);
      this.notifyListeners(events.failedToLoad, { code: -1, message: events.notPrepared });
      return;
    }
    // :77: shown from the main thread; the SDK reports the outcome in a later main-thread turn.
    this.native.mainThread.post(() => {
      // An interstitial's show call resolves once show() returns; a rewarded one waits for the reward.
      if (!events.rewarded) call.resolve();
      const failure = this.showFailure;
      if (failure) {
        // FullscreenPluginCallback.kt:21: onCompleted drops the ad, then the event carries the
        // AdError as AdMobPluginError.
        this.native.mainThread.post(() => {
          this.completed(kind, adId);
          this.notifyListeners(events.failedToShow, { code: failure.code, message: failure.message });
        });
        return;
      }
      this.showing = { kind, adId, call: events.rewarded ? call : null };
      // helpers/FullscreenPluginCallback.kt:16
      this.native.mainThread.post(() => this.notifyListeners(events.showed, {}));
    });
  }

  /** The executors' onCompleted: the ad leaves the prepared ones, and the last prepared moves back. */
  private completed(kind: FullscreenKind, adId: string): void {
    this.prepared[kind].delete(adId);
    if (this.lastPrepared[kind] === adId)
      this.lastPrepared[kind] = [...this.prepared[kind].keys()].at(-1) ?? null;
  }

  /** The user watches a rewarded ad to its end (RewardedAdCallbackAndListeners.kt:20). */
  earnReward(): void {
    const showing = this.showing;
    if (!showing?.call) throw new Error('no rewarded ad is showing');
    const reward: JsonObject = { type: 'coins', amount: 1 };
    const rewarded = KINDS[showing.kind].rewarded;
    if (rewarded) this.notifyListeners(rewarded, reward);
    showing.call.resolve(reward);
    showing.call = null;
  }

  /** The user closes the ad (FullscreenPluginCallback.kt:28; the executors' onCompleted). */
  closeFullscreen(): void {
    const showing = this.showing;
    if (!showing) throw new Error('no full-screen ad is showing');
    this.showing = null;
    this.completed(showing.kind, showing.adId);
    this.notifyListeners(KINDS[showing.kind].dismissed, {});
  }
}
