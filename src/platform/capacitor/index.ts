// The Android set of facilities. Firebase itself is initialised natively from
// google-services.json before the WebView starts.
import type { AppConfig } from '@/config';
import { pluginConnectivity, pluginPreferences } from '@/platform/capacitor_shared';
import type { Platform } from '@/platform/types';
import { adUnitIdsFromConfig } from './ad_unit_ids';
import { AdMobAdsSdk } from './admob';
import { reclaimBannerInsets } from './admob_banner';
import {
  nativeApp,
  nativeDeviceIntegrity,
  nativeSystemBars,
  nativeUrls,
  nativeWindowFlags,
  reapplyBarStyle,
} from './device';
import { nativeGallery, nativeInAppReview, nativeShareFiles, nativeShareSheet } from './export';
import { nativeLocalNotifications, nativeMessaging } from './notifications';
import { nativeRemoteConfig } from './remote_config_client';
import { nativeSecureStore } from './secure_store';
import { nativeAnalytics, nativeCrash } from './telemetry';
import { dropColdStartCallback, nativeWebAuthenticator } from './web_authenticator';

/**
 * Gathers the Android adapters into the one Platform object that the rest of the app uses. Most
 * members are objects shared across the module, but the ads, gallery and share files are made anew
 * here. Making the last two starts emptying their cache folders at once, so a second call while
 * the app runs would delete files a receiving app may still be reading. Development builds get
 * test ads and test unit ids.
 */
export function createNativePlatform(config: AppConfig): Platform {
  // Not awaited: the platform is returned while the drop may still be under way.
  void dropColdStartCallback(config.spotifyRedirectUri);
  return {
    name: 'android',
    preferences: pluginPreferences,
    secureStore: nativeSecureStore,
    connectivity: pluginConnectivity,
    deviceIntegrity: nativeDeviceIntegrity,
    windowFlags: nativeWindowFlags,
    webAuthenticator: nativeWebAuthenticator,
    analytics: nativeAnalytics,
    crash: nativeCrash,
    remoteConfig: nativeRemoteConfig,
    ads: new AdMobAdsSdk({
      isTesting: import.meta.env.DEV,
      // BannerInsets loads SystemBars anew, which then holds its configured style.
      reclaimInsets: async (margin) => {
        // The order matters: a style given before the reload would be lost to it. Until the page
        // has set a style, the second step does nothing.
        await reclaimBannerInsets(margin);
        await reapplyBarStyle();
      },
    }),
    adUnitIds: adUnitIdsFromConfig(config.admob, { useTestIds: import.meta.env.DEV }),
    inAppReview: nativeInAppReview,
    gallery: nativeGallery(),
    tempFiles: nativeShareFiles(),
    shareSheet: nativeShareSheet,
    urls: nativeUrls,
    app: nativeApp,
    messaging: nativeMessaging,
    localNotifications: nativeLocalNotifications,
    systemBars: nativeSystemBars,
    initializeFirebase: async () => undefined,
  };
}
