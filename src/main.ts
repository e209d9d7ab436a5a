import { answerEarlyTaps } from './app/display/early-word';

// The page's own code answers a category tapped before the app runs. The
// app's code, most of the download, is asked for once the menu is painted,
// and the app starts once no such word is still being drawn: its long first
// task would hold that word up. It then takes over from there.
const earlyWord = answerEarlyTaps(window);
void earlyWord
  .appMayStart()
  .then(() => {
    askForWordScreenCode(document);
    return import('./app/start-app');
  })
  .then(async ({ startApp }) => {
    await earlyWord.appMayStart();
    startApp(earlyWord);
  })
  .catch((error: unknown) => console.error(error));

/**
 * The word screen's code beside the app's, so a tap the app answers needs no
 * download after it. The build leaves its hints inert in the page
 * (scripts/finish-pages.ts): hints live from the start are fetched and
 * compiled while the menu is being painted, and hold its paint up.
 */
function askForWordScreenCode(document: Document): void {
  const hints = document.querySelector<HTMLTemplateElement>('template#word-screen-code');
  if (hints) document.head.append(hints.content);
}
