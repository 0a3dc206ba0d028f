// What the Accounts and Web API clients share: an injectable fetch, the time limit every
// request gets, and decoding a body in the charset its content type names.

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

// Bound at call time: a fetch kept as a property and called on another object fails in browsers.
export const defaultFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

/** A request that hangs would trap the user on a screen that refuses back. */
export const REQUEST_TIMEOUT_MS = 30_000;

class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

/** Sends one request and reads its answer with `read`, both within `timeoutMs`. */
export async function timedRequest<T>(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(`No answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    // The race also covers a fetch that ignores the abort signal.
    return await Promise.race([fetchFn(url, { ...init, signal: controller.signal }).then(read), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2];
}

/** Decodes in the named charset, UTF-8 when none is named; an unknown charset throws. */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return new TextDecoder(charsetOf(contentType) ?? 'utf-8').decode(bytes);
}

export async function readText(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeBody(bytes, response.headers.get('content-type'));
}

export const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
