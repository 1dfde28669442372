/*
 * Checks what the cart, cart line and coupon models accept, refuse and write back. Fixture
 * builders give a valid JSON record, and each case overrides the one key it is about, so a failure
 * points at that key. Carts and coupon lists go through the response envelope as server answers
 * do, while the writer tests call the models directly and decode their own output again. Each test
 * builds its own JSON; the models' empty records are shared and only read.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { DecodeError } from '@/core/network/model';
import {
  cartItemJson,
  cartJson,
  cartMenuItemJson,
  couponJson,
  couponSummaryJson,
} from '@/testing/cart-fixtures';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import {
  CartItemModel,
  CartMenuItemModel,
  CartModel,
  CouponModel,
  CouponSummaryModel,
  cartHasContent,
} from './cart-records';

/**
 * Goes through the envelope rather than the model alone, so a bad field has to surface as an error
 * thrown from the whole answer.
 */
const decodeCart = (json: unknown) => ApiResponse.fromJson(envelopeJson(json), CartModel).data;

describe('Cart decoding', () => {
  // Expected dates without a zone are built with the local constructor and the one ending in Z
  // with Date.UTC, so the cases hold in whatever time zone the tests run. Month 4 is May. The line
  // with a null portion expects nothing more than that decoding succeeds.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no cart_items', cartJson({ cart_items: undefined }), { cart_items: undefined }],
    ['no restaurant', cartJson({ restaurant: undefined }), { restaurant: undefined }],
    ['a line with portion null', cartJson({ cart_items: [cartItemJson({ portion: null })] }), {}],
    ['the total as an integer', cartJson({ total: 178 }), { total: 178 }],
    ['a fractional total', cartJson({ total: 178.5 }), { total: 178.5 }],
    ['a dinner cart', cartJson({ order_type: 'dinner' }), { order_type: 'dinner' }],
    [
      'a blank-separated delivery time, as local midnight',
      cartJson({ scheduled_delivery_time: '2024-05-06 00:00:00.000' }),
      { scheduled_delivery_time: new Date(2024, 4, 6) },
    ],
    [
      'a date-only delivery time',
      cartJson({ scheduled_delivery_time: '2024-05-06' }),
      { scheduled_delivery_time: new Date(2024, 4, 6) },
    ],
    [
      'a delivery time in UTC',
      cartJson({ scheduled_delivery_time: '2024-05-06T10:30:00Z' }),
      { scheduled_delivery_time: new Date(Date.UTC(2024, 4, 6, 10, 30)) },
    ],
    [
      'an applied offer and coupon',
      cartJson({ growth: couponSummaryJson({ description: null }), coupon: couponSummaryJson() }),
      {
        growth: { title: 'WELCOME', description: undefined, offer_image: '/demo/offer.png' },
        coupon: { title: 'WELCOME', description: '20% off', offer_image: '/demo/offer.png' },
      },
    ],
  ])('accepts a cart with %s', (_case, json, expected) => {
    expect(decodeCart(json)).toMatchObject(expected);
  });

  // The schema checks these three keys first and strips them afterwards, which is why a numeric
  // created_at still fails a cart that would never carry it.
  it('drops the keys it only validates, and keeps the amounts the bill is written from', () => {
    const cart = decodeCart(cartJson());
    for (const key of ['instructions', 'created_at', 'updated_at']) {
      expect(cart).not.toHaveProperty(key);
    }
    expect(cart).toMatchObject({ item_total: 129, delivery_charge: 29, coupon_discount: 0, total: 178 });
    expect(cart?.cart_items?.[0]).toMatchObject({ id: 901, portion: undefined, is_add_on: false });
    // The server's text stays beside the number, since the bill falls back to it when the number
    // is missing.
    expect(cart?.display_item_total).toBe('kr 129');
  });

  // Types are not converted: the totals must be numbers and the tip must be a text, so 20 fails
  // where "20.00" would pass. Optional keys may be absent, but a present value of the wrong type
  // still fails the whole cart, also when it sits deep inside a line's dish.
  it.each<[string, Record<string, unknown>, string]>([
    ['item_total as a text', cartJson({ item_total: '129.00' }), 'item_total'],
    ['delivery_charge as a text', cartJson({ delivery_charge: '29' }), 'delivery_charge'],
    ['coupon_discount as a text', cartJson({ coupon_discount: '0' }), 'coupon_discount'],
    ['created_at as a number', cartJson({ created_at: 5 }), 'created_at'],
    ['total as a text', cartJson({ total: '178' }), 'total'],
    ['the tip as a number', cartJson({ delivery_tip: 20 }), 'delivery_tip'],
    ['a customer address as a text', cartJson({ customer_address: '5' }), 'customer_address'],
    [
      'a line without is_add_on',
      cartJson({ cart_items: [cartItemJson({ is_add_on: undefined })] }),
      'is_add_on',
    ],
    [
      'a line without is_portion',
      cartJson({ cart_items: [cartItemJson({ is_portion: null })] }),
      'is_portion',
    ],
    [
      'a line with a fractional quantity',
      cartJson({ cart_items: [cartItemJson({ quantity: 1.5 })] }),
      'quantity',
    ],
    [
      'a dish without add_on_price',
      cartJson({ cart_items: [cartItemJson({ menu_item: cartMenuItemJson({ add_on_price: undefined }) })] }),
      'add_on_price',
    ],
    [
      'a dish with a text rating',
      cartJson({ cart_items: [cartItemJson({ menu_item: cartMenuItemJson({ rating: '4.5' }) })] }),
      'rating',
    ],
    ['an offer without a title', cartJson({ growth: couponSummaryJson({ title: undefined }) }), 'title'],
  ])('fails a cart with %s', (_case, json, key) => {
    // Decoded twice because each expectation needs its own throwing call: one checks the error's
    // class, the other that its message names the key.
    expect(() => decodeCart(json)).toThrow(DecodeError);
    expect(() => decodeCart(json)).toThrow(key);
  });

  // Names are matched by exact case, so "Lunch" fails although "lunch" is accepted. The message
  // lists the names in their declared order.
  it.each([
    ['breakfast', '`breakfast` is not one of the supported values: quick_eats, lunch, dinner'],
    ['Lunch', '`Lunch` is not one of the supported values: quick_eats, lunch, dinner'],
  ])('fails an order_type of %s with the fixed text', (value, text) => {
    expect(() => decodeCart(cartJson({ order_type: value }))).toThrow(text);
  });

  // 2024-02-30 has the right form but no such day exists; a plain Date would roll it over to 1
  // March. The empty text fails too and is not read as "no time chosen", which is what a missing
  // key means.
  it.each(['06/05/2024', '2024-13-01', '2024-02-30', 'tomorrow', ''])(
    'fails a delivery time of "%s" as a format error',
    (value) => {
      expect(() => decodeCart(cartJson({ scheduled_delivery_time: value }))).toThrow(
        'expected an ISO-8601 date-time',
      );
    },
  );

  // Every key of the cart is optional, so {} would satisfy the schema by itself; the envelope's
  // reading is what turns it into no cart.
  it('reads data {} as no cart, and a cart without restaurant as one without content', () => {
    expect(decodeCart({})).toBeUndefined();
    expect(cartHasContent(decodeCart(cartJson({ restaurant: null })))).toBe(false);
    expect(cartHasContent(decodeCart(cartJson()))).toBe(true);
  });

  it('has an empty cart with empty texts, no lines and an empty restaurant', () => {
    expect(CartModel.empty).toMatchObject({
      customer_address: 0,
      delivery_tip: '',
      display_total: '',
      total: 0,
      cart_items: [],
      growth: { title: '', offer_image: '' },
      restaurant: { id: 0 },
    });
    // Only the type can be checked, as the date is the moment the module was loaded.
    expect(CartModel.empty.scheduled_delivery_time).toBeInstanceOf(Date);
  });
});

