/*
 * Runs the client against a real local dev services server, mostly through RemoteConfigService as
 * the app would use it. Each test creates its own device, whose storage, clock and request log
 * outlive the clients built on it, so calling `start` again imitates relaunching the app. `serve`
 * changes what the server answers between starts, and the request log shows whether a start used
 * the network or the cache. Server state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RemoteConfigService } from '@/core/remote_config/remote_config_service';
import { createDevServices, type DevServices } from '../../../dev/server';
import { DevServicesRemoteConfigClient, type KeyValueStorage } from './remote_config_client';

const HOUR = 3_600_000;

let services: DevServices;

beforeAll(async () => {
  // Each extra route sits under its own prefix, so a test picks a failure by appending that prefix
  // to the base address; the client then adds `/remote-config` itself. The hanging handler never
  // settles, which leaves the client's timeout as the only way out.
  services = await createDevServices({
    modules: [
      () => [
        { method: 'GET', path: '/hanging/remote-config', handler: () => new Promise<void>(() => undefined) },
        {
          method: 'GET',
          path: '/broken/remote-config',
          handler: (_req, res) => {
            res.writeHead(500);
            res.end();
          },
        },
        {
          method: 'GET',
          path: '/listing/remote-config',
          handler: (_req, res) => {
            res.writeHead(200, { 'content-type': 'application/json' });
            res.end('[]');
          },
        },
      ],
    ],
  });
});

afterAll(() => services.close());

/** One device: its storage survives restarts; every start builds a new client and service. */
function device() {
  const map = new Map<string, string>();
  const storage: KeyValueStorage = {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
  };
  // Moved by hand and read only for the age of the cache; the fetch timeout still runs on real
  // timers.
  const clock = { now: Date.parse('2026-03-01T10:00:00Z') };
  const hits: string[] = [];
  const counting: typeof fetch = (input, init) => {
    // Recorded before the request is sent, so a request that fails counts too.
    hits.push(String(input));
    return fetch(input, init);
  };
  const client = (devServicesUrl: string) =>
    new DevServicesRemoteConfigClient({ devServicesUrl, storage, fetch: counting, now: () => clock.now });
  async function start(devServicesUrl = services.url) {
    const service = new RemoteConfigService(client(devServicesUrl));
    // A rejection is turned into its message rather than thrown, so a test can still read values
    // from the service after a failed start.
    const outcome = await service.initialize().then(
      () => 'fetched',
      (error: Error) => error.message,
    );
    return { service, outcome };
  }
  return { storage: map, clock, hits, client, start };
}

async function serve(values: Record<string, string>) {
  const response = await fetch(`${services.url}/remote-config`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(response.ok).toBe(true);
}

beforeEach(() => services.state.reset());

describe('DevServicesRemoteConfigClient', () => {
  it('serves the cached values within the hour without a request, and fetches again after it', async () => {
    const phone = device();
    await serve({ show_banner_on_home: 'false', app_review_completed: '5' });
    const first = await phone.start();
    expect(first.outcome).toBe('fetched');
    expect([first.service.showBannerOnHome(), first.service.appReviewCompleted()]).toEqual([false, 5]);

    await serve({ show_banner_on_home: 'true' });
    // One millisecond short of the hour: the age is 3,599,999, below the interval of 3,600,000, so
    // the cache answers and the value served just before stays unseen.
    phone.clock.now += HOUR - 1;
    const second = await phone.start();
    expect(phone.hits).toHaveLength(1);
    expect([second.service.showBannerOnHome(), second.service.appReviewCompleted()]).toEqual([false, 5]);
    expect([...phone.storage.keys()].every((key) => key.startsWith('brewbill.remote-config.'))).toBe(true);

    // The age now equals the interval, and the client requires it to be strictly less, so it
    // fetches. The client's own default is twelve hours, so this also depends on the service
    // having set one hour. `app_review_completed` goes from 5 to 2 because a fetch replaces the
    // stored set whole instead of merging into it.
    phone.clock.now += 1;
    const third = await phone.start();
    expect(phone.hits).toHaveLength(2);
    expect([third.service.showBannerOnHome(), third.service.appReviewCompleted()]).toEqual([true, 2]);
  });

  // Moving the clock back makes the age negative, here -1 ms and minus one year. Without the lower
  // bound on the age, both would pass as fresh and no second request would be made.
  it.each([
    ['a moment', 1],
    ['a year', 365 * 24 * HOUR],
  ])('a stored fetch time %s in the future counts as stale and fetches again', async (_name, ahead) => {
    const phone = device();
    await serve({ show_banner_on_home: 'false' });
    await phone.start();
    // The clock was set back after the fetch (or the stored time was tampered with).
    phone.clock.now -= ahead;
    await serve({ show_banner_on_home: 'true' });
    const again = await phone.start();
    expect(again.outcome).toBe('fetched');
    expect(phone.hits).toHaveLength(2);
    expect(again.service.showBannerOnHome()).toBe(true);
  });

  it.each([
    ['answers 500', '/broken', 'remote configuration answered 500'],
    ['answers a list', '/listing', 'remote configuration answer is not an object'],
    ['cannot be reached', '', 'fetch failed'],
  ])('rejects when the service %s, keeping the values activated earlier', async (_name, path, message) => {
    const phone = device();
    await serve({ show_ad_splash: '0' });
    await phone.start();
    // Past the interval, otherwise the second start would be answered from the cache and the
    // failing address never contacted.
    phone.clock.now += 2 * HOUR;

    const base = path === '' ? 'http://127.0.0.1:9' : `${services.url}${path}`;
    const { service, outcome } = await phone.start(base);

    expect(outcome).toBe(message);
    // The `0` stored by the first start still reads as false, so the failed fetch did not
    // overwrite it.
    expect(service.showAdSplash()).toBe(false);
    expect(service.showBannerOnHome()).toBe(true);
  });

  it('gives up on a fetch that outlasts the timeout', async () => {
    const client = device().client(`${services.url}/hanging`);
    // These 50 ms pass in real time. The client is used directly here because the service would
    // apply its own settings.
    await client.setSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: HOUR });
    await client.setDefaults({ show_ad_splash: true });

    await expect(client.fetchAndActivate()).rejects.toThrow('remote configuration fetch timed out');
    expect(client.lastFetchStatus).toBe('failure');
    expect(await client.getAll()).toEqual({ show_ad_splash: 'true' });
  });

  it('serves the defaults without a request when no service is configured', async () => {
    const phone = device();
    const { service, outcome } = await phone.start('');
    // Without an address the client resolves early, so the outcome reads `fetched` although the
    // request log is empty.
    expect(outcome).toBe('fetched');
    expect(phone.hits).toEqual([]);
    expect(service.precacheAdTags()).toEqual(['homeBanner', 'resultBanner']);
  });
});
