import { formatLongDate } from '@/core/dates';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import type { Coupon } from './cart-records';

// What a coupon card says: the discount on its strip and the terms under it.

/** "10% OFF", or for a fixed amount "50kr OFF" ("kr OFF" when the amount is missing). */
export function discountText(
  coupon: Pick<Coupon, 'discount_percent' | 'discount_amount'>,
  sign: string,
): string {
  return coupon.discount_percent !== 0
    ? `${coupon.discount_percent}% OFF`
    : `${coupon.discount_amount ?? ''}${sign} OFF`;
}

const BULLET = '•  ';

/** The terms, in order; every line after the first starts with a bullet. */
export function couponTerms(coupon: Coupon, sign: string, texts: AppLocalizations): string[] {
  return [
    texts.termsApply,
    `${BULLET}${texts.minimumOrder(sign, coupon.min_order_amount)}`,
    `${BULLET}${texts.maximumPerDay(coupon.max_applies_per_day)}`,
    // The most a coupon takes off is its cap: the fixed amount is no maximum, and a percentage coupon has none.
    `${BULLET}${texts.maximumDiscount(sign, coupon.discount_amount_cap)}`,
    ...(coupon.new_users_only ? [texts.newUserOnly] : []),
    `${BULLET}${texts.couponValidity(formatLongDate(coupon.start_date), formatLongDate(coupon.end_date))}`,
    `${BULLET}Other T&Cs may apply`,
  ];
}
