// Readies each built page for a tap the moment it paints. The stylesheet is
// written into the page (a small file, and on a slow link a round trip the
// first paint would wait for). The menu's page gets the word screen's
// markup, prerendered empty, in which the page's own code shows the word of a
// category tapped before the app runs (src/app/display/early-word.ts). Each
// page gets hints for the word screen's own code in an inert template, which
// the page's script makes live as it asks for the app's code, so a tap the
// app answers (Beginners) needs no second round of downloads. Hints live from
// the start would be fetched and compiled while the menu is being painted,
// and hold its paint up.
// Runs after `ng build` and before the compressed copies are written; updates
// the service worker's hashes of the pages it rewrites.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { projectRoot as root } from './project.ts';

const STYLESHEET = /<link rel="stylesheet" href="(styles-[\w-]+\.css)"[^>]*>/;
/** The word screen's component, as the build names its selector. */
const WORD_SCREEN = 'selectors:[[`app-display`]]';
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const APP_ROOT_END = '</app-root>';
/** The app's root component, as the build names its selector: its chunk's code is the app's start. */
const APP_ROOT = 'selectors:[[`app-root`]]';
/** The word screen prerendered empty, on a page of its own that goes once its markup is in the menu's page. */
export const WORD_SCREEN_PAGE = 'word-screen-markup';
/** The template holding the hints for the word screen's code (src/main.ts). */
const WORD_SCREEN_CODE = 'word-screen-code';

function pages(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The word screen's chunk and every chunk it imports statically, but for
 * `main`, which the page loads itself, and the app's start with the framework,
 * which the page asks for only once the menu and any early word are painted.
 */
export function wordScreenChunks(dir: string): string[] {
  const start = appStartChunks(dir);
  return withImports(dir, chunkHolding(dir, WORD_SCREEN)).filter((file) => !start.includes(file));
}

/** The chunk that starts the app, with the framework and everything else it imports statically. */
export function appStartChunks(dir: string): string[] {
  return withImports(dir, chunkHolding(dir, APP_ROOT));
}

function chunkHolding(dir: string, text: string): string {
  const found = readdirSync(dir).find((file) => /^chunk-[\w-]+\.js$/.test(file) && readFileSync(join(dir, file), 'utf8').includes(text));
  if (!found) throw new Error(`${dir}: no chunk holds ${text}`);
  return found;
}

function withImports(dir: string, first: string): string[] {
  const found: string[] = [];
  for (const pending = [first]; pending.length; ) {
    const file = pending.shift()!;
    if (found.includes(file)) continue;
    found.push(file);
    for (const [, imported] of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (!imported!.startsWith('main-')) pending.push(imported!);
    }
  }
  return found;
}

interface WordScreenMarkup {
  readonly markup: string;
  readonly styles: string;
}

/** Takes the word screen's markup and styles from its prerendered page, which then goes. */
function takeWordScreenMarkup(dir: string): WordScreenMarkup | undefined {
  const page = join(dir, WORD_SCREEN_PAGE, 'index.html');
  if (!existsSync(page)) return undefined;
  const html = readFileSync(page, 'utf8');
  rmSync(join(dir, WORD_SCREEN_PAGE), { recursive: true });
  const routesFile = join(dir, 'prerendered-routes.json');
  if (existsSync(routesFile)) {
    const listed = JSON.parse(readFileSync(routesFile, 'utf8')) as { routes: Record<string, unknown> };
    delete listed.routes[`/${WORD_SCREEN_PAGE}`];
    writeFileSync(routesFile, JSON.stringify(listed, null, 2));
  }
  const screen = /<app-display[\s\S]*<\/app-display>/.exec(html)?.[0];
  if (!screen) throw new Error(`${page}: no word screen`);
  // The page's own code fills it in: nothing of it is the app's to hydrate or replay.
  const markup = screen.replace(/ (?:ngh|jsaction)="[^"]*"/g, '').replace(/^<app-display/, '<app-display hidden');
  const styles = [...html.matchAll(/<style ng-app-id="ng">([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('');
  return { markup, styles };
}

/**
 * The word screen's markup after the menu's app root, hidden, with the room
 * the root keeps for the banner; and the page's script asked for from the
 * head, so on a slow link it is in by the time the menu is painted.
 */
function withWordScreenMarkup(html: string, { markup, styles }: WordScreenMarkup): string {
  const room = /<app-root[^>]* data-banner-room="([\w-]+)"/.exec(html)?.[1] ?? 'none';
  const script = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/.exec(html)?.[1];
  if (!script) throw new Error('no page script in the menu\'s page');
  return html
    .replace('</head>', () => `<link rel="modulepreload" href="${script}"><style>${styles}</style></head>`)
    .replace(APP_ROOT_END, () => `${APP_ROOT_END}<div class="early-word-host" data-banner-room="${room}" hidden>${markup}</div>`);
}

/** Rewrites the pages under `dir`; returns the paths rewritten, relative to it. */
export function finishPages(dir: string): string[] {
  const links = wordScreenChunks(dir)
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  const hints = `<template id="${WORD_SCREEN_CODE}">${links}</template>`;
  const wordScreen = takeWordScreenMarkup(dir);
  const rewritten: string[] = [];
  for (const file of pages(dir)) {
    let html = readFileSync(file, 'utf8');
    const stylesheet = STYLESHEET.exec(html);
    if (!stylesheet || !html.includes(APP_ROOT_END)) continue;
    const css = readFileSync(join(dir, stylesheet[1]!), 'utf8');
    // A function, so a `$` in the styles is kept as written.
    html = html.replace(STYLESHEET, () => `<style>${css}</style>`).replace(APP_ROOT_END, `${APP_ROOT_END}${hints}`);
    if (wordScreen && html.includes('<app-home')) html = withWordScreenMarkup(html, wordScreen);
    writeFileSync(file, html);
    rewritten.push(relative(dir, file).split(sep).join('/'));
  }
  if (!rewritten.length) throw new Error(`${dir}: no page links the stylesheet`);

  const manifestFile = join(dir, 'ngsw.json');
  let manifest: { hashTable: Record<string, string> };
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as typeof manifest;
  } catch {
    return rewritten; // a build without the service worker
  }
  delete manifest.hashTable[`/${WORD_SCREEN_PAGE}/index.html`];
  for (const page of rewritten) {
    if (!(`/${page}` in manifest.hashTable)) continue;
    manifest.hashTable[`/${page}`] = createHash('sha1').update(readFileSync(join(dir, page))).digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return rewritten;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = join(root, process.argv[2] ?? 'www');
  console.log(`The stylesheet is inline and the word screen's code hinted in ${finishPages(dir).join(', ')}.`);
}
