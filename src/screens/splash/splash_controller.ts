// The splash screen's state holder: device and network checks, the start-up group, the
// stored sign-in, the optional splash ad, then the way out.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import { log } from '@/log';

export type SplashState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'notPermitted' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'checkingAgain' }
  | { readonly kind: 'connected' }
  | { readonly kind: 'started' }
  | { readonly kind: 'signedIn'; readonly accessToken: string }
  | { readonly kind: 'notSignedIn' };

export type SplashEvent =
  | { readonly kind: 'start' }
  | { readonly kind: 'retry' }
  | { readonly kind: 'runStartupGroup' }
  | { readonly kind: 'checkSignIn' }
  | { readonly kind: 'leave'; readonly navigate: () => void };

export interface FullscreenAdCallbacks {
  onViewed(): void;
  onFailed(code: number, message: string): void;
}

export interface SplashDependencies {
  readonly isRooted: () => Promise<boolean>;
  readonly isConnected: () => Promise<boolean>;
  /** The start-up group; it reports and swallows its own failures. */
  readonly runStartupGroup: () => Promise<void>;
  /** The stored sign-in's access token (refreshed when it had expired), or null. */
  readonly restoreSignIn: () => Promise<string | null>;
  readonly showAdSplash: () => boolean;
  readonly showSplashAd: (callbacks: FullscreenAdCallbacks) => Promise<void>;
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
  readonly wait?: (ms: number) => Promise<void>;
}

export const RETRY_WAIT_MS = 2000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SplashController extends Controller<SplashState, SplashEvent> {
  constructor(private readonly deps: SplashDependencies) {
    super({ kind: 'initial' });
  }

  protected async handle(event: SplashEvent): Promise<void> {
    switch (event.kind) {
      case 'start':
        return this.start();
      case 'retry':
        return this.retry();
      case 'runStartupGroup':
        await this.deps.runStartupGroup();
        return this.emit({ kind: 'started' });
      case 'checkSignIn':
        return this.checkSignIn();
      case 'leave':
        return this.leave(event.navigate);
    }
  }

  private async start(): Promise<void> {
    let rooted: boolean;
    try {
      rooted = await this.deps.isRooted();
    } catch (error) {
      // An integrity check that cannot answer must not lock every user out.
      log.error('device integrity check failed', error);
      rooted = false;
    }
    if (rooted) return this.emit({ kind: 'notPermitted' });
    this.emit({ kind: (await this.deps.isConnected()) ? 'connected' : 'offline' });
  }

  private async retry(): Promise<void> {
    if (this.state.kind !== 'offline') return;
    this.emit({ kind: 'checkingAgain' });
    await (this.deps.wait ?? sleep)(RETRY_WAIT_MS);
    this.emit({ kind: (await this.deps.isConnected()) ? 'connected' : 'offline' });
  }

  private async checkSignIn(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.deps.restoreSignIn();
    } catch (error) {
      log.error('restoring the sign-in failed', error);
    }
    this.emit(token ? { kind: 'signedIn', accessToken: token } : { kind: 'notSignedIn' });
  }

  private async leave(navigate: () => void): Promise<void> {
    if (!this.deps.showAdSplash()) {
      navigate();
      return;
    }
    let done = false;
    const finish = (event: AnalyticsEvent) => {
      if (done) return;
      done = true;
      void this.deps.logEvent(event);
      navigate();
    };
    try {
      await this.deps.showSplashAd({
        onViewed: () => finish('AD_FULLSCREEN_SPLASH_VIEWED'),
        onFailed: () => finish('AD_FULLSCREEN_SPLASH_FAILED'),
      });
    } catch (error) {
      // No placement (the start-up group failed): the splash goes on as after a failed ad.
      log.error('the splash ad could not be requested', error);
      finish('AD_FULLSCREEN_SPLASH_FAILED');
    }
  }
}
