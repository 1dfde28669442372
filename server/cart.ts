// The customer's cart: one per customer, holding one restaurant's dishes for one meal, priced here from the
// catalogue and the area's settings. Every change runs in one transaction and answers with the whole cart again,
// which is all the app shows. Amounts are counted in hundredths (öre, paise) so that sums never drift.
import { ownAddress } from './addresses.ts';
import { areaForPoint, type ServiceArea, serviceAreaById } from './areas.ts';
import { type JsonObject, objectBody } from './body.ts';
import {
  MEAL_TYPES,
  type MealType,
  menuItemRecordsByIds,
  type RecordContext,
  restaurantEntryById,
} from './catalogue.ts';
import type { Coordinate } from './coordinates.ts';
import type { Customer } from './customers.ts';
import type { CouponSeed } from './db/data/coupons.ts';
import type { Db } from './db/index.ts';
import { badRequest } from './envelope.ts';

/**
 * Counts one line, not the whole cart: the same dish in another pack, or taken as an add-on, has
 * its own line and its own limit.
 */
export const MAX_LINE_QUANTITY = 99;
/**
 * Measured in code points by instructionsFrom, after trimming and NFC normalisation.
 */
export const INSTRUCTIONS_MAX_LENGTH = 500;
// A tip above this is a slip of the finger (an extra zero or three), not a kindness: it is refused, not charged.
const MAX_TIP_CENTS = 10_000_00;

/**
 * These labels appear in refusals and in the order's display_text. The Record type makes the
 * compiler ask for a label when a meal type is added.
 */
const MEAL_LABELS: Readonly<Record<MealType, string>> = {
  quick_eats: 'Quick Eats',
  lunch: 'Lunch',
  dinner: 'Dinner',
};

// The app asks to replace the cart when a 400 message contains "Cannot Add Items From Another Restaurant",
// "Cannot Add Items Of Type", "Cannot Add This Item To Cart" or "Cannot add items": the first three are used
// for exactly the conflicts that replacing the cart resolves, and no other refusal contains any of them.
export const CART_MESSAGES = {
  otherRestaurant: 'Cannot Add Items From Another Restaurant',
  // The cart's meal comes first in the parameters but last in the text: otherMeal('lunch',
  // 'dinner') gives "Cannot Add Items Of Type Dinner To A Lunch Cart". Both have the same type, so
  // the compiler does not notice swapped arguments.
  otherMeal: (cart: MealType, dish: MealType) =>
    `Cannot Add Items Of Type ${MEAL_LABELS[dish]} To A ${MEAL_LABELS[cart]} Cart`,
  addOnOfOtherRestaurant: 'Cannot Add This Item To Cart',
  dishNotFound: 'This dish does not exist.',
  notListed: 'This dish is not on any menu.',
  notOnMenu: (meal: MealType) => `This dish is not on the ${MEAL_LABELS[meal]} menu.`,
  inactive: (name: string) => `${name} is not available right now.`,
  outOfStock: (name: string) => `${name} is out of stock.`,
  closed: (name: string) => `${name} is closed now.`,
  noArea: 'We do not deliver to this location yet.',
  otherArea: (name: string) => `${name} does not deliver to this location.`,
  notAnAddOn: 'This dish is not an add-on.',
  addOnNotOffered: (meal: MealType) =>
    `This add-on is not offered with any dish of the ${MEAL_LABELS[meal]} menu.`,
  addOnWithPortion: 'An add-on has no packs.',
  portionRequired: 'portion_id is required for a pack.',
  unknownPortion: 'This pack is not one of the dish’s packs.',
  tooMany: `You can add at most ${MAX_LINE_QUANTITY} of one item.`,
  notInCart: 'This item is not in your cart.',
  emptyCart: 'Your cart is empty.',
  pastDate: 'The delivery date cannot be in the past.',
  // Keeps hours and minutes only, so a cut-off of "10:30:00" reads as 10:30.
  afterCutoff: (meal: MealType, cutoff: string) =>
    `Orders for ${MEAL_LABELS[meal].toLowerCase()} today closed at ${cutoff.slice(0, 5)}. Please choose another day.`,
  couponNotFound: 'This coupon does not exist.',
  couponOtherArea: 'This coupon is not valid in your area.',
  offerOtherRestaurant: 'This offer is not valid for the restaurant of your cart.',
  couponNotYet: 'This coupon is not valid yet.',
  couponExpired: 'This coupon has expired.',
  // Takes finished text, sign included, as displayMoney makes it, not a number of hundredths.
  couponMinimum: (amount: string) => `Add items worth ${amount} or more to use this coupon.`,
  newUsersOnly: 'This coupon is for new customers only.',
  perDay: (times: number) =>
    `This coupon can be used ${times === 1 ? 'once' : `${times} times`} a day, and you have used it up today.`,
  noAddress: 'Please choose a delivery address.',
  notYourAddress: 'This address is not in your address book.',
  noDate: 'Please choose a delivery date.',
  cleared: 'Cart cleared.',
  placed: 'Your order has been placed.',
} as const;

// ---- money and time -------------------------------------------------------------------------------------------

const cents = (text: string) => Math.round(Number(text) * 100);
/**
 * The reverse of cents, with two decimals in every case: 1852 becomes "18.52" and 2000 becomes
 * "20.00". Expects whole hundredths.
 */
const moneyText = (amount: number) => (amount / 100).toFixed(2);
const displayMoney = (sign: string, amount: number) => `${sign} ${moneyText(amount)}`;

/** What a clock in the area shows at `now`: "YYYY-MM-DD" and "HH:MM:SS". */
export function wallClock(timeZone: string, now: Date): { date: string; time: string } {
  // Picks the parts by name, so the order and punctuation of the locale's own format do not
  // matter. The h23 cycle makes midnight "00"; an hour of "24" would break the text comparisons
  // built on this result.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  // Every field is zero-padded to a fixed width, so these texts sort in time order.
  // checkDeliveryDay and runningAt rely on that when they compare them with < and >=.
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

// As the app writes a chosen date: date, blank (or T), time with milliseconds and maybe microseconds, Z for UTC.
const DELIVERY_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z)?$/;

/**
 * The delivery date as the area's wall-clock time ("2024-05-06T14:05:09.120"), refused when its day has passed
 * or, for lunch and dinner, when it is today and the meal's cut-off has gone by. A time without zone is the
 * device's, which is taken to be in the area; one in UTC is moved to the area's clock.
 */
