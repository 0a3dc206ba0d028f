// The menu data built from one fetch, and the genre ranking of a period.
import type { TopArtistsPage, TopTracksPage } from './records';

interface MenuTrack {
  readonly name: string;
  readonly artists: readonly string[];
  readonly durationMs: number;
}

export interface MenuContent {
  readonly topArtists: readonly string[];
  readonly topTracks: readonly MenuTrack[];
  readonly topGenres: readonly string[];
}

export interface ListeningData {
  readonly displayName: string;
  readonly lastMonth: MenuContent;
  readonly lastSixMonths: MenuContent;
  readonly lastYear: MenuContent;
}

const TOP_GENRES = 5;

/** Genres by number of occurrences over all artists; ties keep the order of first appearance. */
export function topGenres(page: TopArtistsPage): string[] {
  const counts = new Map<string, number>();
  for (const artist of page.items) {
    for (const genre of artist.genres) counts.set(genre, (counts.get(genre) ?? 0) + 1);
  }
  // Map iteration is insertion order and the sort is stable, so ties stay in first-seen order.
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_GENRES)
    .map(([genre]) => genre);
}

export function menuContent(
  tracks: TopTracksPage,
  artists: TopArtistsPage,
  genres: readonly string[],
): MenuContent {
  return Object.freeze({
    topArtists: Object.freeze(artists.items.map((artist) => artist.name)),
    topTracks: Object.freeze(
      tracks.items.map((track) =>
        Object.freeze({
          name: track.name,
          artists: Object.freeze(track.artists.map((artist) => artist.name)),
          durationMs: track.durationMs,
        }),
      ),
    ),
    topGenres: Object.freeze([...genres]),
  });
}

/** The track names, in topTracks order. */
export const trackNames = (content: MenuContent): string[] => content.topTracks.map((track) => track.name);

/** The durations in milliseconds, in topTracks order. */
export const trackDurations = (content: MenuContent): number[] =>
  content.topTracks.map((track) => track.durationMs);

/** The artists of each track, one list of names per track, in topTracks order. */
export const trackArtists = (content: MenuContent): (readonly string[])[] =>
  content.topTracks.map((track) => track.artists);
