import type { LifecycleGateway, PlatformLifecycleState } from './lifecycle-gateway';

const ORDER: readonly PlatformLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/**
 * The platforms report only "in front" or "in the background" (or "gone"); the states between are passed
 * through one step at a time, so that every observer sees the same ordered walk whichever way the app goes.
 */
export class SteppingLifecycleGateway implements LifecycleGateway {
  #current: PlatformLifecycleState;
  readonly #listeners = new Set<(state: PlatformLifecycleState) => void>();

  constructor(initial: PlatformLifecycleState = 'resumed') {
    this.#current = initial;
  }

  onChange(listener: (state: PlatformLifecycleState) => void): () => void {
    // A wrapper per registration, so that the same listener registered twice is also removed one by one.
    const registered = (state: PlatformLifecycleState) => listener(state);
    this.#listeners.add(registered);
    return () => this.#listeners.delete(registered);
  }

  moveTo(target: PlatformLifecycleState): void {
    const to = ORDER.indexOf(target);
    if (to < 0) return;
    while (this.#current !== target) {
      const from = ORDER.indexOf(this.#current);
      this.#current = ORDER[from + Math.sign(to - from)] ?? target;
      for (const listener of [...this.#listeners]) listener(this.#current);
    }
  }
}

/**
 * A browser tab: visibility for front and back; leaving the page either parks it in the back/forward cache
 * (`persisted`, it may come back) or ends it.
 */
export function createWebLifecycleGateway(
  doc: Document = document,
  win: Window = window,
): SteppingLifecycleGateway {
  const gateway = new SteppingLifecycleGateway(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', () =>
    gateway.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
  win.addEventListener('pagehide', (event) => gateway.moveTo(event.persisted ? 'paused' : 'detached'));
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) gateway.moveTo('resumed');
  });
  return gateway;
}