export function deliveryTimeFrom(
  text: unknown,
  mealType: MealType | null,
  area: ServiceArea,
  now: Date,
): string {
  if (text === undefined || text === null) throw badRequest('scheduled_delivery_time is required.');
  // Anything but a string counts as no match, so the number 20260616 gets the same format message
  // as badly written text.
  const match = typeof text === 'string' ? DELIVERY_TIME.exec(text) : null;
  if (!match) throw badRequest('scheduled_delivery_time must be a date and time (YYYY-MM-DD HH:MM:SS.mmm).');
  const [, year, month, day, hours, minutes, seconds, fraction = '', utc] = match;
  // The typed fields are read as if they were UTC merely to test them against the calendar. That
  // keeps the server's own time zone and its clock changes out of the check.
  const asUtc = new Date(
    Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds)),
  );
  // Date.UTC does not reject overflow but rolls it over, so the result is compared with what was
  // typed: 30 February becomes 2 March, and 2 is not 30; hour 25 becomes 01 of the next day, and 1
  // is not 25. Years before 2000 are refused too.
  if (
    Number.isNaN(asUtc.getTime()) ||
    asUtc.getUTCDate() !== Number(day) ||
    asUtc.getUTCHours() !== Number(hours) ||
    Number(year) < 2000
  ) {
    throw badRequest('scheduled_delivery_time is not a real date and time.');
  }
  // Fills up or cuts to three digits without rounding: a missing fraction gives "000", "5" gives
  // "500" and "123456" gives "123".
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  // Only a value ending in Z is converted: 2026-06-15T22:30Z becomes 00:30 on 16 June in
  // Stockholm. Without Z the typed digits are kept as they are. Milliseconds are the same in both
  // clocks, so they are appended afterwards.
  const local = utc
    ? wallClock(area.timezone, new Date(asUtc.getTime() + Number(millis)))
    : { date: `${year}-${month}-${day}`, time: `${hours}:${minutes}:${seconds}` };
  // Must come after the conversion, because the day that counts is the area's and may differ from
  // the day in the UTC text.
  checkDeliveryDay(local.date, mealType, area, now);
  return `${local.date}T${local.time}.${millis}`;
}

/**
 * Used when a date is chosen and again when the order is placed, since the day or the cut-off may
 * pass in between. With a null meal, as in an empty cart, or with quick eats, only the past-date
 * rule applies.
 */
function checkDeliveryDay(date: string, mealType: MealType | null, area: ServiceArea, now: Date): void {
  const today = wallClock(area.timezone, now);
  if (date < today.date) throw badRequest(CART_MESSAGES.pastDate);
  if (date === today.date && (mealType === 'lunch' || mealType === 'dinner')) {
    const cutoff = mealType === 'lunch' ? area.lunch_order_cutoff_time : area.dinner_order_cutoff_time;
    // The cut-off itself is already too late: with a cut-off of 10:30:00, an order at 10:29:59
    // passes and one at 10:30:00 is refused.
    if (today.time >= cutoff) throw badRequest(CART_MESSAGES.afterCutoff(mealType, cutoff));
  }
}

// ---- rows -----------------------------------------------------------------------------------------------------

interface CartRow {
  id: number;
  customer_id: number;
  /**
   * Set together with order_type by addToCart and cleared with it by emptyCart. Null in both means
   * that any restaurant and meal may start the cart.
   */
  restaurant_id: number | null;
  order_type: MealType | null;
  /**
   * The area's wall-clock time without a zone, as deliveryTimeFrom returns it. Do not parse it as
   * UTC.
   */
  scheduled_delivery_time: string | null;
  /**
   * Decimal text such as "12.50"; cents turns it into hundredths before any sum.
   */
  delivery_tip: string;
  customer_address: number | null;
  /**
   * Goes with coupon_id: the kind says which table the id belongs to, so the two are written and
   * cleared together.
   */
  coupon_kind: CouponKind | null;
  coupon_id: number | null;
  /**
   * The order this cart was last turned into. placeOrder sets it and touch clears it, so a value
   * here means that nothing has changed since that order.
   */
  placed_order_id: number | null;
  created_at: string;
  updated_at: string;
}

interface LineRow {
  id: number;
  cart_id: number;
  menu_item_id: number;
  /**
   * Null for an add-on and for a dish that has no packs.
   */
  portion_id: number | null;
  is_add_on: number;
  quantity: number;
  created_at: string;
  updated_at: string;
  /**
   * From here on the columns come from the joined dish and pack, not from the cart line. They are
   * read afresh each time, so a changed price or stock shows in carts that already hold the dish.
   */
  name: string;
  description: string;
  menu_type: MealType;
  price: string;
  add_on_price: string | null;
  diet: string;
  image: string;
  in_stock: number;
  is_active: number;
  cuisine_id: number;
  category_id: number | null;
  restaurant_id: number;
  portion_name: string | null;
  portion_price: string | null;
}

/**
 * Creates the customer's cart on first use. The insert does nothing when a row exists, so the
 * select after it finds exactly one cart in both cases. Since this may write, even reading a cart
 * goes through a transaction.
 */
function cartOf(db: Db, customerId: number): CartRow {
  db.prepare('INSERT INTO carts (customer_id) VALUES (?) ON CONFLICT (customer_id) DO NOTHING').run(
    customerId,
  );
  return db.prepare('SELECT * FROM carts WHERE customer_id = ?').get(customerId) as CartRow;
}

/**
 * Ordering by line id keeps dishes in the order they were added, whatever their quantity does
 * later. The packs need a LEFT JOIN: with an inner join, lines without a pack would vanish from
 * the cart and its total.
 */
const linesOf = (db: Db, cartId: number) =>
  db
    .prepare(
      `SELECT l.*, m.name, m.description, m.menu_type, m.price, m.add_on_price, m.diet, m.image, m.in_stock,
         m.is_active, m.cuisine_id, m.category_id, m.restaurant_id, p.name AS portion_name, p.price AS portion_price
       FROM cart_items l JOIN menu_items m ON m.id = l.menu_item_id LEFT JOIN portions p ON p.id = l.portion_id
       WHERE l.cart_id = ? ORDER BY l.id`,
    )
    .all(cartId) as LineRow[];

/**
 * Price of one piece in hundredths. An add-on costs its add-on price, a dish its pack's price if
 * it has a pack, and both fall back to the plain price: a dish at "100.00" in a "65.00" pack
 * counts as 6500.
 */
const unitCents = (line: LineRow) =>
  cents(line.is_add_on ? (line.add_on_price ?? line.price) : (line.portion_price ?? line.price));

// Any change makes the cart a new one to order: a place-order after it is no repeat of the last.
const touch = (db: Db, cartId: number) =>
  db
    .prepare(
      "UPDATE carts SET updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), placed_order_id = NULL WHERE id = ?",
    )
    .run(cartId);

