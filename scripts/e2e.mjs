// Browser tests: finds the system Chromium (installing Debian's package when
// it is missing and we are root), builds the app, checks that `cap sync` of
// that build leaves the committed native projects as they are, compresses the
// build as `npm run build` does, and runs Playwright on it.
import { spawnSync } from 'node:child_process';

import { buildForBrowserTests } from './build-web.ts';
import { findChromium } from './find-chromium.mjs';
import { projectRoot, run } from './project.ts';

let chromium = findChromium();
if (!chromium && process.getuid?.() === 0 && process.platform === 'linux') {
  console.log('Chromium not found: installing Debian\'s chromium package...');
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium'], { ...process.env, DEBIAN_FRONTEND: 'noninteractive' });
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: sudo apt-get install chromium)\n' +
      'or point CHROME_PATH at a Chromium or Chrome binary, then run npm test again.',
  );
  process.exit(1);
}

// The players' build, for the tests of what players see, and the one the tests
// play; its compressed copies after the sync, so the phone projects get the
// build without them.
buildForBrowserTests({ beforeCompressing: checkNativeProjectsInStep });
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { ...process.env, CHROME_PATH: chromium });

/** Capacitor's generated parts are kept out by the nested .gitignore files; everything else must not move. */
function checkNativeProjectsInStep() {
  run('npx', ['cap', 'sync']);
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  if (status.status !== 0) {
    console.warn('Not a git checkout: the native projects were synced but not compared with the committed ones.');
    return;
  }
  if (status.stdout.trim()) {
    console.error(`npx cap sync left android/ or ios/ different from what is committed:\n${status.stdout}`);
    process.exit(1);
  }
  console.log('npx cap sync left android/ and ios/ as committed.');
}
