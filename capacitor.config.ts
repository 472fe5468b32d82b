import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a deployment setting (the same variable names the store page); the Android and iOS
// projects took it when they were made, so a new id also needs the id changed in both projects.
const appId = process.env['ZELVO_ANDROID_APP_ID']?.trim() || 'com.dravix.zelvo';

const config: CapacitorConfig = {
  appId,
  appName: 'Zelvo',
  // The production build (`npm run build`).
  webDir: 'dist/zelvo',
  android: {
    // Background location reporting stops after some minutes in the background on the newer bridge.
    useLegacyBridge: true,
  },
  plugins: {
    // The root screen hides the splash screen once its start-up steps have run.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
