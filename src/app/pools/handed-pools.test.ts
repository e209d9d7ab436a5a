/*
 * Follows draws made before the word screen exists through HandedPools to the screen's listener.
 * The fake pools take words from a list and report to the one listener they are given, which
 * passes the reports to the page and, after handTo, to the screen as well. The recorded calls tell
 * a reused draw from a new one.
 */
import { describe, expect, it } from 'vitest';

import type { ShownEntry } from '../display/shown-entry';
import { HandedPools, type EarlyLoad } from './handed-pools';
import type { DrawListener, DrawPools, LoadedPools } from './word-pools';

/** Pools that draw the words given, in turn, and report each to their listener. */
function poolsDrawing(words: string[]) {
  const calls: string[] = [];
  // Set by make, which the HandedPools constructor calls, so it is in place before any draw.
  let listener!: DrawListener;
  // Nothing is awaited inside, so a call reports its whole draw before it returns. With no words
  // left, the start and end are still reported, but no entry.
  const draw = async () => {
    const word = words.shift();
    listener.drawStarted();
    if (word) listener.shown({ word });
    listener.drawEnded();
  };
  const pools: DrawPools = {
    loadPools: async (getType): Promise<LoadedPools> => {
      calls.push(`load ${getType()}`);
      return { inType: getType(), draw: draw(), readOthers: async () => {} };
    },
    getNextWord: () => {
      calls.push('next');
      return draw();
    },
    readAhead: async () => {},
  };
  return { calls, make: (given: DrawListener) => ((listener = given), pools) };
}

function shownTo() {
  const shown: string[] = [];
  const listener: DrawListener = { drawStarted: () => {}, shown: (entry: ShownEntry) => shown.push(entry.word), drawEnded: () => {} };
  return { shown, listener };
}

async function drawEarly(handed: HandedPools, mode: string): Promise<EarlyLoad> {
  const loaded = await handed.loadPools(() => mode);
  await loaded.draw;
  return { ...loaded, inType: mode };
}

describe('pools handed from the page to the word screen', () => {
  // CUP and LAMP are drawn while only the page listens. The screen's load then finds the early
  // draw and is shown LAMP, the last entry, without a second 'load object'; DOOR reaches both
  // listeners.
  it("finds the page's draw on the screen's first load for its mode, shows it there, and draws on from the same pools", async () => {
    const { calls, make } = poolsDrawing(['CUP', 'LAMP', 'DOOR']);
    const page = shownTo();
    const handed = new HandedPools(make, page.listener);
    handed.drewEarly(await drawEarly(handed, 'object'));
    await handed.getNextWord(); // "Next Word" on the page's own markup

    const screen = shownTo();
    const pools = handed.handTo(screen.listener);
    const loaded = await pools.loadPools(() => 'object');
    await pools.getNextWord();

    expect(loaded.inType).toBe('object');
    expect(calls).toEqual(['load object', 'next', 'next']);
    expect(page.shown).toEqual(['CUP', 'LAMP', 'DOOR']);
    expect(screen.shown).toEqual(['LAMP', 'DOOR']);
  });

  // In the first row no early draw is kept; in the second, 'action' differs from the kept
  // 'object'. Either way the pools load again and the screen sees RUN, not CUP.
  it.each([
    ['the player left the early word', undefined, 'object'],
    ['the screen loads another mode', 'object', 'action'],
  ])('draws anew when %s', async (_, earlyMode, screenMode) => {
    const { calls, make } = poolsDrawing(['CUP', 'RUN']);
    const handed = new HandedPools(make, shownTo().listener);
    const early = await drawEarly(handed, 'object');
    handed.drewEarly(earlyMode ? early : undefined);

    const screen = shownTo();
    await (await handed.handTo(screen.listener).loadPools(() => screenMode)).draw;

    expect(calls).toEqual(['load object', `load ${screenMode}`]);
    expect(screen.shown).toEqual(['RUN']);
  });

  // The first load clears the kept draw, so the second goes to the pools even for the same mode.
  it('finds the early draw once only: the next entry draws', async () => {
    const { calls, make } = poolsDrawing(['CUP', 'LAMP']);
    const handed = new HandedPools(make, shownTo().listener);
    handed.drewEarly(await drawEarly(handed, 'object'));
    const pools = handed.handTo(shownTo().listener);

    await pools.loadPools(() => 'object');
    await pools.loadPools(() => 'object');

    expect(calls).toEqual(['load object', 'load object']);
  });
});
