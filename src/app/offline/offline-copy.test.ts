/*
 * Tries the image copy and the move to a newer version on hand-made pages, without a browser.
 * FakePage records each request and abort, and its `answer` decides by file name how a request
 * ends. copyOn starts the copy within its own call, so a test sets `answer`, `onLine` or
 * `connection` first, then steers the page with events. The second suite needs just a plain object
 * with the few browser fields useLatestVersion reads.
 */
import { describe, expect, it, vi } from 'vitest';

import { ImageCopy, useLatestVersion } from './offline-copy';

const IMAGES = ['a.png', 'b.png', 'c.png', 'd.png'];

/** A page as the image copy sees it: its events, its network, its idle time (at once). */
class FakePage extends EventTarget {
  readonly fetched: string[] = [];
  readonly aborted: string[] = [];
  readonly navigator: { onLine: boolean; connection?: { saveData: boolean } } = { onLine: true };
  readonly document = { baseURI: 'https://app.test/' };
  /** How each request ends: answered, lost, or left waiting. */
  answer: (url: string) => 'ok' | 'lost' | 'wait' = () => 'ok';

  /**
   * Present so that whenIdle takes this branch: the fake has no setTimeout to fall back on. A
   * microtask keeps the runs free of real delays.
   */
  requestIdleCallback(task: () => void): void {
    queueMicrotask(task);
  }

  fetch(url: URL, init: { signal: AbortSignal }): Promise<Response> {
    const name = url.pathname.slice(1);
    this.fetched.push(name);
    const outcome = this.answer(name);
    if (outcome === 'ok') return Promise.resolve(new Response('png'));
    if (outcome === 'lost') return Promise.reject(new TypeError('Failed to fetch'));
    // Settles by abort alone. A signal aborted beforehand would leave it pending, but the copy
    // checks its signal just before it fetches.
    return new Promise((_, reject) =>
      init.signal.addEventListener('abort', () => {
        this.aborted.push(name);
        reject(new DOMException('aborted', 'AbortError'));
      }),
    );
  }

  leave(persisted = false): void {
    // A plain Event has no `persisted`, so it is set by hand; on pageshow the copy resumes only
    // when it is true.
    this.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  }

  comeBack(): void {
    this.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
  }
}

function copyOn(page: FakePage, reachesServer: () => Promise<boolean> = async () => true) {
  const log = { info: vi.fn(), warn: vi.fn() };
  const copy = new ImageCopy(page as unknown as Window, IMAGES, vi.fn(reachesServer), log);
  // `done` covers the first pass only, whether finished or stopped early. A pass resumed by an
  // event has no promise here, so tests poll for its requests.
  return { copy, log, done: copy.run() };
}

describe('the reference images copy', () => {
  it('stops when the page goes, with the request in flight dropped and nothing reported missing; back from the cache it goes on', async () => {
    const page = new FakePage();
    // b.png hangs until its abort is recorded, then answers, so the second request for it
    // succeeds.
    page.answer = (url) => (url === 'b.png' && !page.aborted.includes('b.png') ? 'wait' : 'ok');
    const { log, done } = copyOn(page);
    await vi.waitFor(() => expect(page.fetched).toEqual(['a.png', 'b.png']));

    page.leave(true);
    // The first pass must have ended before the page returns: while it still counts as looping,
    // the pageshow would start nothing.
    await done;
    expect(page.aborted).toEqual(['b.png']);
    expect(page.fetched).toEqual(['a.png', 'b.png']);
    expect(log.warn).not.toHaveBeenCalled();

    page.comeBack();
    // b.png appears twice because an aborted request neither advances the position nor counts as
    // missed.
    await vi.waitFor(() => expect(page.fetched).toEqual(['a.png', 'b.png', 'b.png', 'c.png', 'd.png']));
    expect(log.warn).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'offline from the start', onLine: false, reachable: false, fetched: [] },
    { case: 'online by the browser, the server out of reach', onLine: true, reachable: false, fetched: [] },
  ])('fetches nothing and warns of nothing when $case, and goes on once back online', async ({ onLine, reachable, fetched }) => {
    const page = new FakePage();
    page.navigator.onLine = onLine;
    let serverUp = reachable;
    const { log, done } = copyOn(page, async () => serverUp);
    await done;
    expect(page.fetched).toEqual(fetched);
    expect(log.warn).not.toHaveBeenCalled();
    expect(log.info).toHaveBeenCalledWith(expect.stringContaining('the server is out of reach'));

    page.navigator.onLine = true;
    serverUp = true;
    // No image was passed while the server was away, so the new pass begins at a.png and asks for
    // all four.
    page.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(page.fetched).toEqual(IMAGES));
  });

  it('going on past an image lost with the server up, and stopping at the first once the server is gone', async () => {
    const page = new FakePage();
    let serverUp = true;
    // Asking for c.png also takes the server down, through the comma expression, so the check that
    // follows its loss finds nothing there.
    page.answer = (url) => (url === 'a.png' || !serverUp ? 'lost' : url === 'c.png' ? ((serverUp = false), 'lost') : 'ok');
    const { log, done } = copyOn(page, async () => serverUp);
    await done;
    // a lost alone; b kept; c lost with the server: d is not asked for.
    expect(page.fetched).toEqual(['a.png', 'b.png', 'c.png']);
    // a.png already counts as missed, but the warning waits until the last image has been passed,
    // and this pass stops at c.png.
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('where the browser asks to save data, fetches none ahead', async () => {
    const page = new FakePage();
    page.navigator.connection = { saveData: true };
    const { log, done } = copyOn(page);
    await done;
    expect(page.fetched).toEqual([]);
    expect(log.info).toHaveBeenCalledWith(expect.stringContaining('save data'));
  });

  it('reports the images it could not keep once it has been through them all', async () => {
    const page = new FakePage();
    page.answer = (url) => (url === 'b.png' ? 'lost' : 'ok');
    const { log, done } = copyOn(page);
    await done;
    expect(page.fetched).toEqual(IMAGES);
    // With the server still reachable, the loss of b.png counts as one miss and the pass goes on
    // to d.png.
    expect(log.warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('1 reference images could not be kept'));
  });
});

describe('a start on an older version than the worker holds', () => {
  it.each([
    { case: 'a visit the browser served from its own cache', visit: 'navigate', driver: 'NORMAL', moved: true, reloads: true },
    // The reload went to the worker: another would only repeat.
    { case: 'a start that is itself a reload', visit: 'reload', driver: 'NORMAL', moved: true, reloads: false },
    { case: 'a page the worker served on its latest version', visit: 'navigate', driver: 'NORMAL', moved: false, reloads: false },
    { case: 'a worker serving from the network only', visit: 'navigate', driver: 'EXISTING_CLIENTS_ONLY', moved: true, reloads: false },
  ])('$case reloads: $reloads', async ({ visit, driver, moved, reloads }) => {
    const reload = vi.fn();
    const page = {
      performance: { getEntriesByType: (type: string) => (type === 'navigation' ? [{ type: visit }] : []) },
      navigator: { serviceWorker: { controller: {} } },
      location: { reload },
    };
    // The worker's answer to ACTIVATE_UPDATE. Only the first and third cases get as far as asking;
    // a reload or a driver other than NORMAL returns earlier.
    const send = vi.fn(async () => moved);
    await useLatestVersion(page as unknown as Window, { send }, { driver, latest: 'b7c1' }, { info: vi.fn() });
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
