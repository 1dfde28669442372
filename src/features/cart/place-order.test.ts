/*
 * Checks `sameOrder`, the comparison that decides whether an order may be placed from the server's
 * cart or the customer must first see what changed.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { cartItemJson, cartJson, cartMenuItemJson } from '@/testing/cart-fixtures';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { CartModel } from './cart-records';
import { sameOrder } from './place-order';

// When the cart shown and the server's would make different orders (the stand-in's two devices are in
// place-order.standin.test.ts).

const cart = (fields: Record<string, unknown>) =>
  ApiResponse.fromJson(envelopeJson(cartJson(fields)), CartModel).data;
const two = [
  cartItemJson({ id: 1, quantity: 2 }),
  cartItemJson({ id: 2, menu_item: cartMenuItemJson({ id: 202 }) }),
];

describe('the same order', () => {
  // Each row's fields replace those of the second cart only. Line order doesn't count because the
  // line keys are sorted before they are compared. The first row copies `two` since `reverse`
  // works in place and the other rows share that array.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same lines in another order and the same total', { cart_items: [...two].reverse() }, true],
    ['one more of a line', { cart_items: [cartItemJson({ id: 1, quantity: 3 }), two[1]] }, false],
    ['a line less', { cart_items: [two[0]] }, false],
    ['the same lines at another total (a coupon gone, a price changed)', { total: 999 }, false],
    [
      'another pack of a dish',
      { cart_items: [cartItemJson({ id: 1, quantity: 2, portion: 301 }), two[1]] },
      false,
    ],
  ])('%s', (_case, server, same) => {
    expect(sameOrder(cart({ cart_items: two }), cart({ cart_items: two, ...server }))).toBe(same);
  });

  it('an empty cart is another order than a full one, and the same as none', () => {
    expect(sameOrder(cart({ cart_items: two }), cart({ cart_items: [], total: 0 }))).toBe(false);
    // A missing cart counts as total 0 with no lines, just what an empty cart gives, so the two
    // match.
    expect(sameOrder(undefined, cart({ cart_items: [], total: 0 }))).toBe(true);
  });
});
