// The app in WebKit, the engine of iOS web views: builds it, serves www/,
// starts WebKitGTK's WebDriver under a virtual display and runs webkit/*.test.ts.
// Installs Debian's packages when they are missing and we are root.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { AD_PREVIEW, buildWeb } from './build-web.ts';
import { projectRoot as root, run } from './project.ts';

const appPort = Number(process.env.WEBKIT_PORT ?? 4330);
const packages = ['webkit2gtk-driver', 'gir1.2-webkit2-4.1', 'python3-gi', 'xvfb', 'xauth'];

/** What is missing of the driver, the virtual display and the launcher's library. */
function missing() {
  const absent = [];
  if (spawnSync('sh', ['-c', 'command -v WebKitWebDriver']).status !== 0) absent.push('WebKitWebDriver');
  if (spawnSync('sh', ['-c', 'command -v xvfb-run']).status !== 0) absent.push('xvfb-run');
  // Only recommended by xvfb, yet xvfb-run cannot start a display without it.
  if (spawnSync('sh', ['-c', 'command -v xauth']).status !== 0) absent.push('xauth');
  const gi = spawnSync('/usr/bin/python3', [
    '-c',
    "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2",
  ]);
  if (gi.status !== 0) absent.push('WebKit2 4.1 for /usr/bin/python3');
  return absent;
}

let absent = missing();
if (absent.length && process.getuid?.() === 0 && process.platform === 'linux') {
  console.log(`Missing ${absent.join(', ')}: installing ${packages.join(' ')}...`);
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', ...packages], { ...process.env, DEBIAN_FRONTEND: 'noninteractive' });
  absent = missing();
}
if (absent.length) {
  console.error(
    `The WebKit run needs ${absent.join(', ')}. On Debian or Ubuntu:\n` +
      `  sudo apt-get install ${packages.join(' ')}\n` +
      'then run npm run test:webkit again.',
  );
  process.exit(1);
}

/** A port nothing listens on: the given one, or any when 0. */
function freePort(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: found } = server.address();
      server.close(() => resolve(found));
    });
  });
}

async function waitFor(url, what) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

const started = [];
/** Started in a group of its own, so stopping it stops what it started (Xvfb, the browser). */
function start(command, args) {
  const child = spawn(command, args, { cwd: root, detached: true, stdio: ['ignore', 'ignore', 'inherit'] });
  started.push(child);
  return child;
}
function stopAll() {
  for (const child of started) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

try {
  await freePort(appPort);
} catch {
  console.error(`Port ${appPort} is taken: set WEBKIT_PORT to a free one.`);
  process.exit(1);
}
// The tests play the build with the drawn ad stand-ins.
buildWeb({ configurations: AD_PREVIEW, compress: false });

const appUrl = `http://localhost:${appPort}`;
// --single sends index.html for the app's own paths, so /display opens the app.
start(process.execPath, ['node_modules/.bin/sirv', 'www', '--single', '--port', String(appPort), '--host', '127.0.0.1', '--quiet']);
const driverPort = await freePort(0);
start('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${driverPort}`]);
await waitFor(`${appUrl}/`, 'The app server');
await waitFor(`http://127.0.0.1:${driverPort}/status`, 'WebKitWebDriver');

const tests = spawnSync('npx', ['vitest', 'run', '--config', 'webkit/vitest.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEBKIT_APP_URL: appUrl, WEBKIT_DRIVER_PORT: String(driverPort) },
});
process.exit(tests.status ?? 1);
