// Android sign-in: the authorize address opens in a Custom Tab; Spotify's redirect to our
// URL scheme comes back to the app as appUrlOpen.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '@/log';
import type { WebAuthenticator } from '@/platform/types';

export class NativeAuthCancelledError extends Error {
  override readonly name = 'NativeAuthCancelledError';
}

// The tab may report itself finished just before the app receives the redirect.
const FINISHED_GRACE_MS = 1000;

/** The `state` query value of an address, or null when it has none or is no address. */
function stateOf(url: string): string | null {
  try {
    return new URL(url).searchParams.get('state');
  } catch {
    return null;
  }
}

export const nativeWebAuthenticator: WebAuthenticator = {
  async authenticate(url: string, callbackUrlScheme: string): Promise<string> {
    const prefix = `${callbackUrlScheme}://callback`;
    const state = stateOf(url);
    let resolveCallback: (url: string) => void = () => undefined;
    let rejectCallback: (error: Error) => void = () => undefined;
    const callback = new Promise<string>((resolve, reject) => {
      resolveCallback = resolve;
      rejectCallback = reject;
    });
    const handles: PluginListenerHandle[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      handles.push(
        await App.addListener('appUrlOpen', (event) => {
          if (!event.url.startsWith(prefix)) return;
          // Another app can open our scheme too; only the answer to this request counts.
          if (stateOf(event.url) !== state) {
            log.warn('a sign-in callback for another request was ignored');
            return;
          }
          resolveCallback(event.url);
          void Browser.close().catch(() => undefined);
        }),
        await Browser.addListener('browserFinished', () => {
          timer = setTimeout(
            () => rejectCallback(new NativeAuthCancelledError('The sign-in was closed')),
            FINISHED_GRACE_MS,
          );
        }),
      );
      await Browser.open({ url, windowName: '_self' });
      return await callback;
    } finally {
      clearTimeout(timer);
      for (const handle of handles) void handle.remove();
    }
  },
};

/**
 * A sign-in callback that starts the app: the system ended the app while the user was on
 * Spotify's consent page, and the sign-in's verifier and state ended with it. The code cannot
 * be redeemed without them, and keeping them on disk for this rare case would put half a
 * sign-in where it could be replayed; so the callback is dropped (its code is never logged)
 * and the app starts as usual, on the login screen, where the user signs in again.
 * Resolves with whether the launch was such a callback.
 */
export async function dropColdStartCallback(redirectUri: string): Promise<boolean> {
  const launch = await App.getLaunchUrl().catch(() => undefined);
  const url = launch?.url ?? '';
  const prefix = redirectUri.replace(/[?#].*$/, '');
  if (!prefix || !url.startsWith(prefix)) return false;
  const outcome = new URL(url).searchParams.has('error') ? 'refused' : 'granted';
  log.info(`a sign-in callback (${outcome}) started the app; its sign-in was lost, the user signs in again`);
  return true;
}
