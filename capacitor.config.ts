import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The application identifier the service gateway knows the app by (APP_ID of the config service).
  appId: 'com.drovak.rider',
  appName: 'Rider',
  // The production build.
  webDir: 'dist/rider-app/browser',
  android: {
    // Keeps the location watcher's positions reaching the web view after minutes in the background.
    useLegacyBridge: true,
  },
  plugins: {
    // The shell hides it once the platform is ready and the status bar is set.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000' },
  },
};

export default config;
