// The listening worker's only way out. A worker has no page over it whose policy limits its
// connections, so it limits its own: the configured Web API, without redirects.
import type { FetchLike } from '@/core/spotify/http';

class ForeignRequestError extends Error {
  override readonly name = 'ForeignRequestError';
}

/** `fetchFn` for requests under `apiUrl` only; a redirect fails the request instead of being followed. */
export function apiOnlyFetch(apiUrl: string, fetchFn: FetchLike): FetchLike {
  const base = new URL(`${apiUrl.replace(/\/+$/, '')}/`);
  return (input, init) => {
    const url = new URL(input, base);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname))
      return Promise.reject(new ForeignRequestError(`a request to ${url.origin} is not the Web API's`));
    return fetchFn(url.href, { ...init, redirect: 'error' });
  };
}
