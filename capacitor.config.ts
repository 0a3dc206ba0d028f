// The native shell's settings: read by the cap CLI at sync time and copied into the
// Android project as capacitor.config.json. Plain data only, so tests can import it.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brewbill.app',
  appName: 'Brewbill',
  webDir: 'dist',
  // The light theme's background, shown until the first page paints.
  backgroundColor: '#D6C7BA',
  // Off in every build: with logging on, the bridge writes each call's options and answers to
  // logcat, and with them the tokens, the sign-in code and its state.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    // The oldest Chromium the built page runs on (color-mix() with variables needs 111);
    // vite.config.ts builds for it and check:android holds the bundle to it. An older WebView
    // gets the error page instead of a broken app.
    minWebViewVersion: 111,
  },
  // Capacitor loads it when the WebView is older than the above (or the page fails to load).
  server: {
    errorPath: 'webview-update.html',
  },
  plugins: {
    // index.html asks for viewport-fit=cover: said here, Capacitor's insets handling starts in
    // that mode and keeps it when BannerInsets reloads it.
    SystemBars: {
      initialViewportFitValueHint: 'cover',
    },
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    // Keeps FLAG_SECURE on; MainActivity sets it before the first frame.
    PrivacyScreen: {
      enable: true,
    },
    // The plugin asks for no permission itself: the adapter asks, through the file plugin, on
    // Android 10 and older, where saving to the public pictures needs it.
    Media: {
      androidGalleryMode: false,
    },
  },
};

export default config;
