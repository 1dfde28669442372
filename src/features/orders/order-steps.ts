import type { OrderStatusName } from './order-records';

/** The five steps an order in progress goes through, in order. */
export const ORDER_STEPS = [
  'order_placed',
  'order_confirmed',
  'order_ready',
  'order_picked_up',
  'order_delivered',
] as const satisfies readonly OrderStatusName[];

/** Which of the five steps are set: one flag per step, in the order of `ORDER_STEPS`. */
export type OrderSteps = readonly [boolean, boolean, boolean, boolean, boolean];

export const NO_STEPS: OrderSteps = [false, false, false, false, false];

/**
 * The steps after a status: a lifecycle status sets its own step and every one before it; any other value
 * (rejected, a list name, none) changes nothing. A step once set stays set, so an older status arriving late
 * never unticks what a newer one ticked.
 */
export function applyStatus(steps: OrderSteps, status: OrderStatusName | undefined | null): OrderSteps {
  const reached = ORDER_STEPS.indexOf(status as (typeof ORDER_STEPS)[number]);
  if (reached < 0) return steps;
  const next = steps.map((set, index) => set || index <= reached) as unknown as OrderSteps;
  return next.every((set, index) => set === steps[index]) ? steps : next;
}

// How far along each status is; a rejection ends the order as a delivery does. The list names are no status.
const PROGRESS: Partial<Record<OrderStatusName, number>> = {
  order_placed: 0,
  order_confirmed: 1,
  order_ready: 2,
  order_picked_up: 3,
  order_delivered: 4,
  order_rejected: 4,
};

/**
 * Whether a status may replace the one an order shows: one further along, or as far (the same status with a
 * newer text; a rejection ends an order as a delivery does). A status with no place in the lifecycle (a list
 * name, none) never replaces one that has: an answer or a message that comes late never takes an order back.
 */
export function statusMayFollow(
  shown: OrderStatusName | undefined,
  next: OrderStatusName | undefined,
): boolean {
  const before = PROGRESS[shown as OrderStatusName] ?? -1;
  const after = PROGRESS[next as OrderStatusName] ?? -1;
  return after >= before;
}

/** What the customer reads of a status the app heard of before the backend's record of it ("Order Ready"). */
export function orderStatusText(status: OrderStatusName): string {
  const words = status.split('_');
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
}
