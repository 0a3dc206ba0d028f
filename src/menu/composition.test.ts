import { describe, expect, it } from 'vitest';
import type { ListeningData, MenuContent } from '@/core/spotify/listening_data';
import { translator } from '@/i18n/catalog';
import {
  cardTexts,
  formatTrackDuration,
  menuCardData,
  numberedEntry,
  possessiveOwnerLine,
  trackLine,
} from './composition';

describe('possessiveOwnerLine', () => {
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
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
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
    expect(menuCardData(listening, 'lastYear').trackNames).toEqual([]);
  });

  it('looks the fixed texts up in the current language', () => {
    const texts = cardTexts(translator('en_US'));
    expect(texts.menuWord).toBe('M\nE\nN\nU');
    expect(texts.instagramHandle).toBe('  brewbillapp');
    expect(texts.emptyMusics).toBe('Oops! It seems like your music menu is a bit empty at the moment');
  });
});
