// The placements by tag. One registry lives in the process-wide AdService.

import type { AdTag } from './ad_types';
import type { BannerAdLoader } from './banner_ad_loader';
import type { FullscreenAdLoader } from './fullscreen_ad_loader';

export type AdPlacement =
  | { readonly tag: AdTag; readonly kind: 'banner'; readonly loader: BannerAdLoader }
  | {
      readonly tag: AdTag;
      readonly kind: FullscreenAdLoader['kind'];
      readonly loader: FullscreenAdLoader;
    };

/** Holds each tag at most once; registering a tag again replaces the earlier placement. */
export class PlacementRegistry {
  private readonly byTag = new Map<string, AdPlacement>();

  get(tag: string): AdPlacement | undefined {
    return this.byTag.get(tag);
  }

  register(placement: AdPlacement): void {
    this.byTag.set(placement.tag, placement);
  }

  get tags(): string[] {
    return [...this.byTag.keys()];
  }
}
