// Ad unit ids of the web build's test-ad SDK: "web-test/<placement tag>/<n>", for example
// "web-test/splashFullscreen/0". The id names its placement, so the dev services' test-ad
// control can fill or fail by tag as well as by id. Any other id is accepted too (it is then
// controlled by id only).
import { AdTag, type AdUnitIds } from '@/platform/types';

const PREFIX = 'web-test/';

/** Two ids per placement, like the production waterfall. */
const WEB_TEST_IDS_PER_PLACEMENT = 2;

const webTestAdUnitId = (tag: AdTag, index: number): string => `${PREFIX}${tag}/${index}`;

/** The placement tag a web test id names, or null for any other id. */
export function tagOfWebTestAdUnitId(adUnitId: string): string | null {
  if (!adUnitId.startsWith(PREFIX)) return null;
  const [tag, index, ...rest] = adUnitId.slice(PREFIX.length).split('/');
  return tag && index !== undefined && /^\d+$/.test(index) && rest.length === 0 ? tag : null;
}

export function webTestAdUnitIds(): Record<AdTag, AdUnitIds> {
  const entries = AdTag.map((tag): [AdTag, AdUnitIds] => {
    const ids = Array.from({ length: WEB_TEST_IDS_PER_PLACEMENT }, (_, i) => webTestAdUnitId(tag, i));
    return [tag, { android: ids, ios: ids, androidTest: ids[0] ?? '', iosTest: ids[0] ?? '' }];
  });
  return Object.fromEntries(entries) as Record<AdTag, AdUnitIds>;
}
