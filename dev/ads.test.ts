import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adsStore } from './ads';
import { createDevServices, type DevServices } from './server';

let services: DevServices;

beforeAll(async () => {
  services = await createDevServices();
});

afterAll(() => services.close());

const put = (body: string) =>
  fetch(`${services.url}/ads`, { method: 'PUT', body, headers: { 'content-type': 'application/json' } });
const get = async () => (await fetch(`${services.url}/ads`)).json();

describe('test-ad control', () => {
  it('fills everything by default, serves what PUT set, and forgets it on reset', async () => {
    expect(await get()).toEqual({ tags: {}, units: {}, latencyMs: 0 });

    const control = { tags: { splashFullscreen: 'fail' }, units: { 'web-test/resultBanner/0': 'fail' } };
    expect((await put(JSON.stringify(control))).status).toBe(200);
    expect(await get()).toEqual({ ...control, latencyMs: 0 });
    expect(adsStore(services.state).reads).toBe(2);

    services.state.reset();
    expect(await get()).toEqual({ tags: {}, units: {}, latencyMs: 0 });
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['an unknown fill', '{"tags":{"homeBanner":"maybe"}}'],
    ['units as a list', '{"units":["web-test/homeBanner/0"]}'],
    ['a negative latency', '{"latencyMs":-5}'],
    ['an unknown consent answer', '{"consent":"maybe"}'],
  ])('refuses %s and keeps the control it had', async (_name, body) => {
    await put('{"tags":{"homeBanner":"fail"}}');
    expect((await put(body)).status).toBe(400);
    expect(await get()).toMatchObject({ tags: { homeBanner: 'fail' } });
  });
});
