// The texts of a menu card: what each list shows, how entries are numbered and how the
// owner line, track lines and durations are written. Both card styles draw these.
import type { ListeningData, MenuContent } from '@/core/spotify/listening_data';
import type { MessageKey, Translate } from '@/i18n/catalog';
import type { PeriodMenu, StyleMenu } from './options';

/** The six lists one card draws, for one period. Track lists share their indices. */
export interface MenuCardData {
  readonly ownerName: string;
  readonly trackNames: readonly string[];
  readonly trackArtists: readonly (readonly string[])[];
  readonly trackDurationsMs: readonly number[];
  readonly artistNames: readonly string[];
  readonly genreNames: readonly string[];
}

function menuContentFor(listening: ListeningData, period: PeriodMenu): MenuContent {
  switch (period) {
    case 'lastMonth':
      return listening.lastMonth;
    case 'lastSixMonths':
      return listening.lastSixMonths;
    case 'lastYear':
      return listening.lastYear;
  }
}

/** Longer names and titles are cut (with an ellipsis) before layout and the text alternative. */
export const MAX_NAME_LENGTH = 200;
/** A track line names at most this many of the track's artists. */
const MAX_TRACK_ARTISTS = 10;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** The text cut to at most `max` characters as a reader counts them, an ellipsis marking a cut. */
export function cutName(text: string, max = MAX_NAME_LENGTH): string {
  if (text.length <= max) return text;
  // Only the start is looked at, so a name of a megabyte costs no more than a short one.
  let start = text.slice(0, max * 4);
  const whole = start.length === text.length;
  // Half of a surrogate pair would segment as a character of its own: it goes first.
  if (!whole && isHighSurrogate(start.charCodeAt(start.length - 1))) start = start.slice(0, -1);
  const graphemes = Array.from(segmenter.segment(start), (part) => part.segment);
  if (whole && graphemes.length <= max) return text;
  // The last character of a cut-off start may be broken (half an emoji sequence): never keep it.
  const kept = Math.min(max - 1, whole ? graphemes.length : graphemes.length - 1);
  return `${graphemes.slice(0, kept).join('').trimEnd()}…`;
}

/**
 * The display name reduced to the words its owner line keeps (the first and the last),
 * then cut: a long name loses its middle, never the end of its last word.
 */
function ownerName(displayName: string): string {
  const name = displayName.trim();
  const first = name.indexOf(' ');
  const kept = first < 0 ? name : `${name.slice(0, first)} ${name.slice(name.lastIndexOf(' ') + 1)}`;
  return cutName(kept);
}

export function menuCardData(listening: ListeningData, period: PeriodMenu): MenuCardData {
  const content = menuContentFor(listening, period);
  return {
    ownerName: ownerName(listening.displayName),
    trackNames: content.topTracks.map((track) => cutName(track.name)),
    trackArtists: content.topTracks.map((track) =>
      track.artists.slice(0, MAX_TRACK_ARTISTS).map((a) => cutName(a)),
    ),
    trackDurationsMs: content.topTracks.map((track) => track.durationMs),
    artistNames: content.topArtists.map((name) => cutName(name)),
    genreNames: content.topGenres.map((name) => cutName(name)),
  };
}

/** Upper case as the modern card writes it (the platform's default mapping). */
export const modernCase = (text: string): string => text.toUpperCase();

/**
 * The café's name from the display name: first and last word with "'s"; the classic card
 * breaks the line between them, the modern one writes a space and upper-cases the line.
 * A nameless account has no owner line (never a lone "'s").
 */
export function possessiveOwnerLine(displayName: string, style: StyleMenu): string {
  const name = displayName.trim();
  if (name === '') return '';
  const parts = name.split(' ');
  const separator = style === 'classic' ? '\n' : ' ';
  const line = parts.length === 1 ? `${parts[0]}'s` : `${parts[0]}${separator}${parts[parts.length - 1]}'s`;
  return style === 'modern' ? modernCase(line) : line;
}

/** "Song - Artist A, Artist B". */
export function trackLine(trackName: string, artistNames: readonly string[]): string {
  const artists = artistNames.length === 1 ? artistNames[0] : artistNames.join(', ');
  return `${trackName} - ${artists}`;
}

/** A play length written as minutes and two-digit seconds ("3:07", "60:00"). */
export function formatTrackDuration(durationMs: number): string {
  const minutes = Math.floor(durationMs / 60000);
  let seconds = Math.floor(durationMs / 1000) - 60 * minutes;
  if (seconds < 0) seconds += 60;
  return `${minutes}:${seconds < 10 ? `0${seconds}` : seconds}`;
}

/** The number shown before entry `index` (counting from 0). */
const entryNumber = (index: number): number => index + 1;

/** The number cell of a track row: "1. ". */
export const entryPrefix = (index: number): string => `${entryNumber(index)}. `;

/** A genre or artist entry: "1. Indie Pop". */
export const numberedEntry = (index: number, name: string): string => `${entryPrefix(index)}${name}`;

/** Fixed texts of a card, in the current language. */
export interface CardTexts {
  readonly topMusics: string;
  readonly topGenres: string;
  readonly topArtists: string;
  readonly coffeeShop: string;
  /** The modern card's vertical word, one letter per line. */
  readonly menuWord: string;
  readonly spotifyApi: string;
  readonly brewbill: string;
  /** The footer handle, preceded by the two spaces that part it from the logo. */
  readonly instagramHandle: string;
  readonly emptyMusics: string;
  readonly emptyGenres: string;
  readonly emptyArtists: string;
}

const TEXT_KEYS = {
  topMusics: 'template_top_musics',
  topGenres: 'template_top_genres',
  topArtists: 'template_top_artists',
  coffeeShop: 'template_coffee_shop',
  menuWord: 'template_menu',
  spotifyApi: 'template_spotify_api',
  brewbill: 'template_brewbill',
  instagramHandle: 'template_brewbill_instagram',
  emptyMusics: 'result_empty_music',
  emptyGenres: 'result_empty_genre',
  emptyArtists: 'result_empty_artist',
} as const satisfies Record<keyof CardTexts, MessageKey>;

export function cardTexts(t: Translate): CardTexts {
  const texts = Object.fromEntries(
    Object.entries(TEXT_KEYS).map(([field, key]) => [field, t(key)]),
  ) as Record<keyof CardTexts, string>;
  return { ...texts, instagramHandle: `  ${texts.instagramHandle}` };
}
