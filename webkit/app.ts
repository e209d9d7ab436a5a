import { expect } from 'vitest';
import { remote } from 'webdriverio';

import { POOL_DATABASE, POOL_OBJECT_STORE } from '../src/app/pools/browser-store';
import { MODE_TABLE } from '../src/app/pools/mode-table';
import { settings } from '../src/environments/settings';

export const units = settings.admob.android.adUnits;

type Role = 'button' | 'link' | 'dialog';

/** Waits for a value that arrives later, as the player would. */
export function eventually<T>(read: () => Promise<T> | T, message?: string) {
  return expect.poll(read, { timeout: 10_000, interval: 50, message });
}

/**
 * A WebKit window the size of a phone, from the launcher that scripts/webkit-run.mjs hands over.
 * With `profile`, a folder, the browser keeps what a start leaves there (workers, their caches,
 * storage) for the next start over the same folder; without, each start is a fresh profile.
 */
export async function openBrowser({ profile }: { profile?: string } = {}): Promise<WebdriverIO.Browser> {
  const port = Number(process.env['WEBKIT_DRIVER_PORT']);
  const baseUrl = process.env['WEBKIT_APP_URL'];
  if (!port || !baseUrl) throw new Error('Run the WebKit tests with npm run test:webkit');
  return remote({
    hostname: '127.0.0.1',
    port,
    baseUrl,
    logLevel: 'warn',
    capabilities: {
      'wdio:enforceWebDriverClassic': true,
      // WebKitGTK's own capability, which the client's types do not list.
      ...{
        'webkitgtk:browserOptions': {
          binary: new URL('phone-browser.py', import.meta.url).pathname,
          args: [
            '--size=390x844',
            `--user-script=${new URL('page-watch.js', import.meta.url).pathname}`,
            ...(profile ? [`--profile=${profile}`] : []),
          ],
        },
      },
    },
  });
}

/**
 * The app in the WebKit window, found the way a player finds things: by role
 * and visible name, through shadow roots, among what is rendered.
 */
export class App {
  constructor(readonly browser: WebdriverIO.Browser) {}

  /** Opens the app at `path`, which must lead to the menu. */
  async start(path = '/'): Promise<void> {
    await this.browser.url(path);
    await eventually(() => this.isShown('button', 'Object')).toBe(true);
    await eventually(() => this.logged(`banner loaded: ${units.homeBanner}`)).toBe(true);
  }

  async path(): Promise<string> {
    return new URL(await this.browser.getUrl()).pathname;
  }

  /** Waits, as a player would, until nothing covers the control (an ad, a screen in transition), then taps it. */
  async tap(role: Role, name: string): Promise<void> {
    await eventually(() => this.takesTaps(role, name)).toBe(true);
    await (await this.find(role, name)).click();
  }

  isShown(role: Role, name: string): Promise<boolean> {
    return this.browser.execute(findShown, role, name).then((found) => found !== null);
  }

  /** Opens a mode from the home screen and waits for its first word. */
  async play(label: string): Promise<string> {
    if (MODE_TABLE.find((mode) => mode.label === label)?.screen === 'call') {
      await this.tap('button', 'Pokemon');
      await eventually(() => this.path()).toBe('/call');
    }
    await this.tap('button', label);
    await eventually(() => this.path()).toBe('/display');
    await eventually(() => this.word()).not.toBe('');
    return this.word();
  }

  /** Taps "Next Word" and waits until a different word is on show. */
  async nextWord(): Promise<string> {
    const before = await this.shown();
    await this.tap('button', 'Next Word');
    await eventually(() => this.shown()).not.toBe(before);
    return this.word();
  }

  /** The word as it is drawn on screen, after any text transform. */
  async word(): Promise<string> {
    const word = await this.browser.$('#word');
    return (await word.isDisplayed()) ? word.getText() : '';
  }

  /** Hint and word, so a new draw shows even when it repeats the last word of a used-up list. */
  shown(): Promise<string> {
    return this.browser.execute(() => {
      const play = document.querySelector('#word')?.closest('.play') ?? document.querySelector('#word')?.parentElement;
      return `${play?.querySelector('.hint')?.textContent?.trim() ?? ''},${document.querySelector('#word')?.textContent ?? ''}`;
    });
  }

