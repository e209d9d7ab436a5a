import type { AdMobInitializationOptions, AdMobPlugin } from '@capacitor-community/admob';

/**
 * The plugin's `initialize`, run once before anything else the app asks of
 * it: on iOS the consent forms and banners need the view controller that
 * only `initialize` hands the plugin. A failed set-up is tried again next time.
 */
export class AdMobSetUp {
  private done?: Promise<void>;

  constructor(
    private readonly admob: Pick<AdMobPlugin, 'initialize'>,
    private readonly options: AdMobInitializationOptions,
  ) {}

  run(): Promise<void> {
    this.done ??= this.admob.initialize(this.options).catch((error: unknown) => {
      this.done = undefined;
      throw error;
    });
    return this.done;
  }
}
