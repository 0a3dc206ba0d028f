// The dev services over real HTTP, as a page of another site, a rebound host name or a
// careless client would reach them; and the app's own pages, which must still be answered.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './guard';
import { createDevServices, type DevServices, SESSION_COOKIE } from './server';

const APP = 'http://127.0.0.1:5999';

let services: DevServices;
let port = 0;
beforeAll(async () => {
  services = await createDevServices({ allowedOrigins: [APP] });
  port = Number(new URL(services.url).port);
});
afterAll(() => services.close());
beforeEach(() => services.state.reset());

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** One request with exactly these headers (fetch would set Host and Origin itself). */
function send(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer | string | (() => AsyncIterable<Buffer>),
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // The server may answer and close before a big body is sent: that answer is what counts.
    req.on('error', (error) => setImmediate(() => reject(error)));
    if (typeof body === 'function') {
      void (async () => {
        for await (const chunk of body())
          if (!req.write(chunk)) await new Promise((r) => req.once('drain', r));
        req.end();
      })().catch(() => undefined);
    } else {
      req.end(body);
    }
  });
}

const json = { 'content-type': 'application/json' };
const CONFIG = JSON.stringify({ send_suggestion_email: 'someone@elsewhere.example' });

describe('who may call the dev services', () => {
  it.each([
    ['reads the request log', 'GET', '/requests', {}],
    ['reads the crash reports', 'GET', '/crash/reports', {}],
    ['reads the Spotify controls', 'GET', '/spotify/control', {}],
    ['opens the push stream', 'GET', '/push/stream', {}],
    [
      'asks to replace the remote config',
      'OPTIONS',
      '/remote-config',
      { 'access-control-request-method': 'PUT' },
    ],
    ['sets a fault', 'PUT', '/faults', json],
  ])('a page of another origin that %s gets 403', async (_name, method, path, headers) => {
    for (const origin of ['http://127.0.0.1:6000', 'http://evil.example', 'null']) {
      const answer = await send(method, path, { origin, ...headers }, method === 'PUT' ? '{}' : undefined);
      expect(answer.status, origin).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each([
    ['a rebound name', 'attacker.example'],
    ['a rebound name with the right port', `attacker.example:PORT`],
    ['the loopback address with another port', '127.0.0.1:1'],
    ['localhost without a port', 'localhost'],
  ])('a request under %s gets 403', async (_name, host) => {
    const answer = await send('GET', '/spotify/control', { host: host.replace('PORT', String(port)) });
    expect(answer.status).toBe(403);
  });

  it.each([
    ['127.0.0.1', () => `127.0.0.1:${port}`],
    ['localhost', () => `localhost:${port}`],
    ['[::1]', () => `[::1]:${port}`],
  ])('answers the loopback name %s with its own port', async (_name, host) => {
    expect((await send('GET', '/spotify/control', { host: host() })).status).toBe(200);
  });

  it('answers the app and its own pages, with the CORS headers for that origin only', async () => {
    const preflight = await send('OPTIONS', '/remote-config', {
      origin: APP,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP);

    const put = await send('PUT', '/remote-config', { origin: APP, ...json }, CONFIG);
    expect(put.status).toBe(200);
    expect(services.state.remoteConfig.values).toEqual(JSON.parse(CONFIG));
    const read = await send('GET', '/remote-config', { origin: APP });
    expect(read.headers['access-control-allow-origin']).toBe(APP);
    expect(read.headers.vary).toBe('origin');

    // A test server known only after start is added later.
    const later = 'http://127.0.0.1:6001';
    expect((await send('GET', '/remote-config', { origin: later })).status).toBe(403);
    services.allowOrigin(later);
    expect((await send('GET', '/remote-config', { origin: later })).status).toBe(200);

    // The consent page posts its form from the services' own origin.
    const consent = await send('POST', '/accounts/authorize/decision', {
      origin: `http://localhost:${port}`,
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(consent.status).toBe(400); // no such sign-in request: the form itself got through
    expect(consent.body).toContain('expired');
  });
});

describe('state changes', () => {
  it.each([
    ['a plain-text body', 'PUT', '/remote-config', { 'content-type': 'text/plain' }, CONFIG],
    ['no content type', 'PUT', '/remote-config', {}, CONFIG],
    ['a form body', 'POST', '/push/send', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a multipart body', 'PUT', '/faults', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['a JSON body to the consent form', 'POST', '/accounts/authorize/decision', json, '{}'],
  ])('%s is refused with 415 and changes nothing', async (_name, method, path, headers, body) => {
    const answer = await send(method, path, { origin: APP, ...headers }, body);
    expect(answer.status).toBe(415);
    expect(services.state.remoteConfig.values).toEqual({});
  });

  it('a DELETE without a body needs no content type', async () => {
    expect((await send('DELETE', '/analytics/events', { origin: APP })).status).toBe(200);
  });

  it('the token endpoint still takes a form body and answers a JSON one as the Accounts service does', async () => {
    const form = await send(
      'POST',
      '/accounts/api/token',
      { origin: APP, 'content-type': 'application/x-www-form-urlencoded' },
      'grant_type=refresh_token&refresh_token=x&client_id=y',
    );
    expect(JSON.parse(form.body)).toMatchObject({ error: 'invalid_client' });
    const asJson = await send('POST', '/accounts/api/token', { origin: APP, ...json }, '{}');
    expect(asJson.status).toBe(400);
    expect(JSON.parse(asJson.body)).toMatchObject({ error: 'invalid_request' });
  });
});

describe('request bodies', () => {
  const big = Buffer.alloc(5 * 1024 * 1024, 0x20);

  it.each([
    ['with its length given', () => send('PUT', '/remote-config', json, big)],
    [
      'sent in chunks without a length',
      () =>
        send('PUT', '/remote-config', { ...json, 'transfer-encoding': 'chunked' }, async function* () {
          for (let i = 0; i < 80; i += 1) yield Buffer.alloc(64 * 1024, 0x20);
        }),
    ],
  ])('a 5 MB body %s is refused with 413, and the services go on answering', async (_name, sendBig) => {
    expect((await sendBig()).status).toBe(413);
    expect((await send('GET', '/remote-config')).status).toBe(200);
  });

  it('a body just under the limit is read', async () => {
    const padding = ' '.repeat(MAX_BODY_BYTES - CONFIG.length);
    expect((await send('PUT', '/remote-config', json, CONFIG + padding)).status).toBe(200);
  });

  it.each([
    ['/remote-config', 'PUT', '{"send_suggestion_email":'],
    ['/faults', 'PUT', '{"faults":{"GET /api/v1/me":null}}'],
    ['/faults', 'PUT', '{"latencyMs":"slow"}'],
    ['/spotify/control', 'PUT', '[1,'],
    ['/push/send', 'POST', '"just text"'],
    ['/analytics/events', 'POST', '\u0000\u00ff'],
    ['/crash/reports', 'POST', '{"message":'],
  ])('a malformed body to %s gets 400, and the services go on answering', async (path, method, body) => {
    expect((await send(method, path, json, body)).status).toBe(400);
    expect((await send('GET', '/requests')).status).toBe(200);
  });
});

describe('sessions', () => {
  const inSession = (session: string) => ({
    origin: APP,
    cookie: `theme=dark; ${SESSION_COOKIE}=${session}`,
  });
  const event = (name: string) => JSON.stringify({ name });

  it('refuses what a browser of an ended session still sends, so it neither lands in the logs nor takes a fault', async () => {
    const ended = services.state.session;
    services.state.reset();
    const current = services.state.session;
    services.state.requests.setFaults({ 'GET /api/v1/me': { status: 503, times: 1 } });

    const late = [
      await send('POST', '/analytics/events', { ...inSession(ended), ...json }, event('LATE')),
      await send(
        'POST',
        '/crash/reports',
        { ...inSession(ended), ...json },
        '{"message":"late","fatal":false}',
      ),
      await send('GET', '/api/v1/me', inSession(ended)),
    ];
    expect(late.map((answer) => answer.status)).toEqual([410, 410, 410]);
    expect(services.state.analytics.list()).toEqual([]);
    expect(services.state.crashes.list()).toEqual([]);
    expect(services.state.requests.list()).toEqual([]);

    // The current session's page and any client without the cookie are served as before.
    expect((await send('GET', '/api/v1/me', inSession(current))).status).toBe(503);
    expect(
      (await send('POST', '/analytics/events', { ...inSession(current), ...json }, event('NOW'))).status,
    ).toBe(201);
    expect((await send('POST', '/analytics/events', { origin: APP, ...json }, event('ANY'))).status).toBe(
      201,
    );
    expect(services.state.analytics.list().map((e) => e.name)).toEqual(['NOW', 'ANY']);
  });
});
