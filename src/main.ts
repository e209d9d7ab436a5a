import { answerEarlyTaps } from './app/display/early-word';

// The page's own code answers a category tapped before the app runs. The
// app's code, most of the download, is asked for once the menu is painted,
// and the app starts once no such word is still being drawn: its long first
// task would hold that word up. It then takes over from there.
const earlyWord = answerEarlyTaps(window);
void earlyWord
  .appMayStart()
  .then(() => import('./app/start-app'))
  .then(async ({ startApp }) => {
    await earlyWord.appMayStart();
    startApp(earlyWord);
  })
  .catch((error: unknown) => console.error(error));
