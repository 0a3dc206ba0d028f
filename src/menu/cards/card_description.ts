// The text alternative of a card: the owner line, then each section with its entries.
import type { Translate } from '@/i18n/catalog';
import {
  cardTexts,
  formatTrackDuration,
  type MenuCardData,
  numberedEntry,
  possessiveOwnerLine,
  trackLine,
} from '@/menu/composition';
import type { StyleMenu } from '@/menu/options';

export function cardDescription(style: StyleMenu, data: MenuCardData, t: Translate): string {
  const texts = cardTexts(t);
  // Line breaks in the owner line become spaces, since the description is one running string.
  const owner = possessiveOwnerLine(data.ownerName, style).replace(/\n/g, ' ');
  const list = (entries: readonly string[], empty: string) =>
    entries.length === 0 ? empty : entries.join('; ');
  // Artists and durations pair with names by index; a missing one counts as no artists or 0 ms, so
  // a shorter array does not throw.
  const tracks = data.trackNames.map(
    (name, i) =>
      `${numberedEntry(i, trackLine(name, data.trackArtists[i] ?? []))}, ${formatTrackDuration(data.trackDurationsMs[i] ?? 0)}`,
  );
  // An empty owner line is dropped together with its space, so the text opens directly with the
  // shop's name.
  return [
    owner === '' ? texts.coffeeShop : `${owner} ${texts.coffeeShop}`,
    `${texts.topMusics}: ${list(tracks, texts.emptyMusics)}`,
    `${texts.topGenres}: ${list(
      data.genreNames.map((name, i) => numberedEntry(i, name)),
      texts.emptyGenres,
    )}`,
    `${texts.topArtists}: ${list(
      data.artistNames.map((name, i) => numberedEntry(i, name)),
      texts.emptyArtists,
    )}`,
  ].join('. ');
}
