import { z } from 'zod/mini';
import { DecodeError } from '@/core/network/model';
import { plainText } from '@/core/network/plain-text';

/**
 * An order's status names as the backend writes them, in its own listing order, which its failure texts keep:
 * the lifecycle steps, the rejection, then the two list names.
 */
export const ORDER_STATUS_WIRE_NAMES = [
  'order_delivered',
  'order_picked_up',
  'order_ready',
  'order_rejected',
  'order_confirmed',
  'order_placed',
  'history',
  'current',
] as const;
export type OrderStatusWireName = (typeof ORDER_STATUS_WIRE_NAMES)[number];

/** The data of an order's push message: which order, and the status it has reached (none when not said). */
export interface NotificationPayload {
  order_status?: OrderStatusWireName;
  order_id?: string;
}

/**
 * What an order's push message says, read once by the notification service: this order has reached this
 * status. What to read again because of it is the orders' owner's business.
 */
export interface OrderPush {
  readonly orderId: number;
  readonly status: OrderStatusWireName;
}

const MODEL = 'NotificationPayload';

function typeError(path: string, value: unknown): DecodeError {
  const where = path === '' ? MODEL : `${MODEL}.${path}`;
  return new DecodeError(
    `Invalid input: expected ${path === '' ? 'object' : 'string'}, received ${z.util.parsedType(value)} (at ${where})`,
    MODEL,
    path,
  );
}

function optionalText(data: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw typeError(key, value);
  return value;
}

/**
 * Decodes a push message's data map; anything but a JSON object (null, a text, a number, a list) fails.
 * "msg" and "click_action" must be texts when present but are not kept; an "order_status" outside the wire
 * names fails with the backend's own listing of them.
 */
export function decodeNotificationPayload(json: unknown): NotificationPayload {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw typeError('', json);
  const data = json as Readonly<Record<string, unknown>>;
  optionalText(data, 'msg');
  optionalText(data, 'click_action');
  const status = optionalText(data, 'order_status');
  const orderId = optionalText(data, 'order_id');
  const payload: NotificationPayload = {};
  if (status !== undefined) {
    if (!(ORDER_STATUS_WIRE_NAMES as readonly string[]).includes(status)) {
      throw new DecodeError(
        `\`${plainText(status)}\` is not one of the supported values: ${ORDER_STATUS_WIRE_NAMES.join(', ')}`,
        MODEL,
        'order_status',
      );
    }
    payload.order_status = status as OrderStatusWireName;
  }
  if (orderId !== undefined) payload.order_id = orderId;
  return payload;
}

/**
 * The order and status a push message's data gives: its "order_status", or `order_placed` when it names none.
 * None when the message has no data or names no order by a backend id (a positive whole number); a message
 * that cannot be read throws the decoder's error.
 */
export function orderPushOf(data: unknown): OrderPush | null {
  if (data === undefined) return null;
  const payload = decodeNotificationPayload(data);
  const id = payload.order_id;
  if (id === undefined || !/^[1-9]\d{0,15}$/.test(id)) return null;
  return { orderId: Number(id), status: payload.order_status ?? 'order_placed' };
}
