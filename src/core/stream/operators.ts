import { Observable, type OperatorFunction, Subscriber, type Subscription } from './observable';

// The operators the app uses. Each subscribes to its source when it is subscribed to, forwards the end and
// failures, and turns a throw in the function it was given into a failure of its own stream.

/** Forwards what the source sends; `next` may throw, and that fails the stream. */
function through<A, B>(
  source: Observable<A>,
  subscriber: Subscriber<B>,
  next: (value: A) => void,
  complete: () => void = () => subscriber.complete(),
): Subscription {
  return source.subscribe({
    next: (value) => {
      try {
        next(value);
      } catch (error) {
        subscriber.error(error);
      }
    },
    error: (error) => subscriber.error(error),
    complete,
  });
}

export function filter<T, S extends T>(predicate: (value: T) => value is S): OperatorFunction<T, S>;
export function filter<T>(predicate: (value: T) => boolean): OperatorFunction<T, T>;
export function filter<T>(predicate: (value: T) => boolean): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      through(source, subscriber, (value) => {
        if (predicate(value)) subscriber.next(value);
      }),
    );
}

export function map<A, B>(project: (value: A, index: number) => B): OperatorFunction<A, B> {
  return (source) =>
    new Observable<B>((subscriber) => {
      let index = 0;
      return through(source, subscriber, (value) => subscriber.next(project(value, index++)));
    });
}

/** The given value first, then the source's. */
export function startWith<T>(first: T): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      subscriber.next(first);
      return through(source, subscriber, (value) => subscriber.next(value));
    });
}

/** Each value with the one before it, from the second value on. */
export function pairwise<T>(): OperatorFunction<T, [T, T]> {
  return (source) =>
    new Observable<[T, T]>((subscriber) => {
      let previous: { value: T } | null = null;
      return through(source, subscriber, (value) => {
        const before = previous;
        previous = { value };
        if (before) subscriber.next([before.value, value]);
      });
    });
}

/** Drops a value identical to the one before it. */
export function distinctUntilChanged<T>(): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let previous: { value: T } | null = null;
      return through(source, subscriber, (value) => {
        if (previous && previous.value === value) return;
        previous = { value };
        subscriber.next(value);
      });
    });
}

export function skip<T>(count: number): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let seen = 0;
      return through(source, subscriber, (value) => {
        if (++seen > count) subscriber.next(value);
      });
    });
}

/** Fails the stream when its first value has not come within `first` ms; later values may take their time. */
export function timeout<T>({ first }: { first: number }): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const subscription = through(source, subscriber, (value) => {
        clearTimeout(timer);
        timer = undefined;
        subscriber.next(value);
      });
      subscriber.add(subscription);
      if (!subscription.closed && !subscriber.closed)
        timer = setTimeout(() => subscriber.error(new Error('Timeout has occurred')), first);
      return () => clearTimeout(timer);
    });
}

/**
 * Every value starts its inner stream at once; they all run side by side. The stream ends once the source
 * and every inner stream have ended.
 */
export function mergeMap<A, B>(project: (value: A, index: number) => Observable<B>): OperatorFunction<A, B> {
  return (source) =>
    new Observable<B>((subscriber) => {
      const running = new Set<Subscriber<B>>();
      let index = 0;
      let sourceEnded = false;
      const endIfDone = () => {
        if (sourceEnded && running.size === 0) subscriber.complete();
      };
      const outer = through(
        source,
        subscriber,
        (value) => {
          const inner = project(value, index++);
          let ended = false;
          // The end is counted once the inner stream's own teardown has run.
          const innerSubscriber: Subscriber<B> = new Subscriber<B>(
            {
              next: (innerValue) => subscriber.next(innerValue),
              error: (error) => subscriber.error(error),
              complete: () => {
                ended = true;
              },
            },
            () => {
              running.delete(innerSubscriber);
              if (ended) endIfDone();
            },
          );
          running.add(innerSubscriber);
          inner.subscribe(innerSubscriber);
        },
        () => {
          sourceEnded = true;
          endIfDone();
        },
      );
      return () => {
        outer.unsubscribe();
        for (const inner of [...running]) inner.unsubscribe();
        running.clear();
      };
    });
}

/**
 * Every value starts its inner stream and stops the one still running, so only the latest inner stream is
 * heard. The stream ends once the source and the latest inner stream have ended.
 */
export function switchMap<A, B>(project: (value: A, index: number) => Observable<B>): OperatorFunction<A, B> {
  return (source) =>
    new Observable<B>((subscriber) => {
      let current: Subscriber<B> | null = null;
      let index = 0;
      let sourceEnded = false;
      const endIfDone = () => {
        if (sourceEnded && !current) subscriber.complete();
      };
      const outer = through(
        source,
        subscriber,
        (value) => {
          current?.unsubscribe();
          current = null;
          const inner = project(value, index++);
          current = new Subscriber<B>({
            next: (innerValue) => subscriber.next(innerValue),
            error: (error) => subscriber.error(error),
            complete: () => {
              current = null;
              endIfDone();
            },
          });
          inner.subscribe(current);
        },
        () => {
          sourceEnded = true;
          endIfDone();
        },
      );
      return () => {
        outer.unsubscribe();
        current?.unsubscribe();
      };
    });
}

/**
 * A value goes on once `ms` have passed without a newer one (the newest wins); the end sends the value still
 * waiting first. The wait is measured from the newest value, on a timer that is set again only when it fires
 * early, not on every value.
 */
export function debounceTime<T>(ms: number): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      let last: T | undefined;
      let lastAt = 0;
      const emit = () => {
        if (timer === null) return;
        clearTimeout(timer);
        timer = null;
        const value = last as T;
        last = undefined;
        subscriber.next(value);
      };
      const whenIdle = () => {
        const wait = lastAt + ms - Date.now();
        if (wait > 0) timer = setTimeout(whenIdle, wait);
        else emit();
      };
      const subscription = through(
        source,
        subscriber,
        (value) => {
          last = value;
          lastAt = Date.now();
          if (timer === null) timer = setTimeout(whenIdle, ms);
        },
        () => {
          emit();
          subscriber.complete();
        },
      );
      return () => {
        subscription.unsubscribe();
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
    });
}

/**
 * A value goes on when the stream chosen for it sends its first value, unless a newer value came first (the
 * newest wins); the end sends the value still waiting first.
 */
export function debounce<T>(durationOf: (value: T) => Observable<unknown>): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let waiting: { value: T } | null = null;
      let duration: Subscriber<unknown> | null = null;
      const emit = () => {
        duration?.unsubscribe();
        duration = null;
        if (!waiting) return;
        const { value } = waiting;
        waiting = null;
        subscriber.next(value);
      };
      const subscription = through(
        source,
        subscriber,
        (value) => {
          duration?.unsubscribe();
          waiting = { value };
          duration = new Subscriber<unknown>({ next: emit, error: (error) => subscriber.error(error) });
          durationOf(value).subscribe(duration);
        },
        () => {
          emit();
          subscriber.complete();
        },
      );
      return () => {
        subscription.unsubscribe();
        duration?.unsubscribe();
        waiting = null;
      };
    });
}
