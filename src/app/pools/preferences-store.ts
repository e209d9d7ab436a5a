import type { PreferencesPlugin } from '@capacitor/preferences';

import type { KeyValueStore } from './key-value-store';

/**
 * Capacitor Preferences as the key-value store: shared preferences on Android,
 * UserDefaults on iOS, localStorage in the browser.
 */
export class PreferencesStore implements KeyValueStore {
  constructor(private readonly preferences: PreferencesPlugin) {}

  /** Preferences needs no opening; kept so callers treat every store alike. */
  async open(): Promise<void> {}

  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }
}
