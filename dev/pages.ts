// Stand-ins for the maker's web pages, so that the popup menu's links open something here.
import type { Route } from './http';
import { sendHtml } from './http';
import type { DevState } from './server';

const page = (title: string) =>
  `<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><meta name="viewport" content="width=device-width"><title>${title}</title>` +
  `<body style="font-family:sans-serif;padding:24px;background:#f4ede6;color:#281209"><h1>${title}</h1>` +
  `<p>This page stands in for the published one while the app runs against the dev services.</p></body>`;

export function pageRoutes(_state: DevState): Route[] {
  return [
    {
      method: 'GET',
      path: '/pages/privacy',
      handler: (_q, res) => sendHtml(res, 200, page('Brewbill privacy policy')),
    },
    {
      method: 'GET',
      path: '/pages/terms',
      handler: (_q, res) => sendHtml(res, 200, page('Brewbill terms of use')),
    },
    {
      method: 'GET',
      path: '/pages/instagram',
      handler: (_q, res) => sendHtml(res, 200, page('@brewbillapp')),
    },
    { method: 'GET', path: '/', handler: (_q, res) => sendHtml(res, 200, page('Brewbill dev services')) },
  ];
}
