import { appLaterTexts } from '@/core/l10n/later-texts';
import { type Coupon, CouponType } from './cart-records';

// A coupon typed in rather than tapped: the customer reads a coupon's title as its code ("LUNCH10"), on a
// flyer or a receipt, and types it in whatever case the keyboard gives.

export interface CouponChoice {
  coupon: Coupon;
  type: CouponType;
}

/** The code as compared: trimmed, one form of each accented letter ("Å" typed or composed), any case. */
const comparable = (text: string) => text.normalize('NFC').trim().toLocaleLowerCase('en');

/**
 * The offer or coupon whose title is the typed code, whatever its case; the restaurant's offers first, as
 * the page lists them. None for an empty code or one that names nothing on offer.
 */
export function couponForCode(
  code: string,
  offers: readonly Coupon[],
  coupons: readonly Coupon[],
): CouponChoice | null {
  const wanted = comparable(code);
  if (wanted === '') return null;
  const matches = (coupon: Coupon) => comparable(coupon.title) === wanted;
  const offer = offers.find(matches);
  if (offer) return { coupon: offer, type: CouponType.growth };
  const coupon = coupons.find(matches);
  return coupon ? { coupon, type: CouponType.coupon } : null;
}

/** What the page says when the typed code names nothing on offer. */
export const unknownCouponCodeText = (code: string) => appLaterTexts().unknownCouponCode(code.trim());
