/*
 * Checks how `ChangeQueue` orders changes to a shared record and what it reports as pending
 * meanwhile. Each test hands `run` a change, a fake request and sometimes a settle callback, then
 * answers or refuses the request by hand. A flush between those steps lets promise callbacks
 * finish before the record, the pending list and the sent flags are read.
 */
import { describe, expect, it } from 'vitest';
import { type ChangeOutcome, ChangeQueue, shownOver } from './change-queue';

// The queue over a record that is a plain number list, with requests whose answers the test lets through.

interface Change {
  name: string;
  /**
   * Optional: a change without it stays in the pending list but adds nothing to the view.
   */
  show?: (view: string[]) => string[];
}

/** A request that waits until `answer` (or `refuse`) is called; `sent` says whether it went out. */
function request(reply: (record: string[]) => string[]) {
  // Both callbacks are set only when `send` runs, so answering a request that has not gone out
  // does nothing, and it will still be open once sent.
  let go: (() => void) | undefined;
  let fail: ((error: Error) => void) | undefined;
  const state = { sent: false, seen: [] as string[] };
  return {
    state,
    send: (record: string[]) =>
      new Promise<{ record: string[]; value: string }>((resolve, reject) => {
        state.sent = true;
        // Keeps the record the request was given, so a test can tell which state the change was
        // built on.
        state.seen = record;
        go = () => resolve({ record: reply(record), value: 'done' });
        fail = reject;
      }),
    answer: () => go?.(),
    refuse: () => fail?.(new Error('refused')),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so one flush settles a whole chain.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The record is copied first, so a `show` that altered its argument could not reach the queue's
 * own array.
 */
const view = (queue: ChangeQueue<string[], Change>) => shownOver([...queue.record], queue.pending);

describe('ChangeQueue', () => {
  it('sends one change at a time, in order, each from the record the one before left', async () => {
    const queue = new ChangeQueue<string[], Change>([]);
    const first = request((record) => [...record, 'a']);
    const second = request((record) => [...record, 'b']);
    // Not awaited, because this promise stays open until the request is answered further down.
    void queue.run({ name: 'a' }, first.send);
    // With nothing before it, a change goes out in its caller's own turn (a tap's request before its drawing).
    expect(first.state.sent).toBe(true);
    void queue.run({ name: 'b' }, second.send);
    await flush();
    expect([first.state.sent, second.state.sent]).toEqual([true, false]);
    first.answer();
    await flush();
    // The second request sees `['a']`, not the empty record that was current when it was queued.
    expect(second.state).toEqual({ sent: true, seen: ['a'] });
    second.answer();
    await flush();
    expect(queue.record).toEqual(['a', 'b']);
    expect(queue.pending).toEqual([]);
    // Every turn over, the next change goes out at once again.
    const third = request((record) => [...record, 'c']);
    void queue.run({ name: 'c' }, third.send);
    expect(third.state).toEqual({ sent: true, seen: ['a', 'b'] });
  });

  it.each([
    ['answered', true],
    ['refused', false],
  ])('what a waiting change shows outlives the answer before it (%s)', async (_case, answered) => {
    const queue = new ChangeQueue<string[], Change>(['dish']);
    // The first answer is the server's record without the second change: it must not take its show back.
    const dish = request((record) => [...record, 'dish']);
    const date = request((record) => [...record, 'date']);
    void queue.run({ name: 'dish' }, dish.send);
    void queue.run({ name: 'date', show: (shown) => [...shown, 'date (pending)'] }, date.send);
    expect(view(queue)).toEqual(['dish', 'date (pending)']);
    await flush();
    if (answered) dish.answer();
    else dish.refuse();
    await flush();
    // The record starts as `['dish']`. An answer appends another "dish", a refusal leaves it
    // alone, and in both cases the waiting date is drawn on top.
    expect(view(queue)).toEqual(answered ? ['dish', 'dish', 'date (pending)'] : ['dish', 'date (pending)']);
    date.answer();
    await flush();
    // Nothing pending: what shows is the record.
    expect(view(queue)).toEqual(answered ? ['dish', 'dish', 'date'] : ['dish', 'date']);
  });

  it('a failure takes off its own change alone, keeps the record, and tells its settle', async () => {
    const queue = new ChangeQueue<string[], Change>(['x']);
    const failing = request(() => ['never']);
    const outcomes: ChangeOutcome<string>[] = [];
    const done = queue.run({ name: 'tip', show: (shown) => [...shown, 'tip'] }, failing.send, (outcome) =>
      outcomes.push(outcome),
    );
    // This request is never answered, so its change is still pending when the list is checked at
    // the end.
    void queue.run({ name: 'coupon' }, request(() => []).send);
    await flush();
    failing.refuse();
    // A refused request resolves with `ok: false` instead of rejecting, so awaiting it needs no
    // catch.
    expect(await done).toEqual({ ok: false, error: new Error('refused') });
    expect(outcomes).toHaveLength(1);
    expect(queue.record).toEqual(['x']);
    expect(queue.pending.map((change) => change.name)).toEqual(['coupon']);
  });

  it('settle sees the record and the list as the answer left them, before the next change goes out', async () => {
    const queue = new ChangeQueue<string[], Change>([]);
    const first = request(() => ['first']);
    const second = request(() => ['second']);
    const seen: unknown[] = [];
    // The values are captured inside the callback, since by the later assertion the second request
    // may already have gone out. The 1 is change "b", still waiting after "a" left the list.
    void queue.run({ name: 'a' }, first.send, () =>
      seen.push([queue.record, queue.pending.length, second.state.sent]),
    );
    void queue.run({ name: 'b' }, second.send);
    await flush();
    first.answer();
    await flush();
    expect(seen).toEqual([[['first'], 1, false]]);
  });

  it('a reset drops what was on its way: its answer is never taken in, and the next change waits for nothing', async () => {
    const queue = new ChangeQueue<string[], Change>(['old']);
    const stale = request(() => ['stale']);
    let settled = false;
    const dropped = queue.run({ name: 'a' }, stale.send, () => {
      settled = true;
    });
    await flush();
    queue.reset([]);
    const fresh = request(() => ['fresh']);
    const next = queue.run({ name: 'b' }, fresh.send);
    await flush();
    expect(fresh.state.sent).toBe(true);
    fresh.answer();
    // The stale answer comes last on purpose: if it were taken in, the record would end as
    // `['stale']`.
    stale.answer();
    // `null` sets a dropped change apart from a failed one, which yields an outcome with an error.
    expect(await dropped).toBeNull();
    expect(await next).toEqual({ ok: true, value: 'done' });
    expect([queue.record, settled]).toEqual([['fresh'], false]);
  });

  it('a change listed as null is sent in its turn but never shows as pending', async () => {
    const queue = new ChangeQueue<string[], Change>([]);
    const read = request(() => ['read']);
    void queue.run(null, read.send);
    expect(queue.pending).toEqual([]);
    await flush();
    read.answer();
    await flush();
    expect(queue.record).toEqual(['read']);
  });
});
