/**
 * The web build's offline copy, kept by Angular's service worker. The worker
 * keeps the app's code, styles and manifest as one version; the reference
 * images it keeps one by one, as they are fetched, so a start offline never
 * waits for, or fails on, an image. This page fetches them itself, one at a
 * time and only when idle, so the first visit's copy never holds up a tap.
 */

/** Asks Angular's service worker to look for a new version at once. */
const CHECK_FOR_UPDATES = { action: 'CHECK_FOR_UPDATES', nonce: 0 };

export interface OfflineCopyOptions {
  readonly script: string;
  /** How long after load the worker is registered, so the first screens load undisturbed. */
  readonly delayMs: number;
  /** The phone's shell carries its files on board and gets no worker. */
  readonly isPhoneShell: () => Promise<boolean>;
  /** The reference images, relative to the document. */
  readonly images: () => Promise<readonly string[]>;
  readonly log?: Pick<Console, 'info' | 'warn' | 'error'>;
}

export function keepOfflineCopy(window: Window, options: OfflineCopyOptions): void {
  const log = options.log ?? console;
  const workers = window.navigator.serviceWorker;
  // Controlled from the start: this is a later visit, which may find a new version.
  const isReturning = workers.controller !== null;

  workers.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
    if (event.data?.type === 'VERSION_READY') log.info('[offline] a new version is ready; it is used from the next start');
  });

  const start = async () => {
    if (await options.isPhoneShell()) return;
    const registration = await workers.register(options.script);
    const checkForUpdate = () => (registration.active ?? workers.controller)?.postMessage(CHECK_FOR_UPDATES);
    if (isReturning) checkForUpdate();
    // Back from the background: a phone keeps a page for days without a new start.
    window.document.addEventListener('visibilitychange', () => {
      if (window.document.visibilityState === 'visible') checkForUpdate();
    });
    await controlled(workers);
    await fetchImagesWhenIdle(window, await options.images(), log);
  };
  const afterLoad = () =>
    window.setTimeout(() => whenIdle(window, () => void start().catch((error: unknown) => log.error(error))), options.delayMs);
  if (window.document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/** Settles once the worker answers this page's requests, and so keeps what they fetch. */
function controlled(workers: ServiceWorkerContainer): Promise<void> {
  if (workers.controller) return Promise.resolve();
  return new Promise((resolve) => workers.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/**
 * Fetches each image through the worker, one at a time, each when the page is
 * idle. Kept images come from the worker's cache at no cost, so every start
 * fills in whatever an earlier one missed.
 */
async function fetchImagesWhenIdle(window: Window, images: readonly string[], log: Pick<Console, 'warn'>): Promise<void> {
  let missed = 0;
  for (const image of images) {
    await new Promise<void>((resolve) => whenIdle(window, resolve));
    try {
      const response = await window.fetch(new URL(image, window.document.baseURI));
      await response.arrayBuffer();
      if (!response.ok) missed++;
    } catch {
      // Offline, or this one was lost on the way: the next start tries again.
      missed++;
    }
  }
  if (missed) log.warn(`[offline] ${missed} reference images could not be kept; the next start tries again`);
}

/** Safari has no idle callbacks. */
function whenIdle(window: Window, task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 2000 });
  else window.setTimeout(task);
}
