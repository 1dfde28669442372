/*
 * Decodes the records of the catalogue lists with small field decoders that nest: position into
 * address, address into restaurant, restaurant into entry. The schemas module is imported for its
 * types alone. Entries and banners are first decoded in full and then narrowed, so a bad value in
 * a key that is dropped still fails the decode.
 */
import {
  boolean,
  dateTime,
  double,
  type Field,
  fieldModel,
  integer,
  narrowed,
  object,
  optional,
  text,
} from '@/core/network/decoders';
import { FromJsonModelFactory } from '@/core/network/from-json-model-factory';
import type { Banner, Cuisine, Restaurant, RestaurantEntry } from './restaurant-schemas';

export type { Banner, Cuisine, RestaurantEntry } from './restaurant-schemas';

// What home shows first (the restaurant lists, banners and cuisines), read by hand-written decoders that
// follow ./restaurant-schemas key for key.

const latLong = object({ latitude: optional(double), longitude: optional(double) });

const restaurantAddress = object({
  street: optional(text),
  city: optional(text),
  state: optional(text),
  country: optional(text),
  postal_code: optional(text),
  latlong: optional(latLong),
  formatted_address_string: optional(text),
});

/**
 * Only `id` is required. The declared type ties these keys to the schema's record, so a decoder
 * yielding a wrong type does not compile.
 */
const restaurant: Field<Restaurant> = object({
  id: integer,
  name: optional(text),
  owner_name: optional(text),
  license_number: optional(text),
  restaurant_image: optional(text),
  banner: optional(text),
  gst_applicable: optional(boolean),
  address: optional(restaurantAddress),
  approved: optional(boolean),
  open_now: optional(boolean),
  next_opening_time: optional(dateTime),
  rating: optional(double),
  phone_number: optional(text),
  payment_phone_number: optional(text),
  email: optional(text),
  distance_from_customer: optional(double),
  add_on_message: optional(text),
});

/**
 * A function, so that each model gets an object of its own. The opening time is the moment of the
 * call, not a fixed date.
 */
export const emptyRestaurant = (): Restaurant => ({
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

export const RestaurantEntryModel = fieldModel<RestaurantEntry>(
  'RestaurantEntry',
  narrowed(object({ restaurant, phone_number: text, email: text }), (entry) => ({
    restaurant: entry.restaurant,
  })),
  { restaurant: emptyRestaurant() },
);

/**
 * Only the picture is kept, yet a caption sent as the number 3 still fails at `Banner.caption`.
 */
export const BannerModel = fieldModel<Banner>(
  'Banner',
  narrowed(
    object({
      id: optional(integer),
      country: optional(text),
      image: optional(text),
      caption: optional(text),
      created_at: optional(text),
      modified_at: optional(text),
    }),
    (banner) => ({ image: banner.image }),
  ),
  { image: '' },
);

export const CuisineModel = fieldModel<Cuisine>(
  'Cuisine',
  object({ id: optional(integer), name: optional(text), image: optional(text) }),
  { id: 0, name: '', image: '' },
);

// Runs on import. `catalogue-records` re-exports these models, so importing that module registers
// them too.
FromJsonModelFactory.register(RestaurantEntryModel, BannerModel, CuisineModel);
