import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zarvello.wordgenerator',
  appName: 'Zarvello Word Generator',
  webDir: 'www',
  plugins: {
    // The app's screens are white in the system's dark mode too: dark icons on both bars.
    SystemBars: { style: 'LIGHT', initialViewportFitValueHint: 'cover' },
    StatusBar: { style: 'LIGHT' },
    // The app hides it once its first screen is up; an earlier hide would show a blank web view.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
