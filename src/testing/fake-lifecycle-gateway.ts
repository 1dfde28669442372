/*
 * Lets tests send lifecycle states to subscribers by hand; listenerCount shows whether they have
 * unsubscribed.
 */
import type { LifecycleGateway, PlatformLifecycleState } from '@/platform/lifecycle/lifecycle-gateway';

export class FakeLifecycleGateway implements LifecycleGateway {
  readonly #listeners = new Set<(state: PlatformLifecycleState) => void>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  onChange(listener: (state: PlatformLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The platform reports these lifecycle changes, in order. */
  report(...states: PlatformLifecycleState[]): void {
    // Each state reaches the listeners before the next; the copy keeps subscription changes out of
    // the current round.
    for (const state of states) for (const listener of [...this.#listeners]) listener(state);
  }
}
