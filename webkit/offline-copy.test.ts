import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, expect, test } from 'vitest';

import { appFiles as files, Link } from '../e2e/link';
import { App, eventually, openBrowser } from './app';

const appFiles = files();

/**
 * A WebKit browser over a profile kept on disk: closing it ends a visit as a
 * player closing the browser does, workers and all, and the next start
 * begins from what that visit left.
 */
class Profile {
  private readonly dir = mkdtempSync(join(tmpdir(), 'webkit-profile-'));
  private app?: App;

  async start(): Promise<App> {
    await this.close();
    this.app = new App(await openBrowser({ profile: this.dir }));
    return this.app;
  }

  async close(): Promise<void> {
    await this.app?.browser.deleteSession();
    this.app = undefined;
  }

  async remove(): Promise<void> {
    await this.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

let link: Link;
let profile: Profile;
afterEach(async () => {
  try {
    await profile?.remove();
  } finally {
    await link?.close();
  }
});

const isControlled = (app: App) => app.browser.execute(() => navigator.serviceWorker.controller !== null);

/**
 * What a start with the server out of reach shows, once it shows anything:
 * the app's menu, or the browser's own page saying the load failed. A page
 * that stays blank (a worker answering with nothing) never settles.
 */
async function startOffline(app: App): Promise<'the menu' | "the browser's error page"> {
  await app.browser.url(`${link.url}/`);
  let shown: 'the menu' | "the browser's error page" | undefined;
  await eventually(async () => {
    if (await app.isShown('button', 'Object')) return (shown = 'the menu');
    const page = await app.browser.execute(() => ({ app: document.querySelector('app-root') !== null, text: document.body?.innerText.trim() }));
    return (shown = !page.app && page.text ? "the browser's error page" : undefined);
  }).toBeDefined();
  return shown!;
}

/** Plays a few words, and whatever the page left uncaught. */
async function plays(app: App): Promise<void> {
  await app.play('Object');
  await app.nextWord();
  expect(await app.uncaught()).toEqual([]);
}

const noWorker = "the browser's error page";
// The moments before the worker has the app's files (the file held back
// stalls its copy there), and the one just after.
test.each([
  { moment: 'before the worker registers', path: undefined, offline: noWorker },
  { moment: 'while the worker reads its list of files', path: '/ngsw.json', offline: noWorker },
  { moment: 'before the first app file is kept', path: appFiles[0]!, offline: noWorker },
  { moment: 'with half the app files kept', path: appFiles[Math.floor(appFiles.length / 2)]!, offline: noWorker },
  { moment: 'before the last app file is kept', path: appFiles.at(-1)!, offline: noWorker },
  { moment: 'as soon as the worker takes the page over', path: undefined, offline: 'the menu' },
])('a first visit cut $moment leaves an offline start $offline, and the next visit a whole copy', async ({ moment, path, offline }) => {
  link = await Link.open();
  profile = new Profile();
  let app = await profile.start();
  if (path) link.holding.add(path);
  await app.start(`${link.url}/`);
  if (path) await eventually(() => link.held.includes(path)).toBe(true);
  else if (moment.startsWith('as soon as')) await eventually(() => isControlled(app)).toBe(true);
  else expect(link.requests).not.toContain('/offline-worker.js');
  await profile.close();
  link.release();

  link.down = true;
  app = await profile.start();
  // Before the copy is whole there is no worker to answer; after, the copy plays.
  expect(await startOffline(app)).toBe(offline);
  if (offline === 'the menu') await plays(app);

  // Online again, the visit makes the copy if the last one did not.
  link.down = false;
  app = await profile.start();
  await app.start(`${link.url}/`);
  await eventually(() => isControlled(app)).toBe(true);

  link.down = true;
  app = await profile.start();
  expect(await startOffline(app)).toBe('the menu');
  await plays(app);
});

/** What the worker says of itself: NORMAL, or why it serves new pages from the network only. */
const driverState = (app: App) =>
  app.browser.execute(async () => /^Driver state: (\w+)/m.exec(await (await fetch('/ngsw/state')).text())?.[1]);

test('a worker left with part of its copy, as after an offline start, makes it whole on the next online start', async () => {
  link = await Link.open();
  profile = new Profile();
  const main = appFiles.find((file) => file.startsWith('/main-'))!;
  const keeps = (app: App, file: string) =>
    app.browser.execute(async (file) => {
      for (const name of await caches.keys()) if (await (await caches.open(name)).match(file)) return true;
      return false;
    }, file);
  let app = await profile.start();
  await app.start(`${link.url}/`);
  await eventually(() => isControlled(app)).toBe(true);
  // A file of the copy gone, and a worker started offline: it cannot make the copy whole.
  await app.browser.execute(async (file) => {
    for (const name of await caches.keys()) await (await caches.open(name)).delete(file);
  }, main);
  await profile.close();
  link.down = true;
  app = await profile.start();
  await app.browser.url(`${link.url}/`);
  await eventually(() => driverState(app)).toBe('EXISTING_CLIENTS_ONLY');

  // Online again with that same worker running.
  link.down = false;
  await app.start(`${link.url}/`);
  await eventually(() => keeps(app, main)).toBe(true);
  await eventually(() => driverState(app)).toBe('NORMAL');

  link.down = true;
  app = await profile.start();
  expect(await startOffline(app)).toBe('the menu');
  await plays(app);
});

const releaseLog = '[offline] a new version is ready';
const hasRelease = (app: App) => app.browser.execute(() => document.querySelector('meta[name=release]') !== null);

const day = 86_400_000;
const visitType = (app: App) =>
  app.browser.execute(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type);

// As typing the address or a bookmark does: the window the player has, not a
// new tab. A host that says nothing of caching lets WebKit keep a page it
// served and show it again without asking the worker.
test.each([
  { host: 'sends pages no-cache', link: {}, foundAfter: 'a start in the same window' },
  { host: 'says nothing of caching', link: { plainHost: { ageMs: day } }, foundAfter: 'a start in the same window' },
  { host: 'says nothing of caching', link: { plainHost: { ageMs: day } }, foundAfter: 'the browser started again' },
])(
  'where the host $host, a new version found after $foundAfter is what the address opened again in the same window starts, twice in a row',
  async ({ link: options, foundAfter }) => {
    link = await Link.open(options);
    profile = new Profile();
    let app = await profile.start();
    await app.start(`${link.url}/`);
    // The worker answers the page and has its copy of this version: it fetches the images.
    await eventually(() => link.requests.some((path) => path.startsWith('/assets/pokemon/'))).toBe(true);
    link.releaseNewVersion();

    if (foundAfter === 'the browser started again') app = await profile.start();
    await app.start(`${link.url}/`);
    await eventually(() => app.logged(releaseLog)).toBe(true);
    // The one running keeps its version.
    expect(await hasRelease(app)).toBe(false);

    for (const start of [1, 2]) {
      await app.start(`${link.url}/`);
      await eventually(() => hasRelease(app), `start ${start}`).toBe(true);
      // Only the first visit's page, fetched before the worker came, is kept by WebKit:
      // every page the worker serves comes to it again.
      if (foundAfter === 'the browser started again') expect(await visitType(app), `start ${start}`).toBe('navigate');
    }
  },
);
