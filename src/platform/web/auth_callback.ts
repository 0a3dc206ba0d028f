// The page Spotify redirects the sign-in popup to: hand the address to the app that opened
// the popup, on our own origin only, and close. Opened on its own (no opener to hand it to),
// it only takes the code out of the address bar; the app then says the window can be closed.

import { AUTH_CALLBACK_PATH } from '@/config';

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

/** "notCallback": start the app; "handedBack": the window closes; "alone": no one to hand it to. */
export type AuthCallbackOutcome = 'notCallback' | 'handedBack' | 'alone';

/** Handles this page when it is the callback (then the app must not start here). */
export function handleAuthCallbackPage(win: Window = window): AuthCallbackOutcome {
  if (win.location.pathname !== AUTH_CALLBACK_PATH) return 'notCallback';
  const opener = win.opener as Window | null;
  const message: AuthCallbackMessage = { type: AUTH_CALLBACK_MESSAGE, url: win.location.href };
  // The code never stays in the address bar or the history entry.
  win.history.replaceState(null, '', AUTH_CALLBACK_PATH);
  if (!opener || opener.closed) return 'alone';
  opener.postMessage(message, win.location.origin);
  win.close();
  return 'handedBack';
}
