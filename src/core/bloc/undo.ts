import { type BlocBase, commitState, listenToChanges } from './bloc-base';

/**
 * Records every change its owner emits so that a failure path can step back. Create it as a field of the
 * bloc: `private readonly history = new UndoHistory(this);`.
 */
export class UndoHistory<S> {
  readonly #owner: BlocBase<S>;
  readonly #limit: number;
  readonly #replaced: S[] = [];
  #undoing = false;

  constructor(owner: BlocBase<S>, { limit = 100 }: { limit?: number } = {}) {
    this.#owner = owner;
    this.#limit = limit;
    listenToChanges(owner, ({ currentState }) => {
      if (this.#undoing) return;
      this.#replaced.push(currentState);
      if (this.#replaced.length > this.#limit) this.#replaced.shift();
    });
  }

  get canUndo(): boolean {
    return this.#replaced.length > 0;
  }

  /** Emits the state the most recent change replaced, without recording that; nothing when empty. */
  undo(): void {
    if (this.#replaced.length === 0) return;
    const previous = this.#replaced.pop() as S;
    this.#undoing = true;
    try {
      commitState(this.#owner, previous);
    } finally {
      this.#undoing = false;
    }
  }

  clear(): void {
    this.#replaced.length = 0;
  }
}
