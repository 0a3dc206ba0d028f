// The browser's set of facilities.
import type { AppConfig } from '@/config';
import { pluginConnectivity, pluginPreferences } from '@/platform/capacitor_shared';
import type { Platform } from '@/platform/types';
import { webApp, webDeviceIntegrity, webSystemBars, webUrls, webWindowFlags } from './device';
import { webGallery, webShareSheet, webTempFiles } from './export';
import { firebaseApp } from './firebase';
import { webLocalNotifications, webMessaging } from './notifications';
import { webRemoteConfig } from './remote_config_client';
import { webInAppReview } from './review';
import { WebSecureStore } from './secure_store';
import { webAnalytics, webCrash } from './telemetry';
import { TestAdsSdk } from './test_ads/test_ads_sdk';
import { webTestAdUnitIds } from './test_ads/unit_ids';
import { PopupWebAuthenticator } from './web_authenticator';

/**
 * The plugins' web parts load on their first call, which the splash's checks would wait
 * for; asked for here, they arrive while the entry starts the app. A failure shows on that
 * first call, which loads them again.
 */
function startPluginWebParts(): void {
  void import('@capacitor/network/dist/esm/web').catch(() => undefined);
  void import('@capacitor/preferences/dist/esm/web').catch(() => undefined);
}

export function createWebPlatform(config: AppConfig): Platform {
  startPluginWebParts();
  return {
    name: 'web',
    preferences: pluginPreferences,
    secureStore: new WebSecureStore(),
    connectivity: pluginConnectivity,
    deviceIntegrity: webDeviceIntegrity,
    windowFlags: webWindowFlags,
    webAuthenticator: new PopupWebAuthenticator(),
    analytics: webAnalytics(config.devServicesUrl, config.firebase),
    crash: webCrash(config.devServicesUrl),
    remoteConfig: webRemoteConfig(config),
    ads: new TestAdsSdk({ devServicesUrl: config.devServicesUrl }),
    adUnitIds: webTestAdUnitIds(),
    inAppReview: webInAppReview,
    gallery: webGallery,
    tempFiles: webTempFiles,
    shareSheet: webShareSheet,
    urls: webUrls,
    app: webApp,
    messaging: webMessaging(config.devServicesUrl),
    localNotifications: webLocalNotifications,
    systemBars: webSystemBars,
    async initializeFirebase() {
      if (config.firebase) await firebaseApp(config.firebase);
    },
  };
}
