/*
 * Checks which sprite each creature name is mapped to, and the PNGs the rendering script leaves on
 * disk. The mapping tests pass the shipped or altered lists to the script's job builder and
 * compare the paths it returns, so they draw nothing. The image tests read the output folder, so
 * the script must have rendered before they run.
 */
import { readdirSync } from 'node:fs';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { environment } from '../src/environments/environment';
// @ts-expect-error: plain JavaScript build script
import { imageJobs, imagesDir, readNumbers } from './render-images.mjs';

type Job = { svg: string; png: string };
const render = imageJobs as (generations: readonly (readonly string[])[], numbers: Record<string, number>) => Job[];
const numbers = (readNumbers as () => Record<string, number>)();

describe('each name is drawn from its own sprite', () => {
  it.each([
    ['Bulbasaur', 1],
    ["Farfetch'd", 83],
    ['Mr. Mime', 122],
    ['Mew', 151],
    ['Chikorita', 152],
    ['Celebi', 251],
    ['Treecko', 252],
    ['Deoxys', 386],
  ])('%s is number %i', (name, number) => {
    expect(numbers[name]).toBe(number);
  });

  it('whatever stands before it in the list', () => {
    const [gen1, gen2, gen3] = environment.pokemonArr as [string[], string[], string[]];
    // Leaving out Pikachu moves Raichu from the 26th place to the 25th. A sprite chosen by
    // position would then become 25.svg, while one looked up by name stays 26.svg.
    const jobs = render([gen1.filter((name) => name !== 'Pikachu'), gen2, gen3], numbers);
    const sprite = (name: string) => jobs.find((job) => job.png.endsWith(`/${name.toLowerCase()}.png`))?.svg.split('/').at(-1);
    expect(['Raichu', 'Sandshrew', 'Mew', 'Chikorita'].map(sprite)).toEqual(['26.svg', '27.svg', '151.svg', '152.svg']);
  });

  it('has one number for every name and no name twice on a sprite', () => {
    const names = environment.pokemonArr.flat();
    expect(Object.keys(numbers).sort()).toEqual([...names].sort());
    // The set drops repeated numbers, so two names sharing a sprite make it smaller than the list.
    expect(new Set(Object.values(numbers)).size).toBe(names.length);
  });

  it('refuses a name that has no number', () => {
    // Bulbasaur has a number, so the error has to come from the second name and must quote it.
    expect(() => render([['Bulbasaur', 'Missingname']], numbers)).toThrow(/Missingname/);
  });
});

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
