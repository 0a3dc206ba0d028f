// Remote configuration as the dev services serve it: every value a string.
import type { Route } from './http';
import { readJson, sendJson } from './http';

export class RemoteConfigStore {
  values: Record<string, string> = {};
}

export function remoteConfigRoutes(store: RemoteConfigStore): Route[] {
  return [
    { method: 'GET', path: '/remote-config', handler: (_req, res) => sendJson(res, 200, store.values) },
    {
      method: 'PUT',
      path: '/remote-config',
      handler: (req, res) => {
        const body = readJson(req);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          return sendJson(res, 400, { error: 'expected an object of string values' });
        }
        store.values = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
        sendJson(res, 200, store.values);
      },
    },
  ];
}
