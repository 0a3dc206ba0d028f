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
