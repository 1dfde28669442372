import type { BlocBase, BlocObserver, Change } from './bloc-base';
import { textOf } from './value';

export type DeveloperLog = (message: string) => void;

/**
 * The app-wide observer: logs every state change and every bloc error in their text forms, and nothing else
 * (no creations, events or closes), so the developer log stays readable.
 */
export class AppBlocObserver implements BlocObserver {
  readonly #log: DeveloperLog;

  constructor(log: DeveloperLog = (message) => console.debug(message)) {
    this.#log = log;
  }

  onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    const text = `Change { currentState: ${textOf(change.currentState)}, nextState: ${textOf(change.nextState)} }`;
    this.#log(`onChange(${bloc.name}, ${text})`);
  }

  onError(bloc: BlocBase<unknown>, error: unknown, stack: string): void {
    this.#log(`onError(${bloc.name}, ${textOf(error)}, ${stack})`);
  }
}
