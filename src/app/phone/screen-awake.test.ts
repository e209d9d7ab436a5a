import { describe, expect, it } from 'vitest';

import { ScreenAwake, browserWakeLock } from './screen-awake';

/**
 * keepOn and allowOff return nothing to await. The timer fires only after the promise callbacks
 * already queued, and those they queue in turn, so by then the chain of lock calls has run
 * through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

function awake(failing?: 'on' | 'off') {
  const calls: string[] = [];
  const errors: unknown[] = [];
  let foreground: (isForeground: boolean) => void = () => {};
  const lock = {
    on: async () => {
      // Recorded before the throw, so a refused request still counts as a call.
      calls.push('on');
      if (failing === 'on') throw new Error('no lock');
    },
    off: async () => void calls.push('off'),
  };
  const screen = new ScreenAwake(lock, (listener) => (foreground = listener), { error: (error: unknown) => errors.push(error) });
  return { screen, calls, errors, foreground: (isForeground: boolean) => foreground(isForeground) };
}

describe('the screen kept awake', () => {
  type Step = 'shown' | 'left' | 'background' | 'foreground';
  // In the third row 'shown' arrives while the app is in the background, so the lock's state stays
  // off and no call is made; 'foreground' then turns it on, giving the single 'on'.
  it.each<[string, Step[], string[]]>([
    ['on the word screen, and let go on leaving it', ['shown', 'left'], ['on', 'off']],
    ['let go in the background, and taken again back on the word screen', ['shown', 'background', 'foreground', 'left'], ['on', 'off', 'on', 'off']],
    ['not taken in the background, only once back', ['background', 'shown', 'foreground'], ['on']],
    ['not taken back in the foreground once the screen has been left', ['shown', 'background', 'left', 'foreground'], ['on', 'off']],
    ['asked once however often the screen is entered', ['shown', 'shown', 'left', 'left'], ['on', 'off']],
  ])('is %s', async (_, steps, calls) => {
    const { screen, calls: made, foreground } = awake();
    for (const step of steps) {
      if (step === 'shown') screen.keepOn();
      else if (step === 'left') screen.allowOff();
      else foreground(step === 'foreground');
    }
    await flush();
    expect(made).toEqual(calls);
  });

  // A refused 'on' still leaves the lock marked as on, so allowOff is a change and reaches it; the
  // catch keeps the chain going for that call.
  it('logs a lock refused and goes on to the next change', async () => {
    const { screen, calls, errors } = awake('on');
    screen.keepOn();
    screen.allowOff();
    await flush();
    expect(calls).toEqual(['on', 'off']);
    expect(errors).toEqual([new Error('no lock')]);
  });
});

describe("the browser's wake lock", () => {
  function browser() {
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const navigator = {
      wakeLock: {
        // Every request adds a sentinel, so the array's length counts the requests.
        request: async () => {
          const sentinel = { released: false, release: async () => void (sentinel.released = true) };
          sentinels.push(sentinel);
          return sentinel;
        },
      },
    } as unknown as Navigator;
    return { lock: browserWakeLock(navigator), sentinels };
  }

  it('is asked for once while held, again once the browser let it go, and released', async () => {
    const { lock, sentinels } = browser();
    await lock.on();
    await lock.on();
    expect(sentinels).toHaveLength(1);
    sentinels[0]!.released = true; // the page was hidden
    await lock.on();
    expect(sentinels).toHaveLength(2);
    await lock.off();
    expect(sentinels[1]!.released).toBe(true);
  });

  it('is nothing where the browser has no Screen Wake Lock', async () => {
    const lock = browserWakeLock({} as Navigator);
    await expect(lock.on()).resolves.toBeUndefined();
    await expect(lock.off()).resolves.toBeUndefined();
  });
});
