/*
 * Checks the pure text functions behind both card styles with hand-built listening data and the
 * real English catalog. The first groups call the formatting functions directly; the later ones
 * send data through `menuCardData`, where names are cut, and pass the result on to
 * `possessiveOwnerLine` or `cardDescription`. That order matters, since the owner line is written
 * from a name that has already been reduced and cut. Lengths are mostly counted in graphemes, the
 * characters a reader sees, and not in code units.
 */
import { describe, expect, it } from 'vitest';
import type { ListeningData, MenuContent } from '@/core/spotify/listening_data';
import { translator } from '@/i18n/catalog';
import { cardDescription } from './cards/card_description';
import {
  cardTexts,
  cutName,
  formatTrackDuration,
  MAX_NAME_LENGTH,
  menuCardData,
  numberedEntry,
  possessiveOwnerLine,
  trackLine,
} from './composition';

describe('possessiveOwnerLine', () => {
  // Each row holds the case name, the display name, the classic line and the modern line. Blank
  // names must give an empty line, and two spaces in a row must not count as a word between the
  // two names.
  it.each([
    ['one word with spaces around', '  Ana  ', "Ana's", "ANA'S"],
    ['three words', 'Ana Maria Souza', "Ana\nSouza's", "ANA SOUZA'S"],
    ['two words', 'Ana Souza', "Ana\nSouza's", "ANA SOUZA'S"],
    ['empty', '', '', ''],
    ['only spaces', '   ', '', ''],
    ['two spaces in a row', 'Ana  Souza', "Ana\nSouza's", "ANA SOUZA'S"],
    ['a space before the last word only', 'Ana Souza ', "Ana\nSouza's", "ANA SOUZA'S"],
    ['accented letters', 'Zoë Ørsted', "Zoë\nØrsted's", "ZOË ØRSTED'S"],
  ])('%s', (_case, name, classic, modern) => {
    expect(possessiveOwnerLine(name, 'classic')).toBe(classic);
    expect(possessiveOwnerLine(name, 'modern')).toBe(modern);
  });
});

