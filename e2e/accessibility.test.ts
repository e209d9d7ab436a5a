/*
 * Drives the app in a browser and checks what people using a screen reader, a keyboard, high
 * contrast, reduced motion or large text depend on. Every test wraps its page in an App and starts
 * it, then reads focus, roles, styles or measured boxes from the live document. Two tables, one of
 * screens and one of the longest words in the pools, are turned into tests while the module loads.
 * Order matters: contrast, motion settings and init scripts go in before the start so that the
 * first screen already has them, while the text-size style is added after it, since a page load
 * would drop it. Readings that movement could spoil are taken once animations have ended.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './test';

import { MODES } from '../src/app/pools/mode-catalogue';
import type { Mode } from '../src/app/pools/mode-table';
import { App } from './app';

/** Waits for the screen change, the interstitial and any overlay's entrance to be over. */
async function settled(page: Page): Promise<void> {
  // Polls until no animation is running. Finished animations that hold their end state can stay in
  // getAnimations(), so counting the whole list might never reach zero. An endless animation on
  // any screen that uses this helper would make the poll time out.
  await expect(page.locator('.ad-preview-interstitial')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
}

/**
 * Returns a function of the app, not a locator, because the table below is built before any test
 * has a page.
 */
const heading = (name: string) => (app: App) => app.page.getByRole('heading', { name, level: 1 });
const word = (app: App) => app.word;

/** How to reach each screen, what takes focus on arrival, and what to open there before the scan. */
const screens: { name: string; open: (app: App) => Promise<unknown>; focused: (app: App) => Locator; then?: (app: App) => Promise<void> }[] = [
  { name: 'home', open: async () => {}, focused: heading('Zarvello Word Generator') },
  {
    name: 'generation chooser',
    open: (app) => app.button('Pokemon').click(),
    focused: heading('Choose a Pokemon generation'),
  },
  { name: 'word screen', open: (app) => app.play('Object'), focused: word },
  {
    name: 'privacy policy',
    open: (app) => app.page.getByRole('link', { name: 'Privacy policy' }).click(),
    focused: heading('Privacy policy'),
  },
  {
    name: 'beginners notice',
    open: (app) => app.play('Beginners'),
    focused: word,
    then: async (app) => {
      await app.page.getByText('Try the beginners version app').click();
      await expect(app.page.getByRole('dialog', { name: 'Beginners Zarvello Word Generator' })).toBeVisible();
    },
  },
  {
    name: 'reference image',
    open: (app) => app.play('Generation 1'),
    focused: word,
    then: async (app) => {
      await app.button('Click For Reference Image').click();
      await expect(app.page.locator('img.reference')).toBeVisible();
    },
  },
];

// The loop runs while the module loads, so a new row in the table becomes a test of its own, with
// its name in the title.
for (const { name, open, focused, then } of screens) {
  test(`${name} in high contrast: focus on arrival, one main landmark, no serious axe violation`, async ({ page }) => {
    // Set before the start so that the first screen is already drawn with the high-contrast
    // styles.
    await page.emulateMedia({ contrast: 'more' });
    const app = new App(page);
    await app.start();
    await open(app);
    await settled(page);
    // Arrival focus is checked before the optional extra step, because opening the notice or the
    // image may move focus elsewhere.
    await expect(focused(app)).toBeFocused();
    await then?.(app);
    // The extra step can start an entrance of its own, and a scan during a fade would judge
    // contrast on half-blended colours.
    await settled(page);

    // The open notice hides the screen behind it from screen readers.
    await expect(page.getByRole('main')).toHaveCount(name === 'beginners notice' ? 0 : 1);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Only the two gravest axe impact levels fail the test; lesser findings are dropped. Each is
    // reduced to its rule id and the selectors it hit, so a failed comparison with the empty list
    // prints where to look.
    const serious = violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });
}

test('the ad stand-ins: the interstitial holds focus while it shows, the banner is never announced', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const banner = page.getByRole('complementary', { name: 'Banner ad' });
  await expect(banner).toBeVisible();
  await expect(banner).not.toHaveAttribute('aria-live');
  await expect(banner).not.toHaveAttribute('role', 'status');

  await app.button('Object').click();
  const interstitial = page.getByRole('dialog', { name: 'Interstitial ad' });
  await expect(interstitial).toHaveAttribute('aria-modal', 'true');
  await expect(interstitial).toBeFocused();
  // Tabbing cannot reach the screen behind it.
  await page.keyboard.press('Tab');
  await expect(interstitial).toBeFocused();

  // Once it closes, focus is where the word screen put it on arrival.
  await expect(interstitial).toHaveCount(0);
  await expect(app.word).toBeFocused();
});

