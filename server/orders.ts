// Placed orders as their customer reads them, and the one way an order's status moves: the record the app reads
// is rewritten with every step, so a list, a detail and a push message never disagree.

import type { Customer } from './customers.ts';
import type { Db } from './db/index.ts';
import { badRequest, notFound } from './envelope.ts';
import type { OrderRecord } from './place-order.ts';

/** The lifecycle in the order it is walked; order_rejected ends it from any step before delivery. */
export const ORDER_STEPS = [
  'order_placed',
  'order_confirmed',
  'order_ready',
  'order_picked_up',
  'order_delivered',
] as const;

export type OrderStatus = (typeof ORDER_STEPS)[number] | 'order_rejected';

export const IN_PROGRESS: readonly OrderStatus[] = [
  'order_placed',
  'order_confirmed',
  'order_ready',
  'order_picked_up',
];
export const FINISHED: readonly OrderStatus[] = ['order_delivered', 'order_rejected'];

const LISTS = { current: IN_PROGRESS, history: FINISHED } as const;
export type OrderList = keyof typeof LISTS;

/** What the customer reads of each status: the record's display text (the title) and the message body. */
export const STATUS_TEXTS: Readonly<Record<OrderStatus, { title: string; body: string }>> = {
  order_placed: { title: 'Order Placed', body: "We've got your order" },
  order_confirmed: { title: 'Order Confirmed', body: 'Restaurant has confirmed your order' },
  order_ready: { title: 'Order Ready', body: 'Your food is ready to pickup' },
  order_picked_up: { title: 'Order Picked Up', body: 'Delivery agent has picked your order' },
  order_delivered: { title: 'Order Delivered', body: 'Delivery agent has delivered your order' },
  order_rejected: { title: 'Order Rejected', body: 'The restaurant could not take your order' },
};

export const isFinished = (status: OrderStatus) => FINISHED.includes(status);

const rank = (status: OrderStatus) => ORDER_STEPS.indexOf(status as (typeof ORDER_STEPS)[number]);

/** The step after `status`, none at an end. */
export const nextStep = (status: OrderStatus): OrderStatus | undefined =>
  isFinished(status) ? undefined : ORDER_STEPS[rank(status) + 1];

/** The list named by the "status" query value; anything else (none, empty, twice, a lifecycle status) is a 400. */
export function orderListFrom(query: unknown): OrderList {
  const text = (query as Record<string, unknown> | null | undefined)?.status;
  if (text !== 'current' && text !== 'history') throw badRequest('status must be one of: current, history.');
  return text;
}

const parse = (record: string) => JSON.parse(record) as OrderRecord;

/** The customer's orders of one list, newest first. */
export function ordersOf(db: Db, customer: Customer, list: OrderList): OrderRecord[] {
  const statuses = LISTS[list];
  return (
    db
      .prepare(
        `SELECT record FROM orders WHERE customer_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
         ORDER BY id DESC`,
      )
      .pluck()
      .all(customer.id, ...statuses) as string[]
  ).map(parse);
}

/** One order of the customer's; another customer's is as unknown as one that does not exist. */
export function orderOf(db: Db, customer: Customer, id: number): OrderRecord {
  const record = db
    .prepare('SELECT record FROM orders WHERE id = ? AND customer_id = ?')
    .pluck()
    .get(id, customer.id) as string | undefined;
  if (record === undefined) throw notFound('Order not found.');
  return parse(record);
}

export interface OrderRow {
  id: number;
  customer_id: number;
  restaurant_id: number;
  status: OrderStatus;
  status_changed_at: number;
  driver_id: number | null;
  record: string;
}

export const orderRow = (db: Db, id: number) =>
  db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;

export interface Position {
  latitude: number;
  longitude: number;
}

/** Where the order starts (the restaurant) and ends (the delivery address), when both are known. */
export function routeOf(record: OrderRecord): { from: Position; to: Position } | undefined {
  const latlong = (value: unknown): Position | undefined => {
    const pair = (value as { latlong?: Partial<Position> } | null | undefined)?.latlong;
    return typeof pair?.latitude === 'number' && typeof pair.longitude === 'number'
      ? { latitude: pair.latitude, longitude: pair.longitude }
      : undefined;
  };
  const from = latlong((record.restaurant as { address?: unknown } | null | undefined)?.address);
  const to = latlong(record.customer_address);
  return from && to ? { from, to } : undefined;
}

interface DriverRow {
  id: number;
  name: string;
  phone_number: string;
  profile_pic: string | null;
}

