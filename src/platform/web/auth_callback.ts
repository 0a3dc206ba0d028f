// The page Spotify redirects the sign-in popup to: hand the address to the app that opened
// the popup, on our own origin only, and close.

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

/** True when this page is the callback (then the app must not start here). */
export function handleAuthCallbackPage(win: Window = window): boolean {
  if (win.location.pathname !== AUTH_CALLBACK_PATH) return false;
  const opener = win.opener as Window | null;
  const message: AuthCallbackMessage = { type: AUTH_CALLBACK_MESSAGE, url: win.location.href };
  opener?.postMessage(message, win.location.origin);
  win.close();
  return true;
}
