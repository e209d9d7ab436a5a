// Loads the app's code after the prerendered page has painted, not as the
// parser reaches its tag: the menu needs only the page and its stylesheet, and
// event replay keeps a tap made before the code runs. Rewrites each built page's
// module tag into a fixed inline loader that reads the script's name from a data
// attribute, so the loader's text, and the policy's hash of it, never change.
// Runs after `ng build` and before the compressed copies are written; updates
// the service worker's hashes of the pages it rewrites.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { projectRoot as root } from './project.ts';

// A frame, then a task: the script is asked for once the first frame is out.
// A hidden page paints nothing, so it asks at once.
export const LOADER =
  '(()=>{var s=document.currentScript.dataset.app,l=()=>{var e=document.createElement("script");e.type="module";e.src=s;document.body.append(e)};document.hidden?l():requestAnimationFrame(()=>setTimeout(l))})();';
export const LOADER_HASH = `'sha256-${createHash('sha256').update(LOADER).digest('base64')}'`;

const MODULE_TAG = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;

function pages(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Rewrites the pages under `dir`; returns the paths rewritten, relative to it. */
export function deferAppScript(dir) {
  const rewritten = [];
  for (const file of pages(dir)) {
    const html = readFileSync(file, 'utf8');
    const tag = MODULE_TAG.exec(html);
    if (!tag) continue;
    if (!html.includes(LOADER_HASH)) {
      throw new Error(`${file}: its script-src lacks the loader's hash ${LOADER_HASH}`);
    }
    writeFileSync(file, html.replace(MODULE_TAG, `<script data-app="${tag[1]}">${LOADER}</script>`));
    rewritten.push(relative(dir, file).split(sep).join('/'));
  }
  if (!rewritten.length) throw new Error(`${dir}: no page loads the app's code`);

  const manifestFile = join(dir, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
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
  console.log(`The app's code loads after the first paint in ${deferAppScript(dir).join(', ')}.`);
}
