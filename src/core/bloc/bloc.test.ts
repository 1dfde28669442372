/*
 * Exercises the bloc kit through small blocs defined here: events go in through add, handlers emit
 * states, and the observer and the stream report what changed. Most scenarios run inside blocTest,
 * which fakes the timers, records through the observer and compares the emitted states by value.
 * The rest install a recorder or a log observer themselves, and because that observer is shared by
 * the whole app they must put the old one back. The last group turns blocTest on itself to show
 * that it fails when it should.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBlocObserver } from './app-bloc-observer';
import { Bloc, type HandlerContext } from './bloc';
import { BlocBase } from './bloc-base';
import { blocTest, recordBlocs } from './bloc-test';
import { StateHolder } from './state-holder';
import { debounceRestartable, restartable } from './transformers';
import { UndoHistory } from './undo';
import { type EnumOf, type EventOf, enumType, eventType, fields, Value } from './value';

// The example of the kit's README, kept compiling and working here.
interface Dish {
  id: number;
  name: string;
}

interface DishRepository {
  search(query: string, signal: AbortSignal): Promise<Dish[]>;
}

const DishSearchStatus = enumType('DishSearchStatus', ['initial', 'loading', 'loaded', 'error']);
type DishSearchStatus = EnumOf<typeof DishSearchStatus>;

/**
 * dishes stays null until a search has succeeded, which keeps "not searched yet" apart from "found
 * nothing"; hasResults is false for both.
 */
class DishSearchState extends Value<{
  status: DishSearchStatus;
  query: string;
  dishes: readonly Dish[] | null;
  error: string;
}>('DishSearchState') {
  static readonly initial = new DishSearchState({
    status: DishSearchStatus.initial,
    query: '',
    dishes: null,
    error: '',
  });

  get hasResults(): boolean {
    return (this.dishes?.length ?? 0) > 0;
  }
}

/**
 * Each key is both an event's kind, the name a handler is registered under, and the function that
 * creates the event. fields takes the payload's shape from a type alone, while clear carries no
 * payload.
 */
const DishSearchEvent = eventType('DishSearchEvent', {
  search: fields<{ query: string }>(),
  clear: () => ({}),
});
type DishSearchEvent = EventOf<typeof DishSearchEvent>;

class DishSearchBloc extends Bloc<DishSearchEvent, DishSearchState> {
  constructor(private readonly repository: DishRepository) {
    super('DishSearchBloc', DishSearchState.initial);
    // Every keystroke may add a search event; the transformer holds the handler back until typing
    // pauses and cancels a run that a newer query replaces.
    this.on('search', (event, context) => this.#search(event.query, context), debounceRestartable());
    this.on('clear', (_, { emit }) => emit(DishSearchState.initial));
  }

  /**
   * The signal goes on to the repository so that a cancelled search can stop its request. Emits
   * need no check of their own after the await, since a cancelled run's emits are dropped.
   */
  async #search(query: string, { emit, signal }: HandlerContext<DishSearchState>): Promise<void> {
    emit(this.state.copyWith({ status: DishSearchStatus.loading, query }));
    try {
      const dishes = await this.repository.search(query, signal);
      // this.state is read again after the await, so the copy builds on the state as it is now,
      // with the query that the loading step stored.
      emit(this.state.copyWith({ status: DishSearchStatus.loaded, dishes }));
    } catch (error) {
      // A failure becomes a state and is not rethrown, so the observer hears of no error. An
      // Error("offline") is stored as "Error: offline".
      emit(this.state.copyWith({ status: DishSearchStatus.error, error: String(error) }));
    }
  }
}

const dal: Dish = { id: 7, name: 'Dal' };
const loading = (query: string) =>
  DishSearchState.initial.copyWith({ status: DishSearchStatus.loading, query });

