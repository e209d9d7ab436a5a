// The web build's service worker: Angular's, installed only once it holds the
// whole app. Angular's worker takes over the page the moment it starts and
// copies the app's files afterwards, so a visit that ended in between left a
// worker answering the next offline start with an empty page. Here the install
// waits for that copy, and fails without it: the browser then drops the new
// worker (the page stays the network's) and the next visit starts over.
'use strict';

/** How long the copy may go without a new file before the install gives up. */
const STALL_MS = 30000;
const POLL_MS = 200;

self.addEventListener('install', (event) => {
  event.waitUntil(keepWholeApp());
});

// Angular's worker answers a visit with the page as the host sent it. Where
// the host sent no Cache-Control, WebKit keeps that page as fresh for a share
// of its age and serves the next visit in the same window from its own cache,
// without asking the worker: the version the worker has since moved on from.
// Marked no-cache, each visit comes to the worker.
const respondWith = FetchEvent.prototype.respondWith;
FetchEvent.prototype.respondWith = function (response) {
  return respondWith.call(this, this.request.mode === 'navigate' ? Promise.resolve(response).then(askEachTime) : response);
};

importScripts('ngsw-worker.js');

function askEachTime(response) {
  const kept = response.headers.get('Cache-Control') ?? '';
  // Opaque, redirect and error responses (status 0) cannot be made anew.
  if (response.status < 200 || /no-cache|no-store/.test(kept)) return response;
  const headers = new Headers(response.headers);
  headers.set('Cache-Control', 'no-cache');
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

async function keepWholeApp() {
  // Angular's worker starts on its first event; its first task is the copy.
  self.registration.installing?.postMessage({ action: 'INITIALIZE' });
  const response = await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`ngsw.json: ${response.status}`);
  const manifest = await response.json();
  const files = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls)
    .map((url) => new URL(url, self.registration.scope).href);
  // Angular keeps each version's files in caches named after the version's
  // hash: an older version's copy of an unchanged file does not count.
  const version = await manifestHash(manifest);
  let kept = 0;
  let progressAt = Date.now();
  for (;;) {
    const now = await keptFiles(files, version);
    if (now === files.length) return;
    if (now > kept) {
      kept = now;
      progressAt = Date.now();
    } else if (Date.now() - progressAt > STALL_MS) {
      throw new Error(`the offline copy stopped at ${kept} of ${files.length} files`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

async function keptFiles(files, version) {
  const names = (await caches.keys()).filter((name) => name.includes(`:${version}:`));
  const stores = await Promise.all(names.map((name) => caches.open(name)));
  const kept = await Promise.all(
    files.map(async (file) => {
      for (const store of stores) if (await store.match(file, { ignoreVary: true })) return true;
      return false;
    }),
  );
  return kept.filter(Boolean).length;
}

/** The version's hash as Angular's worker computes it: SHA-1 of the list as it serialises it. */
async function manifestHash(manifest) {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(JSON.stringify(manifest)));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
