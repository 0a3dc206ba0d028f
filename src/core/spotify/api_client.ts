// The app's seven read-only Web API requests. Stateless: the access token comes with every
// call. Only the status is read from an error answer; a 200 body must be a JSON object.
import { log } from '@/log';
import {
  defaultFetch,
  type FetchLike,
  isJsonObject,
  REQUEST_TIMEOUT_MS,
  readText,
  timedRequest,
} from './http';
import {
  parseSpotifyProfile,
  parseTopArtistsPage,
  parseTopTracksPage,
  type SpotifyProfile,
  type TopArtistsPage,
  type TopTracksPage,
} from './records';
import {
  ForbiddenException,
  GenericFailure,
  isSpotifyException,
  RateLimitedException,
  TokenExpiredException,
} from './spotify_errors';

const TIME_RANGES = ['short_term', 'medium_term', 'long_term'] as const;
export type TimeRange = (typeof TIME_RANGES)[number];

/** What the listening repository needs of the Web API. */
export interface SpotifyWebApi {
  fetchProfile(accessToken: string): Promise<SpotifyProfile>;
  fetchTopTracks(accessToken: string, range: TimeRange): Promise<TopTracksPage>;
  fetchTopArtists(accessToken: string, range: TimeRange): Promise<TopArtistsPage>;
}

export interface SpotifyApiClientOptions {
  readonly fetch?: FetchLike;
  readonly timeoutMs?: number;
}

/** Items asked for per page; a page holding more is cut to this many. */
const TOP_ITEMS_LIMIT = 5;

function statusFailure(status: number): Error {
  if (status === 401) return new TokenExpiredException();
  if (status === 403) return new ForbiddenException();
  if (status === 429) return new RateLimitedException();
  return new GenericFailure();
}

/** The parser's own message quotes the body around the fault, and the body is the user's data. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('the answer is not JSON');
  }
}

export class SpotifyApiClient implements SpotifyWebApi {
  private readonly base: string;
  private readonly fetch: FetchLike;
  private readonly timeoutMs: number;

  /** `apiUrl` is the base of the /v1/... paths. */
  constructor(apiUrl: string, options: SpotifyApiClientOptions = {}) {
    this.base = apiUrl.replace(/\/+$/, '');
    this.fetch = options.fetch ?? defaultFetch;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  fetchProfile(accessToken: string): Promise<SpotifyProfile> {
    return this.get('/v1/me', undefined, accessToken, parseSpotifyProfile);
  }

  fetchTopTracks(accessToken: string, range: TimeRange): Promise<TopTracksPage> {
    return this.get('/v1/me/top/tracks', range, accessToken, (json) =>
      parseTopTracksPage(json, TOP_ITEMS_LIMIT),
    );
  }

  fetchTopArtists(accessToken: string, range: TimeRange): Promise<TopArtistsPage> {
    return this.get('/v1/me/top/artists', range, accessToken, (json) =>
      parseTopArtistsPage(json, TOP_ITEMS_LIMIT),
    );
  }

  /** The address of one request (exposed for the address checks). */
  url(path: string, range?: TimeRange): string {
    if (range === undefined) return `${this.base}${path}`;
    const query = new URLSearchParams([
      ['time_range', range],
      ['limit', String(TOP_ITEMS_LIMIT)],
      ['offset', '0'],
    ]);
    return `${this.base}${path}?${query}`;
  }

  private async get<T>(
    path: string,
    range: TimeRange | undefined,
    accessToken: string,
    parse: (json: unknown) => T,
  ): Promise<T> {
    try {
      return await timedRequest(
        this.fetch,
        this.url(path, range),
        { method: 'GET', headers: { Authorization: `Bearer ${accessToken}` } },
        this.timeoutMs,
        async (response) => {
          if (response.status !== 200) {
            // Status codes are the only signal: the error body is left unread.
            void response.body?.cancel().catch(() => undefined);
            throw statusFailure(response.status);
          }
          const json = parseJson(await readText(response));
          if (!isJsonObject(json)) throw new GenericFailure();
          return parse(json);
        },
      );
    } catch (error) {
      log.error(`Web API request ${path}${range ? ` (${range})` : ''} failed`, error);
      if (isSpotifyException(error) || error instanceof GenericFailure) throw error;
      throw new GenericFailure();
    }
  }
}
