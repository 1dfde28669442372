/*
 * Builds restaurants, cuisines, banners and menus as plain JSON, and turns some of them into
 * decoded records. The JSON builders nest one another, merge the caller's overrides last and share
 * no state between calls. The record builders run that JSON through the app's own models, and
 * listResponse wraps items in the envelope before decoding them as a list.
 */
import { ApiResponse } from '@/core/network/api-response';
import type { FromJsonModel } from '@/core/network/model';
import {
  type MenuItem,
  MenuItemModel,
  type Restaurant,
  type RestaurantEntry,
  RestaurantEntryModel,
  RestaurantModel,
} from '@/features/restaurant/catalogue-records';

// Catalogue JSON as the backend sends it, for tests; every builder takes overrides of any key (undefined
// drops a key, null sends null). The `…Record` builders decode the same JSON, so records in expectations
// are exactly what the app would have decoded.

type Json = Record<string, unknown>;

function withOverrides(base: Json, overrides: Json): Json {
  // Overrides come last so they win, but only at the top level: a nested object given as an
  // override replaces the default one whole.
  const json: Json = { ...base, ...overrides };
  // The spread copies keys whose value is undefined, so they are deleted here to make the key
  // truly absent; null values stay. Object.keys returns a separate array, so deleting during the
  // loop skips nothing.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/**
 * Overriding latlong with just a latitude loses the default longitude, and
 * formatted_address_string doesn't follow a changed street or city.
 */
export function restaurantAddressJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      street: 'Götgatan 12',
      city: 'Stockholm',
      state: 'Stockholm County',
      country: 'Sweden',
      postal_code: '118 46',
      latlong: { latitude: 59.3172, longitude: 18.0717 },
      formatted_address_string: 'Götgatan 12, 118 46 Stockholm, Sweden',
    },
    overrides,
  );
}

export function restaurantJson(overrides: Json = {}): Json {
  const id = typeof overrides.id === 'number' ? overrides.id : 11;
  return withOverrides(
    {
      id,
      name: `Kitchen ${id}`,
      owner_name: 'Leena Nair',
      phone_number: '+46701110000',
      email: `kitchen${id}@example.se`,
      license_number: `LIC-${id}`,
      restaurant_image: `/demo/restaurants/${id}.jpg`,
      banner: `/demo/restaurants/${id}-banner.jpg`,
      gst_applicable: false,
      address: restaurantAddressJson(),
      approved: true,
      open_now: true,
      next_opening_time: '2024-05-02T10:00:00Z',
      rating: 4.5,
      distance_from_customer: 3.2,
      payment_phone_number: '+46701110001',
      add_on_message: 'Add-ons are packed separately',
    },
    overrides,
  );
}

/** A list entry: the restaurant plus the outer phone number and e-mail that the lists require. */
export function restaurantEntryJson(restaurant: Json = restaurantJson(), overrides: Json = {}): Json {
  // The outer phone number and e-mail copy the restaurant's, and fall back to fixed ones when it
  // has null or no such key. The overrides here change the entry itself, not the restaurant inside
  // it.
  return withOverrides(
    {
      restaurant,
      phone_number: String(restaurant.phone_number ?? '+46700000000'),
      email: String(restaurant.email ?? 'kitchen@example.se'),
    },
    overrides,
  );
}

export function cuisineJson(overrides: Json = {}): Json {
  const id = typeof overrides.id === 'number' ? overrides.id : 1;
  return withOverrides({ id, name: `Cuisine ${id}`, image: `/demo/cuisines/${id}.png` }, overrides);
}

export function bannerJson(overrides: Json = {}): Json {
  const id = typeof overrides.id === 'number' ? overrides.id : 1;
  return withOverrides(
    {
      id,
      country: 'Sweden',
      image: `/demo/banners/${id}.jpg`,
      caption: `Banner ${id}`,
      created_at: '2024-04-01T08:00:00Z',
      modified_at: '2024-04-02T08:00:00Z',
    },
    overrides,
  );
}

/**
 * menu_item defaults to 201, the default dish id; menuItemJson passes its own id so that the
 * portion points back at its dish.
 */
export function portionJson(overrides: Json = {}): Json {
  return withOverrides({ id: 301, name: 'Full', menu_item: 201, price: '129.00' }, overrides);
}

export function addOnJson(overrides: Json = {}): Json {
  return withOverrides(
    {
      id: 401,
      name: 'Raita',
      display_add_on_price: 'kr 15',
      add_on_price: '15.00',
      menu_item_image: '/demo/dishes/raita.jpg',
      display_price: 'kr 15',
      price: '15.00',
      diet: 'veg',
    },
    overrides,
  );
}

export function menuItemJson(overrides: Json = {}): Json {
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
      menu_item_image: `/demo/dishes/${id}.jpg`,
      quantity: 1,
      rating: 4,
      in_stock: true,
      next_availability: '2024-05-02T11:00:00Z',
      is_active: true,
      add_ons: [addOnJson()],
      menu_type: 'lunch',
      portions: [portionJson({ menu_item: id })],
      quantity_in_cart: 0,
      menu_category: { id: 51, category_name: 'Mains' },
      restaurant: 'Kitchen 11',
    },
    overrides,
  );
}

/**
 * product_count stays 1 when menu_items is overridden, so a test with two dishes has to set both.
 */
export function menuCategoryJson(overrides: Json = {}): Json {
  return withOverrides(
    { id: 51, category_name: 'Mains', product_count: 1, menu_items: [menuItemJson()] },
    overrides,
  );
}

/** The backend's envelope around `data`. */
export function envelopeJson(data: unknown, overrides: Json = {}): Json {
  // The count follows the data argument: two items give 2, an empty list gives 0, and anything
  // that isn't an array gives null. Replacing data through overrides leaves the count as it was.
  return withOverrides(
    { success: true, message: null, data, count: Array.isArray(data) ? data.length : null },
    overrides,
  );
}

export const restaurantRecord = (overrides: Json = {}): Restaurant =>
  RestaurantModel.decode(restaurantJson(overrides));

/**
 * The overrides go to the inner restaurant; the outer phone number and e-mail then follow from it.
 */
export const restaurantEntryRecord = (overrides: Json = {}): RestaurantEntry =>
  RestaurantEntryModel.decode(restaurantEntryJson(restaurantJson(overrides)));

export const menuItemRecord = (overrides: Json = {}): MenuItem =>
  MenuItemModel.decode(menuItemJson(overrides));

/** A list envelope as the repository would return it for these JSON items (for seeding states). */
export function listResponse<T>(model: FromJsonModel<T>, items: readonly Json[]): ApiResponse<T[]> {
  return ApiResponse.listFromJson(envelopeJson(items), model);
}
