// Browser stand-ins for the device facilities.
import type { AppLifecycle, DeviceIntegrity, SystemBars, UrlLauncher, WindowFlags } from '@/platform/types';

export const webDeviceIntegrity: DeviceIntegrity = { isRooted: async () => false };

// A page cannot stop screenshots; the flag matters on Android only.
export const webWindowFlags: WindowFlags = { addFlags: async () => undefined };

export const webSystemBars: SystemBars = {
  async setStyle({ color }) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  },
};

export const webApp: AppLifecycle = {
  // A browser tab opened by the user cannot close itself.
  exitApp: async () => undefined,
  // The browser's back button reaches the navigator through its own popstate guard.
  onBackButton: () => () => undefined,
};

const OPENABLE = /^(https?:|mailto:)/i;

export const webUrls: UrlLauncher = {
  canOpen: async (url) => OPENABLE.test(url),
  async open(url) {
    if (url.toLowerCase().startsWith('mailto:')) {
      window.location.assign(url);
      return;
    }
    const opened = window.open(url, '_blank', 'noopener');
    // noopener makes window.open return null even when it opened; nothing more to check.
    void opened;
  },
};
