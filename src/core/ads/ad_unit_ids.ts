// Which ad unit ids a loader tries.
import { type AdUnitIds, GOOGLE_TEST_AD_UNIT_IDS } from '@/platform/types';
import type { AdKind } from './ad_types';
import { RETRY_DELAYS_MS } from './retry';

/** The ids a loader of this kind tries, in order: the configured list, else one test id. */
export function idsToTry(ids: AdUnitIds, kind: AdKind): readonly string[] {
  if (ids.android.length > 0) return ids.android.slice(0, RETRY_DELAYS_MS.length);
  return [ids.androidTest || GOOGLE_TEST_AD_UNIT_IDS[kind].android];
}
