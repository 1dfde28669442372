// The cart's rows as stored: one cart per customer, its lines joined with their dishes, and the two writes every
// change ends with.

import type { MealType } from './catalogue.ts';
import type { Db } from './db/index.ts';
import type { CouponKind } from './pricing.ts';

export interface CartRow {
  id: number;
  customer_id: number;
  restaurant_id: number | null;
  order_type: MealType | null;
  scheduled_delivery_time: string | null;
  delivery_tip: string;
  customer_address: number | null;
  coupon_kind: CouponKind | null;
  coupon_id: number | null;
  placed_order_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface LineRow {
  id: number;
  cart_id: number;
  menu_item_id: number;
  portion_id: number | null;
  is_add_on: number;
  quantity: number;
  created_at: string;
  updated_at: string;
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

export function cartOf(db: Db, customerId: number): CartRow {
  db.prepare('INSERT INTO carts (customer_id) VALUES (?) ON CONFLICT (customer_id) DO NOTHING').run(
    customerId,
  );
  return db.prepare('SELECT * FROM carts WHERE customer_id = ?').get(customerId) as CartRow;
}

export const linesOf = (db: Db, cartId: number) =>
  db
    .prepare(
      `SELECT l.*, m.name, m.description, m.menu_type, m.price, m.add_on_price, m.diet, m.image, m.in_stock,
         m.is_active, m.cuisine_id, m.category_id, m.restaurant_id, p.name AS portion_name, p.price AS portion_price
       FROM cart_items l JOIN menu_items m ON m.id = l.menu_item_id LEFT JOIN portions p ON p.id = l.portion_id
       WHERE l.cart_id = ? ORDER BY l.id`,
    )
    .all(cartId) as LineRow[];

// Any change makes the cart a new one to order: a place-order after it is no repeat of the last.
export const touch = (db: Db, cartId: number) =>
  db
    .prepare(
      "UPDATE carts SET updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), placed_order_id = NULL WHERE id = ?",
    )
    .run(cartId);

/** Empties the cart; `keep` the customer's choices that outlive its dishes (address and tip). */
export function emptyCart(db: Db, cartId: number, keep: boolean): void {
  db.prepare('DELETE FROM cart_items WHERE cart_id = ?').run(cartId);
  db.prepare(
    `UPDATE carts SET restaurant_id = NULL, order_type = NULL, scheduled_delivery_time = NULL, coupon_kind = NULL,
       coupon_id = NULL${keep ? '' : ", customer_address = NULL, delivery_tip = '0.00'"} WHERE id = ?`,
  ).run(cartId);
  touch(db, cartId);
}
