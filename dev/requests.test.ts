import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestLog } from './requests';
import { createDevServices, type DevServices } from './server';

describe('fault keys', () => {
  const query = (text: string) => new URLSearchParams(text);

  it.each([
    ['the plain key', 'GET /api/v1/me/top/tracks', 'time_range=long_term', true],
    [
      'a key with the same query value',
      'GET /api/v1/me/top/tracks?time_range=long_term',
      'time_range=long_term&limit=5',
      true,
    ],
    [
      'a key with another query value',
      'GET /api/v1/me/top/tracks?time_range=short_term',
      'time_range=long_term',
      false,
    ],
    ['any method', '* /api/v1/me/top/tracks', '', true],
    ['another method', 'POST /api/v1/me/top/tracks', '', false],
    ['another path', 'GET /api/v1/me', '', false],
  ])('%s', (_name, key, requestQuery, applies) => {
    const log = new RequestLog();
    log.setFaults({ [key]: { status: 500 } });
    expect(log.take('GET', '/api/v1/me/top/tracks', query(requestQuery)) !== undefined).toBe(applies);
  });

  it('prefers the key with a query, and a counted fault clears itself', () => {
    const log = new RequestLog();
    log.setFaults({
      'GET /api/v1/me/top/tracks': { status: 500 },
      'GET /api/v1/me/top/tracks?time_range=medium_term': { status: 401, times: 1 },
    });
    const medium = query('time_range=medium_term');
    expect(log.take('GET', '/api/v1/me/top/tracks', medium)?.status).toBe(401);
    expect(log.take('GET', '/api/v1/me/top/tracks', medium)?.status).toBe(500);
    expect(log.take('GET', '/api/v1/me/top/tracks', query('time_range=short_term'))?.status).toBe(500);
  });
});

describe('the request log of the token endpoint', () => {
  let services: DevServices;
  beforeAll(async () => {
    services = await createDevServices();
  });
  afterAll(() => services.close());
  beforeEach(() => services.state.reset());

  it('keeps the grant type and nothing else of the form', async () => {
    const secret = 'refresh-token-that-must-stay-out-of-the-log';
    await fetch(`${services.url}/accounts/api/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: secret, client_id: 'x' }),
    });
    await fetch(`${services.url}/api/v1/me`);
    const [token, api] = services.state.requests.list();
    expect(token).toMatchObject({
      method: 'POST',
      path: '/accounts/api/token',
      form: { grant_type: 'refresh_token' },
    });
    expect(JSON.stringify(services.state.requests.list())).not.toContain(secret);
    expect(api).not.toHaveProperty('form');
  });
});

describe('PUT /faults', () => {
  let services: DevServices;
  beforeAll(async () => {
    services = await createDevServices();
  });
  afterAll(() => services.close());
  beforeEach(() => services.state.reset());

  const put = (body: string) =>
    fetch(`${services.url}/faults`, { method: 'PUT', body, headers: { 'content-type': 'application/json' } });
  const meStatus = async () => (await fetch(`${services.url}/api/v1/me`)).status;
  const me = (fault: Record<string, unknown>) => JSON.stringify({ faults: { 'GET /api/v1/me': fault } });

  it('sets a counted fault that runs out', async () => {
    expect((await put(me({ status: 503, times: 2 }))).status).toBe(200);
    expect([await meStatus(), await meStatus(), await meStatus()]).toEqual([503, 503, 401]);
  });

  it.each([
    ['not JSON', '{'],
    ['an unknown top-level field', '{"fault":{}}'],
    ['a key without a path', '{"faults":{"GET":{"status":500}}}'],
    ['a fault that is not an object', '{"faults":{"GET /api/v1/me":500}}'],
    ['an unknown fault field', me({ stauts: 500 })],
    ['a status below 200', me({ status: 99 })],
    ['a status above 599', me({ status: 600 })],
    ['a fractional status', me({ status: 500.5 })],
    ['a status as text', me({ status: '500' })],
    ['a body that is not text', me({ status: 500, body: { error: 1 } })],
    ['a content type with a line break', me({ status: 500, contentType: 'text/plain\r\nx: y' })],
    ['an unknown malformation', me({ malformed: 'garbled' })],
    ['drop as text', me({ drop: 'yes' })],
    ['hang as a number', me({ hang: 1 })],
    ['a negative latency', me({ latencyMs: -1 })],
    ['a latency beyond ten minutes', me({ latencyMs: 600_001 })],
    ['times of zero', me({ status: 500, times: 0 })],
    ['negative times', me({ status: 500, times: -1 })],
    ['fractional times', me({ status: 500, times: 1.5 })],
    ['times as text', me({ status: 500, times: 'twice' })],
    ['absurd times', me({ status: 500, times: 1e300 })],
    ['times beyond the cap', me({ status: 500, times: 10_001 })],
    ...['constructor', 'toString', 'hasOwnProperty', 'valueOf', '__proto__'].map((name): [string, string] => [
      `a fault field named after Object.prototype's "${name}"`,
      `{"faults":{"GET /api/v1/me":{"${name}":1}}}`,
    ]),
    ['a global latency as text', '{"latencyMs":"100"}'],
  ])('refuses %s with 400 and keeps the faults it had', async (_name, body) => {
    await put(me({ status: 503 }));
    const answer = await put(body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toHaveProperty('error');
    expect(await meStatus()).toBe(503);
  });
});
