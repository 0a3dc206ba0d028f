// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServices, type DevServices } from '../../../dev/server';
import { webAnalytics } from './telemetry';

let services: DevServices;
beforeAll(async () => {
  services = await createDevServices();
});
afterAll(() => services.close());

/**
 * Names come in the order the collector lists them, which is what the order checks below compare.
 */
const received = () => services.state.analytics.list().map((event) => event.name);

/**
 * The network between the page and the collector: requests wait until `release()` lets
 * the oldest waiting one through, fail at once while the browser is offline, and the
 * collector answers 500 to the events named in `refused`.
 */
function network() {
  // Taken before the stub goes in, so that a released request reaches the dev server instead of
  // calling the stub again.
  const realFetch = globalThis.fetch;
  const waiting: (() => void)[] = [];
  const refused = new Set<string>();
  let online = true;
  // The client reads this flag after a failed send to decide whether to keep the event, so it has
  // to agree with the way fetch behaves.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Offline requests fail before they join the waiting list, so they never count in `waiting`.
    if (!online) throw new TypeError('Failed to fetch');
    await new Promise<void>((resolve) => waiting.push(resolve));
    const { name } = JSON.parse(String(init.body)) as { name: string };
    if (refused.has(name)) return new Response(null, { status: 500 });
    return realFetch(url, init);
  });
  return {
    get waiting() {
      return waiting.length;
    },
    refused,
    release: () => waiting.shift()?.(),
    setOnline(on: boolean) {
      online = on;
      // The flag is already set when the event fires, so the resends it starts find the connection
      // up.
      if (on) window.dispatchEvent(new Event('online'));
    },
  };
}

beforeEach(() => services.state.analytics.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the analytics client of the web build', () => {
  it('sends one event at a time, so the collector sees them in the order logged', async () => {
    const net = network();
    const analytics = webAnalytics(services.url, null);
    const sent = ['FIRST', 'SECOND', 'THIRD'].map((name) => analytics.logEvent(name));
    for (const done of sent) {
      // Three events are logged, yet exactly one request may be waiting: the second goes out only
      // after the first has been answered.
      await vi.waitFor(() => expect(net.waiting).toBe(1));
      net.release();
      await done;
    }
    expect(received()).toEqual(['FIRST', 'SECOND', 'THIRD']);
  });

  it('keeps the events logged offline and sends them, in order, once the connection is back', async () => {
    const net = network();
    const analytics = webAnalytics(services.url, null);
    net.setOnline(false);
    // The caller still gets the failure, although the client has kept the event's name for later.
    await expect(analytics.logEvent('OFFLINE_1')).rejects.toThrow();
    await expect(analytics.logEvent('OFFLINE_2')).rejects.toThrow();
    expect(received()).toEqual([]);

    // The online event is dispatched synchronously, so both kept events are queued again before
    // ONLINE is logged.
    net.setOnline(true);
    const later = analytics.logEvent('ONLINE');
    // One release for each event: OFFLINE_1, OFFLINE_2, then ONLINE.
    for (let n = 0; n < 3; n += 1) {
      await vi.waitFor(() => expect(net.waiting).toBe(1));
      net.release();
    }
    await later;
    expect(received()).toEqual(['OFFLINE_1', 'OFFLINE_2', 'ONLINE']);
  });

  it('an event the collector refuses is dropped without holding up the next one', async () => {
    const net = network();
    net.refused.add('REFUSED');
    const analytics = webAnalytics(services.url, null);
    const refused = analytics.logEvent('REFUSED');
    const next = analytics.logEvent('NEXT');
    await vi.waitFor(() => expect(net.waiting).toBe(1));
    net.release();
    // The collector's status is part of the error message.
    await expect(refused).rejects.toThrow('500');
    await vi.waitFor(() => expect(net.waiting).toBe(1));
    net.release();
    await next;
    // Only events logged offline wait for the connection.
    net.setOnline(true);
    expect(net.waiting).toBe(0);
    expect(received()).toEqual(['NEXT']);
  });

  it('sends nothing while collection is off', async () => {
    // Nobody releases requests in this test, so an event sent in spite of the switch would leave
    // the logEvent call below pending until the test times out.
    network();
    const analytics = webAnalytics(services.url, null);
    await analytics.setCollectionEnabled(false);
    await analytics.logEvent('MUTED');
    expect(received()).toEqual([]);
  });
});
