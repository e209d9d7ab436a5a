import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zarvello.wordgenerator',
  appName: 'Zarvello Word Generator',
  webDir: 'www',
};

export default config;
