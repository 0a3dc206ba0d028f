// The sign-in callback page opened on its own (a bookmark, a copied address, a browser that
// dropped the opener): one line, in the user's language, saying the window can be closed.
import { type BrewbillLocale, LOCALE_KEY, localeFromCode, localeOf } from '@/core/settings/settings';
import { canonicalName, languageTag, loadMessages, lookup } from '@/i18n/catalog';
import { pluginPreferences } from '@/platform/capacitor_shared';

const BY_LANGUAGE: Readonly<Record<string, BrewbillLocale>> = { pt: 'br', es: 'es', fr: 'fr', it: 'it' };

/** The language chosen in the app, else the browser's first supported one, else English. */
export function callbackPageLocale(storedCode: string | null, languages: readonly string[]): BrewbillLocale {
  if (storedCode !== null) return localeFromCode(storedCode);
  for (const tag of languages) {
    const found = BY_LANGUAGE[tag.split('-')[0]?.toLowerCase() ?? ''];
    if (found) return found;
  }
  return 'us';
}

async function storedLocaleCode(): Promise<string | null> {
  try {
    return await (await pluginPreferences()).get(LOCALE_KEY);
  } catch {
    return null;
  }
}

export async function showCallbackClosingLine(win: Window = window): Promise<void> {
  const locale = localeOf[callbackPageLocale(await storedLocaleCode(), win.navigator.languages ?? [])];
  // Without its messages the line is said in English.
  await loadMessages(canonicalName(locale)).catch(() => undefined);
  const doc = win.document;
  doc.documentElement.lang = languageTag(locale);
  const main = doc.createElement('main');
  main.className = 'plain-error';
  const line = doc.createElement('p');
  line.textContent = lookup(canonicalName(locale), 'authCallback_closeWindow');
  main.append(line);
  (doc.getElementById('root') ?? doc.body).replaceChildren(main);
}
