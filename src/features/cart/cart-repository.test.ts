/*
 * Checks the cart repository from both ends: what it puts on the wire, and what it makes of the
 * answers. The first group runs each call against the running backend and compares the recorded
 * method, path, query and body as one text. The second group scripts an answer for a path, then
 * looks at the resolved envelope or the rejection. One backend serves the whole file and is reset
 * between tests. The last group covers the date text alone and sends no request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BadRequestError } from '@/core/network/network-errors';
import { type CartBackend, startCartBackend } from '@/testing/cart-backend';
import { couponJson } from '@/testing/cart-fixtures';
import { type CartRepository, scheduledTimeText } from './cart-repository';

// On a loopback backend: the answers the stand-in never gives (data {} or null, success false on a 200, records
// that do not decode, a 400 of any text). The same request lines are held against the real stand-in beside.

let backend: CartBackend;
beforeAll(async () => {
  backend = await startCartBackend();
});
// Scripted answers, a cart set to null and recorded requests all live in the shared backend.
// Without the reset, a request left from an earlier row would break the exact one-entry comparison
// in the request table.
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * The longitude is a whole number on purpose: the queries expect 18.0, so a coordinate written as
 * plain 18 fails.
 */
const at = { latitude: 59.3293, longitude: 18 };
/**
 * The const assertion keeps 'lunch' a literal type that fits orderType. Rows that need another
 * meal set orderType after the spread, since the later key wins.
 */
const line = { ...at, id: 201, orderType: 'lunch' as const };
const cart = '/api/customers/me/cart';

describe('CartRepository requests', () => {
  // Each row holds a case name, the call and the expected request: method, path with query, then a
  // blank and the JSON body if one is sent. A null force flag appears as a bare force_replace in
  // the query but as null in the body; true appears as true in both.
  it.each<[string, (r: CartRepository) => Promise<unknown>, string]>([
    [
      'the cart, without a trailing slash',
      (r) => r.getCart(at),
      `GET ${cart}?longitude=18.0&latitude=59.3293`,
    ],
    [
      'adding a plain dish, with no force flag in query and body',
      (r) => r.addToCart({ ...line, isAddOn: false, isPortion: false, portionId: null, forceReplace: null }),
      `POST ${cart}/add-to-cart-v2/?order_type=lunch&longitude=18.0&latitude=59.3293&force_replace ` +
        '{"id":201,"is_add_on":false,"is_portion":false,"portion_id":null,"force_replace":null}',
    ],
    [
      'adding a pack after the customer agreed to replace the cart',
      (r) =>
        r.addToCart({
          ...line,
          orderType: 'dinner',
          isAddOn: false,
          isPortion: true,
          portionId: 301,
          forceReplace: true,
        }),
      `POST ${cart}/add-to-cart-v2/?order_type=dinner&longitude=18.0&latitude=59.3293&force_replace=true ` +
        '{"id":201,"is_add_on":false,"is_portion":true,"portion_id":301,"force_replace":true}',
    ],
    [
      'removing an add-on',
      (r) =>
        r.removeFromCart({
          ...line,
          orderType: 'quick_eats',
          isAddOn: true,
          isPortion: false,
          portionId: null,
        }),
      `POST ${cart}/remove-item-from-cart-v2/?order_type=quick_eats&longitude=18.0&latitude=59.3293 ` +
        '{"id":201,"is_add_on":true,"is_portion":false,"portion_id":null}',
    ],
    ['clearing the cart, without any query', (r) => r.clearCart(), `POST ${cart}/clear-cart/`],
    [
      'a delivery date',
      (r) => r.setScheduledDeliveryTime(at, new Date(2024, 4, 6, 14, 5, 9, 120)),
      `POST ${cart}/set-scheduled-delivery-time/?longitude=18.0&latitude=59.3293 ` +
        '{"scheduled_delivery_time":"2024-05-06 14:05:09.120"}',
    ],
    [
      'a tip, as a number',
      (r) => r.addDeliveryTip(at, 20.5),
      `POST ${cart}/add-delivery-tip/?longitude=18.0&latitude=59.3293 {"delivery_tip":20.5}`,
    ],
    [
      'the delivery address',
      (r) => r.updateCartAddress(at, 5),
      `POST ${cart}/update-address/?longitude=18.0&latitude=59.3293 {"id":5}`,
    ],
    [
      'a restaurant offer',
      (r) => r.applyCoupon(at, 111, 'growth'),
      `POST ${cart}/apply-coupon/?longitude=18.0&latitude=59.3293 {"id":111,"coupon_type":"growth"}`,
    ],
    [
      'removing the coupon, with no body',
      (r) => r.removeCoupon(at),
      `POST ${cart}/remove-coupon/?longitude=18.0&latitude=59.3293`,
    ],
    [
      'placing the order',
      (r) => r.placeOrder(at, ''),
      `POST ${cart}/place-order-v2/?longitude=18.0&latitude=59.3293 {"instructions":""}`,
    ],
    ['the coupons', (r) => r.fetchCoupons(at), 'GET /api/coupons/?longitude=18.0&latitude=59.3293'],
    [
      'the offers of a cart without restaurant',
      (r) => r.fetchRestaurantOffers(at, 0),
      'GET /api/restaurants/0/offers/?longitude=18.0&latitude=59.3293',
    ],
  ])('%s: one request line and body', async (_case, call, expected) => {
    // The answer is ignored here. Comparing with a one-element array also fails on a second
    // request, and comparing text makes the order of query parameters and body keys count.
    await call(backend.cartRepository);
    expect(backend.requestsWithBodies()).toEqual([expected]);
  });
});

