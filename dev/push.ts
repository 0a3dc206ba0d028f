// Push: POST /push/send delivers one message to every open app page over server-sent events.
import type { ServerResponse } from 'node:http';
import type { Route } from './http';
import { readJson, sendJson } from './http';
import type { DevState } from './server';

export function pushRoutes(_state: DevState): Route[] {
  const clients = new Set<ServerResponse>();
  return [
    {
      method: 'GET',
      path: '/push/stream',
      handler: (_req, res) => {
        res.writeHead(200, {
          'content-type': 'text/event-stream',
          'cache-control': 'no-cache',
          connection: 'keep-alive',
        });
        res.write(': connected\n\n');
        clients.add(res);
        res.on('close', () => clients.delete(res));
      },
    },
    {
      method: 'POST',
      path: '/push/send',
      handler: (req, res) => {
        const message = readJson(req);
        if (typeof message !== 'object' || message === null)
          return sendJson(res, 400, { error: 'expected a message' });
        const line = `data: ${JSON.stringify(message)}\n\n`;
        for (const client of clients) client.write(line);
        sendJson(res, 200, { delivered: clients.size });
      },
    },
  ];
}
