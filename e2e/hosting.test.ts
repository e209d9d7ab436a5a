/*
 * Checks how the build in `www` is sent out: the encoding of each answer, the service worker's
 * hashes, and the caching and policy rules of the `_headers` file. The first group asks a running
 * server and compares its answers with the files on disk. The last test asks no server:
 * `headerRules` turns `_headers` into patterns with their headers, and `headersFor` gathers what
 * those patterns say about a path. It therefore judges the rules as written, not how a host
 * applies them.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from './test';

const root = fileURLToPath(new URL('..', import.meta.url));
const www = join(root, 'www');
const built = (path: string) => readFileSync(join(www, path));
/**
 * The script's name changes with the build, so it is read from the page on each call. The pattern
 * needs `src` before `type`; a tag written otherwise gives no match, and the test throws here.
 */
const mainScript = () => /<script src="(main-[^"]+\.js)" type="module">/.exec(built('index.html').toString())![1]!;

test.describe('the preview server', () => {
  for (const [accepted, encoding] of [
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    test(`answers a script asked for with "${accepted}" ${encoding ? `in ${encoding}` : 'uncompressed'}`, async ({ request }) => {
      const response = await request.get(`/${mainScript()}`, { headers: { 'accept-encoding': accepted } });
      expect(response.status()).toBe(200);
      expect(response.headers()['content-encoding']).toBe(encoding);
      expect(response.headers()['content-type']).toMatch(/javascript/);
      // Without `Vary`, a shared cache could hand the brotli copy to a client that asked for gzip
      // or for no compression.
      expect(response.headers()['vary']).toMatch(/accept-encoding/i);
      // Decoded, it is the file as built: no copy left over from an older build.
      expect((await response.body()).equals(built(mainScript()))).toBe(true);
    });
  }

  test('sends the page the browser loads compressed, each compressed file matching its service-worker hash', async ({ page, request }) => {
    const encodings = new Map<string, string | undefined>();
    // Attached before the navigation so that the page's own response is recorded too.
    page.on('response', (response) => encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding']));
    // The app's code, asked for as the page is read.
    const code = page.waitForResponse((response) => new URL(response.url()).pathname === `/${mainScript()}`);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Object', exact: true })).toBeVisible();
    expect(encodings.get('/')).toBe('br');
    // The menu may be visible before the script has arrived, so this awaits the response itself
    // rather than looking it up in `encodings`.
    expect((await code).headers()['content-encoding']).toBe('br');

    const { hashTable } = (await (await request.get('/ngsw.json', { headers: { 'accept-encoding': 'br' } })).json()) as {
      hashTable: Record<string, string>;
    };
    // The images are sent as they are; the offline test checks the worker caches them.
    const compressed = Object.entries(hashTable).filter(([url]) => !/\.(png|webp|jpe?g)$/.test(url));
    const mismatched: string[] = [];
    await Promise.all(
      compressed.map(async ([url, hash]) => {
        // `body()` gives the decoded bytes, and the hash table is compared with those. A
        // compressed file left from another build would decode to other contents and be listed as
        // mismatched.
        const body = await (await request.get(url, { headers: { 'accept-encoding': 'gzip, br' } })).body();
        if (createHash('sha1').update(body).digest('hex') !== hash) mismatched.push(url);
      }),
    );
    // An empty table would let the next check pass without comparing a single file.
    expect(compressed.length).toBeGreaterThan(0);
    expect(mismatched).toEqual([]);
  });
});

/** The blocks of the `_headers` file: a path pattern and its headers. */
function headerRules(): { pattern: RegExp; headers: [string, string][] }[] {
  const rules: { pattern: RegExp; headers: [string, string][] }[] = [];
  for (const line of built('_headers').toString().split('\n')) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    // A line that starts at the margin opens a block; indented lines add headers to the latest
    // block, so a pattern has to come before its headers.
    if (!/^\s/.test(line)) {
      const pattern = new RegExp(`^${line.trim().replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace('*', '.*')}$`);
      rules.push({ pattern, headers: [] });
    } else {
      // Only the first colon separates name from value. The rest are put back, as a policy value
      // such as `img-src data:` has colons of its own.
      const [name, ...value] = line.trim().split(':');
      rules.at(-1)!.headers.push([name!.toLowerCase(), value.join(':').trim()]);
    }
  }
  return rules;
}

test('the headers file gives each built file one caching rule, immutable only where the name changes with the content', () => {
  const rules = headerRules();
  // Takes the values from every matching rule, not just the first, so overlapping patterns show up
  // as two values.
  const headersFor = (path: string, name: string) =>
    rules.filter((rule) => rule.pattern.test(path)).flatMap((rule) => rule.headers.filter(([n]) => n === name).map(([, v]) => v));
  // The compressed copies are left out because they are asked for under the plain file's path.
  // Separators are turned into `/` so that the paths match the patterns on Windows as well.
  const files = readdirSync(www, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name) && entry.name !== '_headers')
    .map((entry) => `/${relative(www, join(entry.parentPath, entry.name)).split(sep).join('/')}`);

  const cacheControl = new Map(files.map((path) => [path, headersFor(path, 'cache-control')]));
  // Two rules for one path would reach the browser joined into one contradicting value.
  expect([...cacheControl].filter(([, values]) => values.length > 1)).toEqual([]);
  // Other types, such as images, may go without a rule, which is why the loop below falls back to
  // an empty string.
  expect([...cacheControl].filter(([path, values]) => /\.(js|css|html|json|webmanifest)$/.test(path) && !values.length)).toEqual([]);

  // The build's hashed names carry 8 or more letters and digits before the extension.
  const hashed = (path: string) => /^\/(main|polyfills|chunk|rolldown-runtime|styles)-[\w-]{8,}\.(js|css)$|^\/media\//.test(path);
  // Checked in both directions: `/main-ABCDEFGH.js` must be immutable, while `/ngsw.json` must not
  // be, or browsers would keep an old copy after a new build.
  for (const [path, [value]] of cacheControl) {
    if (hashed(path)) expect(value, path).toMatch(/immutable/);
    else expect(value ?? '', path).not.toMatch(/immutable/);
  }
  // The app's own paths answer with index.html, so they are asked again like it.
  const routes = readFileSync(join(root, 'src/app/app.routes.ts'), 'utf8');
  // Only paths that begin with a lower-case letter are taken, so an empty or wildcard route is
  // skipped. The check for `/display` fails if the pattern stops finding routes.
  const appPaths = [...routes.matchAll(/path: '([a-z][\w-]*)'/g)].map(([, path]) => `/${path}`);
  expect(appPaths).toContain('/display');
  for (const path of ['/', ...appPaths, '/index.html', '/ngsw.json', '/offline-worker.js', '/ngsw-worker.js', '/safety-worker.js', '/manifest.webmanifest']) {
    expect(headersFor(path, 'cache-control'), path).toEqual(['no-cache']);
  }
  expect(headersFor('/manifest.webmanifest', 'content-type')).toEqual(['application/manifest+json']);

  // The page's own policy, and frame-ancestors, which a meta policy cannot carry.
  const metaPolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(built('index.html').toString())![1];
  // The policy stands in two places, and the two have to agree character for character: a change
  // to the page's meta tag needs the same change in `_headers`.
  expect(headersFor('/', 'content-security-policy')).toEqual([`${metaPolicy}; frame-ancestors 'none'`]);
});
