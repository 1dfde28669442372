/*
 * Pins down how order JSON turns into an `Order` and back: which keys may be missing, which values
 * are refused, how times are read and in what key order a record is written. `placedOrderJson` is
 * the full sample shared by the decoding, writing and status tests, while the two tables try small
 * inputs that pass or fail.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { DecodeError } from '@/core/network/model';
import { addOnJson, envelopeJson, portionJson } from '@/testing/catalogue-fixtures';
import { OrderModel, OrderStatuses, orderStatusOf, orderWithStatus } from './order-records';

/**
 * The dish is a parameter because `cuisine` is its one required key; a test passes a dish without
 * it to make decoding fail.
 */
const orderItemJson = (menuItem: Record<string, unknown> = { id: 201, cuisine: 1 }) => ({
  name: 'Dal',
  description: 'Lentils',
  price: '129.00',
  is_portion: true,
  is_add_on: false,
  quantity: 2,
  menu_item: menuItem,
  add_ons: [addOnJson()],
  portion: portionJson(),
});

/**
 * Mixes the cases decoding has to cope with: nulls for optional keys, missing keys, one time
 * without a zone and one with an offset.
 */
const placedOrderJson = {
  id: 7001,
  order_id: 'TF-7001',
  customer: { id: 3, name: 'Asha', phone_number: '+46700000001', email: null },
  customer_address: { street: 'Götgatan 12', latlong: { latitude: 59.31, longitude: 18.07 } },
  restaurant: { id: 11, name: 'Kitchen 11', payment_phone_number: '+46700000011', address: null },
  growth: null,
  coupon: { title: 'WELCOME', offer_image: '/demo/offer.png' },
  status: { label: 'order_placed', display_text: 'Order Placed' },
  instructions: '',
  order_type: { label: 'lunch', display_text: 'Lunch' },
  total: '178.00',
  created_at: '2024-05-06T08:00:00',
  order_items: [orderItemJson()],
  display_total: 'kr 178',
  scheduled_delivery_time: '2024-05-06T11:30:00+02:00',
  driver: null,
};

describe('Order decoding', () => {
  it('decodes the place-order answer, times without a zone as UTC', () => {
    const order = ApiResponse.fromJson(envelopeJson(placedOrderJson), OrderModel).data;
    // `toMatchObject` checks just the keys named here. `Date.UTC` counts months from 0, so 4 is
    // May; 08:00 without a zone stays 08:00 UTC, and 11:30+02:00 becomes 09:30 UTC.
    expect(order).toMatchObject({
      id: 7001,
      status: { label: 'order_placed', display_text: 'Order Placed' },
      created_at: new Date(Date.UTC(2024, 4, 6, 8)),
      scheduled_delivery_time: new Date(Date.UTC(2024, 4, 6, 9, 30)),
      coupon: { title: 'WELCOME', description: undefined },
      order_items: [{ quantity: 2, menu_item: { cuisine: 1 }, portion: { id: 301 } }],
    });
  });

  // A null label is read as undefined. A meal label is plain text, so `breakfast` passes where an
  // unknown status label would fail.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['only an id', { id: 5 }, { id: 5, status: undefined, order_items: undefined }],
    [
      'a status without display text',
      { status: { label: 'order_ready' } },
      { status: { label: 'order_ready', display_text: undefined } },
    ],
    ['a status without label', { status: { label: null } }, { status: { label: undefined } }],
    [
      'a meal the app does not know',
      { order_type: { label: 'breakfast' } },
      { order_type: { label: 'breakfast' } },
    ],
  ])('accepts %s', (_case, json, expected) => {
    expect(OrderModel.decode(json)).toMatchObject(expected);
  });

  // The last column is a fragment the error text must contain, often just the name of the key at
  // fault.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a status label cancelled',
      { status: { label: 'cancelled' } },
      '`cancelled` is not one of the supported values: order_delivered, order_picked_up, order_ready, order_rejected, order_confirmed, order_placed, history, current',
    ],
    ['a total as a number', { total: 178 }, 'total'],
    ['an item whose dish lacks its cuisine', { order_items: [orderItemJson({ id: 201 })] }, 'cuisine'],
    ['a created_at that is no date-time', { created_at: 'yesterday' }, 'expected an ISO-8601 date-time'],
    ['a created_at as a number', { created_at: 1714982400 }, 'created_at'],
    ['an id as a text', { id: '5' }, 'id'],
  ])('fails %s', (_case, json, text) => {
    expect(() => OrderModel.decode(json)).toThrow(DecodeError);
    expect(() => OrderModel.decode(json)).toThrow(text);
  });

  it('writes an order back in its key orders, times in UTC, and reads the same order from it', () => {
    const order = OrderModel.decode(placedOrderJson);
    const written = OrderModel.encode(order) as Record<string, Record<string, unknown>[]>;
    // The order follows the schema, not the input, so moving a key in a schema changes what is
    // written.
    expect(Object.keys(written).slice(0, 10)).toEqual([
      'id',
      'order_id',
      'customer',
      'customer_address',
      'restaurant',
      'growth',
      'coupon',
      'status',
      'instructions',
      'order_type',
    ]);
    expect(written.created_at).toBe('2024-05-06T08:00:00.000Z');
    expect(Object.keys(written.order_items[0])).toEqual([
      'name',
      'description',
      'price',
      'is_portion',
      'is_add_on',
      'quantity',
      'menu_item',
      'add_ons',
      'portion',
    ]);
    // The sample address has neither `landmark` nor `home_address`, yet both are written: absent
    // optional keys keep their place.
    expect(Object.keys(written.customer_address as unknown as object).slice(0, 3)).toEqual([
      'landmark',
      'home_address',
      'street',
    ]);
    // The trip through JSON text loses whatever JSON cannot carry, so this also shows that the
    // order does not depend on such values.
    expect(OrderModel.decode(JSON.parse(JSON.stringify(written)))).toEqual(order);
  });

  it('moves an order to another status and keeps everything else', () => {
    const order = OrderModel.decode(placedOrderJson);
    const ready = orderWithStatus(order, { label: 'order_ready', display_text: 'Ready' });
    expect(ready).toEqual({ ...order, status: { label: 'order_ready', display_text: 'Ready' } });
    expect(orderStatusOf(ready)).toBe(OrderStatuses.order_ready);
    expect(String(orderStatusOf(ready))).toBe('OrderStatuses.order_ready');
  });

  it('has an empty order in order_placed with empty records', () => {
    // The four times are left out: they hold the moment the module was loaded, so no fixed value
    // would match.
    expect(OrderModel.empty).toMatchObject({
      id: 0,
      order_id: '',
      status: { label: 'order_placed', display_text: '' },
      customer: { id: 0, name: '' },
      order_items: [],
    });
  });
});
