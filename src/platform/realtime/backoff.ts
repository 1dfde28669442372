// Its own file: the push layer on the first screen waits with it, without the stream reader's code.

/** The wait before the next reconnect: 1 s, doubling up to 30 s; a connection that worked starts over. */
export class Backoff {
  #next: number;

  constructor(
    private readonly firstMs = 1000,
    private readonly maxMs = 30_000,
  ) {
    this.#next = firstMs;
  }

  take(): number {
    const delay = this.#next;
    this.#next = Math.min(this.#next * 2, this.maxMs);
    return delay;
  }

  reset(): void {
    this.#next = this.firstMs;
  }
}
