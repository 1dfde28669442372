/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/status-bar" />

import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the production web build (`npm run build`) inside Capacitor's Android shell. After changing this
// file or the installed plugins, run `npm run android:sync` and commit what it changes in android/.
const config: CapacitorConfig = {
  appId: 'com.tiffora.app',
  appName: 'Tiffora',
  webDir: 'dist',
  // The dark look's background behind the page until its first paint, instead of the web view's white. (The native
  // map makes the web view see-through while it is open, and the page's own background covers it again after.)
  backgroundColor: '#1A2127',
  plugins: {
    FirebaseAuthentication: {
      // Each provider's native SDK is loaded only when listed here: without 'phone' the number's verification
      // fails on the phone. Sign-in runs natively (the web SDK is the browser build's), anonymous entry needs
      // no provider.
      skipNativeAuth: false,
      providers: ['phone'],
    },
    LocalNotifications: {
      // A white silhouette of the logo (res/drawable/launcher_ic.xml), tinted with the brand's orange: a full
      // colour launcher icon would show as a white square in the status bar.
      smallIcon: 'launcher_ic',
      iconColor: '#F14F03',
    },
    StatusBar: {
      // The theme sets the bars once at start (transparent status bar over the page, light icons on the dark
      // look); these are the same values, so nothing jumps before the page's code has run. overlaysWebView and
      // backgroundColor act only up to Android 14: from 15 on (targetSdk 36 allows no opt-out) the page is
      // always drawn under a transparent bar, which is what they ask for on the older phones the app runs on.
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    },
    SystemBars: {
      // The page draws under the bars (viewport-fit=cover) and keeps its content clear of them with the
      // safe-area insets, which Capacitor hands to the web view's CSS on every Android version.
      insetsHandling: 'css',
      style: 'DARK',
    },
  },
};

export default config;
