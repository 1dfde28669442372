// The app's streams were first written on RxJS, and the blocs' ordering, cancellation and debouncing were
// tested against it. Each scenario here runs once on that library and once on ours, on the same fake clock,
// and the two logs of what every subscriber heard, when, and which teardowns ran must be the same.
import * as rx from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ours from './index';

/**
 * Typed after our own stream, so a scenario is written once and compiles against either library.
 * `replay` is a factory rather than a class because the two constructors take different arguments.
 */
interface Lib {
  Observable: typeof ours.Observable;
  Subject: typeof ours.Subject;
  replay: <T>() => ours.Subject<T>;
  of: typeof ours.of;
  timer: typeof ours.timer;
  NEVER: typeof ours.NEVER;
  firstValueFrom: typeof ours.firstValueFrom;
  filter: typeof ours.filter;
  map: typeof ours.map;
  startWith: typeof ours.startWith;
  pairwise: typeof ours.pairwise;
  distinctUntilChanged: typeof ours.distinctUntilChanged;
  skip: typeof ours.skip;
  timeout: typeof ours.timeout;
  mergeMap: typeof ours.mergeMap;
  switchMap: typeof ours.switchMap;
  debounceTime: typeof ours.debounceTime;
  debounce: typeof ours.debounce;
}

const libraries: Record<'ours' | 'rxjs', Lib> = {
  ours: { ...ours, replay: () => new ours.ReplaySubject() },
  rxjs: {
    ...(rx as unknown as Lib),
    // Without the size, RxJS would replay every earlier value to a newcomer; 1 matches our
    // subject, which keeps just the last.
    replay: () => new rx.ReplaySubject(1) as unknown as ours.Subject<never>,
  },
};

type Log = (line: string) => void;

/** Subscribes a named listener that logs every value, the end and failures with the fake time. */
function listen<T>(source: ours.Observable<T>, name: string, log: Log): ours.Subscription {
  // `Date.now()` reads the fake clock, so a value that comes at another moment makes the logs
  // differ. JSON keeps the string "1" apart from the number 1 and prints pairs as arrays. Of an
  // error only the message is compared, so our messages have to match those of RxJS word for word.
  return source.subscribe({
    next: (value) => log(`${Date.now()} ${name} ${JSON.stringify(value)}`),
    error: (error) => log(`${Date.now()} ${name} failed: ${error instanceof Error ? error.message : error}`),
    complete: () => log(`${Date.now()} ${name} ended`),
  });
}

/** An inner stream that sends its name after `ms`, ends, and logs its teardown. */
function delayed(lib: Lib, name: string, ms: number, log: Log): ours.Observable<string> {
  // The teardown is logged after a normal end as well as after a cancellation, so the logs also
  // pin down whether "torn down" comes before or after the outer stream's own lines.
  return new lib.Observable<string>((subscriber) => {
    log(`${Date.now()} ${name} starts`);
    const id = setTimeout(() => {
      subscriber.next(name);
      subscriber.complete();
    }, ms);
    return () => {
      clearTimeout(id);
      log(`${Date.now()} ${name} torn down`);
    };
  });
}

type Scenario = (lib: Lib, log: Log) => Promise<void> | void;

