/**
 * Optimistic changes of one record the server holds, sent one at a time in the order they were made.
 *
 * A change is listed as pending the moment it is made and may carry what it shows at once (`show`); it is
 * sent once every change made before it has its answer, so each answer is the server's record after that
 * change and all before it, and a later answer always comes after an earlier one. An answer replaces the
 * record and takes its own change off the list, and nothing else: what the changes still waiting show is laid
 * over the new record again (`shownOver`), so a change made after another is never undone by the earlier
 * one's answer. A failure takes off its own change alone. With nothing pending, what is shown is the record.
 *
 * `reset` starts over (another customer): answers of the changes made before it are dropped unseen.
 */

/** How a change ended, as its `settle` is told. */
export type ChangeOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** What a change's request brought back: the server's record after it (when it names one), and a value. */
export interface ChangeReply<R, T> {
  readonly record?: R;
  readonly value: T;
}

/** A change that shows something at once: `show` lays it over what is shown before it. */
export interface Showing<V> {
  readonly show?: (view: V) => V;
}

/** What is shown: `base` (worked out from the record) with what each change still pending shows, in order. */
export function shownOver<V>(base: V, pending: readonly Showing<V>[]): V {
  return pending.reduce((view, change) => (change.show ? change.show(view) : view), base);
}

export class ChangeQueue<R, C> {
  #record: R;
  #pending: readonly C[] = [];
  #tail: Promise<void> = Promise.resolve();
  /** Changes whose turn has not ended yet (waiting or sent). */
  #unsettled = 0;
  #generation = 0;

  constructor(record: R) {
    this.#record = record;
  }

  /** The server's record as its last answer gave it. */
  get record(): R {
    return this.#record;
  }

  /** The changes made and not yet answered, oldest first. */
  get pending(): readonly C[] {
    return this.#pending;
  }

  /**
   * Lists `change` as pending (unless it is `null`: a change nobody needs to see, such as a quiet read), then
   * runs `send` once every change before it is answered. `settle` runs in the same turn as the answer is
   * taken in (record replaced, change off the list), before any later change is sent, so whatever it shows
   * is in step with the record. Resolves with the outcome, or `null` when a reset dropped the change.
   *
   * With nothing before it, `send` is called at once, in the caller's own turn: a tap's request leaves before
   * anything the tap changed is drawn.
   */
  run<T>(
    change: C | null,
    send: (record: R) => Promise<ChangeReply<R, T>>,
    settle: (outcome: ChangeOutcome<T>) => void = () => {},
  ): Promise<ChangeOutcome<T> | null> {
    const generation = this.#generation;
    if (change !== null) this.#pending = [...this.#pending, change];
    const take = async (): Promise<ChangeOutcome<T> | null> => {
      if (generation !== this.#generation) return null;
      let outcome: ChangeOutcome<T>;
      try {
        const reply = await send(this.#record);
        if (generation !== this.#generation) return null;
        if ('record' in reply) this.#record = reply.record as R;
        outcome = { ok: true, value: reply.value };
      } catch (error) {
        if (generation !== this.#generation) return null;
        outcome = { ok: false, error };
      }
      if (change !== null) this.#pending = this.#pending.filter((c) => c !== change);
      settle(outcome);
      return outcome;
    };
    const ended = () => {
      if (generation === this.#generation) this.#unsettled -= 1;
    };
    const idle = this.#unsettled === 0;
    this.#unsettled += 1;
    const turn = idle ? take() : this.#tail.then(take);
    turn.then(ended, ended);
    this.#tail = turn.then(
      () => {},
      () => {},
    );
    return turn;
  }

  /** Starts over from `record`: whatever is pending is dropped, and the next change waits for nothing. */
  reset(record: R): void {
    this.#generation += 1;
    this.#record = record;
    this.#pending = [];
    this.#unsettled = 0;
    this.#tail = Promise.resolve();
  }
}
