// @vitest-environment jsdom
// The AdMob plugin cannot run off a phone; a stand-in with its calls and its global events
// checks how the adapter routes them, and counts the banner requests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, FullscreenAdEvents } from '@/platform/types';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Array<(data: unknown) => void>>();
  const calls: Array<[string, unknown?]> = [];
  const call = (name: string, answer?: (options: unknown) => unknown) => async (options?: unknown) => {
    calls.push(options === undefined ? [name] : [name, options]);
    return answer?.(options);
  };
  // What the consent calls answer: the shape the plugin's AdConsentExecutor resolves with.
  const consent = {
    info: {} as Record<string, unknown>,
    afterForm: {} as Record<string, unknown>,
  };
  return {
    calls,
    consent,
    emit(event: string, data: unknown = {}) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    reset() {
      listeners.clear();
      calls.length = 0;
    },
    AdMob: {
      addListener: async (event: string, listener: (data: unknown) => void) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return { remove: async () => undefined };
      },
      initialize: call('initialize'),
      requestConsentInfo: call('requestConsentInfo', () => consent.info),
      showConsentForm: call('showConsentForm', () => consent.afterForm),
      showPrivacyOptionsForm: call('showPrivacyOptionsForm'),
      prepareInterstitial: call('prepareInterstitial'),
      showInterstitial: call('showInterstitial'),
      prepareRewardVideoAd: call('prepareRewardVideoAd'),
      showRewardVideoAd: call('showRewardVideoAd'),
      prepareRewardInterstitialAd: call('prepareRewardInterstitialAd'),
      showRewardInterstitialAd: call('showRewardInterstitialAd'),
      showBanner: call('showBanner'),
      hideBanner: call('hideBanner'),
      resumeBanner: call('resumeBanner'),
      removeBanner: call('removeBanner'),
    },
  };
});

vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin.AdMob,
}));

const { AdMobAdsSdk } = await import('./admob');
const { systemClock } = await import('@/core/ads/ad_loader');
const { BannerAdLoader } = await import('@/core/ads/banner_ad_loader');

function recorder() {
  const seen: string[] = [];
  const events: FullscreenAdEvents = {
    onShown: () => seen.push('shown'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: () => seen.push('failed'),
    onRewardEarned: () => seen.push('reward'),
  };
  return { seen, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => plugin.reset());

describe('AdMobAdsSdk', () => {
  it('routes the plugin events of a kind to the ad of that kind being shown, until released', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: true });
    const interstitial = await sdk.loadFullscreen('interstitial', 'unit-i');
    const rewarded = await sdk.loadFullscreen('rewarded', 'unit-r');
    const a = recorder();
    const b = recorder();

    interstitial.show(a.events);
    rewarded.show(b.events);
    await settle();
    plugin.emit('interstitialAdShowed');
    plugin.emit('onRewardedVideoAdReward');
    rewarded.release();
    plugin.emit('onRewardedVideoAdDismissed');
    plugin.emit('interstitialAdDismissed');
    plugin.emit('interstitialAdDismissed');

    expect(a.seen).toEqual(['shown', 'dismissed']);
    expect(b.seen).toEqual(['reward']);
    expect(plugin.calls.filter(([name]) => name.startsWith('show'))).toEqual([
      ['showInterstitial', { adId: 'unit-i' }],
      ['showRewardVideoAd', { adId: 'unit-r' }],
    ]);
  });

  it('prepares an ad again before showing it when a later load of its unit id took its place', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false });
    const first = await sdk.loadFullscreen('interstitial', 'shared-test-id');
    await sdk.loadFullscreen('interstitial', 'shared-test-id');
    plugin.calls.length = 0;

    first.show(recorder().events);
    await settle();

    expect(plugin.calls).toEqual([
      ['prepareInterstitial', { adId: 'shared-test-id', isTesting: false }],
      ['showInterstitial', { adId: 'shared-test-id' }],
    ]);
  });
});

