/*
 * Checks the texts the cart shows for its lines, title and bill. Lines and carts are built as
 * server JSON and go through the record decoders first, so the formatters are tested on records as
 * the app would hold them.
 */
import { describe, expect, it } from 'vitest';
import { cartItemJson, cartJson, cartMenuItemJson } from '@/testing/cart-fixtures';
import { portionJson } from '@/testing/catalogue-fixtures';
import { cartBillRows, cartLinePrice, cartLineText, cartTitle } from './cart-lines';
import { CartItemModel, CartModel } from './cart-records';

/**
 * The four prices differ, so a price taken from the wrong place changes the expected text. The
 * pack case, for one, must use Half: 70 × 3 = 210, shown as "210.0".
 */
const dish = cartMenuItemJson({
  name: 'Dal',
  price: '120.00',
  add_on_price: '15.50',
  portions: [
    portionJson({ id: 301, name: 'Full', price: '129.00' }),
    portionJson({ id: 302, name: 'Half', price: '70' }),
  ],
});
const lineOf = (overrides: Record<string, unknown>) =>
  CartItemModel.decode(cartItemJson({ menu_item: dish, ...overrides }));

describe('cart lines', () => {
  // Portion 999 matches nothing in the dish, so the line loses its suffix and falls back to the
  // dish's own 120.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a plain dish', { quantity: 2 }, 'Dal', 'kr 240.0'],
    ['a pack', { portion: 302, is_portion: true, quantity: 3 }, 'Dal (Half)', 'kr 210.0'],
    ['an add-on', { is_add_on: true, quantity: 1 }, 'Dal (Addon)', 'kr 15.5'],
    ['a portion the dish no longer has', { portion: 999, quantity: 1 }, 'Dal', 'kr 120.0'],
  ])('%s', (_case, overrides, text, price) => {
    const line = lineOf(overrides);
    expect(cartLineText(line)).toBe(text);
    expect(cartLinePrice(line, 'kr')).toBe(price);
  });

  it('titles the cart by its meal, and shows "0" for a missing bill value', () => {
    expect(cartTitle(CartModel.decode(cartJson({ order_type: 'quick_eats' })))).toBe(
      'Quick Eats Cart Details',
    );
    expect(cartTitle(undefined)).toBe(' Cart Details');
    expect(cartBillRows(CartModel.decode(cartJson({ display_delivery_tip: null })))).toEqual([
      ['Item total', 'kr 129'],
      ['Delivery charges', 'kr 29'],
      ['Coupon', 'kr 0'],
      ['Delivery tip', '0'],
    ]);
  });
});
