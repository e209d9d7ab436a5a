/**
 * A screen kept while the player is elsewhere: the shell tells it each time
 * it is put on show, whether it was built for it or shown again.
 */
export interface EnteredScreen {
  screenEntered(): void;
  /** Taken off show, kept for the next entry. */
  screenLeft?(): void;
}

export function isEnteredScreen(component: unknown): component is EnteredScreen {
  return typeof (component as Partial<EnteredScreen> | null)?.screenEntered === 'function';
}
