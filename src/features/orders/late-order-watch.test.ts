/*
 * Drives LateOrderWatch through a first list of orders, later lists on a stream and a clock moved
 * by hand, and records the ids it tells. The store of told orders can be handed from one watch to
 * the next, which stands for a restart of the app. Two clocks are in play, the one the watch reads
 * and the fake timers, and they have to move together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from '@/core/stream';
import { memoryKeptValues } from '@/platform/kept/kept-values';
import { LATE_TOLD_KEY, LateOrderWatch } from './late-order-watch';
import type { LiveOrder } from './live-orders-bloc';
import { OrderModel } from './order-records';

// The watch over a stream of live orders as the live order watch gives them; the notification it would show
// is recorded (the local notifications are the platform's edge).

const PLACED = Date.parse('2027-01-04T11:00:00Z');
const quickEats = (id: number, label = 'order_confirmed'): LiveOrder => ({
  order: OrderModel.decode({
    id,
    status: { label },
    order_type: { label: 'quick_eats' },
    created_at: new Date(PLACED).toISOString(),
  }),
  driverLocation: null,
});

let clock: number;
// The fake timers must be in place before a watch is built, since its constructor already sets
// timers for the first list.
beforeEach(() => {
  vi.useFakeTimers();
  clock = PLACED;
});
afterEach(() => vi.useRealTimers());

/**
 * The first list is what the constructor reads from the state; later lists go through the stream.
 * Passing kept in lets a second watch see what the first one wrote.
 */
function watching(first: readonly LiveOrder[], kept = memoryKeptValues()) {
  const stream = new Subject<{ orderListeners: readonly LiveOrder[] }>();
  const told: number[] = [];
  const watch = new LateOrderWatch({
    live: { state: { orderListeners: first }, stream },
    areaOf: async () => null,
    tell: async (order) => {
      told.push(order.id ?? 0);
    },
    kept,
    now: () => clock,
  });
  // The clock moves before the timers run: a timer that fires while the watch still reads a time
  // at or before the promise tells nothing and sets itself again.
  const pass = async (ms: number) => {
    clock += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { watch, stream, told, kept, pass };
}

describe('telling late orders', () => {
  it('tells an order once, just after its promise, and not again after a restart', async () => {
    const { watch, stream, told, kept, pass } = watching([quickEats(7)]);
    await pass(30 * 60_000);
    expect(told).toEqual([]);
    // The promise is 30 minutes from placing, and at that very moment the order is not late yet;
    // one millisecond more makes it so.
    await pass(1);
    expect(told).toEqual([7]);
    stream.next({ orderListeners: [quickEats(7, 'order_ready')] });
    await pass(60 * 60_000);
    expect(told).toEqual([7]);
    watch.close();

    // The promise is long past here, so without the kept id this watch would tell the order almost
    // at once.
    const again = watching([quickEats(7, 'order_ready')], kept);
    await again.pass(60_000);
    expect(again.told).toEqual([]);
    expect(kept.read(LATE_TOLD_KEY)).toEqual([7]);
    again.watch.close();
  });

  it('tells none of an order delivered, or gone from the list, before its promise', async () => {
    const { watch, stream, told, pass } = watching([quickEats(7), quickEats(8)]);
    await pass(10 * 60_000);
    // One list covers both ways out: order 7 is finished and order 8 is missing, so both timers
    // are cleared. The clock then runs to 40 minutes, well past the promise.
    stream.next({ orderListeners: [quickEats(7, 'order_delivered')] });
    await pass(30 * 60_000);
    expect(told).toEqual([]);
    watch.close();
  });

  it('reads what is kept on the device, whatever its shape', async () => {
    // A kept value that is not an array counts as no orders told, so the order is still told.
    const { watch, told, pass } = watching([quickEats(7)], memoryKeptValues({ [LATE_TOLD_KEY]: 'nonsense' }));
    await pass(31 * 60_000);
    expect(told).toEqual([7]);
    watch.close();
  });
});
