import '@angular/compiler';
import '@angular/platform-server/init';
import { TestBed } from '@angular/core/testing';
import { ɵDominoAdapter as DominoAdapter } from '@angular/platform-server';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

/**
 * Angular's TestBed in Vitest's Node environment: components compiled just in
 * time, rendered into the DOM the server build draws with. Components with
 * inline templates only; a test imports this before anything of Angular's.
 */
export function initTestBed(): void {
  if ((globalThis as { document?: unknown }).document) return;
  (globalThis as { document?: Document }).document = new DominoAdapter().getDefaultDocument();
  // The one DOM call of the app's that this DOM lacks.
  const element = (globalThis as { Element?: { prototype: Partial<Element> } }).Element?.prototype;
  if (element && !element.append) {
    element.append = function (this: Element, ...nodes: (Node | string)[]) {
      for (const node of nodes) this.appendChild(typeof node === 'string' ? this.ownerDocument.createTextNode(node) : node);
    };
  }
  TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
}