/**
 * One of the restaurant's area's agents, one who is not on the road with another order when there is one (two
 * routes would make one position jump), in turn by order id.
 */
function pickDriver(db: Db, order: OrderRow): DriverRow | undefined {
  const candidates = db
    .prepare(
      `SELECT d.id, d.name, d.phone_number, d.profile_pic,
         EXISTS (SELECT 1 FROM orders o WHERE o.driver_id = d.id AND o.status = 'order_picked_up') AS busy
       FROM drivers d JOIN restaurants r ON r.area_id = d.area_id WHERE r.id = ? ORDER BY d.id`,
    )
    .all(order.restaurant_id) as (DriverRow & { busy: number })[];
  const free = candidates.filter((driver) => driver.busy === 0);
  const pool = free.length > 0 ? free : candidates;
  return pool[order.id % Math.max(pool.length, 1)];
}

export interface MovedOrder {
  record: OrderRecord;
  customerId: number;
  status: OrderStatus;
  driverId: number | null;
}

/**
 * Moves the order to `status` in one transaction: the status and its time, the record's status and updated_at,
 * an agent from pick-up on (placed at the restaurant), delivered_at and the agent at the door on delivery.
 */
export function moveOrder(db: Db, id: number, status: OrderStatus, now: Date): MovedOrder {
  return db.transaction(() => {
    const order = orderRow(db, id);
    if (!order) throw notFound('Order not found.');
    const record = parse(order.record);
    const stamp = now.toISOString().slice(0, 23);
    record.status = { label: status, display_text: STATUS_TEXTS[status].title };
    record.updated_at = stamp;
    let driverId = order.driver_id;
    const route = routeOf(record);
    if (status === 'order_picked_up' || status === 'order_delivered') {
      if (driverId === null) {
        const driver = pickDriver(db, order);
        if (driver) {
          driverId = driver.id;
          const entry = {
            id: driver.id,
            profile_pic: driver.profile_pic,
            name: driver.name,
            phone_number: driver.phone_number,
          };
          record.auto_assigned_driver = entry;
          record.driver = entry;
          if (route) setDriverPosition(db, driver.id, route.from);
        }
      }
    }
    if (status === 'order_delivered') {
      record.delivered_at = stamp;
      if (driverId !== null && route) setDriverPosition(db, driverId, route.to);
    }
    db.prepare(
      `UPDATE orders SET status = ?, status_changed_at = ?, driver_id = ?, record = ?,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
    ).run(status, now.getTime(), driverId, JSON.stringify(record), id);
    return { record, customerId: order.customer_id, status, driverId };
  })();
}

/** Why `status` is no move for an order in `current`, or undefined when it is one. */
export function refusedMove(current: OrderStatus, status: OrderStatus): string | undefined {
  if (isFinished(current)) return `The order is ${STATUS_TEXTS[current].title.toLowerCase()} already.`;
  if (status !== 'order_rejected' && rank(status) < rank(current)) {
    return `The order is at ${current} already; a status cannot go back.`;
  }
  return undefined;
}

export function setDriverPosition(db: Db, driverId: number, position: Position | null): void {
  db.prepare('UPDATE drivers SET latitude = ?, longitude = ? WHERE id = ?').run(
    position?.latitude ?? null,
    position?.longitude ?? null,
    driverId,
  );
}

export function driverPosition(db: Db, driverId: number): Position | null {
  const row = db.prepare('SELECT latitude, longitude FROM drivers WHERE id = ?').get(driverId) as
    | { latitude: number | null; longitude: number | null }
    | undefined;
  return row && row.latitude !== null && row.longitude !== null
    ? { latitude: row.latitude, longitude: row.longitude }
    : null;
}

/** True when the driver is on the road with an order of this customer's now (not one delivered before). */
export const carriesOrderOf = (db: Db, driverId: number, customerId: number) =>
  db
    .prepare(
      "SELECT 1 FROM orders WHERE driver_id = ? AND customer_id = ? AND status = 'order_picked_up' LIMIT 1",
    )
    .get(driverId, customerId) !== undefined;

/** The push message data of a step, values all text as Cloud Messaging carries them. */
export function statusMessage(orderId: number, status: OrderStatus) {
  const { title, body } = STATUS_TEXTS[status];
  return {
    data: { msg: body, order_status: status, click_action: 'OPEN_ORDER', order_id: String(orderId) },
    notification: { title, body },
  };
}
