import type { AppLocalizations } from '@/core/l10n/app-localizations';
import type { Formats } from '@/core/l10n/formats';
import type { Coupon } from './cart-records';

// What a coupon card says: the discount on its strip and the terms under it.

/** "10% OFF", or for a fixed amount "kr 50.00 OFF" (the amount in the customer's language). */
export function discountText(
  coupon: Pick<Coupon, 'discount_percent' | 'discount_amount'>,
  texts: AppLocalizations,
  formats: Formats,
): string {
  return coupon.discount_percent !== 0
    ? texts.percentOff(coupon.discount_percent)
    : texts.amountOff(formats.money(coupon.discount_amount));
}

const BULLET = '•  ';

/** The terms, in order; every line after the first starts with a bullet. */
export function couponTerms(coupon: Coupon, texts: AppLocalizations, formats: Formats): string[] {
  return [
    texts.termsApply,
    `${BULLET}${texts.minimumOrder(formats.money(coupon.min_order_amount))}`,
    `${BULLET}${texts.maximumPerDay(coupon.max_applies_per_day)}`,
    // The most a coupon takes off is its cap: the fixed amount is no maximum, and a percentage coupon has none.
    `${BULLET}${texts.maximumDiscount(formats.money(coupon.discount_amount_cap))}`,
    ...(coupon.new_users_only ? [texts.newUserOnly] : []),
    `${BULLET}${texts.couponValidity(formats.longDate(coupon.start_date), formats.longDate(coupon.end_date))}`,
    `${BULLET}${texts.otherTermsMayApply}`,
  ];
}
