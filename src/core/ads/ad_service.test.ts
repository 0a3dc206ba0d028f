import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRemoteConfigClient } from '@/core/remote_config/memory_remote_config_client.testing';
import { RemoteConfigService } from '@/core/remote_config/remote_config_service';
import type { AdConsent } from '@/platform/types';
import { AdService, PRIVACY_OPTIONS_DEADLINE_MS } from './ad_service';
import {
  type AdCallbacks,
  AdTag,
  type AdUnitIds,
  adTypeBeforeResult,
  adTypeBeforeResultText,
} from './ad_types';
import type { BannerAdLoader } from './banner_ad_loader';
import { FakeAdsSdk, type FakeAdsSdkOptions, type FakeFullscreenAd } from './fake_ads_sdk.testing';
import { AD_START_BUDGET_MS, AdStartBudget } from './start_budget';

const unitIds = Object.fromEntries(
  AdTag.map((tag): [AdTag, AdUnitIds] => [
    tag,
    { android: [`${tag}/0`, `${tag}/1`], ios: [], androidTest: '', iosTest: '' },
  ]),
) as Record<AdTag, AdUnitIds>;

async function unstarted(remote: Record<string, string> = {}, sdkOptions: FakeAdsSdkOptions = {}) {
  const remoteConfig = new RemoteConfigService(new MemoryRemoteConfigClient(remote));
  await remoteConfig.initialize();
  const sdk = new FakeAdsSdk(sdkOptions);
  return { ads: new AdService(remoteConfig, sdk, unitIds), sdk };
}

/** An ad service whose SDK has started and whose consent platform has answered. */
async function setup(
  remote: Record<string, string> = {},
  sdkOptions: FakeAdsSdkOptions = {},
  ids: Partial<Record<AdTag, AdUnitIds>> = {},
) {
  const remoteConfig = new RemoteConfigService(new MemoryRemoteConfigClient(remote));
  await remoteConfig.initialize();
  const sdk = new FakeAdsSdk(sdkOptions);
  const ads = new AdService(remoteConfig, sdk, { ...unitIds, ...ids });
  await ads.initialize();
  return { ads, sdk, requested: () => sdk.requests.map((r) => r.adUnitId) };
}

function callbacks() {
  return { onViewed: vi.fn(), onFailed: vi.fn(), onNoAd: vi.fn() };
}

