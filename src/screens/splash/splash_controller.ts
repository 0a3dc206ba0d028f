// The splash screen's state holder: device and network checks, the start-up group, the
// stored sign-in, the optional splash ad, then the way out. It runs the steps itself; the
// screen sends start and retry, draws the state and goes where done says.
import { AdStartBudget } from '@/core/ads/start_budget';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import { CODE_CHUNK_DEADLINE_MS, withDeadline } from '@/core/deadline';
import { log } from '@/log';

export type SplashState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'notPermitted' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'checkingAgain' }
  | { readonly kind: 'connected' }
  | { readonly kind: 'started' }
  | { readonly kind: 'signedIn'; readonly accessToken: string }
  | { readonly kind: 'notSignedIn' }
  /** The splash ad is over (or off): the screen goes on to the route given. */
  | { readonly kind: 'done'; readonly to: SplashExit };

export type SplashExit =
  { readonly route: 'welcome'; readonly accessToken: string } | { readonly route: 'login' };

export type SplashEvent = { readonly kind: 'start' } | { readonly kind: 'retry' };

export interface FullscreenAdCallbacks {
  onViewed(): void;
  onFailed(code: number, message: string): void;
}

export interface SplashDependencies {
  readonly isRooted: () => Promise<boolean>;
  readonly isConnected: () => Promise<boolean>;
  /**
   * The start-up group; it reports and swallows its own failures. Its ad waits draw on the
   * budget.
   */
  readonly runStartupGroup: (budget: AdStartBudget) => Promise<void>;
  /** The stored sign-in's access token (refreshed when it had expired), or null. */
  readonly restoreSignIn: () => Promise<string | null>;
  readonly showAdSplash: () => boolean;
  /** Shows the splash ad; a load not done within `deadlineMs` counts as failed. */
  readonly showSplashAd: (callbacks: FullscreenAdCallbacks, deadlineMs: number) => Promise<void>;
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
  /**
   * Loads the code of the screen the splash opens; done waits for it, so that screen
   * renders at once rather than from a suspended page. A failure is that screen's to show.
   */
  readonly prepareExit?: (route: SplashExit['route']) => Promise<unknown>;
  readonly wait?: (ms: number) => Promise<void>;
  /** The ad waits' one budget; tests pass one on their own clock. */
  readonly adBudget?: AdStartBudget;
}

const RETRY_WAIT_MS = 2000;

/**
 * How long the splash waits for the next screen's code. Past it the screen opens and waits
 * on the same load itself: a chunk that never arrives fails within its own deadline.
 */
const EXIT_CODE_WAIT_MS = CODE_CHUNK_DEADLINE_MS / 2;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SplashController extends Controller<SplashState, SplashEvent> {
  private readonly adBudget: AdStartBudget;

  constructor(private readonly deps: SplashDependencies) {
    super({ kind: 'initial' });
    this.adBudget = deps.adBudget ?? new AdStartBudget();
  }

  protected async handle(event: SplashEvent): Promise<void> {
    if (event.kind === 'start') return this.start();
    return this.retry();
  }

  private async start(): Promise<void> {
    if (this.state.kind !== 'initial') return;
    let rooted: boolean;
    try {
      rooted = await this.deps.isRooted();
    } catch (error) {
      // An integrity check that cannot answer must not lock every user out.
      log.error('device integrity check failed', error);
      rooted = false;
    }
    if (rooted) return this.emit({ kind: 'notPermitted' });
    await this.checkConnection();
  }

  /** The integrity check is not repeated; only the connection is. */
  private async retry(): Promise<void> {
    if (this.state.kind !== 'offline') return;
    this.emit({ kind: 'checkingAgain' });
    await (this.deps.wait ?? sleep)(RETRY_WAIT_MS);
    await this.checkConnection();
  }

  private async checkConnection(): Promise<void> {
    let connected = false;
    try {
      connected = await this.deps.isConnected();
    } catch (error) {
      log.error('connectivity check failed', error);
    }
    if (!connected) return this.emit({ kind: 'offline' });
    this.emit({ kind: 'connected' });
    // Time spent offline was the user's: the ad budget runs from the connection found.
    this.adBudget.start();
    await this.deps.runStartupGroup(this.adBudget);
    this.emit({ kind: 'started' });
    const accessToken = await this.storedSignIn();
    if (accessToken) this.emit({ kind: 'signedIn', accessToken });
    else this.emit({ kind: 'notSignedIn' });
    const to: SplashExit = accessToken ? { route: 'welcome', accessToken } : { route: 'login' };
    // Fetched only now: the start-up group's requests and the sign-in go first.
    const code = withDeadline(
      this.deps.prepareExit?.(to.route) ?? Promise.resolve(),
      EXIT_CODE_WAIT_MS,
      "the next screen's code",
    ).catch(() => undefined);
    await this.leave(to, code);
  }

  private async storedSignIn(): Promise<string | null> {
    try {
      return await this.deps.restoreSignIn();
    } catch (error) {
      log.error('restoring the sign-in failed', error);
      return null;
    }
  }

  private async leave(to: SplashExit, code: Promise<unknown>): Promise<void> {
    if (!this.deps.showAdSplash()) {
      await code;
      return this.emit({ kind: 'done', to });
    }
    let arrived = false;
    void code.then(() => {
      arrived = true;
    });
    let done = false;
    const finish = (event: AnalyticsEvent) => {
      if (done) return;
      done = true;
      void this.deps.logEvent(event);
      if (arrived) this.emit({ kind: 'done', to });
      else void code.then(() => this.emit({ kind: 'done', to }));
    };
    try {
      await this.deps.showSplashAd(
        {
          onViewed: () => finish('AD_FULLSCREEN_SPLASH_VIEWED'),
          onFailed: () => finish('AD_FULLSCREEN_SPLASH_FAILED'),
        },
        this.adBudget.remainingMs(),
      );
    } catch (error) {
      // No placement (the start-up group failed): the splash goes on as after a failed ad.
      log.error('the splash ad could not be requested', error);
      finish('AD_FULLSCREEN_SPLASH_FAILED');
    }
    await code;
  }
}
