// The request log and the fault injection shared by every emulated endpoint.
import type { ServerResponse } from 'node:http';
import type { DevRequest, Route } from './http';
import { readJson, sendJson } from './http';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly time: number;
}

/**
 * A fault for one endpoint, keyed by "METHOD /path" (for example "GET /api/v1/me").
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

  /** The fault for this request, consuming one use of a counted fault. */
  take(method: string, path: string): Fault | undefined {
    const key = `${method} ${path}`;
    const fault = this.faults.get(key) ?? this.faults.get(`* ${path}`);
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(this.faults.has(key) ? key : `* ${path}`);
    }
    return fault;
  }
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
        const body = (readJson(req) ?? {}) as { faults?: Record<string, Fault>; latencyMs?: number };
        log.setFaults(body.faults ?? {});
        log.globalLatencyMs = body.latencyMs ?? 0;
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}
