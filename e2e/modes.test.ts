/*
 * Plays every mode of the catalogue through the same checks, so a mode added there is tested
 * without a change here. Each mode's list and storage key give the expected words and pool, and
 * its form decides which extras the word screen must or must not show. A last test covers the
 * word's look and its animation.
 */
import { expect, test } from './test';

import { MODES } from '../src/app/pools/mode-catalogue';
import { App } from './app';

const modes = MODES.map(({ label, list, storageKey: key, form }) => ({ label, list, key, form }));

test('a first start stores every full list', async ({ page }) => {
  const app = new App(page);
  await app.start();
  for (const { key, list } of modes) expect(await app.stored(key)).toEqual(list);
});

for (const { label, list, key, form } of modes) {
  const isBeginners = form === 'hinted';
  const isGeneration = form === 'creature';

  test(`${label} shows its words in capitals`, async ({ page }) => {
    const app = new App(page);
    await app.start();
    // The two draws run in order. From the second result everything up to the first comma is
    // dropped and the rest rejoined, so `a,b,c` gives `b,c`.
    const words = [await app.play(label), (await app.nextWord()).split(',').slice(1).join(',')];

    const entries = list.map((entry) => (isBeginners ? entry.split(',')[1]! : entry).toUpperCase());
    for (const word of words) {
      expect(word).toBe(word.toUpperCase());
      expect(entries).toContain(word);
    }
    // One entry leaves the pool per draw, and the store holds what is left once the draw is saved.
    await expect.poll(() => app.stored(key)).toHaveLength(list.length - 2);

    await expect(page.getByText('Read out the hint')).toHaveCount(isBeginners ? 1 : 0);
    await expect(page.getByText('Try the beginners version app')).toHaveCount(isBeginners ? 1 : 0);
    await expect(app.button('Click For Reference Image')).toHaveCount(isGeneration ? 1 : 0);
    if (isBeginners) {
      const hint = await page.locator('.hint').textContent();
      // Hint and word are joined back into one list entry, so a hint shown with another entry's
      // word fails.
      expect(list).toContain(`${hint},${await app.word.textContent()}`);
    }
  });
}

test('the word is large and bold, and wobbles on the first draw of each entry only', async ({ page }) => {
  const app = new App(page);
  await app.start();
  await app.play('Object');
  const style = await app.word.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.fontSize, s.fontWeight, s.lineHeight];
  });
  expect(style).toEqual(['32px', '700', '26.4px']);

  const running = () =>
    app.word.evaluate((el) =>
      el.getAnimations().map((animation) => {
        const timing = animation.effect!.getComputedTiming();
        return [(animation as CSSAnimation).animationName, timing.duration, timing.iterations, timing.easing];
      }),
    );
  await expect.poll(running).toEqual([['rotation', 200, 5, 'linear']]);
  // Five turns of 200 ms last a second. Waiting them out means that anything found running after
  // the next draws was started by those draws.
  await app.word.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  await app.nextWord();
  await app.nextWord();
  // Read at once, without polling: a restarted wobble would still be running now, whereas a poll
  // could wait until it had ended.
  expect(await running()).toEqual([]);

  // The next entry wobbles again.
  await app.button('Back to Main Menu').click();
  await expect(page).toHaveURL(/\/home$/);
  await app.play('Action');
  await expect.poll(running).toEqual([['rotation', 200, 5, 'linear']]);
});
