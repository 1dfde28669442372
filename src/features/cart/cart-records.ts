import { z } from 'zod/mini';
import { type EnumOf, enumType } from '@/core/bloc';
import { amount, amountText, count } from '@/core/network/amounts';
import { localIsoText } from '@/core/network/date-times';
import { FromJsonModelFactory } from '@/core/network/from-json-model-factory';
import { boolean, double, enumOf, integer, isoDateTime, list, optional, text } from '@/core/network/json';
import { defineModel } from '@/core/network/schema-model';
import { ORDER_TYPE_NAMES } from '@/features/home/order-types';
import {
  AddOnSchema,
  CuisineSchema,
  MenuItemCategorySchema,
  PortionSchema,
  RestaurantModel,
  RestaurantSchema,
} from '@/features/restaurant/catalogue-records';

// The cart as the server keeps it, and the coupons and restaurant offers that can go on it. The server
// sends the whole cart back after every change, so the app only decodes it. Schemas list their keys in the
// order the record is written back, since zod writes them in shape order.

/** A date-time of the cart and the coupons: without a zone it is device-local time. */
const localDateTime = isoDateTime('local', localIsoText);

// ---------------------------------------------------------------------------------------------------------
// Coupons

/** Where a coupon comes from: "coupons/" (`coupon`) or a restaurant's offers (`growth`). */
export const CouponType = enumType('CouponType', ['coupon', 'growth']);
export type CouponType = EnumOf<typeof CouponType>;

/** The coupon or offer applied to a cart or an order, as they report it. */
export const CouponSummarySchema = z.lazy(() =>
  z.object({
    title: text,
    description: optional(text),
    offer_image: text,
  }),
);
export type CouponSummary = z.infer<typeof CouponSummarySchema>;
const emptyCouponSummary = (): CouponSummary => ({ title: '', description: '', offer_image: '' });
export const CouponSummaryModel = defineModel('CouponSummary', CouponSummarySchema, emptyCouponSummary());

/** A coupon of "coupons/" or an offer of a restaurant. Amounts are decimal texts. */
export const CouponSchema = z.lazy(() =>
  z.object({
    id: integer,
    title: text,
    description: optional(text),
    offer_image: text,
    min_order_amount: amountText,
    discount_percent: count,
    start_date: localDateTime,
    end_date: localDateTime,
    offer_running_schedule: integer,
    max_applies_per_day: integer,
    new_users_only: boolean,
    created_at: localDateTime,
    updated_at: localDateTime,
    discount_amount_cap: amountText,
    country: optional(text),
    /** The server's own kind text; the apply request sends the `CouponType` instead. */
    coupon_type: optional(text),
    discount_amount: optional(amountText),
  }),
);
export type Coupon = z.infer<typeof CouponSchema>;

const emptyCoupon = (now = new Date()): Coupon => ({
  id: 0,
  title: '',
  description: '',
  offer_image: '',
  min_order_amount: '',
  discount_percent: 0,
  start_date: now,
  end_date: now,
  offer_running_schedule: 0,
  max_applies_per_day: 0,
  new_users_only: false,
  created_at: now,
  updated_at: now,
  discount_amount_cap: '',
  country: '',
  coupon_type: '',
  discount_amount: '',
});
export const CouponModel = defineModel('Coupon', CouponSchema, emptyCoupon());

// ---------------------------------------------------------------------------------------------------------
// Cart

