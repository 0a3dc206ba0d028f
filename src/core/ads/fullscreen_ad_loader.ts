// The loader of a full-screen placement, and the one show of the ad it took.
import { log } from '@/log';
import type { AdsSdk, FullscreenAd, FullscreenAdEvents, FullscreenAdKind } from '@/platform/types';
import { type AdClock, AdLoader, type AdLoaderState, type Admission } from './ad_loader';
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
   * once the outcome has been reported; the ad is released after any outcome.
   */
  async show(callbacks: AdCallbacks): Promise<void> {
    if (this.pendingLoad) await this.pendingLoad;
    if (!this.isReady) {
      this.reset();
      await this.load();
    }
    const ad = this.loadedFlag ? this.take() : null;
    if (!ad) {
      log.error(`${this.kind} ad could not be shown: none loaded`);
      callbacks.onFailed(AD_NOT_LOADED_CODE, AD_NOT_LOADED_MESSAGE);
      return;
    }
    await present(ad, callbacks, this.kind !== 'interstitial');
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
