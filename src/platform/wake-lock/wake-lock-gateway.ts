/** A hold on the screen staying on; released once, by `release` or by the platform (the page went away). */
export interface ScreenAwakeHold {
  release(): Promise<void>;
}

/**
 * Keeping the screen on while something is worth watching. Where the platform has no way to (an old browser,
 * a page not allowed to), `hold` answers none and nothing else happens.
 */
export interface WakeLockGateway {
  hold(): Promise<ScreenAwakeHold | null>;
}

/** The browser's Screen Wake Lock, as the gateway needs it. */
interface ScreenWakeLock {
  request(type: 'screen'): Promise<{ release(): Promise<void> }>;
}

/**
 * The Screen Wake Lock of the browser, and of the phone's web view (no keep-awake plugin is part of the
 * app). A refused request (the page is hidden, the battery saver says no) is no hold, and no error.
 */
export class WebWakeLockGateway implements WakeLockGateway {
  constructor(private readonly lock: () => ScreenWakeLock | undefined = browserWakeLock) {}

  async hold(): Promise<ScreenAwakeHold | null> {
    const lock = this.lock();
    if (!lock) return null;
    try {
      const sentinel = await lock.request('screen');
      return { release: () => sentinel.release().catch(() => undefined) };
    } catch {
      return null;
    }
  }
}

function browserWakeLock(): ScreenWakeLock | undefined {
  return (globalThis.navigator as { wakeLock?: ScreenWakeLock } | undefined)?.wakeLock;
}
