/*
 * Checks the lookup of a typed code among the titles of a cart's offers and coupons, and the
 * sentence shown when nothing matches. The result names the coupon and the kind of list it came
 * from.
 */
import { describe, expect, it } from 'vitest';
import { couponJson } from '@/testing/cart-fixtures';
import { CouponModel, CouponType } from './cart-records';
import { couponForCode, unknownCouponCodeText } from './coupon-code';

const coupon = (id: number, title: string) => CouponModel.decode(couponJson({ id, title }));
/**
 * "SHARED" is in both lists under different ids, so the id found shows which list won.
 */
const offers = [coupon(1, '15% off your lunch'), coupon(2, 'SHARED')];
const coupons = [coupon(101, 'VÄLKOMMEN'), coupon(102, 'LUNCH10'), coupon(103, 'SHARED')];

describe('a typed coupon code', () => {
  // The fourth row types "ä" as two code points, which match the single-character title only if
  // both are brought to one form.
  it.each([
    ['the exact title', 'LUNCH10', 102, CouponType.coupon],
    ['another case, with blanks around it', '  lunch10 ', 102, CouponType.coupon],
    ['an accented letter in either case', 'välKOMMEN', 101, CouponType.coupon],
    ['an accented letter typed as letter and mark', 'va\u0308lkommen', 101, CouponType.coupon],
    ["a restaurant's offer", '15% OFF YOUR LUNCH', 1, CouponType.growth],
    ['a title both lists use, as the offer listed first', 'shared', 2, CouponType.growth],
  ])('finds %s', (_case, code, id, type) => {
    const found = couponForCode(code, offers, coupons);
    expect([found?.coupon.id, found?.type]).toEqual([id, type]);
  });

  // "LUNCH1" is one character short of "LUNCH10": the whole title has to match.
  it.each([
    ['a code nothing is called', 'LUNCH1'],
    ['a part of a title', 'LUNCH'],
    ['blanks only', '   '],
  ])('finds nothing for %s', (_case, code) => {
    expect(couponForCode(code, offers, coupons)).toBeNull();
  });

  it('finds nothing while nothing is on offer, and says which code it was', () => {
    expect(couponForCode('LUNCH10', [], [])).toBeNull();
    // The message trims the blanks but keeps the customer's own lower case.
    expect(unknownCouponCodeText(' lunch11 ')).toBe(
      'There is no coupon or offer with the code "lunch11" for this cart.',
    );
  });
});
