import { initTestBed } from '../testing/angular-test-bed';

import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { routes } from '../app.routes';
import { TypeService } from '../type.service';
import { paints } from '../testing/manual-paints';
import { MenuStandIn, told } from '../testing/screen-stand-ins';
import { startShell } from '../testing/start-shell';
import { WordScreen } from './word-screen';

initTestBed();

// The app's own route table and shell, with stand-ins for the menu and the
// word screen's page, and paints made when the test says.
vi.mock('../after-paint', async () => {
  // Imported inside the factory because Vitest hoists vi.mock above the file's imports; it is the
  // same module instance, so paints.paint() in a test releases what the app waits for.
  const { paints } = await import('../testing/manual-paints');
  return { afterNextPaint: () => paints.next() };
});
vi.mock('../home/home.page', async () => ({ HomePage: (await import('../testing/screen-stand-ins')).MenuStandIn }));
vi.mock('../display/display.page', async () => ({ DisplayPage: (await import('../testing/screen-stand-ins')).WordScreenStandIn }));

async function startApp() {
  const { fixture, router, ads, arrivedAt, pressBack } = await startShell(routes, {
    phone: { keepScreenOn: () => void told.push('screen kept on'), allowScreenOff: () => void told.push('screen allowed off') },
  });
  const root = fixture.nativeElement as HTMLElement;
  // The first screen painted: the word screen is built.
  await vi.waitFor(() => {
    // Painted again on each retry, as a wait for a paint may begin after the one before it.
    paints.paint();
    expect(root.querySelector('app-display')).not.toBeNull();
  });
  const menu = () => fixture.debugElement.query((node) => node.componentInstance instanceof MenuStandIn).componentInstance as MenuStandIn;
  return {
    router,
    ads,
    arrivedAt,
    wordScreen: () => root.querySelector<HTMLElement>('app-display')!,
    tap: () => menu().play('object'),
    pressBack,
  };
}

beforeEach(() => {
  TestBed.resetTestingModule();
  told.length = 0;
});

describe('a category tap', () => {
  it('shows and enters the word screen in its own task; the route follows the paint, and the back key then returns', async () => {
    const app = await startApp();
    told.length = 0;
    app.tap();
    expect(told).toEqual(['word entered', 'screen kept on']);
    expect(app.wordScreen().hidden).toBe(false);
    expect(app.router.url).toBe('/home');
    expect(TestBed.inject(TypeService).getType()).toBe('object');

    paints.paint();
    await app.arrivedAt('/display');
    // The route's entry does not enter the screen a second time.
    expect(told).toEqual(['word entered', 'screen kept on']);

    app.pressBack();
    await app.arrivedAt('/home');
    expect(app.wordScreen().hidden).toBe(true);
    // The word screen leaves before the menu is entered, since the outlet detaches one screen
    // before attaching the next.
    expect(told).toEqual(['word entered', 'screen kept on', 'word left', 'screen allowed off', 'menu entered']);
    expect(app.ads.showInterstitial).toHaveBeenCalledTimes(1);
  });

  // The press counts as leaving /display although the URL is /home, hence the interstitial. No
  // 'menu entered' follows, as the router never left the menu.
  it('is taken back by a back key before the paint: the screen is hidden and the route never moves', async () => {
    const app = await startApp();
    told.length = 0;
    app.tap();
    app.pressBack();
    expect(app.wordScreen().hidden).toBe(true);
    expect(told).toEqual(['word entered', 'screen kept on', 'word left', 'screen allowed off']);
    expect(app.ads.showInterstitial).toHaveBeenCalledTimes(1);

    paints.paint();
    await TestBed.inject(WordScreen).build();
    expect(app.router.url).toBe('/home');

    // The next tap opens it again as the first did.
    app.tap();
    paints.paint();
    await app.arrivedAt('/display');
    expect(app.wordScreen().hidden).toBe(false);
  });
});

describe('a category tap before the word screen is built', () => {
  /** The shell up with no paint yet, so the word screen waits for its build. */
  async function startUnbuilt() {
    // No phone overrides here, so told holds no 'screen kept on', just the screens' own reports.
    const { fixture, router, arrivedAt } = await startShell(routes);
    const root = fixture.nativeElement as HTMLElement;
    const menu = () => fixture.debugElement.query((node) => node.componentInstance instanceof MenuStandIn).componentInstance as MenuStandIn;
    expect(root.querySelector('app-display')).toBeNull();
    told.length = 0;
    return { router, arrivedAt, menu, wordScreen: () => root.querySelector<HTMLElement>('app-display') };
  }

  it.each([
    { taps: ['object'] as const, entered: 'object' },
    // A second tap while the code loads: one entry, of the latest mode.
    { taps: ['object', 'action'] as const, entered: 'action' },
  ])('$taps builds the screen and opens it ahead of its route, once', async ({ taps, entered }) => {
    const app = await startUnbuilt();
    // Taps follow each other without an await, so the second comes before the code can have
    // loaded.
    for (const id of taps) app.menu().play(id);
    // The exact list also rules out an entry per tap: object then action gives one 'word entered'
    // and the type action.
    await vi.waitFor(() => expect(told).toEqual(['word entered']));
    expect(app.wordScreen()!.hidden).toBe(false);
    expect(app.router.url).toBe('/home');
    expect(TestBed.inject(TypeService).getType()).toBe(entered);

    paints.paint();
    await app.arrivedAt('/display');
    expect(told).toEqual(['word entered']);
  });
});
