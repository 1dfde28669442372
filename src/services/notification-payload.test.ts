/*
 * Checks how the raw data map of an order push becomes a typed payload, and then an order with a
 * status. The first suite calls the decoder directly and covers both what it keeps and the wording
 * of its failures. The second goes through `orderPushOf`, which runs that decoder and then
 * separates data that yields null from data that throws.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/core/network/model';
import { decodeNotificationPayload, orderPushOf } from './notification-payload';

describe('decodeNotificationPayload', () => {
  it.each([
    [
      'a full message',
      { msg: 'Ready', order_status: 'order_ready', click_action: 'OPEN', order_id: '12' },
      { order_status: 'order_ready', order_id: '12' },
    ],
    [
      'a rejection',
      { order_status: 'order_rejected', order_id: '3' },
      { order_status: 'order_rejected', order_id: '3' },
    ],
    ['no status', { order_id: '3' }, { order_id: '3' }],
    ['nothing at all', {}, {}],
    ['null values as absent', { order_status: null, msg: null }, {}],
  ])('decodes %s', (_, data, expected) => {
    // The equality also shows that `msg` and `click_action` are dropped: a full message with four
    // keys comes back with two.
    expect(decodeNotificationPayload(data)).toEqual(expected);
  });

  it('refuses a status outside the wire names with their listing', () => {
    // The listing follows the order of `ORDER_STATUS_WIRE_NAMES`, so reordering that array breaks
    // this text.
    expect(() => decodeNotificationPayload({ order_status: 'cancelled' })).toThrow(
      '`cancelled` is not one of the supported values: order_delivered, order_picked_up, order_ready, order_rejected, order_confirmed, order_placed, history, current',
    );
  });

  it.each<[unknown, string]>([
    [null, 'null'],
    ['order_ready', 'string'],
    [12, 'number'],
    [[{ order_id: '12' }], 'array'],
  ])('refuses %j as the data with a decoding error', (data, received) => {
    const decode = () => decodeNotificationPayload(data);
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(`Invalid input: expected object, received ${received} (at NotificationPayload)`);
  });

  it.each(['msg', 'click_action', 'order_status', 'order_id'])('refuses a %s that is not a text', (key) => {
    // `msg` and `click_action` fail here too, because their type is checked even though their
    // values are discarded.
    expect(() => decodeNotificationPayload({ [key]: 7 })).toThrow(
      `expected string, received number (at NotificationPayload.${key})`,
    );
  });
});

describe('orderPushOf', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the order and its status',
      { order_id: '12', order_status: 'order_ready' },
      { orderId: 12, status: 'order_ready' },
    ],
    [
      'order placed when the message names no status',
      { order_id: '12' },
      { orderId: 12, status: 'order_placed' },
    ],
    ['nothing for a message without an order', { order_status: 'order_ready' }, null],
    ['nothing for an order id that is no backend id', { order_id: '0012x' }, null],
    ['nothing for a message without data', undefined, null],
  ])('gives %s', (_case, data, expected) => {
    expect(orderPushOf(data)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['an unknown status', { order_id: '12', order_status: 'cancelled' }],
    ['null data', null],
  ])('throws the decoding error for %s', (_case, data) => {
    // Null differs from undefined: only undefined returns early, while null reaches the decoder
    // and is refused as a non-object.
    expect(() => orderPushOf(data)).toThrow(DecodeError);
  });
});