describe('cart line writers', () => {
  it('write a line and its dish back in their fixed key orders', () => {
    const line = CartItemModel.decode(cartItemJson({ portion: 301, is_portion: true }));
    const written = CartItemModel.encode(line) as Record<string, unknown>;
    // Keys are written in the order the schema lists them, so moving one there changes the output
    // and fails here.
    expect(Object.keys(written)).toEqual([
      'id',
      'menu_item',
      'quantity',
      'created_at',
      'updated_at',
      'cart',
      'portion',
      'is_add_on',
      'is_portion',
    ]);
    expect(Object.keys(written.menu_item as object)).toEqual([
      'id',
      'cuisine',
      'name',
      'description',
      'add_on_price',
      'price',
      'display_price',
      'diet',
      'menu_item_image',
      'rating',
      'in_stock',
      'next_availability',
      'is_active',
      'add_ons',
      'menu_type',
      'portions',
      'menu_category',
    ]);
    // Decoding the written form must give an equal record, so nothing the line holds is lost on
    // the way out.
    expect(CartItemModel.decode(written)).toEqual(line);
    expect(CartMenuItemModel.decode(written.menu_item)).toEqual(line.menu_item);
  });

  // The missing description is undefined in the record but has to be written as null, as JSON
  // would otherwise leave the key out. Comparing the whole string pins that and the key order.
  it('writes a coupon summary as title, description, offer_image', () => {
    const summary = CouponSummaryModel.decode(couponSummaryJson({ description: null }));
    expect(JSON.stringify(CouponSummaryModel.encode(summary))).toBe(
      '{"title":"WELCOME","description":null,"offer_image":"/demo/offer.png"}',
    );
  });
});

