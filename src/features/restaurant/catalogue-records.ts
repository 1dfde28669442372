import { z } from 'zod/mini';
import { amountText, count } from '@/core/network/amounts';
import { isoDateTime } from '@/core/network/date-times';
import { FromJsonModelFactory } from '@/core/network/from-json-model-factory';
import { boolean, double, enumOf, integer, list, optional, text } from '@/core/network/json';
import { defineModel } from '@/core/network/model';

// The catalogue's records: what the backend says can be ordered. Every key is optional unless a comment or
// the schema says otherwise, and every schema lists its keys in the order the record is written back, since
// zod writes them in shape order.

/**
 * An ISO-8601 date-time ("2024-05-01T12:30:00Z"; without a zone it is local time; a day alone is no time to
 * open at), decoded into a `Date` and written back in UTC.
 */
export const dateTime = isoDateTime('local', (date) => date.toISOString(), { timeRequired: true });

/** A list that reads as empty when it is missing or null; written back as the list. */
function listOrEmpty<T extends z.ZodMiniType>(schema: T) {
  return z.codec(z._default(z.nullable(z.array(schema)), null), z.custom<z.output<T>[]>(), {
    decode: (value) => value ?? [],
    encode: (value) => value,
  });
}

// ---------------------------------------------------------------------------------------------------------
// Dish type

/** The diet of a dish, as its wire text. Records keep the text itself so that they stay plain data. */
export const dishTypeValues = ['veg', 'non_veg'] as const;
export type DishTypeEnum = (typeof dishTypeValues)[number];
export const DishTypeEnum = Object.freeze({ veg: 'veg', non_veg: 'non_veg' }) satisfies {
  readonly [K in DishTypeEnum]: K;
};
export const DishTypeEnumSchema = enumOf(dishTypeValues);

// ---------------------------------------------------------------------------------------------------------
// Restaurants

/** A position under the key "latlong"; the address book nests the same record. */
export const LatLongSchema = z.lazy(() =>
  z.object({
    latitude: optional(double),
    longitude: optional(double),
  }),
);
export type LatLong = z.infer<typeof LatLongSchema>;
export const LatLongModel = defineModel('LatLong', LatLongSchema, { latitude: 0, longitude: 0 });

export const RestaurantAddressSchema = z.lazy(() =>
  z.object({
    street: optional(text),
    city: optional(text),
    state: optional(text),
    country: optional(text),
    postal_code: optional(text),
    latlong: optional(LatLongSchema),
    formatted_address_string: optional(text),
  }),
);
export type RestaurantAddress = z.infer<typeof RestaurantAddressSchema>;
export const RestaurantAddressModel = defineModel('RestaurantAddress', RestaurantAddressSchema, {
  street: '',
  city: '',
  state: '',
  country: '',
  postal_code: '',
  latlong: undefined,
  formatted_address_string: '',
});

/** One restaurant. Only `open_now === true` means open. */
export const RestaurantSchema = z.lazy(() =>
  z.object({
    id: integer,
    name: optional(text),
    owner_name: optional(text),
    license_number: optional(text),
    restaurant_image: optional(text),
    banner: optional(text),
    gst_applicable: optional(boolean),
    address: optional(RestaurantAddressSchema),
    approved: optional(boolean),
    open_now: optional(boolean),
    next_opening_time: optional(dateTime),
    rating: optional(double),
    phone_number: optional(text),
    payment_phone_number: optional(text),
    email: optional(text),
    /** Kilometres from the position the request was sent with. */
    distance_from_customer: optional(double),
    add_on_message: optional(text),
  }),
);
export type Restaurant = z.infer<typeof RestaurantSchema>;

const emptyRestaurant = (): Restaurant => ({
  id: 0,
  name: '',
  owner_name: '',
  license_number: '',
  restaurant_image: '',
  banner: '',
  gst_applicable: false,
  address: undefined,
  approved: false,
  open_now: false,
  next_opening_time: new Date(),
  rating: 0,
  phone_number: '',
  payment_phone_number: '',
  email: '',
  distance_from_customer: 0,
  add_on_message: '',
});
export const RestaurantModel = defineModel('Restaurant', RestaurantSchema, emptyRestaurant());

/**
 * A restaurant as the restaurant lists deliver it. The outer phone number and e-mail must be texts (unlike
 * the restaurant's own), so an entry without them fails the whole list; only the restaurant is kept. Never
 * written back.
 */
export const RestaurantEntrySchema = z.lazy(() =>
  z.pipe(
    z.object({ restaurant: RestaurantSchema, phone_number: text, email: text }),
    z.transform(({ restaurant }) => ({ restaurant })),
  ),
);
export type RestaurantEntry = z.infer<typeof RestaurantEntrySchema>;
export const RestaurantEntryModel = defineModel('RestaurantEntry', RestaurantEntrySchema, {
  restaurant: emptyRestaurant(),
});

