// Android implementations of the device facilities, through Capacitor plugins.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { SystemBars as CapacitorSystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { IsRoot } from '@capgo/capacitor-is-root';
import type { AppLifecycle, DeviceIntegrity, SystemBars, UrlLauncher, WindowFlags } from '@/platform/types';

export const nativeDeviceIntegrity: DeviceIntegrity = {
  isRooted: async () => (await IsRoot.isRooted()).result,
};

const FLAG_SECURE = 8192;

// The activity also sets FLAG_SECURE natively at start; the plugin keeps it on from here.
export const nativeWindowFlags: WindowFlags = {
  async addFlags(flags) {
    if ((flags & FLAG_SECURE) !== 0) await PrivacyScreen.enable();
  },
};

// Both Capacitor's SystemBars and the status bar plugin apply the style they were last given
// again on every configuration change (a rotation), SystemBars after the other: both must hold
// the page's, or the bars would take the system's theme instead of the app's.
let barStyle: SystemBarsStyle | null = null;

export const nativeSystemBars: SystemBars = {
  async setStyle({ color, darkIcons }) {
    barStyle = darkIcons ? SystemBarsStyle.Light : SystemBarsStyle.Dark;
    await CapacitorSystemBars.setStyle({ style: barStyle });
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
    await StatusBar.setBackgroundColor({ color });
  },
};

/** Gives SystemBars the page's style again after it was loaded anew (it takes its configured one). */
export async function reapplyBarStyle(): Promise<void> {
  if (barStyle) await CapacitorSystemBars.setStyle({ style: barStyle });
}

export const nativeApp: AppLifecycle = {
  exitApp: () => App.exitApp(),
  onBackButton(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
};

export const nativeUrls: UrlLauncher = {
  canOpen: async (url) => /^(https?:|mailto:)/i.test(url),
  async open(url) {
    if (/^https?:/i.test(url)) await Browser.open({ url });
    // The WebView hands other schemes (mailto:) to the system.
    else window.location.href = url;
  },
};
