import { readdirSync } from 'node:fs';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { environment } from '../src/environments/environment';
// @ts-expect-error: plain JavaScript build script
import { imagesDir } from './render-images.mjs';

describe('the reference images', () => {
  it.each(environment.pokemonArr.map((names, g) => [`gen${g + 1}`, names] as const))(
    '%s has one image per name and no others',
    (folder, names) => {
      const files = readdirSync(`${imagesDir}/${folder}`).sort();
      expect(files).toEqual(names.map((name) => `${name.toLowerCase()}.png`).sort());
    },
  );

  it('are 370 px transparent palette PNGs', async () => {
    const meta = await sharp(`${imagesDir}/gen1/farfetch'd.png`).metadata();
    expect([meta.format, meta.width, meta.height, meta.isPalette, meta.hasAlpha]).toEqual(['png', 370, 370, true, true]);
  });
});