// ---------------------------------------------------------------------------------------------------------
// Home screen

/** A banner picture. The other keys are checked for their type and dropped. Never written back. */
export const BannerSchema = z.lazy(() =>
  z.pipe(
    z.object({
      id: optional(integer),
      country: optional(text),
      image: optional(text),
      caption: optional(text),
      created_at: optional(text),
      modified_at: optional(text),
    }),
    z.transform(({ image }) => ({ image })),
  ),
);
export type Banner = z.infer<typeof BannerSchema>;
export const BannerModel = defineModel('Banner', BannerSchema, { image: '' });

/** A kind of food; its id is the restaurant lists' "cuisine" filter. */
export const CuisineSchema = z.lazy(() =>
  z.object({
    id: optional(integer),
    name: optional(text),
    image: optional(text),
  }),
);
export type Cuisine = z.infer<typeof CuisineSchema>;
export const CuisineModel = defineModel('Cuisine', CuisineSchema, { id: 0, name: '', image: '' });

// ---------------------------------------------------------------------------------------------------------
// Menus

/** A size or pack of a dish; every key is required. */
export const PortionSchema = z.lazy(() =>
  z.object({
    id: integer,
    menu_item: integer,
    name: text,
    price: amountText,
  }),
);
export type Portion = z.infer<typeof PortionSchema>;
export const PortionModel = defineModel('Portion', PortionSchema, {
  id: 0,
  menu_item: 0,
  name: '',
  price: '',
});

export const AddOnSchema = z.lazy(() =>
  z.object({
    id: optional(integer),
    name: optional(text),
    display_add_on_price: optional(text),
    add_on_price: optional(amountText),
    menu_item_image: optional(text),
    display_price: optional(text),
    price: optional(amountText),
    diet: optional(DishTypeEnumSchema),
  }),
);
export type AddOn = z.infer<typeof AddOnSchema>;
export const AddOnModel = defineModel('AddOn', AddOnSchema, {
  id: 0,
  name: '',
  display_add_on_price: '',
  add_on_price: '',
  menu_item_image: '',
  display_price: '',
  price: '',
  diet: undefined,
});

/** The category reference inside a dish; menus group dishes by its id. */
export const MenuItemCategorySchema = z.lazy(() =>
  z.object({
    id: optional(integer),
    category_name: optional(text),
  }),
);
export type MenuItemCategory = z.infer<typeof MenuItemCategorySchema>;
export const MenuItemCategoryModel = defineModel('MenuItemCategory', MenuItemCategorySchema, {
  id: 0,
  category_name: '',
});

/**
 * One dish. Prices are texts shown as they come (`display_price`); `add_ons` stays none when missing, while
 * `portions` reads as an empty list.
 */
export const MenuItemSchema = z.lazy(() =>
  z.object({
    id: optional(integer),
    cuisine: optional(CuisineSchema),
    name: optional(text),
    description: optional(text),
    price: optional(amountText),
    display_price: optional(text),
    diet: optional(DishTypeEnumSchema),
    menu_item_image: optional(text),
    quantity: optional(count),
    rating: optional(double),
    in_stock: optional(boolean),
    next_availability: optional(dateTime),
    is_active: optional(boolean),
    add_ons: optional(list(AddOnSchema)),
    menu_type: optional(text),
    portions: listOrEmpty(PortionSchema),
    quantity_in_cart: optional(count),
    menu_category: optional(MenuItemCategorySchema),
    /** The owning restaurant as the backend names it. */
    restaurant: optional(text),
  }),
);
export type MenuItem = z.infer<typeof MenuItemSchema>;
export const MenuItemModel = defineModel('MenuItem', MenuItemSchema, {
  id: 0,
  cuisine: undefined,
  name: '',
  description: '',
  price: '',
  display_price: '',
  diet: undefined,
  menu_item_image: '',
  quantity: 0,
  rating: 0,
  in_stock: false,
  next_availability: undefined,
  is_active: false,
  add_ons: [],
  menu_type: '',
  portions: [],
  quantity_in_cart: 0,
  menu_category: undefined,
  restaurant: '',
});

export const MenuCategorySchema = z.lazy(() =>
  z.object({
    id: integer,
    category_name: optional(text),
    product_count: optional(integer),
    menu_items: optional(list(MenuItemSchema)),
  }),
);
export type MenuCategory = z.infer<typeof MenuCategorySchema>;
export const MenuCategoryModel = defineModel('MenuCategory', MenuCategorySchema, {
  id: 0,
  category_name: '',
  product_count: 0,
  menu_items: [],
});

FromJsonModelFactory.register(
  MenuItemModel,
  RestaurantEntryModel,
  PortionModel,
  CuisineModel,
  BannerModel,
  MenuCategoryModel,
);
