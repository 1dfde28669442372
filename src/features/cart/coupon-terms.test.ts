/*
 * Checks the wording of a coupon card: the discount from `discountText` and the list of terms from
 * `couponTerms`. Coupons are decoded from fixture JSON with a few fields overridden, then worded
 * with an English or Swedish text table and a formatter for the currency. Results go through
 * `plain` before they are compared with literal strings, so a changed text, line order or money
 * format fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { Formats } from '@/core/l10n/formats';
import sv from '@/core/l10n/languages/sv';
import { couponJson } from '@/testing/cart-fixtures';
import { plain } from '@/testing/language';
import { CouponModel } from './cart-records';
import { couponTerms, discountText } from './coupon-terms';

const options = { restaurantLinkBase: 'https://tiffora.test/restaurant/' };
const texts = new AppLocalizations(options);
const swedish = new AppLocalizations(options, 'sv', sv);
// The device's own zone, as the coupons' zoneless dates are read.
const kronor = new Formats('en', { currencySign: 'kr' });
const plainTerms = (...args: Parameters<typeof couponTerms>) => plain(couponTerms(...args));
/**
 * Overrides are fields of the JSON before decoding, so amounts are given as strings such as '50'.
 */
const coupon = (overrides: Record<string, unknown> = {}) => CouponModel.decode(couponJson(overrides));

describe('a coupon card', () => {
  // The percentage decides: 10 is worded as a percentage, while 0 falls through to the fixed
  // amount, and a null amount leaves only the words after it.
  it.each<[string, Record<string, unknown>, AppLocalizations, Formats, string]>([
    ['a percentage', { discount_percent: 10 }, texts, kronor, '10% OFF'],
    ['a fixed amount', { discount_percent: 0, discount_amount: '50' }, texts, kronor, 'kr 50.00 OFF'],
    ['a missing amount', { discount_percent: 0, discount_amount: null }, texts, kronor, ' OFF'],
    ['a percentage in Swedish', { discount_percent: 10 }, swedish, new Formats('sv'), '10 % rabatt'],
    [
      'a fixed amount in Swedish',
      { discount_percent: 0, discount_amount: '25' },
      swedish,
      new Formats('sv', { country: 'SE' }),
      '25,00 kr rabatt',
    ],
  ])('shows %s as %s', (_case, overrides, table, formats, text) => {
    expect(plain(discountText(coupon(overrides), table, formats))).toBe(text);
  });

  it('lists six terms, the dates as sent', () => {
    expect(
      plainTerms(
        coupon({ start_date: '2024-06-01T09:00:00', discount_percent: 10, discount_amount_cap: '25.00' }),
        texts,
        kronor,
      ),
    ).toEqual([
      'Terms and conditions apply',
      '•  Minimum Order Amount kr 100.00',
      '•  Maximum Applicable Per Day 2',
      '•  Maximum Discount Amount kr 25.00',
      '•  Starting from 2024 June 1th 09:00 AM to 2024 June 1th 12:00 AM',
      '•  Other T&Cs may apply',
    ]);
  });

  // The extra line goes in ahead of the validity dates, so the maximum keeps index 3. The cap
  // isn't overridden here: 50.00 comes from the fixture, and the fixed 80.00 must not appear in
  // its place.
  it('adds a seventh for new customers only; the maximum is the cap, whatever the fixed amount', () => {
    const terms = plain(
      couponTerms(
        coupon({ new_users_only: true, discount_amount: '80.00' }),
        texts,
        new Formats('en', { country: 'IN' }),
      ),
    );
    expect(terms).toHaveLength(7);
    expect(terms[3]).toBe('•  Maximum Discount Amount ₹50.00');
    expect(terms[4]).toBe('•  Applicable for new user only');
  });
});
