import { initTestBed } from '../testing/angular-test-bed';

import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { Router, type Routes } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FIRST_SCREEN_PAINTED } from '../start-up';
import { startShell } from '../testing/start-shell';
import { isMenuOpening, menuOpening } from './screen-history';
import type { EnteredScreen } from './screen-outlet';
import { ScreenHistory } from './screen-history';

initTestBed();

/** What each stand-in screen was told, in order: its path and whether the entry was a menu opening. */
let entries: string[];
/**
 * One path per constructor run, so a kept screen shown again adds nothing here.
 */
let builds: string[];

function standIn(path: string) {
  @Component({ selector: 'app-stand-in', template: '' })
  class Screen implements EnteredScreen {
    private readonly router = inject(Router);
    constructor() {
      builds.push(path);
    }
    screenEntered(): void {
      entries.push(isMenuOpening(this.router) ? `${path} (opening)` : path);
    }
    screenLeft(): void {
      entries.push(`left ${path}`);
    }
  }
  return Screen;
}

// The app's table, with stand-ins for its screens.
const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: standIn('home') },
  { path: 'call', component: standIn('call') },
  { path: 'display', component: standIn('display') },
  { path: 'privacy', component: standIn('privacy') },
  { path: '**', redirectTo: 'home' },
];

async function startApp(at = '/home') {
  const shell = await startShell(routes, {
    at,
    // The word screen's own page is not built here: the stand-in takes its route.
    providers: [{ provide: FIRST_SCREEN_PAINTED, useValue: new Promise<void>(() => {}) }],
  });
  const screens = TestBed.inject(ScreenHistory);
  return {
    ...shell,
    screens,
    /** Presses the back key and waits for the screen it leads to. */
    async back(to: string) {
      shell.pressBack();
      await shell.arrivedAt(to);
    },
    /** The browser's own back button. */
    async browserBack(to: string) {
      // Goes round ScreenHistory.back(), so isGoingBackByKey stays false and the listener given to
      // onBrowserMove runs.
      TestBed.inject(Location).back();
      await shell.arrivedAt(to);
    },
    async forward(path: string) {
      // Marks the new history entry as fromScreen; without the mark, back() would replace the URL
      // with /home rather than go back in history.
      screens.forward(path);
      await shell.settled();
    },
  };
}

beforeEach(() => {
  TestBed.resetTestingModule();
  entries = [];
  builds = [];
});

describe('the back key', () => {
  it('exits from the menu and goes nowhere', async () => {
    const app = await startApp();
    await app.back('/home');
    expect(app.phone.exitApp).toHaveBeenCalledTimes(1);
    expect(app.ads.showInterstitial).not.toHaveBeenCalled();
  });

  // From /display the key shows the ad first, then goes back in history. That popstate is
  // swallowed by isGoingBackByKey, so the count stays 1 and not 2.
  it.each([
    ['/call', 0],
    ['/privacy', 0],
    ['/display', 1],
  ])('returns from %s to the menu as it was, with %i interstitial', async (path, interstitials) => {
    const app = await startApp();
    await app.forward(path);
    await app.back('/home');
    expect(app.ads.showInterstitial).toHaveBeenCalledTimes(interstitials);
    expect(app.phone.exitApp).not.toHaveBeenCalled();
    // Kept, not built again, and not an opening.
    expect(builds).toEqual(['home', path.slice(1)]);
    expect(entries).toEqual(['home', 'left home', path.slice(1), `left ${path.slice(1)}`, 'home']);
  });

  // History is /home, /call, /display: two presses unwind it one entry at a time, and just the one
  // leaving /display shows an ad.
  it('leads from a generation to the chooser and from there home', async () => {
    const app = await startApp();
    await app.forward('/call');
    await app.forward('/display');
    await app.back('/call');
    await app.back('/home');
    expect(app.ads.showInterstitial).toHaveBeenCalledTimes(1);
  });

  // The first entry has no fromScreen mark, so back() navigates to /home in its place.
  it('goes to the menu from a screen the app was opened on', async () => {
    const app = await startApp('/privacy');
    await app.back('/home');
    expect(app.phone.exitApp).not.toHaveBeenCalled();
  });

  // A claim is called but not removed by a press: the second takes the first press and, once
  // released, leaves the next to the first. Neither moves the router, so it stays on /call.
  it('goes to the last claim instead while one is held, then back to the rules', async () => {
    const app = await startApp();
    await app.forward('/call');
    const first = vi.fn();
    const second = vi.fn();
    app.screens.claimBackKey(first);
    const releaseSecond = app.screens.claimBackKey(second);
    await app.back('/call');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    releaseSecond();
    await app.back('/call');
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('re-entry', () => {
  // The entry the browser returns to still holds openMenu, but its trigger is popstate and not
  // imperative, so it counts as a plain entry.
  it('"Back to Main Menu" enters the menu as an opening; the browser\'s back after it does not', async () => {
    const app = await startApp();
    await app.forward('/display');
    await app.router.navigateByUrl('/home', menuOpening);
    await app.settled();
    expect(entries.filter((entry) => entry.startsWith('home'))).toEqual(['home', 'home (opening)']);

    await app.forward('/call');
    await app.browserBack('/home');
    expect(entries.at(-1)).toBe('home');
  });

  it('the browser\'s back button leaving the word screen shows the interstitial as the back key does', async () => {
    const app = await startApp();
    await app.forward('/display');
    await app.browserBack('/home');
    expect(app.ads.showInterstitial).toHaveBeenCalledTimes(1);
    expect(app.ads.prepareSharedInterstitial).toHaveBeenCalledTimes(2);
  });
});

describe('a screen shown ahead of its route', () => {
  // The router stays on /home throughout, yet the press counts as leaving /display and so shows an
  // ad. It clears pending, so the later move() no longer finds its own move there and returns.
  it('counts as its path at once; the back key takes it back and drops the move', async () => {
    const app = await startApp();
    const takeBack = vi.fn();
    const move = app.screens.forwardSoon('/display', takeBack);
    expect(app.screens.currentPath()).toBe('/display');
    await app.back('/home');
    expect(takeBack).toHaveBeenCalledTimes(1);
    expect(app.ads.showInterstitial).toHaveBeenCalledTimes(1);
    move();
    await app.settled();
    expect(app.router.url).toBe('/home');
    expect(app.screens.currentPath()).toBe('/home');
  });

  // Making the move clears pending before the router starts, so the key goes back through history
  // and takeBack is not called.
  it('moves the router once its move is made, and the back key then returns', async () => {
    const app = await startApp();
    const takeBack = vi.fn();
    app.screens.forwardSoon('/display', takeBack)();
    await app.settled();
    expect(app.router.url).toBe('/display');
    await app.back('/home');
    expect(takeBack).not.toHaveBeenCalled();
  });
});
