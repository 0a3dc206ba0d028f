// The web build's ads: our test-ad SDK and its ad unit ids.
export { TestAdsSdk } from './test_ads_sdk';
export { webTestAdUnitIds } from './unit_ids';
