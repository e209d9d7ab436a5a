import { existsSync, readFileSync, readdirSync } from 'node:fs';

import { expect, test } from './test';

import { MODES } from '../src/app/pools/mode-catalogue';

// What a first visit downloads before the menu is up: the page's own script
// and what it imports without waiting. It carries the pools, which draw the
// word of a category tapped before the app runs; word lists, the ads SDK's
// plugin, Capacitor and the framework all belong to later chunks, and an
// import in the wrong place moves one of them in with every other test still
// green.

const WWW = new URL('../www/', import.meta.url);

/** The page's scripts and, after them, every chunk they import statically. */
function firstDownload(): Map<string, string> {
  const page = readFileSync(new URL('index.html', WWW), 'utf8');
  return withStaticImports([...page.matchAll(/<script[^>]*\s(?:src|data-app)="([^"]+\.js)"/g)].map((match) => match[1]!));
}

function chunks(): string[] {
  return readdirSync(WWW).filter((file) => /^chunk-.*\.js$/.test(file));
}

/** `scripts` and every chunk they import statically. */
function withStaticImports(scripts: readonly string[]): Map<string, string> {
  const pending = [...scripts];
  const files = new Map<string, string>();
  for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
    if (files.has(file)) continue;
    const code = readFileSync(new URL(file, WWW), 'utf8');
    files.set(file, code);
    // `import{a}from"./chunk.js"` and `import"./chunk.js"`, never `import("./chunk.js")`.
    for (const [, imported] of code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) pending.push(imported!);
  }
  return files;
}

const LIST_MARKERS = MODES.map(
  // The longest entry of each list stands for the list.
  (mode) => [`the ${mode.label} list`, mode.list.reduce((a, b) => (b.length > a.length ? b : a))] as const,
);
const CAPACITOR = ['Capacitor', 'plugin is not implemented on'] as const;

function found(files: Map<string, string>, markers: readonly (readonly [string, string])[]): string[] {
  const code = [...files.values()].join('\n');
  return markers.filter(([, marker]) => code.includes(marker)).map(([name]) => name);
}

test('the first download holds the pool store, and no word list, no ads plugin, no Capacitor and none of the framework', () => {
  expect(existsSync(new URL('index.html', WWW)), 'the build in www/').toBe(true);
  const files = firstDownload();
  expect([...files.keys()].some((file) => file.startsWith('main-'))).toBe(true);
  expect(found(files, [['the pool store', 'play goes on from memory']])).toEqual(['the pool store']);
  const markers = [...LIST_MARKERS, ['the AdMob plugin', 'bannerAdSizeChanged'], CAPACITOR, ['Angular', 'ng-version']] as const;
  expect(found(files, markers)).toEqual([]);
});

// A tap fetches the word screen's code and its own mode's list side by side;
// a list, or Capacitor, imported by that code would hold up every first word.
test("the word screen's code holds no word list and no Capacitor", () => {
  const screens = chunks().filter((file) => /selectors:\[\[["'`]app-display["'`]\]\]/.test(readFileSync(new URL(file, WWW), 'utf8')));
  expect(screens).toHaveLength(1);
  const files = withStaticImports(screens);
  expect(found(files, [['the pool store', 'play goes on from memory']])).toEqual(['the pool store']);
  expect(found(files, [...LIST_MARKERS, CAPACITOR])).toEqual([]);
});

test.describe("a mode's list is fetched without the others", () => {
  for (const mode of MODES) {
    test(mode.label, () => {
      const [, marker] = LIST_MARKERS.find(([name]) => name === `the ${mode.label} list`)!;
      const holders = chunks().filter((file) => readFileSync(new URL(file, WWW), 'utf8').includes(marker));
      // The generations' lists come as one.
      const others = LIST_MARKERS.filter((_, index) => MODES[index]!.form === 'creature' ? mode.form !== 'creature' : MODES[index] !== mode);
      expect(holders.map((file) => found(withStaticImports([file]), others))).toContainEqual([]);
    });
  }
});