describe('formatTrackDuration', () => {
  // Seconds are rounded down, so 9,999 ms stays at 0:09. For 187,000 ms the minutes are 3, and 187
  // - 180 leaves 7 seconds, written 07. There is no hour part: 3,600,000 ms is 60:00.
  it.each([
    [0, '0:00'],
    [9_999, '0:09'],
    [10_000, '0:10'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [61_000, '1:01'],
    [69_999, '1:09'],
    [70_000, '1:10'],
    [187_000, '3:07'],
    [599_999, '9:59'],
    [765_000, '12:45'],
    [3_600_000, '60:00'],
  ])('%i ms is %s', (ms, text) => {
    expect(formatTrackDuration(ms)).toBe(text);
  });
});

describe('entries', () => {
  it('joins several artists with a comma and writes one without', () => {
    expect(trackLine('Song', ['Artist A'])).toBe('Song - Artist A');
    expect(trackLine('Song', ['Artist A', 'Artist B'])).toBe('Song - Artist A, Artist B');
  });

  it('numbers entries from 1', () => {
    expect(numberedEntry(0, 'Indie Pop')).toBe('1. Indie Pop');
    expect(numberedEntry(4, 'Jazz')).toBe('5. Jazz');
  });
});

describe('menuCardData', () => {
  // The tag marks every name except the track artists, so a list taken from the wrong period shows
  // up in the comparison.
  const content = (tag: string): MenuContent => ({
    topArtists: [`${tag} artist`],
    topTracks: [
      { name: `${tag} one`, artists: ['A'], durationMs: 1000 },
      { name: `${tag} two`, artists: ['B', 'C'], durationMs: 2000 },
    ],
    topGenres: [`${tag} genre`],
  });
  const listening: ListeningData = {
    displayName: 'Ana',
    lastMonth: content('month'),
    lastSixMonths: content('half'),
    lastYear: { topArtists: [], topTracks: [], topGenres: [] },
  };

  it('takes the lists of the chosen period, track lists index-aligned', () => {
    expect(menuCardData(listening, 'lastSixMonths')).toEqual({
      ownerName: 'Ana',
      trackNames: ['half one', 'half two'],
      trackArtists: [['A'], ['B', 'C']],
      trackDurationsMs: [1000, 2000],
      artistNames: ['half artist'],
      genreNames: ['half genre'],
    });
    // An empty period must give an empty list, which is what makes the card draw its empty-list
    // text.
    expect(menuCardData(listening, 'lastYear').trackNames).toEqual([]);
  });

  it('looks the fixed texts up in the current language', () => {
    const texts = cardTexts(translator('en_US'));
    expect(texts.menuWord).toBe('M\nE\nN\nU');
    // The two leading spaces are added by `cardTexts`, not by the catalog.
    expect(texts.instagramHandle).toBe('  brewbillapp');
    expect(texts.emptyMusics).toBe('Oops! It seems like your music menu is a bit empty at the moment');
  });
});

describe('names and titles of any length', () => {
  // One visible character made of three emoji and two joiners, 8 code units in all. Sixty of them
  // are 480 units but only 60 characters, so they must be kept whole.
  const family = '👨‍👩‍👧';
  // In the row with blanks, the cut keeps 199 characters: 198 letters and one space. The space is
  // trimmed, so the ellipsis follows the letters directly. In the last row the window of 800 units
  // holds the "a", 99 whole families and 7 units of the next; that remnant is dropped, leaving 99
  // families before the ellipsis.
  it.each([
    ['a name at the limit is kept', 'a'.repeat(200), 'a'.repeat(200)],
    ['a longer one is cut, an ellipsis ending it', 'b'.repeat(201), `${'b'.repeat(199)}…`],
    ['a megabyte is cut like any other', 'c'.repeat(1_000_000), `${'c'.repeat(199)}…`],
    ['blanks before the cut go', `${'d'.repeat(198)}   tail`, `${'d'.repeat(198)}…`],
    ['characters of several code units count once', family.repeat(60), family.repeat(60)],
    // The look-ahead window ends inside a family here, so the broken one must go.
    ['a cut never splits one', `a${family.repeat(300)}`, new RegExp(`^a(${family})+…$`, 'u')],
  ])('%s', (_name, text, expected) => {
    const cut = cutName(text);
    // Rows with a pattern check only the shape of the result: whole families, however many, and
    // then the ellipsis.
    if (typeof expected === 'string') expect(cut).toBe(expected);
    else expect(cut).toMatch(expected);
    expect([...new Intl.Segmenter().segment(cut)].length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
  });

  // 360 characters, more than the limit by itself. Cutting the name before dropping its middle
  // would therefore lose the last word, and these cases would fail.
  const middle = 'Maria '.repeat(60);
  it.each([
    ['a long middle goes, both kept words stay whole', `Ana ${middle}Souza`, "Ana\nSouza's", "ANA SOUZA'S"],
    ['blanks around and between words', `  Ana  ${middle} Souza `, "Ana\nSouza's", "ANA SOUZA'S"],
    ['one long word is cut at its end', 'y'.repeat(300), `${'y'.repeat(199)}…'s`, `${'Y'.repeat(199)}…'S`],
    [
      'a long last word is cut, the first kept',
      `Ana ${middle}${'z'.repeat(300)}`,
      /^Ana\nz+…'s$/,
      /^ANA Z+…'S$/,
    ],
  ])(
    "a display name of any length keeps the owner line's words: %s",
    (_case, displayName, classic, modern) => {
      // The lists stay empty because only the display name matters here.
      const empty: MenuContent = { topArtists: [], topTracks: [], topGenres: [] };
      const { ownerName } = menuCardData(
        { displayName, lastMonth: empty, lastSixMonths: empty, lastYear: empty },
        'lastMonth',
      );
      const lines = [possessiveOwnerLine(ownerName, 'classic'), possessiveOwnerLine(ownerName, 'modern')];
      expect(lines).toEqual([
        typeof classic === 'string' ? classic : expect.stringMatching(classic),
        typeof modern === 'string' ? modern : expect.stringMatching(modern),
      ]);
      // The limit holds for the name before the possessive is added, so the finished line may be
      // longer by the 's.
      expect([...new Intl.Segmenter().segment(ownerName)].length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
    },
  );

  it('the card and its text alternative get the cut names, and a bounded artist list', () => {
    const huge = 'x'.repeat(500_000);
    // The artists are numbered so that the comparison below proves which ten are kept and in what
    // order.
    const many = Array.from({ length: 5000 }, (_, i) => `Artist ${i}`);
    const listening: ListeningData = {
      displayName: huge,
      lastMonth: {
        topArtists: [huge],
        topTracks: [{ name: huge, artists: many, durationMs: 1000 }],
        topGenres: [huge],
      },
      lastSixMonths: { topArtists: [], topTracks: [], topGenres: [] },
      lastYear: { topArtists: [], topTracks: [], topGenres: [] },
    };
    const data = menuCardData(listening, 'lastMonth');
    for (const text of [data.ownerName, data.trackNames[0], data.artistNames[0], data.genreNames[0]]) {
      // Plain letters take one code unit each, so `length` is exact here: 199 letters and the
      // ellipsis.
      expect(text?.length).toBe(MAX_NAME_LENGTH);
    }
    // Ten artists by their number: a changed constant must show here.
    expect(data.trackArtists[0]).toEqual(many.slice(0, 10));
    // A single uncut name would bring 500,000 characters, so this bound fails as soon as one slips
    // through.
    expect(cardDescription('modern', data, translator('en_US')).length).toBeLessThan(2000);
  });
});
