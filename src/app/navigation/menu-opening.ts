import type { NavigationBehaviorOptions, Router } from '@angular/router';

const OPEN_MENU = 'openMenu';

/**
 * Navigation extras for going back to the menu with "Back to Main Menu": the
 * home screen then runs its opening again, which a return by the back key
 * (a navigation without this state) does not.
 */
export const menuOpening: NavigationBehaviorOptions = { state: { [OPEN_MENU]: true } };

export function isMenuOpening(router: Router): boolean {
  const navigation = router.currentNavigation() ?? router.lastSuccessfulNavigation();
  // The browser's back and forward buttons bring back the state of the entry they land on.
  return navigation?.trigger === 'imperative' && navigation.extras.state?.[OPEN_MENU] === true;
}
