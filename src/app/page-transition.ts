import { iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/**
 * Ionic's page transition for the platform's mode. Given to Ionic directly,
 * it comes with the app's code instead of as a chunk that Ionic fetches on the
 * first change of screen: on a first visit that fetch can wait behind the
 * offline copy, and until the first transition ends no tap changes screen.
 */
export const pageTransition: AnimationBuilder = (baseEl: HTMLElement, options: TransitionOptions) =>
  (options.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, options);
