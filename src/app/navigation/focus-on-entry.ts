import { Directive, ElementRef, Injector, afterNextRender, inject } from '@angular/core';

/**
 * The element a screen's entry focuses (its heading, with tabindex="-1"), so
 * screen readers start on the new screen, not on the button that led to it.
 */
@Directive({ selector: '[appFocusOnEntry]' })
export class FocusOnEntry {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /** Once the entry has rendered. */
  afterRender(): void {
    afterNextRender(() => this.element.focus(), { injector: this.injector });
  }

  /** At once, for a screen that chooses its own moment. */
  now(): void {
    this.element.focus();
  }
}
