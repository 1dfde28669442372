import { vi } from 'vitest';

// Captured at import, before a test installs fake timers: the turns below are the event loop's, not a clock's.
const realSetImmediate = globalThis.setImmediate;

/**
 * Resolves once `value()` has stayed the same over `turns` turns of the event loop: for showing that nothing
 * more happens after an action (no further request, no further state) without sleeping on a clock. Loopback
 * HTTP and promise chains move on within a turn or two; a timer that is due later is the fake clock's to move.
 */
export async function untilQuiet<T>(value: () => T, turns = 25): Promise<T> {
  let last = JSON.stringify(value());
  for (let still = 0; still < turns; ) {
    await new Promise((resolve) => realSetImmediate(resolve));
    const now = JSON.stringify(value());
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return value();
}

/**
 * Moves a fake clock (installed by the test) in small steps, letting real I/O run between them, until
 * `condition` holds: for a wait on the clock that ends in a request over real sockets.
 */
export async function advanceUntil(condition: () => boolean, what: string, stepMs = 20): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 10_000) throw new Error(`Timed out waiting for ${what}`);
    await vi.advanceTimersByTimeAsync(stepMs);
    await new Promise((resolve) => realSetImmediate(resolve));
  }
}