/** Empties the cart; `keep` the customer's choices that outlive its dishes (address and tip). */
function emptyCart(db: Db, cartId: number, keep: boolean): void {
  // Lines, restaurant, meal, date and coupon go in every case, because they depend on the dishes.
  // With keep false, the address and tip are reset as well.
  db.prepare('DELETE FROM cart_items WHERE cart_id = ?').run(cartId);
  db.prepare(
    `UPDATE carts SET restaurant_id = NULL, order_type = NULL, scheduled_delivery_time = NULL, coupon_kind = NULL,
       coupon_id = NULL${keep ? '' : ", customer_address = NULL, delivery_tip = '0.00'"} WHERE id = ?`,
  ).run(cartId);
  // This also clears placed_order_id, so a caller that wants to remember an order must write it
  // after emptyCart, as placeOrder does.
  touch(db, cartId);
}

// ---- coupons and offers ---------------------------------------------------------------------------------------

export type CouponKind = 'coupon' | 'growth';
/**
 * The values accepted as coupon_type in applyCoupon, also listed in its refusal.
 */
export const COUPON_KINDS: readonly CouponKind[] = ['coupon', 'growth'];

/** A general coupon or a restaurant's offer, as the two selects below read them alike. */
interface CouponRow extends Omit<CouponSeed, 'position' | 'new_users_only'> {
  kind: CouponKind;
  /**
   * Null for a general coupon, which is bound to an area instead of a restaurant.
   */
  restaurant_id: number | null;
  /**
   * SQLite has no booleans: 1 means yes, and couponRecord turns it into true or false.
   */
  new_users_only: number;
  offer_running_schedule: number;
  country: string;
}

/**
 * Ends before any WHERE so that callers can add their own, using the alias c. Its columns must
 * stay the same as those of OFFER_SELECT, because both are read as CouponRow.
 */
const COUPON_SELECT = `
  SELECT 'coupon' AS kind, c.id, c.area_id, NULL AS restaurant_id, c.title, c.description, c.offer_image,
    c.min_order_amount, c.discount_percent, c.discount_amount, c.discount_amount_cap, c.start_date, c.end_date,
    c.new_users_only, c.max_applies_per_day, c.offer_running_schedule, c.created_at, c.updated_at, s.country
  FROM coupons c JOIN service_areas s ON s.id = c.area_id`;

/**
 * An offer takes its area from its restaurant. Its discount_amount is NULL, so an offer can only
 * save by percentage.
 */
const OFFER_SELECT = `
  SELECT 'growth' AS kind, o.id, r.area_id, o.restaurant_id, o.title, o.description, o.offer_image,
    o.min_order_amount, o.discount_percent, NULL AS discount_amount, o.discount_amount_cap, o.start_date,
    o.end_date, o.new_users_only, o.max_applies_per_day, o.offer_running_schedule, o.created_at, o.updated_at,
    s.country
  FROM restaurant_offers o JOIN restaurants r ON r.id = o.restaurant_id JOIN service_areas s ON s.id = r.area_id`;

/**
 * Coupons and offers come from separate tables with their own ids: coupon 3 and offer 3 are
 * different records, and an id means nothing without its kind.
 */
function couponById(db: Db, kind: CouponKind, id: number): CouponRow | undefined {
  const select = kind === 'coupon' ? `${COUPON_SELECT} WHERE c.id = ?` : `${OFFER_SELECT} WHERE o.id = ?`;
  return db.prepare(select).get(id) as CouponRow | undefined;
}

/**
 * Both ends count as running. The comparison is of texts, so the stored dates need the layout that
 * localDateTime produces.
 */
const runningAt = (coupon: CouponRow, localNow: string) =>
  coupon.start_date <= localNow && localNow <= coupon.end_date;

/** What the coupon takes off an item total: a percentage or its fixed amount, at most its cap and the total. */
export function discountCents(
  itemTotal: number,
  terms: Pick<CouponRow, 'min_order_amount' | 'discount_percent' | 'discount_amount' | 'discount_amount_cap'>,
): number {
  // Below the minimum the saving is zero rather than an error, so totals can still be worked out
  // for a cart that holds such a coupon. checkCoupon is what refuses it.
  if (itemTotal < cents(terms.min_order_amount)) return 0;
  // A percentage above zero wins and the fixed amount is then ignored. Rounding happens once, on
  // the whole item total: 15 percent of 12345 gives 1852.
  const off =
    terms.discount_percent > 0
      ? Math.round((itemTotal * terms.discount_percent) / 100)
      : cents(terms.discount_amount ?? '0');
  // Ten percent of 50000 is 5000, but a cap of "30.00" holds it at 3000. The item total is a limit
  // as well, so a coupon cannot eat into the delivery charge or the tip, nor make the total
  // negative.
  return Math.min(off, cents(terms.discount_amount_cap), itemTotal);
}

/**
 * The full record for the coupon and offer lists. It picks fields one by one, so a column added to
 * the selects does not reach the app until it is named here.
 */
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
 * The short form kept in a cart or an order, where the saving itself is reported separately as
 * coupon_discount.
 */
const couponSummary = (coupon: CouponRow, context: RecordContext) => ({
  title: coupon.title,
  description: coupon.description,
  offer_image: context.toUrl(coupon.offer_image),
});

