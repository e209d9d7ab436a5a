/*
 * Checks both ways `retryingImport` recovers from a failed load, with mocks for the first import
 * and for the one by address.
 */
import { describe, expect, it, vi } from 'vitest';

import { retryingImport } from './lazy-import';

describe('retryingImport', () => {
  it('shares one failure among the callers of a try and tries again on the next call', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Importing a module script failed.'));
    const importAgain = vi.fn<(url: string) => Promise<string>>();
    const page = retryingImport(load, importAgain);

    // The second call comes before the first has failed, so both wait on one promise: two
    // rejections from one load.
    const failed = await Promise.allSettled([page(), page()]);
    expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(load).toHaveBeenCalledTimes(1);

    load.mockResolvedValue('module');
    await expect(page()).resolves.toBe('module');
    await expect(page()).resolves.toBe('module');
    // One failed load and one good one: the last call reuses the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
    expect(importAgain).not.toHaveBeenCalled();
  });

  it('asks again under a new address for a module the engine has named as failed', async () => {
    // A failed address is used again only if it has the page's own origin, so the two must match.
    vi.stubGlobal('location', new URL('http://localhost:4200/'));
    const url = 'http://localhost:4200/chunk-AB12.js';
    const load = vi.fn<() => Promise<string>>().mockRejectedValue(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    const importAgain = vi.fn<(url: string) => Promise<string>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue('module');
    const page = retryingImport(load, importAgain);

    await expect(page()).rejects.toThrow(url);
    // This error names no module; the address from the first failure is kept and only the attempt
    // number rises.
    await expect(page()).rejects.toThrow('offline');
    await expect(page()).resolves.toBe('module');
    expect(importAgain.mock.calls).toEqual([[`${url}?attempt=1`], [`${url}?attempt=2`]]);
    vi.unstubAllGlobals();
  });
});
