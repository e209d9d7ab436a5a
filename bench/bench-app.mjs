// `npm run bench:app`: times the production build as a mid-range phone would
// see it (Chromium, 4x CPU slowdown, 390x844, a fresh profile for every load)
// against a hand-written page doing the same job, and prints each figure as a
// ratio to the page's. Besides the taps on a running page, it times a tap on
// "Object" the moment the menu is painted, on the local link and on a slow
// one, until its word is painted. A benchmark: it prints figures and budgets
// and never fails on them.
//
//   npm run bench:app [-- --runs=N] [-- --app=DIR]
//     N cold loads of each page (7 by default); DIR times another build of the
//     app (a folder like www/) instead of building and timing this one.
//     BENCH_PORT=P serves the app on P and the reference page on P+1 (4342).
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find-chromium.mjs';
import { projectRoot as root, run } from '../scripts/project.ts';

const bench = `${root}bench/`;
const out = `${bench}out/`;
const option = (name) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const otherBuild = option('app');
const www = otherBuild ? `${resolve(otherBuild)}${sep}` : `${root}www/`;

const RUNS = Number(option('runs') ?? 7);
const benchPort = Number(process.env.BENCH_PORT ?? 4342);
const PORTS = { app: benchPort, reference: benchPort + 1 };
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** A slow mobile link, the same for both pages: bytes per second each way, and the round trip. */
const SLOW_LINK = { downloadThroughput: 200_000, uploadThroughput: 200_000, latency: 150 };
const FIRST_TAP = 'Object';
/** Time a player leaves between taps, so a tap meets a settled screen. */
const SETTLE_MS = 1000;
const NEXT_WORDS = 3;
const MENU = ['Person/Place/Animal', 'Beginners', 'Object', 'Action', 'Difficult', 'All Play', 'Movies/TV/Music', 'Pokemon'];

/** Ratios to the reference page, but for the bytes: those are a size the first download must stay under. */
const BUDGETS = {
  bytes: { kB: 70 },
  menu: { ratio: 1.2 },
  category: { ratio: 1.5 },
  next: { ratio: 1.2 },
  image: { ratio: 1.1 },
  firstWord: { ratio: 2.2 },
  firstWordBytes: { kB: 95 },
  slowMenu: { ratio: 1.2 },
  slowFirstWord: { ratio: 1.6 },
  slowFirstWordBytes: { kB: 95 },
};

// ---- builds ------------------------------------------------------------------

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((name) => newest(join(path, name))));
}

function isStale(output, inputs) {
  const built = `${output}index.html`;
  return !existsSync(built) || statSync(built).mtimeMs < Math.max(...inputs.map(newest));
}

// The players' build, as `npm run build` makes it: the browser tests leave www/ holding the build with the ads' stand-ins.
const shared = ['package-lock.json', 'tsconfig.json'].map((file) => root + file);
if (!otherBuild && (isStale(www, [`${root}src`, `${root}angular.json`, `${root}tsconfig.app.json`, ...shared]) || hasAdStandIns(www))) {
  run('npm', ['run', 'build']);
}

