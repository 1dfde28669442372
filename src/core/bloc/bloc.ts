import { filter, Observable, Subject, Subscription } from '@/core/stream';
import { BlocBase, commitState } from './bloc-base';
import { concurrent, type EventTransformer } from './transformers';

/** What a handler run gets besides its event. */
export interface HandlerContext<S> {
  /** Emits a new state; does nothing once the run is cancelled or the bloc is closed. */
  readonly emit: (state: S) => void;
  /** Aborted when the run is cancelled (restarted, or the bloc closed); hand it to requests. */
  readonly signal: AbortSignal;
  readonly isCancelled: () => boolean;
}

export type EventHandler<E, S> = (event: E, context: HandlerContext<S>) => void | Promise<void>;

/**
 * A state container driven by events. Each event kind has one handler, registered with `on` in the
 * constructor, and a transformer that decides how its runs overlap. A handler that throws reports the error
 * to the observer; the bloc keeps working.
 */
export abstract class Bloc<E extends { readonly type: string }, S> extends BlocBase<S> {
  readonly #events = new Subject<E>();
  readonly #kinds = new Set<string>();
  readonly #handling = new Subscription();
  #lastEvent: E | undefined;

  protected constructor(name: string, initialState: S) {
    super(name, initialState);
  }

  /** Registers the handler of one event kind; `concurrent()` unless another transformer is given. */
  protected on<K extends E['type']>(
    type: K,
    handler: EventHandler<Extract<E, { readonly type: K }>, S>,
    transformer: EventTransformer = concurrent(),
  ): void {
    if (this.#kinds.has(type)) throw new Error(`${this.name} already has a handler for "${type}"`);
    this.#kinds.add(type);
    const events = this.#events.pipe(
      filter((event): event is Extract<E, { readonly type: K }> => event.type === type),
    );
    this.#handling.add(
      transformer(events, (event) => this.#run(event, handler)).subscribe({
        // A transformer that fails would stop this kind for good; report it rather than fail silently.
        error: (error: unknown) => this.addError(error),
      }),
    );
  }

  /** Hands an event to the handler of its kind; unless its transformer delays it, the run starts at once. */
  add(event: E): void {
    if (this.isClosed) {
      this.addError(new Error(`Cannot add ${String(event)} to ${this.name} after close`));
    } else if (!this.#kinds.has(event.type)) {
      this.addError(new Error(`${this.name} has no handler for ${String(event)}`));
    } else {
      this.#lastEvent = event;
      this.#events.next(event);
    }
  }

  /** Adds the last event again (after the connection came back, say); nothing when none was added yet. */
  replayLastEvent(): void {
    if (this.#lastEvent !== undefined) this.add(this.#lastEvent);
  }

  override close(): void {
    if (this.isClosed) return;
    // Unsubscribing cancels the runs still going, so nothing they do later reaches a closed bloc.
    this.#handling.unsubscribe();
    this.#events.complete();
    super.close();
  }

  #run<T extends E>(event: T, handler: EventHandler<T, S>): Observable<never> {
    return new Observable<never>((subscriber) => {
      const controller = new AbortController();
      const { signal } = controller;
      let finished = false;
      const finish = (error?: { reason: unknown }) => {
        finished = true;
        // A cancelled run's failure (often the abort itself) no longer concerns anyone.
        if (error && !signal.aborted) this.addError(error.reason);
        subscriber.complete();
      };
      const context: HandlerContext<S> = {
        emit: (state) => {
          if (!signal.aborted) commitState(this, state);
        },
        signal,
        isCancelled: () => signal.aborted,
      };
      try {
        const result = handler(event, context);
        if (result) {
          result.then(
            () => finish(),
            (reason: unknown) => finish({ reason }),
          );
        } else {
          finish();
        }
      } catch (reason) {
        finish({ reason });
      }
      return () => {
        if (!finished) controller.abort();
      };
    });
  }
}
