import { InjectionToken, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';

/** Settles just after the next frame has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * Settles once the first screen has been painted. Code the first screen does
 * not need (the ads, the phone's plugins, the other screens) waits for it, so
 * it neither adds to the first download nor delays that paint.
 */
export const FIRST_SCREEN_PAINTED = new InjectionToken<Promise<void>>('FirstScreenPainted', {
  providedIn: 'root',
  factory: () => {
    const router = inject(Router);
    return new Promise<void>((resolve) => {
      const subscription = router.events.subscribe((event) => {
        if (!(event instanceof NavigationEnd || event instanceof NavigationError)) return;
        subscription.unsubscribe();
        // The screen is rendered in the frame after its navigation ends; its Ionic parts one later.
        void afterNextPaint().then(afterNextPaint).then(resolve);
      });
    });
  },
});
