// The web build's ads: our test-ad SDK and its ad unit ids.
export { TestAdsSdk, type TestAdsSdkOptions } from './test_ads_sdk';
export { tagOfWebTestAdUnitId, webTestAdUnitId, webTestAdUnitIds } from './unit_ids';
