// Our own test-ad SDK for the browser build. It fills or fails each request as the dev
// services' test-ad control says (GET /ads; everything fills when no dev services are
// configured), shows banners as labelled placeholders and full-screen ads as an overlay.
import { log } from '@/log';
import type {
  AdsSdk,
  BannerAd,
  BannerSize,
  FullscreenAd,
  FullscreenAdEvents,
  FullscreenAdKind,
} from '@/platform/types';
import { buildBanner, buildOverlay } from './test_ad_views';
import { tagOfWebTestAdUnitId } from './unit_ids';
import './test_ads.css';

export interface TestAdsSdkOptions {
  /** The dev services' address; empty means every request fills. */
  readonly devServicesUrl: string;
  readonly fetch?: typeof fetch;
  /** How long rewarded kinds count down before the reward (and the close control). */
  readonly rewardSeconds?: number;
}

interface AdsControl {
  readonly tags?: Readonly<Record<string, string>>;
  readonly units?: Readonly<Record<string, string>>;
  readonly latencyMs?: number;
}

export class TestAdError extends Error {
  override readonly name = 'TestAdError';
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TestAdsSdk implements AdsSdk {
  private readonly fetcher: typeof fetch;

  constructor(private readonly options: TestAdsSdkOptions) {
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async initialize(): Promise<void> {
    log.debug('test-ad SDK ready');
  }

  async loadFullscreen(kind: FullscreenAdKind, adUnitId: string): Promise<FullscreenAd> {
    await this.decide(adUnitId);
    return new TestFullscreenAd(kind, adUnitId, this.options.rewardSeconds ?? 3);
  }

  async loadBanner(adUnitId: string, size: BannerSize): Promise<BannerAd> {
    await this.decide(adUnitId);
    return new TestBannerAd(adUnitId, size);
  }

  /** Resolves for a fill, rejects for no fill (as a real SDK does without an ad to serve). */
  private async decide(adUnitId: string): Promise<void> {
    const base = this.options.devServicesUrl;
    if (!base) return;
    let control: AdsControl;
    try {
      const response = await this.fetcher(`${base}/ads`);
      if (!response.ok) throw new Error(`test-ad control answered ${response.status}`);
      control = (await response.json()) as AdsControl;
    } catch (error) {
      log.warn('test-ad control unreachable; answering no fill', error);
      throw new TestAdError('No fill: the test-ad control could not be reached.');
    }
    if (control.latencyMs && control.latencyMs > 0) await delay(control.latencyMs);
    const tag = tagOfWebTestAdUnitId(adUnitId);
    const fill = control.units?.[adUnitId] ?? (tag === null ? undefined : control.tags?.[tag]) ?? 'fill';
    if (fill === 'fail') throw new TestAdError('No fill for this test ad unit.');
  }
}

export class TestBannerAd implements BannerAd {
  private released = false;
  private readonly views = new Set<HTMLElement>();

  constructor(
    readonly adUnitId: string,
    private readonly requested: BannerSize,
  ) {}

  async size(): Promise<BannerSize | null> {
    return this.released ? null : { width: this.requested.width, height: this.requested.height };
  }

  attach(host: HTMLElement): () => void {
    if (this.released) return () => undefined;
    const view = buildBanner(host.ownerDocument, this.adUnitId, tagOfWebTestAdUnitId(this.adUnitId));
    host.append(view);
    this.views.add(view);
    return () => {
      view.remove();
      this.views.delete(view);
    };
  }

  release(): void {
    this.released = true;
    for (const view of this.views) view.remove();
    this.views.clear();
  }
}

export class TestFullscreenAd implements FullscreenAd {
  private released = false;
  private shown = false;

  constructor(
    readonly kind: FullscreenAdKind,
    readonly adUnitId: string,
    private readonly rewardSeconds: number,
  ) {}

  show(events: FullscreenAdEvents): void {
    if (this.released) return;
    // Each report checks the flag: a released ad reports nothing, though it stays on screen.
    const report = (event: () => void) => {
      if (!this.released) event();
    };
    if (this.shown || typeof document === 'undefined') {
      queueMicrotask(() =>
        report(() => events.onFailedToShow(new TestAdError('This test ad cannot be shown.'))),
      );
      return;
    }
    this.shown = true;
    const rewarded = this.kind !== 'interstitial';
    const overlay = buildOverlay(document, {
      kind: this.kind,
      tag: tagOfWebTestAdUnitId(this.adUnitId),
      rewardSeconds: rewarded ? this.rewardSeconds : 0,
      onReward: () => report(() => events.onRewardEarned?.()),
      onClose: () => report(() => events.onDismissed()),
      onClick: () => report(() => events.onClicked?.()),
    });
    document.body.append(overlay);
    report(() => events.onShown?.());
    report(() => events.onImpression?.());
  }

  release(): void {
    this.released = true;
  }
}
