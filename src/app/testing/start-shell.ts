import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, provideRouter, type Routes } from '@angular/router';
import { expect, vi } from 'vitest';

import { AD_PLACEMENTS } from '../ads/ad-placements.provider';
import { NO_PLACEMENTS } from '../ads/ads';
import { AppComponent } from '../app.component';
import { KeepScreens } from '../navigation/keep-screens';
import type { PhoneServices } from '../phone/phone-services';
import { PHONE_SERVICES } from '../phone/phone-services.provider';

/**
 * The app's shell (its root component, the kept screens, the router) over
 * `routes`, with a phone and ads that record their calls, started at `at` as
 * the browser starts it: the router follows the history from then on.
 * Call `initTestBed` first.
 */
export async function startShell(
  routes: Routes,
  { at = '/home', phone: phoneCalls = {}, providers = [] }: { at?: string; phone?: Partial<PhoneServices>; providers?: Provider[] } = {},
) {
  let pressBack = (): void => {};
  const phone = {
    ...({} as PhoneServices),
    ready: Promise.resolve(),
    showStatusBar: () => {},
    hideSplash: () => {},
    exitApp: vi.fn(),
    keepScreenOn: vi.fn(),
    allowScreenOff: vi.fn(),
    onBackKey: (listener: () => void) => (pressBack = listener),
    ...phoneCalls,
  };
  const ads = { ...NO_PLACEMENTS, ready: Promise.resolve(), showInterstitial: vi.fn(), prepareSharedInterstitial: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideLocationMocks(),
      { provide: RouteReuseStrategy, useClass: KeepScreens },
      { provide: PHONE_SERVICES, useValue: phone },
      { provide: AD_PLACEMENTS, useValue: ads },
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  const router = TestBed.inject(Router);
  TestBed.inject(Location).go(at);
  router.initialNavigation();
  const settled = async () => {
    await fixture.whenStable();
    await vi.waitFor(() => expect(router.currentNavigation()).toBeNull());
  };
  /** Waits for the router to reach `path` and the screens to settle there. */
  const arrivedAt = async (path: string) => {
    await vi.waitFor(() => expect(router.url).toBe(path));
    await settled();
  };
  await arrivedAt(at);
  return { fixture, router, phone, ads, settled, arrivedAt, pressBack: () => pressBack() };
}
