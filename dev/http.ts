// Small helpers shared by the dev services' route modules.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface DevRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
  readonly raw: IncomingMessage;
  /** The fault injected for this request, if any (see requests.ts). */
  readonly fault?: import('./requests').Fault;
}

type Handler = (req: DevRequest, res: ServerResponse) => void | Promise<void>;

export interface Route {
  readonly method: string;
  /** Exact path, or a prefix when it ends with "*". */
  readonly path: string;
  readonly handler: Handler;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'content-type': contentType });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  sendText(res, status, html, 'text/html; charset=utf-8');
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { location });
  res.end();
}

/** A body that cannot be read; the server answers it with 400. */
export class BadRequestBody extends Error {
  override readonly name = 'BadRequestBody';
}

export function readJson(req: DevRequest): unknown {
  const text = req.body.toString('utf8');
  if (text.length === 0) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequestBody('malformed JSON body');
  }
}

export function readForm(req: DevRequest): URLSearchParams {
  return new URLSearchParams(req.body.toString('utf8'));
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
