// What the page and the listening worker say to each other. A failure crosses over as its
// kind and becomes the same exception again on the page, so the loading screen reacts to a
// fetch in the worker exactly as to one on the page.
import type { ListeningData } from '@/core/spotify/listening_data';
import {
  ForbiddenException,
  GenericFailure,
  RateLimitedException,
  TokenExpiredException,
} from '@/core/spotify/spotify_errors';

export type ListeningRequest =
  { readonly kind: 'warm' } | { readonly kind: 'fetch'; readonly id: number; readonly accessToken: string };

export type FailureKind = 'tokenExpired' | 'forbidden' | 'rateLimited' | 'generic';

export type ListeningAnswer =
  /** A request of the fetch has gone out: its time limit starts. */
  | { readonly id: number; readonly sent: true }
  /** A request of the fetch has been answered (whatever the answer). */
  | { readonly id: number; readonly answered: true }
  | { readonly id: number; readonly data: ListeningData }
  | { readonly id: number; readonly failure: FailureKind };

export function failureKind(error: unknown): FailureKind {
  if (error instanceof TokenExpiredException) return 'tokenExpired';
  if (error instanceof ForbiddenException) return 'forbidden';
  if (error instanceof RateLimitedException) return 'rateLimited';
  return 'generic';
}

export function failureOf(kind: FailureKind): Error {
  switch (kind) {
    case 'tokenExpired':
      return new TokenExpiredException();
    case 'forbidden':
      return new ForbiddenException();
    case 'rateLimited':
      return new RateLimitedException();
    default:
      return new GenericFailure();
  }
}

/** The data as the repository hands it out: frozen through (a message's copy is not). */
export function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) frozen(item);
    Object.freeze(value);
  }
  return value;
}
