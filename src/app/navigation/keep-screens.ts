import { BaseRouteReuseStrategy, type ActivatedRouteSnapshot, type DetachedRouteHandle } from '@angular/router';

/**
 * Keeps one of each screen once built: the back key shows the screen left as
 * it was, and the word screen is not built again for every word category.
 * Kept screens are never destroyed, so they never run `ngOnDestroy`.
 */
export class KeepScreens extends BaseRouteReuseStrategy {
  private readonly kept = new Map<string, DetachedRouteHandle>();

  override shouldDetach(route: ActivatedRouteSnapshot): boolean {
    return keyOf(route) !== undefined;
  }

  override store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    const key = keyOf(route);
    if (key === undefined) return;
    if (handle) this.kept.set(key, handle);
    else this.kept.delete(key);
  }

  override shouldAttach(route: ActivatedRouteSnapshot): boolean {
    const key = keyOf(route);
    return key !== undefined && this.kept.has(key);
  }

  override retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    const key = keyOf(route);
    return (key !== undefined && this.kept.get(key)) || null;
  }
}

/** The screen's path; redirects and the catch-all have no component to keep. */
function keyOf(route: ActivatedRouteSnapshot): string | undefined {
  const config = route.routeConfig;
  return config && (config.component || config.loadComponent) ? config.path : undefined;
}
