import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router, type NavigationBehaviorOptions } from '@angular/router';

import { backKeyMove } from './back-key';

/** Marks a history entry the app pushed from one of its own screens. */
const FROM_SCREEN = 'fromScreen';
/** Marks a move to the menu that runs its opening again. */
const OPEN_MENU = 'openMenu';

/**
 * How the screens move: forward by path, back through the browser's history,
 * so the browser's own back button and the back key lead to the same screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  /** Whatever takes the next press of the back key for itself, last claim first. */
  private readonly claims: (() => void)[] = [];
  private isGoingBackByKey = false;
  /** A screen already on show whose path the router is still to move to. */
  private pending?: { path: string; takeBack: () => void };

  /** Opens `path` above the current screen, for the back key to return from. */
  forward(path: string, extras: NavigationBehaviorOptions = {}): void {
    void this.router.navigateByUrl(path, { ...extras, state: { ...extras.state, [FROM_SCREEN]: true } });
  }

  /**
   * For a screen put on show ahead of its route: the path counts as `path` at
   * once. The returned function makes the router's move; a back key before it
   * calls `takeBack` instead, and the move is dropped.
   */
  forwardSoon(path: string, takeBack: () => void): () => void {
    const pending = { path, takeBack };
    this.pending = pending;
    return () => {
      if (this.pending !== pending) return;
      this.pending = undefined;
      this.forward(path);
    };
  }

  /** The current path, without query, fragment or matrix parameters. */
  currentPath(): string {
    return this.pending?.path ?? this.pathOf(this.router.url);
  }

  /**
   * Lets `onBackKey` take the back key instead of the back move (an open
   * notice, a screen already leaving), until the returned function is called.
   */
  claimBackKey(onBackKey: () => void): () => void {
    this.claims.push(onBackKey);
    return () => {
      const index = this.claims.lastIndexOf(onBackKey);
      if (index >= 0) this.claims.splice(index, 1);
    };
  }

  /** The back key's move: every screen but the menu returns to the screen shown before it. */
  backKey(path: string): void {
    if (this.pending) {
      const { takeBack } = this.pending;
      this.pending = undefined;
      takeBack();
      return;
    }
    const claim = this.claims.at(-1);
    if (claim) {
      claim();
      return;
    }
    if (backKeyMove(path) !== 'exit') this.back();
  }

  /** Returns to the screen shown before this one, or to the menu when the app was opened here. */
  back(): void {
    if ((this.location.getState() as Record<string, unknown> | null)?.[FROM_SCREEN]) {
      this.isGoingBackByKey = true;
      this.location.back();
    } else {
      // Opened by a link or a reload: there is no screen of the app to return to.
      void this.router.navigateByUrl('/home', { replaceUrl: true });
    }
  }

  /** Calls `listener` with the path left whenever the browser's own back or forward button moves. */
  onBrowserMove(listener: (from: string, to: string) => void): void {
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationStart) || event.navigationTrigger !== 'popstate') return;
      if (this.isGoingBackByKey) {
        this.isGoingBackByKey = false;
        return;
      }
      listener(this.currentPath(), this.pathOf(event.url));
    });
  }

  private pathOf(url: string): string {
    const segments = this.router.parseUrl(url).root.children['primary']?.segments ?? [];
    return `/${segments.map((segment) => segment.path).join('/')}`;
  }
}

/**
 * Navigation extras for going back to the menu with "Back to Main Menu": the
 * home screen then runs its opening again, which a return by the back key
 * (a navigation without this state) does not.
 */
export const menuOpening: NavigationBehaviorOptions = { state: { [OPEN_MENU]: true } };

export function isMenuOpening(router: Router): boolean {
  const navigation = router.currentNavigation() ?? router.lastSuccessfulNavigation();
  // The browser's back and forward buttons bring back the state of the entry they land on.
  return navigation?.trigger === 'imperative' && navigation.extras.state?.[OPEN_MENU] === true;
}
