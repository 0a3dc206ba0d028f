// The loader of a full-screen placement, and the one show of the ad it took.
import { log } from '@/log';
import type { AdsSdk, FullscreenAd, FullscreenAdEvents, FullscreenAdKind } from '@/platform/types';
import {
  AD_WAIT_DEADLINE_MS,
  type AdClock,
  AdLoader,
  type AdLoaderState,
  type Admission,
  completedWithin,
} from './ad_loader';
import { AD_NOT_LOADED_CODE, AD_NOT_LOADED_MESSAGE, type AdCallbacks, type AdUnitIds } from './ad_types';

export type FullscreenLoaderState = AdLoaderState<FullscreenAd>;

export class FullscreenAdLoader extends AdLoader<FullscreenAd, FullscreenLoaderState> {
  declare readonly kind: FullscreenAdKind;

  constructor(kind: FullscreenAdKind, adUnitIds: AdUnitIds, sdk: AdsSdk, clock: AdClock) {
    super(kind, adUnitIds, sdk, clock);
  }

  protected buildState(): FullscreenLoaderState {
    return {
      ad: this.current,
      loaded: this.loadedFlag,
      loadTime: this.loadedAt,
      loading: this.pending !== null,
    };
  }

  protected request(id: string): Promise<FullscreenAd> {
    return this.sdk.loadFullscreen(this.kind, id);
  }

  protected async admit(): Promise<Admission> {
    return 'keep';
  }

  /**
   * Waits for a pending load, loads anew when there is no fresh ad, and shows it. Resolves
   * once the outcome has been reported; the ad is released after any outcome. A load that
   * has not completed by the deadline counts as failed; its ad, if it comes, is kept.
   */
  async show(callbacks: AdCallbacks, deadlineMs = AD_WAIT_DEADLINE_MS): Promise<void> {
    // A fresh ad needs no wait, however little of the deadline is left.
    if (this.pendingLoad || !this.isReady) {
      if (!(await this.readyWithin(deadlineMs))) {
        callbacks.onFailed(AD_NOT_LOADED_CODE, AD_NOT_LOADED_MESSAGE);
        return;
      }
    }
    const ad = this.loadedFlag ? this.take() : null;
    if (!ad) {
      log.error(`${this.kind} ad could not be shown: none loaded`);
      callbacks.onFailed(AD_NOT_LOADED_CODE, AD_NOT_LOADED_MESSAGE);
      return;
    }
    await present(ad, callbacks, this.kind !== 'interstitial');
  }

  /** Waits for the pending load, or loads anew, up to the deadline; the load goes on past it. */
  private async readyWithin(deadlineMs: number): Promise<boolean> {
    let gaveUp = false;
    const ready = (async () => {
      if (this.pendingLoad) await this.pendingLoad;
      if (gaveUp) return;
      if (!this.isReady) {
        this.reset();
        await this.load();
      }
    })();
    if (await completedWithin(ready, deadlineMs, this.clock)) return true;
    gaveUp = true;
    log.warn(`${this.kind} ad did not load within ${deadlineMs} ms`);
    void ready.then(() => {
      if (this.isReady) log.info(`${this.kind} ad arrived late; kept for the next show`);
    });
    return false;
  }
}

function present(ad: FullscreenAd, callbacks: AdCallbacks, rewarded: boolean): Promise<void> {
  return new Promise((resolve) => {
    let finished = false;
    // The first outcome wins; the ad is released at once, so it reports nothing more.
    const finish = (report: () => void) => {
      if (finished) return;
      finished = true;
      ad.release();
      try {
        report();
      } catch (error) {
        log.error('an ad callback failed', error);
      } finally {
        resolve();
      }
    };
    const viewed = () => finish(() => callbacks.onViewed());
    const failed = (error?: unknown) =>
      finish(() => {
        log.error('full-screen ad failed to show', error);
        callbacks.onFailed(AD_NOT_LOADED_CODE, AD_NOT_LOADED_MESSAGE);
      });
    const events: FullscreenAdEvents = rewarded
      ? { onDismissed: viewed, onFailedToShow: failed, onRewardEarned: viewed }
      : { onDismissed: viewed, onFailedToShow: failed };
    try {
      ad.show(events);
    } catch (error) {
      failed(error);
    }
  });
}