  async interstitialClosed(): Promise<void> {
    await eventually(() => this.isShown('dialog', 'Interstitial ad')).toBe(false);
  }

  /** The browser build's back key, as the phone's shell fires it, once the app listens for it. */
  async pressBack(): Promise<void> {
    const listening = () => this.browser.execute(() => document.documentElement.dataset['backKeyListening'] ?? '');
    await eventually(listening).not.toBe('');
    await this.browser.execute((target: string) => {
      (target === 'window' ? window : document).dispatchEvent(new Event('backbutton'));
    }, await listening());
  }

  /** Whether a tap at the middle of the control would reach it (nothing over it, no `pointer-events: none`). */
  async takesTaps(role: Role, name: string): Promise<boolean> {
    return this.browser.execute(
      (found: Element | null) => {
        if (!found) return false;
        const box = found.getBoundingClientRect();
        let hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
          if (node === found) return true;
        }
        return false;
      },
      // Found again on each call, so a screen built anew is seen.
      await this.browser.execute(findShown, role, name),
    );
  }

  async logs(): Promise<string[]> {
    return this.browser.execute(() => (window as unknown as { __consoleLines?: string[] }).__consoleLines ?? []);
  }

  /** Errors the page did not handle, which WebKit words its own way (a failed module import, say). */
  async uncaught(): Promise<string[]> {
    return (await this.logs()).filter((line) => /^(uncaught|unhandled rejection):/.test(line));
  }

  async logged(text: string): Promise<boolean> {
    return (await this.logs()).some((line) => line.includes(text));
  }

  async interstitialsShown(): Promise<string[]> {
    return (await this.logs()).flatMap((line) => /\[ad preview\] interstitial shown: (.*)$/.exec(line)?.slice(1, 2) ?? []);
  }

  async exitRequests(): Promise<number> {
    return (await this.logs()).filter((line) => line.startsWith('[phone] exit requested')).length;
  }

  /** A pool as the browser's store holds it. */
  stored(key: string): Promise<string[] | null> {
    return this.browser.execute(
      (key, database, objectStore) =>
        new Promise<string[] | null>((resolve, reject) => {
          const opening = indexedDB.open(database);
          // As the app creates it, should the test come first.
          opening.onupgradeneeded = () => opening.result.createObjectStore(objectStore);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            const request = db.transaction(objectStore, 'readonly').objectStore(objectStore).get(key);
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              db.close();
              resolve(typeof request.result === 'string' ? (JSON.parse(request.result) as string[]) : null);
            };
          };
        }),
      key,
      POOL_DATABASE,
      POOL_OBJECT_STORE,
    );
  }

  private async find(role: Role, name: string): Promise<WebdriverIO.Element> {
    // Classic hands the element back as a reference, which $ takes as it is.
    const reference = await this.browser.execute(findShown, role, name);
    return this.browser.$(reference as unknown as WebdriverIO.Element);
  }
}

/**
 * Runs in the page: the first rendered element of the role whose accessible
 * name (its aria-label, or its text as composed through slots) is `name`;
 * a dialog matches by any text it holds.
 */
function findShown(role: Role, name: string): Element | null {
  const selectors = {
    button: 'button, [role="button"]',
    link: 'a[href], [role="link"]',
    dialog: 'dialog, [role="dialog"]',
  };
  const composedText = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(composedText).join('');
    return [...(node.shadowRoot ?? node).childNodes].map(composedText).join('');
  };
  const matches = (element: Element): boolean => {
    if (!element.matches(selectors[role]) || !element.checkVisibility({ visibilityProperty: true })) return false;
    const label = element.getAttribute('aria-label');
    const text = composedText(element).replace(/\s+/g, ' ').trim();
    return role === 'dialog' ? label === name || text.includes(name) : (label ?? text) === name;
  };
  const search = (root: Document | ShadowRoot): Element | null => {
    for (const element of root.querySelectorAll('*')) {
      if (matches(element)) return element;
      const inner = element.shadowRoot && search(element.shadowRoot);
      if (inner) return inner;
    }
    return null;
  };
  return search(document);
}