describe('CartRepository answers', () => {
  it('decodes the cart, the order and the coupon lists from their envelopes', async () => {
    const repository = backend.cartRepository;
    expect((await repository.getCart(at)).data?.cart_items?.[0]?.id).toBe(901);
    expect((await repository.placeOrder(at, 'No onions')).data).toMatchObject({
      id: 7001,
      status: { label: 'order_placed' },
    });
    // Comparing the mapped ids as an array checks the order of the coupons as well as their
    // presence.
    expect((await repository.fetchCoupons(at)).data?.map((c) => c.id)).toEqual([61, 62]);
    expect((await repository.fetchRestaurantOffers(at, 11)).data?.map((c) => c.id)).toEqual([111]);
  });

  it('gives an envelope without a cart when data is {} or null', async () => {
    backend.answer(cart, { body: { success: true, message: null, data: {} } });
    expect((await backend.cartRepository.getCart(at)).data).toBeUndefined();
    // The second way to have no cart goes through a POST, with a tip of 0. The promise still
    // resolves, so callers have to expect undefined data after a call that did not fail.
    backend.setCart(null);
    expect((await backend.cartRepository.addDeliveryTip(at, 0)).data).toBeUndefined();
  });

  it('returns success false as it came, without turning it into a failure', async () => {
    // The promise resolves here, so a caller that only catches errors would miss the refusal; it
    // has to read success itself.
    backend.answer(`${cart}/place-order-v2/`, { body: { success: false, message: 'Closed', data: null } });
    expect(await backend.cartRepository.placeOrder(at, '')).toMatchObject({
      success: false,
      message: 'Closed',
    });
  });

  it('lets a 400 out as the BadRequestError carrying the server text', async () => {
    backend.answer(`${cart}/add-to-cart-v2/`, {
      status: 400,
      body: { success: false, message: 'Cannot Add Items From Another Restaurant', data: null },
    });
    // The promise is kept instead of awaited, so that one request serves two expectations: the
    // error's class and its text. An await here would throw before either ran.
    const adding = backend.cartRepository.addToCart({
      ...line,
      isAddOn: false,
      isPortion: false,
      portionId: null,
      forceReplace: null,
    });
    await expect(adding).rejects.toBeInstanceOf(BadRequestError);
    await expect(adding).rejects.toMatchObject({ message: 'Cannot Add Items From Another Restaurant' });
  });

  it('lets a cart that does not decode out as the decoding failure', async () => {
    // With a string argument, toThrow looks for that text inside the error message, so the
    // decoding error has to name the field at fault.
    backend.answer(cart, { body: { success: true, data: { item_total: '129.00' } } });
    await expect(backend.cartRepository.getCart(at)).rejects.toThrow('item_total');
    // One coupon with a null cap rejects the whole list; it is not left out while the others are
    // returned.
    backend.answer('/api/coupons/', {
      body: { success: true, data: [couponJson({ discount_amount_cap: null })] },
    });
    await expect(backend.cartRepository.fetchCoupons(at)).rejects.toThrow('discount_amount_cap');
  });
});

describe('scheduledTimeText', () => {
  // Months count from zero, so 4 is May and 11 is December. The dates are built from local parts
  // and read back as local parts, so the texts do not depend on the machine's time zone. The last
  // row pads 7 milliseconds to 007.
  it.each<[Date, string]>([
    [new Date(2024, 4, 6, 14, 5, 9, 120), '2024-05-06 14:05:09.120'],
    [new Date(2024, 4, 6), '2024-05-06 00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59, 59, 7), '2024-12-31 23:59:59.007'],
  ])('%s → %s', (date, text) => {
    expect(scheduledTimeText(date)).toBe(text);
  });
});
