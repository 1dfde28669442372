/*
 * Decodes small JSON orders with the real `OrderModel` and compares the texts and values derived
 * from them: address, meal, item row and payment query. Going through the model means each case
 * starts from the backend's field names, and a change in decoding can fail here as well as one in
 * the wording.
 */
import { describe, expect, it } from 'vitest';
import { OrderTypesEnum } from '@/features/home/order-types';
import { OrderModel } from './order-records';
import { orderAddressText, orderItemText, orderMealType, orderPaymentQuery } from './order-texts';

/**
 * The id is filled in so that a case names just the fields it is about; an `id` in `json` would
 * win.
 */
const order = (json: Record<string, unknown>) => OrderModel.decode({ id: 1, ...json });

describe('what the order screens say', () => {
  // In the first row the line lacks "118 46", so it is added at the end. In the second, "118 46
  // Stockholm" is already inside the line and is dropped whole.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a typed line with its flat, door code and postal code',
      {
        home_address: 'Hornsgatan 100',
        landmark: 'lgh 1203',
        street: 'Door code 4455',
        postal_code: '118 46',
      },
      'Hornsgatan 100, lgh 1203, Door code 4455, 118 46',
    ],
    [
      'a line from the map, which names its postal code and town already',
      { home_address: 'Götgatan, 118 46 Stockholm, Sweden', postal_code: '118 46', city: 'Stockholm' },
      'Götgatan, 118 46 Stockholm, Sweden',
    ],
    [
      'a line from the map with only its postal code beside it',
      { home_address: 'Götgatan, 118 46 Stockholm, Sweden', landmark: '3 tr', postal_code: '118 46' },
      'Götgatan, 118 46 Stockholm, Sweden, 3 tr',
    ],
  ])('the delivery address of %s says each part once', (_case, customer_address, text) => {
    expect(orderAddressText(order({ customer_address }))).toBe(text);
  });

  it.each([
    ['lunch', OrderTypesEnum.lunch],
    ['dinner', OrderTypesEnum.dinner],
    ['breakfast', OrderTypesEnum.quick_eats],
    [undefined, OrderTypesEnum.quick_eats],
  ])('an order_type label %s is %s', (label, meal) => {
    // Without a label the order has no `order_type` at all, which covers the optional access.
    expect(orderMealType(order(label ? { order_type: { label } } : {}))).toBe(meal);
  });

  it.each([
    ['a plain dish', { name: 'Dal' }, 'Dal'],
    [
      'a portion',
      { name: 'Dal', is_portion: true, portion: { id: 3, name: 'Full', menu_item: 1, price: '9' } },
      'Dal (Full)',
    ],
    ['a portion flag without its portion', { name: 'Dal', is_portion: true }, 'Dal'],
    ['an add-on', { name: 'Raita', is_add_on: true }, 'Raita (Addon)'],
  ])('an item row names %s', (_case, item, text) => {
    const [decoded] = order({ order_items: [item] }).order_items ?? [];
    // Narrows the type for the call below, and stops with a clear message if decoding lost the
    // item.
    if (!decoded) throw new Error('no item');
    expect(orderItemText(decoded)).toBe(text);
  });

  // The total travels as its text, "178.00", and a missing number or total gives null instead of a
  // half-filled query.
  it.each([
    [
      'the payment number',
      { payment_phone_number: '1234650041', phone_number: '+468' },
      '178.00',
      { payment_number: '1234650041', contact_number: '+468', amount: '178.00' },
    ],
    [
      'the phone without a payment number',
      { phone_number: '+468' },
      '178.00',
      { payment_number: '+468', contact_number: '+468', amount: '178.00' },
    ],
    ['no number at all', {}, '178.00', null],
    ['no total', { phone_number: '+468' }, undefined, null],
  ])('"Make payment" pays %s', (_case, restaurant, total, query) => {
    expect(orderPaymentQuery(order({ restaurant, total }))).toEqual(query);
  });
});
