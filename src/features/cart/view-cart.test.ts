/*
 * Pins the text of the cart bar for restaurant 11 at lunch, with null meaning that no bar is
 * shown. Each row changes one thing in a fixture cart, which is decoded by the real model before
 * its text is made.
 */
import { describe, expect, it } from 'vitest';
import { Formats } from '@/core/l10n/formats';
import { OrderTypesEnum } from '@/features/home/order-types';
import { cartItemJson, cartJson } from '@/testing/cart-fixtures';
import { restaurantJson } from '@/testing/catalogue-fixtures';
import { englishTexts, plain } from '@/testing/language';
import { CartModel } from './cart-records';
import { viewCartText } from './view-cart';

const cart = (overrides: Record<string, unknown> = {}) => CartModel.decode(cartJson(overrides));

// The count is of cart lines, not of dishes: two lines, one with quantity 3, still give "2
// Item(s)". Without an item total the server's display text is used, and without either the amount
// is 0.
describe('the View Cart bar', () => {
  it.each([
    ['this restaurant’s lunch cart', cart(), '1 Item(s) | kr 129.00'],
    [
      'two lines',
      cart({ cart_items: [cartItemJson({ id: 1 }), cartItemJson({ id: 2, quantity: 3 })] }),
      '2 Item(s) | kr 129.00',
    ],
    ['no item total: the server’s text', cart({ item_total: undefined }), '1 Item(s) | kr 129'],
    ['neither', cart({ item_total: undefined, display_item_total: undefined }), '1 Item(s) | 0'],
    ['another restaurant’s cart', cart({ restaurant: restaurantJson({ id: 12 }) }), null],
    ['a dinner cart', cart({ order_type: 'dinner' }), null],
    ['no lines', cart({ cart_items: [] }), null],
    ['no line list', cart({ cart_items: undefined }), null],
    ['no cart', null, null],
  ])('%s on restaurant 11 at lunch', (_, given, text) => {
    const formats = new Formats('en', { country: 'SE' });
    expect(plain(viewCartText(given, 11, OrderTypesEnum.lunch, englishTexts, formats))).toBe(text);
  });
});
