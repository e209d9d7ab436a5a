/*
 * Checks what the pages show and how they take taps before the app's code runs. Most tests hold
 * scripts back through a helper that returns a release function, look at or tap the page, then
 * release and check that the app carries on from there. Request listeners and init scripts go in
 * before the first navigation, or they would miss its requests and frames. Held navigations wait
 * only for `commit`, so the checks begin while the code is still held.
 */
import { fileURLToPath } from 'node:url';

import { expect, test } from './test';

import { wordScreenChunks } from '../scripts/finish-pages.ts';

import { storeListing } from '../src/app/phone/store-listing';
import { App, holdAppCode, holdAppStart, reportPlatform, units } from './app';

test('the menu is in the page before the app\'s code runs, and a tap made then is not lost', async ({ page }) => {
  const chunks: string[] = [];
  // Only files named `chunk-` count; the main script is expected and left out.
  page.on('request', (request) => /\/chunk-[\w-]+\.js$/.test(request.url()) && chunks.push(request.url()));
  const app = new App(page);
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(app.button('Pokemon')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Privacy policy' })).toBeVisible();
  await app.button('Object').click();
  // The page asks for nothing beside its script: what it fetches while parsing delays the menu's paint.
  expect(chunks).toEqual([]);

  release();
  await expect(page).toHaveURL(/\/display$/);
  await expect(app.word).not.toBeEmpty();
  await expect(page).toHaveTitle('Object · Zarvello Word Generator');
});

test('a tap the app answers, made before it has started, finds the word screen\'s code on its way with the app\'s, and no download after it', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    // Keeps the bare file name, `main-AB12.js` from `/main-AB12.js`, to compare with the names
    // from `wordScreenChunks`. Other requests give undefined and are skipped.
    const file = /\/((?:main|chunk)-[\w-]+\.js)$/.exec(new URL(request.url()).pathname)?.[1];
    if (file) scripts.push(file);
  });
  const app = new App(page);
  const release = await holdAppStart(page);
  await page.goto('/', { waitUntil: 'commit' });
  // Beginners is left to the app, which replays the tap once it runs.
  await app.button('Beginners').click();
  // The names are read from the build in `www`, so they match only if that same build is being
  // served.
  const wordScreen = wordScreenChunks(fileURLToPath(new URL('../www/', import.meta.url)));
  // Asked for while the app's start is still held back.
  await expect.poll(() => wordScreen.filter((file) => !scripts.includes(file))).toEqual([]);
  // Marks where the requests made before the release end. A word screen file after this mark would
  // be a download the tap had to wait for.
  const before = scripts.length;

  release();
  await expect(app.word).not.toBeEmpty();
  expect(scripts.slice(before).filter((file) => wordScreen.includes(file))).toEqual([]);
  await expect(page).toHaveURL(/\/display$/);
});

for (const platform of ['ios', 'android', 'web'] as const) {
  // An empty link means no offer. It is worked out while the tests are declared, so each title can
  // state what is expected.
  const isOffered = storeListing(platform).adFreeLink !== '';
  test(`on ${platform}, the menu's upgrade link is ${isOffered ? 'shown' : 'hidden'} from the first frame`, async ({ page }) => {
    if (platform !== 'web') await reportPlatform(page, platform);
    // Whether the link is on show, in every frame that has the menu in it.
    await page.addInitScript(() => {
      const frames: boolean[] = [];
      Object.assign(window, { upgradeFrames: frames });
      const look = () => {
        if (document.querySelector('.menu')) {
          const link = [...document.querySelectorAll('a')].find((a) => a.textContent?.includes('Upgrade To Ad Free Version'));
          // A link missing from the menu counts as hidden, as does one that is there but not
          // visible.
          frames.push(link?.checkVisibility() ?? false);
        }
        // Queued again whether or not the menu was found, so sampling goes on while the app takes
        // over from the page.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const frames = () => page.evaluate(() => (window as unknown as { upgradeFrames: boolean[] }).upgradeFrames);
    const app = new App(page);
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(app.button('Pokemon')).toBeVisible();
    // At least two frames are recorded before the release, so the final check covers the page's
    // own menu too.
    await expect.poll(async () => (await frames()).length).toBeGreaterThan(1);

    release();
    await app.waitForLog(`banner loaded: ${units.homeBanner}`);
    await expect(page.getByText('Upgrade To Ad Free Version')).toHaveCount(isOffered ? 1 : 0);
    // The set folds equal frames together: one frame that differs leaves both true and false in
    // it, and the comparison fails.
    expect(new Set(await frames())).toEqual(new Set([isOffered]));
  });
}

test('the privacy policy is in its own page before the app\'s code runs, and its Back leads to the menu', async ({ page }) => {
  const app = new App(page);
  const release = await holdAppCode(page);
  await page.goto('/privacy', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'Privacy policy', level: 1 })).toBeVisible();
  await expect(app.button('Object')).toHaveCount(0);

  release();
  await app.button('Back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(app.button('Object')).toBeVisible();
});

test('a reload on another screen draws that screen, not the menu the page carries', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.button('Pokemon').click();
  await expect(page).toHaveURL(/\/call$/);
  await page.reload();
  await expect(app.button('Generation 1')).toBeVisible();
  // Checked once the chooser is visible: straight after the reload, a blank page would also have
  // no such button.
  await expect(app.button('Object')).toHaveCount(0);
});
