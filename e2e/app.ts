import { fileURLToPath } from 'node:url';

import { expect, type Locator, type Page } from '@playwright/test';

import { appStartChunks } from '../scripts/finish-pages.ts';

import { POOL_DATABASE, POOL_OBJECT_STORE } from '../src/app/pools/browser-store';
import { MODE_TABLE } from '../src/app/pools/mode-table';
import { settings } from '../src/environments/settings';

export const units = settings.admob.android.adUnits;

/**
 * Makes the page report `platform` as Capacitor's shell would, before any of
 * its code runs; the services stay the browser's, as Capacitor's own code
 * still finds no native bridge.
 */
export async function reportPlatform(page: Page, platform: 'ios' | 'android'): Promise<void> {
  await page.addInitScript((platform) => {
    const bridge = {};
    // Capacitor's code sets its own getPlatform on this object when it loads.
    Object.defineProperty(bridge, 'getPlatform', { get: () => () => platform, set: () => {} });
    (window as unknown as { Capacitor: object }).Capacitor = bridge;
  }, platform);
}

/** Holds the app's code back until the returned function is called: a tap made meanwhile is replayed once it runs. */
export async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Holds back the app's start (the framework with it) until released; the page's own code runs meanwhile. */
export async function holdAppStart(page: Page): Promise<() => void> {
  const [start] = appStartChunks(fileURLToPath(new URL('../www/', import.meta.url)));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/${start!.replace('.', '\\.')}$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The app in a browser tab, with what it logs about ads and the phone. */
export class App {
  private readonly logs: string[] = [];
  private readonly backKeyWatch: Promise<unknown>;

  constructor(readonly page: Page) {
    page.on('console', (message) => this.logs.push(message.text()));
    // The app starts listening for the back key only once the phone's services
    // have loaded after the first paint; note when it does, so no test presses
    // the key too early.
    this.backKeyWatch = page.addInitScript(() => {
      const addEventListener = Document.prototype.addEventListener;
      Document.prototype.addEventListener = function (this: Document, ...args: Parameters<Document['addEventListener']>) {
        if (args[0] === 'backbutton') document.documentElement.dataset['backKeyListening'] = '';
        return addEventListener.apply(this, args);
      };
    });
  }

  /** Opens the app at `path`, which must lead to the menu; `timeout` bounds the wait for its code to run. */
  async start(path = '/', timeout?: number): Promise<void> {
    await this.backKeyWatch;
    const logged = this.logs.length;
    await this.page.goto(path);
    await expect(this.button('Object')).toBeVisible();
    await this.waitForLog(`banner loaded: ${units.homeBanner}`, timeout, logged);
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get word(): Locator {
    return this.page.locator('#word');
  }

  /** Opens a mode from the home screen and waits for its first word. */
  async play(label: string): Promise<string> {
    if (MODE_TABLE.find((mode) => mode.label === label)?.screen === 'call') {
      await this.button('Pokemon').click();
      await expect(this.page).toHaveURL(/\/call$/);
    }
    await this.button(label).click();
    await expect(this.page).toHaveURL(/\/display$/);
    await expect(this.word).not.toBeEmpty();
    return (await this.word.textContent())!;
  }

  /** Taps "Next Word" and waits until a different word is on show. */
  async nextWord(): Promise<string> {
    const before = await this.shown();
    await this.button('Next Word').click();
    // A new word is usually on the next frame: look again soon.
    await expect.poll(() => this.shown(), { intervals: [16, 50, 100] }).not.toBe(before);
    return this.shown();
  }

  /** Hint and word as the screen shows them. */
  async shown(): Promise<string> {
    return this.page.locator('.play').evaluate((play) => {
      const hint = play.querySelector('.hint')?.textContent?.trim() ?? '';
      return `${hint},${play.querySelector('#word')?.textContent ?? ''}`;
    });
  }

  /** Waits for the interstitial stand-in to close, by itself or by a tap. */
  async interstitialClosed(): Promise<void> {
    await expect(this.page.locator('.ad-preview-interstitial')).toHaveCount(0);
  }

  async pressBack(): Promise<void> {
    await expect(this.page.locator('html')).toHaveAttribute('data-back-key-listening');
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** The ad units of the interstitials shown so far, in order. */
  interstitialsShown(): string[] {
    return this.matching(/\[ad preview\] interstitial shown: (.*)$/);
  }

  bannersLoaded(): string[] {
    return this.matching(/\[ad preview\] banner loaded: (.*)$/);
  }

  exitRequests(): number {
    return this.logs.filter((text) => text.startsWith('[phone] exit requested')).length;
  }

  /** Waits for a line holding `text`, logged after the first `from` lines. */
  async waitForLog(text: string, timeout?: number, from = 0): Promise<void> {
    await expect.poll(() => this.logs.slice(from).some((line) => line.includes(text)), { timeout }).toBe(true);
  }

  /** A pool as the browser's store holds it. */
  async stored(key: string): Promise<string[] | null> {
    const value = await this.inPoolStore(key, undefined);
    return value === undefined ? null : (JSON.parse(value) as string[]);
  }

  /**
   * Writes a pool into the browser's store, then starts the app again at the
   * same address: a running app draws from its own memory and never reads a
   * pool written behind its back.
   */
  async store(key: string, pool: readonly string[]): Promise<void> {
    await this.inPoolStore(key, JSON.stringify(pool));
    await this.start(this.page.url());
  }

  /** Deletes a pool from the browser's store, as clearing site data would. */
  async remove(key: string): Promise<void> {
    await this.inPoolStore(key, null);
  }

  /** Reads the value under `key`, writes `value` when one is given, or deletes it given null. */
  private inPoolStore(key: string, value: string | null | undefined): Promise<string | undefined> {
    return this.page.evaluate(
      ({ key, value, database, objectStore }) =>
        new Promise<string | undefined>((resolve, reject) => {
          const opening = indexedDB.open(database);
          // As the app creates it, should the test come first.
          opening.onupgradeneeded = () => opening.result.createObjectStore(objectStore);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            const transaction = db.transaction(objectStore, value === undefined ? 'readonly' : 'readwrite');
            const pools = transaction.objectStore(objectStore);
            const request = value === undefined ? pools.get(key) : value === null ? pools.delete(key) : pools.put(value, key);
            transaction.oncomplete = () => {
              db.close();
              resolve(value === undefined ? (request.result as string | undefined) : undefined);
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      { key, value, database: POOL_DATABASE, objectStore: POOL_OBJECT_STORE },
    );
  }

  private matching(pattern: RegExp): string[] {
    return this.logs.flatMap((text) => pattern.exec(text)?.slice(1, 2) ?? []);
  }
}