/** The area's coupons that run today, for the position's area; none outside every area. */
export function couponsAt(db: Db, area: ServiceArea | undefined, context: RecordContext) {
  if (!area) return [];
  const localNow = localDateTime(area, context.now);
  // The period is filtered after the query, against the area's local time rather than the
  // database's clock.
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
 * Gives "2026-06-15T09:00:00" for 07:00Z on that day in Stockholm, without zone or milliseconds,
 * ready to compare with coupon dates.
 */
function localDateTime(area: ServiceArea, now: Date): string {
  const clock = wallClock(area.timezone, now);
  return `${clock.date}T${clock.time}`;
}

function areaOfRestaurant(db: Db, restaurantId: number): ServiceArea | undefined {
  // pluck makes get return the bare area_id instead of a row object, and undefined when there is
  // no such restaurant.
  const areaId = db.prepare('SELECT area_id FROM restaurants WHERE id = ?').pluck().get(restaurantId) as
    | string
    | undefined;
  return areaId === undefined ? undefined : serviceAreaById(db, areaId);
}

/** Every rule of a coupon for this cart; 400 with the first one it breaks. */
function checkCoupon(
  db: Db,
  coupon: CouponRow,
  cart: CartRow,
  area: ServiceArea,
  itemTotal: number,
  now: Date,
): void {
  // A general coupon is tied to an area and an offer to the cart's restaurant; each kind is tested
  // only against its own tie.
  if (coupon.kind === 'coupon' && coupon.area_id !== area.id) throw badRequest(CART_MESSAGES.couponOtherArea);
  if (coupon.kind === 'growth' && coupon.restaurant_id !== cart.restaurant_id) {
    throw badRequest(CART_MESSAGES.offerOtherRestaurant);
  }
  const localNow = localDateTime(area, now);
  if (localNow < coupon.start_date) throw badRequest(CART_MESSAGES.couponNotYet);
  if (localNow > coupon.end_date) throw badRequest(CART_MESSAGES.couponExpired);
  // Only the dishes count towards the minimum, not the delivery charge or the tip.
  if (itemTotal < cents(coupon.min_order_amount)) {
    throw badRequest(
      CART_MESSAGES.couponMinimum(displayMoney(area.currency_sign, cents(coupon.min_order_amount))),
    );
  }
  // Any order on record, whatever its status, makes the customer no longer new.
  if (
    coupon.new_users_only === 1 &&
    db.prepare('SELECT 1 FROM orders WHERE customer_id = ?').get(cart.customer_id)
  ) {
    throw badRequest(CART_MESSAGES.newUsersOnly);
  }
  // Counts placed orders, not carts the coupon was applied to, so applying and removing it uses
  // nothing up. The day is the area's, matching the local_date that placeOrder stores; with a UTC
  // date the count would reset at the wrong hour.
  const usedToday = db
    .prepare(
      'SELECT count(*) FROM orders WHERE customer_id = ? AND coupon_kind = ? AND coupon_id = ? AND local_date = ?',
    )
    .pluck()
    .get(cart.customer_id, coupon.kind, coupon.id, wallClock(area.timezone, now).date) as number;
  // With a limit of 1 and one order already placed today, 1 >= 1 refuses the second.
  if (usedToday >= coupon.max_applies_per_day)
    throw badRequest(CART_MESSAGES.perDay(coupon.max_applies_per_day));
}

// ---- totals and the record ------------------------------------------------------------------------------------

export interface Totals {
  /**
   * This and the other fields are whole hundredths. They are divided or formatted only when a
   * record is built.
   */
  itemTotal: number;
  deliveryCharge: number;
  tip: number;
  couponDiscount: number;
  total: number;
}

/**
 * The one place where a cart's sums are made, for the cart record, the coupon check and the order
 * alike, so the customer is charged what the cart showed for the same contents.
 */
function totalsOf(db: Db, cart: CartRow, lines: readonly LineRow[], area: ServiceArea | undefined): Totals {
  const itemTotal = lines.reduce((sum, line) => sum + unitCents(line) * line.quantity, 0);
  // An empty cart pays no delivery, and neither does a position outside every area, where no
  // charge is known.
  const deliveryCharge = lines.length > 0 && area ? cents(area.delivery_charge) : 0;
  const tip = cents(cart.delivery_tip);
  const coupon =
    cart.coupon_kind && cart.coupon_id !== null
      ? couponById(db, cart.coupon_kind, cart.coupon_id)
      : undefined;
  // A coupon that has since disappeared from its table simply saves nothing here.
  const couponDiscount = coupon ? discountCents(itemTotal, coupon) : 0;
  // Dishes of 20000, delivery of 3900, a tip of 1000 and a discount of 2000 make 22900.
  return {
    itemTotal,
    deliveryCharge,
    tip,
    couponDiscount,
    total: itemTotal + deliveryCharge + tip - couponDiscount,
  };
}

/** The area whose prices and settings the cart follows: its restaurant's, else where the customer is. */
const cartArea = (db: Db, cart: CartRow, from: Coordinate) =>
  (cart.restaurant_id !== null ? areaOfRestaurant(db, cart.restaurant_id) : undefined) ??
  areaForPoint(db, from.latitude, from.longitude);

/** The app's `Cart`: totals as numbers, display_* as texts with the area's currency sign. */
export function cartRecord(db: Db, cart: CartRow, from: Coordinate, context: RecordContext) {
  const lines = linesOf(db, cart.id);
  const area = cartArea(db, cart, from);
  const sign = area?.currency_sign ?? '';
  const totals = totalsOf(db, cart, lines, area);
  // One dish may fill several lines, in different packs or as an add-on, so ids are made unique
  // before the lookup and each line then finds its dish in the map.
  const dishes = new Map(
    menuItemRecordsByIds(db, [...new Set(lines.map((line) => line.menu_item_id))], context).map((dish) => [
      dish.id,
      dish,
    ]),
  );
  const coupon =
    cart.coupon_kind && cart.coupon_id !== null
      ? couponById(db, cart.coupon_kind, cart.coupon_id)
      : undefined;
  // Null for an empty cart, and also when the catalogue returns no entry for the stored
  // restaurant.
  const restaurant =
    cart.restaurant_id === null
      ? null
      : (restaurantEntryById(db, cart.restaurant_id, from, context)?.restaurant ?? null);
  // At most one of growth and coupon is filled, since a cart stores a single coupon. Totals are
  // divided by 100 here to become numbers, while the tip and the display fields are texts.
  return {
    customer_address: cart.customer_address,
    instructions: null,
    order_type: cart.order_type,
    scheduled_delivery_time: cart.scheduled_delivery_time,
    delivery_tip: moneyText(totals.tip),
    growth: coupon?.kind === 'growth' ? couponSummary(coupon, context) : null,
    coupon: coupon?.kind === 'coupon' ? couponSummary(coupon, context) : null,
    created_at: cart.created_at,
    updated_at: cart.updated_at,
    item_total: totals.itemTotal / 100,
    delivery_charge: totals.deliveryCharge / 100,
    coupon_discount: totals.couponDiscount / 100,
    cart_items: lines.map((line) => {
      const dish = dishes.get(line.menu_item_id);
      // An ordinary Error rather than a refusal: the customer cannot mend this, so the server logs
      // it and answers 500.
      if (!dish) throw new Error(`cart line ${line.id}: dish ${line.menu_item_id} has no record`);
      return {
        id: line.id,
        menu_item: {
          id: dish.id,
          cuisine: dish.cuisine,
          name: dish.name,
          description: dish.description,
          add_on_price: line.add_on_price ?? line.price,
          price: dish.price,
          display_price: dish.display_price,
          diet: dish.diet,
          menu_item_image: dish.menu_item_image,
          rating: dish.rating ?? 0,
          in_stock: dish.in_stock,
          next_availability: dish.next_availability,
          is_active: dish.is_active,
          add_ons: dish.add_ons,
          menu_type: dish.menu_type,
          portions: dish.portions,
          menu_category: dish.menu_category,
        },
        quantity: line.quantity,
        created_at: line.created_at,
        updated_at: line.updated_at,
        cart: cart.id,
        portion: line.portion_id,
        is_add_on: line.is_add_on === 1,
        is_portion: line.portion_id !== null,
      };
    }),
    total: totals.total / 100,
    display_total: displayMoney(sign, totals.total),
    display_item_total: displayMoney(sign, totals.itemTotal),
    display_coupon_discount: displayMoney(sign, totals.couponDiscount),
    display_delivery_charge: displayMoney(sign, totals.deliveryCharge),
    display_delivery_tip: displayMoney(sign, totals.tip),
    restaurant,
  };
}

/**
 * Derived from the function so that the type follows the record whenever a field is added or
 * dropped.
 */
export type CartRecord = ReturnType<typeof cartRecord>;

// ---- request bodies -------------------------------------------------------------------------------------------

function flagField(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`${key} is required.`);
  // No conversion: 1 and "true" are refused, since a guess could change the wrong line.
  if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false.`);
  return value;
}

/**
 * The overloads tie the result to the flag: only calls that pass true have to deal with null,
 * which then stands for both a missing and a null value.
 */
function idField(body: JsonObject, key: string, optional: true): number | null;
function idField(body: JsonObject, key: string, optional?: false): number;
function idField(body: JsonObject, key: string, optional = false): number | null {
  const value = body[key];
  if (value === undefined || value === null) {
    if (optional) return null;
    throw badRequest(`${key} is required.`);
  }
  // Refuses texts such as "42", fractions, negative numbers and integers too large to be held
  // exactly. Zero passes and then finds no record or is refused by the caller's lookup.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw badRequest(`${key} must be a whole number.`);
  }
  return value;
}

export interface LineChange {
  id: number;
  isAddOn: boolean;
  isPortion: boolean;
  /**
   * lineChangeFrom makes sure that this is null for an add-on and set whenever isPortion is true.
   */
  portionId: number | null;
  /**
   * The meal the customer is ordering for, taken from the query. It can differ from the dish's own
   * menu type, as with quick eats in a lunch cart.
   */
  orderType: MealType;
  forceReplace: boolean;
}

/** The body of add and remove, with the meal of the query (and for an add, `force_replace` of either). */
export function lineChangeFrom(
  body: unknown,
  orderType: MealType | undefined,
  queryForce: boolean,
): LineChange {
  const object = objectBody(body);
  // The meal comes from the query and not from the body, so its absence is reported here in the
  // same style as a missing key.
  if (!orderType) throw badRequest(`order_type is required (one of: ${MEAL_TYPES.join(', ')}).`);
  const force = object.force_replace;
  if (force !== undefined && force !== null && typeof force !== 'boolean') {
    throw badRequest('force_replace must be true, false or null.');
  }
  const change = {
    id: idField(object, 'id'),
    isAddOn: flagField(object, 'is_add_on'),
    isPortion: flagField(object, 'is_portion'),
    portionId: idField(object, 'portion_id', true),
    orderType,
    forceReplace: force === true || queryForce,
  };
  // An add-on has one price and no packs, so a request that names both contradicts itself and is
  // refused instead of dropping one of them.
  if (change.isAddOn && (change.isPortion || change.portionId !== null)) {
    throw badRequest(CART_MESSAGES.addOnWithPortion);
  }
  if (change.isPortion && change.portionId === null) throw badRequest(CART_MESSAGES.portionRequired);
  return change;
}

// ---- the operations -------------------------------------------------------------------------------------------

interface DishRow {
  id: number;
  restaurant_id: number;
  menu_type: MealType;
  /**
   * 1 for a dish that stands on a menu. addToCart accepts an add-on only when this is 0 and there
   * is an add-on price.
   */
  listed: number;
  name: string;
  add_on_price: string | null;
  in_stock: number;
  is_active: number;
  open_now: number;
  restaurant_name: string;
  area_id: string;
}

/**
 * Reads the dish together with what its restaurant contributes to the checks, and throws a 400 for
 * an unknown id, so callers need no test for undefined.
 */
function dishOf(db: Db, id: number): DishRow {
  const dish = db
    .prepare(
      `SELECT m.id, m.restaurant_id, m.menu_type, m.listed, m.name, m.add_on_price, m.in_stock, m.is_active,
         r.open_now, r.name AS restaurant_name, r.area_id
       FROM menu_items m JOIN restaurants r ON r.id = m.restaurant_id WHERE m.id = ?`,
    )
    .get(id) as DishRow | undefined;
  if (!dish) throw badRequest(CART_MESSAGES.dishNotFound);
  return dish;
}

/** The area of the position, which must be the restaurant's. */
function deliveringArea(
  db: Db,
  from: Coordinate,
  restaurant: { area_id: string; name: string },
): ServiceArea {
  // Both refusals depend on the position sent with this request, so a customer who has moved to
  // another area can be refused for a cart that was fine before.
  const area = areaForPoint(db, from.latitude, from.longitude);
  if (!area) throw badRequest(CART_MESSAGES.noArea);
  if (area.id !== restaurant.area_id) throw badRequest(CART_MESSAGES.otherArea(restaurant.name));
  return area;
}

/** The pack of a dish line: the one asked for, or for a dish sold only in packs its first. */
function portionOf(db: Db, dishId: number, portionId: number | null): number | null {
  // The order by position decides which pack is the first, and so which one is chosen when none is
  // named.
  const portions = db
    .prepare('SELECT id FROM portions WHERE menu_item_id = ? ORDER BY position')
    .pluck()
    .all(dishId) as number[];
  // A dish without packs gives null. Naming a pack for such a dish fails the check below, because
  // the list is empty.
  if (portionId === null) return portions[0] ?? null;
  if (!portions.includes(portionId)) throw badRequest(CART_MESSAGES.unknownPortion);
  return portionId;
}

/** Drops an applied coupon the cart no longer reaches the minimum of (a removed line, a changed pack). */
function keepCouponHonest(db: Db, cartId: number): void {
  // Read again from the table rather than passed in, so that the check runs on what is stored now.
  const cart = db.prepare('SELECT * FROM carts WHERE id = ?').get(cartId) as CartRow;
  if (!cart.coupon_kind || cart.coupon_id === null) return;
  const coupon = couponById(db, cart.coupon_kind, cart.coupon_id);
  const itemTotal = linesOf(db, cartId).reduce((sum, line) => sum + unitCents(line) * line.quantity, 0);
  // Without this the coupon would save nothing but stay attached, and come back into effect as
  // soon as the total rose again. Dates and daily limits are left to checkCoupon at placement.
  if (!coupon || itemTotal < cents(coupon.min_order_amount)) {
    db.prepare('UPDATE carts SET coupon_kind = NULL, coupon_id = NULL WHERE id = ?').run(cartId);
  }
}

export interface CartRequest {
  db: Db;
  customer: Customer;
  /**
   * The customer's position. It decides the area for an empty cart and whether a restaurant
   * delivers.
   */
  from: Coordinate;
  context: RecordContext;
  /** Told of a new order once it is stored (never of a repeated placement answered with the same order). */
  onPlaced?: (orderId: number) => void;
}

/**
 * Loads the cart anew, so it has to run after the writes and inside the same transaction to show
 * their result.
 */
const answer = ({ db, customer, from, context }: CartRequest) =>
  cartRecord(db, cartOf(db, customer.id), from, context);

export function readCart(request: CartRequest): CartRecord {
  return request.db.transaction(() => answer(request))();
}

export function addToCart(request: CartRequest, change: LineChange): CartRecord {
  const { db } = request;
  // Everything to the end is one transaction: a refusal thrown at any point rolls back what was
  // written before it, including a cart that was just created or emptied.
  return db.transaction(() => {
    const dish = dishOf(db, change.id);
    // Called only for its refusals; the area it returns is not needed here.
    deliveringArea(db, request.from, { area_id: dish.area_id, name: dish.restaurant_name });
    // The app repeats a refused add, once the customer agrees to replace the cart, with the id alone: an add-on's
    // id then still means the add-on.
    const isAddOn =
      change.isAddOn || (change.forceReplace && dish.listed === 0 && dish.add_on_price !== null);
    if (isAddOn) {
      if (dish.listed === 1 || dish.add_on_price === null) throw badRequest(CART_MESSAGES.notAnAddOn);
      // Some active, listed dish of this meal or of the quick eats must offer the add-on. That
      // dish need not be in the cart.
      const offered = db
        .prepare(
          `SELECT 1 FROM menu_item_add_ons l JOIN menu_items d ON d.id = l.menu_item_id
           WHERE l.add_on_id = ? AND d.menu_type IN (?, 'quick_eats') AND d.listed = 1 AND d.is_active = 1`,
        )
        .get(dish.id, change.orderType);
      if (!offered) throw badRequest(CART_MESSAGES.addOnNotOffered(change.orderType));
    } else {
      if (dish.listed === 0) throw badRequest(CART_MESSAGES.notListed);
      // The menu lists the quick eats below the lunch or dinner dishes, with the same plus: a lunch or dinner
      // cart takes them too. A dish of the other meal's list is what does not belong.
      const onMenu = dish.menu_type === change.orderType || dish.menu_type === 'quick_eats';
      if (!onMenu) throw badRequest(CART_MESSAGES.notOnMenu(change.orderType));
    }
    if (dish.is_active === 0) throw badRequest(CART_MESSAGES.inactive(dish.name));
    if (dish.in_stock === 0) throw badRequest(CART_MESSAGES.outOfStock(dish.name));
    if (dish.open_now === 0) throw badRequest(CART_MESSAGES.closed(dish.restaurant_name));
    // For a dish sold in packs this is the pack actually stored, which may be the first one
    // although the request named none.
    const portionId = isAddOn ? null : portionOf(db, dish.id, change.portionId);

    let cart = cartOf(db, request.customer.id);
    // An empty cart has null in both fields and so conflicts with nothing.
    if (cart.restaurant_id !== null && cart.order_type !== null) {
      // The restaurant is compared before the meal, so a dish that differs in both is reported as
      // another restaurant's. A dinner added to a lunch cart of the same restaurant gives the
      // other-meal message.
      const conflict =
        cart.restaurant_id !== dish.restaurant_id
          ? isAddOn
            ? CART_MESSAGES.addOnOfOtherRestaurant
            : CART_MESSAGES.otherRestaurant
          : cart.order_type !== change.orderType
            ? CART_MESSAGES.otherMeal(cart.order_type, change.orderType)
            : undefined;
      if (conflict !== undefined) {
        if (!change.forceReplace) throw badRequest(conflict);
        // Replacing starts from scratch: the address and the tip go too, not only the dishes.
        emptyCart(db, cart.id, false);
        // The row in hand still shows the old restaurant and meal, so it is read again after
        // emptying.
        cart = cartOf(db, request.customer.id);
      }
    }

    // IS rather than = for the pack, because in SQL nothing equals NULL. With = a dish without
    // packs would not find its line, and each add would make another one.
    const line = db
      .prepare(
        'SELECT id, quantity FROM cart_items WHERE cart_id = ? AND menu_item_id = ? AND is_add_on = ? AND portion_id IS ?',
      )
      .get(cart.id, dish.id, isAddOn ? 1 : 0, portionId) as { id: number; quantity: number } | undefined;
    if (line) {
      // Checked before adding one: a line of 98 grows to 99, and the next add is refused.
      if (line.quantity >= MAX_LINE_QUANTITY) throw badRequest(CART_MESSAGES.tooMany);
      db.prepare(
        "UPDATE cart_items SET quantity = quantity + 1, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
      ).run(line.id);
    } else {
      db.prepare(
        'INSERT INTO cart_items (cart_id, menu_item_id, portion_id, is_add_on, quantity) VALUES (?, ?, ?, ?, 1)',
      ).run(cart.id, dish.id, portionId, isAddOn ? 1 : 0);
    }
    // Stores the meal that was asked for, not the dish's menu type, so a quick-eats dish added for
    // lunch makes or keeps a lunch cart.
    db.prepare('UPDATE carts SET restaurant_id = ?, order_type = ? WHERE id = ?').run(
      dish.restaurant_id,
      change.orderType,
      cart.id,
    );
    // Has to come before the answer, which reports updated_at.
    touch(db, cart.id);
    return answer(request);
  })();
}

export function removeFromCart(request: CartRequest, change: LineChange): CartRecord {
  const { db } = request;
  return db.transaction(() => {
    // None of the dish, stock or area checks of addToCart run here, so a dish that has since been
    // withdrawn or sold out can still be taken out.
    const cart = cartOf(db, request.customer.id);
    // The pack has to match the stored line exactly: a null portion_id finds only a line without a
    // pack.
    const line = db
      .prepare(
        'SELECT id, quantity FROM cart_items WHERE cart_id = ? AND menu_item_id = ? AND is_add_on = ? AND portion_id IS ?',
      )
      .get(cart.id, change.id, change.isAddOn ? 1 : 0, change.portionId) as
      | { id: number; quantity: number }
      | undefined;
    if (!line) throw badRequest(CART_MESSAGES.notInCart);
    if (line.quantity > 1) {
      db.prepare(
        "UPDATE cart_items SET quantity = quantity - 1, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
      ).run(line.id);
    } else {
      db.prepare('DELETE FROM cart_items WHERE id = ?').run(line.id);
    }
    // Extras alone are no meal: with the last dish they go too.
    const dishesLeft = db
      .prepare('SELECT 1 FROM cart_items WHERE cart_id = ? AND is_add_on = 0')
      .get(cart.id);
    // Keeps the address and tip, so the customer need not choose them again for the next dishes.
    // When dishes remain, the lower total may cost the cart its coupon.
    if (!dishesLeft) emptyCart(db, cart.id, true);
    else keepCouponHonest(db, cart.id);
    touch(db, cart.id);
    return answer(request);
  })();
}

export function clearCart(db: Db, customer: Customer): void {
  db.transaction(() => emptyCart(db, cartOf(db, customer.id).id, false))();
}

/** Changes one of the cart's own fields after `check`, which sees the cart and its area. */
function changeCart(
  request: CartRequest,
  change: (cart: CartRow, area: ServiceArea | undefined) => Record<string, string | number | null>,
): CartRecord {
  const { db } = request;
  return db.transaction(() => {
    const cart = cartOf(db, request.customer.id);
    // The callback runs before anything is updated, so a refusal it throws leaves the cart's
    // fields as they were.
    const values = change(cart, cartArea(db, cart, request.from));
    const columns = Object.keys(values);
    // Column names cannot be bound and go into the SQL as text. They must therefore be keys
    // written in the callbacks, not keys from a request body; the values are bound by name. At
    // least one key is needed for a valid statement.
    db.prepare(
      `UPDATE carts SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
    ).run({
      ...values,
      id: cart.id,
    });
    touch(db, cart.id);
    return answer(request);
  })();
}