describe('DishSearchBloc (the README example)', () => {
  it('searches once, for the last query, when typing pauses', () => {
    const search = vi.fn(async () => [dal]);
    return blocTest({
      build: () => new DishSearchBloc({ search }),
      act: (bloc) => {
        // Both events arrive in the same tick, so the search for "da" never starts and not even
        // its loading state appears.
        bloc.add(DishSearchEvent.search({ query: 'da' }));
        bloc.add(DishSearchEvent.search({ query: 'dal' }));
      },
      wait: 500,
      // Structural copies, not the bloc's own objects: equality is by value.
      expect: [
        loading('dal'),
        loading('dal').copyWith({ status: DishSearchStatus.loaded, dishes: [{ ...dal }] }),
      ],
      // The mock counts calls, which the state list alone would not reveal: two searches could
      // still end in the same states.
      verify: () => expect(search).toHaveBeenCalledExactlyOnceWith('dal', expect.any(AbortSignal)),
    });
  });

  it('turns a failed search into an error state', () =>
    blocTest({
      build: () => new DishSearchBloc({ search: () => Promise.reject(new Error('offline')) }),
      act: (bloc) => bloc.add(DishSearchEvent.search({ query: 'dal' })),
      wait: 500,
      expect: [
        loading('dal'),
        loading('dal').copyWith({ status: DishSearchStatus.error, error: 'Error: offline' }),
      ],
    }));
});

// A bloc whose handlers are driven from the test, one deferred step at a time.
const Step = eventType('StepEvent', {
  run: fields<{ id: string; ms: number }>(),
  restart: fields<{ id: string; ms: number }>(),
  fail: fields<{ sync: boolean }>(),
  set: fields<{ value: string }>(),
});
type Step = EventOf<typeof Step>;

/**
 * Under blocTest this timer is a fake one, so a sleep ends when the test advances the clock, not
 * by real waiting.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the signal of every run in the order they started, so that a test can look afterwards at
 * which runs were aborted.
 */
class StepBloc extends Bloc<Step, string> {
  readonly signals: AbortSignal[] = [];

  constructor() {
    super('StepBloc', 'idle');
    // One handler serves both "run" and "restart", so the two kinds differ in nothing but their
    // transformer. It ignores the signal on purpose of the tests: after an abort it still wakes
    // and tries to emit.
    const run = async ({ id, ms }: { id: string; ms: number }, { emit, signal }: HandlerContext<string>) => {
      this.signals.push(signal);
      emit(`${id} started`);
      await sleep(ms);
      emit(`${id} done`);
    };
    this.on('run', run);
    this.on('restart', run, restartable());
    // A handler can fail before it returns or through the promise it returns; the kit has to catch
    // both.
    this.on('fail', ({ sync }) => {
      if (sync) throw new Error('sync failure');
      return Promise.reject(new Error('async failure'));
    });
    this.on('set', ({ value }, { emit }) => emit(value));
  }
}

