import { fileURLToPath } from 'node:url';

import { expect, test } from './test';

import { wordScreenChunks } from '../scripts/finish-pages.ts';

import { storeListing } from '../src/app/phone/store-listing';
import { App, holdAppCode, reportPlatform, units } from './app';

test('the menu is in the page before the app\'s code runs, and a tap made then is not lost', async ({ page }) => {
  const app = new App(page);
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(app.button('Pokemon')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Privacy policy' })).toBeVisible();
  await app.button('Object').click();

  release();
  await expect(page).toHaveURL(/\/display$/);
  await expect(app.word).not.toBeEmpty();
  await expect(page).toHaveTitle('Object · Zarvello Word Generator');
});

test('a tap made before the app\'s code runs finds the word screen\'s code on its way, with no round of downloads after the app\'s', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const file = /\/((?:main|chunk)-[\w-]+\.js)$/.exec(new URL(request.url()).pathname)?.[1];
    if (file) scripts.push(file);
  });
  const app = new App(page);
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  await app.button('Object').click();
  await expect.poll(() => scripts.some((file) => file.startsWith('main-'))).toBe(true);
  const wordScreen = wordScreenChunks(fileURLToPath(new URL('../www/', import.meta.url)));
  // Asked for while the app's code is still held back.
  await expect.poll(() => wordScreen.filter((file) => !scripts.includes(file))).toEqual([]);
  const before = scripts.length;

  release();
  await expect(app.word).not.toBeEmpty();
  expect(scripts.slice(before).filter((file) => wordScreen.includes(file))).toEqual([]);
  await expect(page).toHaveURL(/\/display$/);
});

for (const platform of ['ios', 'android', 'web'] as const) {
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
          frames.push(link?.checkVisibility() ?? false);
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const frames = () => page.evaluate(() => (window as unknown as { upgradeFrames: boolean[] }).upgradeFrames);
    const app = new App(page);
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(app.button('Pokemon')).toBeVisible();
    await expect.poll(async () => (await frames()).length).toBeGreaterThan(1);

    release();
    await app.waitForLog(`banner loaded: ${units.homeBanner}`);
    await expect(page.getByText('Upgrade To Ad Free Version')).toHaveCount(isOffered ? 1 : 0);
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
  await expect(app.button('Object')).toHaveCount(0);
});