export function setScheduledDeliveryTime(request: CartRequest, body: unknown): CartRecord {
  const object = objectBody(body);
  // The meal may still be null when the cart is empty; then only a past day is refused, and
  // placeOrder applies the cut-off once the meal is known.
  return changeCart(request, (cart, area) => {
    if (!area) throw badRequest(CART_MESSAGES.noArea);
    return {
      scheduled_delivery_time: deliveryTimeFrom(
        object.scheduled_delivery_time,
        cart.order_type,
        area,
        request.context.now,
      ),
    };
  });
}

export function addDeliveryTip(request: CartRequest, body: unknown): CartRecord {
  const tip = objectBody(body).delivery_tip;
  if (tip === undefined || tip === null) throw badRequest('delivery_tip is required.');
  // The limit is compared after rounding to hundredths, so 10000.004 still passes as 10000.00
  // while 10000.01 is refused.
  if (typeof tip !== 'number' || !Number.isFinite(tip) || tip < 0 || Math.round(tip * 100) > MAX_TIP_CENTS) {
    throw badRequest(`delivery_tip must be an amount between 0 and ${MAX_TIP_CENTS / 100}.`);
  }
  // Stored as text in the same form as prices: 12.5 becomes 1250 and then "12.50".
  return changeCart(request, () => ({ delivery_tip: moneyText(Math.round(tip * 100)) }));
}

