// Google Mobile Ads on Android through the Capacitor AdMob plugin: full-screen ads and the
// banner view each have their own half.

import { AdMob, type AdmobConsentInfo, AdmobConsentStatus } from '@capacitor-community/admob';
import type {
  AdConsent,
  AdConsentInfo,
  AdsSdk,
  BannerAd,
  BannerSize,
  FullscreenAd,
  FullscreenAdKind,
} from '@/platform/types';
import { AdMobBanners } from './admob_banner';
import { AdMobFullscreenAds } from './admob_fullscreen';

export interface AdMobAdsSdkOptions {
  /** Asks the plugin for test ads (debug builds). */
  readonly isTesting: boolean;
  /** Called after each new banner view, at its margin (see `reclaimBannerInsets`). */
  readonly reclaimInsets?: (margin: number) => Promise<unknown>;
}

export class AdMobAdsSdk implements AdsSdk {
  private readonly fullscreen: AdMobFullscreenAds;
  private readonly banners: AdMobBanners;

  constructor(private readonly options: AdMobAdsSdkOptions) {
    this.fullscreen = new AdMobFullscreenAds(options.isTesting);
    this.banners = new AdMobBanners(options.isTesting, options.reclaimInsets);
  }

  async initialize(): Promise<void> {
    await AdMob.initialize({ initializeForTesting: this.options.isTesting });
  }

  /** The consent platform (UMP): its form is needed only where consent is required and missing. */
  async requestConsentInfo(): Promise<AdConsentInfo> {
    const info = await AdMob.requestConsentInfo();
    const formRequired = info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true;
    return { ...consentOf(info), formRequired };
  }

  async showConsentForm(): Promise<AdConsent> {
    return consentOf(await AdMob.showConsentForm());
  }

  async showPrivacyOptions(): Promise<AdConsent> {
    await AdMob.showPrivacyOptionsForm();
    return consentOf(await AdMob.requestConsentInfo());
  }

  loadFullscreen(kind: FullscreenAdKind, adUnitId: string): Promise<FullscreenAd> {
    return this.fullscreen.load(kind, adUnitId);
  }

  async loadBanner(adUnitId: string, size: BannerSize): Promise<BannerAd> {
    return this.banners.reserve(adUnitId, size);
  }
}

// The plugin's Java sends the UMP enum's name; its status enum is not exported from the package.
const consentOf = (
  info: Pick<AdmobConsentInfo, 'privacyOptionsRequirementStatus' | 'canRequestAds'>,
): AdConsent => ({
  privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  canRequestAds: info.canRequestAds === true,
});
