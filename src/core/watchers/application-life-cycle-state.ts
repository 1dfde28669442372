import { Value } from '@/core/bloc';

type NoFields = Record<never, never>;

function lifeCycleState<const K extends string>(kind: K) {
  // The type name gives the text form, "ApplicationLifeCycleState.resumed()".
  class LifeCycleState extends Value<NoFields>(`ApplicationLifeCycleState.${kind}`) {
    get kind(): K {
      return kind;
    }

    get isResumed(): boolean {
      return kind === 'resumed';
    }
  }
  return new LifeCycleState({});
}

/** Where the app stands in its lifecycle, as the app-wide watchers see it; one value per kind. */
export const ApplicationLifeCycleState = {
  resumed: lifeCycleState('resumed'),
  paused: lifeCycleState('paused'),
  inactive: lifeCycleState('inactive'),
  detached: lifeCycleState('detached'),
} as const;

export type ApplicationLifeCycleState =
  (typeof ApplicationLifeCycleState)[keyof typeof ApplicationLifeCycleState];