describe('Coupon', () => {
  const decodeCoupons = (items: unknown[]) => ApiResponse.listFromJson(envelopeJson(items), CouponModel).data;

  // Null from the server becomes undefined in the record, so callers have one form of "none" to
  // test for.
  it.each(['description', 'country', 'coupon_type', 'discount_amount'])('decodes with %s null', (key) => {
    expect(decodeCoupons([couponJson({ [key]: null })])?.[0]).toMatchObject({ [key]: undefined });
  });

  // The cap is required even though discount_amount is optional, and the percentage must be a
  // whole number.
  it.each<[string, Record<string, unknown>]>([
    ['discount_amount_cap null', { discount_amount_cap: null }],
    ['no offer_image', { offer_image: undefined }],
    ['a fractional discount_percent', { discount_percent: 12.5 }],
    ['new_users_only as a text', { new_users_only: 'false' }],
    ['an end_date that is no date', { end_date: 'June' }],
  ])('fails with %s', (_case, overrides) => {
    // The first coupon is valid: one bad entry fails the whole list instead of being left out.
    expect(() => decodeCoupons([couponJson(), couponJson(overrides)])).toThrow(DecodeError);
  });

  it('reads dates without zone as local time and writes them back with a fraction, in table order', () => {
    const coupon = CouponModel.decode(couponJson());
    expect(coupon.start_date).toEqual(new Date(2024, 4, 1));
    const written = CouponModel.encode(coupon) as Record<string, unknown>;
    // No zone is written, so reading the text back as local time gives the same moment; a Z at the
    // end would shift it wherever local time is not UTC.
    expect(written.start_date).toBe('2024-05-01T00:00:00.000');
    expect(Object.keys(written)).toEqual([
      'id',
      'title',
      'description',
      'offer_image',
      'min_order_amount',
      'discount_percent',
      'start_date',
      'end_date',
      'offer_running_schedule',
      'max_applies_per_day',
      'new_users_only',
      'created_at',
      'updated_at',
      'discount_amount_cap',
      'country',
      'coupon_type',
      'discount_amount',
    ]);
    expect(CouponModel.decode(written)).toEqual(coupon);
  });

  // The empty coupon is made once, when the module loads, so its dates are that moment and not the
  // time of use.
  it('has an empty coupon with id 0 and dates of its creation', () => {
    expect(CouponModel.empty).toMatchObject({ id: 0, title: '', discount_percent: 0, new_users_only: false });
    expect(CouponModel.empty.end_date).toBeInstanceOf(Date);
  });
});
