// Owns every ad: builds the placements, pre-loads those remote configuration names, hands
// banners to views and shows full-screen placements. Screens never talk to the ads SDK.

import { withDeadline } from '@/core/deadline';
import type { RemoteConfigService } from '@/core/remote_config/remote_config_service';
import { log } from '@/log';
import type { AdConsent, AdConsentInfo, AdsSdk, FullscreenAdKind } from '@/platform/types';
import { AD_WAIT_DEADLINE_MS, type AdClock, completedWithin, systemClock } from './ad_loader';
import {
  type _AdTypeBeforeResult,
  AD_NOT_LOADED_CODE,
  AD_NOT_LOADED_MESSAGE,
  type AdCallbacks,
  AdNotFoundError,
  AdTag,
  type AdUnitIds,
  adTypeBeforeResult,
  isAdTag,
  placementKind,
} from './ad_types';
import { BannerAdLoader } from './banner_ad_loader';
import { FullscreenAdLoader } from './fullscreen_ad_loader';
import { type AdPlacement, PlacementRegistry } from './placements';
import { AdStartBudget } from './start_budget';

const NO_IDS: AdUnitIds = { android: [], ios: [], androidTest: '', iosTest: '' };

/**
 * How long the privacy options form may take from the press until the platform answers. It
 * loads in a second or two and most users are done with it well within this; one that has
 * not answered by then is taken for lost, so the entry asks anew and the user is told.
 */
export const PRIVACY_OPTIONS_DEADLINE_MS = 30_000;

/** What a banner view needs: its own loader (loaded or not) and the optional label. */
export interface BannerViewModel {
  readonly tag: AdTag;
  readonly label?: string;
  readonly loader: BannerAdLoader;
}

export interface AdServiceOptions {
  /** Time and waits; tests pass fake ones. */
  readonly clock?: AdClock;
}

/** No ad request goes out before the SDK has started and the consent platform has answered. */
class AdsOffError extends Error {
  override readonly name = 'AdsOffError';
  constructor() {
    super('ads are off: the SDK has not started or there is no consent state');
  }
}

export class AdService {
  readonly placements = new PlacementRegistry();
  private readonly clock: AdClock;
  private sdkStarted = false;
  private consent: AdConsent | null = null;
  private privacyOptions: Promise<boolean> | null = null;
  /** What the loaders request through: every request passes the consent gate. */
  private readonly gatedSdk: AdsSdk;

  constructor(
    private readonly remoteConfig: RemoteConfigService,
    private readonly sdk: AdsSdk,
    private readonly unitIds: Readonly<Partial<Record<AdTag, AdUnitIds>>>,
    options: AdServiceOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    const gate = () => (this.canRequestAds ? Promise.resolve() : Promise.reject(new AdsOffError()));
    this.gatedSdk = {
      initialize: () => sdk.initialize(),
      requestConsentInfo: () => sdk.requestConsentInfo(),
      showConsentForm: () => sdk.showConsentForm(),
      showPrivacyOptions: () => sdk.showPrivacyOptions(),
      loadFullscreen: (kind, id) => gate().then(() => sdk.loadFullscreen(kind, id)),
      loadBanner: (id, size) => gate().then(() => sdk.loadBanner(id, size)),
    };
  }

  /** The current "ad_fullscreen_result" as its member. */
  adTypeBeforeResult(): _AdTypeBeforeResult {
    return adTypeBeforeResult(this.remoteConfig.adFullscreenResult());
  }

  /** Whether an ad comes between the loading screen and the result. */
  hasAdBeforeResult(): boolean {
    return this.adTypeBeforeResult() !== 'none';
  }

  /**
   * Starts the mobile-ads SDK and asks for ad consent, showing the consent form where it is
   * required (one step of the start-up group, so before the first ad request). The start and
   * the consent request wait only for what is left of the budget; the form, once needed, is
   * the user's time. An SDK that does not start rejects, and no ad is requested for the
   * rest of the run; without a consent state no ad is requested until one arrives.
   */
  async initialize(budget: AdStartBudget = new AdStartBudget()): Promise<void> {
    await withDeadline(this.sdk.initialize(), budget.remainingMs(), 'the ads SDK start');
    this.sdkStarted = true;
    const request = this.sdk.requestConsentInfo();
    let info: AdConsentInfo;
    try {
      info = await withDeadline(request, budget.remainingMs(), 'the ad consent request');
    } catch (error) {
      log.warn('ad consent could not be asked; no ads until the consent platform answers', error);
      // A late answer that needs no form still lets ads start; one that needs the form waits
      // for the next start rather than cover whatever screen is up by then.
      request.then(
        (late) => {
          if (this.consent === null && !late.formRequired) this.consent = late;
        },
        () => undefined,
      );
      return;
    }
    this.consent = info;
    if (!info.formRequired) return;
    try {
      this.consent = await budget.userTime(() => this.sdk.showConsentForm());
    } catch (error) {
      log.warn('the consent form could not be shown', error);
    }
  }

  /** The SDK has started and the consent platform lets ads be requested. */
  get canRequestAds(): boolean {
    return this.sdkStarted && (this.consent?.canRequestAds ?? false);
  }

  /** Whether the user may change the ad consent choice: the popup menu offers the form. */
  get privacyOptionsRequired(): boolean {
    return this.consent?.privacyOptionsRequired ?? false;
  }

