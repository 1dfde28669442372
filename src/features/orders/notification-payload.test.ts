/*
 * Pins how an order's push message is decoded and what status an order screen takes from it. The
 * first suite feeds raw data to the decoder and expects either a payload holding just the known
 * keys or a thrown error. The second goes through the reader built on that decoder, where the same
 * errors reach a callback and the result is undefined.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/core/network/model';
import { decodeNotificationPayload, pushedStatusOf } from './notification-payload';
import { OrderStatuses } from './order-records';

describe('decodeNotificationPayload', () => {
  it.each([
    [
      'a full message',
      { msg: 'Ready', order_status: 'order_ready', click_action: 'OPEN', order_id: '12' },
      { order_status: OrderStatuses.order_ready, order_id: '12' },
    ],
    [
      'a rejection',
      { order_status: 'order_rejected', order_id: '3' },
      { order_status: OrderStatuses.order_rejected, order_id: '3' },
    ],
    ['no status', { order_id: '3' }, { order_id: '3' }],
    ['nothing at all', {}, {}],
    ['null values as absent', { order_status: null, msg: null }, {}],
  ])('decodes %s', (_, data, expected) => {
    // `msg` and `click_action` are absent from the expected payloads because the decoder checks
    // their type and then drops them.
    expect(decodeNotificationPayload(data)).toEqual(expected);
  });

  it('refuses a status outside the wire names with their listing', () => {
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
    // Wrapped in a function because the decoder runs twice, once for the error's class and once
    // for its text.
    const decode = () => decodeNotificationPayload(data);
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(`Invalid input: expected object, received ${received} (at NotificationPayload)`);
  });

  // The two dropped keys are listed as well: a number in `msg` fails the whole message although
  // its value is never used.
  it.each(['msg', 'click_action', 'order_status', 'order_id'])('refuses a %s that is not a text', (key) => {
    expect(() => decodeNotificationPayload({ [key]: 7 })).toThrow(
      `expected string, received number (at NotificationPayload.${key})`,
    );
  });
});

describe('pushedStatusOf', () => {
  it.each<[string, unknown, number | undefined, string | undefined]>([
    [
      'the status of a message for the order',
      { order_id: '12', order_status: 'order_ready' },
      12,
      'order_ready',
    ],
    ['order placed when the message names no status', { order_id: '12' }, 12, 'order_placed'],
    ['nothing for another order', { order_id: '13', order_status: 'order_ready' }, 12, undefined],
    ['nothing for an order without an id', { order_id: '12' }, undefined, undefined],
    ['nothing for a message without data', undefined, 12, undefined],
  ])('gives %s', (_case, update, orderId, expected) => {
    const unreadable: unknown[] = [];
    expect(pushedStatusOf(update, orderId, (error) => unreadable.push(error))).toBe(expected);
    // A message for another order is no error: 13 against 12 gives undefined without a call to the
    // callback.
    expect(unreadable).toEqual([]);
  });

  // Null is handed on as unreadable, whereas undefined means no message and returns before
  // decoding.
  it.each<[string, unknown]>([
    ['an unknown status', { order_id: '12', order_status: 'cancelled' }],
    ['null data', null],
  ])('hands %s to the caller as unreadable and gives nothing', (_case, update) => {
    const unreadable: unknown[] = [];
    expect(pushedStatusOf(update, 12, (error) => unreadable.push(error))).toBeUndefined();
    expect(unreadable).toEqual([expect.any(DecodeError)]);
  });
});