export function updateCartAddress(request: CartRequest, body: unknown): CartRecord {
  const id = idField(objectBody(body), 'id');
  // Another customer's address id says nothing about where this customer's food goes.
  if (!ownAddress(request.db, request.customer, id)) throw badRequest(CART_MESSAGES.notYourAddress);
  // Only the id is kept, so edits to the address still count until the order is placed and takes
  // its copy.
  return changeCart(request, () => ({ customer_address: id }));
}

export function applyCoupon(request: CartRequest, body: unknown): CartRecord {
  const object = objectBody(body);
  const id = idField(object, 'id');
  const kind = object.coupon_type;
  if (typeof kind !== 'string' || !(COUPON_KINDS as readonly string[]).includes(kind)) {
    throw badRequest(`coupon_type must be one of: ${COUPON_KINDS.join(', ')}.`);
  }
  const { db } = request;
  return changeCart(request, (cart, area) => {
    const coupon = couponById(db, kind as CouponKind, id);
    if (!coupon) throw badRequest(CART_MESSAGES.couponNotFound);
    const lines = linesOf(db, cart.id);
    // Without dishes there is no restaurant or total to test a coupon against.
    if (lines.length === 0 || !area) throw badRequest(CART_MESSAGES.emptyCart);
    // Throws on the first broken rule. The same check runs again in placeOrder, because a coupon
    // can expire or be used up while it waits in the cart.
    checkCoupon(db, coupon, cart, area, totalsOf(db, cart, lines, area).itemTotal, request.context.now);
    // One saving per cart: a coupon takes the place of an offer, and the other way round.
    return { coupon_kind: coupon.kind, coupon_id: coupon.id };
  });
}

