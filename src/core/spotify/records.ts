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

function integer(json: Json, key: string): number {
  const value = field(json, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new GenericFailure();
  return value;
}

function list<T>(json: Json, key: string, item: (value: unknown) => T): readonly T[] {
  const value = field(json, key);
  if (!Array.isArray(value)) throw new GenericFailure();
  return Object.freeze(value.map(item));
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
    durationMs: integer(json, 'duration_ms'),
    name: text(json, 'name'),
  });
}

export function parseTopTracksPage(value: unknown): TopTracksPage {
  return Object.freeze({ items: list(object(value), 'items', parseTopTrack) });
}

export function parseTopArtist(value: unknown): TopArtist {
  const json = object(value);
  // The Web API has deprecated "genres" and may leave it out: absent or null means none.
  const genres = field(json, 'genres') == null ? Object.freeze([]) : list(json, 'genres', textItem);
  return Object.freeze({ name: text(json, 'name'), genres });
}

export function parseTopArtistsPage(value: unknown): TopArtistsPage {
  return Object.freeze({ items: list(object(value), 'items', parseTopArtist) });
}
