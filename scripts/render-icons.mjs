// The web build's icons, drawn from assets/logo.svg (`npm run assets` runs
// this after the native icons): the full-bleed icon at each size the manifest
// lists, a maskable icon whose drawing keeps inside the safe circle that a
// launcher's mask never cuts, and the home-screen icon for iOS. All PNG, so
// every browser and the manifest agree on what the files are.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { projectRoot as root } from './project.ts';

const logo = `${root}assets/logo.svg`;
export const iconsDir = `${root}src/assets/icons`;
/**
 * The browser tab's icon, drawn from its SVG as a PNG: a browser decodes an
 * SVG favicon as a document of its own on the page's main thread, just when
 * a first tap waits for it.
 */
const favicon = `${root}src/assets/icon/favicon.svg`;
export const FAVICON_SIZE = 48;

export const ANY_SIZES = [48, 72, 96, 128, 192, 256, 512];
export const MASKABLE_SIZES = [192, 512];
/** The logo's own background, which also fills the maskable icon's padding. */
export const BACKGROUND = '#0984e3';
/**
 * Share of a maskable icon the logo is drawn over. The logo's drawing reaches
 * 0.42 of its width from the centre; at this scale it stays inside the safe
 * circle of radius 0.4, with a margin.
 */
const MASKABLE_SCALE = 0.8;

const png = (image) => image.png({ palette: true, compressionLevel: 9, effort: 10 });

/** The logo (1024 px square) scaled down to `size` pixels. */
function logoAt(size) {
  return sharp(logo).resize(size, size);
}

async function maskable(size) {
  const inner = Math.round(size * MASKABLE_SCALE);
  const drawing = await logoAt(inner).png().toBuffer();
  const offset = Math.round((size - inner) / 2);
  return sharp({ create: { width: size, height: size, channels: 4, background: BACKGROUND } }).composite([
    { input: drawing, left: offset, top: offset },
  ]);
}

async function render() {
  mkdirSync(iconsDir, { recursive: true });
  const jobs = [
    ...ANY_SIZES.map((size) => png(logoAt(size)).toFile(`${iconsDir}/icon-${size}.png`)),
    ...MASKABLE_SIZES.map(async (size) => png(await maskable(size)).toFile(`${iconsDir}/maskable-${size}.png`)),
    // iOS rounds the corners itself and shows transparency as black: opaque and full-bleed.
    png(logoAt(180).flatten({ background: BACKGROUND })).toFile(`${iconsDir}/apple-touch-icon.png`),
    png(sharp(favicon, { density: 72 * (FAVICON_SIZE / 64) * 4 }).resize(FAVICON_SIZE, FAVICON_SIZE)).toFile(`${root}src/assets/icon/favicon-${FAVICON_SIZE}.png`),
  ];
  await Promise.all(jobs);
  console.log(`Web icons written to ${iconsDir}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await render();
