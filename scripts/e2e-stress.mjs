// `npm run test:e2e:stress`: the browser suite five times over, with no retry,
// while a busy loop keeps half of the machine's cores at full load, as a
// shared CI machine may be. A test that needs a quiet machine fails here.
//
//   npm run test:e2e:stress [-- <playwright args>]   e.g. -- e2e/back-key.test.ts
//
// Uses Debian's stress-ng when it is installed, else one Node busy loop a core.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { buildForBrowserTests } from './build-web.ts';
import { findChromium } from './find-chromium.mjs';
import { projectRoot } from './project.ts';

const REPEATS = 5;
const loadedCores = Math.max(1, Math.floor(availableParallelism() / 2));

const chromium = findChromium();
if (!chromium) {
  console.error('The browser tests need Chromium: run npm test once (it installs it as root), or set CHROME_PATH.');
  process.exit(1);
}

buildForBrowserTests();

const load = startLoad();
const stopLoad = () => {
  for (const child of load) child.kill('SIGKILL');
};
process.on('exit', stopLoad);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });
}

const started = Date.now();
const suite = spawn('npx', ['playwright', 'test', `--repeat-each=${REPEATS}`, '--retries=0', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
});
suite.on('exit', (code, signal) => {
  stopLoad();
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`Stress run: suite x${REPEATS} beside a load on ${loadedCores} of ${availableParallelism()} cores, ${seconds} s.`);
  process.exit(code ?? (signal ? 1 : 0));
});

function startLoad() {
  const stressNg = spawnSync('stress-ng', ['--version'], { stdio: 'ignore' });
  if (stressNg.status === 0) {
    console.log(`Load: stress-ng on ${loadedCores} cores.`);
    return [spawn('stress-ng', ['--cpu', String(loadedCores), '--quiet'], { stdio: 'ignore' })];
  }
  console.log(`Load: ${loadedCores} Node busy loops.`);
  return Array.from({ length: loadedCores }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
}