/** Whether `output` is the build for development and tests, which shows the ads' stand-ins. */
function hasAdStandIns(output) {
  return readdirSync(output)
    .filter((file) => /^main-.*\.js$/.test(file))
    .some((file) => /web:\s*[`'"]preview[`'"]/.test(readFileSync(join(output, file), 'utf8')));
}

/** The app's own lists, compiled from their sources, the way the reference page wants them. */
async function referenceLists() {
  const { build } = await import('esbuild');
  const { outputFiles } = await build({
    entryPoints: [`${root}src/environments/environment.ts`],
    bundle: true,
    format: 'esm',
    write: false,
  });
  const source = `data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`;
  const { environment: lists } = await import(source);
  const [gen1, gen2, gen3] = lists.pokemonArr;
  return {
    ppa: lists.ppaArr, kids: lists.kidsArr, object: lists.objectArr, action: lists.actionArr,
    difficult: lists.difficultArr, allPlay: lists.allPlayArr, mmt: lists.mmtArr, gen1, gen2, gen3,
  };
}

// ---- servers -------------------------------------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon', '.txt': 'text/plain',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

/**
 * Serves folders under URL prefixes, gzipped as a web server would, and
 * index.html for extensionless paths (the app's routes). A path never
 * resolves outside its folder.
 */
function serve(port, mounts, files = {}) {
  const gzipped = new Map();
  const send = (response, path, body) => {
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    if (!COMPRESSED.has(extname(path))) return response.writeHead(200, { 'content-type': type }).end(body);
    if (!gzipped.has(path)) gzipped.set(path, gzipSync(body));
    response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' }).end(gzipped.get(path));
  };
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      return response.writeHead(400).end();
    }
    if (files[path]) return send(response, path, files[path]);
    const [prefix, dir] = mounts.find(([prefix]) => path.startsWith(prefix));
    let file = normalize(join(dir, path.slice(prefix.length)));
    if (!file.startsWith(dir) && `${file}${sep}` !== dir) return response.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) return response.writeHead(404).end();
      file = join(dir, 'index.html');
    }
    send(response, file, readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const servers = await Promise.all([
  serve(PORTS.app, [['/', www]]),
  serve(PORTS.reference, [['/assets/', `${www}assets/`], ['/', `${bench}reference/`]], {
    '/lists.json': Buffer.from(JSON.stringify(await referenceLists())),
  }),
]);

// ---- one cold load -------------------------------------------------------------

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/** A fresh profile on `target`'s page, with the CPU slowed and, for `link` 'slow', the network. */
async function newPage(target, link = 'fast', waitUntil = 'load') {
  // The offline cache's worker starts a few seconds in and fetches every image
  // then; it would land in the middle of a session's taps.
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript({ content: `window.__benchMenuLabels = ${JSON.stringify(MENU)};` });
  await context.addInitScript({ path: `${bench}probe.js` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (link === 'slow') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
  }
  await page.goto(`http://localhost:${PORTS[target]}/`, { waitUntil });
  return { context, page };
}

async function open(target) {
  const { context, page } = await newPage(target);
  const menu = await page.evaluate(() => window.__bench.menu);
  const bytes = await page.evaluate((time) => window.__bench.bytesUntil(time), menu);
  return { context, page, menu, bytes };
}

/**
 * A fresh load with a real click on "Object" as soon as the menu is painted,
 * whatever the page has loaded by then: from navigation until the menu and
 * until the word is painted, and the bytes fetched until the word.
 */
async function firstTap(target, link) {
  const { context, page } = await newPage(target, link, 'commit');
  const { menu, x, y } = await page.evaluate(async (label) => {
    const menu = await window.__bench.menu;
    window.__bench.arm('word');
    const box = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === label).getBoundingClientRect();
    return { menu, x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, FIRST_TAP);
  await page.mouse.click(x, y);
  const { painted } = await page.evaluate(() => window.__bench.result());
  const bytes = await page.evaluate((time) => window.__bench.bytesUntil(time), painted);
  await context.close();
  return { menu, word: painted, bytes };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Waits for the interstitial stand-in to close and the screen to settle. */
async function settle(page) {
  await page.locator('.ad-preview-interstitial').waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
}

/** Taps a button; milliseconds from the click event until `kind` has been painted. */
async function tap(page, name, kind) {
  await page.evaluate((k) => window.__bench.arm(k), kind);
  await button(page, name).click();
  const { click, painted } = await page.evaluate(() => window.__bench.result());
  return painted - click;
}

/** Opens the word screen with `opener`, then taps "Next Word"; the times of each tap. */
async function playWords(page, opener) {
  const category = await tap(page, opener, 'word');
  const next = [];
  for (let i = 0; i < NEXT_WORDS; i++) {
    await settle(page);
    next.push(await tap(page, 'Next Word', 'word'));
  }
  return { category, next };
}

async function playSession(target) {
  const { context, page, menu, bytes } = await open(target);
  await settle(page);
  const { category, next } = await playWords(page, FIRST_TAP);
  await settle(page);
  await button(page, 'Back to Main Menu').click();
  await button(page, 'Pokemon').click();
  await button(page, 'Generation 1').click();
  await page.locator('#word:visible').filter({ hasText: /\S/ }).waitFor();
  await settle(page);
  const image = await tap(page, 'Click For Reference Image', 'image');
  await context.close();
  const fast = await firstTap(target, 'fast');
  const slow = await firstTap(target, 'slow');
  return {
    bytes, menu, category, next, image,
    firstWord: fast.word, firstWordBytes: fast.bytes,
    slowMenu: slow.menu, slowFirstWord: slow.word, slowFirstWordBytes: slow.bytes,
  };
}

// ---- runs and report -------------------------------------------------------------

const median = (values) => {
  const sorted = values.flat().toSorted((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

console.log(`Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}: 1 warm-up and ${RUNS} cold loads each...`);
const samples = { app: [], reference: [] };
try {
  for (let i = 0; i <= RUNS; i++) {
    const round = { app: await playSession('app'), reference: await playSession('reference') };
    if (i === 0) continue;
    for (const [target, result] of Object.entries(round)) samples[target].push(result);
    const times = ({ menu, category, next, firstWord, slowFirstWord }) =>
      [menu, category, median(next), firstWord, slowFirstWord].map((ms) => ms.toFixed(0)).join(' / ');
    console.log(
      `  load ${i}: menu / category / Next Word / first word fast, slow ms: app ${times(round.app)}, reference ${times(round.reference)}`,
    );
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}

const METRICS = [
  ['bytes', 'gzip bytes before the menu paints', (v) => `${(v / 1024).toFixed(1)} kB`],
  ['menu', 'menu painted (from navigation)', (v) => `${v.toFixed(0)} ms`],
  ['category', 'category tap -> word painted', (v) => `${v.toFixed(0)} ms`],
  ['next', '"Next Word" -> word painted', (v) => `${v.toFixed(0)} ms`],
  ['image', 'reference-image tap -> image painted', (v) => `${v.toFixed(0)} ms`],
  ['firstWord', 'tap at first paint -> word painted (from navigation)', (v) => `${v.toFixed(0)} ms`],
  ['firstWordBytes', 'gzip bytes until that word', (v) => `${(v / 1024).toFixed(1)} kB`],
  ['slowMenu', 'slow link: menu painted (from navigation)', (v) => `${v.toFixed(0)} ms`],
  ['slowFirstWord', 'slow link: tap at first paint -> word painted', (v) => `${v.toFixed(0)} ms`],
  ['slowFirstWordBytes', 'slow link: gzip bytes until that word', (v) => `${(v / 1024).toFixed(1)} kB`],
];
const results = {};
const rows = [['metric', 'app', 'reference', 'app/ref', 'budget', 'met']];
for (const [key, name, format] of METRICS) {
  const [app, reference] = ['app', 'reference'].map((target) => median(samples[target].map((s) => s[key])));
  const ratio = app / reference;
  const budget = BUDGETS[key];
  const met = budget.kB === undefined ? ratio <= budget.ratio : app / 1024 <= budget.kB;
  results[key] = { app, reference, ratioToReference: ratio, budget, met };
  rows.push([
    name, format(app), format(reference), `${ratio.toFixed(2)}x`,
    budget.kB === undefined ? `<= ${budget.ratio}x` : `<= ${budget.kB} kB`, met ? 'yes' : 'NO',
  ]);
}

const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
console.log(`\nMedians of ${RUNS} cold loads (${NEXT_WORDS} "Next Word" taps each); slow link: ${SLOW_LINK.downloadThroughput / 1000} kB/s, ${SLOW_LINK.latency} ms round trip:`);
for (const row of rows) console.log(row.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  '));

mkdirSync(out, { recursive: true });
writeFileSync(`${out}results.json`, `${JSON.stringify({ date: new Date().toISOString(), build: www, runs: RUNS, results, samples }, null, 2)}\n`);
console.log(`\nEvery sample: bench/out/results.json`);
