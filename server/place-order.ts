// Placing the order: the cart becomes an order with its own copy of everything the customer sees, and is emptied.
import { ownAddress } from './addresses.ts';
import { type CartRequest, checkDeliversTo, deliveringArea } from './cart.ts';
import { CART_MESSAGES, MEAL_LABELS } from './cart-messages.ts';
import { cartOf, emptyCart, linesOf } from './cart-rows.ts';
import { restaurantEntryById } from './catalogue.ts';
import type { Customer } from './customers.ts';
import type { Db } from './db/index.ts';
import { checkDeliveryDay, wallClock } from './delivery-time.ts';
import { badRequest } from './envelope.ts';
import {
  checkCoupon,
  couponById,
  couponSummary,
  displayMoney,
  moneyText,
  totalsOf,
  unitCents,
} from './pricing.ts';

/**
 * Must stay equal to STATUS_TEXTS.order_placed.title in orders.ts: moveOrder takes the display
 * text of later steps from there, while a new record gets it from here.
 */
const ORDER_STATUS_TEXT = 'Order Placed';

/** The order's own copy of where it goes: later changes to the address book leave a placed order as it was. */
function deliveryAddress(db: Db, customer: Customer, id: number) {
  // Looked up with the customer as well as the id; without a match the order is refused, and the
  // throw undoes the row placeOrder has already inserted.
  const address = ownAddress(db, customer, id);
  if (!address) throw badRequest(CART_MESSAGES.noAddress);
  // Only these fields are copied, so the address's other fields stay out of the order. latlong has
  // to be among them: routeOf reads it as the end of the delivery route.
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
  // One transaction from reading the cart to emptying it: a throw at any step rolls back the order
  // row, the cart changes and what onPlaced wrote.
  return db.transaction((): OrderRecord => {
    const cart = cartOf(db, customer.id);
    const lines = linesOf(db, cart.id);
    // Only a cart without lines can be a repeat. Once something is added again, the old
    // placed_order_id is ignored and a new order is made.
    if (lines.length === 0 && cart.placed_order_id !== null) {
      const placed = db
        .prepare('SELECT record FROM orders WHERE id = ? AND customer_id = ?')
        .pluck()
        .get(cart.placed_order_id, customer.id) as string | undefined;
      // The record is returned as it is stored now, so it may show a later status than
      // order_placed. This path returns before onPlaced, so a repeat announces nothing twice. If
      // no such order is found, the cart counts as empty below.
      if (placed !== undefined) return JSON.parse(placed) as OrderRecord;
    }
    // Also narrows the types: from here on the restaurant and the order type are known not to be
    // null.
    if (lines.length === 0 || cart.restaurant_id === null || cart.order_type === null) {
      throw badRequest(CART_MESSAGES.emptyCart);
    }
    const restaurantId = cart.restaurant_id;
    const mealType = cart.order_type;
    const restaurantRow = db
      .prepare('SELECT name, area_id, open_now FROM restaurants WHERE id = ?')
      .get(restaurantId) as { name: string; area_id: string; open_now: number };
    // The area returned here supplies the time zone, currency sign and delivery charge for the
    // rest of the placement.
    const area = deliveringArea(db, from, restaurantRow);
    if (restaurantRow.open_now === 0) throw badRequest(CART_MESSAGES.closed(restaurantRow.name));
    // The first line that fails names the item in the error; within a line, inactive is tested
    // before out of stock.
    for (const line of lines) {
      if (line.is_active === 0) throw badRequest(CART_MESSAGES.inactive(line.name));
      if (line.in_stock === 0) throw badRequest(CART_MESSAGES.outOfStock(line.name));
    }
    if (cart.customer_address === null) throw badRequest(CART_MESSAGES.noAddress);
    // The address may have been moved, or chosen for an earlier cart of another area.
    const address = ownAddress(db, customer, cart.customer_address);
    // An id that no longer finds an address skips this check, but deliveryAddress below throws for
    // it, so no order is left behind.
    if (address) checkDeliversTo(db, restaurantId, address.latlong);
    // A quick_eats order needs no scheduled time; other order types must have one, and its first
    // ten characters, the day, are checked against the area and the current time.
    if (mealType !== 'quick_eats') {
      if (cart.scheduled_delivery_time === null) throw badRequest(CART_MESSAGES.noDate);
      checkDeliveryDay(cart.scheduled_delivery_time.slice(0, 10), mealType, area, context.now);
    }
    // Comes before the coupon check because checkCoupon needs the item total. The discount is
    // already taken off here, so a coupon that breaks a rule has to stop the placement below.
    const totals = totalsOf(db, cart, lines, area);
    const coupon =
      cart.coupon_kind && cart.coupon_id !== null
        ? couponById(db, cart.coupon_kind, cart.coupon_id)
        : undefined;
    // Runs before the insert, so the new order cannot count against its own coupon's daily limit
    // or new-customer rule.
    if (coupon) checkCoupon(db, coupon, cart, area, totals.itemTotal, context.now);

    // The record contains the order's id, which exists only after the insert, so the row starts
    // with '{}' and is filled in below. local_date is the day in the area's time zone, the same
    // day checkCoupon counts uses by; both coupon columns are null without a coupon.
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
    // When no entry is found this is undefined, and JSON.stringify then leaves the restaurant key
    // out of the stored record; routeOf copes with that by returning no route.
    const restaurant = restaurantEntryById(db, restaurantId, from, context)?.restaurant;
    const sign = area.currency_sign;
    // Cutting at 23 characters keeps the milliseconds and drops the final Z: the time is UTC
    // without saying so. moveOrder stamps its times the same way.
    const placedAt = context.now.toISOString().slice(0, 23);
    // Id 42 gives order_id TF000042; an id longer than six digits is kept whole. At most one of
    // growth and coupon is filled, by the coupon's kind. An item's own price covers its quantity,
    // so 3 at 45.00 reads 135.00, while menu_item.price stays the menu's price. The driver fields
    // and delivered_at stay null until moveOrder sets them.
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
    // Together with the emptied cart this is what makes a repeat recognisable: the next call finds
    // no lines and this id, and returns the stored order.
    db.prepare('UPDATE carts SET placed_order_id = ? WHERE id = ?').run(id, cart.id);
    // Within the transaction: what it writes (the placement's push message) is stored with the order or not at all.
    request.onPlaced?.(id);
    return record as OrderRecord;
  })();
}

/** The order record as the app reads it. */
export type OrderRecord = Record<string, unknown> & { id: number; order_id: string };
