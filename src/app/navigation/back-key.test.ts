/*
 * Runs backKeyMove on four paths; /call and /privacy have no case and take its default.
 */
import { describe, expect, it } from 'vitest';

import { backKeyMove } from './back-key';

describe('the back key', () => {
  it.each([
    ['/home', 'exit'],
    ['/display', 'show-ad-and-go-back'],
    ['/call', 'go-back'],
    ['/privacy', 'go-back'],
  ] as const)('on %s: %s', (path, move) => {
    expect(backKeyMove(path)).toBe(move);
  });
});
