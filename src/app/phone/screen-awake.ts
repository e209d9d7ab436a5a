/** A way to keep the screen from dimming: the phone's plugin, or the browser's wake lock. */
export interface ScreenLock {
  on(): Promise<void>;
  off(): Promise<void>;
}

/**
 * Keeps the screen on while a screen wants it and the app is in the
 * foreground: players draw for a minute or more. Each change reaches the lock
 * once, in order; a failure is logged and play goes on.
 */
export class ScreenAwake {
  private isWanted = false;
  private isForeground = true;
  private isOn = false;
  private last: Promise<void> = Promise.resolve();

  /** @param onForeground calls its listener whenever the app comes to the foreground (true) or leaves it (false). */
  constructor(
    private readonly lock: ScreenLock,
    onForeground: (listener: (isForeground: boolean) => void) => void,
    private readonly log: Pick<Console, 'error'> = console,
  ) {
    onForeground((isForeground) => {
      this.isForeground = isForeground;
      this.update();
    });
  }

  keepOn(): void {
    this.isWanted = true;
    this.update();
  }

  allowOff(): void {
    this.isWanted = false;
    this.update();
  }

  private update(): void {
    const isOn = this.isWanted && this.isForeground;
    if (isOn === this.isOn) return;
    this.isOn = isOn;
    this.last = this.last.then(() => (isOn ? this.lock.on() : this.lock.off())).catch((error: unknown) => this.log.error(error));
  }
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/**
 * The Screen Wake Lock API, where the browser has it (nothing elsewhere). The
 * browser lets the lock go when the page is hidden; `on` asks for it again.
 */
export function browserWakeLock(navigator: Navigator): ScreenLock {
  const wakeLock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
  let sentinel: WakeLockSentinelLike | undefined;
  return {
    async on() {
      if (!wakeLock || (sentinel && !sentinel.released)) return;
      sentinel = await wakeLock.request('screen');
    },
    async off() {
      const held = sentinel;
      sentinel = undefined;
      if (held && !held.released) await held.release();
    },
  };
}

/** The page's visibility: a hidden page is an app in the background or a tab out of view. */
export function onPageVisibility(document: Document): (listener: (isVisible: boolean) => void) => void {
  return (listener) => document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
}
