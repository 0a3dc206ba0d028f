// The vocabulary of the ad service: kinds, placement tags and unit ids (declared with the
// platform's ad facility), callbacks and errors.
import { AdTag } from '@/platform/types';

export type { AdUnitIds } from '@/platform/types';
export { AdTag };

export const AdKind = ['banner', 'interstitial', 'rewarded', 'rewardedInterstitial'] as const;
export type AdKind = (typeof AdKind)[number];

/** What is shown between the loading screen and the result. */
export const _AdTypeBeforeResult = ['interstitial', 'rewardedInterstitial', 'rewarded', 'none'] as const;
export type _AdTypeBeforeResult = (typeof _AdTypeBeforeResult)[number];

/** The member for the remote value "ad_fullscreen_result"; any unknown text means no ad. */
export function adTypeBeforeResult(text: string): _AdTypeBeforeResult {
  switch (text) {
    case 'interstitial':
      return 'interstitial';
    case 'rewardedinterstitial':
      return 'rewardedInterstitial';
    case 'rewarded':
      return 'rewarded';
    default:
      return 'none';
  }
}

export function adTypeBeforeResultText(member: _AdTypeBeforeResult): string {
  return `_AdTypeBeforeResult.${member}`;
}

export const isAdTag = (text: string): text is AdTag => (AdTag as readonly string[]).includes(text);

/** The kind each placement holds; the result placement's kind depends on the remote value. */
export function placementKind(tag: AdTag, beforeResult: _AdTypeBeforeResult): AdKind {
  switch (tag) {
    case 'homeBanner':
    case 'resultBanner':
    case 'settingsBanner':
      return 'banner';
    case 'splashFullscreen':
    case 'exitResultFullscreen':
      return 'interstitial';
    case 'resultFullscreen':
      return beforeResult === 'rewarded' || beforeResult === 'rewardedInterstitial'
        ? beforeResult
        : 'interstitial';
  }
}

export interface AdCallbacks {
  /** The ad was seen (for rewarded kinds: the reward was earned). */
  onViewed(): void;
  onFailed(code: number, message: string): void;
  /** The result placement only: nothing is to be shown. */
  onNoAd?(): void;
}

export const AD_NOT_LOADED_CODE = 1;
export const AD_NOT_LOADED_MESSAGE = 'The ad is not loaded.';

/** The registry holds no placement of the expected kind under a tag. */
export class AdNotFoundError extends Error {
  override readonly name = 'AdNotFoundError';
  constructor() {
    super('Ad not found');
  }
}
