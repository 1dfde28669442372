// What a cart costs: amounts counted in hundredths (öre, paise) so that sums never drift, the area's coupons and
// the restaurants' offers with their rules, and the totals.
import { type ServiceArea, serviceAreaById } from './areas.ts';
import { CART_MESSAGES } from './cart-messages.ts';
import type { CartRow, CouponKind, LineRow } from './cart-rows.ts';
import type { RecordContext } from './catalogue.ts';
import type { CouponSeed } from './db/data/coupons.ts';
import type { Db } from './db/index.ts';
import { wallClock } from './delivery-time.ts';
import { badRequest } from './envelope.ts';

/**
 * Rounding removes the binary error of the multiplication: 19.99 * 100 gives 1998.9999999999998,
 * which becomes 1999. Text that is not a number gives NaN, which would spread through every sum it
 * enters.
 */
export const cents = (text: string) => Math.round(Number(text) * 100);
/**
 * The way back from cents, always with two decimals: 1999 gives 19.99 and 5 gives 0.05.
 */
export const moneyText = (amount: number) => (amount / 100).toFixed(2);
export const displayMoney = (sign: string, amount: number) => `${sign} ${moneyText(amount)}`;

/**
 * The price of one unit, before the quantity. An add-on uses its add-on price and ignores any
 * portion price; other lines use the portion's price. A null in either falls back to the item's
 * own price.
 */
export const unitCents = (line: LineRow) =>
  cents(line.is_add_on ? (line.add_on_price ?? line.price) : (line.portion_price ?? line.price));

/** A general coupon or a restaurant's offer, as the two selects below read them alike. */
export interface CouponRow extends Omit<CouponSeed, 'position' | 'new_users_only'> {
  /**
   * Set as a literal by each select. The ids come from two tables and may coincide, so a coupon is
   * identified by kind and id together.
   */
  kind: CouponKind;
  /**
   * Null for a general coupon; an offer is valid only at this restaurant.
   */
  restaurant_id: number | null;
  /**
   * SQLite's 0 or 1, hence replacing the seed's own type; couponRecord turns it into a boolean.
   */
  new_users_only: number;
  offer_running_schedule: number;
  country: string;
}

/**
 * Ends before any WHERE so that each caller can add its own condition. Its column names must match
 * CouponRow and those of OFFER_SELECT, since the rows of both go through the same functions.
 */
const COUPON_SELECT = `
  SELECT 'coupon' AS kind, c.id, c.area_id, NULL AS restaurant_id, c.title, c.description, c.offer_image,
    c.min_order_amount, c.discount_percent, c.discount_amount, c.discount_amount_cap, c.start_date, c.end_date,
    c.new_users_only, c.max_applies_per_day, c.offer_running_schedule, c.created_at, c.updated_at, s.country
  FROM coupons c JOIN service_areas s ON s.id = c.area_id`;

/**
 * The area comes from the restaurant. An offer has no fixed amount, so discount_amount is NULL and
 * only its percentage can give a discount.
 */
const OFFER_SELECT = `
  SELECT 'growth' AS kind, o.id, r.area_id, o.restaurant_id, o.title, o.description, o.offer_image,
    o.min_order_amount, o.discount_percent, NULL AS discount_amount, o.discount_amount_cap, o.start_date,
    o.end_date, o.new_users_only, o.max_applies_per_day, o.offer_running_schedule, o.created_at, o.updated_at,
    s.country
  FROM restaurant_offers o JOIN restaurants r ON r.id = o.restaurant_id JOIN service_areas s ON s.id = r.area_id`;

/**
 * Undefined when the id no longer exists; totalsOf and placeOrder then carry on as if the cart had
 * no coupon.
 */
export function couponById(db: Db, kind: CouponKind, id: number): CouponRow | undefined {
  const select = kind === 'coupon' ? `${COUPON_SELECT} WHERE c.id = ?` : `${OFFER_SELECT} WHERE o.id = ?`;
  return db.prepare(select).get(id) as CouponRow | undefined;
}

