// The records read from Web API answers. Every listed key must be present with its type
// (the nullable ones say so); anything else fails the request as the generic failure.
// Other keys are ignored.
import { isJsonObject } from './http';
import { GenericFailure } from './spotify_errors';

export interface SpotifyProfile {
  readonly displayName: string;
}

export interface TrackArtist {
  readonly name: string;
}

export interface TopTrack {
  readonly artists: readonly TrackArtist[];
  readonly durationMs: number;
  readonly name: string;
}

export interface TopTracksPage {
  readonly items: readonly TopTrack[];
}

export interface TopArtist {
  readonly name: string;
  readonly genres: readonly string[];
}

export interface TopArtistsPage {
  readonly items: readonly TopArtist[];
}

type Json = Record<string, unknown>;

function object(value: unknown): Json {
  if (!isJsonObject(value)) throw new GenericFailure();
  return value;
}

const field = (json: Json, key: string): unknown => (Object.hasOwn(json, key) ? json[key] : undefined);

function text(json: Json, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw new GenericFailure();
  return value;
}

/** Longer than any track: a day. */
export const MAX_DURATION_MS = 24 * 3_600_000;

function duration(json: Json, key: string): number {
  const value = field(json, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new GenericFailure();
  if (value < 0 || value > MAX_DURATION_MS) throw new GenericFailure();
  return value;
}

/** The list, cut to `limit` items before they are read. */
function list<T>(json: Json, key: string, item: (value: unknown) => T, limit = Infinity): readonly T[] {
  const value = field(json, key);
  if (!Array.isArray(value)) throw new GenericFailure();
  return Object.freeze(value.slice(0, limit).map(item));
}

function textItem(value: unknown): string {
  if (typeof value !== 'string') throw new GenericFailure();
  return value;
}

export function parseSpotifyProfile(value: unknown): SpotifyProfile {
  const json = object(value);
  // An account that never set a name has a null one: it reads as an empty name.
  const displayName = field(json, 'display_name') == null ? '' : text(json, 'display_name');
  return Object.freeze({ displayName });
}

export function parseTrackArtist(value: unknown): TrackArtist {
  return Object.freeze({ name: text(object(value), 'name') });
}

export function parseTopTrack(value: unknown): TopTrack {
  const json = object(value);
  return Object.freeze({
    artists: list(json, 'artists', parseTrackArtist),
    durationMs: duration(json, 'duration_ms'),
    name: text(json, 'name'),
  });
}

/** A page; `limit` is the number of items asked for, and any beyond it are dropped unread. */
export function parseTopTracksPage(value: unknown, limit = Infinity): TopTracksPage {
  return Object.freeze({ items: list(object(value), 'items', parseTopTrack, limit) });
}

export function parseTopArtist(value: unknown): TopArtist {
  const json = object(value);
  // The Web API has deprecated "genres" and may leave it out: absent or null means none.
  const genres = field(json, 'genres') == null ? Object.freeze([]) : list(json, 'genres', textItem);
  return Object.freeze({ name: text(json, 'name'), genres });
}

export function parseTopArtistsPage(value: unknown, limit = Infinity): TopArtistsPage {
  return Object.freeze({ items: list(object(value), 'items', parseTopArtist, limit) });
}
