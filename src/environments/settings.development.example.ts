// Copy to settings.development.ts (ignored by git) and put in the id your
// phone logs at start-up, to see the EEA consent form and test ads on it:
// `npm run build:phone` then builds with it (never with --release).
import type { DevelopmentSettings } from './settings';

export const developmentSettings: DevelopmentSettings | undefined = {
  testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
  debugGeography: 1,
};
