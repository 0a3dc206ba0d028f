// Feature switches and values the maker changes without a release. Fetched once per start;
// readers answer synchronously from the last snapshot and never fetch.
import { log } from '@/log';
import type { RemoteConfigClient, RemoteConfigValue } from '@/platform/types';

/** Every key the app knows, with its default, in registration order. */
export const REMOTE_CONFIG_DEFAULTS = {
  show_ad_splash: true,
  ad_fullscreen_result: 'interstitial',
  wait_pre_load_home_banner_on_welcome: true,
  show_banner_on_home: true,
  show_banner_on_result: true,
  show_interstitial_on_exit_result: false,
  show_popup_menu_send_suggestion: true,
  send_suggestion_email: '',
  active_app_review: true,
  app_review_completed: 2,
  app_review_declined: 1,
  show_app_review_on_home: true,
  precache_ad_tags: 'homeBanner,resultBanner',
} as const satisfies Readonly<Record<string, RemoteConfigValue>>;

const FETCH_TIMEOUT_MS = 10_000;
const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

const INTEGER = /^[+-]?\d+$/;

export class RemoteConfigService {
  private snapshot: Readonly<Record<string, string>> = {};

  constructor(private readonly client: RemoteConfigClient) {}

  /**
   * Settings, defaults, snapshot, fetch-and-activate, snapshot. A failing fetch is rethrown
   * for the start-up group to report; the defaults snapshot stays in force.
   */
  async initialize(): Promise<void> {
    await this.client.setSettings({
      fetchTimeoutMs: FETCH_TIMEOUT_MS,
      minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
    });
    await this.client.setDefaults(REMOTE_CONFIG_DEFAULTS);
    this.snapshot = await this.client.getAll();
    try {
      await this.client.fetchAndActivate();
    } catch (error) {
      log.error('remote configuration fetch failed; running on defaults', error);
      throw error;
    }
    this.snapshot = await this.client.getAll();
  }

  getBool(key: string): boolean {
    const value = this.snapshot[key];
    if (value === undefined) return false;
    const normalised = value.trim().toLowerCase();
    return normalised === 'true' || normalised === '1';
  }

  getString(key: string): string {
    return this.snapshot[key] ?? '';
  }

  /** Only an optional sign and digits parse; anything else ("3.5", "two") reads as 0. */
  getInt(key: string): number {
    const value = this.snapshot[key];
    if (value === undefined || !INTEGER.test(value)) return 0;
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }

  showAdSplash(): boolean {
    return this.getBool('show_ad_splash');
  }

  adFullscreenResult(): string {
    return this.getString('ad_fullscreen_result');
  }

  showBannerOnHome(): boolean {
    return this.getBool('show_banner_on_home');
  }

  showBannerOnResult(): boolean {
    return this.getBool('show_banner_on_result');
  }

  showInterstitialOnExitResult(): boolean {
    return this.getBool('show_interstitial_on_exit_result');
  }

  showPopupMenuSendSuggestion(): boolean {
    return this.getBool('show_popup_menu_send_suggestion');
  }

  sendSuggestionEmail(): string {
    return this.getString('send_suggestion_email');
  }

  activeAppReview(): boolean {
    return this.getBool('active_app_review');
  }

  appReviewCompleted(): number {
    return this.getInt('app_review_completed');
  }

  appReviewDeclined(): number {
    return this.getInt('app_review_declined');
  }

  /** The tags split at every ","; the empty value gives one empty tag. */
  precacheAdTags(): string[] {
    return this.getString('precache_ad_tags').split(',');
  }
}