/**
 * Compares text, with both ends included. This follows time only as long as the stored dates are
 * written in the layout localDateTime builds.
 */
const runningAt = (coupon: CouponRow, localNow: string) =>
  coupon.start_date <= localNow && localNow <= coupon.end_date;

/** What the coupon takes off an item total: a percentage or its fixed amount, at most its cap and the total. */
export function discountCents(
  itemTotal: number,
  terms: Pick<CouponRow, 'min_order_amount' | 'discount_percent' | 'discount_amount' | 'discount_amount_cap'>,
): number {
  // An item total exactly at the minimum qualifies.
  if (itemTotal < cents(terms.min_order_amount)) return 0;
  // A percentage above 0 wins over a fixed amount. 15 percent of 24990 is 3748.5, rounded to 3749;
  // with a cap of 30.00 the result below is 3000.
  const off =
    terms.discount_percent > 0
      ? Math.round((itemTotal * terms.discount_percent) / 100)
      : cents(terms.discount_amount ?? '0');
  // Limiting it to the item total keeps the discount from eating into delivery or tip: 50.00 off a
  // 40.00 cart takes 40.00, if the cap allows it.
  return Math.min(off, cents(terms.discount_amount_cap), itemTotal);
}

function couponRecord(coupon: CouponRow, context: RecordContext) {
  return {
    id: coupon.id,
    title: coupon.title,
    description: coupon.description,
    offer_image: context.toUrl(coupon.offer_image),
    min_order_amount: coupon.min_order_amount,
    discount_percent: coupon.discount_percent,
    start_date: coupon.start_date,
    end_date: coupon.end_date,
    offer_running_schedule: coupon.offer_running_schedule,
    max_applies_per_day: coupon.max_applies_per_day,
    new_users_only: coupon.new_users_only === 1,
    created_at: coupon.created_at,
    updated_at: coupon.updated_at,
    discount_amount_cap: coupon.discount_amount_cap,
    country: coupon.country,
    coupon_type: coupon.kind,
    discount_amount: coupon.discount_amount,
  };
}

/**
 * The short form that placeOrder copies into an order's record, so the order keeps its text when
 * the coupon changes later.
 */
export const couponSummary = (coupon: CouponRow, context: RecordContext) => ({
  title: coupon.title,
  description: coupon.description,
  offer_image: context.toUrl(coupon.offer_image),
});

/** The area's coupons that run today, for the position's area; none outside every area. */
export function couponsAt(db: Db, area: ServiceArea | undefined, context: RecordContext) {
  if (!area) return [];
  const localNow = localDateTime(area, context.now);
  // Only the dates are tested for the list. Minimum, daily limit and new-customer rule depend on a
  // cart and are left to checkCoupon.
  return (db.prepare(`${COUPON_SELECT} WHERE c.area_id = ? ORDER BY c.position`).all(area.id) as CouponRow[])
    .filter((coupon) => runningAt(coupon, localNow))
    .map((coupon) => couponRecord(coupon, context));
}

/** A restaurant's offers that run today; none for a restaurant that is not there (an empty cart asks for 0). */
export function restaurantOffers(db: Db, restaurantId: number, context: RecordContext) {
  const area = areaOfRestaurant(db, restaurantId);
  if (!area) return [];
  const localNow = localDateTime(area, context.now);
  return (
    db.prepare(`${OFFER_SELECT} WHERE o.restaurant_id = ? ORDER BY o.id`).all(restaurantId) as CouponRow[]
  )
    .filter((coupon) => runningAt(coupon, localNow))
    .map((coupon) => couponRecord(coupon, context));
}

/**
 * The area's wall-clock time rather than UTC, so a coupon starts and ends by local time.
 */
function localDateTime(area: ServiceArea, now: Date): string {
  const clock = wallClock(area.timezone, now);
  return `${clock.date}T${clock.time}`;
}

export function areaOfRestaurant(db: Db, restaurantId: number): ServiceArea | undefined {
  const areaId = db.prepare('SELECT area_id FROM restaurants WHERE id = ?').pluck().get(restaurantId) as
    | string
    | undefined;
  return areaId === undefined ? undefined : serviceAreaById(db, areaId);
}

