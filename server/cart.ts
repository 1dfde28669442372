// The customer's cart: one per customer, holding one restaurant's dishes for one meal, priced from the catalogue
// and the area's settings. Every change runs in one transaction and answers with the whole cart again, which is
// all the app shows.
import { ownAddress } from './addresses.ts';
import { areaForPoint, type ServiceArea } from './areas.ts';
import { objectBody } from './body.ts';
import { couponChoiceFrom, idField, type LineChange, tipCentsFrom } from './cart-bodies.ts';
import { CART_MESSAGES, MAX_LINE_QUANTITY } from './cart-messages.ts';
import { type CartRow, cartOf, emptyCart, linesOf, touch } from './cart-rows.ts';
import { type MealType, menuItemRecordsByIds, type RecordContext, restaurantEntryById } from './catalogue.ts';
import type { Coordinate } from './coordinates.ts';
import type { Customer } from './customers.ts';
import type { Db } from './db/index.ts';
import { deliveryTimeFrom } from './delivery-time.ts';
import { badRequest } from './envelope.ts';
import {
  areaOfRestaurant,
  cents,
  checkCoupon,
  couponById,
  couponSummary,
  displayMoney,
  moneyText,
  totalsOf,
  unitCents,
} from './pricing.ts';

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
export function deliveringArea(
  db: Db,
  from: Coordinate,
  restaurant: { area_id: string; name: string },
): ServiceArea {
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
  /**
   * Told of a new order within its transaction (never of a repeated placement answered with the same order).
   */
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

/** Whether the cart holds a dish (not an extra) that offers this add-on. */
function holdsDishOf(db: Db, cartId: number, addOnId: number): boolean {
  const held = db
    .prepare(
      `SELECT 1 FROM cart_items i JOIN menu_item_add_ons l ON l.menu_item_id = i.menu_item_id
       WHERE i.cart_id = ? AND i.is_add_on = 0 AND l.add_on_id = ?`,
    )
    .get(cartId, addOnId);
  return held !== undefined;
}

export function addToCart(request: CartRequest, change: LineChange): CartRecord {
  const { db } = request;
  return db.transaction(() => {
    const dish = dishOf(db, change.id);
    deliveringArea(db, request.from, { area_id: dish.area_id, name: dish.restaurant_name });
    // The app repeats a refused add, once the customer agrees to replace the cart, with the id alone: an add-on's
    // id then still means the add-on.
    const isAddOn =
      change.isAddOn || (change.forceReplace && dish.listed === 0 && dish.add_on_price !== null);
    if (isAddOn) {
      if (dish.listed === 1 || dish.add_on_price === null) throw badRequest(CART_MESSAGES.notAnAddOn);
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
    const portionId = isAddOn ? null : portionOf(db, dish.id, change.portionId);

    let cart = cartOf(db, request.customer.id);
    const conflict =
      cart.restaurant_id === null || cart.order_type === null
        ? undefined
        : cart.restaurant_id !== dish.restaurant_id
          ? CART_MESSAGES.otherRestaurant
          : cart.order_type !== change.orderType
            ? CART_MESSAGES.otherMeal(cart.order_type, change.orderType)
            : undefined;
    // An add-on is an extra to a dish already chosen: replacing the cart for it would leave it alone there.
    if (isAddOn && (conflict !== undefined || !holdsDishOf(db, cart.id, dish.id))) {
      throw badRequest(CART_MESSAGES.addOnWithoutDish);
    }
    if (conflict !== undefined) {
      if (!change.forceReplace) throw badRequest(conflict);
      emptyCart(db, cart.id, false);
      cart = cartOf(db, request.customer.id);
    }

    const line = db
      .prepare(
        'SELECT id, quantity FROM cart_items WHERE cart_id = ? AND menu_item_id = ? AND is_add_on = ? AND portion_id IS ?',
      )
      .get(cart.id, dish.id, isAddOn ? 1 : 0, portionId) as { id: number; quantity: number } | undefined;
    if (line) {
      if (line.quantity >= MAX_LINE_QUANTITY) throw badRequest(CART_MESSAGES.tooMany);
      db.prepare(
        "UPDATE cart_items SET quantity = quantity + 1, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
      ).run(line.id);
    } else {
      db.prepare(
        'INSERT INTO cart_items (cart_id, menu_item_id, portion_id, is_add_on, quantity) VALUES (?, ?, ?, ?, 1)',
      ).run(cart.id, dish.id, portionId, isAddOn ? 1 : 0);
    }
    db.prepare('UPDATE carts SET restaurant_id = ?, order_type = ? WHERE id = ?').run(
      dish.restaurant_id,
      change.orderType,
      cart.id,
    );
    forgetAddressOfOtherArea(db, cart, dish.area_id);
    touch(db, cart.id);
    return answer(request);
  })();
}

/**
 * The address and tip outlive the dishes of an emptied cart, for the next dish of the same area; an address of
 * another area is no place this restaurant delivers to, and kept it would let the cart look ready to place.
 */
function forgetAddressOfOtherArea(db: Db, cart: CartRow, areaId: string): void {
  if (cart.customer_address === null) return;
  const address = db
    .prepare('SELECT latitude, longitude FROM addresses WHERE id = ?')
    .get(cart.customer_address) as { latitude: number; longitude: number } | undefined;
  if (address && areaForPoint(db, address.latitude, address.longitude)?.id === areaId) return;
  db.prepare('UPDATE carts SET customer_address = NULL WHERE id = ?').run(cart.id);
}

export function removeFromCart(request: CartRequest, change: LineChange): CartRecord {
  const { db } = request;
  return db.transaction(() => {
    const cart = cartOf(db, request.customer.id);
    // A dish added without a pack took its first one: the same null takes that one off again.
    const portionId =
      change.isAddOn || change.portionId !== null ? change.portionId : portionOf(db, change.id, null);
    const line = db
      .prepare(
        'SELECT id, quantity FROM cart_items WHERE cart_id = ? AND menu_item_id = ? AND is_add_on = ? AND portion_id IS ?',
      )
      .get(cart.id, change.id, change.isAddOn ? 1 : 0, portionId) as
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
  const tip = tipCentsFrom(body);
  return changeCart(request, () => ({ delivery_tip: moneyText(tip) }));
}

export function updateCartAddress(request: CartRequest, body: unknown): CartRecord {
  const id = idField(objectBody(body), 'id');
  // Another customer's address id says nothing about where this customer's food goes.
  const address = ownAddress(request.db, request.customer, id);
  if (!address) throw badRequest(CART_MESSAGES.notYourAddress);
  return changeCart(request, (cart) => {
    if (cart.restaurant_id !== null) checkDeliversTo(request.db, cart.restaurant_id, address.latlong);
    return { customer_address: id };
  });
}

/** 400 unless the address lies in the restaurant's delivery area (the area it belongs to). */
export function checkDeliversTo(
  db: Db,
  restaurantId: number,
  { latitude, longitude }: { latitude: number; longitude: number },
): void {
  const restaurant = db.prepare('SELECT name, area_id FROM restaurants WHERE id = ?').get(restaurantId) as
    | { name: string; area_id: string }
    | undefined;
  if (!restaurant) return;
  if (areaForPoint(db, latitude, longitude)?.id !== restaurant.area_id) {
    throw badRequest(CART_MESSAGES.addressOutsideArea(restaurant.name));
  }
}

export function applyCoupon(request: CartRequest, body: unknown): CartRecord {
  const { kind, id } = couponChoiceFrom(body);
  const { db } = request;
  return changeCart(request, (cart, area) => {
    const coupon = couponById(db, kind, id);
    if (!coupon) throw badRequest(CART_MESSAGES.couponNotFound);
    const lines = linesOf(db, cart.id);
    if (lines.length === 0 || !area) throw badRequest(CART_MESSAGES.emptyCart);
    checkCoupon(db, coupon, cart, area, totalsOf(db, cart, lines, area).itemTotal, request.context.now);
    // One saving per cart: a coupon takes the place of an offer, and the other way round.
    return { coupon_kind: coupon.kind, coupon_id: coupon.id };
  });
}

export function removeCoupon(request: CartRequest): CartRecord {
  // Succeeds on a cart without a coupon too, so repeating the request does no harm.
  return changeCart(request, () => ({ coupon_kind: null, coupon_id: null }));
}