test('each new hint and word lands in the same polite live region', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Beginners');
  const region = page.locator('.play .shown[aria-live="polite"]');
  await expect(region).toHaveAttribute('aria-atomic', 'true');
  // A region built anew for each word would not be announced.
  await region.evaluate((el) => el.setAttribute('data-first', ''));

  for (let i = 0; i < 3; i++) {
    // For a hinted category the shown text is the hint and the word joined by a comma, so the
    // first two parts are compared with their own elements inside the region.
    const [hint, word] = (await app.shown()).split(',');
    await expect(region.locator('.hint')).toHaveText(hint!);
    await expect(region.locator('#word')).toHaveText(word!);
    await app.nextWord();
  }
  // The mark is looked for after three changes of word. It survives only if the same element was
  // updated in place each time.
  await expect(region).toHaveAttribute('data-first');
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`motion with reduced motion ${reducedMotion}: wobble, sliding link and screen transitions`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    // Every animation that starts, as "element: name"; scripted ones are
    // counted apart, since reduced motion would not turn them off.
    await page.addInitScript(() => {
      // This function runs inside the page ahead of the app's scripts, so it can't use variables
      // of the test. The record hangs on window, where later evaluate calls can read it.
      const motion = { started: [] as string[], scripted: 0 };
      (window as unknown as { motion: typeof motion }).motion = motion;
      // Listening on the document in the capture phase sees a start on any element, even if a
      // handler further down stops the event.
      document.addEventListener(
        'animationstart',
        (event) => {
          const target = event.target as Element;
          // An element with an id is recorded by it, any other by its tag name: the wobble gives
          // "#word: rotation", a screen gives "app-display: " and its animation's name.
          motion.started.push(`${target.id ? `#${target.id}` : target.localName}: ${event.animationName}`);
        },
        true,
      );
      // The native method is kept and called with the same element and arguments, so scripted
      // animations still run and are merely counted.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        motion.scripted++;
        return animate.apply(this, args);
      };
    });
    const motion = () => page.evaluate(() => (window as unknown as { motion: { started: string[]; scripted: number } }).motion);
    /** Names of the animations that have started on `selector`. */
    const started = async (selector: string) =>
      (await motion()).started.filter((entry) => entry.startsWith(`${selector}: `)).map((entry) => entry.slice(selector.length + 2));
    const app = new App(page);
    await app.start();
    await app.play('Object');
    // The wobble is named once the first draw has been saved.
    await expect(app.word).toHaveAttribute('style', /animation-name: rotation/);

    if (reducedMotion === 'reduce') {
      await app.button('Back to Main Menu').click();
      await expect(page).toHaveURL(/\/home$/);
      await app.button('Pokemon').click();
      await expect(page).toHaveURL(/\/call$/);
      await expect(app.button('Generation 1')).toBeVisible();
      // Anything that was going to start has by the frame after this one.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await motion()).toEqual({ started: [], scripted: 0 });
      // Catches what the record can't: a CSS transition, which fires no animationstart, or an
      // animation still waiting out its delay.
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    } else {
      // The whole list is compared, so a second start of the wobble would fail as surely as none
      // at all.
      await expect.poll(() => started('#word')).toEqual(['rotation']);
      // The word screen slides itself in; the other screens come in with a short slide of their own.
      await expect.poll(() => started('app-display')).toEqual([expect.stringMatching(/screen-opening$/)]);
      await app.button('Back to Main Menu').click();
      await expect(page).toHaveURL(/\/home$/);
      // Read from the element itself because the record knows elements by id or tag, not by class.
      // The patterns here match only the end of a name, which allows for a prefix put before it.
      await expect
        .poll(() => page.locator('.upgrade').evaluate((el) => el.getAnimations().map((a) => (a as CSSAnimation).animationName)))
        .toEqual([expect.stringMatching(/slide$/)]);
      await app.button('Pokemon').click();
      await expect(page).toHaveURL(/\/call$/);
      await expect.poll(() => started('app-call')).toEqual([expect.stringMatching(/screen-opening$/)]);
      expect((await motion()).scripted).toBe(0);
    }
  });
}

