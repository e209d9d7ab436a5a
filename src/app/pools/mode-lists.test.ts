/*
 * Holds the lists fetched one at a time against the catalogue that has them all at once: the same
 * modes, and the same images in the same order.
 */
import { describe, expect, it } from 'vitest';

import { MODES, referenceImages as everyImage } from './mode-catalogue';
import { loadMode, loadedMode, referenceImages } from './mode-lists';

describe("each mode's list, fetched on its own", () => {
  // loadedMode finds a mode only after loadMode has stored it, so the order of the two checks
  // matters.
  it.each(MODES.map((mode) => [mode.label, mode] as const))('%s is the built-in list, and its mode is known once it is in', async (_, mode) => {
    expect(await loadMode(mode.storageKey)).toEqual(mode);
    expect(loadedMode(mode.id)).toEqual(mode);
  });

  it('gives every reference image, in the catalogue\'s order', async () => {
    expect(await referenceImages()).toEqual(everyImage());
  });
});
