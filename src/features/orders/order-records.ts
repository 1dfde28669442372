import { z } from 'zod/mini';
import { type EnumOf, enumType } from '@/core/bloc';
import { amountText, count } from '@/core/network/amounts';
import { FromJsonModelFactory } from '@/core/network/from-json-model-factory';
import { boolean, enumOf, integer, isoDateTime, list, optional, text } from '@/core/network/json';
import { defineModel } from '@/core/network/schema-model';
import { CouponSummarySchema } from '@/features/cart/cart-records';
import { AddOnSchema, LatLongSchema, PortionSchema } from '@/features/restaurant/catalogue-records';
import { ORDER_STATUS_WIRE_NAMES } from '@/services/notification-payload';

// Orders: what placing the cart creates and what the order screens follow. Unlike the cart, an order is
// tolerant (nearly every key is optional) and carries its amounts as texts. Schemas list their keys in the
// order the record is written back.

/** An order's lifecycle steps, then the two order lists (`current`, `history`) the backend selects by. */
export const OrderStatuses = enumType('OrderStatuses', [
  'order_placed',
  'order_confirmed',
  'order_ready',
  'order_picked_up',
  'order_delivered',
  'order_rejected',
  'current',
  'history',
]);
export type OrderStatuses = EnumOf<typeof OrderStatuses>;
export type OrderStatusName = OrderStatuses['name'];

export { ORDER_STATUS_WIRE_NAMES };

/** Records keep the wire name; an unknown one fails with the backend's own listing of the names. */
export const OrderStatusNameSchema = enumOf(ORDER_STATUS_WIRE_NAMES);

/**
 * The backend writes an order's times in UTC, with or without saying so: a time without a zone is read as
 * UTC, so the `Date` is the right instant and screens show it in device-local time. Written back in UTC.
 */
const orderDateTime = isoDateTime('utc', (date) => date.toISOString());

export const OrderCustomerSchema = z.lazy(() =>
  z.object({
    id: optional(integer),
    name: optional(text),
    phone_number: optional(text),
    email: optional(text),
  }),
);
export type OrderCustomer = z.infer<typeof OrderCustomerSchema>;

export const OrderAddressSchema = z.lazy(() =>
  z.object({
    landmark: optional(text),
    home_address: optional(text),
    street: optional(text),
    city: optional(text),
    state: optional(text),
    country: optional(text),
    postal_code: optional(text),
    /** Centres the tracking map. */
    latlong: optional(LatLongSchema),
  }),
);
export type OrderAddress = z.infer<typeof OrderAddressSchema>;

export const OrderRestaurantSchema = z.lazy(() =>
  z.object({
    id: optional(integer),
    name: optional(text),
    /** The restaurant's contact number. */
    phone_number: optional(text),
    /** The number the customer pays to. */
    payment_phone_number: optional(text),
    address: optional(OrderAddressSchema),
  }),
);
export type OrderRestaurant = z.infer<typeof OrderRestaurantSchema>;

export const OrderStatusLabelSchema = z.lazy(() =>
  z.object({
    label: optional(OrderStatusNameSchema),
    display_text: optional(text),
  }),
);
export type OrderStatusLabel = z.infer<typeof OrderStatusLabelSchema>;

/** The meal of an order; the label stays text because the backend may name meals the app does not know. */
export const OrderTypeLabelSchema = z.lazy(() =>
  z.object({
    label: optional(text),
    display_text: optional(text),
  }),
);
export type OrderTypeLabel = z.infer<typeof OrderTypeLabelSchema>;

/** The dish inside an order item; its references are plain ids, and the cuisine id is required. */
export const OrderMenuItemSchema = z.lazy(() =>
  z.object({
    id: optional(integer),
    menu_type: optional(text),
    name: optional(text),
    description: optional(text),
    price: optional(amountText),
    diet: optional(text),
    menu_item_image: optional(text),
    quantity: optional(count),
    in_stock: optional(boolean),
    next_availability: optional(text),
    is_active: optional(boolean),
    is_customizable: optional(boolean),
    created_at: optional(text),
    updated_at: optional(text),
    cuisine: integer,
    menu_category: optional(integer),
    restaurant: optional(integer),
    portion: optional(integer),
    add_on_price: optional(amountText),
  }),
);
export type OrderMenuItem = z.infer<typeof OrderMenuItemSchema>;

