import { type Observable, Subject } from '@/core/stream';
import { valueEquals } from './value';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** Sees every state change and every error of every bloc and state holder in the app. */
export interface BlocObserver {
  onChange?(bloc: BlocBase<unknown>, change: Change<unknown>): void;
  onError?(bloc: BlocBase<unknown>, error: unknown, stack: string): void;
}

type ChangeListener = (change: Change<unknown>) => void;

let currentObserver: BlocObserver = {};

/**
 * Kit-internal access to a bloc's state, so that handlers, the undo history and the test helper can emit
 * or seed without making those operations public API.
 */
export let commitState: <S>(bloc: BlocBase<S>, next: S) => boolean;
export let seedState: <S>(bloc: BlocBase<S>, state: S) => void;
export let listenToChanges: <S>(bloc: BlocBase<S>, listener: (change: Change<S>) => void) => () => void;

/** What blocs and state holders share: the current state, the stream of new states and the observer. */
export abstract class BlocBase<S> {
  static get observer(): BlocObserver {
    return currentObserver;
  }

  static set observer(observer: BlocObserver) {
    currentObserver = observer;
  }

  /** The type name the logs show (class names do not survive minification). */
  readonly name: string;
  #state: S;
  // Typed loosely so that a BlocBase<SomeState> stays assignable to BlocBase<unknown> (observers, hooks).
  readonly #states = new Subject<unknown>();
  readonly #stream = this.#states.asObservable();
  readonly #listeners = new Set<ChangeListener>();
  #closed = false;

  protected constructor(name: string, initialState: S) {
    this.name = name;
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  /** New states only; subscribers read `state` for the current one. */
  get stream(): Observable<S> {
    return this.#stream as Observable<S>;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Stops all work; the bloc emits nothing more and its stream completes. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    this.#states.complete();
  }

  /** Reports an error to the observer without changing the state. */
  protected addError(error: unknown): void {
    BlocBase.observer.onError?.(this as BlocBase<unknown>, error, stackOf(error));
  }

  static {
    commitState = (bloc, next) => {
      if (bloc.#closed || valueEquals(bloc.#state, next)) return false;
      const change = { currentState: bloc.#state, nextState: next };
      BlocBase.observer.onChange?.(bloc as BlocBase<unknown>, change);
      bloc.#state = next;
      for (const listener of bloc.#listeners) listener(change);
      bloc.#states.next(next);
      return true;
    };
    seedState = (bloc, state) => {
      bloc.#state = state;
    };
    listenToChanges = (bloc, listener) => {
      const untyped = listener as ChangeListener;
      bloc.#listeners.add(untyped);
      return () => bloc.#listeners.delete(untyped);
    };
  }
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
