import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  LOCALE_NAMES,
  type LocaleName,
  loadMessages,
  lookup,
  type MessageKey,
  type MessageMap,
  translator,
} from '@/i18n/catalog';
import { enUS } from '@/i18n/en_US';
import { esES } from '@/i18n/es_ES';
import { frFR } from '@/i18n/fr_FR';
import { itIT } from '@/i18n/it_IT';
import { ptBR } from '@/i18n/pt_BR';

const catalogs: Readonly<Record<LocaleName, MessageMap>> = {
  en_US: enUS,
  es_ES: esES,
  fr_FR: frFR,
  it_IT: itIT,
  pt_BR: ptBR,
};

const englishKeys = Object.keys(enUS);
const translated = LOCALE_NAMES.filter((name) => name !== 'en_US');

const sameEverywhere: readonly MessageKey[] = [
  'app_name',
  'popup_instagram',
  'settingsScreen_languageEnglish',
  'settingsScreen_languageFrench',
  'settingsScreen_languageItaliano',
  'settingsScreen_languagePortuguese',
  'settingsScreen_languageSpanish',
  'template_brewbill',
  'template_brewbill_instagram',
  'template_coffee_shop',
  'template_menu',
  'template_spotify_api',
  'template_top_artists',
  'template_top_genres',
  'template_top_musics',
];

const lineCount = (text: string) => text.split('\n').length;

describe('message maps', () => {
  it.each(translated)('%s holds the English keys, in order, none empty', (name) => {
    const map = catalogs[name];
    expect(Object.keys(map)).toEqual(englishKeys);
    expect(Object.entries(map).filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it.each(translated)('%s breaks every text into as many lines as English', (name) => {
    const lines = (map: Readonly<Record<string, string>>) =>
      Object.fromEntries(Object.entries(map).map(([key, text]) => [key, lineCount(text)]));
    expect(lines(catalogs[name])).toEqual(lines(enUS));
  });

  it.each(translated)('%s keeps the names and card texts that read the same in every language', (name) => {
    const pick = (map: Readonly<Record<MessageKey, string>>) => sameEverywhere.map((key) => map[key]);
    expect(pick(catalogs[name])).toEqual(pick(enUS));
  });
});

describe('language names', () => {
  it.each(LOCALE_NAMES)('%s writes each language by its own name', (name) => {
    const map = catalogs[name];
    expect([
      map.settingsScreen_languageEnglish,
      map.settingsScreen_languagePortuguese,
      map.settingsScreen_languageSpanish,
      map.settingsScreen_languageItaliano,
      map.settingsScreen_languageFrench,
    ]).toEqual(['English', 'Português', 'Español', 'Italiano', 'Français']);
  });
});

describe('lookup', () => {
  beforeAll(() => Promise.all(LOCALE_NAMES.map(loadMessages)));

  it.each<[MessageKey, Record<(typeof LOCALE_NAMES)[number], string>]>([
    ['ad_text', { en_US: 'Ad', es_ES: 'Anuncio', fr_FR: 'Annonce', it_IT: 'Annuncio', pt_BR: 'Anúncio' }],
    [
      'itemMenu_lastSixMonths',
      {
        en_US: 'Last 6\nMonths',
        es_ES: 'Últimos 6\nMeses',
        fr_FR: 'Les 6 derniers\nMois',
        it_IT: 'Ultimi 6\nMesi',
        pt_BR: 'Últimos 6\nMeses',
      },
    ],
    ['dialog_instagramGo', { en_US: 'Go', es_ES: 'Ir', fr_FR: 'Avancer', it_IT: 'Avanti', pt_BR: 'Avançar' }],
    [
      'settingsScreen_language',
      { en_US: 'Language:', es_ES: 'Idioma:', fr_FR: 'Langue:', it_IT: 'Lingua:', pt_BR: 'Idioma:' },
    ],
    [
      'textButtonSpotify',
      {
        en_US: 'Log in with Spotify',
        es_ES: 'Iniciar sesión con Spotify',
        fr_FR: 'Se connecter avec Spotify',
        it_IT: 'Accedi con Spotify',
        pt_BR: 'Fazer Login com Spotify',
      },
    ],
  ])('answers %s in the named locale', (key, expected) => {
    for (const name of LOCALE_NAMES) expect(lookup(name, key, enUS[key])).toBe(expected[name]);
  });

  it('changes its answer when the locale name changes', () => {
    expect(translator('en_US')('ad_text')).toBe('Ad');
    expect(translator('pt_BR')('ad_text')).toBe('Anúncio');
  });

  it.each(['de_DE', 'pt_PT', '', 'en-US'])('falls back for the unknown locale name %j', (name) => {
    expect(lookup(name, 'ad_text', 'given fallback')).toBe('given fallback');
    expect(lookup(name, 'homeScreen_advance')).toBe('Next');
  });
});

describe('loadMessages', () => {
  it('answers in English until a language is loaded, then in it', async () => {
    vi.resetModules();
    const fresh = await import('@/i18n/catalog');
    expect(fresh.lookup('it_IT', 'ad_text')).toBe('Ad');
    await fresh.loadMessages('it_IT');
    expect(fresh.lookup('it_IT', 'ad_text')).toBe('Annuncio');
    await expect(fresh.loadMessages('de_DE')).resolves.toBeUndefined();
  });
});
