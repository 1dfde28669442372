import { formatLongDate } from '@/core/dates';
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
export function couponTerms(coupon: Coupon, sign: string): string[] {
  return [
    'Terms and conditions apply',
    `${BULLET}Minimum Order Amount ${sign} ${coupon.min_order_amount}`,
    `${BULLET}Maximum Applicable Per Day ${coupon.max_applies_per_day}`,
    `${BULLET}Maximum Discount Amount ${sign} ${coupon.discount_amount ?? '0'}`,
    ...(coupon.new_users_only ? [`${BULLET}Applicable for new user only`] : []),
    `${BULLET}Starting from ${formatLongDate(coupon.start_date)} to ${formatLongDate(coupon.end_date)}`,
    `${BULLET}Other T&Cs may apply`,
  ];
}
