import { describe, expect, it } from 'vitest';
import { idsToTry } from '@/core/ads/ad_unit_ids';
import { GOOGLE_TEST_AD_UNIT_IDS } from '@/platform/types';
import { adUnitIdsFromConfig } from './ad_unit_ids';

describe('ad unit ids from the build configuration', () => {
  it('reads comma-separated ids per placement, falling back to the test id of the kind', () => {
    const admob = { HOME_BANNER: ' home-a , home-b ', RESULT_FULLSCREEN: 'result-a' };
    const configured = adUnitIdsFromConfig(admob, { useTestIds: false });
    const debug = adUnitIdsFromConfig(admob, { useTestIds: true });

    expect(idsToTry(configured.homeBanner, 'banner')).toEqual(['home-a', 'home-b']);
    expect(idsToTry(configured.resultFullscreen, 'rewarded')).toEqual(['result-a']);
    expect(idsToTry(configured.splashFullscreen, 'interstitial')).toEqual([
      GOOGLE_TEST_AD_UNIT_IDS.interstitial.android,
    ]);
    expect(idsToTry(debug.homeBanner, 'banner')).toEqual([GOOGLE_TEST_AD_UNIT_IDS.banner.android]);
    expect(idsToTry(debug.resultFullscreen, 'rewarded')).toEqual([GOOGLE_TEST_AD_UNIT_IDS.rewarded.android]);
  });
});
