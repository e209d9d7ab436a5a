/*
 * Follows a creature's image from its early download, through the tap that shows it, to its
 * removal at the next word. A second test asks the server directly for file names with awkward
 * characters.
 */
import { expect, test } from './test';

import { App } from './app';

test('the reference image shows the named creature at 185 px until the next word', async ({ page }) => {
  const app = new App(page);
  await app.start();
  const fetched: string[] = [];
  // Paths are decoded because a name with a space arrives escaped, while `file` below is built
  // from the plain name.
  page.on('requestfinished', (request) => fetched.push(decodeURIComponent(new URL(request.url()).pathname)));
  const name = await app.play('Generation 1');
  const file = `/assets/pokemon/gen1/${name.toLowerCase()}.png`;
  const image = page.locator('img.reference');
  await expect(image).toHaveCount(0);
  // Fetched while the name is read, ahead of the tap.
  await expect.poll(() => fetched).toContain(file);

  const button = app.button('Click For Reference Image');
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  await button.click();
  await expect(image).toBeVisible();
  // Announced by its name where it appears, and the button says it is shown.
  await expect(page.locator('[aria-live="polite"]').filter({ has: image })).toHaveCount(1);
  await expect(image).toHaveAccessibleName(name, { ignoreCase: true });
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  const shown = await image.evaluate(async (img: HTMLImageElement) => {
    // Waits until the picture is decoded, so its natural width can be relied on.
    await img.decode();
    return { file: decodeURIComponent(new URL(img.src).pathname), natural: img.naturalWidth };
  });
  // 370 is twice the 185 px it is drawn at, enough for two device pixels per CSS pixel.
  expect(shown).toEqual({ file, natural: 370 });
  expect(await image.boundingBox()).toMatchObject({ width: 185, height: 185 });

  await app.nextWord();
  await expect(image).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-expanded', 'false');
});

test('names with a space, a full stop or an apostrophe find their images', async ({ request }) => {
  for (const file of ['gen1/mr. mime.png', "gen1/farfetch'd.png", 'gen1/nidoran f.png', 'gen2/ho-oh.png']) {
    // Encoding escapes the slash too, so it is put back: `gen1/mr. mime.png` becomes
    // `gen1%2Fmr.%20mime.png`, then `gen1/mr.%20mime.png`.
    const response = await request.get(`/assets/pokemon/${encodeURIComponent(file).replace('%2F', '/')}`);
    expect(response.headers()['content-type'], file).toBe('image/png');
  }
});
