// A small push stream of our own: what the blocs, holders and watchers need of one (subscribe, pipe a few
// operators, subjects), with the semantics the app was written against. Subscribers hear values synchronously
// and in subscription order; a value sent while a subscriber is being added reaches only those already there;
// completing or failing ends a subscription and runs its teardowns; an error thrown by a subscriber's own
// callback reaches neither the source nor the other subscribers, and is rethrown on a timer of its own so that
// it is seen.

export interface Observer<T> {
  next?(value: T): void;
  error?(error: unknown): void;
  complete?(): void;
}

/** Anything that can be stopped: a teardown function or a subscription. */
export type TeardownLogic = (() => void) | { unsubscribe(): void } | null | undefined;

export type OperatorFunction<A, B> = (source: Observable<A>) => Observable<B>;

const reportLater = (error: unknown) => {
  setTimeout(() => {
    throw error;
  });
};

/** A group of things to stop together; adding to a stopped one stops the added thing at once. */
export class Subscription {
  #teardowns: (() => void)[] | null = [];

  get closed(): boolean {
    return this.#teardowns === null;
  }

  add(teardown: TeardownLogic): void {
    if (!teardown || teardown === this) return;
    const stop = typeof teardown === 'function' ? teardown : () => teardown.unsubscribe();
    if (this.#teardowns) this.#teardowns.push(stop);
    else stop();
  }

  unsubscribe(): void {
    const teardowns = this.#teardowns;
    if (!teardowns) return;
    this.#teardowns = null;
    for (const stop of teardowns) stop();
  }
}

/** One subscription's end of a stream: it forwards until it completes, fails or is unsubscribed. */
export class Subscriber<T> extends Subscription {
  #observer: Observer<T> | null;
  readonly #finalize: (() => void) | undefined;

  /** `finalize` runs once, after the teardowns, however the subscription stopped. */
  constructor(observer: Observer<T>, finalize?: () => void) {
    super();
    this.#observer = observer;
    this.#finalize = finalize;
  }

  next(value: T): void {
    const observer = this.#observer;
    if (!observer?.next) return;
    try {
      observer.next(value);
    } catch (error) {
      reportLater(error);
    }
  }

  error(error: unknown): void {
    const observer = this.#end();
    if (!observer) return;
    try {
      if (observer.error) observer.error(error);
      else reportLater(error);
    } catch (thrown) {
      reportLater(thrown);
    } finally {
      this.unsubscribe();
    }
  }

  complete(): void {
    const observer = this.#end();
    if (!observer) return;
    try {
      observer.complete?.();
    } catch (thrown) {
      reportLater(thrown);
    } finally {
      this.unsubscribe();
    }
  }

  override unsubscribe(): void {
    if (this.closed) return;
    this.#observer = null;
    super.unsubscribe();
    this.#finalize?.();
  }

  #end(): Observer<T> | null {
    const observer = this.#observer;
    this.#observer = null;
    return observer;
  }
}

type Producer<T> = (subscriber: Subscriber<T>) => TeardownLogic;

export class Observable<T> {
  readonly #produce: Producer<T> | undefined;

  constructor(produce?: Producer<T>) {
    this.#produce = produce;
  }

  subscribe(observer?: Observer<T> | ((value: T) => void)): Subscription {
    const subscriber =
      observer instanceof Subscriber
        ? (observer as Subscriber<T>)
        : new Subscriber<T>(typeof observer === 'function' ? { next: observer } : (observer ?? {}));
    try {
      subscriber.add(this.produce(subscriber));
    } catch (error) {
      subscriber.error(error);
    }
    return subscriber;
  }

  pipe(): Observable<T>;
  pipe<A>(op1: OperatorFunction<T, A>): Observable<A>;
  pipe<A, B>(op1: OperatorFunction<T, A>, op2: OperatorFunction<A, B>): Observable<B>;
  pipe<A, B, C>(
    op1: OperatorFunction<T, A>,
    op2: OperatorFunction<A, B>,
    op3: OperatorFunction<B, C>,
  ): Observable<C>;
  pipe<A, B, C, D>(
    op1: OperatorFunction<T, A>,
    op2: OperatorFunction<A, B>,
    op3: OperatorFunction<B, C>,
    op4: OperatorFunction<C, D>,
  ): Observable<D>;
  pipe(...operators: OperatorFunction<unknown, unknown>[]): Observable<unknown> {
    return operators.reduce<Observable<unknown>>((source, operator) => operator(source), this);
  }

  protected produce(subscriber: Subscriber<T>): TeardownLogic {
    return this.#produce?.(subscriber);
  }
}

/** Sends what it is given to every current subscriber; one that comes after the end hears only the end. */
export class Subject<T> extends Observable<T> {
  #subscribers: Subscriber<T>[] = [];
  #ended: { error: unknown } | 'complete' | null = null;

  next(value: T): void {
    if (this.#ended) return;
    for (const subscriber of this.#subscribers.slice()) subscriber.next(value);
  }

  error(error: unknown): void {
    this.#end({ error });
  }

  complete(): void {
    this.#end('complete');
  }

  /** The same stream without the means to send into it. */
  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => this.subscribe(subscriber));
  }

  protected override produce(subscriber: Subscriber<T>): TeardownLogic {
    const ended = this.#ended;
    if (ended === 'complete') subscriber.complete();
    else if (ended) subscriber.error(ended.error);
    if (ended) return;
    this.#subscribers.push(subscriber);
    return () => {
      this.#subscribers = this.#subscribers.filter((other) => other !== subscriber);
    };
  }

  #end(how: { error: unknown } | 'complete'): void {
    if (this.#ended) return;
    this.#ended = how;
    const subscribers = this.#subscribers;
    this.#subscribers = [];
    for (const subscriber of subscribers) {
      if (how === 'complete') subscriber.complete();
      else subscriber.error(how.error);
    }
  }
}

/** A subject that hands a new subscriber the last value sent (if any) before what comes next. */
export class ReplaySubject<T> extends Subject<T> {
  #last: { value: T } | null = null;

  override next(value: T): void {
    this.#last = { value };
    super.next(value);
  }

  protected override produce(subscriber: Subscriber<T>): TeardownLogic {
    const teardown = super.produce(subscriber);
    if (this.#last && !subscriber.closed) subscriber.next(this.#last.value);
    return teardown;
  }
}

/** A stream that never sends anything and never ends. */
export const NEVER: Observable<never> = new Observable<never>();

/** The values given, at once, then the end. */
export function of<T>(...values: T[]): Observable<T> {
  return new Observable<T>((subscriber) => {
    for (const value of values) {
      if (subscriber.closed) return;
      subscriber.next(value);
    }
    subscriber.complete();
  });
}

/** 0 after `ms`, then the end. */
export function timer(ms: number): Observable<0> {
  return new Observable<0>((subscriber) => {
    const id = setTimeout(() => {
      subscriber.next(0);
      subscriber.complete();
    }, ms);
    return () => clearTimeout(id);
  });
}

/** The first value as a promise; it fails if the stream fails or ends without one. */
export function firstValueFrom<T>(source: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const subscriber: Subscriber<T> = new Subscriber<T>({
      next: (value) => {
        resolve(value);
        subscriber.unsubscribe();
      },
      error: reject,
      complete: () => reject(new Error('no elements in sequence')),
    });
    source.subscribe(subscriber);
  });
}
