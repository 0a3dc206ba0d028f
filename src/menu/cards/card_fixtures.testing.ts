// Small sample cards for layout tests, golden images and benchmarks.
import type { MenuCardData } from '@/menu/composition';

export const typicalCard: MenuCardData = {
  ownerName: 'Ana Souza',
  trackNames: ['Midnight City', 'Dreams', 'Bohemian Rhapsody', 'Seven Nation Army', 'Mr. Brightside'],
  trackArtists: [['M83'], ['Fleetwood Mac'], ['Queen'], ['The White Stripes'], ['The Killers']],
  trackDurationsMs: [243_000, 257_000, 354_000, 231_000, 222_000],
  artistNames: ['Radiohead', 'Daft Punk', 'Caetano Veloso', 'Mitski', 'Tame Impala'],
  genreNames: ['indie pop', 'art rock', 'bossa nova', 'french house', 'dream pop'],
};

/** A nameless account with nothing listened to yet. */
export const emptyCard: MenuCardData = {
  ownerName: '',
  trackNames: [],
  trackArtists: [],
  trackDurationsMs: [],
  artistNames: [],
  genreNames: [],
};

export const longCard: MenuCardData = {
  ownerName: 'Maximiliana Josefina Hohenzollern-Sigmaringen',
  trackNames: [
    'The Longest Title Anyone Has Ever Given To A Song, Featuring Every Guest Imaginable (Deluxe Anniversary Edition)',
    'Supercalifragilisticexpialidocious',
    'Short',
    'Another Remarkably Long Title For Wrapping',
    'Interlude',
  ],
  trackArtists: [
    ['Artist One', 'Artist Two', 'Artist Three', 'Artist Four'],
    ['Julie Andrews', 'Dick Van Dyke'],
    ['A'],
    ['Orchestra Of The Very Long Name'],
    ['B'],
  ],
  trackDurationsMs: [3_600_000, 599_999, 59_999, 765_000, 0],
  artistNames: [
    'Godspeed You! Black Emperor And Friends Of The Orchestra',
    'Florence + The Machine',
    'Tom Petty and the Heartbreakers',
    'Red Hot Chili Peppers',
    'X',
  ],
  genreNames: [
    'progressive post-hardcore revival',
    'neo-psychedelic dream pop',
    'k-pop',
    'alternative r&b',
    'lo-fi',
  ],
};

export const accentedCard: MenuCardData = {
  ownerName: 'Søren Ñúñez',
  trackNames: ['Canção do Mar', 'Café Société', 'Mañana', 'Smørrebrød', 'Straße'],
  trackArtists: [['Dulce Pontes'], ['Édith Piaf', 'Zoë'], ['Niño Josele'], ['Øyvind'], ['Groß & Söhne']],
  trackDurationsMs: [187_000, 61_000, 240_500, 302_000, 199_999],
  artistNames: ['Björk', 'João Gilberto', 'Sigur Rós', 'Beyoncé', 'Måneskin'],
  genreNames: ['música popular brasileira', 'chanson française', 'flamenco', 'nordisk folk', 'schlager'],
};

/** A name whose last word is wider than the classic arch at its smallest size. */
export const longNameCard: MenuCardData = { ...typicalCard, ownerName: 'Christopher Featherstonehaugh' };

/** An account that never set a display name shows its Spotify id: one long token. */
export const accountIdCard: MenuCardData = { ...accentedCard, ownerName: '31l5bk2xqz7nvh4yq2hz3cuoa6ee' };

/** Surnames no line of the classic arch holds at its floor: broken at a syllable. */
export const montgomeryCard: MenuCardData = { ...typicalCard, ownerName: 'Ana Montgomery' };
export const bartholomewCard: MenuCardData = { ...typicalCard, ownerName: 'Bartholomew' };
export const solzhenitsynCard: MenuCardData = { ...accentedCard, ownerName: 'Aleksandr Solzhenitsyn' };

/** Entries whose first word, after its number, fits no line of its list. */
export const longWordsCard: MenuCardData = {
  ...typicalCard,
  ownerName: 'Ngozichukwuka',
  artistNames: [
    'Radiohead',
    'Rumpelstiltskinorchestra',
    'Wolfeschlegelsteinhausenbergerdorff',
    'Sigur Rós',
    'Kraftwerkgesellschaft',
  ],
  genreNames: [
    'electroacousticpsychedelia',
    'indie pop',
    'neoclassicaldarkwave',
    'k-pop',
    'Schlagerparadeorchester',
  ],
};
