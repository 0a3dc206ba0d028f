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

const MALFORMED = ['empty', 'text', 'list', 'missingField'] as const;
/** The longest latency a fault may add: ten minutes. */
const MAX_LATENCY_MS = 600_000;
/** The most requests one counted fault may apply to. */
const MAX_TIMES = 10_000;
/** "METHOD /path", optionally with a query; "*" for any method. */
const FAULT_KEY = /^(\*|[A-Z]+) \/[^\s]*$/;

const isLatency = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_LATENCY_MS;

/** Each field's check, with what it expects for the error. */
const FAULT_FIELDS: Readonly<Record<keyof Fault, [(value: unknown) => boolean, string]>> = {
  status: [(v) => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599, 'an integer 200-599'],
  body: [(v) => typeof v === 'string', 'a string'],
  // A header value: no control characters, or the answer would fail to be written.
  contentType: [(v) => typeof v === 'string' && /^[\x20-\x7e]+$/.test(v), 'printable ASCII'],
  malformed: [(v) => MALFORMED.includes(v as never), MALFORMED.join(', ')],
  drop: [(v) => typeof v === 'boolean', 'true or false'],
  hang: [(v) => typeof v === 'boolean', 'true or false'],
  latencyMs: [isLatency, `milliseconds 0-${MAX_LATENCY_MS}`],
  // Anything but a count of at least one would never run out; beyond the cap it is a typo.
  times: [
    (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_TIMES,
    `an integer 1-${MAX_TIMES}`,
  ],
};

/** A PUT /faults body, or the first reason it is not one. */
function parseFaults(
  body: unknown,
): { faults: Record<string, Fault>; latencyMs: number } | { error: string } {
  if (!isObject(body)) return { error: 'expected { "faults": { key: fault }, "latencyMs"?: n }' };
  for (const name of Object.keys(body))
    if (name !== 'faults' && name !== 'latencyMs') return { error: `unknown field "${name}"` };
  const faults = body.faults ?? {};
  const latencyMs = body.latencyMs ?? 0;
  if (!isLatency(latencyMs)) return { error: `latencyMs: expected milliseconds 0-${MAX_LATENCY_MS}` };
  if (!isObject(faults)) return { error: 'faults: expected an object of "METHOD /path" keys' };
  for (const [key, fault] of Object.entries(faults)) {
    if (!FAULT_KEY.test(key)) return { error: `"${key}": expected a key like "GET /api/v1/me"` };
    if (!isObject(fault)) return { error: `"${key}": expected an object` };
    for (const [name, value] of Object.entries(fault)) {
      // Own fields only: "constructor" or "__proto__" must not reach Object.prototype.
      if (!Object.hasOwn(FAULT_FIELDS, name)) return { error: `"${key}": unknown field "${name}"` };
      const field = FAULT_FIELDS[name as keyof Fault];
      if (!field[0](value)) return { error: `"${key}".${name}: expected ${field[1]}` };
    }
  }
  return { faults: faults as Record<string, Fault>, latencyMs: latencyMs as number };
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
        if ('error' in body) return sendJson(res, 400, { error: body.error });
        log.setFaults(body.faults);
        log.globalLatencyMs = body.latencyMs;
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}