const MINUTE = 60_000;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('tries the second id at once after the first fails, then waits 2 s and reports the failure', async () => {
    const { ads, sdk } = await setup({ precache_ad_tags: '' });
    await ads.preload();
    sdk.failing.add('splashFullscreen/0').add('splashFullscreen/1');
    const cb = callbacks();
    const start = Date.now();

    const shown = ads.showFullscreen('splashFullscreen', cb);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(sdk.requests.map((r) => [r.adUnitId, r.time - start])).toEqual([
      ['splashFullscreen/0', 0],
      ['splashFullscreen/1', 0],
    ]);
    expect(cb.onFailed).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(cb.onFailed).toHaveBeenCalledExactlyOnceWith(1, 'The ad is not loaded.');
    expect(cb.onViewed).not.toHaveBeenCalled();
    expect(ads.isReady('splashFullscreen')).toBe(false);
  });

  it('joins a pending load: load requests and a show during it make one SDK request', async () => {
    const { ads, sdk } = await setup({ precache_ad_tags: '' }, { latencyMs: 500 });
    await ads.preload();
    sdk.onShow = (ad) => ad.dismiss();
    const cb = callbacks();

    const first = ads.ensureLoaded('splashFullscreen');
    const second = ads.placements.get('splashFullscreen')!.loader.load();
    const third = ads.ensureLoaded('splashFullscreen');
    const shown = ads.showFullscreen('splashFullscreen', cb);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second, third, shown]);

    expect(sdk.requests).toHaveLength(1);
    expect(sdk.shown).toEqual([sdk.fullscreenAds[0]]);
    expect(cb.onViewed).toHaveBeenCalledOnce();
  });

  it.each([
    ['precache_ad_tags of ""', { precache_ad_tags: '' }, []],
    ['the default precache_ad_tags', {}, ['homeBanner/0', 'resultBanner/0']],
  ])(
    'preload with %s registers all six placements and loads only the listed',
    async (_name, remote, loaded) => {
      const { ads, requested } = await setup(remote);
      await ads.preload();
      expect(ads.placements.tags.sort()).toEqual([...AdTag].sort());
      expect(requested().sort()).toEqual(loaded);
    },
  );

  it.each([
    [59, false],
    [61, true],
  ])(
    'a banner pre-loaded and handed to a view %i minutes later is reloaded: %s',
    async (minutes, reloaded) => {
      const { ads, sdk } = await setup();
      await ads.preload();
      const preloaded = sdk.banners.find((b) => b.adUnitId === 'homeBanner/0')!;

      vi.advanceTimersByTime(minutes * MINUTE);
      const view = ads.bannerView('homeBanner', 'continues after ad');
      await view.loader.pendingLoad;

      expect(preloaded.released).toBe(reloaded);
      expect(view.loader.ad === preloaded).toBe(!reloaded);
      expect(view.loader.isReady).toBe(true);
      expect(sdk.requests.filter((r) => r.adUnitId === 'homeBanner/0')).toHaveLength(reloaded ? 2 : 1);
    },
  );

  it.each(['homeBanner', 'splashFullscreen'] as const)(
    'drops the %s ad whose load answers after the loader was reset',
    async (tag) => {
      const { ads, sdk } = await setup({ precache_ad_tags: '' }, { latencyMs: 100 });
      await ads.preload();
      const { loader } = ads.placements.get(tag)!;
      void loader.load();
      loader.reset();
      await vi.advanceTimersByTimeAsync(100);
      const answered = [...sdk.banners, ...sdk.fullscreenAds];
      expect(answered).toHaveLength(1);
      expect(answered[0]?.released).toBe(true);
      expect(loader.state).toMatchObject({ ad: null, loaded: false, loading: false });
    },
  );

  it.each([
    ['preload', 'resultBanner', (ads: AdService) => ads.preload()],
    [
      'ensureLoaded',
      '',
      async (ads: AdService) => {
        await ads.preload();
        await ads.ensureLoaded('resultBanner');
      },
    ],
  ])('%s waits at most 5 s for a late load, which goes on and is kept', async (_name, precache, wait) => {
    const { ads } = await setup({ precache_ad_tags: precache }, { latencyMs: 25_000 });
    let done = false;
    void wait(ads).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(ads.isReady('resultBanner')).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ads.isReady('resultBanner')).toBe(true);
  });

  it('waits 0 s, 2 s and 4 s after the first three failed ids, 8 s after the fourth', async () => {
    const four = Array.from({ length: 4 }, (_, i) => `splashFullscreen/${i}`);
    const { ads, sdk } = await setup(
      { precache_ad_tags: '' },
      {},
      { splashFullscreen: { android: four, ios: [], androidTest: '', iosTest: '' } },
    );
    await ads.preload();
    for (const id of four) sdk.failing.add(id);
    const { loader } = ads.placements.get('splashFullscreen')!;
    const start = Date.now();

    const loading = loader.load();
    await vi.advanceTimersByTimeAsync(13_999);
    expect(loader.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await loading;

    expect(sdk.requests.map((r) => r.time - start)).toEqual([0, 0, 2_000, 6_000]);
    expect(loader.state).toMatchObject({ loaded: false, loading: false });
  });

  it.each([
    ['no size', null],
    ['no width', { width: 0, height: 250 }],
    ['no height', { width: 300, height: 0 }],
  ])(
    'a banner that reports %s tries the next id at once and, after the last, is exhausted',
    async (_name, size) => {
      const { ads, requested } = await setup({ precache_ad_tags: '' }, { bannerSize: size });
      await ads.preload();
      const { loader } = ads.bannerView('homeBanner');

      await loader.load();

      expect(requested()).toEqual(['homeBanner/0', 'homeBanner/1']);
      expect(loader.state).toMatchObject({ ad: null, loaded: false, exhausted: true, size: null });
    },
  );

  it('tries at most ten ids, whatever the configuration lists', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `splashFullscreen/${i}`);
    const { ads, sdk, requested } = await setup(
      { precache_ad_tags: '' },
      {},
      { splashFullscreen: { android: twelve, ios: [], androidTest: '', iosTest: '' } },
    );
    await ads.preload();
    for (const id of twelve) sdk.failing.add(id);
    const { loader } = ads.placements.get('splashFullscreen')!;

    const loading = loader.load();
    await vi.advanceTimersByTimeAsync(1_100_000);
    await loading;

    expect(requested()).toEqual(twelve.slice(0, 10));
    expect(loader.state).toMatchObject({ ad: null, loaded: false, loading: false });
  });
});

