/** What the back key does on a screen, before any claim (an open notice, a move already on its way) takes it. */
export type BackKeyMove = 'exit' | 'show-ad-and-go-back' | 'go-back';

/**
 * The back key's rules: the menu closes the app, the word screen shows an
 * interstitial as it is left, every other screen returns to the one before.
 */
export function backKeyMove(path: string): BackKeyMove {
  switch (path) {
    case '/home':
      return 'exit';
    case '/display':
      return 'show-ad-and-go-back';
    default:
      return 'go-back';
  }
}
