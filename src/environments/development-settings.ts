import type { DevelopmentSettings } from './settings';

/** None in a normal build; a developer's `settings.development.ts` takes this file's place in a phone build. */
export const developmentSettings: DevelopmentSettings | undefined = undefined;
