// Our own test-ad SDK for the browser build. It fills or fails each request as the dev
// services' test-ad control says (GET /ads; everything fills when no dev services are
// configured), shows banners as labelled placeholders and full-screen ads as an overlay.
// Where the control says consent is required, a stand-in consent form asks once (the answer
// is kept like a consent platform keeps it); after a refusal its ads are non-personalised.
import { log } from '@/log';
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
import type * as TestAdViews from './test_ad_views';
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
  readonly consent?: string;
}

/** Where the stand-in consent platform keeps the user's answer. */
const CONSENT_STORAGE_KEY = 'brewbill.testAds.consent';

class TestAdError extends Error {
  override readonly name = 'TestAdError';
}

type ConsentAnswer = 'granted' | 'refused';

function storedConsent(): ConsentAnswer | null {
  try {
    const answer = globalThis.localStorage?.getItem(CONSENT_STORAGE_KEY);
    return answer === 'granted' || answer === 'refused' ? answer : null;
  } catch {
    return null;
  }
}

/** Ads are personalised unless the user refused; the SDK decides, not the app. */
const personalised = () => storedConsent() !== 'refused';

/**
 * On the phone the consent form is the SDK's own window over the app's: a back press goes to
 * it and never reaches the page, and the form stays until it is answered. In the browser back
 * has already left the history entry when it is heard, so while a form shows the entry is put
 * back as it was (the app's back handling keeps its place by it) and the press goes no further.
 * The listener is added as the SDK is made, before the app adds its own, so it is heard first.
 */
const backTaking = { forms: 0, kept: null as unknown, listening: false };

function takeBackWhileFormsShow(win: Window): void {
  if (backTaking.listening) return;
  backTaking.listening = true;
  win.addEventListener(
    'popstate',
    (event) => {
      if (backTaking.forms === 0) return;
      event.stopImmediatePropagation();
      win.history.pushState(backTaking.kept, '', win.location.href);
    },
    { capture: true },
  );
}

function formShown(win: Window | null): () => void {
  if (backTaking.forms === 0) backTaking.kept = win?.history.state ?? null;
  backTaking.forms += 1;
  return () => {
    backTaking.forms -= 1;
  };
}

type Views = typeof TestAdViews;
let views: Promise<Views> | undefined;

/** The views load with the first form or ad: a start that shows neither needs none of them. */
function loadViews(): Promise<Views> {
  views ??= import('./test_ad_views').catch((error: unknown) => {
    views = undefined;
    throw error;
  });
  return views;
}

/** Shows the stand-in form and keeps its answer. */
async function askConsent(): Promise<void> {
  if (typeof document === 'undefined') return;
  const { buildConsentForm } = await loadViews();
  return new Promise((resolve) => {
    const closed = formShown(document.defaultView);
    const form = buildConsentForm(document, (answer) => {
      closed();
      try {
        globalThis.localStorage?.setItem(CONSENT_STORAGE_KEY, answer);
      } catch (error) {
        log.warn('the test consent answer could not be kept', error);
      }
      resolve();
    });
    document.body.append(form);
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TestAdsSdk implements AdsSdk {
  private readonly fetcher: typeof fetch;

  constructor(private readonly options: TestAdsSdkOptions) {
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    if (typeof window !== 'undefined') takeBackWhileFormsShow(window);
  }

  async initialize(): Promise<void> {
    log.debug('test-ad SDK ready');
  }

  async requestConsentInfo(): Promise<AdConsentInfo> {
    if (!(await this.consentRequired())) {
      return { privacyOptionsRequired: false, canRequestAds: true, formRequired: false };
    }
    const answered = storedConsent() !== null;
    return { privacyOptionsRequired: true, canRequestAds: answered, formRequired: !answered };
  }

  async showConsentForm(): Promise<AdConsent> {
    await askConsent();
    return { privacyOptionsRequired: true, canRequestAds: true };
  }

  showPrivacyOptions(): Promise<AdConsent> {
    return this.showConsentForm();
  }

  async loadFullscreen(kind: FullscreenAdKind, adUnitId: string): Promise<FullscreenAd> {
    await this.decide(adUnitId);
    const { buildOverlay } = await this.viewsOrNoFill();
    return new TestFullscreenAd(
      buildOverlay,
      kind,
      adUnitId,
      this.options.rewardSeconds ?? 3,
      personalised(),
    );
  }

  async loadBanner(adUnitId: string, size: BannerSize): Promise<BannerAd> {
    await this.decide(adUnitId);
    const { buildBanner } = await this.viewsOrNoFill();
    return new TestBannerAd(buildBanner, adUnitId, size, personalised());
  }

  /** A loaded ad can show at once: its views come with its load, whose failure they share. */
  private async viewsOrNoFill(): Promise<Views> {
    try {
      return await loadViews();
    } catch (error) {
      log.warn("the test ads' views could not be loaded; answering no fill", error);
      throw new TestAdError("No fill: the test ads' views could not be loaded.");
    }
  }

  private async consentRequired(): Promise<boolean> {
    if (!this.options.devServicesUrl) return false;
    return (await this.control('consent')).consent === 'required';
  }

  /** The control, read for one consent request or one ad load (the query tells them apart). */
  private async control(purpose: 'consent' | 'load'): Promise<AdsControl> {
    const response = await this.fetcher(`${this.options.devServicesUrl}/ads?for=${purpose}`);
    if (!response.ok) throw new Error(`test-ad control answered ${response.status}`);
    return (await response.json()) as AdsControl;
  }

  /** Resolves for a fill, rejects for no fill (as a real SDK does without an ad to serve). */
  private async decide(adUnitId: string): Promise<void> {
    if (!this.options.devServicesUrl) return;
    let control: AdsControl;
    try {
      control = await this.control('load');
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

class TestBannerAd implements BannerAd {
  private released = false;
  private readonly views = new Set<HTMLElement>();

  constructor(
    private readonly buildBanner: Views['buildBanner'],
    readonly adUnitId: string,
    private readonly requested: BannerSize,
    private readonly personalised = true,
  ) {}

  async size(): Promise<BannerSize | null> {
    return this.released ? null : { width: this.requested.width, height: this.requested.height };
  }

  attach(host: HTMLElement): () => void {
    if (this.released) return () => undefined;
    const view = this.buildBanner(
      host.ownerDocument,
      this.adUnitId,
      tagOfWebTestAdUnitId(this.adUnitId),
      this.personalised,
    );
    host.append(view);
    this.views.add(view);
    return () => {
      view.remove();
      this.views.delete(view);
    };
  }

  /** A test ad fails only at load time. */
  onFailed(): () => void {
    return () => undefined;
  }

  release(): void {
    this.released = true;
    for (const view of this.views) view.remove();
    this.views.clear();
  }
}

class TestFullscreenAd implements FullscreenAd {
  private released = false;
  private shown = false;

  constructor(
    private readonly buildOverlay: Views['buildOverlay'],
    readonly kind: FullscreenAdKind,
    readonly adUnitId: string,
    private readonly rewardSeconds: number,
    private readonly personalised = true,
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
    const overlay = this.buildOverlay(document, {
      kind: this.kind,
      tag: tagOfWebTestAdUnitId(this.adUnitId),
      rewardSeconds: rewarded ? this.rewardSeconds : 0,
      personalised: this.personalised,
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
