// The phone build: the web app, the native settings and `cap sync`, all from
// one settings file (the release one when it is there), so a publisher never
// edits a native file. Then open the project in Android Studio or Xcode.
//
//   npm run build:phone                 release settings when present, else the test ones;
//                                       a developer's settings.development.ts with them
//   npm run build:phone -- --release    the release settings, checked; fails on any test id
//                                       (and, with RELEASE_TAG set, on a tag other than v<version>)
//
// Other arguments go to `cap sync` (e.g. `android`).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './build-web.ts';
import { RELEASE_SETTINGS, applyNativeSettings, loadSettings, packageVersion, settingsFile, storeVersion } from './native-settings.ts';
import { projectRoot, run } from './project.ts';
import { releaseSettings, tagProblem } from './release-check.ts';

const DEVELOPMENT_SETTINGS = 'src/environments/settings.development.ts';

const args = process.argv.slice(2);
const isReleaseAsked = args.includes('--release');
const file = settingsFile();
const isRelease = file === RELEASE_SETTINGS;
const version = packageVersion();
let settings;
try {
  storeVersion(version);
  const tag = isReleaseAsked ? tagProblem(process.env['RELEASE_TAG'], version) : undefined;
  if (tag) throw new Error(tag);
  settings = isReleaseAsked ? await releaseSettings(projectRoot) : await loadSettings();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
// A developer's test phones and debug geography, never in a checked release.
const isDevelopment = !isReleaseAsked && existsSync(join(projectRoot, DEVELOPMENT_SETTINGS));

console.log(
  isRelease ? `Release build ${version} with ${file}.` : `No release settings: a build with AdMob's test ids (${file}).`,
);
if (isDevelopment) console.log(`With the test phones and debug geography of ${DEVELOPMENT_SETTINGS}.`);

const configurations = ['production', 'phone', ...(isRelease ? ['release'] : []), ...(isDevelopment ? ['development-phone'] : [])];
buildWeb({ configurations, compress: false });
const changed = await applyNativeSettings(projectRoot, settings, { version });
if (changed.length) console.log(`Native settings written to ${changed.join(', ')}.`);
run('npx', ['cap', 'sync', ...args.filter((arg) => arg !== '--release')]);