describe('Bloc', () => {
  it('runs events concurrently by default, so the last to finish decides', () =>
    blocTest({
      build: () => new StepBloc(),
      // Both start at 0 ms; "fast" ends at 100 and "slow" at 300, exactly when the wait runs out,
      // so the final state comes from the event added first.
      act: (bloc) => {
        bloc.add(Step.run({ id: 'slow', ms: 300 }));
        bloc.add(Step.run({ id: 'fast', ms: 100 }));
      },
      wait: 300,
      expect: ['slow started', 'fast started', 'fast done', 'slow done'],
    }));

  it('cancels the running handler on restart: its later emits are dropped and its signal aborted', () =>
    blocTest({
      build: () => new StepBloc(),
      // The second run starts at 100 ms and aborts the first. The first still wakes at 300 ms,
      // where its "done" is dropped, and the second finishes at 400 ms, well within the wait.
      act: async (bloc) => {
        bloc.add(Step.restart({ id: 'first', ms: 300 }));
        await vi.advanceTimersByTimeAsync(100);
        bloc.add(Step.restart({ id: 'second', ms: 300 }));
      },
      wait: 1000,
      expect: ['first started', 'second started', 'second done'],
      verify: (bloc) => expect(bloc.signals.map((signal) => signal.aborted)).toEqual([true, false]),
    }));

  // No errors are listed, and blocTest then demands that none were reported, so the first run's
  // rejection must be swallowed.
  it('does not report the failure of a run it cancelled', () => {
    class Fetching extends Bloc<Step, string> {
      constructor() {
        super('Fetching', '');
        this.on(
          'restart',
          ({ id }, { emit, signal }) =>
            new Promise<void>((resolve, reject) => {
              // Like a request handed the signal: it fails as soon as the run is cancelled.
              signal.addEventListener('abort', () => reject(new Error(`${id} aborted`)));
              // The cancelled run's timer is not cleared: it still fires, but its emit is dropped
              // and resolving a promise that was already rejected does nothing.
              setTimeout(() => resolve(emit(`${id} done`)), 100);
            }),
          restartable(),
        );
      }
    }
    return blocTest({
      build: () => new Fetching(),
      act: (bloc) => {
        bloc.add(Step.restart({ id: 'first', ms: 0 }));
        bloc.add(Step.restart({ id: 'second', ms: 0 }));
      },
      wait: 100,
      expect: ['second done'],
    });
  });

  it('drops a state equal by value to the current one', () =>
    blocTest({
      build: () => new StepBloc(),
      act: (bloc) => {
        // Each state is compared with the current one alone, not with earlier ones: the second "a"
        // is dropped, while the last one follows "b" and is emitted again.
        for (const value of ['a', 'a', 'b', 'a']) bloc.add(Step.set({ value }));
      },
      expect: ['a', 'b', 'a'],
    }));

  it.each([
    ['a handler that throws', true, 'sync failure'],
    ['a handler that rejects', false, 'async failure'],
  ])('reports %s to the observer and keeps working', (_, sync, message) =>
    blocTest({
      build: () => new StepBloc(),
      act: (bloc) => {
        bloc.add(Step.fail({ sync }));
        // Added after the failure to show that a failed handler leaves the bloc open and its other
        // handlers working.
        bloc.add(Step.set({ value: 'still alive' }));
      },
      expect: ['still alive'],
      errors: [new Error(message)],
    }),
  );

  it('after close emits nothing, aborts running handlers, completes its stream and reports late events', () => {
    const complete = vi.fn();
    return blocTest({
      build: () => new StepBloc(),
      // The "cut" run is asleep when close comes; it wakes at 100 ms and its "done" is dropped.
      // The event added after close does not throw but reaches the observer as an error. blocTest
      // closes the bloc once more at the end, which has no effect.
      act: async (bloc) => {
        bloc.stream.subscribe({ complete });
        bloc.add(Step.run({ id: 'cut', ms: 100 }));
        bloc.close();
        bloc.add(Step.set({ value: 'late' }));
      },
      wait: 200,
      expect: ['cut started'],
      errors: [new Error('Cannot add StepEvent.set(value: late) to StepBloc after close')],
      // The last state stays readable after close.
      verify: (bloc) => {
        expect(bloc.state).toBe('cut started');
        expect(bloc.signals[0]?.aborted).toBe(true);
        expect(complete).toHaveBeenCalledOnce();
      },
    });
  });

  it('refuses a second handler for the same kind', () => {
    class Twice extends Bloc<Step, string> {
      constructor() {
        super('Twice', '');
        this.on('set', () => {});
        this.on('set', () => {});
      }
    }
    // Handlers are registered in the constructor, so a duplicate shows as soon as the bloc is
    // created, before any event.
    expect(() => new Twice()).toThrow('Twice already has a handler for "set"');
  });

  it('reports an event that has no handler', () => {
    class Partial extends Bloc<Step, string> {
      constructor() {
        super('Partial', '');
      }
    }
    return blocTest({
      build: () => new Partial(),
      // If add threw here, the scenario would fail in act; the missing handler is reported to the
      // observer instead.
      act: (bloc) => bloc.add(Step.set({ value: 'x' })),
      expect: [],
      errors: [new Error('Partial has no handler for StepEvent.set(value: x)')],
    });
  });

  it('tells the observer of a change before the stream, with the replaced and the new state', () => {
    const seen: string[] = [];
    const recorder = recordBlocs();
    const bloc = new StepBloc();
    // Reads bloc.state inside the subscriber: commitState stores the new state before it feeds the
    // stream, so both values agree.
    bloc.stream.subscribe((state) => seen.push(`stream ${state} (bloc.state ${bloc.state})`));
    bloc.add(Step.set({ value: 'a' }));
    // The observer is global, so it is put back before the checks, where a failure would otherwise
    // leave the recorder installed. What was recorded stays readable.
    recorder.stop();
    expect(recorder.changes).toEqual([{ bloc, change: { currentState: 'idle', nextState: 'a' } }]);
    expect(seen).toEqual(['stream a (bloc.state a)']);
  });
});

