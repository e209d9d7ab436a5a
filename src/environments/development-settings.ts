/**
 * Settings for a developer's own test phone, never part of a release. A phone
 * build picks up `settings.development.ts` in their place when it exists
 * (ignored by git; `settings.development.example.ts` shows the form).
 */
export interface DevelopmentSettings {
  /**
   * The phone's hashed ids as the SDKs log them: Google's consent form and
   * test ads are served to these phones.
   */
  testDeviceIds: string[];
  /** Where the consent form behaves as if the phone were: 1 the EEA, 2 elsewhere (AdmobConsentDebugGeography). */
  debugGeography?: 0 | 1 | 2 | 3 | 4;
}

export const developmentSettings: DevelopmentSettings | undefined = undefined;