export function removeCoupon(request: CartRequest): CartRecord {
  // Succeeds on a cart without a coupon too, so repeating the request does no harm.
  return changeCart(request, () => ({ coupon_kind: null, coupon_id: null }));
}

// ---- placing the order ----------------------------------------------------------------------------------------

export function instructionsFrom(body: unknown): string {
  // The app sends a JSON content type without a body when there is nothing to say; that is no instruction.
  if (body === undefined) return '';
  const value = objectBody(body).instructions;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest('instructions must be text.');
  // Unlike textField, this lets blank text through as an empty instruction, and line breaks inside
  // the text stay.
  const text = value.trim().normalize('NFC');
  if ([...text].length > INSTRUCTIONS_MAX_LENGTH) {
    throw badRequest(`instructions must be at most ${INSTRUCTIONS_MAX_LENGTH} characters.`);
  }
  return text;
}

const ORDER_STATUS_TEXT = 'Order Placed';

/** The order's own copy of where it goes: later changes to the address book leave a placed order as it was. */
function deliveryAddress(db: Db, customer: Customer, id: number) {
  // The cart may still hold the id of an address that can no longer be found for this customer.
  // That gets the same message as having chosen none.
  const address = ownAddress(db, customer, id);
  if (!address) throw badRequest(CART_MESSAGES.noAddress);
  const { landmark, home_address, street, city, state, postal_code, latlong } = address;
  return { landmark, home_address, street, city, state, country: null, postal_code, latlong };
}

/**
 * Turns the cart into an order in `order_placed` and empties it; 400 with the first thing that is missing.
 * Placing a cart that was just placed, and not changed since, answers with that same order: two taps, or a
 * request sent again because its answer was lost, make one order.
 */
