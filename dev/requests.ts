// The request log and the fault injection shared by every emulated endpoint.
import type { ServerResponse } from 'node:http';
import type { DevRequest, Route } from './http';
import { readJson, sendJson } from './http';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  /** Token requests only: the grant type, so an exchange and a refresh can be told apart. */
  readonly form?: { readonly grant_type: string };
  readonly time: number;
}

const TOKEN_PATH = '/accounts/api/token';

/**
 * A fault for one endpoint, keyed by "METHOD /path" (for example "GET /api/v1/me"), or by
 * "METHOD /path?name=value" to fault only the requests whose query carries those values
 * (for example "GET /api/v1/me/top/tracks?time_range=medium_term"); "*" matches any method.
 * `status` answers with that code (and `body` if given), `malformed` answers 200 with a
 * body that is not what the client expects, `drop` destroys the connection, `hang`
 * never answers, and `latencyMs` delays the answer.
 */
export interface Fault {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  readonly malformed?: 'empty' | 'text' | 'list' | 'missingField';
  readonly drop?: boolean;
  readonly hang?: boolean;
  readonly latencyMs?: number;
  /** How many requests the fault applies to before it clears itself; unlimited when absent. */
  readonly times?: number;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private faults = new Map<string, Fault & { remaining?: number }>();
  /** Latency added to every request of the emulated services (not to the control endpoints). */
  globalLatencyMs = 0;

  record(req: DevRequest): void {
    this.entries.push({
      method: req.method,
      path: req.path,
      query: Object.fromEntries(req.query),
      ...(req.method === 'POST' && req.path === TOKEN_PATH ? { form: tokenForm(req.body) } : {}),
      time: Date.now(),
    });
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }

  setFaults(faults: Record<string, Fault>): void {
    this.faults = new Map(
      Object.entries(faults).map(([key, fault]) => [
        key,
        fault.times === undefined ? { ...fault } : { ...fault, remaining: fault.times },
      ]),
    );
  }

  /**
   * The fault for this request, consuming one use of a counted fault. A key with a query
   * wins over the plain key of the same path, an exact method over "*".
   */
  take(method: string, path: string, query: URLSearchParams = new URLSearchParams()): Fault | undefined {
    let best: { key: string; rank: number } | undefined;
    for (const key of this.faults.keys()) {
      const rank = matchRank(key, method, path, query);
      if (rank > 0 && (best === undefined || rank > best.rank)) best = { key, rank };
    }
    if (!best) return undefined;
    const fault = this.faults.get(best.key);
    if (fault?.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(best.key);
    }
    return fault;
  }
}

/** Only the grant type is kept: codes, verifiers and tokens never enter the log. */
function tokenForm(body: Buffer): { grant_type: string } {
  return { grant_type: new URLSearchParams(body.toString('utf8')).get('grant_type') ?? '' };
}

/** 0 when the key does not match; higher for a more specific match. */
function matchRank(key: string, method: string, path: string, query: URLSearchParams): number {
  const space = key.indexOf(' ');
  if (space < 0) return 0;
  const keyMethod = key.slice(0, space);
  const target = key.slice(space + 1);
  const mark = target.indexOf('?');
  const keyPath = mark < 0 ? target : target.slice(0, mark);
  if (keyPath !== path || (keyMethod !== method && keyMethod !== '*')) return 0;
  const wanted = new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1));
  for (const [name, value] of wanted) if (!query.getAll(name).includes(value)) return 0;
  return 1 + (keyMethod === method ? 1 : 0) + (mark < 0 ? 0 : 2);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A PUT /faults body, or null when it is not of that shape. */
function parseFaults(body: unknown): { faults: Record<string, Fault>; latencyMs: number } | null {
  if (!isObject(body)) return null;
  const faults = body.faults ?? {};
  const latencyMs = body.latencyMs ?? 0;
  if (!isObject(faults) || !Object.values(faults).every(isObject)) return null;
  if (typeof latencyMs !== 'number' || !(latencyMs >= 0 && latencyMs <= 600_000)) return null;
  return { faults: faults as Record<string, Fault>, latencyMs };
}

export function requestRoutes(log: RequestLog): Route[] {
  return [
    { method: 'GET', path: '/requests', handler: (_req, res) => sendJson(res, 200, log.list()) },
    {
      method: 'DELETE',
      path: '/requests',
      handler: (_req, res) => {
        log.clear();
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'PUT',
      path: '/faults',
      handler: (req: DevRequest, res: ServerResponse) => {
        const body = parseFaults(readJson(req) ?? {});
        if (!body)
          return sendJson(res, 400, { error: 'expected { "faults": { key: fault }, "latencyMs"?: n }' });
        log.setFaults(body.faults);
        log.globalLatencyMs = body.latencyMs;
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}