test('a control reached with the keyboard shows a focus ring', async ({ page }) => {
  const app = new App(page);
  await app.start();
  // The start puts focus on the heading, so a single Tab from there must land on the first menu
  // button.
  await expect(page.getByRole('heading', { name: 'Zarvello Word Generator' })).toBeFocused();
  await page.keyboard.press('Tab');
  const first = app.button('Person/Place/Animal');
  await expect(first).toBeFocused();
  const outline = await page
    .locator('.app-button:focus-visible')
    .evaluate((el) => [getComputedStyle(el).outlineStyle, getComputedStyle(el).outlineWidth]);
  expect(outline).toEqual(['solid', '3px']);
});

test('at the default text size the menu keeps its sizes', async ({ page }) => {
  const app = new App(page);
  await app.start();
  // Measured once the menu has slid in: a box moving by a fraction of a pixel measures a fraction off.
  await page.locator('app-home').evaluate((home) => Promise.all(home.getAnimations().map((animation) => animation.finished)));
  const sizes = await page.locator('app-home button.app-button').evaluateAll((buttons) =>
    buttons.map((button) => `${button.getBoundingClientRect().height}px ${getComputedStyle(button).fontSize}`),
  );
  // The set folds equal buttons into one entry. One button of another height or font size adds a
  // second entry, and finding no buttons leaves it empty; both fail.
  expect(new Set(sizes)).toEqual(new Set(['41px 18px']));
  expect(await page.locator('.upgrade').evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px');
});

/** What the word screen shows for an entry. */
const shownWord = (mode: Mode, entry: string) => (mode.form === 'hinted' ? entry.split(',')[1]! : entry);
const entries = MODES.flatMap((mode) => mode.list.map((entry) => ({ mode, word: shownWord(mode, entry) })));
/**
 * A tie keeps the earlier entry, since only a strictly greater length replaces the best so far.
 */
const longest = (length: (word: string) => number) =>
  entries.reduce((best, entry) => (length(entry.word) > length(best.word) ? entry : best));
/**
 * Two measures, because they strain the layout differently: "fire engine" counts 11 as an entry
 * but 6 as a single word. The first tests wrapping over lines, the second the width one unbroken
 * word needs.
 */
const longWords = [
  { case: 'the longest entry', ...longest((word) => word.length) },
  { case: 'the longest single word', ...longest((word) => Math.max(...word.split(/\s+/).map((part) => part.length))) },
];

/** Buttons whose label runs out of them. */
function clippedLabels(page: Page): Promise<string[]> {
  return page.locator('main button').evaluateAll((buttons) =>
    buttons
      .filter((button) => {
        // A range around the button's contents gives the box of the label itself, which can then
        // be compared with the button's box on all four sides.
        const range = document.createRange();
        range.selectNodeContents(button);
        const label = range.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        return label.left < box.left || label.right > box.right || label.top < box.top || label.bottom > box.bottom;
      })
      .map((button) => button.textContent!.trim()),
  );
}

test('at double text size the menu buttons grow and wrap their labels', async ({ page }) => {
  const app = new App(page);
  await app.start();
  // Twice the usual browser default of 16px, so sizes given in rem double while those in px stay
  // as they are.
  await page.addStyleTag({ content: 'html { font-size: 32px }' });

  expect(await clippedLabels(page)).toEqual([]);
  const heights = await page
    .locator('app-home button.app-button')
    .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().height));
  for (const height of heights) expect(height).toBeGreaterThan(41);
});