/** The dish inside a cart line: what the cart needs of a menu item. `diet` is kept as the wire text. */
export const CartMenuItemSchema = z.lazy(() =>
  z.object({
    id: integer,
    cuisine: CuisineSchema,
    name: text,
    description: text,
    /** Unit price when the line is an add-on. */
    add_on_price: amountText,
    /** Unit price of the plain dish. */
    price: amountText,
    display_price: text,
    diet: text,
    menu_item_image: optional(text),
    rating: double,
    in_stock: boolean,
    next_availability: optional(text),
    is_active: boolean,
    add_ons: list(AddOnSchema),
    menu_type: text,
    /** Where a line finds its portion by id. */
    portions: list(PortionSchema),
    menu_category: optional(MenuItemCategorySchema),
  }),
);
export type CartMenuItem = z.infer<typeof CartMenuItemSchema>;
export const CartMenuItemModel = defineModel('CartMenuItem', CartMenuItemSchema, {
  id: 0,
  cuisine: { id: 0, name: '', image: '' },
  name: '',
  description: '',
  add_on_price: '',
  price: '',
  display_price: '',
  diet: '',
  menu_item_image: '',
  rating: 0,
  in_stock: false,
  next_availability: '',
  is_active: false,
  add_ons: [],
  menu_type: '',
  portions: [],
  menu_category: undefined,
});

/** One line of the cart: a plain dish, one pack of a dish, or an add-on of a dish. */
export const CartItemSchema = z.lazy(() =>
  z.object({
    id: integer,
    menu_item: CartMenuItemSchema,
    quantity: count,
    created_at: text,
    updated_at: text,
    cart: integer,
    /** The chosen portion's id; none for a line without portion. */
    portion: optional(integer),
    is_add_on: boolean,
    is_portion: boolean,
  }),
);
export type CartItem = z.infer<typeof CartItemSchema>;
export const CartItemModel = defineModel('CartItem', CartItemSchema, {
  id: 0,
  menu_item: CartMenuItemModel.empty,
  quantity: 0,
  created_at: '',
  updated_at: '',
  cart: 0,
  portion: undefined,
  is_add_on: false,
  is_portion: false,
});

/**
 * The cart. Its amounts are shown from the numbers (in the customer's language and the area's currency);
 * the server's `display_*` texts stand in only where a number is missing. Never written back.
 */
export const CartSchema = z.lazy(() =>
  z.pipe(
    z.object({
      customer_address: optional(integer),
      instructions: optional(z.unknown()),
      order_type: optional(enumOf(ORDER_TYPE_NAMES)),
      scheduled_delivery_time: optional(localDateTime),
      delivery_tip: optional(amountText),
      growth: optional(CouponSummarySchema),
      coupon: optional(CouponSummarySchema),
      created_at: optional(text),
      updated_at: optional(text),
      item_total: optional(amount),
      delivery_charge: optional(amount),
      coupon_discount: optional(amount),
      cart_items: optional(list(CartItemSchema)),
      total: optional(amount),
      display_total: optional(text),
      display_item_total: optional(text),
      display_coupon_discount: optional(text),
      display_delivery_charge: optional(text),
      display_delivery_tip: optional(text),
      restaurant: optional(RestaurantSchema),
    }),
    z.transform(
      ({ instructions: _instructions, created_at: _created, updated_at: _updated, ...kept }) => kept,
    ),
  ),
);
export type Cart = z.infer<typeof CartSchema>;

const emptyCart = (now = new Date()): Cart => ({
  customer_address: 0,
  order_type: undefined,
  scheduled_delivery_time: now,
  delivery_tip: '',
  growth: emptyCouponSummary(),
  coupon: emptyCouponSummary(),
  cart_items: [],
  item_total: 0,
  delivery_charge: 0,
  coupon_discount: 0,
  total: 0,
  display_total: '',
  display_item_total: '',
  display_coupon_discount: '',
  display_delivery_charge: '',
  display_delivery_tip: '',
  restaurant: RestaurantModel.empty,
});
export const CartModel = defineModel('Cart', CartSchema, emptyCart());

/** Whether the screens have a cart to show: there is one, and it names its restaurant. */
export function cartHasContent(cart: Cart | undefined | null): cart is Cart & { restaurant: object } {
  return cart?.restaurant != null;
}

FromJsonModelFactory.register(CartModel, CouponModel);
