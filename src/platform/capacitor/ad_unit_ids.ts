// Ad unit ids per placement from the build configuration (keys like HOME_BANNER holding
// comma-separated ids), with Google's published test ids where none are configured.
import { AdTag, type AdUnitIds, type FullscreenAdKind, GOOGLE_TEST_AD_UNIT_IDS } from '@/platform/types';

/** The kind whose test id a placement falls back to; the result placement's is read from
 * remote configuration at pre-load time. */
const TEST_KIND: Readonly<Record<AdTag, 'banner' | FullscreenAdKind | null>> = {
  homeBanner: 'banner',
  resultBanner: 'banner',
  settingsBanner: 'banner',
  splashFullscreen: 'interstitial',
  exitResultFullscreen: 'interstitial',
  resultFullscreen: null,
};

/** "resultFullscreen" → "RESULT_FULLSCREEN". */
const configKeyOf = (tag: AdTag): string => tag.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();

const idList = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');

/**
 * The unit ids of every placement. With `useTestIds` (debug builds), or where a placement has
 * no ids configured, its list is left empty and the loader uses the test id of its kind.
 */
export function adUnitIdsFromConfig(
  admob: Readonly<Record<string, string>>,
  options: { readonly useTestIds: boolean },
): Record<AdTag, AdUnitIds> {
  const entries = AdTag.map((tag): [AdTag, AdUnitIds] => {
    const key = configKeyOf(tag);
    const kind = TEST_KIND[tag];
    const test = kind ? GOOGLE_TEST_AD_UNIT_IDS[kind] : undefined;
    return [
      tag,
      {
        android: options.useTestIds ? [] : idList(admob[key]),
        ios: options.useTestIds ? [] : idList(admob[`${key}_IOS`]),
        androidTest: test?.android ?? '',
        iosTest: test?.ios ?? '',
      },
    ];
  });
  return Object.fromEntries(entries) as Record<AdTag, AdUnitIds>;
}
