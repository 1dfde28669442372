import { expect, vi } from 'vitest';
import { BlocBase, type BlocObserver, type Change, seedState } from './bloc-base';
import { textOf, valueEquals } from './value';

type StateOf<B> = B extends BlocBase<infer S> ? S : never;

export interface RecordedChange {
  readonly bloc: BlocBase<unknown>;
  readonly change: Change<unknown>;
}

export interface RecordedError {
  readonly bloc: BlocBase<unknown>;
  readonly error: unknown;
  readonly stack: string;
}

/** What the observer saw while a recorder was installed. */
export interface BlocRecorder {
  readonly changes: readonly RecordedChange[];
  readonly errors: readonly RecordedError[];
  statesOf<S>(bloc: BlocBase<S>): S[];
  errorsOf(bloc: BlocBase<unknown>): unknown[];
  /** Puts the previous observer back. */
  stop(): void;
}

/**
 * Installs an observer that records every change and error (and still forwards them to the observer it
 * replaces). For tests that drive blocs without `blocTest`, such as several blocs at once.
 */
export function recordBlocs(): BlocRecorder {
  const previous = BlocBase.observer;
  const changes: RecordedChange[] = [];
  const errors: RecordedError[] = [];
  const recording: BlocObserver = {
    onChange(bloc, change) {
      changes.push({ bloc, change });
      previous.onChange?.(bloc, change);
    },
    onError(bloc, error, stack) {
      errors.push({ bloc, error, stack });
      previous.onError?.(bloc, error, stack);
    },
  };
  BlocBase.observer = recording;
  return {
    changes,
    errors,
    statesOf: <S>(bloc: BlocBase<S>) =>
      changes.filter((entry) => entry.bloc === bloc).map((entry) => entry.change.nextState as S),
    errorsOf: (bloc) => errors.filter((entry) => entry.bloc === bloc).map((entry) => entry.error),
    stop: () => {
      if (BlocBase.observer === recording) BlocBase.observer = previous;
    },
  };
}

interface AsymmetricMatcher {
  asymmetricMatch(actual: unknown): boolean;
}

function isAsymmetricMatcher(value: unknown): value is AsymmetricMatcher {
  return typeof (value as Partial<AsymmetricMatcher> | null)?.asymmetricMatch === 'function';
}

/**
 * Asserts an exact sequence of states by value equality (an expected entry may also be an asymmetric
 * matcher such as `expect.objectContaining`). A mismatch is shown as a diff of the text forms.
 */
export function expectStates<S>(actual: readonly S[], expected: readonly unknown[]): void {
  const matches =
    actual.length === expected.length &&
    actual.every((state, i) => {
      const wanted = expected[i];
      return isAsymmetricMatcher(wanted) ? wanted.asymmetricMatch(state) : valueEquals(state, wanted);
    });
  if (matches) return;
  expect(actual.map(textOf), 'emitted states').toEqual(expected.map(textOf));
  // Equal texts but different values (a Date's milliseconds, a number's type): let vitest show the fields.
  expect(actual, 'emitted states').toStrictEqual(expected);
  throw new Error('The emitted states differ from the expected ones');
}

export interface BlocTestOptions<B extends BlocBase<unknown>> {
  /** Creates the bloc; everything it emits from its construction on is recorded. */
  build: () => B;
  /** A state to start from instead of the initial one; it is set without being emitted. */
  seed?: () => StateOf<B>;
  act?: (bloc: B) => unknown;
  /** Milliseconds of fake time to let pass after `act` (debounces, delays). */
  wait?: number;
  /** The exact states emitted, in order. */
  expect?: readonly unknown[] | (() => readonly unknown[]);
  /** The errors reported to the observer, in order; none are allowed when left out. */
  errors?: readonly unknown[] | (() => readonly unknown[]);
  /** Further checks (calls on fakes, state outside the bloc), before the bloc is closed. */
  verify?: (bloc: B) => unknown;
}

/**
 * Runs one bloc scenario on fake timers. Call it from a vitest `it`:
 * `it('loads', () => blocTest({ build, act, expect }))`.
 */
export async function blocTest<B extends BlocBase<unknown>>(options: BlocTestOptions<B>): Promise<void> {
  const ownTimers = !vi.isFakeTimers();
  if (ownTimers) vi.useFakeTimers();
  const recorder = recordBlocs();
  let bloc: B | undefined;
  try {
    bloc = options.build();
    if (options.seed) seedState(bloc, options.seed());
    await options.act?.(bloc);
    // Also runs when `wait` is 0: it lets the promise chains the act started settle.
    await vi.advanceTimersByTimeAsync(options.wait ?? 0);
    if (options.expect !== undefined) {
      expectStates(recorder.statesOf(bloc), resolve(options.expect));
    }
    expect(recorder.errorsOf(bloc), 'errors reported to the observer').toEqual(resolve(options.errors ?? []));
    await options.verify?.(bloc);
  } finally {
    recorder.stop();
    bloc?.close();
    if (ownTimers) vi.useRealTimers();
  }
}

function resolve<T>(value: T | (() => T)): T {
  return typeof value === 'function' ? (value as () => T)() : value;
}
