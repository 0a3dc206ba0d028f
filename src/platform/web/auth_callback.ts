// The page Spotify redirects the sign-in popup to: hand the address to the app that opened
// the popup, on our own origin only, and close. Opened on its own (no opener to hand it to),
// it takes the code out of the address bar and says that the window can be closed.

import { Preferences } from '@capacitor/preferences';
import { log } from '@/core/log';
import { type BrewbillLocale, LOCALE_KEY, localeFromCode, localeOf } from '@/core/settings/settings';
import { canonicalName, languageTag, lookup } from '@/i18n/catalog';

export const AUTH_CALLBACK_PATH = '/auth/callback';
export const AUTH_CALLBACK_MESSAGE = 'brewbill-auth-callback';

export interface AuthCallbackMessage {
  readonly type: typeof AUTH_CALLBACK_MESSAGE;
  readonly url: string;
}

export const isAuthCallbackMessage = (data: unknown): data is AuthCallbackMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as { type?: unknown }).type === AUTH_CALLBACK_MESSAGE &&
  typeof (data as { url?: unknown }).url === 'string';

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
    return (await Preferences.get({ key: LOCALE_KEY })).value;
  } catch {
    return null;
  }
}

async function showClosingLine(win: Window): Promise<void> {
  const locale = localeOf[callbackPageLocale(await storedLocaleCode(), win.navigator.languages ?? [])];
  const doc = win.document;
  doc.documentElement.lang = languageTag(locale);
  const main = doc.createElement('main');
  main.className = 'plain-error';
  const line = doc.createElement('p');
  line.textContent = lookup(canonicalName(locale), 'authCallback_closeWindow');
  main.append(line);
  (doc.getElementById('root') ?? doc.body).replaceChildren(main);
}

/** True when this page is the callback (then the app must not start here). */
export function handleAuthCallbackPage(win: Window = window): boolean {
  if (win.location.pathname !== AUTH_CALLBACK_PATH) return false;
  const opener = win.opener as Window | null;
  const message: AuthCallbackMessage = { type: AUTH_CALLBACK_MESSAGE, url: win.location.href };
  // The code never stays in the address bar or the history entry.
  win.history.replaceState(null, '', AUTH_CALLBACK_PATH);
  if (opener && !opener.closed) {
    opener.postMessage(message, win.location.origin);
    win.close();
    return true;
  }
  void showClosingLine(win).catch((error: unknown) => log.error('the sign-in window page failed', error));
  return true;
}
