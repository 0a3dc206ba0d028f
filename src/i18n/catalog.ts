// The message catalog: five complete maps looked up by key. English is part of the start;
// the other four are loaded when chosen (or after the first screen), so a start carries
// only the language it shows.
import { enUS, type MessageKey } from './en_US';

export type { MessageKey };
export type MessageMap = Readonly<Record<MessageKey, string>>;

export const LOCALE_NAMES = ['en_US', 'es_ES', 'fr_FR', 'it_IT', 'pt_BR'] as const;
export type LocaleName = (typeof LOCALE_NAMES)[number];

const loaders: Readonly<Record<Exclude<LocaleName, 'en_US'>, () => Promise<MessageMap>>> = {
  es_ES: () => import('./es_ES').then((m) => m.esES),
  fr_FR: () => import('./fr_FR').then((m) => m.frFR),
  it_IT: () => import('./it_IT').then((m) => m.itIT),
  pt_BR: () => import('./pt_BR').then((m) => m.ptBR),
};

const loaded: Partial<Record<string, MessageMap>> = { en_US: enUS };
const pending = new Map<string, Promise<void>>();

/**
 * Loads the named locale's messages once; English and unknown names resolve at once. A load
 * that fails may be tried again.
 */
export function loadMessages(localeName: string): Promise<void> {
  if (loaded[localeName] || !(localeName in loaders)) return Promise.resolve();
  let load = pending.get(localeName);
  if (!load) {
    load = loaders[localeName as keyof typeof loaders]().then(
      (map) => {
        loaded[localeName] = map;
      },
      (error: unknown) => {
        pending.delete(localeName);
        throw error;
      },
    );
    pending.set(localeName, load);
  }
  return load;
}

export interface Locale {
  readonly language: string;
  readonly country: string;
}

export function canonicalName(locale: Locale): string {
  return `${locale.language}_${locale.country}`;
}

/** The text for key in the named locale; the fallback when the locale or key is unknown. */
export function lookup(localeName: string, key: MessageKey, fallback: string = enUS[key]): string {
  return loaded[localeName]?.[key] ?? fallback;
}

/** A look-up bound to the current locale. */
export type Translate = (key: MessageKey) => string;

export function translator(localeName: string): Translate {
  return (key) => lookup(localeName, key);
}

/** BCP 47 tag of a locale, for Intl formatting and the document language. */
export function languageTag(locale: Locale): string {
  return `${locale.language}-${locale.country}`;
}
