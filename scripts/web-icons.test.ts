/*
 * Holds the web manifest and the page's icon links against the image files they point to. Both
 * texts are read and parsed while the module loads, because the parameterised tests build their
 * cases from them. Each image is then opened with sharp, which reports the format and pixels
 * really stored, whatever the name or the declared type says. The last group checks what an
 * installer takes from the manifest: the app's id and the screenshots.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'src');

interface Icon {
  src: string;
  type?: string;
  sizes?: string;
  purpose?: string;
}

interface Screenshot extends Icon {
  form_factor?: string;
  label?: string;
}

const manifest = JSON.parse(readFileSync(join(src, 'manifest.webmanifest'), 'utf8')) as {
  id?: string;
  start_url: string;
  theme_color: string;
  icons: Icon[];
  screenshots?: Screenshot[];
};
const indexHtml = readFileSync(join(src, 'index.html'), 'utf8');

/**
 * Finds a double-quoted attribute in one tag, or gives undefined when it is absent. The whitespace
 * before the name keeps `href` from matching inside `data-href`.
 */
const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
/** The `<link rel="icon">` and `<link rel="apple-touch-icon">` of the page. */
const linkedIcons = [...indexHtml.matchAll(/<link\s[^>]*>/g)]
  .map(([tag]) => ({ rel: attribute(tag, 'rel'), src: attribute(tag, 'href')!, type: attribute(tag, 'type'), sizes: attribute(tag, 'sizes') }))
  .filter((link) => link.rel === 'icon' || link.rel === 'apple-touch-icon');

/**
 * Keyed by the format name sharp reports, which is `jpeg`, whereas the next table is keyed by file
 * extension, where the same format is `jpg`.
 */
const MIME: Record<string, string> = { png: 'image/png', webp: 'image/webp', svg: 'image/svg+xml', jpeg: 'image/jpeg' };
const BY_EXTENSION: Record<string, string> = { png: 'image/png', webp: 'image/webp', svg: 'image/svg+xml', jpg: 'image/jpeg' };

describe('the web icons', () => {
  it.each([
    ...manifest.icons.map((icon) => ['manifest', icon.src, icon] as const),
    ...linkedIcons.map((icon) => [`index.html ${icon.rel}`, icon.src, icon] as const),
  ])('%s %s holds the format and size it declares', async (_, __, icon) => {
    const { format, width, height } = await sharp(join(src, icon.src)).metadata();
    // A browser takes the declared type, else the file name's, as what it is fetching.
    const declared = icon.type ?? BY_EXTENSION[icon.src.split('.').pop()!];
    expect(MIME[format]).toBe(declared);
    // Together with the check above, the stored format, the declared type and the extension must
    // all agree, so a WebP saved as .png fails even when its type is declared correctly.
    expect(BY_EXTENSION[icon.src.split('.').pop()!]).toBe(declared);
    if (icon.sizes) expect(`${width}x${height}`).toBe(icon.sizes);
  });

  it('include a home-screen icon for iOS: PNG and opaque, since iOS shows transparency as black', async () => {
    const touch = linkedIcons.find((icon) => icon.rel === 'apple-touch-icon');
    expect(touch).toBeDefined();
    // Adding an alpha channel where there is none gives every pixel four bytes, which the `i % 4
    // === 3` filter below relies on to pick out the alpha values.
    const { data, info } = await sharp(join(src, touch!.src)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(info.width).toBeGreaterThanOrEqual(180);
    // A minimum of 255 means that every pixel is fully opaque.
    expect(Math.min(...data.filter((_, i) => i % 4 === 3))).toBe(255);
    expect(indexHtml).toMatch(new RegExp(`<meta name="theme-color" content="${manifest.theme_color}"`));
  });

  it('give the tab a raster icon: the browser decodes an SVG favicon as a document on the page main thread, while a first tap waits', () => {
    const tab = linkedIcons.filter((icon) => icon.rel === 'icon');
    // Without this, a page with no tab icon would pass, as the loop below would have nothing to
    // check.
    expect(tab).not.toEqual([]);
    for (const icon of tab) expect(icon.type ?? BY_EXTENSION[icon.src.split('.').pop()!]).not.toBe('image/svg+xml');
  });

  it('come as separate "any" and "maskable" icons at the sizes an install needs', () => {
    // The match is on the whole value, so a combined "any maskable" or a missing purpose fails.
    for (const icon of manifest.icons) expect(['any', 'maskable']).toContain(icon.purpose);
    const sizes = (purpose: string) => manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  it.each(manifest.icons.filter((icon) => icon.purpose === 'maskable'))(
    'maskable $src draws nothing outside the safe circle a launcher may keep',
    async (icon) => {
      const { data, info } = await sharp(join(src, icon.src)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const corner = [...data.subarray(0, 3)];
      // Pixels are numbered from 0, so the middle of a 192 px icon lies at 95.5, between two
      // pixels. The circle's radius is then 0.4 * 192 = 76.8.
      const centre = (info.width - 1) / 2;
      let outside = 0;
      let differing = 0;
      for (let y = 0; y < info.height; y++) {
        for (let x = 0; x < info.width; x++) {
          if (Math.hypot(x - centre, y - centre) <= 0.4 * info.width) continue;
          outside++;
          // Three bytes per pixel, row after row, since the alpha channel was removed. In a 192 px
          // icon, the pixel at x = 2, y = 1 starts at (192 + 2) * 3 = 582.
          const i = (y * info.width + x) * 3;
          // The corner pixel stands for the background. A pixel counts as drawing once one of its
          // channels is more than 8 away from it, so slight colour differences pass.
          if (corner.some((value, c) => Math.abs(value - data[i + c]!) > 8)) differing++;
        }
      }
      // Shows that the loop did compare pixels, so that zero differing ones means something.
      expect(outside).toBeGreaterThan(0);
      expect(differing).toBe(0);
    },
  );
});

describe('the manifest an installer reads', () => {
  it('names the app by an id of its own, at the origin of its start address', () => {
    const base = 'https://host.example/';
    expect(manifest.id).toBeDefined();
    // The id is resolved against the origin of the start address, not its path, and has to come
    // out as the origin's root. An id such as `app` would resolve to a path below it and fail.
    expect(new URL(manifest.id!, new URL(manifest.start_url, base).origin).href).toBe(base);
  });

  it.each(manifest.screenshots ?? [])('screenshot $src holds the format and size it declares', async (shot) => {
    const { format, width, height } = await sharp(join(src, shot.src)).metadata();
    // Unlike the icons, a screenshot must declare its type: nothing falls back to the extension
    // here.
    expect(MIME[format]).toBe(shot.type);
    expect(`${width}x${height}`).toBe(shot.sizes);
    expect(shot.label).toBeTruthy();
  });

  it("has screenshots for a phone's install dialog and a desktop's", () => {
    const factors = (manifest.screenshots ?? []).map((shot) => shot.form_factor);
    expect(factors).toEqual(expect.arrayContaining(['narrow', 'wide']));
  });
});
