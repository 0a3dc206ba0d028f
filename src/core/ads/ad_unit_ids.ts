// Ad unit ids per placement from the build configuration (keys like HOME_BANNER holding
// comma-separated ids), with Google's published test ids where none are configured.
import { type AdKind, AdTag, type AdUnitIds, placementKind } from './ad_types';
import { RETRY_DELAYS_MS } from './retry';

/** Google's published test ad unit ids; they always fill and earn nothing. */
export const GOOGLE_TEST_AD_UNIT_IDS: Readonly<
  Record<AdKind, { readonly android: string; readonly ios: string }>
> = {
  banner: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
  },
  interstitial: {
    android: 'ca-app-pub-3940256099942544/1033173712',
    ios: 'ca-app-pub-3940256099942544/4411468910',
  },
  rewarded: {
    android: 'ca-app-pub-3940256099942544/5224354917',
    ios: 'ca-app-pub-3940256099942544/1712485313',
  },
  rewardedInterstitial: {
    android: 'ca-app-pub-3940256099942544/5354046379',
    ios: 'ca-app-pub-3940256099942544/6978759866',
  },
};

/** "resultFullscreen" → "RESULT_FULLSCREEN". */
export const configKeyOf = (tag: AdTag): string => tag.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase();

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
    // The result placement's kind is read from remote configuration at pre-load time.
    const test = tag === 'resultFullscreen' ? undefined : GOOGLE_TEST_AD_UNIT_IDS[placementKind(tag, 'none')];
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

/** The ids a loader of this kind tries, in order: the configured list, else one test id. */
export function idsToTry(ids: AdUnitIds, kind: AdKind): readonly string[] {
  if (ids.android.length > 0) return ids.android.slice(0, RETRY_DELAYS_MS.length);
  return [ids.androidTest || GOOGLE_TEST_AD_UNIT_IDS[kind].android];
}
