/*
 * Runs the step and status rules as plain functions over tables of statuses. One group looks at
 * which flags a status sets, the other at whether a status may replace the one shown and how a
 * status reads as text.
 */
import { describe, expect, it } from 'vitest';
import type { OrderStatusName } from './order-records';
import { applyStatus, NO_STEPS, type OrderSteps, orderStatusText, statusMayFollow } from './order-steps';

/**
 * `ticked(2)` gives `[true, true, false, false, false]`. `map` yields a plain array, so the cast
 * is what makes it a five-flag tuple.
 */
const ticked = (count: number): OrderSteps =>
  [0, 1, 2, 3, 4].map((index) => index < count) as unknown as OrderSteps;

describe('order steps', () => {
  it.each<[OrderStatusName | undefined, number]>([
    ['order_placed', 1],
    ['order_confirmed', 2],
    ['order_ready', 3],
    ['order_picked_up', 4],
    ['order_delivered', 5],
    ['order_rejected', 0],
    ['current', 0],
    ['history', 0],
    [undefined, 0],
  ])('%s from nothing ticks %i steps', (status, count) => {
    expect(applyStatus(NO_STEPS, status)).toEqual(ticked(count));
  });

  it('never unticks: a late, lower status leaves the steps of a newer one', () => {
    // `toBe` asks for the very same array: when no flag changes, `applyStatus` hands back the one
    // it was given.
    const ready = applyStatus(NO_STEPS, 'order_ready');
    expect(applyStatus(ready, 'order_confirmed')).toBe(ready);
    expect(applyStatus(ready, 'order_rejected')).toBe(ready);
    expect(applyStatus(ready, 'order_picked_up')).toEqual(ticked(4));
  });
});

describe('which status may follow the one shown', () => {
  // Statuses compare by rank. Delivered and rejected tie at 4, so rejected may follow; a list name
  // or `undefined` ranks -1 and can replace only another without a rank.
  it.each<[OrderStatusName | undefined, OrderStatusName | undefined, boolean]>([
    ['order_placed', 'order_ready', true],
    ['order_ready', 'order_ready', true],
    ['order_ready', 'order_confirmed', false],
    ['order_picked_up', 'order_placed', false],
    ['order_placed', 'order_rejected', true],
    ['order_delivered', 'order_rejected', true],
    ['order_delivered', 'order_picked_up', false],
    ['order_delivered', 'current', false],
    ['order_confirmed', undefined, false],
    [undefined, 'order_confirmed', true],
  ])('%s, then %s: %s', (shown, next, follows) => {
    expect(statusMayFollow(shown, next)).toBe(follows);
  });

  it.each([
    ['order_placed', 'Order Placed'],
    ['order_picked_up', 'Order Picked Up'],
  ] as const)('%s reads "%s" until the backend says it itself', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });
});
