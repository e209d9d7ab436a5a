import { existsSync, readFileSync } from 'node:fs';

import { expect, test } from './test';

import { MODES } from '../src/app/pools/mode-catalogue';

// What a first visit downloads before the menu is up: the page's own script
// and what it imports without waiting. Word lists, the ads SDK's plugin and
// the pool store all belong to later chunks; an import in the wrong place
// moves one of them in with every other test still green.

const WWW = new URL('../www/', import.meta.url);

/** The page's scripts and, after them, every chunk they import statically. */
function firstDownload(): Map<string, string> {
  const page = readFileSync(new URL('index.html', WWW), 'utf8');
  const pending = [...page.matchAll(/<script[^>]*\s(?:src|data-app)="([^"]+\.js)"/g)].map((match) => match[1]!);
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

test('the first download holds no word list, no ads plugin and no pool store', () => {
  expect(existsSync(new URL('index.html', WWW)), 'the build in www/').toBe(true);
  const files = firstDownload();
  expect([...files.keys()].some((file) => file.startsWith('main-'))).toBe(true);
  const code = [...files.values()].join('\n');

  const markers = [
    // The longest entry of each list stands for the list.
    ...MODES.map((mode) => [`the ${mode.label} list`, mode.list.reduce((a, b) => (b.length > a.length ? b : a))] as const),
    ['the AdMob plugin', 'bannerAdSizeChanged'],
    ['the pool store', 'play goes on from memory'],
  ];
  expect(markers.filter(([, marker]) => code.includes(marker)).map(([name]) => name)).toEqual([]);
});
