// The phone build: the web app, the native settings and `cap sync`, all from
// one settings file (the release one when it is there), so a publisher never
// edits a native file. Then open the project in Android Studio or Xcode.
import { spawnSync } from 'node:child_process';

import { applyNativeSettings, loadSettings, projectRoot, settingsFile } from './native-settings.ts';

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const file = settingsFile();
const isRelease = file.endsWith('settings.release.ts');
console.log(isRelease ? `Release build with ${file}.` : `No release settings: a build with AdMob's test ids (${file}).`);

run('npx', ['ng', 'build', ...(isRelease ? ['--configuration', 'production,release'] : [])]);
const changed = await applyNativeSettings(projectRoot, await loadSettings());
if (changed.length) console.log(`Native settings written to ${changed.join(', ')}.`);
run('npx', ['cap', 'sync', ...process.argv.slice(2)]);
