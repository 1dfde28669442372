/*
 * Checks how a cart turns into text: line names and prices, the currency, the title and the bill's
 * rows. The inputs are fixture JSON put through the cart models' decoders, so the functions under
 * test get records shaped as the app gets them. One dish, two sets of formats and the Swedish
 * texts are shared and only read, so the cases can run in any order. Expected money is written out
 * in full, which pins rounding, sign and digits together.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { Formats } from '@/core/l10n/formats';
import sv from '@/core/l10n/languages/sv';
import { cartItemJson, cartJson, cartMenuItemJson } from '@/testing/cart-fixtures';
import { portionJson } from '@/testing/catalogue-fixtures';
import { plain, englishTexts as texts } from '@/testing/language';
import { cartBillRows, cartCurrency, cartLinePrice, cartLineText, cartTitle, minorUnits } from './cart-lines';
import { CartItemModel, CartModel } from './cart-records';

/**
 * Four different prices, so a result shows which one was picked. The bare '70' also covers a price
 * without a point: it pads to 7000 minor units.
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
const stockholm = new Formats('en', { country: 'SE' });
const swedish = new AppLocalizations({ restaurantLinkBase: '/restaurant/' }, 'sv', sv);
const lineOf = (overrides: Record<string, unknown>) =>
  CartItemModel.decode(cartItemJson({ menu_item: dish, ...overrides }));

describe('cart lines', () => {
  // The add-on flag is looked at first, then the portion found by id, then the dish's own price.
  // 15.50 becomes 1550, times 3 is 4650, shown as 46.50. Portion 999 matches nothing, so name and
  // price both fall back to the plain dish.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a plain dish', { quantity: 2 }, 'Dal', 'kr 240.00'],
    ['a pack', { portion: 302, is_portion: true, quantity: 3 }, 'Dal (Half)', 'kr 210.00'],
    ['an add-on', { is_add_on: true, quantity: 3 }, 'Dal (Addon)', 'kr 46.50'],
    ['a portion the dish no longer has', { portion: 999, quantity: 1 }, 'Dal', 'kr 120.00'],
  ])('%s', (_case, overrides, text, price) => {
    const line = lineOf(overrides);
    expect(cartLineText(line)).toBe(text);
    expect(plain(cartLinePrice(line, { sign: 'kr', digits: 2 }, stockholm))).toBe(price);
  });

  it('counts money in minor units: 3 × 19.90 is 59.70, not a binary fraction', () => {
    const line = CartItemModel.decode(
      cartItemJson({ menu_item: cartMenuItemJson({ price: '19.90', portions: [] }), quantity: 3 }),
    );
    expect(3 * 19.9).not.toBe(59.7);
    expect(plain(cartLinePrice(line, { sign: 'kr', digits: 2 }, stockholm))).toBe('kr 59.70');
    // With two digits kept, the third decides the rounding: 0.005 keeps 00 and its 5 adds one
    // unit.
    expect([minorUnits('19.90'), minorUnits('0.005'), minorUnits('7'), minorUnits('abc')]).toEqual([
      1990,
      1,
      700,
      null,
    ]);
  });

  // The sign seen from elsewhere counts only when neither display text can be read, as in the last
  // case. The comma in "1,250.00" belongs to the number, so it doesn't end up in the sign.
  it.each<[string, Record<string, unknown>, string, { sign: string; digits: number }]>([
    ['a Stockholm cart seen from Kochi', { display_total: 'kr 125.00' }, '₹', { sign: 'kr', digits: 2 }],
    ['a Kochi cart seen from Stockholm', { display_total: '₹ 1,250.00' }, 'kr', { sign: '₹', digits: 2 }],
    [
      'a cart without its texts',
      { display_total: null, display_item_total: null },
      'kr',
      { sign: 'kr', digits: 2 },
    ],
  ])('the currency is the cart’s own area’s: %s', (_case, overrides, seenFrom, currency) => {
    expect(cartCurrency(CartModel.decode(cartJson(overrides)), seenFrom)).toEqual(currency);
  });

  it('titles the cart by its meal', () => {
    expect(cartTitle(CartModel.decode(cartJson({ order_type: 'quick_eats' })), texts)).toBe(
      'Quick Eats Cart Details',
    );
    expect(cartTitle(undefined, texts)).toBe(' Cart Details');
    expect(cartTitle(CartModel.decode(cartJson({ order_type: 'dinner' })), swedish)).toBe(
      'Varukorg · Middag',
    );
  });

  // The fixture's item total text is "kr 129", so "kr 129.00" proves the row comes from the
  // number.
  it.each<[string, Formats, AppLocalizations, [string, string][]]>([
    [
      'English',
      stockholm,
      texts,
      [
        ['Item total', 'kr 129.00'],
        ['Delivery charges', 'kr 29.00'],
        ['Coupon', 'kr 0.00'],
        ['Delivery tip', 'kr 20.00'],
      ],
    ],
    [
      'Swedish',
      new Formats('sv', { country: 'SE' }),
      swedish,
      [
        ['Delsumma', '129,00 kr'],
        ['Leveransavgift', '29,00 kr'],
        ['Rabattkod', '0,00 kr'],
        ['Dricks till budet', '20,00 kr'],
      ],
    ],
  ])('writes the bill from the cart’s numbers in %s', (_case, formats, table, rows) => {
    expect(plain(cartBillRows(CartModel.decode(cartJson()), table, formats))).toEqual(rows);
  });

  // A number wins over the server's text, even when it is 0. The minus is added only if the amount
  // has a digit from 1 to 9 and no sign in front.
  it.each([
    ['a saving', 16.4, 'kr 16.40', '− kr 16.40'],
    ['no saving', 0, 'kr 0', 'kr 0.00'],
    ['no number: the server’s text', null, 'kr 16.40', '− kr 16.40'],
    ['no number, a text already signed', null, '-kr 16.40', '-kr 16.40'],
    ['neither', null, null, '0'],
  ])('the coupon row shows %s as a saving', (_case, amount, shown, expected) => {
    const cart = CartModel.decode(cartJson({ coupon_discount: amount, display_coupon_discount: shown }));
    const rows = cartBillRows(cart, texts, stockholm);
    expect(plain(rows.find(([label]) => label === 'Coupon'))).toEqual(['Coupon', expected]);
  });
});
