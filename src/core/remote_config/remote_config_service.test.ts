/*
 * Runs the service over the in-memory client, so values pass through the same defaults, fetch and
 * snapshot steps as in `initialize()`. The cases cover a failed fetch, the parsing of switches and
 * numbers, the key behind each accessor, and how remote values overlay the defaults. The client
 * turns defaults into text, so default and remote values go through the same parsing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRemoteConfigClient } from './memory_remote_config_client.testing';
import { REMOTE_CONFIG_DEFAULTS, RemoteConfigService } from './remote_config_service';

async function started(remote: Record<string, string>) {
  const service = new RemoteConfigService(new MemoryRemoteConfigClient(remote));
  await service.initialize();
  return service;
}

describe('RemoteConfigService', () => {
  it('runs on every default when the first fetch fails, and rethrows the failure', async () => {
    // The client rejects before it activates anything, so the service keeps the snapshot it took
    // between setting the defaults and fetching.
    const service = new RemoteConfigService(new MemoryRemoteConfigClient({}, new Error('offline')));

    await expect(service.initialize()).rejects.toThrow('offline');

    expect({
      showAdSplash: service.showAdSplash(),
      adFullscreenResult: service.adFullscreenResult(),
      showBannerOnHome: service.showBannerOnHome(),
      showBannerOnResult: service.showBannerOnResult(),
      showInterstitialOnExitResult: service.showInterstitialOnExitResult(),
      showPopupMenuSendSuggestion: service.showPopupMenuSendSuggestion(),
      sendSuggestionEmail: service.sendSuggestionEmail(),
      activeAppReview: service.activeAppReview(),
      appReviewCompleted: service.appReviewCompleted(),
      appReviewDeclined: service.appReviewDeclined(),
      precacheAdTags: service.precacheAdTags(),
    }).toEqual({
      showAdSplash: true,
      adFullscreenResult: 'interstitial',
      showBannerOnHome: true,
      showBannerOnResult: true,
      showInterstitialOnExitResult: false,
      showPopupMenuSendSuggestion: true,
      sendSuggestionEmail: '',
      activeAppReview: true,
      appReviewCompleted: 2,
      appReviewDeclined: 1,
      precacheAdTags: ['homeBanner', 'resultBanner'],
    });
    // Also covers keys without an accessor of their own, such as `show_app_review_on_home`.
    // Defaults are compared as text: `true` reads back as 'true' and 2 as '2'.
    for (const [key, value] of Object.entries(REMOTE_CONFIG_DEFAULTS)) {
      expect(service.getString(key)).toBe(String(value));
    }
  });

  // Text is trimmed and lower-cased, then only 'true' and '1' switch on. The default of this key
  // is true, so each false row proves that the remote text was read, the empty one included.
  it.each([
    ['true', true],
    [' TRUE ', true],
    ['1', true],
    ['yes', false],
    ['0', false],
    ['', false],
  ])('reads the switch %j as %s', async (text, expected) => {
    const service = await started({ show_ad_splash: text });
    expect(service.showAdSplash()).toBe(expected);
  });

  // Unlike switches, numbers are not trimmed, so ' 3' gives 0. '3.5' fails the pattern, where
  // `parseInt` alone would give 3. The twenty nines match the pattern but exceed the safe integer
  // range, so they give 0 as well. The default is 2, which no row expects.
  it.each([
    ['3', 3],
    ['12', 12],
    ['+4', 4],
    ['+40', 40],
    ['-1', -1],
    ['-10', -10],
    ['3.5', 0],
    ['two', 0],
    [' 3', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('reads the number %j as %d', async (text, expected) => {
    const service = await started({ app_review_completed: text });
    expect(service.appReviewCompleted()).toBe(expected);
  });

  // Each remote value differs from its default, so an accessor reading a mistyped key (which
  // falls back to the empty value or the default) is seen.
  it.each<[keyof RemoteConfigService, string, string, unknown]>([
    ['showAdSplash', 'show_ad_splash', 'false', false],
    ['adFullscreenResult', 'ad_fullscreen_result', 'rewarded', 'rewarded'],
    ['showBannerOnHome', 'show_banner_on_home', 'false', false],
    ['showBannerOnResult', 'show_banner_on_result', 'false', false],
    ['showInterstitialOnExitResult', 'show_interstitial_on_exit_result', 'true', true],
    ['showPopupMenuSendSuggestion', 'show_popup_menu_send_suggestion', 'false', false],
    ['sendSuggestionEmail', 'send_suggestion_email', 'menu@maker.example', 'menu@maker.example'],
    ['activeAppReview', 'active_app_review', 'false', false],
    ['appReviewCompleted', 'app_review_completed', '17', 17],
    ['appReviewDeclined', 'app_review_declined', '23', 23],
    ['precacheAdTags', 'precache_ad_tags', 'settingsBanner', ['settingsBanner']],
  ])('%s reads "%s"', async (accessor, key, text, expected) => {
    const service = await started({ [key]: text });
    // The key type also admits methods that take an argument, hence the cast; `call` passes the
    // service as `this`, which the accessors need to reach the snapshot.
    expect((service[accessor] as () => unknown).call(service)).toEqual(expected);
    expect(Object.keys(REMOTE_CONFIG_DEFAULTS)).toContain(key);
  });

  it('lets remote values replace the defaults they name, and reads unknown keys as empty', async () => {
    const service = await started({
      send_suggestion_email: '',
      precache_ad_tags: '',
      ad_fullscreen_result: 'none',
    });

    expect(service.sendSuggestionEmail()).toBe('');
    // An empty remote value counts as present and hides the default 'homeBanner,resultBanner';
    // splitting the empty text then gives one empty tag.
    expect(service.precacheAdTags()).toEqual(['']);
    expect(service.adFullscreenResult()).toBe('none');
    expect(service.showBannerOnHome()).toBe(true);
    expect([service.getBool('nope'), service.getString('nope'), service.getInt('nope')]).toEqual([
      false,
      '',
      0,
    ]);
  });
});
