// The AdMob plugin cannot run off a phone; a stand-in with its calls and its global events
// checks how the adapter routes them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullscreenAdEvents } from '@/platform/types';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Array<(data: unknown) => void>>();
  const calls: Array<[string, unknown?]> = [];
  const call = (name: string, answer?: (options: unknown) => unknown) => async (options?: unknown) => {
    calls.push(options === undefined ? [name] : [name, options]);
    return answer?.(options);
  };
  return {
    calls,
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

  it('loads a banner unseen and reports the size of its load, or fails with the plugin', async () => {
    const sdk = new AdMobAdsSdk({ isTesting: false });
    const loading = sdk.loadBanner('unit-b', { width: 300, height: 250 });
    await settle();
    plugin.emit('bannerAdSizeChanged', { width: 300, height: 250 });
    plugin.emit('bannerAdLoaded');
    const banner = await loading;

    expect(await banner.size()).toEqual({ width: 300, height: 250 });
    expect(plugin.calls.find(([name]) => name === 'showBanner')?.[1]).toMatchObject({
      adId: 'unit-b',
      adSize: 'MEDIUM_RECTANGLE',
      position: 'TOP_CENTER',
    });

    const failing = sdk.loadBanner('unit-c', { width: 300, height: 250 });
    await settle();
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    await expect(failing).rejects.toThrow('No fill.');
    expect(plugin.calls.filter(([name]) => name === 'removeBanner')).toHaveLength(1);
  });
});