describe('AdMobAdsSdk consent', () => {
  const info = (status: string, privacy: string, isConsentFormAvailable = true) => ({
    status,
    isConsentFormAvailable,
    canRequestAds: status !== 'REQUIRED',
    privacyOptionsRequirementStatus: privacy,
  });

  it.each([
    ['not required', false, false, true, info('NOT_REQUIRED', 'NOT_REQUIRED')],
    ['already obtained', false, true, true, info('OBTAINED', 'REQUIRED')],
    ['required', true, false, false, info('REQUIRED', 'UNKNOWN')],
    ['required, without a form', false, false, false, info('REQUIRED', 'UNKNOWN', false)],
  ])(
    '%s: form required %s, privacy choices %s, ads %s',
    async (_name, formRequired, privacy, ads, answer) => {
      plugin.consent.info = answer;
      const sdk = new AdMobAdsSdk({ isTesting: false });

      expect(await sdk.requestConsentInfo()).toEqual({
        formRequired,
        privacyOptionsRequired: privacy,
        canRequestAds: ads,
      });
      expect(plugin.calls).toEqual([['requestConsentInfo']]);
    },
  );

  it("the consent form answers with the plugin's state after the user's choice", async () => {
    plugin.consent.afterForm = info('OBTAINED', 'REQUIRED');
    const sdk = new AdMobAdsSdk({ isTesting: false });

    expect(await sdk.showConsentForm()).toEqual({ privacyOptionsRequired: true, canRequestAds: true });
    expect(plugin.calls).toEqual([['showConsentForm']]);
  });

  it('shows the privacy options form, then reads the state again', async () => {
    plugin.consent.info = info('OBTAINED', 'REQUIRED');
    const sdk = new AdMobAdsSdk({ isTesting: false });

    expect(await sdk.showPrivacyOptions()).toEqual({ privacyOptionsRequired: true, canRequestAds: true });
    expect(plugin.calls).toEqual([['showPrivacyOptionsForm'], ['requestConsentInfo']]);
  });
});