class CounterHolder extends StateHolder<{ count: number }> {
  constructor() {
    super('CounterHolder', { count: 0 });
  }

  /**
   * Builds a new object on every call, so dropping a repeated count depends on equality by value,
   * not by identity.
   */
  set(count: number): void {
    this.emit({ count });
  }
}

describe('StateHolder', () => {
  it('emits from its methods, drops equal states and stops after close', () =>
    blocTest({
      build: () => new CounterHolder(),
      // The second 1 equals the current state and the 3 comes after close, which leaves 1 and 2.
      act: (holder) => {
        holder.set(1);
        holder.set(1);
        holder.set(2);
        holder.close();
        holder.set(3);
      },
      expect: [{ count: 1 }, { count: 2 }],
    }));
});

class EditableBloc extends Bloc<Step, string> {
  /**
   * A field initialiser runs right after super returns, so the history is attached before the
   * handler is registered and before any event can change the state.
   */
  readonly history = new UndoHistory(this);

  constructor() {
    super('EditableBloc', 'v0');
    this.on('set', ({ value }, { emit }) => emit(value));
  }
}

describe('UndoHistory', () => {
  it('steps back one change per undo, without recording the step back', () =>
    blocTest({
      build: () => new EditableBloc(),
      // Two changes are recorded, v0 to v1 and v1 to v2. The undos emit v1 and v0 like ordinary
      // states, and the third finds nothing left. Had the steps back been recorded, the second
      // undo would have returned to v2.
      act: (bloc) => {
        bloc.add(Step.set({ value: 'v1' }));
        bloc.add(Step.set({ value: 'v2' }));
        bloc.history.undo();
        bloc.history.undo();
        bloc.history.undo();
      },
      expect: ['v1', 'v2', 'v1', 'v0'],
      verify: (bloc) => expect(bloc.history.canUndo).toBe(false),
    }));

  it('keeps only the most recent changes up to its limit', () => {
    class Short extends EditableBloc {
      /**
       * This history is a second one on the same bloc, beside the inherited one without a limit
       * given. With room for one change, v0 to v1 is forgotten when v1 to v2 arrives, so the
       * second undo does nothing and the state stays v1.
       */
      readonly short = new UndoHistory(this, { limit: 1 });
    }
    const bloc = new Short();
    bloc.add(Step.set({ value: 'v1' }));
    bloc.add(Step.set({ value: 'v2' }));
    bloc.short.undo();
    bloc.short.undo();
    expect(bloc.state).toBe('v1');
  });
});

