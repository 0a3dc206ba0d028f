// The in-app review flow: counts completed menus, asks once when two remote thresholds say
// so, and remembers the answer so that a user who reviewed or declined is not asked again.
import type { AnalyticsEvent } from '@/core/analytics/events';
import { Controller } from '@/core/controller';
import { log } from '@/log';
import type { InAppReview } from '@/platform/types';

export const AppReviewStatus = ['reviewed', 'disabled', 'notReviewed'] as const;
export type AppReviewStatus = (typeof AppReviewStatus)[number];

const STATUS_KEY = 'in_app_review_status';
const FLOW_COMPLETED_KEY = 'in_app_flow_completed';
const DECLINED_KEY = 'in_app_review_declined';

export type AppReviewState = 'Idle' | 'Ready' | 'Requested';
export type AppReviewEvent = 'FlowCompleted' | 'Check' | 'Accepted' | 'Declined';

export interface ReviewStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export interface ReviewSettings {
  activeAppReview(): boolean;
  appReviewCompleted(): number;
  appReviewDeclined(): number;
}

function statusFromText(text: string | null): AppReviewStatus {
  return text === 'reviewed' || text === 'disabled' ? text : 'notReviewed';
}

export class AppReviewService extends Controller<AppReviewState, AppReviewEvent> {
  constructor(
    private readonly settings: ReviewSettings,
    private readonly store: ReviewStore,
    private readonly logEvent: (name: AnalyticsEvent) => Promise<void>,
    private readonly inAppReview: InAppReview,
  ) {
    super('Idle');
  }

  /** Whether the store's review sheet can be shown now; a failed check counts as no. */
  async canAskInApp(): Promise<boolean> {
    let available = false;
    try {
      available = await this.inAppReview.isAvailable();
    } catch (error) {
      log.error('in-app review availability check failed', error);
    }
    if (!available) await this.logEvent('APP_REVIEW_NOT_AVAILABLE');
    return available;
  }

  /** Opens the store's review sheet; a failure is logged, the answer still counts. */
  async requestStoreReview(): Promise<void> {
    try {
      await this.inAppReview.requestReview();
    } catch (error) {
      log.error('the store review could not be requested', error);
    }
  }

  flowCompleted(): Promise<void> {
    return this.settle('FlowCompleted');
  }
  check(): Promise<void> {
    return this.settle('Check');
  }
  accepted(): Promise<void> {
    return this.settle('Accepted');
  }
  declined(): Promise<void> {
    return this.settle('Declined');
  }

  /** The screens fire these and forget them: a failure is logged here, never left unhandled. */
  private settle(event: AppReviewEvent): Promise<void> {
    return this.add(event).catch((error: unknown) => log.error(`the review flow's ${event} failed`, error));
  }

  protected async handle(event: AppReviewEvent): Promise<void> {
    switch (event) {
      case 'FlowCompleted':
        return this.onFlowCompleted();
      case 'Check':
        return this.onCheck();
      case 'Accepted':
        await this.setString(STATUS_KEY, 'reviewed');
        await this.setInt(FLOW_COMPLETED_KEY, 0);
        this.emit('Idle');
        await this.logEvent('APP_REVIEW_ACCEPTED');
        return;
      case 'Declined':
        return this.onDeclined();
    }
  }

  private status = async () => statusFromText(await this.read(() => this.store.getString(STATUS_KEY)));
  private completed = async () => (await this.read(() => this.store.getInt(FLOW_COMPLETED_KEY))) ?? 0;

  // The counts and the status only steer when to ask: one the device cannot read reads as
  // absent, and one it cannot write is left as it was, while the flow goes on.
  private async read<T>(get: () => Promise<T | null>): Promise<T | null> {
    try {
      return await get();
    } catch (error) {
      log.error('a review value could not be read', error);
      return null;
    }
  }

  private async write(set: () => Promise<void>): Promise<void> {
    try {
      await set();
    } catch (error) {
      log.error('a review value could not be stored', error);
    }
  }

  private setInt = (key: string, value: number) => this.write(() => this.store.setInt(key, value));
  private setString = (key: string, value: string) => this.write(() => this.store.setString(key, value));

  private async onFlowCompleted(): Promise<void> {
    if (!this.settings.activeAppReview()) return;
    const status = await this.status();
    await this.logEvent('APP_REVIEW_FLOW_COMPLETED');
    if (status === 'reviewed' || status === 'disabled') {
      await this.setInt(FLOW_COMPLETED_KEY, 0);
      await this.logEvent('APP_REVIEW_FLOW_COMPLETED_RESET');
      return;
    }
    const count = (await this.completed()) + 1;
    await this.setInt(FLOW_COMPLETED_KEY, count);
    if (count >= this.settings.appReviewCompleted()) {
      this.emit('Ready');
      await this.logEvent('APP_REVIEW_FLOW_READY');
    }
  }

  private async onCheck(): Promise<void> {
    if (this.state === 'Ready') return this.request();
    if (this.state !== 'Idle') return;
    const status = await this.status();
    if (status === 'reviewed' || status === 'disabled') return;
    if ((await this.completed()) >= this.settings.appReviewCompleted()) await this.request();
  }

  private async request(): Promise<void> {
    this.emit('Requested');
    await this.logEvent('APP_REVIEW_REQUESTED');
  }

  private async onDeclined(): Promise<void> {
    await this.setInt(FLOW_COMPLETED_KEY, 0);
    let declined = ((await this.read(() => this.store.getInt(DECLINED_KEY))) ?? 0) + 1;
    if (declined >= this.settings.appReviewDeclined()) {
      await this.setString(STATUS_KEY, 'disabled');
      declined = 0;
    }
    await this.setInt(DECLINED_KEY, declined);
    this.emit('Idle');
    await this.logEvent('APP_REVIEW_DECLINED');
  }
}