describe('AdMobAdsSdk banners', () => {
  // A host element whose place on the page the test moves, as scrolling would.
  function host(top: number) {
    const element = document.createElement('div');
    document.body.append(element);
    const place = { top };
    element.getBoundingClientRect = () =>
      ({ top: place.top, bottom: place.top + 250, left: 0, right: 300, width: 300, height: 250 }) as DOMRect;
    return {
      element,
      move(to: number) {
        place.top = to;
        window.dispatchEvent(new Event('scroll'));
      },
    };
  }
  // Every attached banner is detached after its test, so no listener outlives it.
  const attached: Array<() => void> = [];
  const attach = (banner: BannerAd, element: HTMLElement) => {
    const detach = banner.attach(element);
    attached.push(detach);
    return detach;
  };
  const named = (...names: string[]) => plugin.calls.filter(([name]) => names.includes(name));
  const requests = () => named('showBanner');
  const requestedIds = () => requests().map(([, options]) => (options as { adId: string }).adId);
  const noFill = { code: 3, message: 'No fill.' };
  // A loader whose banner is attached to the host whenever it holds one, as its view does.
  function shownLoader(sdk: InstanceType<typeof AdMobAdsSdk>, element: HTMLElement) {
    const loader = new BannerAdLoader(
      { android: ['unit-a', 'unit-b'], ios: [], androidTest: '', iosTest: '' },
      sdk,
      systemClock,
    );
    let shown: BannerAd | null = null;
    let detach: () => void = () => undefined;
    loader.subscribe(() => {
      if (loader.state.ad === shown) return;
      detach();
      shown = loader.state.ad;
      detach = shown ? attach(shown, element) : () => undefined;
    });
    return loader;
  }
  const settleAll = async () => {
    await vi.advanceTimersByTimeAsync(200);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerHeight', { value: 850, configurable: true });
  });
  afterEach(() => {
    for (const detach of attached.splice(0)) detach();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('reserves a pre-loaded banner without a request and asks once, at its host, when shown', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false });
    const home = await sdk.loadBanner('unit-home', { width: 300, height: 250 });
    await sdk.loadBanner('unit-result', { width: 300, height: 250 });
    expect(await home.size()).toEqual({ width: 300, height: 250 });
    expect(requests()).toEqual([]);

    attach(home, host(420).element);
    await settleAll();

    expect(requests()).toEqual([
      [
        'showBanner',
        {
          adId: 'unit-home',
          adSize: 'MEDIUM_RECTANGLE',
          position: 'TOP_CENTER',
          margin: 420,
          isTesting: false,
        },
      ],
    ]);
  });

  it('hides while the page scrolls and shows again where it was made, never asking again', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false });
    const banner = await sdk.loadBanner('unit-b', { width: 300, height: 250 });
    const page = host(400);
    attach(banner, page.element);
    await settleAll();
    plugin.emit('bannerAdLoaded');

    for (let top = 390; top >= 100; top -= 10) page.move(top);
    await settleAll();
    page.move(2000);
    await settleAll();
    page.move(400);
    await settleAll();

    expect(requests()).toHaveLength(1);
    expect(named('hideBanner', 'resumeBanner', 'removeBanner').map(([name]) => name)).toEqual([
      'hideBanner',
      'resumeBanner',
    ]);
  });

  it('leaving and coming back hides and shows the same ad', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false });
    const banner = await sdk.loadBanner('unit-b', { width: 300, height: 250 });
    const page = host(300);
    const detach = attach(banner, page.element);
    await settleAll();
    detach();
    await settleAll();
    attach(banner, page.element);
    await settleAll();

    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await settleAll();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await settleAll();

    expect(requests()).toHaveLength(1);
    expect(named('hideBanner', 'resumeBanner').map(([name]) => name)).toEqual([
      'hideBanner',
      'resumeBanner',
      'hideBanner',
      'resumeBanner',
    ]);
  });

  it('two placements take the one native view in turn; a failed fill is never asked again', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false });
    const home = await sdk.loadBanner('unit-home', { width: 300, height: 250 });
    const result = await sdk.loadBanner('unit-result', { width: 300, height: 250 });
    const homePage = host(500);
    attach(home, homePage.element);
    await settleAll();
    plugin.emit('bannerAdLoaded');

    // The result screen covers home, which stays mounted but hidden.
    homePage.move(-1000);
    await settleAll();
    const resultPage = host(200);
    attach(result, resultPage.element);
    await settleAll();
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    resultPage.move(210);
    await settleAll();
    resultPage.move(200);
    await settleAll();
    result.release();
    await settleAll();

    expect(requests().map(([, options]) => (options as { adId: string }).adId)).toEqual([
      'unit-home',
      'unit-result',
    ]);
    expect(named('removeBanner')).toHaveLength(1);
  });

  it('a request that fails goes on to the next id once; after the last the loader is exhausted', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false });
    const page = host(300);
    const loader = shownLoader(sdk, page.element);
    await loader.load();
    await settleAll();
    expect(requestedIds()).toEqual(['unit-a']);

    plugin.emit('bannerAdFailedToLoad', noFill);
    await settleAll();
    expect(requestedIds()).toEqual(['unit-a', 'unit-b']);
    expect(loader.state).toMatchObject({ loaded: true, exhausted: false });

    plugin.emit('bannerAdFailedToLoad', noFill);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(loader.state).toMatchObject({ ad: null, loaded: false, loading: false, exhausted: true });

    page.move(310);
    await settleAll();
    page.move(300);
    await settleAll();
    plugin.emit('bannerAdFailedToLoad', noFill);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestedIds()).toEqual(['unit-a', 'unit-b']);
    expect(named('removeBanner')).toEqual([]);
  });

  it('a request that never answers counts as failed and its view is taken down', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false });
    const loader = shownLoader(sdk, host(300).element);
    await loader.load();
    await settleAll();

    await vi.advanceTimersByTimeAsync(60_000);
    await settleAll();
    expect(requestedIds()).toEqual(['unit-a', 'unit-b']);
    expect(named('removeBanner')).toHaveLength(1);
    plugin.emit('bannerAdLoaded');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loader.state).toMatchObject({ loaded: true, exhausted: false });
  });

  it('a failure on its way from the view being replaced is not taken for the new request', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false });
    const home = await sdk.loadBanner('unit-home', { width: 300, height: 250 });
    const result = await sdk.loadBanner('unit-result', { width: 300, height: 250 });
    const failed = vi.fn();
    result.onFailed(failed);
    const homePage = host(500);
    attach(home, homePage.element);
    await settleAll();
    homePage.move(-1000);
    await settleAll();

    let answer: () => void = () => undefined;
    const showBanner = plugin.AdMob.showBanner;
    plugin.AdMob.showBanner = (options?: unknown) => {
      plugin.calls.push(['showBanner', options]);
      return new Promise((resolve) => {
        answer = () => resolve(undefined);
      });
    };
    try {
      attach(result, host(200).element);
      await settleAll();
      plugin.emit('bannerAdFailedToLoad', noFill);
      answer();
      await settleAll();
    } finally {
      plugin.AdMob.showBanner = showBanner;
    }

    expect(failed).not.toHaveBeenCalled();
    plugin.emit('bannerAdFailedToLoad', noFill);
    await settleAll();
    expect(failed).toHaveBeenCalledOnce();
    expect(requestedIds()).toEqual(['unit-home', 'unit-result']);
  });

  const margins = () => requests().map(([, options]) => (options as { margin: number }).margin);

  // What the page heard from the window-insets hand-back, in order with the plugin's calls.
  const reclaimer =
    (answer: () => Promise<unknown> = async () => ({ placed: true })) =>
    async (margin: number) => {
      plugin.calls.push(['reclaim', { margin }]);
      return answer();
    };

  it("asks for the host's own place, and hands the insets back after each new view at it", async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false, reclaimInsets: reclaimer() });
    attach(await sdk.loadBanner('unit-a', { width: 300, height: 250 }), host(420).element);
    await settleAll();
    expect(
      named('showBanner', 'reclaim').map(([name, options]) => [name, (options as { margin: number }).margin]),
    ).toEqual([
      ['showBanner', 420],
      ['reclaim', 420],
    ]);
  });

  it('a hand-back that fails leaves the banner shown and is only logged', async () => {
    const sdk = new AdMobAdsSdk({
      isTesting: false,
      reclaimInsets: reclaimer(async () => {
        throw new Error('plugin is not implemented on android');
      }),
    });
    const banner = await sdk.loadBanner('unit-a', { width: 300, height: 250 });
    const failed = vi.fn();
    banner.onFailed(failed);
    const page = host(420);
    attach(banner, page.element);
    await settleAll();
    plugin.emit('bannerAdLoaded');
    page.move(120);
    await settleAll();
    page.move(420);
    await settleAll();
    expect(failed).not.toHaveBeenCalled();
    expect(named('showBanner', 'hideBanner', 'resumeBanner').map(([name]) => name)).toEqual([
      'showBanner',
      'hideBanner',
      'resumeBanner',
    ]);
  });

  it("a rotation brings a new banner at the host's new place", async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false, reclaimInsets: reclaimer() });
    const page = host(420);
    const loader = shownLoader(sdk, page.element);
    await loader.load();
    await settleAll();
    plugin.emit('bannerAdLoaded');

    // Landscape: the layout moves the host up.
    page.move(120);
    await loader.reload();
    await settleAll();

    expect(margins()).toEqual([420, 120]);
    expect(named('removeBanner', 'showBanner', 'reclaim').map(([name]) => name)).toEqual([
      'showBanner',
      'reclaim',
      'removeBanner',
      'showBanner',
      'reclaim',
    ]);
  });
});
