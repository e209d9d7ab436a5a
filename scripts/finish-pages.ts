// Readies each built page for a tap the moment it paints. The stylesheet is
// written into the page (a small file, and on a slow link a round trip the
// first paint would wait for), and the word screen's code is asked for beside
// the app's own, by hints after the prerendered menu, so a category tapped
// before the app runs needs no second round of downloads. Runs after
// `ng build` and before the compressed copies are written; updates the service
// worker's hashes of the pages it rewrites.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { projectRoot as root } from './project.ts';

const STYLESHEET = /<link rel="stylesheet" href="(styles-[\w-]+\.css)"[^>]*>/;
/** The word screen's component, as the build names its selector. */
const WORD_SCREEN = 'selectors:[[`app-display`]]';
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([\w.-]+\.js)["'`]/g;
const APP_ROOT_END = '</app-root>';

function pages(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The word screen's chunk and every chunk it imports statically, but for `main`, which the page loads itself. */
export function wordScreenChunks(dir: string): string[] {
  const chunks = readdirSync(dir).filter((file) => /^chunk-[\w-]+\.js$/.test(file));
  const first = chunks.find((file) => readFileSync(join(dir, file), 'utf8').includes(WORD_SCREEN));
  if (!first) throw new Error(`${dir}: no chunk holds the word screen`);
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

/** Rewrites the pages under `dir`; returns the paths rewritten, relative to it. */
export function finishPages(dir: string): string[] {
  const hints = wordScreenChunks(dir)
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  const rewritten: string[] = [];
  for (const file of pages(dir)) {
    let html = readFileSync(file, 'utf8');
    const stylesheet = STYLESHEET.exec(html);
    if (!stylesheet || !html.includes(APP_ROOT_END)) continue;
    const css = readFileSync(join(dir, stylesheet[1]!), 'utf8');
    // A function, so a `$` in the styles is kept as written.
    html = html.replace(STYLESHEET, () => `<style>${css}</style>`).replace(APP_ROOT_END, `${APP_ROOT_END}${hints}`);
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
