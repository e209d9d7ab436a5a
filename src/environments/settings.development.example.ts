// Copy to settings.development.ts (ignored by git) and put in the ids your
// phone logs at start-up, to see the EEA consent form and test ads on it:
// `npm run build:phone` then builds with these settings (never with --release).
import type { DevelopmentSettings } from './development-settings';

export const developmentSettings: DevelopmentSettings | undefined = {
  testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
  debugGeography: 1,
};