describe('bannerView', () => {
  it('hands out the loaded loader and registers a fresh unloaded one for the next view', async () => {
    const { ads, sdk } = await setup();
    await ads.preload();
    const first = ads.bannerView('homeBanner', 'continues after ad');
    const registered = ads.placements.get('homeBanner')!;

    expect(first).toMatchObject({ tag: 'homeBanner', label: 'continues after ad' });
    expect(first.loader.isReady).toBe(true);
    expect(registered.loader).not.toBe(first.loader);
    expect(registered.loader.state).toMatchObject({ ad: null, loaded: false, loadTime: null });
    expect(registered.loader.adUnitIds).toBe(first.loader.adUnitIds);
    expect(ads.bannerView('homeBanner').loader).toBe(registered.loader);
    expect(sdk.requests.filter((r) => r.kind === 'banner')).toHaveLength(2);
  });

  it.each(['splashFullscreen', 'unknown'])('fails with "Ad not found" for %s', async (tag) => {
    const { ads } = await setup();
    await ads.preload();
    expect(() => ads.bannerView(tag)).toThrow('Ad not found');
  });
});

describe('a banner whose request fails after its load', () => {
  async function shownBanner() {
    const { ads, sdk, requested } = await setup({ precache_ad_tags: '' });
    await ads.preload();
    const { loader } = ads.bannerView('homeBanner');
    await loader.load();
    return { loader, sdk, requested, banner: (n: number) => sdk.banners[n]! };
  }

  it('goes on to the next id at once; after the last it is exhausted at once and ends its load 2 s later', async () => {
    const { loader, requested, banner } = await shownBanner();

    banner(0).failLater();
    expect(banner(0).released).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(requested()).toEqual(['homeBanner/0', 'homeBanner/1']);
    expect(loader.state).toMatchObject({ ad: banner(1), loaded: true, loading: false, exhausted: false });

    banner(1).failLater();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(loader.state).toMatchObject({ ad: null, loaded: false, loading: true, exhausted: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.state).toMatchObject({ ad: null, loaded: false, loading: false, exhausted: true });
    expect(banner(1).released).toBe(true);
    expect(requested()).toEqual(['homeBanner/0', 'homeBanner/1']);

    // A view's later layout or a new load starts over, from the first id.
    loader.loadForView();
    await vi.advanceTimersByTimeAsync(0);
    expect(requested()).toEqual(['homeBanner/0', 'homeBanner/1', 'homeBanner/0']);
    expect(loader.state).toMatchObject({ loaded: true, exhausted: false });
  });

  it.each([
    ['the view was removed', (loader: BannerAdLoader) => loader.reset()],
    ['an orientation change brought a new banner', (loader: BannerAdLoader) => void loader.reload()],
    ['a new load replaced it with another banner', (loader: BannerAdLoader) => void loader.load()],
  ])('is ignored once %s', async (_name, action) => {
    const { loader, requested, banner } = await shownBanner();
    action(loader);
    await vi.advanceTimersByTimeAsync(0);
    const before = requested();
    const state = loader.state;

    banner(0).failLater();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requested()).toEqual(before);
    expect(loader.state).toBe(state);
  });
});

