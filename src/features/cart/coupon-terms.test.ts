/*
 * Checks the texts of a coupon card: the discount line and the list of terms. Each case overrides
 * a few fields of one coupon fixture and decodes it, then compares the finished English text.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { couponJson } from '@/testing/cart-fixtures';
import { CouponModel } from './cart-records';
import { couponTerms, discountText } from './coupon-terms';

const texts = new AppLocalizations({ restaurantLinkBase: 'https://tiffora.test/restaurant/' });
const coupon = (overrides: Record<string, unknown> = {}) => CouponModel.decode(couponJson(overrides));

describe('a coupon card', () => {
  // A percentage of 0 is what selects the fixed amount. That amount is printed as it was sent, and
  // a missing one leaves just the sign.
  it.each([
    ['a percentage', { discount_percent: 10 }, 'kr', '10% OFF'],
    ['a fixed amount', { discount_percent: 0, discount_amount: '50' }, 'kr', '50kr OFF'],
    ['a fixed amount that is missing', { discount_percent: 0, discount_amount: null }, 'kr', 'kr OFF'],
  ])('shows %s as %s', (_case, overrides, sign, text) => {
    expect(discountText(coupon(overrides), sign)).toBe(text);
  });

  it('lists six terms, the dates as sent', () => {
    expect(
      couponTerms(
        coupon({ start_date: '2024-06-01T09:00:00', discount_percent: 10, discount_amount_cap: '25.00' }),
        'kr',
        texts,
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

  it('adds a seventh for new customers only; the maximum is the cap, whatever the fixed amount', () => {
    // The fixed amount of 80.00 differs from the fixture's cap of 50.00, so the test notices if
    // the wrong one is shown. The new-user line sits before the validity dates, and its text must
    // bring its own bullet, as couponTerms adds none.
    const terms = couponTerms(coupon({ new_users_only: true, discount_amount: '80.00' }), '₹', texts);
    expect(terms).toHaveLength(7);
    expect(terms[3]).toBe('•  Maximum Discount Amount ₹ 50.00');
    expect(terms[4]).toBe('•  Applicable for new user only');
  });
});
