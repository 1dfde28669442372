import { z } from 'zod/mini';
import { DecodeError } from '@/core/network/model';
import { plainText } from '@/core/network/plain-text';
import { ORDER_STATUS_WIRE_NAMES, OrderStatuses, type OrderStatusName } from './order-records';

/** The data of an order's push message: which order, and the status it has reached (none when not said). */
export interface NotificationPayload {
  order_status?: OrderStatuses;
  order_id?: string;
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
    payload.order_status = OrderStatuses[status as (typeof ORDER_STATUS_WIRE_NAMES)[number]];
  }
  if (orderId !== undefined) payload.order_id = orderId;
  return payload;
}

/**
 * The status a push message gives the order `orderId`: its "order_status", or `order_placed` when it names
 * none. None when the message has no data, is about another order, or cannot be read (`onUnreadable` hears
 * why). The order screens that follow pushes all read them this way.
 */
export function pushedStatusOf(
  update: unknown,
  orderId: number | undefined,
  onUnreadable: (error: DecodeError) => void,
): OrderStatusName | undefined {
  if (update === undefined) return undefined;
  let payload: NotificationPayload;
  try {
    payload = decodeNotificationPayload(update);
  } catch (error) {
    onUnreadable(error as DecodeError);
    return undefined;
  }
  if (orderId === undefined || payload.order_id !== String(orderId)) return undefined;
  return payload.order_status?.name ?? OrderStatuses.order_placed.name;
}