describe('full-screen ads', () => {
  it.each([
    ['an unknown tag', 'nope', true, {}],
    ['a banner tag', 'homeBanner', true, {}],
    ['any tag before pre-loading', 'splashFullscreen', false, {}],
    ['the result tag holding a rewarded ad', 'resultFullscreen', true, { ad_fullscreen_result: 'rewarded' }],
  ])('showFullscreen fails with "Ad not found" for %s', async (_name, tag, preload, remote) => {
    const { ads } = await setup(remote);
    if (preload) await ads.preload();
    const cb = callbacks();
    await expect(ads.showFullscreen(tag, cb)).rejects.toThrow('Ad not found');
    expect(cb.onFailed).not.toHaveBeenCalled();
  });

  it.each<[string, string, FakeFullscreenAd['kind'] | null]>([
    ['interstitial', 'interstitial', 'interstitial'],
    ['rewardedinterstitial', 'rewardedInterstitial', 'rewardedInterstitial'],
    ['rewarded', 'rewarded', 'rewarded'],
    ['none', 'none', null],
    ['Rewarded', 'none', null],
  ])('showResultAd with "%s" (%s)', async (remote, _member, kind) => {
    const { ads, sdk } = await setup({ ad_fullscreen_result: remote });
    await ads.preload();
    sdk.onShow = (ad) => (ad.kind === 'interstitial' ? ad.dismiss() : ad.earnReward());
    const cb = callbacks();

    await ads.showResultAd(cb);

    expect(sdk.shown.map((ad) => ad.kind)).toEqual(kind ? [kind] : []);
    expect(cb.onViewed).toHaveBeenCalledTimes(kind ? 1 : 0);
    expect(cb.onNoAd).toHaveBeenCalledTimes(kind ? 0 : 1);
    // "none" still registers an interstitial loader under the result tag; it is never loaded.
    expect(ads.placements.get('resultFullscreen')?.kind).toBe(kind ?? 'interstitial');
  });

  it.each(
    (['splashFullscreen', 'exitResultFullscreen'] as const).flatMap((tag) =>
      ['rewarded', 'rewardedinterstitial', 'interstitial'].map((remote) => [tag, remote] as const),
    ),
  )('%s stays an interstitial, closed as seen, with the result ad "%s"', async (tag, remote) => {
    const { ads, sdk } = await setup({ ad_fullscreen_result: remote, precache_ad_tags: tag });
    await ads.preload();
    sdk.onShow = (ad) => ad.dismiss();
    const cb = callbacks();

    await ads.showFullscreen(tag, cb);

    expect(sdk.shown.map((ad) => ad.kind)).toEqual(['interstitial']);
    expect(cb.onViewed).toHaveBeenCalledOnce();
    expect(cb.onFailed).not.toHaveBeenCalled();
  });

  type Play = 'earnReward' | 'dismiss' | 'failToShow';
  it.each<[string, Play[]]>([
    ['reward then dismissal', ['earnReward', 'dismiss']],
    ['dismissal before the reward', ['dismiss', 'earnReward']],
    ['reward, failure, dismissal', ['earnReward', 'failToShow', 'dismiss']],
  ])('a rewarded ad reporting %s calls onViewed once and is released', async (_name, events) => {
    const { ads, sdk } = await setup({ ad_fullscreen_result: 'rewarded' });
    await ads.preload();
    sdk.onShow = (ad) => {
      for (const event of events) ad[event]();
    };
    const cb = callbacks();

    await ads.showResultAd(cb);

    expect(cb.onViewed).toHaveBeenCalledOnce();
    expect(cb.onFailed).not.toHaveBeenCalled();
    expect(sdk.shown[0]?.released).toBe(true);
  });

  it('never reuses a shown ad, and ignores the late events of a released one', async () => {
    const { ads, sdk } = await setup();
    await ads.preload();
    const outcomes: string[] = [];
    const cb = { onViewed: () => outcomes.push('viewed'), onFailed: () => outcomes.push('failed') };

    sdk.onShow = (ad) => ad.failToShow();
    await ads.showFullscreen('exitResultFullscreen', cb);
    sdk.onShow = (ad) => ad.dismiss();
    await ads.showFullscreen('exitResultFullscreen', cb);
    sdk.shown[0]?.dismiss();
    sdk.shown[1]?.dismiss();

    expect(outcomes).toEqual(['failed', 'viewed']);
    expect(sdk.shown).toHaveLength(2);
    expect(sdk.shown[0]).not.toBe(sdk.shown[1]);
    expect(sdk.shown.every((ad) => ad.released)).toBe(true);
    expect(ads.isReady('exitResultFullscreen')).toBe(false);
  });

  it.each([
    ['splash ad', (ads: AdService, cb: AdCallbacks) => ads.showFullscreen('splashFullscreen', cb)],
    ['result ad', (ads: AdService, cb: AdCallbacks) => ads.showResultAd(cb)],
  ])('a %s loading past 5 s fails at once and is kept for the next show', async (_name, show) => {
    const { ads, sdk } = await setup({ precache_ad_tags: '' }, { latencyMs: 8_000 });
    await ads.preload();
    sdk.onShow = (ad) => ad.dismiss();
    const late = callbacks();

    const first = show(ads, late);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(late.onFailed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(late.onFailed).toHaveBeenCalledExactlyOnceWith(1, 'The ad is not loaded.');

    await vi.advanceTimersByTimeAsync(3_000);
    expect(sdk.shown).toEqual([]);
    expect(late.onViewed).not.toHaveBeenCalled();

    const next = callbacks();
    await show(ads, next);
    expect(sdk.requests).toHaveLength(1);
    expect(sdk.shown).toEqual(sdk.fullscreenAds);
    expect(next.onViewed).toHaveBeenCalledOnce();
  });

  it.each([
    ['answers before the deadline', 4_999, 'viewed'],
    ['answers after it', 5_001, 'failed'],
  ])('a show whose load %s is %s', async (_name, latencyMs, outcome) => {
    const { ads, sdk } = await setup({ precache_ad_tags: '' }, { latencyMs });
    await ads.preload();
    sdk.onShow = (ad) => ad.dismiss();
    const outcomes: string[] = [];

    const shown = ads.showFullscreen('splashFullscreen', {
      onViewed: () => outcomes.push('viewed'),
      onFailed: () => outcomes.push('failed'),
    });
    await vi.advanceTimersByTimeAsync(6_000);
    await shown;

    expect(outcomes).toEqual([outcome]);
  });

  it('a show that gave up starts no new load when the load it joined fails', async () => {
    const { ads, sdk, requested } = await setup({ precache_ad_tags: '' }, { latencyMs: 6_000 });
    await ads.preload();
    sdk.failing.add('splashFullscreen/0').add('splashFullscreen/1');
    const cb = callbacks();

    const shown = ads.showFullscreen('splashFullscreen', cb);
    await vi.advanceTimersByTimeAsync(60_000);
    await shown;

    expect(cb.onFailed).toHaveBeenCalledOnce();
    expect(requested()).toEqual(['splashFullscreen/0', 'splashFullscreen/1']);
  });

  it('ensureLoaded replaces the placement and releases its expired ad', async () => {
    const { ads, sdk } = await setup({ precache_ad_tags: 'exitResultFullscreen' });
    await ads.preload();
    const stale = sdk.fullscreenAds[0]!;
    vi.advanceTimersByTime(60 * MINUTE);
    expect(ads.isReady('exitResultFullscreen')).toBe(false);

    await ads.ensureLoaded('exitResultFullscreen');

    expect(stale.released).toBe(true);
    expect(ads.isReady('exitResultFullscreen')).toBe(true);
    expect(sdk.requests).toHaveLength(2);
  });
});

const never = <T>() => new Promise<T>(() => undefined);
const info = (formRequired: boolean, canRequestAds = !formRequired) => ({
  privacyOptionsRequired: formRequired,
  canRequestAds,
  formRequired,
});

describe('ad consent', () => {
  it('is asked after the SDK starts and before the first ad request', async () => {
    const { ads, sdk } = await unstarted();
    await ads.initialize();
    await ads.preload();
    expect(sdk.calls.slice(0, 2)).toEqual(['initialize', 'requestConsentInfo']);
    expect(sdk.calls.slice(2).sort()).toEqual(['homeBanner/0', 'resultBanner/0']);
  });

  it.each([
    ['not required', info(false), ['initialize', 'requestConsentInfo'], false],
    ['required', info(true), ['initialize', 'requestConsentInfo', 'showConsentForm'], true],
    [
      'unanswered',
      () => {
        throw new Error('consent info failed');
      },
      ['initialize', 'requestConsentInfo'],
      false,
    ],
  ])('%s: the form is asked for as needed, privacy choices %s', async (_name, answer, calls, offered) => {
    const { ads, sdk } = await unstarted();
    sdk.consentAnswer = typeof answer === 'function' ? answer : () => answer;
    await expect(ads.initialize()).resolves.toBeUndefined();
    expect(sdk.calls).toEqual(calls);
    expect(ads.privacyOptionsRequired).toBe(offered);
  });

  it("the privacy options form takes the platform's new answer, and a failing one changes nothing", async () => {
    const { ads, sdk } = await unstarted();
    sdk.consentAnswer = () => info(false, true);
    sdk.formAnswer = () => ({ privacyOptionsRequired: true, canRequestAds: true });
    await ads.initialize();
    await expect(ads.showPrivacyOptions()).resolves.toBe(true);
    expect(ads.privacyOptionsRequired).toBe(true);

    sdk.formAnswer = () => {
      throw new Error('form error');
    };
    await expect(ads.showPrivacyOptions()).resolves.toBe(false);
    expect(ads.privacyOptionsRequired).toBe(true);
  });

  it('a privacy options form that never answers gives the entry back at the deadline, and its late answer still counts', async () => {
    const { ads, sdk } = await unstarted();
    sdk.consentAnswer = () => info(false, true);
    await ads.initialize();
    let answer: (consent: AdConsent) => void = () => undefined;
    sdk.formAnswer = () =>
      new Promise<AdConsent>((resolve) => {
        answer = resolve;
      });
    const forms = () => sdk.calls.filter((c) => c === 'showPrivacyOptions').length;

    const first = ads.showPrivacyOptions();
    await vi.advanceTimersByTimeAsync(PRIVACY_OPTIONS_DEADLINE_MS - 1);
    // A second press while it is on its way stacks no second form.
    const joined = ads.showPrivacyOptions();
    expect(forms()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBe(false);
    await expect(joined).resolves.toBe(false);

    sdk.formAnswer = never;
    void ads.showPrivacyOptions();
    expect(forms(), 'past the deadline a press asks anew').toBe(2);

    answer({ privacyOptionsRequired: false, canRequestAds: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.privacyOptionsRequired).toBe(false);
  });
});

describe('without a consent state no ad is requested', () => {
  // Every way an ad is asked for after the start: the result banner and the exit ad ahead of
  // their screens, a banner view's own load, and the full-screen shows.
  async function askForEveryAd(ads: AdService) {
    await ads.preload();
    await ads.ensureLoaded('resultBanner');
    await ads.ensureLoaded('exitResultFullscreen');
    const banner = ads.bannerView('homeBanner');
    banner.loader.loadForView();
    await vi.advanceTimersByTimeAsync(10_000);
    const cb = callbacks();
    await ads.showFullscreen('exitResultFullscreen', cb);
    await ads.showFullscreen('splashFullscreen', cb);
    return cb;
  }

  it.each<[string, (sdk: FakeAdsSdk) => void, boolean]>([
    ['the SDK fails to start', (sdk) => (sdk.startAnswer = () => Promise.reject(new Error('no SDK'))), true],
    ['the SDK never answers its start', (sdk) => (sdk.startAnswer = never), true],
    ['the consent request fails', (sdk) => (sdk.consentAnswer = () => Promise.reject(new Error('x'))), false],
    ['the consent request never answers', (sdk) => (sdk.consentAnswer = never), false],
    [
      'consent is required and its form fails',
      (sdk) => {
        sdk.consentAnswer = () => info(true);
        sdk.formAnswer = () => Promise.reject(new Error('form error'));
      },
      false,
    ],
  ])('%s', async (_name, play, rejects) => {
    const { ads, sdk } = await unstarted({ show_banner_on_result: 'true' });
    play(sdk);
    const started = ads.initialize().then(
      () => 'resolved',
      () => 'rejected',
    );
    await vi.advanceTimersByTimeAsync(AD_START_BUDGET_MS);
    expect(await started).toBe(rejects ? 'rejected' : 'resolved');

    const cb = await askForEveryAd(ads);
    expect(sdk.requests).toEqual([]);
    expect(cb.onFailed).toHaveBeenCalledTimes(2);
    expect(cb.onViewed).not.toHaveBeenCalled();
  });

  it('a consent answer that comes late lets ads start, unless it needs the form', async () => {
    for (const formRequired of [false, true]) {
      const { ads, sdk } = await unstarted();
      let answer!: (consent: ReturnType<typeof info>) => void;
      sdk.consentAnswer = () => new Promise((resolve) => (answer = resolve));
      const started = ads.initialize();
      await vi.advanceTimersByTimeAsync(AD_START_BUDGET_MS);
      await started;
      answer(info(formRequired));
      await vi.advanceTimersByTimeAsync(0);
      await ads.ensureLoaded('exitResultFullscreen');
      expect(sdk.calls.includes('showConsentForm')).toBe(false);
      expect(sdk.requests.length > 0).toBe(!formRequired);
    }
  });
});

describe('the start budget', () => {
  it('is one budget for the SDK start, the consent request, the pre-caching and the splash ad', async () => {
    const { ads, sdk } = await unstarted({}, { latencyMs: 60_000 });
    sdk.startAnswer = () => new Promise((resolve) => setTimeout(resolve, 1_000));
    sdk.consentAnswer = () => new Promise((resolve) => setTimeout(() => resolve(info(false)), 1_500));
    const budget = new AdStartBudget();
    budget.start();
    const start = Date.now();
    const cb = callbacks();
    const run = (async () => {
      await ads.initialize(budget);
      await ads.preload(budget);
      const preloaded = Date.now() - start;
      await ads.showFullscreen('splashFullscreen', cb, budget.remainingMs());
      return [preloaded, Date.now() - start];
    })();
    await vi.advanceTimersByTimeAsync(AD_START_BUDGET_MS);
    expect(await run).toEqual([AD_START_BUDGET_MS, AD_START_BUDGET_MS]);
    expect(cb.onFailed).toHaveBeenCalledOnce();
  });

  it('stands still while the consent form is on screen, however long the user takes', async () => {
    const { ads, sdk } = await unstarted({}, { latencyMs: 60_000 });
    sdk.consentAnswer = () => new Promise((resolve) => setTimeout(() => resolve(info(true)), 1_000));
    sdk.formAnswer = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ privacyOptionsRequired: true, canRequestAds: true }), 90_000),
      );
    const budget = new AdStartBudget();
    const start = Date.now();
    const run = (async () => {
      await ads.initialize(budget);
      const answered = Date.now() - start;
      await ads.preload(budget);
      return [answered, Date.now() - start];
    })();
    await vi.advanceTimersByTimeAsync(91_000 + AD_START_BUDGET_MS);
    expect(await run).toEqual([91_000, 91_000 + AD_START_BUDGET_MS - 1_000]);
    expect(ads.canRequestAds).toBe(true);
  });

  it('shows an ad already loaded however little of the budget is left', async () => {
    const { ads, sdk } = await setup({ precache_ad_tags: 'splashFullscreen' });
    await ads.preload();
    sdk.onShow = (ad) => ad.dismiss();
    const cb = callbacks();
    await ads.showFullscreen('splashFullscreen', cb, 0);
    expect(cb.onViewed).toHaveBeenCalledOnce();
  });
});

describe('ad configuration', () => {
  it.each([
    ['interstitial', true],
    ['rewardedinterstitial', true],
    ['rewarded', true],
    ['none', false],
    ['', false],
    ['Interstitial', false],
  ])('"ad_fullscreen_result" of "%s": an ad before the result is %s', async (text, expected) => {
    const { ads } = await setup({ ad_fullscreen_result: text });
    expect(ads.hasAdBeforeResult()).toBe(expected);
  });

  it.each([
    ['interstitial', 'interstitial'],
    ['rewardedinterstitial', 'rewardedInterstitial'],
    ['rewarded', 'rewarded'],
    ['rewardedInterstitial', 'none'],
    [' interstitial', 'none'],
    ['', 'none'],
  ] as const)('"%s" gives %s', (text, member) => {
    expect(adTypeBeforeResult(text)).toBe(member);
  });

  it('writes the enumeration with its name', () => {
    expect(adTypeBeforeResultText('rewardedInterstitial')).toBe('_AdTypeBeforeResult.rewardedInterstitial');
  });
});
