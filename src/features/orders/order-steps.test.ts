import { describe, expect, it } from 'vitest';
import type { OrderStatusName } from './order-records';
import { applyStatus, NO_STEPS, newerStatus, type OrderSteps } from './order-steps';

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
    const ready = applyStatus(NO_STEPS, 'order_ready');
    expect(applyStatus(ready, 'order_confirmed')).toBe(ready);
    expect(applyStatus(ready, 'order_rejected')).toBe(ready);
    expect(applyStatus(ready, 'order_picked_up')).toEqual(ticked(4));
  });
});

describe('the newer of two statuses', () => {
  const at = (label?: OrderStatusName) => (label ? { label, display_text: label } : undefined);
  it.each([
    ['order_placed', 'order_ready', 'order_ready'],
    ['order_ready', 'order_confirmed', 'order_ready'],
    ['order_picked_up', 'order_placed', 'order_picked_up'],
    ['order_delivered', 'order_rejected', 'order_rejected'],
    ['order_delivered', 'current', 'order_delivered'],
    [undefined, 'order_confirmed', 'order_confirmed'],
  ] as const)('%s, then %s: %s', (shown, next, newer) => {
    expect(newerStatus(at(shown), at(next))?.label).toBe(newer);
  });
});
