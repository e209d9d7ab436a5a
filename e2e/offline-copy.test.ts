import type { BrowserContext, BrowserType, LaunchOptions } from '@playwright/test';

import { expect, test, type Page } from './test';

import { MODES, referenceImages } from '../src/app/pools/mode-catalogue';
import { App } from './app';
import { appFiles as files, Link } from './link';

test.use({ serviceWorkers: 'allow' });

const [gen1] = MODES.filter((mode) => mode.form === 'creature').map((mode) => mode.list);
const imageCount = MODES.filter((mode) => mode.form === 'creature').reduce((sum, mode) => sum + mode.list.length, 0);

let link: Link;
test.afterEach(() => link.close());

const appFiles = files();

/**
 * A browser over a profile kept on disk: closing it ends a visit as a player
 * closing the browser does, workers and all, and the next launch starts from
 * what that visit left. Errors its pages leave uncaught are collected.
 */
class Profile {
  readonly uncaught: string[] = [];
  private context?: BrowserContext;

  constructor(
    private readonly browserType: BrowserType,
    private readonly launchOptions: LaunchOptions,
    private readonly dir: string,
  ) {}

  async launch(offline: boolean): Promise<Page> {
    this.context = await this.browserType.launchPersistentContext(this.dir, {
      ...this.launchOptions,
      serviceWorkers: 'allow',
      offline,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    this.context.on('page', (page) => page.on('pageerror', (error) => this.uncaught.push(error.message)));
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    page.on('pageerror', (error) => this.uncaught.push(error.message));
    return page;
  }

  async close(): Promise<void> {
    await this.context?.close();
  }
}

/** Reference images the worker keeps for offline play. */
function keptImages(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      count += (await (await caches.open(name)).keys()).filter((request) => request.url.includes('/assets/pokemon/')).length;
    }
    return count;
  });
}

test('an offline start after a first visit on which some images failed plays on, and a later visit fills the gaps', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  link = await Link.open();
  const lost = gen1!.slice(0, 5);
  for (const name of lost) link.failing.add(`/assets/pokemon/gen1/${name.toLowerCase()}.png`);
  const app = new App(page);
  await app.start(`${link.url}/`);
  await expect.poll(() => keptImages(page), { timeout: 60_000 }).toBe(imageCount - lost.length);

  await context.setOffline(true);
  await app.start(`${link.url}/`);
  await app.store('pokemonArr0', [lost[0]!, gen1!.at(-1)!]);
  expect(await app.play('Generation 1')).toBe(lost[0]!.toUpperCase());
  await app.button('Click For Reference Image').click();
  // The word stays, without a broken image below it.
  await expect(page.locator('img.reference')).toHaveCount(0);
  await expect(app.word).toHaveText(lost[0]!.toUpperCase());
  await expect(app.button('Next Word')).toBeVisible();

  await context.setOffline(false);
  link.failing.clear();
  await app.start(`${link.url}/`);
  await expect.poll(() => keptImages(page), { timeout: 60_000 }).toBe(imageCount);
});

test('on a slow first visit the chooser answers its taps while the offline copy is made', async ({ page }) => {
  test.setTimeout(120_000);
  // About a poor mobile link.
  link = await Link.open({ bytesPerSecond: 50_000 });
  const app = new App(page);
  // The menu paints from the page; the code, asked for after that paint, takes seconds on this link.
  await app.start(`${link.url}/`, 20_000);
  // The worker has begun its first copy; served from localhost, it holds every
  // request it answers until the code is in: the screens must need none by now.
  await expect.poll(() => link.requests.includes('/ngsw.json'), { timeout: 60_000 }).toBe(true);

  // A tap on a screen still coming in waits for it: each tap is bounded too.
  await app.button('Pokemon').click({ timeout: 2000 });
  await expect(app.button('Generation 1')).toBeVisible({ timeout: 2000 });
  await app.button('Generation 1').click({ timeout: 2000 });
  await expect(app.word).not.toBeEmpty({ timeout: 2000 });
});

const releaseLog = '[offline] a new version is ready';
// A short session each time: the check must not wait for the worker to fall idle.
for (const { when, look, next } of [
  { when: 'at start', look: async (app: App) => app.start(`${link.url}/`), next: 'in a new tab' },
  {
    when: 'on coming back to the foreground',
    look: (app: App) => app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))),
    next: 'in a new tab',
  },
  // As typing the address or a bookmark does.
  { when: 'at start', look: async (app: App) => app.start(`${link.url}/`), next: 'at the address opened again in the same window' },
]) {
  test(`a new version found ${when} is used from the next start ${next}`, async ({ context }) => {
    test.setTimeout(60_000);
    link = await Link.open();
    const first = new App(await context.newPage());
    await first.start(`${link.url}/`);
    // The worker answers the page and has its copy of this version: it fetches the images.
    await expect.poll(() => link.requests.some((path) => path.startsWith('/assets/pokemon/')), { timeout: 20_000 }).toBe(true);
    link.releaseNewVersion();

    const session = when === 'at start' ? new App(await context.newPage()) : first;
    if (session !== first) await first.page.close();
    const released = session.page.waitForEvent('console', { predicate: (message) => message.text().includes(releaseLog), timeout: 20_000 });
    await look(session);
    await released;
    // The one running keeps its version.
    await expect(session.page.locator('meta[name=release]')).toHaveCount(0);

    if (next === 'in a new tab') {
      await session.page.close();
      const later = new App(await context.newPage());
      await later.start(`${link.url}/`);
      await expect(later.page.locator('meta[name=release]')).toHaveCount(1);
    } else {
      for (const start of [1, 2]) {
        await session.start(`${link.url}/`);
        await expect(session.page.locator('meta[name=release]'), `start ${start}`).toHaveCount(1);
      }
    }
  });
}

