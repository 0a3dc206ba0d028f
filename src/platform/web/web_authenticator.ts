// Browser sign-in: the authorize address opens in a popup; our callback page posts the
// callback address back (auth_callback.ts). Only a message from our own origin and from
// that very popup counts.
import type { WebAuthenticator } from '@/platform/types';
import { isAuthCallbackMessage } from './auth_callback';

export class WebAuthCancelledError extends Error {
  override readonly name = 'WebAuthCancelledError';
}

const WINDOW_NAME = 'brewbill-spotify-sign-in';
const FEATURES = 'popup,width=480,height=760';
const POLL_MS = 500;
// The callback page posts and then closes: give its message a moment to arrive.
const CLOSED_GRACE_MS = 250;

export class PopupWebAuthenticator implements WebAuthenticator {
  private prepared: Window | null = null;

  constructor(private readonly host: Window = window) {}

  /**
   * Opens an empty popup now. Call it in the click handler when the sign-in awaits
   * something first, so that the browser still counts the popup as the user's doing.
   */
  preparePopup(): void {
    if (this.prepared && !this.prepared.closed) return;
    // Offline the sign-in fails before it opens anything; a blank window would stay behind.
    if (!this.host.navigator.onLine) return;
    this.prepared = this.host.open('about:blank', WINDOW_NAME, FEATURES);
  }

  authenticate(url: string, _callbackUrlScheme: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const host = this.host;
      let popup = this.prepared && !this.prepared.closed ? this.prepared : null;
      this.prepared = null;
      if (popup) popup.location.href = url;
      else popup = host.open(url, WINDOW_NAME, FEATURES);
      if (!popup) {
        reject(new WebAuthCancelledError('The sign-in window could not be opened'));
        return;
      }
      const opened = popup;
      let grace: number | undefined;

      const finish = (outcome: () => void) => {
        host.removeEventListener('message', onMessage);
        host.clearInterval(poll);
        if (grace !== undefined) host.clearTimeout(grace);
        outcome();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== host.location.origin || event.source !== opened) return;
        if (!isAuthCallbackMessage(event.data)) return;
        const callback = event.data.url;
        finish(() => resolve(callback));
        if (!opened.closed) opened.close();
      };
      host.addEventListener('message', onMessage);
      const poll = host.setInterval(() => {
        if (!opened.closed || grace !== undefined) return;
        grace = host.setTimeout(
          () => finish(() => reject(new WebAuthCancelledError('The sign-in window was closed'))),
          CLOSED_GRACE_MS,
        );
      }, POLL_MS);
    });
  }
}
