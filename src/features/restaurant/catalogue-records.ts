import { z } from 'zod/mini';
import { amountText, count } from '@/core/network/amounts';
import { FromJsonModelFactory } from '@/core/network/from-json-model-factory';
import { boolean, double, enumOf, integer, list, optional, text } from '@/core/network/json';
import { defineModel } from '@/core/network/schema-model';
import { emptyRestaurant } from './list-records';
import {
  CuisineSchema,
  dateTime,
  LatLongSchema,
  RestaurantAddressSchema,
  RestaurantSchema,
} from './restaurant-schemas';

export {
  type Banner,
  BannerModel,
  type Cuisine,
  CuisineModel,
  type RestaurantEntry,
  RestaurantEntryModel,
} from './list-records';
export {
  BannerSchema,
  CuisineSchema,
  dateTime,
  type LatLong,
  LatLongSchema,
  type Restaurant,
  type RestaurantAddress,
  RestaurantAddressSchema,
  RestaurantEntrySchema,
  RestaurantSchema,
} from './restaurant-schemas';

// The catalogue's records: what the backend says can be ordered. Every key is optional unless a comment or
// the schema says otherwise, and every schema lists its keys in the order the record is written back, since
// zod writes them in shape order.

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
// Restaurants, read on their own (the lists read them with ./list-records)

export const LatLongModel = defineModel('LatLong', LatLongSchema, { latitude: 0, longitude: 0 });
export const RestaurantAddressModel = defineModel('RestaurantAddress', RestaurantAddressSchema, {
  street: '',
  city: '',
  state: '',
  country: '',
  postal_code: '',
  latlong: undefined,
  formatted_address_string: '',
});
export const RestaurantModel = defineModel('Restaurant', RestaurantSchema, emptyRestaurant());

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

FromJsonModelFactory.register(MenuItemModel, PortionModel, MenuCategoryModel);