  /**
   * Shows the consent platform's privacy options form again; true once the platform has
   * answered, false when it failed or did not answer within `PRIVACY_OPTIONS_DEADLINE_MS`
   * (a late answer is still taken). While one is on its way another call joins it, so a
   * second press stacks no second form; past the deadline a press asks anew. Never rejects.
   */
  showPrivacyOptions(): Promise<boolean> {
    this.privacyOptions ??= this.askPrivacyOptions().finally(() => {
      this.privacyOptions = null;
    });
    return this.privacyOptions;
  }

  private async askPrivacyOptions(): Promise<boolean> {
    const answer = this.sdk.showPrivacyOptions();
    answer.then(
      (consent) => {
        this.consent = consent;
      },
      () => undefined,
    );
    try {
      await withDeadline(answer, PRIVACY_OPTIONS_DEADLINE_MS, 'the privacy options form');
      return true;
    } catch (error) {
      log.warn('the privacy options form could not be shown', error);
      return false;
    }
  }

  /** A new, unloaded placement for the tag, of the kind the table gives it now. */
  createPlacement(tag: AdTag): AdPlacement {
    const ids = this.unitIds[tag] ?? NO_IDS;
    const kind = placementKind(tag, this.adTypeBeforeResult());
    if (kind === 'banner') return { tag, kind, loader: new BannerAdLoader(ids, this.gatedSdk, this.clock) };
    return { tag, kind, loader: new FullscreenAdLoader(kind, ids, this.gatedSdk, this.clock) };
  }

  /**
   * Registers all six placements and loads those in "precache_ad_tags", concurrently. The
   * splash waits for it, so it waits for the loads only for what is left of the budget;
   * they go on.
   */
  async preload(budget?: AdStartBudget): Promise<void> {
    const precache = new Set(this.canRequestAds ? this.remoteConfig.precacheAdTags() : []);
    const loads = AdTag.map((tag) => {
      const placement = this.createPlacement(tag);
      this.replace(placement);
      return precache.has(tag) ? placement.loader.load() : Promise.resolve();
    });
    await this.waitFor(Promise.all(loads), 'the pre-cached ads', budget?.remainingMs());
  }

  isReady(target: AdTag | AdPlacement): boolean {
    const tag = typeof target === 'string' ? target : target.tag;
    return this.placements.get(tag)?.loader.isReady ?? false;
  }

  /**
   * Makes sure the placement holds a fresh ad: joins a load in progress, or registers the
   * placement anew (releasing the earlier one's ad) and waits for its load, up to the
   * deadline (the loading screen waits for it before it fetches).
   */
  async ensureLoaded(target: AdTag | AdPlacement): Promise<void> {
    if (this.isReady(target) || !this.canRequestAds) return;
    const tag = typeof target === 'string' ? target : target.tag;
    const registered = this.placements.get(tag);
    if (registered?.loader.pendingLoad) return this.waitFor(registered.loader.pendingLoad, tag);
    const placement = typeof target === 'string' ? this.createPlacement(target) : target;
    this.replace(placement);
    await this.waitFor(placement.loader.load(), tag);
  }

  /**
   * Hands the registered banner loader of the tag to a new view and registers a fresh,
   * unloaded one in its place, so that the next view gets its own ad.
   * @throws AdNotFoundError when no banner placement is registered under the tag.
   */
  bannerView(tag: string, label?: string): BannerViewModel {
    const placement = this.placements.get(tag);
    if (placement?.kind !== 'banner' || !isAdTag(tag)) throw new AdNotFoundError();
    const { loader } = placement;
    if (loader.isExpired) {
      loader.reset();
      void loader.load();
    }
    this.placements.register({
      tag,
      kind: 'banner',
      loader: new BannerAdLoader(loader.adUnitIds, this.gatedSdk, this.clock),
    });
    return label === undefined ? { tag, loader } : { tag, label, loader };
  }

  /**
   * Shows an interstitial placement; resolves once `onViewed` or `onFailed` has been called.
   * A load that is not done within `deadlineMs` counts as failed.
   * @throws AdNotFoundError when no interstitial is registered under the tag.
   */
  showFullscreen(tag: string, callbacks: AdCallbacks, deadlineMs?: number): Promise<void> {
    return this.show(tag, 'interstitial', callbacks, deadlineMs);
  }

  /** The ad between the loading screen and the result, by the current `_AdTypeBeforeResult`. */
  async showResultAd(callbacks: AdCallbacks): Promise<void> {
    const type = this.adTypeBeforeResult();
    if (type === 'none') {
      callbacks.onNoAd?.();
      return;
    }
    await this.show('resultFullscreen', type, callbacks);
  }

  private async show(
    tag: string,
    kind: FullscreenAdKind,
    callbacks: AdCallbacks,
    deadlineMs?: number,
  ): Promise<void> {
    const placement = this.placements.get(tag);
    if (!placement || placement.kind !== kind) {
      log.error(`no ${kind} placement registered under ${tag}`);
      throw new AdNotFoundError();
    }
    if (!this.canRequestAds && !placement.loader.isReady) {
      log.warn(`${tag} not shown: ads are off`);
      callbacks.onFailed(AD_NOT_LOADED_CODE, AD_NOT_LOADED_MESSAGE);
      return;
    }
    await placement.loader.show(callbacks, deadlineMs);
  }

  private async waitFor(load: Promise<unknown>, what: string, ms = AD_WAIT_DEADLINE_MS): Promise<void> {
    if (!(await completedWithin(load, ms, this.clock))) {
      log.warn(`${what} did not load within ${ms} ms; going on without waiting`);
    }
  }

  private replace(placement: AdPlacement): void {
    const earlier = this.placements.get(placement.tag);
    if (earlier && earlier !== placement) earlier.loader.reset();
    this.placements.register(placement);
  }
}
