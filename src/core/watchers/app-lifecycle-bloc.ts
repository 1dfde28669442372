import { StateHolder } from '@/core/bloc';
import type { LifecycleGateway, PlatformLifecycleState } from '@/platform/lifecycle/lifecycle-gateway';
import { ApplicationLifeCycleState } from './application-life-cycle-state';

const stateFor: Readonly<Record<string, ApplicationLifeCycleState>> = {
  resumed: ApplicationLifeCycleState.resumed,
  inactive: ApplicationLifeCycleState.inactive,
  paused: ApplicationLifeCycleState.paused,
  detached: ApplicationLifeCycleState.detached,
};

/**
 * The app's lifecycle as state, for the watchers that pause work in the background. `hidden` is only a step
 * between inactive and paused, so it changes nothing here.
 */
export class AppLifecycleBloc extends StateHolder<ApplicationLifeCycleState> {
  readonly #unsubscribe: () => void;

  constructor(
    lifecycle: LifecycleGateway,
    debugPrint: (line: string) => void = (line) => console.debug(line),
  ) {
    super('AppLifecycleBloc', ApplicationLifeCycleState.resumed);
    this.#unsubscribe = lifecycle.onChange((platformState: PlatformLifecycleState) => {
      debugPrint(`AppLifecycleState ${platformState}`);
      const next = Object.hasOwn(stateFor, platformState) ? stateFor[platformState] : undefined;
      if (next) this.emit(next);
    });
  }

  override close(): void {
    this.#unsubscribe();
    super.close();
  }
}
