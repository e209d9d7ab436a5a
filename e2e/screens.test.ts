import { expect, test, type Page } from './test';

import { MODES } from '../src/app/pools/mode-catalogue';
import type { Mode } from '../src/app/pools/mode-table';
import { App } from './app';
import { Link } from './link';

/** Waits for the interstitial and every screen's or overlay's entrance to be over. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ad-preview-interstitial')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/**
 * What is wrong with the screen on show: each control and the word, brought
 * into view the way a player would (by scrolling its screen), must lie whole
 * inside the app's area, clear of the banner; the buttons keep their 41 px;
 * the word's parts stay inside the word's box. `fixed` screens must show
 * everything without scrolling.
 */
function faults(page: Page, { fixed }: { fixed: boolean }): Promise<string[]> {
  return page.evaluate((fixed) => {
    const found: string[] = [];
    const app = document.querySelector('app-root')!.getBoundingClientRect();
    const banner = document.querySelector('.ad-preview-banner')?.getBoundingClientRect();
    const dialog = document.querySelector('dialog[open]');
    const scope = dialog ?? document.querySelector('app-root > :not([hidden]):not(app-word-screen-slot):not(router-outlet)')!;
    const shown = [...scope.querySelectorAll<HTMLElement>('button, a, #word, img')].filter(
      (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
    );
    for (const el of shown) {
      const name = el.id === 'word' ? 'the word' : `"${el.textContent!.trim() || el.getAttribute('alt')}"`;
      if (fixed) {
        const scroller = el.closest('.content');
        if (scroller && scroller.scrollHeight > scroller.clientHeight + 1) found.push(`${name}: the screen scrolls`);
      }
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      if (box.top < app.top - 0.5 || box.bottom > app.bottom + 0.5 || box.left < app.left - 0.5 || box.right > app.right + 0.5) {
        found.push(`${name}: outside the app's area at ${[box.left, box.top, box.right, box.bottom].map(Math.round).join(',')}`);
      }
      if (banner && box.bottom > banner.top + 0.5) found.push(`${name}: under the banner`);
      if (el.classList.contains('app-button') && Math.abs(box.height - 41) > 0.5) found.push(`${name}: ${box.height} px high`);
      if (el.id === 'word') {
        for (const part of el.children) {
          const rect = part.getBoundingClientRect();
          if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) found.push(`the word's "${part.textContent}" runs out of its box`);
        }
      }
    }
    return found;
  }, fixed);
}

const SIZES = [
  { width: 844, height: 390 },
  { width: 667, height: 375 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

for (const size of SIZES) {
  test(`at ${size.width}x${size.height} every screen is playable: each control in reach, nothing under the banner`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const app = new App(page);
    await app.start();
    // The menu may scroll on a short screen; every other screen shows all of it.
    expect(await faults(page, { fixed: size.height >= 568 }), 'menu').toEqual([]);

    await app.play('Generation 1');
    await settled(page);
    expect(await faults(page, { fixed: true }), 'generation mode').toEqual([]);
    await app.button('Click For Reference Image').click();
    await expect(page.locator('img.reference')).toBeVisible();
    expect(await faults(page, { fixed: true }), 'reference image').toEqual([]);

    await app.button('Back to Main Menu').click();
    await expect(page).toHaveURL(/\/home$/);
    await app.button('Pokemon').click();
    await expect(page).toHaveURL(/\/call$/);
    await settled(page);
    expect(await faults(page, { fixed: true }), 'generation chooser').toEqual([]);

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await app.play('Beginners');
    await settled(page);
    expect(await faults(page, { fixed: true }), 'beginners').toEqual([]);
    await page.getByText('Try the beginners version app').click();
    await expect(page.getByRole('dialog', { name: 'Beginners Zarvello Word Generator' })).toBeVisible();
    await settled(page);
    expect(await faults(page, { fixed: false }), 'beginners notice').toEqual([]);
  });
}

/** What the word screen shows for an entry. */
const shownWord = (mode: Mode, entry: string) => (mode.form === 'hinted' ? entry.split(',')[1]! : entry);
const longestPart = (word: string) => word.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '');
/** Entries whose widest part is longest, counting the wide capitals more. */
function widest(mode: Mode, count: number): string[] {
  const weight = (part: string) => [...part.toUpperCase()].reduce((sum, c) => sum + ('MW'.includes(c) ? 1.4 : 1), 0);
  return [...mode.list].sort((a, b) => weight(longestPart(shownWord(mode, b))) - weight(longestPart(shownWord(mode, a)))).slice(0, count);
}

/** The word's parts that do not keep to one line inside its box. */
function misfits(page: Page): Promise<string[]> {
  return page.locator('#word').evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.children].flatMap((part) => {
      const lines = [...part.getClientRects()].filter((rect) => rect.width > 0);
      const inside = lines.every((rect) => rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5);
      return lines.length === 1 && inside ? [] : [`${part.textContent} (${lines.length} lines, ${inside ? 'inside' : 'outside'})`];
    });
  });
}