const scenarios: Record<string, Scenario> = {
  'a subject sends to its subscribers in order; one added while sending hears only later values': (
    lib,
    log,
  ) => {
    // For 1 the subject goes through a, b and c; 'late' joins during that round and hears 2 and 3.
    // b leaves while handling 2, so 3 reaches a, c and 'late'. The 4 sent after the end is
    // dropped, and 'after end' hears the end at once.
    const subject = new lib.Subject<number>();
    listen(subject, 'a', log);
    const b = subject.subscribe((value) => {
      log(`b ${value}`);
      if (value === 1) listen(subject, 'late', log);
      if (value === 2) b.unsubscribe();
    });
    listen(subject.asObservable(), 'c', log);
    subject.next(1);
    subject.next(2);
    subject.next(3);
    subject.complete();
    subject.next(4);
    listen(subject, 'after end', log);
  },
  'a failing subscriber callback neither stops the others nor reaches the source': (lib, log) => {
    const subject = new lib.Subject<number>();
    // The throw is put on a timer, so `next(1)` returns normally and b logs its 1 first. Running
    // the timers then raises the error inside the `try`, where it becomes a log line instead of
    // failing the test.
    subject.subscribe(() => {
      throw new Error('listener broke');
    });
    listen(subject, 'b', log);
    subject.next(1);
    try {
      vi.runAllTimers();
    } catch (error) {
      log(`reported later: ${(error as Error).message}`);
    }
  },
  'a replaying subject hands the last value to a newcomer': (lib, log) => {
    // The newcomer hears 2 while it subscribes, but not 1; then 3 reaches 'early' before it.
    const subject = lib.replay<number>();
    listen(subject, 'early', log);
    subject.next(1);
    subject.next(2);
    listen(subject, 'newcomer', log);
    subject.next(3);
  },
  'filter, map with its index, distinct values, skip': (lib, log) => {
    // The index counts what passes the filter, not what the subject sent: 1, 2, 2, 3 become 10,
    // 21, 22, 33. `skip(1)` takes away the 10, which leaves 21, 22, 33 and the end.
    const subject = new lib.Subject<number>();
    listen(
      subject.pipe(
        lib.filter((value) => value !== 0),
        lib.map((value, index) => value * 10 + index),
        lib.distinctUntilChanged(),
        lib.skip(1),
      ),
      'out',
      log,
    );
    for (const value of [1, 0, 2, 2, 3, 0]) subject.next(value);
    subject.complete();
  },
  'startWith and pairwise give each value with the one before it': (lib, log) => {
    // 'first' has nothing before it and gives no pair by itself; the log holds ["first","second"]
    // and then ["second","third"].
    const subject = new lib.Subject<string>();
    listen(subject.pipe(lib.startWith('first'), lib.pairwise()), 'pairs', log);
    subject.next('second');
    subject.next('third');
  },
  'a throw in an operator fails the stream and stops its source': (lib, log) => {
    // Both values are sent before the teardown is returned, so the failure on 2 arrives when there
    // is nothing to stop yet. The teardown must still run, as soon as it is handed over to the
    // subscription that has already ended.
    const source = new lib.Observable<number>((subscriber) => {
      subscriber.next(1);
      subscriber.next(2);
      return () => log('source torn down');
    });
    listen(
      source.pipe(
        lib.map((value) => {
          if (value === 2) throw new Error('bad value');
          return value;
        }),
      ),
      'out',
      log,
    );
  },
  'mergeMap runs inner streams side by side and ends after the last of them': (lib, log) => {
    // Run 1 takes 200 ms from 0 and run 2 takes 100 ms from 50, so the later run is heard first,
    // at 150, and run 1 at 200. The source completes at 50, yet the merged stream ends at 200,
    // after the teardown line of run 1.
    const subject = new lib.Subject<number>();
    listen(
      subject.pipe(lib.mergeMap((value) => delayed(lib, `run ${value}`, 300 - value * 100, log))),
      'merged',
      log,
    );
    subject.next(1);
    vi.advanceTimersByTime(50);
    subject.next(2);
    subject.complete();
    vi.advanceTimersByTime(500);
  },
  'unsubscribing a mergeMap stops the source first, then the runs in the order they started': (lib, log) => {
    // At 10 ms both runs are still waiting on their timers. Moving the clock on by 2000 afterwards
    // shows that neither sends a value once stopped.
    const source = new lib.Observable<number>((subscriber) => {
      subscriber.next(1);
      subscriber.next(2);
      return () => log('source torn down');
    });
    const subscription = listen(
      source.pipe(lib.mergeMap((value) => delayed(lib, `run ${value}`, 1000, log))),
      'merged',
      log,
    );
    vi.advanceTimersByTime(10);
    subscription.unsubscribe();
    vi.advanceTimersByTime(2000);
  },
  'a failing inner stream fails the merged stream and stops the other runs': (lib, log) => {
    // Run 2 throws at 100, long before run 1 would send at 500. The listener hears the failure
    // first, then run 1 is torn down, and the 3 sent later starts no run.
    const subject = new lib.Subject<number>();
    listen(
      subject.pipe(
        lib.mergeMap((value) =>
          value === 2
            ? lib.timer(100).pipe(
                lib.map(() => {
                  throw new Error('run 2 broke');
                }),
              )
            : delayed(lib, `run ${value}`, 500, log),
        ),
      ),
      'merged',
      log,
    );
    subject.next(1);
    subject.next(2);
    vi.advanceTimersByTime(1000);
    subject.next(3);
  },
  'switchMap stops the running inner stream before it starts the next': (lib, log) => {
    // Run 1 is torn down at 100, before "run 2 starts" is logged, and run 2 sends at 300. Run 3
    // starts at 400 and the source completes right away, but the end waits for its value at 600.
    const subject = new lib.Subject<number>();
    listen(subject.pipe(lib.switchMap((value) => delayed(lib, `run ${value}`, 200, log))), 'switched', log);
    subject.next(1);
    vi.advanceTimersByTime(100);
    subject.next(2);
    vi.advanceTimersByTime(300);
    subject.next(3);
    subject.complete();
    vi.advanceTimersByTime(300);
  },
  'switchMap over inner streams that end at once': (lib, log) => {
    // Each inner stream ends inside the `subscribe` call that starts it. The operator has to
    // record it as running before subscribing, or that end would be overwritten and the outer
    // stream would not complete. Heard: 1, 1.5, 2, 2.5, end.
    const subject = new lib.Subject<number>();
    listen(subject.pipe(lib.switchMap((value) => lib.of(value, value + 0.5))), 'switched', log);
    subject.next(1);
    subject.next(2);
    subject.complete();
  },
  'debounceTime sends the newest value once the source has paused, and the waiting one at the end': (
    lib,
    log,
  ) => {
    // 'ab' at 100 would be due at 600, but 'abc' replaces it at 550 and goes out at 1050. 'abcd'
    // comes at 1150 and is still waiting when the source completes at 1350, so it is sent at that
    // moment, just before the end.
    const subject = new lib.Subject<string>();
    listen(subject.pipe(lib.debounceTime(500)), 'debounced', log);
    subject.next('a');
    vi.advanceTimersByTime(100);
    subject.next('ab');
    vi.advanceTimersByTime(450);
    subject.next('abc');
    vi.advanceTimersByTime(600);
    subject.next('abcd');
    vi.advanceTimersByTime(200);
    subject.complete();
    vi.advanceTimersByTime(1000);
  },
  'debounceTime then switchMap: a pause starts a run, a newer value after it cancels it': (lib, log) => {
    const subject = new lib.Subject<string>();
    listen(
      subject.pipe(
        lib.debounceTime(500),
        lib.switchMap((value) => delayed(lib, value, 300, log)),
      ),
      'search',
      log,
    );
    // Both values come at time 0, so just 'da' outlasts the pause and starts a run at 500.
    subject.next('d');
    subject.next('da');
    vi.advanceTimersByTime(600);
    subject.next('dal');
    vi.advanceTimersByTime(1000);
  },
  'debounce waits as long as the stream chosen for each value says': (lib, log) => {
    // `of(0)` sends while it is being subscribed to, so an event with `now` set goes out within
    // `next` itself. 'ab' is sent at 500; 'abc' at 600 is replaced by 'submitted' at 700; 'last'
    // is flushed by the end.
    const subject = new lib.Subject<{ text: string; now: boolean }>();
    listen(subject.pipe(lib.debounce((event) => (event.now ? lib.of(0) : lib.timer(400)))), 'debounced', log);
    subject.next({ text: 'a', now: false });
    vi.advanceTimersByTime(100);
    subject.next({ text: 'ab', now: false });
    vi.advanceTimersByTime(500);
    subject.next({ text: 'abc', now: false });
    vi.advanceTimersByTime(100);
    subject.next({ text: 'submitted', now: true });
    vi.advanceTimersByTime(1000);
    subject.next({ text: 'last', now: false });
    subject.complete();
  },
  'timeout fails a stream whose first value is late, and lets later values take their time': (lib, log) => {
    // 'late' fails at 1000, and its value at 3500 is not heard. 'early' gets its first value at
    // 500, which stops the clock for good, so its second may come 3000 ms later.
    const late = new lib.Subject<number>();
    listen(late.pipe(lib.timeout({ first: 1000 })), 'late', log);
    const early = new lib.Subject<number>();
    listen(early.pipe(lib.timeout({ first: 1000 })), 'early', log);
    vi.advanceTimersByTime(500);
    early.next(1);
    vi.advanceTimersByTime(3000);
    early.next(2);
    late.next(1);
  },
  'firstValueFrom takes the first value and stops listening; an end without one fails': async (lib, log) => {
    const subject = new lib.Subject<number>();
    // The 7 ends the subscription within `next`, so the teardown line precedes "first: 7", which
    // waits for the promise. The 8 finds nobody listening.
    const first = lib.firstValueFrom(
      new lib.Observable<number>((subscriber) => {
        const inner = subject.subscribe(subscriber);
        return () => {
          inner.unsubscribe();
          log('first value listener torn down');
        };
      }),
    );
    subject.next(7);
    subject.next(8);
    log(`first: ${await first}`);
    log(`at once: ${await lib.firstValueFrom(lib.of(1, 2))}`);
    const empty = new lib.Subject<number>();
    // The `catch` is attached before the subject completes, which turns the rejection into a line
    // to compare.
    const none = lib.firstValueFrom(empty).catch((error: Error) => `failed: ${error.message}`);
    empty.complete();
    log(String(await none));
  },
};

describe('the stream against the library it replaced', () => {
  beforeEach(() => {
    // Timers and `Date` are faked together, while promises stay real, so an async scenario can
    // still be awaited.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function run(lib: Lib, scenario: Scenario): Promise<string[]> {
    // Both libraries run within one test, and the first run has moved the clock; without going
    // back to 0 the logged times would differ.
    vi.setSystemTime(0);
    const lines: string[] = [];
    await scenario(lib, (line) => lines.push(line));
    // Timers that a scenario leaves pending must not fire during the next run.
    vi.clearAllTimers();
    return lines;
  }

  it.each(Object.entries(scenarios))('%s', async (_, scenario) => {
    const expected = await run(libraries.rxjs, scenario);
    const actual = await run(libraries.ours, scenario);
    // Two empty logs would be equal too, so a scenario that records nothing has to fail here.
    expect(expected.length).toBeGreaterThan(0);
    expect(actual).toEqual(expected);
  });
});
