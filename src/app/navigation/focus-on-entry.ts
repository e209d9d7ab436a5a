import { Directive, ElementRef, Injector, afterNextRender, inject } from '@angular/core';

import { afterNextPaint } from '../after-paint';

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

  /** Once the entry has painted: on a screen whose restyling at focus would hold up its first frame. */
  afterPaint(): void {
    void afterNextPaint().then(() => this.element.focus());
  }
}
