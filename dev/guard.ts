// Who may talk to the dev services: only the app's own pages, only under a loopback name
// with the services' own port, and state changes only as JSON (a page of another site can
// send a plain-text or form POST without asking first; it cannot send JSON that way).
import type { IncomingMessage } from 'node:http';

/** Request bodies beyond this are refused with 413 (the largest real one is a few KB). */
export const MAX_BODY_BYTES = 1024 * 1024;

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The endpoints that take HTML-form bodies, as the real Accounts service does. */
const FORM_ENDPOINTS = new Set(['POST /accounts/api/token', 'POST /accounts/authorize/decision']);

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export type Refusal = { readonly status: number; readonly message: string };

/** The services' own origins under every loopback name. */
export const ownOrigins = (port: number): string[] => LOOPBACK_NAMES.map((name) => `http://${name}:${port}`);

/** An origin as browsers send it: scheme, host and port only, lower case, no path. */
export function normalOrigin(text: string): string {
  const url = new URL(text);
  return url.origin;
}

function hostAllowed(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const wanted = host.toLowerCase();
  return LOOPBACK_NAMES.some((name) => wanted === `${name}:${port}`);
}

const mediaType = (header: string | undefined) => (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

const hasBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

/** Why the request is refused before it is read, or null when it may go on. */
export function refusal(
  req: IncomingMessage,
  method: string,
  path: string,
  port: number,
  allowedOrigins: ReadonlySet<string>,
): Refusal | null {
  if (!hostAllowed(req.headers.host, port)) return { status: 403, message: 'unknown host' };
  const origin = req.headers.origin;
  if (origin !== undefined && !allowedOrigins.has(origin))
    return { status: 403, message: 'origin not allowed' };
  if (SAFE_METHODS.has(method)) return null;
  const type = mediaType(req.headers['content-type']);
  if (FORM_ENDPOINTS.has(`${method} ${path}`)) {
    // The token endpoint answers a wrong type itself, with the Accounts service's error body.
    if (path === '/accounts/api/token' || type === 'application/x-www-form-urlencoded') return null;
    return { status: 415, message: 'expected a form body' };
  }
  if (type === 'application/json') return null;
  if (method === 'DELETE' && !hasBody(req)) return null;
  return { status: 415, message: 'expected content-type: application/json' };
}

export class BodyTooLarge extends Error {
  override readonly name = 'BodyTooLarge';
}

/** The whole body, or BodyTooLarge as soon as it passes the limit (the rest is not kept). */
export async function readLimitedBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? 0) > limit) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}