for (const font of ['the app’s own font', 'DejaVu Sans']) {
  test(`at 320 px in ${font} the widest entries of every list fit their box, broken only at spaces`, async ({ page }) => {
    test.slow();
    await page.setViewportSize({ width: 320, height: 568 });
    await useWordFont(page, font);
    const app = new App(page);
    await app.start();
    for (const mode of MODES) {
      const pool = widest(mode, 3);
      const expected = pool.map((entry) => shownWord(mode, entry).toUpperCase());
      await app.store(mode.storageKey, pool);
      await app.play(mode.label);
      for (let i = 0; i < pool.length; i++) {
        if (i > 0) await app.nextWord();
        await expect.poll(async () => expected.includes((await app.word.textContent())!)).toBe(true);
        await settled(page);
        expect(await misfits(page), (await app.word.textContent()) ?? '').toEqual([]);
      }
      await app.button('Back to Main Menu').click();
      await expect(page).toHaveURL(/\/home$/);
    }
  });
}

test('the word keeps its full size when it fits, and is fitted again when the screen turns', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const app = new App(page);
  await app.start();
  const action = MODES.find((mode) => mode.label === 'Action')!;
  // The entry with the longest unbroken part must shrink at 320 px; the shortest entry never does.
  const longestPart = (entry: string) => Math.max(...entry.split(' ').map((part) => part.length));
  const long = action.list.reduce((a, b) => (longestPart(b) > longestPart(a) ? b : a));
  const short = action.list.reduce((a, b) => (b.length < a.length ? b : a));
  const fontSize = () => app.word.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await app.store(action.storageKey, [long]);
  expect(await app.play('Action')).toBe(long);
  expect(await misfits(page)).toEqual([]);
  const narrow = await fontSize();
  expect(narrow).toBeLessThan(32);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(fontSize).toBeGreaterThan(narrow);
  expect(await fontSize()).toBeLessThanOrEqual(32);
  await page.setViewportSize({ width: 320, height: 568 });
  await expect.poll(fontSize).toBeCloseTo(narrow, 1);
  expect(await misfits(page)).toEqual([]);

  // A short word is back at full size.
  await app.store(action.storageKey, [short]);
  expect(await app.play('Action')).toBe(short);
  expect(await fontSize()).toBe(32);
});

/** Counts each read of a word part's laid-out width, so a test can tell a fit that laid the word out. */
async function countPartMeasures(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counts = { reads: 0 };
    (window as unknown as { partMeasures: typeof counts }).partMeasures = counts;
    for (const name of ['offsetWidth', 'clientWidth'] as const) {
      const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ?? Object.getOwnPropertyDescriptor(Element.prototype, name)!;
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          if (this.classList.contains('word-part') || this.id === 'word') counts.reads++;
          return read.get!.call(this) as number;
        },
      });
    }
  });
  return () => page.evaluate(() => (window as unknown as { partMeasures: { reads: number } }).partMeasures.reads);
}

/** How the word's widest part sits in its box: its share of the box's width, and the size it is drawn at. */
function wordFill(page: Page): Promise<{ fill: number; fontSize: number }> {
  return page.locator('#word:visible').evaluate((el) => {
    const box = el.getBoundingClientRect().width;
    const widest = Math.max(...[...el.children].map((part) => part.getBoundingClientRect().width));
    return { fill: widest / box, fontSize: parseFloat(getComputedStyle(el).fontSize) };
  });
}

for (const font of ['the app’s own font', 'DejaVu Serif', 'Liberation Mono', 'URW Gothic']) {
  test(`in ${font}, "Next Word" fits each word without laying it out first, as tightly as a measure of the word would`, async ({ page }) => {
    await useWordFont(page, font);
    const measures = await countPartMeasures(page);
    const app = new App(page);
    const movies = MODES.find((mode) => mode.label === 'Movies/TV/Music')!;
    // Wide words that must shrink at 320 px, several parts, and short ones that keep the full size.
    const byLength = [...movies.list].sort((a, b) => b.length - a.length);
    const pool = [...widest(movies, 4), ...byLength.slice(-3), byLength[Math.floor(byLength.length / 2)]!];
    await app.start();
    for (const size of [
      { width: 320, height: 568 },
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      await page.setViewportSize(size);
      await app.store(movies.storageKey, pool);
      await app.play('Movies/TV/Music');
      await settled(page);
      for (let i = 1; i < pool.length; i++) {
        const before = await measures();
        await app.nextWord();
        await settled(page);
        const at = `${await app.word.textContent()} at ${size.width}x${size.height}`;
        expect(await measures(), `${at}: laid out to be fitted`).toBe(before);
        expect(await misfits(page), at).toEqual([]);
        // Shrunk no further than the widest part needs, with the fit's margin.
        const { fill, fontSize } = await wordFill(page);
        if (fontSize < 32) expect(fill, at).toBeGreaterThan(0.95);
      }
    }
  });
}

/**
 * Records, from the page's first frame, where each menu button is drawn and
 * every layout shift, for `menuMoves` to compare with where they are now.
 */
async function watchMenu(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch = { first: [] as number[][], shifts: 0 };
    (window as unknown as { menuWatch: typeof watch }).menuWatch = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.shifts += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    const firstFrame = () => {
      const buttons = [...document.querySelectorAll('app-home button')];
      if (buttons.length === 0) {
        requestAnimationFrame(firstFrame);
        return;
      }
      watch.first = buttons.map((button) => {
        const box = button.getBoundingClientRect();
        return [box.top, box.left, box.height];
      });
    };
    requestAnimationFrame(firstFrame);
  });
}

