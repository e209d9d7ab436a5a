/**
 * The web build's offline copy, kept by Angular's service worker. The worker
 * (`offline-worker.js`) keeps the app's code, styles and manifest as one
 * version, and takes over only once it holds all of them; the reference
 * images it keeps one by one, as they are fetched, so a start offline never
 * waits for, or fails on, an image. This page fetches them itself, one at a
 * time and only when idle, so the first visit's copy never holds up a tap.
 */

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
  const worker = new WorkerMessages(workers);
  let mending: Promise<unknown> | undefined;
  // A worker that could not make its copy (say, started offline with part of
  // it) serves new pages from the network only, until a new version. Online,
  // a worker under another address replaces it: the browser installs it anew
  // (re-registering the same one would only bring the old one back), and it
  // takes over once the copy is whole.
  const mend = (why: string) => {
    if (mending) return;
    mending = (async () => {
      // Offline, the worker it has is better than none.
      if (!(await worker.reachesServer(workers.controller))) return;
      log.warn(`[offline] the offline copy is ${why}: it is made again`);
      await workers.register(`${options.script}?mend=${Date.now()}`);
    })();
    mending.catch((error: unknown) => log.error(error));
  };

  workers.addEventListener('message', (event: MessageEvent<{ type?: string }>) => {
    if (event.data?.type === 'VERSION_READY') log.info('[offline] a new version is ready; it is used from the next start');
  });

  // Read before anything else asks the worker: a start on an older version
  // than the one it holds moves onto the newer one before play begins.
  const state = isReturning ? workerState(window) : Promise.resolve(undefined);
  if (isReturning) void state.then((known) => useLatestVersion(window, worker, known, log)).catch((error: unknown) => log.error(error));

  const start = async () => {
    if (await options.isPhoneShell()) return;
    const registered = await workers.register(options.script);
    const known = await state;
    if (isReturning && known?.driver !== 'NORMAL') mend(`incomplete (${known?.driver ?? 'no answer'})`);
    const checkForUpdate = () => {
      if (!mending) void worker.send(registered.active ?? workers.controller, 'CHECK_FOR_UPDATES');
    };
    if (isReturning) checkForUpdate();
    // Back from the background: a phone keeps a page for days without a new start.
    window.document.addEventListener('visibilitychange', () => {
      if (window.document.visibilityState === 'visible') checkForUpdate();
    });
    await controlled(workers);
    const images = await options.images();
    await new ImageCopy(window, images, () => worker.reachesServer(workers.controller), log).run();
  };
  const afterLoad = () =>
    window.setTimeout(() => whenIdle(window, () => void start().catch((error: unknown) => log.error(error))), options.delayMs);
  if (window.document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

interface WorkerState {
  /** NORMAL, or why it serves new pages from the network only (EXISTING_CLIENTS_ONLY, SAFE_MODE). */
  readonly driver: string;
  readonly latest: string;
}

/** The worker's own account of itself, from Angular's debug page. */
async function workerState(window: Window): Promise<WorkerState | undefined> {
  try {
    const text = await (await window.fetch(new URL('ngsw/state', window.document.baseURI))).text();
    const driver = /^Driver state: (\w+)/m.exec(text)?.[1];
    return driver ? { driver, latest: /^Latest manifest hash: (\w+)/m.exec(text)?.[1] ?? '' } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Moves this page onto the newest version the worker holds, when it was
 * served an older one. WebKit serves a visit in the same window from its own
 * cache, without the worker, while the host's headers let it count the page
 * fresh: the first visit's page, fetched before there was a worker, comes
 * back on each such visit. A reload goes to the worker, so a start that is
 * itself a reload never reloads again.
 */
export async function useLatestVersion(
  window: Window,
  worker: Pick<WorkerMessages, 'send'>,
  known: WorkerState | undefined,
  log: Pick<Console, 'info'>,
): Promise<void> {
  if (known?.driver !== 'NORMAL' || !known.latest) return;
  const [visit] = window.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  if (!visit || visit.type === 'reload') return;
  const moved = await worker.send(window.navigator.serviceWorker.controller, 'ACTIVATE_UPDATE');
  if (moved !== true) return;
  log.info('[offline] this start had an older version: starting the new one');
  window.location.reload();
}

/** Angular's worker's requests and their answers, matched by nonce. */
class WorkerMessages {
  private nonce = Math.floor(Math.random() * 1e9);

  constructor(private readonly workers: ServiceWorkerContainer) {}

  /** Settles with the worker's result, or undefined when there is no worker or no answer in 5 s. */
  send(target: ServiceWorker | null, action: 'CHECK_FOR_UPDATES' | 'ACTIVATE_UPDATE'): Promise<unknown> {
    if (!target) return Promise.resolve(undefined);
    const nonce = ++this.nonce;
    return new Promise((resolve) => {
      const done = (result: unknown) => {
        this.workers.removeEventListener('message', answer);
        clearTimeout(timer);
        resolve(result);
      };
      const answer = (event: MessageEvent<{ type?: string; nonce?: number; result?: unknown }>) => {
        if (event.data?.type === 'OPERATION_COMPLETED' && event.data.nonce === nonce) done(event.data.result);
      };
      const timer = setTimeout(() => done(undefined), 5000);
      this.workers.addEventListener('message', answer);
      target.postMessage({ action, nonce });
    });
  }

  /**
   * Whether the worker's look for a new version reached the server: it says
   * whether it found one before it says it is done. Unlike a fetch from the
   * page, an unanswered one logs nothing in the page's console.
   */
  async reachesServer(target: ServiceWorker | null): Promise<boolean> {
    let answered = false;
    const heard = (event: MessageEvent<{ type?: string }>) => {
      if (event.data?.type === 'NO_NEW_VERSION_DETECTED' || event.data?.type === 'VERSION_DETECTED') answered = true;
    };
    this.workers.addEventListener('message', heard);
    try {
      await this.send(target, 'CHECK_FOR_UPDATES');
    } finally {
      this.workers.removeEventListener('message', heard);
    }
    return answered;
  }
}

/** Settles once the worker answers this page's requests, and so keeps what they fetch. */
function controlled(workers: ServiceWorkerContainer): Promise<void> {
  if (workers.controller) return Promise.resolve();
  return new Promise((resolve) => workers.addEventListener('controllerchange', () => resolve(), { once: true }));
}

interface Connection {
  readonly saveData?: boolean;
}

/**
 * Fetches each image through the worker, one at a time, each when the page is
 * idle. Kept images come from the worker's cache at no cost, so every start
 * fills in whatever an earlier one missed. Where the browser asks to save
 * data, none is fetched ahead: the worker keeps each as it is first shown.
 * With the server out of reach it fetches nothing (back online, or at the next
 * start, it goes on), and it stops when the page goes.
 */
export class ImageCopy {
  private next = 0;
  private missed = 0;
  private looping = false;
  private stop?: AbortController;
  private readonly said = new Set<string>();

  constructor(
    private readonly window: Window,
    private readonly images: readonly string[],
    /** Asks without a failed request in the page's console. */
    private readonly reachesServer: () => Promise<boolean>,
    private readonly log: Pick<Console, 'info' | 'warn'>,
  ) {}

  async run(): Promise<void> {
    const { window } = this;
    window.addEventListener('pagehide', () => this.stop?.abort());
    // Back from the back/forward cache, the page goes on where it stopped.
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) void this.loop();
    });
    window.addEventListener('online', () => void this.loop());
    await this.loop();
  }

  private async loop(): Promise<void> {
    if (this.looping) return;
    this.looping = true;
    const stop = (this.stop = new AbortController()).signal;
    try {
      if (this.savesData()) return this.once('the browser asks to save data: each reference image is kept when first shown');
      if (!(await this.reachable(stop))) return;
      await this.copy(stop);
    } finally {
      this.looping = false;
    }
  }

  private async copy(stop: AbortSignal): Promise<void> {
    const { window } = this;
    while (this.next < this.images.length) {
      await new Promise<void>((resolve) => whenIdle(window, resolve));
      if (stop.aborted || this.savesData()) return;
      let kept = false;
      try {
        const response = await window.fetch(new URL(this.images[this.next]!, window.document.baseURI), { signal: stop });
        await response.arrayBuffer();
        kept = response.ok;
      } catch {
        // Stopped, offline, or this one lost on the way.
      }
      if (stop.aborted) return;
      // Lost alone, or with the rest: without the server they would all fail alike.
      if (!kept && !(await this.reachable(stop))) return;
      if (!kept) this.missed++;
      this.next++;
    }
    if (this.missed) this.log.warn(`[offline] ${this.missed} reference images could not be kept; the next start tries again`);
    this.missed = 0;
  }

  private async reachable(stop: AbortSignal): Promise<boolean> {
    const reachable = this.window.navigator.onLine && (await this.reachesServer());
    if (!reachable && !stop.aborted) this.once('the server is out of reach: the reference images are kept once it answers again');
    return reachable && !stop.aborted;
  }

  private savesData(): boolean {
    return (this.window.navigator as Navigator & { connection?: Connection }).connection?.saveData === true;
  }

  private once(text: string): void {
    if (this.said.has(text)) return;
    this.said.add(text);
    this.log.info(`[offline] ${text}`);
  }
}

/** Safari has no idle callbacks. */
function whenIdle(window: Window, task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 2000 });
  else window.setTimeout(task);
}
