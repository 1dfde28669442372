export { debounceRestartable } from '@/core/bloc/transformers';

/** The error a cancelled delay's wait completes with. */
export class DelayCancelled extends Error {
  constructor() {
    super('The delay was cancelled');
    this.name = 'DelayCancelled';
  }
}

export type DelayStatus = 'pending' | 'elapsed' | 'cancelled';

/** A one-shot timer, started on creation, whose wait can be cut short. */
export class CancellableDelay {
  #status: DelayStatus = 'pending';
  readonly #timer: ReturnType<typeof setTimeout>;
  readonly #done: Promise<void>;
  #reject: (error: DelayCancelled) => void = () => {};

  constructor(ms = 800) {
    let resolve: () => void = () => {};
    this.#done = new Promise<void>((onElapsed, onCancelled) => {
      resolve = onElapsed;
      this.#reject = onCancelled;
    });
    // A cancelled delay nobody waits for must not surface as an unhandled rejection.
    this.#done.catch(() => {});
    this.#timer = setTimeout(() => {
      this.#status = 'elapsed';
      resolve();
    }, ms);
  }

  get status(): DelayStatus {
    return this.#status;
  }

  get isCompleted(): boolean {
    return this.#status !== 'pending';
  }

  /** Completes when the timer fires; fails with `DelayCancelled` if cancelled first. */
  wait(): Promise<void> {
    return this.#done;
  }

  /** Stops a pending timer and completes its wait with `DelayCancelled`; no effect once completed. */
  cancel(): void {
    if (this.#status !== 'pending') return;
    this.#status = 'cancelled';
    clearTimeout(this.#timer);
    this.#reject(new DelayCancelled());
  }
}

/**
 * Wraps `fn` so that only the last call within `ms` reaches it. A call superseded by a newer one completes
 * with `null` without calling `fn`; callers treat `null` as "superseded" and ignore it.
 */
export function debounced<A, R>(fn: (arg: A) => Promise<R>, ms = 800): (arg: A) => Promise<R | null> {
  let last: CancellableDelay | undefined;
  return async (arg) => {
    last?.cancel();
    const delay = new CancellableDelay(ms);
    last = delay;
    try {
      await delay.wait();
      return await fn(arg);
    } catch (error) {
      if (error instanceof DelayCancelled) return null;
      throw error;
    }
  };
}
