import type { CapacitorConfig } from '@capacitor/cli';

/** The native shells around the web build (`npm run shells`); docs/stores.md. */
const config: CapacitorConfig = {
  appId: 'com.ohmarium.app',
  appName: 'Ohmarium',
  // The shell build's own output: the web build in dist/ keeps its service worker and copies.
  webDir: 'dist-shell',
  android: {
    // Nothing but the build's own files and https addresses: no plain-http content in the page.
    allowMixedContent: false,
  },
  experimental: {
    // Two packages of the Firebase plugins would otherwise claim the same Swift package identity.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 600,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      // Edge to edge: the page draws beneath the bar and pads itself by the safe-area insets.
      overlaysWebView: true,
      style: 'DARK',
    },
    SystemBars: {
      // Android WebViews before Chromium 140 report no insets; these variables carry them.
      insetsHandling: 'css',
    },
    FirebaseMessaging: {
      // Shown by the system while the app is in the foreground too (iOS). Android has no such
      // setting: there a foreground message goes to the plugin's event, not the tray, and the
      // app posts it as a local notification (docs/stores.md, notifications while the app is
      // open).
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
