// The result screen's state holder: the export lock and its outcome, the exit ad on back
// (shown once), the analytics of the screen, and the two remote switches read once.
import type { AdCallbacks } from '@/core/ads/ad_types';
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import type { MessageKey } from '@/i18n/catalog';
import { log } from '@/log';
import { type CardKey, createCardKey, type ShareResult } from '@/menu/export/menu_image_export';
import { StyleMenu } from '@/menu/options';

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
  /** The style shown when the button was tapped: its card is the one exported. */
  readonly style: StyleMenu;
  /** False once the page is left or covered: then no outcome is shown or logged. */
  readonly isShown: () => boolean;
  readonly report: (outcome: ExportOutcome) => void;
}

export type ResultEvent =
  | { readonly kind: 'start' }
  /** A back request the page claimed (see claimsBack); leave closes the page. */
  | { readonly kind: 'back'; readonly leave: () => void }
  | ExportEvent;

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
const DOUBLE_TAP_MS = 300;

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
  /** One card boundary per style, for the screen's two cards to attach to. */
  readonly cards: Readonly<Record<StyleMenu, CardKey>> = Object.fromEntries(
    StyleMenu.map((style) => [style, createCardKey()]),
  ) as Record<StyleMenu, CardKey>;
  private started = false;
  private exitAdShown = false;
  private lastExportAt = Number.NEGATIVE_INFINITY;
  // Taken at the tap, before the state shows it: the click is logged before the buttons turn busy.
  private exportTaken = false;

  constructor(private readonly deps: ResultDependencies) {
    super({ exporting: null });
    this.exitAdSwitch = deps.showInterstitialOnExitResult();
    this.showBanner = deps.showBannerOnResult();
  }

  /** Whether this page claims back requests: with the exit ad on, back shows it first. */
  get claimsBack(): boolean {
    return this.exitAdSwitch;
  }

  // The three below only log, touch none of this holder's state, and must not wait behind
  // an event: plain methods.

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

  protected async handle(event: ResultEvent): Promise<void> {
    switch (event.kind) {
      case 'start':
        return this.start();
      case 'back':
        return this.back(event.leave);
      case 'export':
        return this.startExport(event);
    }
  }

  /** Counts the finished menu for the review flow and loads the exit ad; once per screen. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.deps.flowCompleted();
    if (this.exitAdSwitch) {
      this.deps.preloadExitAd().catch((error: unknown) => log.error('exit ad load failed', error));
    }
  }

  /** The first back shows the exit ad and leaves when it ends; later ones wait for it. */
  private back(leave: () => void): void {
    if (!this.exitAdSwitch) {
      leave();
      return;
    }
    if (this.exitAdShown) return;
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
  }

  /**
   * Starts an export unless one is under way, or one began a double tap's time ago (then the
   * tap is ignored): a prepared export can end between the two taps of a double tap. The
   * export runs on without holding the events after it.
   */
  private startExport(event: ExportEvent): void {
    const now = (this.deps.now ?? (() => performance.now()))();
    if (this.exportTaken || now - this.lastExportAt < DOUBLE_TAP_MS) return;
    this.lastExportAt = now;
    this.exportTaken = true;
    void this.runExport(event);
  }

  private async runExport(event: ExportEvent): Promise<void> {
    const action = EXPORTS[event.export];
    const card = this.cards[event.style];
    let result: ShareResult = 'failed';
    try {
      await this.deps.logEvent(action.clicked);
      this.emit({ exporting: event.export });
      result =
        event.export === 'save'
          ? (await this.deps.saveMenu(card))
            ? 'saved'
            : 'failed'
          : await this.deps.shareMenu(card);
    } catch (error) {
      log.error(`the menu ${event.export} failed`, error);
    } finally {
      // Whatever happened, the buttons work again.
      this.exportTaken = false;
      this.emit({ exporting: null });
    }
    if (!event.isShown()) return;
    const [message, name] = result === 'failed' ? action.failure : SUCCESS[event.export][result];
    event.report({ tone: result === 'failed' ? 'error' : 'info', message });
    await this.deps.logEvent(name);
  }
}