/** Every rule of a coupon for this cart; 400 with the first one it breaks. */
export function checkCoupon(
  db: Db,
  coupon: CouponRow,
  cart: CartRow,
  area: ServiceArea,
  itemTotal: number,
  now: Date,
): void {
  // A general coupon is tied to its area, an offer to its restaurant, so each kind has its own
  // test.
  if (coupon.kind === 'coupon' && coupon.area_id !== area.id) throw badRequest(CART_MESSAGES.couponOtherArea);
  if (coupon.kind === 'growth' && coupon.restaurant_id !== cart.restaurant_id) {
    throw badRequest(CART_MESSAGES.offerOtherRestaurant);
  }
  // The same bounds as runningAt, tested one by one so that too early and too late get different
  // messages.
  const localNow = localDateTime(area, now);
  if (localNow < coupon.start_date) throw badRequest(CART_MESSAGES.couponNotYet);
  if (localNow > coupon.end_date) throw badRequest(CART_MESSAGES.couponExpired);
  // Compared before delivery and tip. discountCents would quietly give 0 here; this check turns
  // that into an error the customer can read.
  if (itemTotal < cents(coupon.min_order_amount)) {
    throw badRequest(
      CART_MESSAGES.couponMinimum(displayMoney(area.currency_sign, cents(coupon.min_order_amount))),
    );
  }
  // Counted by phone number, across deleted accounts of the same number (see orders_by_phone).
  const phoneNumber = db
    .prepare('SELECT phone_number FROM customers WHERE id = ?')
    .pluck()
    .get(cart.customer_id) as string;
  // Any row for the phone number is enough, whether or not that order used a coupon.
  if (
    coupon.new_users_only === 1 &&
    db.prepare('SELECT 1 FROM orders_by_phone WHERE phone_number = ?').get(phoneNumber)
  ) {
    throw badRequest(CART_MESSAGES.newUsersOnly);
  }
  // Counts this coupon's uses on the area's current local day, matching the local_date that
  // placeOrder stores. With a limit of 1 the first use finds 0 and passes, the second finds 1 and
  // is refused.
  const usedToday = db
    .prepare(
      `SELECT count(*) FROM orders_by_phone
       WHERE phone_number = ? AND coupon_kind = ? AND coupon_id = ? AND local_date = ?`,
    )
    .pluck()
    .get(phoneNumber, coupon.kind, coupon.id, wallClock(area.timezone, now).date) as number;
  if (usedToday >= coupon.max_applies_per_day)
    throw badRequest(CART_MESSAGES.perDay(coupon.max_applies_per_day));
}

export interface Totals {
  /**
   * Like the other amounts here, in hundredths; moneyText or displayMoney makes it readable.
   */
  itemTotal: number;
  deliveryCharge: number;
  tip: number;
  /**
   * Held as a positive amount and subtracted in the total.
   */
  couponDiscount: number;
  total: number;
}

/**
 * Applies the cart's coupon without testing its dates, area or limits; placing an order needs
 * checkCoupon as well.
 */
export function totalsOf(
  db: Db,
  cart: CartRow,
  lines: readonly LineRow[],
  area: ServiceArea | undefined,
): Totals {
  const itemTotal = lines.reduce((sum, line) => sum + unitCents(line) * line.quantity, 0);
  // An empty cart, or a position without an area, carries no delivery charge.
  const deliveryCharge = lines.length > 0 && area ? cents(area.delivery_charge) : 0;
  const tip = cents(cart.delivery_tip);
  const coupon =
    cart.coupon_kind && cart.coupon_id !== null
      ? couponById(db, cart.coupon_kind, cart.coupon_id)
      : undefined;
  const couponDiscount = coupon ? discountCents(itemTotal, coupon) : 0;
  // Items 25000, delivery 2900, tip 1000 and discount 3000 give a total of 25900.
  return {
    itemTotal,
    deliveryCharge,
    tip,
    couponDiscount,
    total: itemTotal + deliveryCharge + tip - couponDiscount,
  };
}
