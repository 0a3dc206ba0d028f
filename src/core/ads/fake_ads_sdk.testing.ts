// An ads SDK for tests: records every request, fills or fails by unit id, and lets the test
// play the shown ad's events. Like a careless SDK, it keeps reporting after release, so tests
// see that the service itself ignores events of released ads.
import type { AdKind } from '@/core/ads/ad_types';
import type {
  AdConsent,
  AdConsentInfo,
  AdsSdk,
  BannerAd,
  BannerSize,
  FullscreenAd,
  FullscreenAdEvents,
  FullscreenAdKind,
} from '@/platform/types';

export interface FakeAdRequest {
  readonly kind: AdKind;
  readonly adUnitId: string;
  /** `Date.now()` when the request was made (fake timers make it exact). */
  readonly time: number;
}

export class FakeFullscreenAd implements FullscreenAd {
  released = false;
  events: FullscreenAdEvents | null = null;

  constructor(
    readonly kind: FullscreenAdKind,
    readonly adUnitId: string,
    private readonly onShow: (ad: FakeFullscreenAd) => void,
  ) {}

  show(events: FullscreenAdEvents): void {
    this.events = events;
    this.onShow(this);
  }

  release(): void {
    this.released = true;
  }

  dismiss(): void {
    this.events?.onDismissed();
  }

  earnReward(): void {
    this.events?.onRewardEarned?.();
  }

  failToShow(): void {
    this.events?.onFailedToShow(new Error('ad failed to show'));
  }
}

export class FakeBannerAd implements BannerAd {
  released = false;
  attachedTo: HTMLElement | null = null;
  private readonly failureListeners = new Set<(error: Error) => void>();

  constructor(
    readonly adUnitId: string,
    private readonly reported: BannerSize | null,
  ) {}

  async size(): Promise<BannerSize | null> {
    return this.reported;
  }

  attach(host: HTMLElement): () => void {
    this.attachedTo = host;
    return () => {
      if (this.attachedTo === host) this.attachedTo = null;
    };
  }

  onFailed(listener: (error: Error) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Plays a request that fails after the load resolved, as one sent when first shown does. */
  failLater(): void {
    const listeners = [...this.failureListeners];
    this.failureListeners.clear();
    for (const listener of listeners) listener(new Error('no fill'));
  }

  release(): void {
    this.released = true;
    this.attachedTo = null;
  }
}

export interface FakeAdsSdkOptions {
  /** How long each load takes (through `setTimeout`, so fake timers control it). */
  readonly latencyMs?: number;
  /** What loaded banners report as their size. */
  readonly bannerSize?: BannerSize | null;
}

export class FakeAdsSdk implements AdsSdk {
  readonly requests: FakeAdRequest[] = [];
  readonly fullscreenAds: FakeFullscreenAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly shown: FakeFullscreenAd[] = [];
  /** Unit ids that answer with no fill; every other id fills. */
  readonly failing = new Set<string>();
  initialized = false;
  /** The consent calls and ad requests, in order, by method name or unit id. */
  readonly calls: string[] = [];
  /** How the SDK's start ends; a promise that never settles plays an SDK that never answers. */
  startAnswer: () => Promise<void> = async () => undefined;
  /** What the consent request answers; throwing or never settling plays one that cannot. */
  consentAnswer: () => AdConsentInfo | Promise<AdConsentInfo> = () => ({
    privacyOptionsRequired: false,
    canRequestAds: true,
    formRequired: false,
  });
  /** What the consent form and the privacy options form answer once the user has. */
  formAnswer: () => AdConsent | Promise<AdConsent> = () => ({
    privacyOptionsRequired: true,
    canRequestAds: true,
  });
  /** Called whenever an ad is shown, so a test can play its events. */
  onShow: (ad: FakeFullscreenAd) => void = () => undefined;

  constructor(private readonly options: FakeAdsSdkOptions = {}) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await this.startAnswer();
    this.initialized = true;
  }

  async requestConsentInfo(): Promise<AdConsentInfo> {
    this.calls.push('requestConsentInfo');
    return this.consentAnswer();
  }

  async showConsentForm(): Promise<AdConsent> {
    this.calls.push('showConsentForm');
    return this.formAnswer();
  }

  async showPrivacyOptions(): Promise<AdConsent> {
    this.calls.push('showPrivacyOptions');
    return this.formAnswer();
  }

  async loadFullscreen(kind: FullscreenAdKind, adUnitId: string): Promise<FullscreenAd> {
    await this.request(kind, adUnitId);
    const ad = new FakeFullscreenAd(kind, adUnitId, (shown) => {
      this.shown.push(shown);
      this.onShow(shown);
    });
    this.fullscreenAds.push(ad);
    return ad;
  }

  async loadBanner(adUnitId: string): Promise<BannerAd> {
    await this.request('banner', adUnitId);
    const size =
      this.options.bannerSize === undefined ? { width: 300, height: 250 } : this.options.bannerSize;
    const banner = new FakeBannerAd(adUnitId, size);
    this.banners.push(banner);
    return banner;
  }

  private async request(kind: AdKind, adUnitId: string): Promise<void> {
    this.requests.push({ kind, adUnitId, time: Date.now() });
    this.calls.push(adUnitId);
    const latency = this.options.latencyMs ?? 0;
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    if (this.failing.has(adUnitId)) throw new Error('no fill');
  }
}
