import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AD_WAIT_DEADLINE_MS, systemClock } from '@/core/ads/ad_loader';
import { AdService } from '@/core/ads/ad_service';
import { MemoryRemoteConfigClient } from '@/core/remote_config/memory_remote_config_client.testing';
import { RemoteConfigService } from '@/core/remote_config/remote_config_service';
import { TestAdsSdk, webTestAdUnitIds } from '@/platform/web/test_ads';
import { adsStore } from '../../dev/ads';
import { createDevServices, type DevServices } from '../../dev/server';
import { BannerView, PlacementBanner } from './banner_view';

let services: DevServices;

beforeAll(async () => {
  services = await createDevServices();
});

afterAll(() => services.close());

beforeEach(() => services.state.reset());

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window.screen, 'orientation');
});

async function adService({ preload = true } = {}) {
  const remoteConfig = new RemoteConfigService(new MemoryRemoteConfigClient());
  await remoteConfig.initialize();
  const sdk = new TestAdsSdk({ devServicesUrl: services.url });
  // No waits between the ids, so that a failing waterfall ends at once; the wait for a
  // late ad stays real.
  const ads = new AdService(remoteConfig, sdk, webTestAdUnitIds(), {
    clock: {
      now: () => Date.now(),
      delay: (ms) => (ms < AD_WAIT_DEADLINE_MS ? Promise.resolve() : systemClock.delay(ms)),
    },
  });
  await ads.initialize();
  if (preload) await ads.preload();
  return ads;
}

const slotOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.banner-view__slot')!;

describe('BannerView', () => {
  it('shows the pre-loaded test banner under its label, and releases it when removed', async () => {
    const ads = await adService();
    const banner = ads.bannerView('homeBanner', 'continues after ad');
    const { container, unmount } = render(<BannerView banner={banner} />);

    const ad = screen.getByRole('complementary', { name: 'Test ad' });
    expect(ad.textContent).toContain('homeBanner');
    expect(screen.getByText('continues after ad')).toBeDefined();
    expect(slotOf(container).contains(ad)).toBe(true);
    expect(slotOf(container).style).toMatchObject({ width: '300px', height: '250px' });

    // The release follows a microtask after the view goes.
    await act(async () => unmount());
    expect(ad.isConnected).toBe(false);
    expect(banner.loader.state).toMatchObject({ ad: null, loaded: false });
  });

  it('collapses with its label once every id has failed, and stays so on a new orientation', async () => {
    const orientation = new EventTarget();
    Object.defineProperty(window.screen, 'orientation', { value: orientation, configurable: true });
    const ads = await adService({ preload: false });
    const reads = adsStore(services.state).reads;
    await fetch(`${services.url}/ads`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tags: { resultBanner: 'fail' } }),
    });
    await ads.ensureLoaded('resultBanner');
    const { container } = render(<PlacementBanner ads={ads} tag="resultBanner" label="continues after ad" />);

    // The view asks again at its first layout and holds the banner's place meanwhile.
    expect(slotOf(container).style).toMatchObject({ width: '300px', height: '250px' });
    expect(screen.getByText('continues after ad')).toBeDefined();
    await waitFor(() => expect(container.querySelector('.banner-view')).toBeNull());
    expect(screen.queryByText('continues after ad')).toBeNull();
    // Both ids at ensureLoaded, both again at the view's first layout.
    expect(adsStore(services.state).reads).toBe(reads + 4);

    act(() => void orientation.dispatchEvent(new Event('change')));
    expect(container.querySelector('.banner-view')).toBeNull();
    expect(adsStore(services.state).reads).toBe(reads + 4);
  });

  it('a new view of a placement that failed tries again and shows the banner that fills', async () => {
    const ads = await adService({ preload: false });
    await fetch(`${services.url}/ads`, {
      method: 'PUT',
      body: JSON.stringify({ tags: { homeBanner: 'fail' } }),
    });
    await ads.ensureLoaded('homeBanner');
    await fetch(`${services.url}/ads`, { method: 'PUT', body: JSON.stringify({ tags: {} }) });
    render(<PlacementBanner ads={ads} tag="homeBanner" label="continues after ad" />);
    expect(await screen.findByRole('complementary', { name: 'Test ad' })).toBeDefined();
  });

  it('loads a new banner on every orientation change', async () => {
    const orientation = new EventTarget();
    Object.defineProperty(window.screen, 'orientation', { value: orientation, configurable: true });
    const ads = await adService();
    render(<PlacementBanner ads={ads} tag="resultBanner" />);
    const first = screen.getByRole('complementary', { name: 'Test ad' });
    const reads = adsStore(services.state).reads;

    act(() => void orientation.dispatchEvent(new Event('change')));

    await waitFor(() => expect(screen.getByRole('complementary', { name: 'Test ad' })).not.toBe(first));
    expect(first.isConnected).toBe(false);
    expect(adsStore(services.state).reads).toBe(reads + 1);
  });

  it('shows nothing when no placement was registered', async () => {
    const ads = await adService({ preload: false });
    const { container } = render(
      <PlacementBanner ads={ads} tag="settingsBanner" label="continues after ad" />,
    );
    expect(container.innerHTML).toBe('');
  });
});