export function placeOrder(request: CartRequest, instructions: string): OrderRecord {
  const { db, customer, from, context } = request;
  // The created flag leaves the transaction along with the record, so that the callback can wait
  // until the order is committed.
  const { record, created } = db.transaction((): { record: OrderRecord; created: boolean } => {
    const cart = cartOf(db, customer.id);
    const lines = linesOf(db, cart.id);
    // An empty cart that still remembers its order is the mark of a repeated request. Once the
    // cart has been touched, the id is gone and the empty-cart refusal below applies.
    if (lines.length === 0 && cart.placed_order_id !== null) {
      const placed = db
        .prepare('SELECT record FROM orders WHERE id = ? AND customer_id = ?')
        .pluck()
        .get(cart.placed_order_id, customer.id) as string | undefined;
      // Returns the record as it is stored at this moment, without inserting or announcing
      // anything.
      if (placed !== undefined) return { record: JSON.parse(placed) as OrderRecord, created: false };
    }
    if (lines.length === 0 || cart.restaurant_id === null || cart.order_type === null) {
      throw badRequest(CART_MESSAGES.emptyCart);
    }
    const restaurantId = cart.restaurant_id;
    const mealType = cart.order_type;
    const restaurantRow = db
      .prepare('SELECT name, area_id, open_now FROM restaurants WHERE id = ?')
      .get(restaurantId) as { name: string; area_id: string; open_now: number };
    // The position is checked again at placement, since it may differ from the one the dishes were
    // added from.
    const area = deliveringArea(db, from, restaurantRow);
    if (restaurantRow.open_now === 0) throw badRequest(CART_MESSAGES.closed(restaurantRow.name));
    // Dishes may have been withdrawn or sold out since they were added. The first such line, in
    // cart order, stops the whole order.
    for (const line of lines) {
      if (line.is_active === 0) throw badRequest(CART_MESSAGES.inactive(line.name));
      if (line.in_stock === 0) throw badRequest(CART_MESSAGES.outOfStock(line.name));
    }
    if (cart.customer_address === null) throw badRequest(CART_MESSAGES.noAddress);
    // Quick eats need no date. For the other meals the stored day is tested again:
    // "2026-06-16T08:00:00.123" is cut to "2026-06-16", and today's cut-off may have passed since
    // it was chosen.
    if (mealType !== 'quick_eats') {
      if (cart.scheduled_delivery_time === null) throw badRequest(CART_MESSAGES.noDate);
      checkDeliveryDay(cart.scheduled_delivery_time.slice(0, 10), mealType, area, context.now);
    }
    const totals = totalsOf(db, cart, lines, area);
    const coupon =
      cart.coupon_kind && cart.coupon_id !== null
        ? couponById(db, cart.coupon_kind, cart.coupon_id)
        : undefined;
    // Must run before the insert below, or this very order would count as a use of the coupon and
    // as proof that the customer is not new. A broken rule refuses the order rather than raising
    // its price unannounced.
    if (coupon) checkCoupon(db, coupon, cart, area, totals.itemTotal, context.now);

    // The record contains the order's own id, which exists only after the insert. So the row
    // starts with an empty record, and the update below fills it in within the same transaction.
    const { id } = db
      .prepare(
        `INSERT INTO orders (customer_id, restaurant_id, status, coupon_kind, coupon_id, local_date, record)
         VALUES (?, ?, 'order_placed', ?, ?, ?, '{}') RETURNING id`,
      )
      .get(
        customer.id,
        restaurantId,
        coupon?.kind ?? null,
        coupon?.id ?? null,
        wallClock(area.timezone, context.now).date,
      ) as { id: number };
    const restaurant = restaurantEntryById(db, restaurantId, from, context)?.restaurant;
    const sign = area.currency_sign;
    // Cuts the final Z from "2026-06-15T07:00:00.000Z". The time is still UTC, unlike
    // scheduled_delivery_time, which is on the area's clock.
    const placedAt = context.now.toISOString().slice(0, 23);
    // Names, prices and texts are copied, so later catalogue changes do not alter the order. Id 42
    // becomes TF000042, and longer ids are not cut. Amounts are texts here, unlike in the cart
    // record. The price of an order item covers its whole quantity: three pieces at 6500 give
    // "195.00".
    const record = {
      id,
      order_id: `TF${String(id).padStart(6, '0')}`,
      customer: {
        id: customer.id,
        name: customer.name,
        phone_number: customer.phone_number,
        email: customer.email,
      },
      customer_address: deliveryAddress(db, customer, cart.customer_address),
      restaurant: restaurant && {
        id: restaurant.id,
        name: restaurant.name,
        phone_number: restaurant.phone_number,
        payment_phone_number: restaurant.payment_phone_number,
        address: restaurant.address && {
          street: restaurant.address.street,
          city: restaurant.address.city,
          state: restaurant.address.state,
          country: restaurant.address.country,
          postal_code: restaurant.address.postal_code,
          latlong: restaurant.address.latlong,
        },
      },
      growth: coupon?.kind === 'growth' ? couponSummary(coupon, context) : null,
      coupon: coupon?.kind === 'coupon' ? couponSummary(coupon, context) : null,
      status: { label: 'order_placed', display_text: ORDER_STATUS_TEXT },
      instructions,
      order_type: { label: mealType, display_text: MEAL_LABELS[mealType] },
      delivery_tip: moneyText(totals.tip),
      delivery_charge: moneyText(totals.deliveryCharge),
      coupon_discount: moneyText(totals.couponDiscount),
      item_total: moneyText(totals.itemTotal),
      total: moneyText(totals.total),
      created_at: placedAt,
      updated_at: placedAt,
      order_items: lines.map((line) => ({
        name: line.name,
        description: line.description,
        price: moneyText(unitCents(line) * line.quantity),
        is_portion: line.portion_id !== null,
        is_add_on: line.is_add_on === 1,
        quantity: line.quantity,
        menu_item: {
          id: line.menu_item_id,
          menu_type: line.menu_type,
          name: line.name,
          description: line.description,
          price: line.price,
          diet: line.diet,
          menu_item_image: context.toUrl(line.image),
          quantity: line.quantity,
          in_stock: line.in_stock === 1,
          next_availability: null,
          is_active: line.is_active === 1,
          is_customizable: false,
          created_at: line.created_at,
          updated_at: line.updated_at,
          cuisine: line.cuisine_id,
          menu_category: line.category_id,
          restaurant: line.restaurant_id,
          portion: line.portion_id,
          add_on_price: line.add_on_price ?? line.price,
        },
        add_ons: [],
        portion:
          line.portion_id === null
            ? null
            : {
                id: line.portion_id,
                name: line.portion_name,
                menu_item: line.menu_item_id,
                price: line.portion_price,
              },
      })),
      display_total: displayMoney(sign, totals.total),
      display_item_total: displayMoney(sign, totals.itemTotal),
      display_coupon_discount: displayMoney(sign, totals.couponDiscount),
      display_delivery_charge: displayMoney(sign, totals.deliveryCharge),
      display_delivery_tip: displayMoney(sign, totals.tip),
      scheduled_delivery_time: cart.scheduled_delivery_time,
      delivered_at: null,
      auto_assigned_driver: null,
      driver: null,
    };
    db.prepare('UPDATE orders SET record = ? WHERE id = ?').run(JSON.stringify(record), id);
    emptyCart(db, cart.id, false);
    // Has to follow emptyCart, which clears this field through touch. In the other order a
    // repeated request would be told that the cart is empty instead of getting its order back.
    db.prepare('UPDATE carts SET placed_order_id = ? WHERE id = ?').run(id, cart.id);
    return { record: record as OrderRecord, created: true };
  })();
  // Runs after the commit, so whoever is told can already read the order, and an error in the
  // callback cannot undo it.
  if (created) request.onPlaced?.(record.id);
  return record;
}

/** The order record as the app reads it. */
export type OrderRecord = Record<string, unknown> & { id: number; order_id: string };
