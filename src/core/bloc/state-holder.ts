import { BlocBase, commitState } from './bloc-base';

/**
 * A state container without events, for holders that mirror a device service and change their state from
 * their own methods and subscriptions.
 */
export abstract class StateHolder<S> extends BlocBase<S> {
  /** Emits a new state; one equal to the current state (or any after close) is dropped. */
  protected emit(state: S): void {
    commitState(this, state);
  }
}
