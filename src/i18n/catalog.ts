// The message catalog: five complete maps, all bundled (they are small), looked up by key.
import { enUS, type MessageKey } from './en_US';
import { esES } from './es_ES';
import { frFR } from './fr_FR';
import { itIT } from './it_IT';
import { ptBR } from './pt_BR';

export type { MessageKey };
export type MessageMap = Readonly<Record<MessageKey, string>>;

export const LOCALE_NAMES = ['en_US', 'es_ES', 'fr_FR', 'it_IT', 'pt_BR'] as const;
export type LocaleName = (typeof LOCALE_NAMES)[number];

export const catalogs: Readonly<Record<LocaleName, MessageMap>> = {
  en_US: enUS,
  es_ES: esES,
  fr_FR: frFR,
  it_IT: itIT,
  pt_BR: ptBR,
};

export interface Locale {
  readonly language: string;
  readonly country: string;
}

export function canonicalName(locale: Locale): string {
  return `${locale.language}_${locale.country}`;
}

/** The text for key in the named locale; the fallback when the locale or key is unknown. */
export function lookup(localeName: string, key: MessageKey, fallback: string = enUS[key]): string {
  const map = (catalogs as Readonly<Record<string, MessageMap | undefined>>)[localeName];
  return map?.[key] ?? fallback;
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
