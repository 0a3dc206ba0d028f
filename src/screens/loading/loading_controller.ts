// The loading screen's state holder: one fetch of all three periods, then the ad before
// the result. Closed on every way out, so late answers change nothing.

import type { AdCallbacks } from '@/core/ads/ad_types';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import type { ListeningData } from '@/core/spotify/listening_data';
import {
  ForbiddenException,
  RateLimitedException,
  TokenExpiredException,
} from '@/core/spotify/spotify_errors';
import { log } from '@/log';

export type LoadingState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loaded'; readonly data: ListeningData }
  /** `forbidden`: the account is outside the app's allow list, so another one is needed. */
  | { readonly kind: 'needLogin'; readonly forbidden: boolean }
  | { readonly kind: 'genericError' }
  | { readonly kind: 'networkError' };

export interface AdReactions {
  viewed(): void;
  failedWhileConnected(): void;
  failedWhileOffline(): void;
  continue(): void;
}

export type LoadingEvent =
  | { readonly kind: 'fetch'; readonly accessToken: string }
  | { readonly kind: 'showAd'; readonly reactions: AdReactions };

export interface LoadingDependencies {
  readonly fetchListeningData: (accessToken: string) => Promise<ListeningData>;
  readonly isConnected: () => Promise<boolean>;
  readonly showBannerOnResult: () => boolean;
  /** Starts loading the result screen's banner unless it is loaded already. */
  readonly preloadResultBanner: () => Promise<void>;
  readonly hasResultAd: () => boolean;
  readonly showResultAd: (callbacks: AdCallbacks) => Promise<void>;
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
}

export class LoadingController extends Controller<LoadingState, LoadingEvent> {
  constructor(private readonly deps: LoadingDependencies) {
    super({ kind: 'initial' });
  }

  protected async handle(event: LoadingEvent): Promise<void> {
    if (event.kind === 'fetch') return this.fetch(event.accessToken);
    return this.showAd(event.reactions);
  }

  private async fetch(accessToken: string): Promise<void> {
    if (this.state.kind !== 'initial') return;
    if (this.deps.showBannerOnResult()) {
      // The banner loads while the data is fetched; a banner that fails must not cost the menu.
      this.deps
        .preloadResultBanner()
        .catch((error: unknown) => log.error('result banner pre-load failed', error));
    }
    await this.deps.logEvent('INITIATED_REQUESTS');
    try {
      const data = await this.deps.fetchListeningData(accessToken);
      this.emit({ kind: 'loaded', data });
    } catch (error) {
      log.error('fetching the menu failed', error);
      await this.fail(error);
    }
  }

  private async fail(error: unknown): Promise<void> {
    if (error instanceof TokenExpiredException) {
      await this.deps.logEvent('EXPIRED_OR_REVOKED_401_REQUESTS');
      return this.emit({ kind: 'needLogin', forbidden: false });
    }
    if (error instanceof ForbiddenException) {
      await this.deps.logEvent('BAD_REQUEST_403_REQUESTS');
      return this.emit({ kind: 'needLogin', forbidden: true });
    }
    if (error instanceof RateLimitedException) {
      await this.deps.logEvent('EXCEEDED_LIMIT_429_REQUESTS');
      return this.emit({ kind: 'genericError' });
    }
    if (await this.deps.isConnected()) {
      await this.deps.logEvent('ERROR_GENERAL_REQUESTS');
      this.emit({ kind: 'genericError' });
    } else {
      await this.deps.logEvent('ERROR_NETWORK_REQUESTS');
      this.emit({ kind: 'networkError' });
    }
  }

  private async showAd(reactions: AdReactions): Promise<void> {
    if (this.state.kind !== 'loaded') return;
    const connected = await this.deps.isConnected();
    if (this.isClosed) return;
    if (!this.deps.hasResultAd()) {
      reactions.continue();
      return;
    }
    const guard =
      <A extends unknown[]>(reaction: (...args: A) => void) =>
      (...args: A) => {
        if (!this.isClosed) reaction(...args);
      };
    const failed = guard(() =>
      connected ? reactions.failedWhileConnected() : reactions.failedWhileOffline(),
    );
    try {
      await this.deps.showResultAd({
        onViewed: guard(() => reactions.viewed()),
        onFailed: failed,
        onNoAd: guard(() => reactions.continue()),
      });
    } catch (error) {
      // No placement at all (the start-up group failed): the same as an ad that failed.
      log.error('the result ad could not be requested', error);
      failed();
    }
  }
}