describe('AppBlocObserver', () => {
  // Taken while the tests are being collected, before beforeEach replaces the observer, so
  // afterEach can restore it.
  const previous = BlocBase.observer;
  const log = vi.fn<(message: string) => void>();
  beforeEach(() => {
    log.mockReset();
    // Set through Bloc: one observer serves blocs and state holders alike.
    Bloc.observer = new AppBlocObserver(log);
  });
  afterEach(() => {
    BlocBase.observer = previous;
  });

  it('logs each change with both states in their text form, and nothing for events or close', () => {
    const bloc = new DishSearchBloc({ search: async () => [] });
    // The bloc is already in its initial state, so clear changes nothing. The search is still held
    // back by the debounce when close follows in the same tick, so its handler never emits.
    bloc.add(DishSearchEvent.clear());
    bloc.add(DishSearchEvent.search({ query: 'x' }));
    bloc.close();
    expect(log).not.toHaveBeenCalled();

    const holder = new CounterHolder();
    holder.set(1);
    expect(log.mock.calls).toEqual([
      ['onChange(CounterHolder, Change { currentState: {count: 0}, nextState: {count: 1} })'],
    ]);
  });

  it('logs a state value with its own text form', () => {
    // Emits from its own constructor, which shows that the observer already hears changes then.
    // The logged name is the string passed to super, not the class's name.
    class Emitting extends StateHolder<DishSearchState> {
      constructor() {
        super('DishSearchBloc', DishSearchState.initial);
        this.emit(loading('dal'));
      }
    }
    new Emitting();
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'onChange(DishSearchBloc, Change { currentState: DishSearchState(status: DishSearchStatus.initial, ' +
        'query: , dishes: null, error: ), nextState: DishSearchState(status: DishSearchStatus.loading, ' +
        'query: dal, dishes: null, error: ) })',
    );
  });

  it('logs a handler error with its stack', () => {
    const bloc = new StepBloc();
    bloc.add(Step.fail({ sync: true }));
    const [[line]] = log.mock.calls as [[string]];
    // The message appears twice because the stack's text itself begins with it. The s flag lets
    // the dot cross line breaks, so the pattern can span the whole stack.
    expect(line).toMatch(/^onError\(StepBloc, Error: sync failure, Error: sync failure\n\s+at .+\)$/s);
  });
});

describe('blocTest', () => {
  // Every row emits "a" and then "b", so each differs from a passing scenario in one point: the
  // expected states, an extra failing event or an error that never comes.
  it.each<[string, { expect: string[]; errors?: Error[]; extra?: Step }]>([
    ['a missing state', { expect: ['a', 'b', 'c'] }],
    ['a state in the wrong order', { expect: ['b', 'a'] }],
    ['an unexpected error', { expect: ['a', 'b'], extra: Step.fail({ sync: true }) }],
    ['an expected error that did not happen', { expect: ['a', 'b'], errors: [new Error('sync failure')] }],
  ])('fails on %s', async (_, { expect: states, errors, extra }) => {
    const run = blocTest({
      build: () => new StepBloc(),
      act: (bloc) => {
        bloc.add(Step.set({ value: 'a' }));
        bloc.add(Step.set({ value: 'b' }));
        if (extra) bloc.add(extra);
      },
      expect: states,
      errors,
    });
    await expect(run).rejects.toThrow();
  });

  it('starts from the seed without emitting it and restores real timers', async () => {
    await blocTest({
      build: () => new StepBloc(),
      seed: () => 'a',
      act: (bloc) => {
        // "a" equals the seed and is dropped. Without the seed the bloc would stand at "idle" and
        // "a" would be emitted too.
        bloc.add(Step.set({ value: 'a' }));
        bloc.add(Step.set({ value: 'b' }));
      },
      expect: ['b'],
    });
    // blocTest switched the fake timers on itself here, so it must also switch them off; had the
    // caller done so, it would leave them on.
    expect(vi.isFakeTimers()).toBe(false);
  });

  // A matcher is asked whether the state fits instead of being compared by value, so the query and
  // error fields can be left out.
  it('accepts asymmetric matchers for states', () =>
    blocTest({
      build: () => new DishSearchBloc({ search: async () => [dal] }),
      act: (bloc) => bloc.add(DishSearchEvent.search({ query: 'dal' })),
      wait: 500,
      expect: [
        expect.objectContaining({ status: DishSearchStatus.loading }),
        expect.objectContaining({ status: DishSearchStatus.loaded, dishes: [dal] }),
      ],
    }));
});
