/*
 * Pins down the timing of the cancellable delay, the promise debounce built on it and the bloc
 * event transformer, all on a fake clock. The first two groups install that clock around each test
 * and step it by hand up to the edge of a time-out. The last group runs a small bloc through
 * `blocTest` and reads the timing from the emitted states, which carry milliseconds since the
 * bloc's creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type HandlerContext } from '@/core/bloc';
import { blocTest } from '@/core/bloc/bloc-test';
import { type EventOf, eventType, fields } from '@/core/bloc/value';
import { CancellableDelay, DelayCancelled, debounced, debounceRestartable } from './timing';

describe('CancellableDelay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('elapses after 800 ms by default', async () => {
    const delay = new CancellableDelay();
    const elapsed = vi.fn();
    void delay.wait().then(elapsed);
    // The async variant also lets promise callbacks run between timers; without that, `elapsed`
    // could still be uncalled when the counts are read.
    await vi.advanceTimersByTimeAsync(799);
    expect([delay.status, delay.isCompleted, elapsed.mock.calls.length]).toEqual(['pending', false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([delay.status, delay.isCompleted, elapsed.mock.calls.length]).toEqual(['elapsed', true, 1]);
  });

  it('completes the wait with DelayCancelled when cancelled, and stops its timer', async () => {
    const delay = new CancellableDelay(100);
    const waiting = delay.wait();
    delay.cancel();
    await expect(waiting).rejects.toBeInstanceOf(DelayCancelled);
    // A timer count of 0 shows that `cancel` cleared the time-out as well as rejecting the
    // promise.
    expect([delay.status, delay.isCompleted, vi.getTimerCount()]).toEqual(['cancelled', true, 0]);
  });

  it('ignores a cancel once elapsed', async () => {
    const delay = new CancellableDelay(100);
    await vi.advanceTimersByTimeAsync(100);
    delay.cancel();
    expect(delay.status).toBe('elapsed');
    // `wait` hands out the one promise made in the constructor, so asking for it after the delay
    // has elapsed still resolves.
    await expect(delay.wait()).resolves.toBeUndefined();
  });
});

describe('debounced', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The calls come at 0, 300 and 600 ms. Each new one cancels the delay before it, so the first
  // two resolve to null and only the third reaches the function, at 600 + 800 = 1400 ms.
  it('calls through only for the last of calls 300 ms apart, 800 ms after it', async () => {
    const calledAt: number[] = [];
    const search = debounced(async (text: string) => {
      calledAt.push(Date.now());
      return `results for ${text}`;
    });
    const start = Date.now();
    const first = search('d');
    await vi.advanceTimersByTimeAsync(300);
    const second = search('da');
    await vi.advanceTimersByTimeAsync(300);
    const third = search('dal');
    await vi.advanceTimersByTimeAsync(799);
    expect(calledAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await Promise.all([first, second, third])).toEqual([null, null, 'results for dal']);
    expect(calledAt).toEqual([start + 600 + 800]);
  });

  // The last delay lives in the closure of each wrapper. If it were shared, the call to `b` would
  // cancel the one to `a`, and the first result would be null.
  it('keeps one last delay per wrapper', async () => {
    const fn = vi.fn(async (text: string) => text);
    const a = debounced(fn, 100);
    const b = debounced(fn, 100);
    const results = Promise.all([a('a'), b('b')]);
    await vi.advanceTimersByTimeAsync(100);
    expect(await results).toEqual(['a', 'b']);
  });

  it('passes on the errors of the wrapped function', async () => {
    const failing = debounced(async () => {
      throw new Error('offline');
    }, 100);
    const call = failing(undefined);
    // The rejection handler is attached before the clock moves, because the call fails while the
    // timers advance and would otherwise count as an unhandled rejection.
    const outcome = expect(call).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
  });
});

describe('debounceRestartable', () => {
  const Search = eventType('SearchEvent', { search: fields<{ query: string }>() });
  type Search = EventOf<typeof Search>;
  // Takes no abort signal, so a cancelled handler still resumes when this timer fires; its later
  // `emit` must then have no effect.
  const work = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // States tell when, relative to the bloc's creation, the handler started and finished.
  class SearchBloc extends Bloc<Search, string> {
    constructor(runTime: number) {
      super('SearchBloc', '');
      const created = Date.now();
      const now = () => Date.now() - created;
      this.on(
        'search',
        async ({ query }, { emit }: HandlerContext<string>) => {
          emit(`${query} started at ${now()}`);
          await work(runTime);
          emit(`${query} done at ${now()}`);
        },
        debounceRestartable(),
      );
    }
  }

  // This group installs no fake timers itself, so `act` can only advance the clock if `blocTest`
  // has put them in place. The second event arrives at 400, starts after the 500 ms debounce at
  // 900 and finishes 100 ms later at 1000.
  it('handles only the second of two events 400 ms apart, 500 ms after it', () =>
    blocTest({
      build: () => new SearchBloc(100),
      act: async (bloc) => {
        bloc.add(Search.search({ query: 'first' }));
        await vi.advanceTimersByTimeAsync(400);
        bloc.add(Search.search({ query: 'second' }));
      },
      wait: 1000,
      expect: ['second started at 900', 'second done at 1000'],
    }));

  // The third event is added at 400 + 600 = 1000 and passes the debounce at 1500, while the second
  // run, started at 900, still has 400 ms to go.
  it('cancels a still running handler when an event 600 ms later passes the debounce', () =>
    blocTest({
      build: () => new SearchBloc(1000),
      act: async (bloc) => {
        bloc.add(Search.search({ query: 'first' }));
        await vi.advanceTimersByTimeAsync(400);
        bloc.add(Search.search({ query: 'second' }));
        await vi.advanceTimersByTimeAsync(600);
        bloc.add(Search.search({ query: 'third' }));
      },
      wait: 2000,
      // The second run would have finished at 1900; the third run's start at 1500 cancelled it.
      expect: ['second started at 900', 'third started at 1500', 'third done at 2500'],
    }));
});
