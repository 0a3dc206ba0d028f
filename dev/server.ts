// The dev services: one loopback server standing in for everything the app talks to
// outside itself (Spotify, remote config, analytics, crash reports, ads, push).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  type AnalyticsEvent,
  analyticsRoutes,
  Collector,
  type CrashReportRecord,
  crashRoutes,
} from './collector';
import { BodyTooLarge, normalOrigin, ownOrigins, readLimitedBody, refusal } from './guard';
import type { DevRequest, Route } from './http';
import { BadRequestBody, sendJson, sendText } from './http';
import { pageRoutes } from './pages';
import { pushRoutes } from './push';
import { RemoteConfigStore, remoteConfigRoutes } from './remote_config';
import { RequestLog, requestRoutes } from './requests';

/** Everything the route modules share; tests reach it through `DevServices.state`. */
export interface DevState {
  readonly requests: RequestLog;
  readonly remoteConfig: RemoteConfigStore;
  readonly analytics: Collector<AnalyticsEvent>;
  readonly crashes: Collector<CrashReportRecord>;
  /** Filled by `createDevServices` once the port is known. */
  baseUrl: string;
  /**
   * Renewed by every `reset()`. A browser carrying an earlier one in its session cookie
   * belongs to a test that has ended: what it still sends is refused, not filed.
   */
  readonly session: string;
  /** Route modules add their own reset steps here; tests call `reset()` between cases. */
  readonly resets: Array<() => void>;
  reset(): void;
}

/** The cookie by which a test's browser says which session it belongs to. */
export const SESSION_COOKIE = 'brewbill-dev-session';

/** The session a request's cookie names; undefined without one (npm start, Node clients). */
function sessionOf(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

/** A module contributes routes built from the shared state. */
export type RouteModule = (state: DevState) => Route[];

/** Paths of the emulated outside services: logged, and subject to faults and latency. */
const EMULATED = /^\/(accounts|api)\//;

export interface DevServices {
  readonly url: string;
  readonly state: DevState;
  /** Lets pages of one more origin call the services (a test server known only after start). */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

export interface DevServicesOptions {
  readonly port?: number;
  readonly host?: string;
  /** Extra modules (the Spotify emulator, test ads, push) are added here as they land. */
  readonly modules?: readonly RouteModule[];
  /** The origins of the app's pages; the services' own origin is always allowed. */
  readonly allowedOrigins?: readonly string[];
}

function matches(route: Route, method: string, path: string): boolean {
  if (route.method !== method && route.method !== '*') return false;
  return route.path.endsWith('*') ? path.startsWith(route.path.slice(0, -1)) : route.path === path;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function createDevServices(options: DevServicesOptions = {}): Promise<DevServices> {
  let session = 1;
  const state: DevState = {
    requests: new RequestLog(),
    remoteConfig: new RemoteConfigStore(),
    analytics: new Collector<AnalyticsEvent>(),
    crashes: new Collector<CrashReportRecord>(),
    baseUrl: '',
    get session() {
      return String(session);
    },
    resets: [],
    reset() {
      session += 1;
      this.analytics.clear();
      this.crashes.clear();
      this.requests.clear();
      this.requests.setFaults({});
      this.requests.globalLatencyMs = 0;
      this.remoteConfig.values = {};
      for (const reset of this.resets) reset();
    },
  };
  const { defaultModules } = await import('./modules');
  const modules: RouteModule[] = [
    (s) => requestRoutes(s.requests),
    (s) => remoteConfigRoutes(s.remoteConfig),
    (s) => analyticsRoutes(s.analytics),
    (s) => crashRoutes(s.crashes),
    pageRoutes,
    pushRoutes,
    ...defaultModules,
    ...(options.modules ?? []),
  ];
  const routes = modules.flatMap((m) => m(state));
  const hanging = new Set<ServerResponse>();
  const allowedOrigins = new Set<string>();
  const allowOrigin = (origin: string) => allowedOrigins.add(normalOrigin(origin));
  let port = 0;

  const server: Server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      if (error instanceof BadRequestBody) return sendJson(res, 400, { error: error.message });
      console.error('[dev-services] handler failed:', error instanceof Error ? error.message : error);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://dev.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const refused = refusal(req, method, url.pathname, port, allowedOrigins);
    if (refused) return sendJson(res, refused.status, { error: refused.message }, { connection: 'close' });
    // The app runs on another loopback origin; the emulated APIs answer it like the real ones do.
    if (req.headers.origin !== undefined) {
      res.setHeader('access-control-allow-origin', req.headers.origin);
      res.setHeader('vary', 'origin');
      res.setHeader('access-control-allow-headers', 'authorization, content-type');
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('access-control-max-age', '600');
    }
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // A send that outlived its test's page (a keepalive POST still on its way) must not land
    // in the next test's logs, nor take its faults.
    const session = sessionOf(req);
    if (session !== undefined && session !== state.session)
      return sendJson(res, 410, { error: 'this session has ended' }, { connection: 'close' });
    let body: Buffer;
    try {
      body = await readLimitedBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      return sendJson(res, 413, { error: 'request body too large' }, { connection: 'close' });
    }
    const emulated = EMULATED.test(url.pathname);
    const fault = emulated ? state.requests.take(method, url.pathname, url.searchParams) : undefined;
    const devReq: DevRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      raw: req,
      ...(fault ? { fault } : {}),
    };
    if (emulated) {
      state.requests.record(devReq);
      const latency = (fault?.latencyMs ?? 0) + state.requests.globalLatencyMs;
      if (latency > 0) await delay(latency);
      if (fault?.hang) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      if (fault?.status !== undefined) {
        res.writeHead(fault.status, fault.contentType ? { 'content-type': fault.contentType } : {});
        res.end(fault.body ?? '');
        return;
      }
      if (fault?.malformed === 'empty') return sendText(res, 200, '', 'application/json; charset=utf-8');
      if (fault?.malformed === 'text') return sendText(res, 200, 'Service temporarily unavailable');
      if (fault?.malformed === 'list') return sendJson(res, 200, []);
    }
    const route = routes.find((r) => matches(r, method, url.pathname));
    if (!route) return sendJson(res, 404, { error: { status: 404, message: 'Service not found' } });
    await route.handler(devReq, res);
  }

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  state.baseUrl = `http://${host}:${port}`;
  for (const origin of [...ownOrigins(port), ...(options.allowedOrigins ?? [])]) allowOrigin(origin);

  return {
    url: state.baseUrl,
    state,
    allowOrigin,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