test('a worker left with part of its copy, as after an offline start, makes it whole on the next online start', async ({
  playwright,
  launchOptions,
}, testInfo) => {
  test.setTimeout(90_000);
  link = await Link.open();
  const profile = new Profile(playwright.chromium, launchOptions, testInfo.outputPath('profile'));
  const main = appFiles.find((file) => file.startsWith('/main-'))!;
  const keeps = (page: Page, file: string) =>
    page.evaluate(async (file) => {
      for (const name of await caches.keys()) if (await (await caches.open(name)).match(file)) return true;
      return false;
    }, file);
  try {
    let app = new App(await profile.launch(false));
    await app.start(`${link.url}/`);
    await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
    // A file of the copy gone, and a worker started offline: it cannot make the copy whole.
    await app.page.evaluate(async (file) => {
      for (const name of await caches.keys()) await (await caches.open(name)).delete(file);
    }, main);
    await profile.close();
    link.down = true;
    const page = await profile.launch(true);
    await page.goto(`${link.url}/`).catch(() => {});

    // Online again with that same worker running.
    link.down = false;
    await page.context().setOffline(false);
    app = new App(page);
    await app.start(`${link.url}/`);
    await expect.poll(() => keeps(page, main), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(() => page.evaluate(async () => /^Driver state: (\w+)/m.exec(await (await fetch('ngsw/state')).text())?.[1]), { timeout: 20_000 })
      .toBe('NORMAL');
    await profile.close();

    link.down = true;
    app = new App(await profile.launch(true));
    await app.start(`${link.url}/`);
    await app.play('Object');
    await app.nextWord();
    expect(profile.uncaught).toEqual([]);
  } finally {
    await profile.close();
  }
});

// Each moment before the worker has the app's files: its list of them, the
// first of them, half of them, all but the last.
for (const { moment, path } of [
  { moment: 'while the worker reads its list of files', path: '/ngsw.json' },
  { moment: 'before the first app file is kept', path: appFiles[0]! },
  { moment: 'with half the app files kept', path: appFiles[Math.floor(appFiles.length / 2)]! },
  { moment: 'before the last app file is kept', path: appFiles.at(-1)! },
]) {
  test(`a first visit cut ${moment} leaves the next offline start the browser's offline page, and the next visit a whole copy`, async ({
    playwright,
    launchOptions,
  }, testInfo) => {
    test.setTimeout(90_000);
    link = await Link.open();
    const profile = new Profile(playwright.chromium, launchOptions, testInfo.outputPath('profile'));
    try {
      let app = new App(await profile.launch(false));
      await app.start(`${link.url}/`);
      link.holding.add(path);
      await expect.poll(() => link.held.includes(path), { timeout: 20_000 }).toBe(true);
      await profile.close();
      link.release();

      // No worker answers: the browser says it is offline, rather than a worker's empty page.
      link.down = true;
      let page = await profile.launch(true);
      const offlineStart = await page.goto(`${link.url}/`).then(
        (response) => `answered ${response?.status()}`,
        (error: Error) => error.message,
      );
      expect(offlineStart).toContain('net::ERR_INTERNET_DISCONNECTED');
      await profile.close();

      // Online again, the page is the network's and the visit makes the copy.
      link.down = false;
      app = new App(await profile.launch(false));
      await app.start(`${link.url}/`);
      expect(await app.page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
      await profile.close();

      link.down = true;
      page = await profile.launch(true);
      app = new App(page);
      await app.start(`${link.url}/`);
      await app.play('Object');
      await app.nextWord();
      expect(profile.uncaught).toEqual([]);
    } finally {
      await profile.close();
    }
  });
}

test('where the browser asks to save data, only the reference images shown are kept, and they play offline', async ({ page, context }) => {
  test.setTimeout(60_000);
  link = await Link.open();
  await context.addInitScript(() => {
    const connection = (navigator as Navigator & { connection: object }).connection;
    Object.defineProperty(Object.getPrototypeOf(connection), 'saveData', { get: () => true });
  });
  const app = new App(page);
  await app.start(`${link.url}/`);
  await app.waitForLog('[offline] the browser asks to save data', 20_000);
  await app.store('pokemonArr0', [gen1![0]!]);
  await app.play('Generation 1');
  await app.button('Click For Reference Image').click();
  await expect.poll(() => keptImages(page)).toBe(1);
  expect(link.requests.filter((path) => path.startsWith('/assets/pokemon/'))).toEqual([`/assets/pokemon/gen1/${gen1![0]!.toLowerCase()}.png`]);

  await context.setOffline(true);
  await app.store('pokemonArr0', [gen1![0]!]);
  await app.play('Generation 1');
  await app.button('Click For Reference Image').click();
  const image = page.locator('img.reference');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
});

test('an offline start before the reference images are kept logs no errors, and the next online start keeps them', async ({ page, context }) => {
  test.setTimeout(90_000);
  link = await Link.open();
  const firstPath = new URL(referenceImages()[0]!, 'http://app/').pathname;
  // The first visit gets the app's copy but no image.
  link.holding.add(firstPath);
  const app = new App(page);
  await app.start(`${link.url}/`);
  await expect.poll(() => link.held.includes(firstPath), { timeout: 20_000 }).toBe(true);

  await context.setOffline(true);
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(`${message.text()} ${message.location().url}`);
  });
  await app.start(`${link.url}/`);
  await app.waitForLog('[offline] the server is out of reach', 20_000);
  await app.play('Object');
  await app.nextWord();
  expect(complaints).toEqual([]);

  link.release();
  await context.setOffline(false);
  await app.start(`${link.url}/`);
  await expect.poll(() => keptImages(page), { timeout: 60_000 }).toBe(imageCount);
  expect(complaints).toEqual([]);
});
