// The loading screen's state holder: one fetch of all three periods, then the ad before
// the result, and the way out (to the result, back with a message, or to login). Closed on
// every way out, so late answers change nothing. The screen sends start and draws the state.

import type { AdCallbacks } from '@/core/ads/ad_types';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import type { ListeningData } from '@/core/spotify/listening_data';
import {
  ForbiddenException,
  RateLimitedException,
  TokenExpiredException,
} from '@/core/spotify/spotify_errors';
import type { MessageKey } from '@/i18n/catalog';
import { log } from '@/log';

export type LoadingState =
  | { readonly kind: 'initial' }
  /** Fetched; the ad before the result is under way. */
  | { readonly kind: 'loaded'; readonly data: ListeningData }
  /** `forbidden`: the account is outside the app's allow list, so another one is needed. */
  | { readonly kind: 'needLogin'; readonly forbidden: boolean }
  /** The ways out: the screen replaces itself by the result, goes back with the message, or to login. */
  | { readonly kind: 'toResult'; readonly data: ListeningData }
  | { readonly kind: 'back'; readonly message: MessageKey }
  | { readonly kind: 'toLogin' };

export type LoadingEvent =
  | { readonly kind: 'start'; readonly accessToken: string }
  /** The button of the sign-in-again view. */
  | { readonly kind: 'goLogin' };

export interface LoadingDependencies {
  /** `since` is when the user asked; the requests' time limit counts from there. */
  readonly fetchListeningData: (accessToken: string, since: number) => Promise<ListeningData>;
  readonly isConnected: () => Promise<boolean>;
  readonly showBannerOnResult: () => boolean;
  /** Starts loading the result screen's banner unless it is loaded already. */
  readonly preloadResultBanner: () => Promise<void>;
  readonly hasResultAd: () => boolean;
  readonly showResultAd: (callbacks: AdCallbacks) => Promise<void>;
  /** Handed the events in order; the screen never waits for one. */
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
}

export class LoadingController extends Controller<LoadingState, LoadingEvent> {
  constructor(private readonly deps: LoadingDependencies) {
    super({ kind: 'initial' });
  }

  protected async handle(event: LoadingEvent): Promise<void> {
    if (event.kind === 'start') return this.fetch(event.accessToken);
    if (this.state.kind !== 'needLogin') return;
    void this.deps.logEvent('GO_LOGIN_ON_LOADING_SCREEN');
    this.emit({ kind: 'toLogin' });
  }

  private async fetch(accessToken: string): Promise<void> {
    if (this.state.kind !== 'initial') return;
    const since = Date.now();
    if (this.deps.showBannerOnResult()) {
      // The banner loads while the data is fetched; a banner that fails must not cost the menu.
      this.deps
        .preloadResultBanner()
        .catch((error: unknown) => log.error('result banner pre-load failed', error));
    }
    // Logged before the fetch starts, never waited for: an analytics call that is slow or
    // never answers must not hold the menu. The events keep their order all the same, as
    // the client sends them in the order they are handed over.
    void this.deps.logEvent('INITIATED_REQUESTS');
    try {
      const data = await this.deps.fetchListeningData(accessToken, since);
      this.emit({ kind: 'loaded', data });
    } catch (error) {
      log.error('fetching the menu failed', error);
      await this.fail(error);
      return;
    }
    if (this.isClosed) return;
    void this.deps.logEvent('REQUEST_RESULT_SUCCESS');
    await this.showAd();
  }

  /** Back with the message; the request's failure is logged on the way out. */
  private giveUp(message: MessageKey): void {
    if (this.isClosed) return;
    this.emit({ kind: 'back', message });
    void this.deps.logEvent('REQUEST_RESULT_FAILED');
  }

  private async fail(error: unknown): Promise<void> {
    if (error instanceof TokenExpiredException) {
      void this.deps.logEvent('EXPIRED_OR_REVOKED_401_REQUESTS');
      return this.emit({ kind: 'needLogin', forbidden: false });
    }
    if (error instanceof ForbiddenException) {
      void this.deps.logEvent('BAD_REQUEST_403_REQUESTS');
      return this.emit({ kind: 'needLogin', forbidden: true });
    }
    if (error instanceof RateLimitedException) {
      void this.deps.logEvent('EXCEEDED_LIMIT_429_REQUESTS');
      return this.giveUp('loadingScreen_errorGeneric');
    }
    if (await this.deps.isConnected()) {
      void this.deps.logEvent('ERROR_GENERAL_REQUESTS');
      this.giveUp('loadingScreen_errorGeneric');
    } else {
      void this.deps.logEvent('ERROR_NETWORK_REQUESTS');
      this.giveUp('loadingScreen_errorNetwork');
    }
  }

  private async showAd(): Promise<void> {
    if (this.state.kind !== 'loaded') return;
    const { data } = this.state;
    const connected = await this.deps.isConnected();
    if (this.isClosed) return;
    const toResult = (event?: AnalyticsEvent) => {
      if (this.isClosed || this.state.kind !== 'loaded') return;
      this.emit({ kind: 'toResult', data });
      if (event) void this.deps.logEvent(event);
    };
    if (!this.deps.hasResultAd()) return toResult();
    const failed = () => {
      if (connected) return toResult('AD_FULLSCREEN_RESULT_FAILED');
      if (this.isClosed || this.state.kind !== 'loaded') return;
      this.emit({ kind: 'back', message: 'loadingScreen_adFail' });
      void this.deps.logEvent('AD_FULLSCREEN_RESULT_FAILED');
    };
    try {
      await this.deps.showResultAd({
        onViewed: () => toResult('AD_FULLSCREEN_RESULT_VIEWED'),
        onFailed: failed,
        onNoAd: () => toResult(),
      });
    } catch (error) {
      // No placement at all (the start-up group failed): the same as an ad that failed.
      log.error('the result ad could not be requested', error);
      failed();
    }
  }
}