test('at double text size the notice scrolls as one, every line and both buttons within reach', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await page.addStyleTag({ content: 'html { font-size: 32px }' });
  await app.play('Beginners');
  await page.getByText('Try the beginners version app').click();
  const notice = page.getByRole('dialog', { name: 'Beginners Zarvello Word Generator' });
  await expect(notice.locator('.card')).toBeVisible();

  const layout = await notice.evaluate((dialog) => {
    const card = dialog.querySelector('.card')!.getBoundingClientRect();
    // Looks for elements inside the dialog that scroll or cut off their own content. The extra
    // pixel allows for scrollHeight and clientHeight being rounded to whole numbers.
    const innerScrollers = [...dialog.querySelectorAll('*')].filter(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    // Lines and buttons must lie within the card from top to bottom, so the card has to grow with
    // its text instead of letting it spill out.
    const clipped = [...dialog.querySelectorAll('p, button')].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.top < card.top || box.bottom > card.bottom;
    });
    return { scrolls: dialog.scrollHeight > dialog.clientHeight, innerScrollers: innerScrollers.length, clipped: clipped.length };
  });
  expect(layout).toEqual({ scrolls: true, innerScrollers: 0, clipped: 0 });

  // The buttons are reached by scrolling the notice itself.
  await app.button('Close').click();
  await expect(notice).toBeHidden();
});

for (const { case: name, mode, word } of longWords) {
  test(`at double text size ${name} (${word}) fits, broken only at spaces`, async ({ page }) => {
    const app = new App(page);
    await app.start();
    // Goes back from the shown word to the full stored entry, hint included. It can't come up
    // empty, as the word was taken from this same list.
    const entry = mode.list.find((candidate) => shownWord(mode, candidate) === word)!;
    // Saved before the category is opened: with one entry in the pool, the draw has just this word
    // to give.
    await app.store(mode.storageKey, [entry]);
    await page.addStyleTag({ content: 'html { font-size: 32px }' });

    expect(await app.play(mode.label)).toBe(word.toUpperCase());
    await settled(page);
    const layout = await app.word.evaluate((el) => {
      const width = el.parentElement!.clientWidth;
      const parts = [...el.querySelectorAll('.word-part')].map((part) => {
        // An inline element has one rectangle per line it occupies, so a word broken in the middle
        // counts 2 lines. Empty rectangles are left out.
        const lines = [...part.getClientRects()].filter((rect) => rect.width > 0);
        return { lines: lines.length, inside: lines.every((rect) => rect.left >= 0 && rect.right <= width) };
      });
      return { parts, fontSize: parseFloat(getComputedStyle(el).fontSize) };
    });
    const words = word.split(' ').filter((part) => part !== '');
    // Parts without any visible line are dropped first. An entry of two words must then give
    // exactly two parts, each on one line and inside the parent's width.
    expect(layout.parts.filter((part) => part.lines > 0)).toEqual(words.map(() => ({ lines: 1, inside: true })));
    expect(layout.fontSize).toBeLessThanOrEqual(64);
    expect(await clippedLabels(page)).toEqual([]);
  });
}

test('each screen names itself in the title, the word screen after its category', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await expect(page).toHaveTitle('Zarvello Word Generator');
  await app.play('Object');
  await expect(page).toHaveTitle('Object · Zarvello Word Generator');
  await app.interstitialClosed();
  await app.pressBack();
  await expect(page).toHaveTitle('Zarvello Word Generator');
  await app.interstitialClosed();
  await app.play('Generation 2');
  await expect(page).toHaveTitle('Generation 2 · Zarvello Word Generator');
  await app.interstitialClosed();
  // From a generation's word screen, back leads to the chooser, whose title is "Pokemon"; a second
  // back is needed to reach the menu and its privacy link.
  await app.pressBack();
  await expect(page).toHaveTitle('Pokemon · Zarvello Word Generator');
  await app.pressBack();
  await app.interstitialClosed();
  await page.getByRole('link', { name: 'Privacy policy' }).click();
  await expect(page).toHaveTitle('Privacy policy · Zarvello Word Generator');
});
