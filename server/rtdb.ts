// Who is watching which driver's position: the driver stream subscribes, the simulator announces every move, and
// whatever may change who may watch (an order's step, an account's deletion, a reset) has every stream checked.
import type { Position } from './orders.ts';

export type PositionListener = (position: Position | null) => void;

export class DriverWatchers {
  readonly #listeners = new Map<number, Set<PositionListener>>();
  readonly #checks = new Set<() => void>();

  /** Calls `listener` with every later position of the driver; returns the way to stop. */
  watch(driverId: number, listener: PositionListener): () => void {
    const listeners = this.#listeners.get(driverId) ?? new Set<PositionListener>();
    this.#listeners.set(driverId, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.#listeners.delete(driverId);
    };
  }

  moved(driverId: number, position: Position | null): void {
    for (const listener of this.#listeners.get(driverId) ?? []) listener(position);
  }

  /** Runs `check` at every `recheck` until the returned function is called. */
  guard(check: () => void): () => void {
    this.#checks.add(check);
    return () => this.#checks.delete(check);
  }

  /** Something changed who may read which driver: every open stream checks its reader again. */
  recheck(): void {
    for (const check of [...this.#checks]) check();
  }
}
