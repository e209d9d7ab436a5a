/*
 * Checks when the browser's drawn interstitial appears on the page and how long it stays. Each
 * test builds its own service over a hand-made page, prepares a unit before showing it, then steps
 * fake time and looks for overlays in the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PreviewAdService } from './preview-ads';

describe('the interstitial stand-in', () => {
  /** Just enough of a page for the preview: elements that know their parent. */
  class FakeElement {
    readonly dataset: Record<string, string> = {};
    readonly children: FakeElement[] = [];
    className = '';
    textContent = '';
    tabIndex = 0;
    parent?: FakeElement;
    get isConnected(): boolean {
      return this.parent !== undefined;
    }
    focus(): void {}
    private readonly clicks: (() => void)[] = [];
    setAttribute(): void {}
    append(...elements: FakeElement[]): void {
      for (const element of elements) {
        // Moves an element that already has a parent, as the DOM does, so the one reused overlay
        // is never listed twice.
        element.remove();
        element.parent = this;
        this.children.push(element);
      }
    }
    remove(): void {
      this.parent?.children.splice(this.parent.children.indexOf(this), 1);
      this.parent = undefined;
    }
    addEventListener(type: string, listener: () => void): void {
      if (type === 'click') this.clicks.push(listener);
    }
    click(): void {
      for (const listener of this.clicks) listener();
    }
  }

  function preview() {
    const body = new FakeElement();
    // Without a defaultView the service waits for a paint with setTimeout, so fake time drives
    // that step too.
    const document = {
      body,
      activeElement: null,
      createElement: () => new FakeElement(),
      addEventListener() {},
      removeEventListener() {},
      documentElement: { style: { setProperty() {} } },
    };
    const ads = new PreviewAdService(document as unknown as Document, 1000);
    const overlays = () => body.children.filter((child) => child.className === 'ad-preview-interstitial');
    return { ads, overlays };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays its full time when shown again before the last show closed', async () => {
    const { ads, overlays } = preview();
    await ads.prepareInterstitial('first');
    ads.showInterstitial('first');
    vi.advanceTimersByTime(600);
    await ads.prepareInterstitial('second');
    ads.showInterstitial('second');
    // Now at 1200 ms: the first show's timer, due at 1000, must be cleared; the second's, set at
    // 600, is due at 1600.
    vi.advanceTimersByTime(600);
    expect(overlays().map((overlay) => overlay.dataset['adUnit'])).toEqual(['second']);
    vi.advanceTimersByTime(400);
    expect(overlays()).toEqual([]);
  });

  it('covers the page after the frame that asked for it, closes on a tap, and shows again in full', async () => {
    const { ads, overlays } = preview();
    await ads.prepareInterstitial('first');
    ads.showInterstitial('first');
    expect(overlays()).toEqual([]);
    // Runs the zero-delay timer that puts the overlay in the body.
    vi.advanceTimersByTime(0);
    (overlays()[0] as FakeElement).click();
    expect(overlays()).toEqual([]);
    vi.advanceTimersByTime(500);
    await ads.prepareInterstitial('second');
    ads.showInterstitial('second');
    // Now at 1400 ms: had the tap left the first timer running, it would have closed this show at
    // 1000 instead of 1500.
    vi.advanceTimersByTime(900);
    expect(overlays()).toHaveLength(1);
  });
});
