/*
 * Runs the test-ad SDK against a running dev-services server, first directly and then behind
 * AdService, with the dialogs looked up in the document. One server serves all the tests and its
 * state is reset before each, so a test sends its own fill rules to /ads before it loads anything.
 * The full-screen tests work the overlay through its close button and its countdown, and read from
 * the mock callbacks how the show ended.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdService } from '@/core/ads/ad_service';
import { MemoryRemoteConfigClient } from '@/core/remote_config/memory_remote_config_client.testing';
import { RemoteConfigService } from '@/core/remote_config/remote_config_service';
import { createDevServices, type DevServices } from '../../../../dev/server';
import { TestAdsSdk } from './test_ads_sdk';
import { webTestAdUnitIds } from './unit_ids';

let services: DevServices;

beforeAll(async () => {
  services = await createDevServices();
});

afterAll(() => services.close());

beforeEach(() => services.state.reset());

afterEach(() => {
  // The countdown test switches to fake timers, which would stall network waits in a later test.
  // Clearing the body removes any dialog a failed test left behind, which the next role query
  // would otherwise find.
  vi.useRealTimers();
  document.body.replaceChildren();
});

const control = (body: unknown) =>
  fetch(`${services.url}/ads`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The argument decides which kind of ad showResultAd opens: "rewarded" and "rewardedinterstitial"
 * each lead to the dialog of that name below.
 */
async function adService(adFullscreenResult = 'interstitial') {
  const remoteConfig = new RemoteConfigService(
    new MemoryRemoteConfigClient({ ad_fullscreen_result: adFullscreenResult, precache_ad_tags: '' }),
  );
  // Remote config is initialised before the ad service that is built on it.
  await remoteConfig.initialize();
  const ads = new AdService(
    remoteConfig,
    new TestAdsSdk({ devServicesUrl: services.url }),
    webTestAdUnitIds(),
  );
  await ads.initialize();
  await ads.preload();
  return ads;
}

function callbacks() {
  return { onViewed: vi.fn(), onFailed: vi.fn(), onNoAd: vi.fn() };
}

describe('test-ad SDK', () => {
  it('fills or fails each unit id as the dev services say; the id wins over its tag', async () => {
    await control({
      tags: { splashFullscreen: 'fail', homeBanner: 'fail' },
      units: { 'web-test/homeBanner/1': 'fill', 'web-test/resultBanner/0': 'fail' },
    });
    const sdk = new TestAdsSdk({ devServicesUrl: services.url });
    // Turns a rejected load into a word, so that Promise.all waits for every load and the results
    // keep their order.
    const outcome = (load: Promise<unknown>) =>
      load.then(
        () => 'fill',
        () => 'fail',
      );

    // homeBanner/0 has no rule of its own and fails through its tag, while homeBanner/1 has one
    // and fills despite the same tag. resultBanner/1 has no rule at all and fills. A services
    // address that nothing answers on makes the load fail.
    expect(
      await Promise.all([
        outcome(sdk.loadFullscreen('interstitial', 'web-test/splashFullscreen/0')),
        outcome(sdk.loadBanner('web-test/homeBanner/0', { width: 300, height: 250 })),
        outcome(sdk.loadBanner('web-test/homeBanner/1', { width: 300, height: 250 })),
        outcome(sdk.loadBanner('web-test/resultBanner/0', { width: 300, height: 250 })),
        outcome(sdk.loadBanner('web-test/resultBanner/1', { width: 300, height: 250 })),
        outcome(sdk.loadFullscreen('rewarded', 'any-other-id')),
        outcome(
          new TestAdsSdk({ devServicesUrl: '' }).loadFullscreen(
            'interstitial',
            'web-test/splashFullscreen/0',
          ),
        ),
        outcome(
          new TestAdsSdk({ devServicesUrl: 'http://127.0.0.1:9' }).loadBanner('x', { width: 1, height: 1 }),
        ),
      ]),
    ).toEqual(['fail', 'fail', 'fill', 'fail', 'fill', 'fill', 'fill', 'fail']);
  });

  it('shows an interstitial as a dialog that reports its dismissal once closed', async () => {
    const ads = await adService();
    const cb = callbacks();
    // Left unawaited so that the test can find the dialog and press its close button while the
    // show is running.
    const shown = ads.showFullscreen('splashFullscreen', cb);

    const dialog = await screen.findByRole('dialog', { name: 'Test ad' });
    expect(dialog.textContent).toContain('Interstitial');
    expect(dialog.textContent).toContain('splashFullscreen');
    expect(cb.onViewed).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cb.onViewed).toHaveBeenCalledOnce();
    expect(cb.onFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['rewarded', 'Rewarded'],
    ['rewardedinterstitial', 'Rewarded interstitial'],
  ])('counts down a %s ad before the reward and the close control', async (remote, name) => {
    const ads = await adService(remote);
    // Loading talks to the server over the network, so it is finished before the timers are faked;
    // after that the countdown is driven by the fake clock.
    await ads.ensureLoaded('resultFullscreen');
    vi.useFakeTimers();
    const cb = callbacks();
    const shown = ads.showResultAd(cb);

    // Advancing by zero lets pending promise steps run, so the dialog appears without any of the
    // countdown passing.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    const close = screen.getByRole<HTMLButtonElement>('button', { name: 'Close ad' });
    expect(dialog.textContent).toContain(name);
    expect(dialog.textContent).toContain('Reward in 3 s');
    expect(close.disabled).toBe(true);

    // The reward is due at 3,000 ms, so one millisecond earlier nothing may have been reported
    // yet.
    await act(() => vi.advanceTimersByTimeAsync(2_999));
    expect(cb.onViewed).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await shown;
    expect(cb.onViewed).toHaveBeenCalledOnce();
    // The dialog is still on the page here: the reward settles the show and unlocks the button,
    // but closing is left to the user.
    expect(close.disabled).toBe(false);

    // The reward ended the show; closing afterwards reports nothing more.
    fireEvent.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cb.onViewed).toHaveBeenCalledOnce();
    expect(cb.onFailed).not.toHaveBeenCalled();
  });
});
