// Analytics events and crash reports, collected in arrival order for tests and the demo.
import type { Route } from './http';
import { readJson, sendJson } from './http';

export class Collector<T> {
  private items: T[] = [];
  add(item: T): void {
    this.items.push(item);
  }
  list(): readonly T[] {
    return this.items;
  }
  clear(): void {
    this.items = [];
  }
}

export interface AnalyticsEvent {
  readonly name: string;
  readonly time: number;
}

export interface CrashReportRecord {
  readonly name: string;
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
  readonly reason?: string;
  readonly information?: readonly string[];
  readonly time: number;
}

function collectorRoutes<T>(
  path: string,
  collector: Collector<T>,
  parse: (body: unknown) => T | undefined,
): Route[] {
  return [
    {
      method: 'POST',
      path,
      handler: (req, res) => {
        const item = parse(readJson(req));
        if (item === undefined) return sendJson(res, 400, { error: 'bad body' });
        collector.add(item);
        sendJson(res, 201, { ok: true });
      },
    },
    { method: 'GET', path, handler: (_req, res) => sendJson(res, 200, collector.list()) },
    {
      method: 'DELETE',
      path,
      handler: (_req, res) => {
        collector.clear();
        sendJson(res, 200, { ok: true });
      },
    },
  ];
}

export function analyticsRoutes(events: Collector<AnalyticsEvent>): Route[] {
  return collectorRoutes('/analytics/events', events, (body) => {
    const name = (body as { name?: unknown } | undefined)?.name;
    return typeof name === 'string' && /^[A-Z0-9_]+$/.test(name) ? { name, time: Date.now() } : undefined;
  });
}

export function crashRoutes(reports: Collector<CrashReportRecord>): Route[] {
  return collectorRoutes('/crash/reports', reports, (body) => {
    const b = body as Partial<CrashReportRecord> | undefined;
    if (!b || typeof b.message !== 'string' || typeof b.fatal !== 'boolean') return undefined;
    return {
      name: String(b.name ?? 'Error'),
      message: b.message,
      stack: String(b.stack ?? ''),
      fatal: b.fatal,
      ...(b.reason === undefined ? {} : { reason: String(b.reason) }),
      ...(Array.isArray(b.information) ? { information: b.information.map(String) } : {}),
      time: Date.now(),
    };
  });
}
