import type { BlocBase, BlocObserver, Change } from './bloc-base';
import { textOf } from './value';

export type DeveloperLog = (message: string) => void;

/**
 * The app-wide observer: logs every state change and every bloc error in their text forms, and nothing else
 * (no creations, events or closes), so the developer log stays readable.
 */
export class AppBlocObserver implements BlocObserver {
  readonly #log: DeveloperLog;
  readonly #later: (work: () => void) => void;

  /**
   * `later` runs the writing of a change's line: a state's text form (a whole cart, say) costs more than the
   * change itself, and the app has it written after the change is drawn. States are immutable, so the line
   * is the same then.
   */
  constructor(
    log: DeveloperLog = (message) => console.debug(message),
    later: (work: () => void) => void = (work) => work(),
  ) {
    this.#log = log;
    this.#later = later;
  }

  onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    this.#later(() => {
      const text = `Change { currentState: ${textOf(change.currentState)}, nextState: ${textOf(change.nextState)} }`;
      this.#log(`onChange(${bloc.name}, ${text})`);
    });
  }

  onError(bloc: BlocBase<unknown>, error: unknown, stack: string): void {
    this.#log(`onError(${bloc.name}, ${textOf(error)}, ${stack})`);
  }
}
