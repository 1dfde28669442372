/*
 * Builds plain JSON objects for a cart, its items, their dishes and coupons. A cart nests an item,
 * which nests a dish, which takes its cuisine and portion from the catalogue builders. Each call
 * builds new objects, so changing one result leaves the next untouched.
 */
import { cuisineJson, portionJson, restaurantJson } from '@/testing/catalogue-fixtures';

// Cart and coupon JSON as the backend sends it, for tests; every builder takes overrides of any key
// (undefined drops a key, null sends null).

type Json = Record<string, unknown>;

/**
 * The merge is shallow: an override for a nested key such as menu_item replaces the whole object,
 * so build that value with its own builder to keep the other fields.
 */
function withOverrides(base: Json, overrides: Json): Json {
  const json: Json = { ...base, ...overrides };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

export function cartMenuItemJson(overrides: Json = {}): Json {
  // Read before the merge because other fields derive from it: id 305 gives 'Dish 305',
  // /demo/dishes/305.jpg and a portion whose menu_item is 305.
  const id = typeof overrides.id === 'number' ? overrides.id : 201;
  return withOverrides(
    {
      id,
      cuisine: cuisineJson(),
      name: `Dish ${id}`,
      description: 'Slow-cooked lentils with butter',
      price: '129.00',
      display_price: 'kr 129',
      diet: 'veg',
      rating: 4.5,
      in_stock: true,
      next_availability: null,
      is_active: true,
      add_ons: [],
      menu_type: 'lunch',
      portions: [portionJson({ menu_item: id })],
      menu_category: { id: 51, category_name: 'Mains' },
      add_on_price: '15.00',
      menu_item_image: `/demo/dishes/${id}.jpg`,
    },
    overrides,
  );
}

export function cartItemJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      id: 901,
      menu_item: cartMenuItemJson(),
      quantity: 1,
      created_at: '2024-05-05T10:00:00Z',
      updated_at: '2024-05-05T10:01:00Z',
      cart: 77,
      portion: null,
      is_add_on: false,
      is_portion: false,
    },
    overrides,
  );
}

export function couponSummaryJson(overrides: Json = {}): Json {
  return withOverrides(
    { title: 'WELCOME', description: '20% off', offer_image: '/demo/offer.png' },
    overrides,
  );
}

export function cartJson(overrides: Json = {}): Json {
  // The amounts are fixed and add up: 129 items + 29 delivery + 20 tip - 0 discount = 178. Nothing
  // recalculates them, so overriding one amount means overriding the total and the display_
  // strings too.
  return withOverrides(
    {
      customer_address: 5,
      instructions: null,
      order_type: 'lunch',
      scheduled_delivery_time: '2024-05-06 00:00:00.000',
      delivery_tip: '20.00',
      growth: null,
      coupon: null,
      created_at: '2024-05-05T10:00:00Z',
      updated_at: '2024-05-05T10:01:00Z',
      item_total: 129,
      delivery_charge: 29,
      coupon_discount: 0,
      cart_items: [cartItemJson()],
      total: 178,
      display_total: 'kr 178',
      display_item_total: 'kr 129',
      display_coupon_discount: 'kr 0',
      display_delivery_charge: 'kr 29',
      display_delivery_tip: 'kr 20',
      restaurant: restaurantJson({ id: 11 }),
    },
    overrides,
  );
}

export function couponJson(overrides: Json = {}): Json {
  const id = typeof overrides.id === 'number' ? overrides.id : 61;
  // start_date and end_date carry no offset, so Date reads them as local time, unlike created_at
  // and updated_at.
  return withOverrides(
    {
      id,
      title: `Coupon ${id}`,
      description: 'Save on your first order',
      offer_image: '/demo/coupon.png',
      min_order_amount: '100.00',
      discount_percent: 20,
      start_date: '2024-05-01T00:00:00',
      end_date: '2024-06-01T00:00:00',
      offer_running_schedule: 1,
      max_applies_per_day: 2,
      new_users_only: false,
      created_at: '2024-04-01T08:00:00Z',
      updated_at: '2024-04-02T08:00:00Z',
      discount_amount_cap: '50.00',
      country: 'Sweden',
      coupon_type: 'percentage',
      discount_amount: null,
    },
    overrides,
  );
}