export const OrderItemSchema = z.lazy(() =>
  z.object({
    name: optional(text),
    description: optional(text),
    /** The line's price as shown. */
    price: optional(amountText),
    is_portion: optional(boolean),
    is_add_on: optional(boolean),
    quantity: optional(count),
    menu_item: optional(OrderMenuItemSchema),
    add_ons: optional(list(AddOnSchema)),
    portion: optional(PortionSchema),
  }),
);
export type OrderItem = z.infer<typeof OrderItemSchema>;

export const OrderDriverSchema = z.lazy(() =>
  z.object({
    id: optional(integer),
    profile_pic: optional(text),
    name: optional(text),
    phone_number: optional(text),
  }),
);
export type OrderDriver = z.infer<typeof OrderDriverSchema>;

export const OrderSchema = z.lazy(() =>
  z.object({
    /** Compared as text with the order id of push messages. */
    id: optional(integer),
    /** The order number the customer reads. */
    order_id: optional(text),
    customer: optional(OrderCustomerSchema),
    customer_address: optional(OrderAddressSchema),
    restaurant: optional(OrderRestaurantSchema),
    growth: optional(CouponSummarySchema),
    coupon: optional(CouponSummarySchema),
    status: optional(OrderStatusLabelSchema),
    instructions: optional(text),
    order_type: optional(OrderTypeLabelSchema),
    delivery_tip: optional(amountText),
    delivery_charge: optional(amountText),
    coupon_discount: optional(amountText),
    item_total: optional(amountText),
    /** The amount to pay. */
    total: optional(amountText),
    created_at: optional(orderDateTime),
    updated_at: optional(orderDateTime),
    order_items: optional(list(OrderItemSchema)),
    display_total: optional(text),
    display_item_total: optional(text),
    display_coupon_discount: optional(text),
    display_delivery_charge: optional(text),
    display_delivery_tip: optional(text),
    scheduled_delivery_time: optional(orderDateTime),
    delivered_at: optional(orderDateTime),
    /** Its presence switches tracking to the map. */
    auto_assigned_driver: optional(OrderDriverSchema),
    /** Its id names where the driver's position is published. */
    driver: optional(OrderDriverSchema),
  }),
);
export type Order = z.infer<typeof OrderSchema>;

const emptyAddress = (): OrderAddress => ({
  landmark: '',
  home_address: '',
  street: '',
  city: '',
  state: '',
  country: '',
  postal_code: '',
  latlong: { latitude: 0, longitude: 0 },
});
const emptyDriver = (): OrderDriver => ({ id: 0, profile_pic: '', name: '', phone_number: '' });
const emptySummary = () => ({ title: '', description: '', offer_image: '' });

const emptyOrder = (now = new Date()): Order => ({
  id: 0,
  order_id: '',
  customer: { id: 0, name: '', phone_number: '', email: '' },
  customer_address: emptyAddress(),
  restaurant: { id: 0, name: '', phone_number: '', payment_phone_number: '', address: emptyAddress() },
  growth: emptySummary(),
  coupon: emptySummary(),
  status: { label: 'order_placed', display_text: '' },
  instructions: '',
  order_type: { label: '', display_text: '' },
  delivery_tip: '',
  delivery_charge: '',
  coupon_discount: '',
  item_total: '',
  total: '',
  created_at: now,
  updated_at: now,
  order_items: [],
  display_total: '',
  display_item_total: '',
  display_coupon_discount: '',
  display_delivery_charge: '',
  display_delivery_tip: '',
  scheduled_delivery_time: now,
  delivered_at: now,
  auto_assigned_driver: emptyDriver(),
  driver: emptyDriver(),
});
export const OrderModel = defineModel('Order', OrderSchema, emptyOrder());

/** The same order in another status (the orders' owner moves it on when a push message says so). */
export function orderWithStatus(order: Order, status: OrderStatusLabel): Order {
  return { ...order, status };
}

/** The enumeration member of a status label's wire name; none without one. */
export function orderStatusOf(order: Order): OrderStatuses | undefined {
  const label = order.status?.label;
  return label === undefined ? undefined : OrderStatuses[label];
}

FromJsonModelFactory.register(OrderModel);