/** How far each menu button is from where the first frame drew it, and the layout shifts seen. */
function menuMoves(page: Page): Promise<{ moved: number[]; shifts: number }> {
  return page.evaluate(() => {
    const watch = (window as unknown as { menuWatch: { first: number[][]; shifts: number } }).menuWatch;
    const now = [...document.querySelectorAll('app-home button')].map((button) => button.getBoundingClientRect());
    return {
      moved: watch.first.map(([top, left, height], i) => Math.round(Math.abs(now[i]!.top - top!) + Math.abs(now[i]!.left - left!) + Math.abs(now[i]!.height - height!))),
      shifts: watch.shifts,
    };
  });
}

for (const size of [SIZES[0]!, SIZES[4]!]) {
  test(`at ${size.width}x${size.height} the menu does not move once painted, the banner's room kept from the start`, async ({ page }) => {
    await page.setViewportSize(size);
    await watchMenu(page);
    const app = new App(page);
    // The banner comes once the app's code has run: the menu stays where it was first drawn.
    await app.start();
    await expect(page.locator('.ad-preview-banner')).toBeVisible();
    await expect(page.locator('app-home')).not.toHaveClass(/slides-in/);
    expect(await menuMoves(page)).toEqual({ moved: Array(8).fill(0), shifts: 0 });

    // Coming back to it later, the menu slides in as before.
    await app.play('Generation 1');
    await app.button('Back to Main Menu').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toHaveClass(/slides-in/);
  });
}

test.describe('in forced colours', () => {
  test('the notice dims the screen and its buttons keep their borders; the interstitial stand-in hides the word', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    const app = new App(page);
    await app.start();
    await app.button('Beginners').click();
    const interstitial = page.locator('.ad-preview-interstitial');
    await expect(interstitial).toBeVisible();
    const alpha = (colour: string) => Number(/rgba?\([^,]+,[^,]+,[^,]+(?:,\s*([\d.]+))?\)/.exec(colour)?.[1] ?? 1);
    expect(alpha(await interstitial.evaluate((el) => getComputedStyle(el).backgroundColor))).toBe(1);
    await app.interstitialClosed();

    await page.getByText('Try the beginners version app').click();
    const notice = page.getByRole('dialog', { name: 'Beginners Zarvello Word Generator' });
    await expect(notice).toBeVisible();
    await settled(page);
    const dimming = await notice.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(dimming).toMatch(/^rgba\(0, 0, 0, 0\.5\)$/);
    for (const name of ['OK', 'Close']) {
      const border = await app.button(name).evaluate((el) => [getComputedStyle(el).borderTopStyle, parseFloat(getComputedStyle(el).borderTopWidth)]);
      expect(border, name).toEqual(['solid', 1]);
    }
  });
});

test('the players’ web build shows no ad stand-in and keeps no room for a banner', async ({ page }) => {
  const link = await Link.open({ build: 'players' });
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await watchMenu(page);
    // Any stand-in the page ever holds, however briefly.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { standIns: string[] }).standIns = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) if (node instanceof Element && /ad-preview/.test(node.className)) seen.push(node.className);
      }).observe(document, { childList: true, subtree: true });
    });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const app = new App(page);
    await page.goto(link.url);
    // The app's code has run once the phone's services listen for the back key; the ads load with them.
    await expect(page.locator('html')).toHaveAttribute('data-back-key-listening');
    await app.play('Object');
    await app.nextWord();
    await app.button('Back to Main Menu').click();
    await expect(page).toHaveURL(/\/home$/);
    await app.play('Object');
    await app.button('Back to Main Menu').click();
    await expect(page).toHaveURL(/\/home$/);
    await settled(page);

    expect(await page.evaluate(() => (window as unknown as { standIns: string[] }).standIns)).toEqual([]);
    expect(logs.filter((line) => line.includes('[ad preview]'))).toEqual([]);
    // The app fills the window: no strip kept for a banner that never comes.
    expect(await page.locator('app-root').evaluate((el) => el.getBoundingClientRect().bottom)).toBe(844);
    expect((await menuMoves(page)).moved).toEqual(Array(8).fill(0));
  } finally {
    await link.close();
  }
});

/** Draws the word in `font` from the page's first paint; the app's own font is left as it is. */
async function useWordFont(page: Page, font: string): Promise<void> {
  if (font === 'the app’s own font') return;
  await page.addInitScript((font) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `#word { font-family: '${font}' !important }`;
      document.head.append(style);
    });
  }, font);
}
