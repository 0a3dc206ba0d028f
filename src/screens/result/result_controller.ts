// The result screen's state holder: the export lock and its outcome, the exit ad on back
// (shown once), the analytics of the screen, and the two remote switches read once.
import type { AdCallbacks } from '@/core/ads/ad_types';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import type { MessageKey } from '@/i18n/catalog';
import { log } from '@/log';
import type { CardKey, ShareResult } from '@/menu/export/menu_image_export';

export type ExportKind = 'save' | 'share';

export interface ResultState {
  /** The export under way; taps on either export button are ignored meanwhile. */
  readonly exporting: ExportKind | null;
}

export interface ExportOutcome {
  readonly tone: 'info' | 'error';
  readonly message: MessageKey;
}

export interface ExportEvent {
  readonly kind: 'export';
  readonly export: ExportKind;
  readonly card: CardKey;
  /** False once the page is left or covered: then no outcome is shown or logged. */
  readonly isShown: () => boolean;
  readonly report: (outcome: ExportOutcome) => void;
}

export type ResultEvent = ExportEvent;

export interface ResultDependencies {
  readonly showInterstitialOnExitResult: () => boolean;
  readonly showBannerOnResult: () => boolean;
  readonly flowCompleted: () => Promise<void>;
  readonly preloadExitAd: () => Promise<void>;
  readonly showExitAd: (callbacks: AdCallbacks) => Promise<void>;
  readonly saveMenu: (card: CardKey) => Promise<boolean>;
  /** "saved" where the platform could only save the file. */
  readonly shareMenu: (card: CardKey) => Promise<ShareResult>;
  readonly logEvent: (name: AnalyticsEvent) => Promise<void>;
  /** Milliseconds of a monotonic clock (performance.now by default). */
  readonly now?: () => number;
}

/** Two taps closer than this are one double tap (the platform's own double-tap time). */
export const DOUBLE_TAP_MS = 300;

const EXPORTS: Readonly<
  Record<ExportKind, { clicked: AnalyticsEvent; failure: [MessageKey, AnalyticsEvent] }>
> = {
  save: { clicked: 'BUTTON_SAVED_CLICKED', failure: ['resultScreen_saveWithError', 'FAILED_SAVED'] },
  share: { clicked: 'BUTTON_SHARED_CLICKED', failure: ['resultScreen_shareWithError', 'FAILED_SHARED'] },
};

// The message says what became of the card (a share that could only save the file says
// saved); the event stays the action's, so each funnel ends in its own success.
const SUCCESS: Readonly<
  Record<ExportKind, Readonly<Record<Exclude<ShareResult, 'failed'>, [MessageKey, AnalyticsEvent]>>>
> = {
  save: {
    saved: ['resultScreen_saveWithSuccess', 'SUCCESS_SAVED'],
    shared: ['resultScreen_saveWithSuccess', 'SUCCESS_SAVED'],
  },
  share: {
    saved: ['resultScreen_saveWithSuccess', 'SUCCESS_SHARED'],
    shared: ['resultScreen_shareWithSuccess', 'SUCCESS_SHARED'],
  },
};

export class ResultController extends Controller<ResultState, ResultEvent> {
  /** The remote switch of the exit ad, read once when the screen opens. */
  readonly exitAdSwitch: boolean;
  /** The remote switch of the result banner, read once when the screen opens. */
  readonly showBanner: boolean;
  private started = false;
  private exitAdShown = false;
  private locked = false;
  private lastExportAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly deps: ResultDependencies) {
    super({ exporting: null });
    this.exitAdSwitch = deps.showInterstitialOnExitResult();
    this.showBanner = deps.showBannerOnResult();
  }

  /** Counts the finished menu for the review flow and loads the exit ad; once per screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.deps.flowCompleted();
    if (this.exitAdSwitch) {
      this.deps.preloadExitAd().catch((error: unknown) => log.error('exit ad load failed', error));
    }
  }

  /**
   * A back request: with the exit ad switched on, the first one shows the ad and leaves when
   * it ends; later ones are swallowed while it shows. Returns whether back was handled here.
   */
  claimBack(leave: () => void): boolean {
    if (!this.exitAdSwitch) return false;
    if (this.exitAdShown) return true;
    this.exitAdShown = true;
    const finish = (event: AnalyticsEvent) => {
      void this.deps.logEvent(event);
      leave();
    };
    this.deps
      .showExitAd({
        onViewed: () => finish('AD_FULLSCREEN_RESULT_EXIT_VIEWED'),
        onFailed: () => finish('AD_FULLSCREEN_RESULT_EXIT_FAILED'),
      })
      .catch((error: unknown) => {
        log.error('the exit ad could not be requested', error);
        finish('AD_FULLSCREEN_RESULT_EXIT_FAILED');
      });
    return true;
  }

  /** Logs the choice; the screen switches once it is logged. */
  periodChosen(): Promise<void> {
    return this.deps.logEvent('DROPDOWN_PERIOD_CLICKED');
  }

  styleChosen(): Promise<void> {
    return this.deps.logEvent('DROPDOWN_STYLE_CLICKED');
  }

  enlarged(): void {
    void this.deps.logEvent('RESULT_CLICKED_FULLSCREEN');
  }

  /**
   * Starts an export unless one is under way, or one began a double tap's time ago (then the
   * tap is ignored): a prepared export can end between the two taps of a double tap.
   */
  exportCard(event: Omit<ExportEvent, 'kind'>): Promise<void> {
    const now = (this.deps.now ?? (() => performance.now()))();
    if (this.locked || now - this.lastExportAt < DOUBLE_TAP_MS) return Promise.resolve();
    this.lastExportAt = now;
    this.locked = true;
    return this.add({ kind: 'export', ...event });
  }

  protected async handle(event: ResultEvent): Promise<void> {
    const action = EXPORTS[event.export];
    try {
      await this.deps.logEvent(action.clicked);
      this.emit({ exporting: event.export });
      let result: ShareResult = 'failed';
      try {
        result =
          event.export === 'save'
            ? (await this.deps.saveMenu(event.card))
              ? 'saved'
              : 'failed'
            : await this.deps.shareMenu(event.card);
      } catch (error) {
        log.error(`the menu ${event.export} failed`, error);
      }
      this.emit({ exporting: null });
      if (!event.isShown()) return;
      const [message, name] = result === 'failed' ? action.failure : SUCCESS[event.export][result];
      event.report({ tone: result === 'failed' ? 'error' : 'info', message });
      await this.deps.logEvent(name);
    } finally {
      this.locked = false;
    }
  }
}
