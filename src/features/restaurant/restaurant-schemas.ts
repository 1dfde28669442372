import { z } from 'zod/mini';
import { boolean, double, integer, isoDateTime, optional, text } from '@/core/network/json';

// The schemas of the restaurants and of what home lists beside them: they give these records their types,
// and the catalogue's other records and the property tests use them; the app itself reads the lists with
// the hand-written decoders in ./list-records, so that the first screen carries no schema library.

/**
 * An ISO-8601 date-time ("2024-05-01T12:30:00Z"; without a zone it is local time; a day alone is no time to
 * open at), decoded into a `Date` and written back in UTC.
 */
export const dateTime = isoDateTime('local', (date) => date.toISOString(), { timeRequired: true });

/** A position under the key "latlong"; the address book nests the same record. */
export const LatLongSchema = z.lazy(() =>
  z.object({
    latitude: optional(double),
    longitude: optional(double),
  }),
);
export type LatLong = z.infer<typeof LatLongSchema>;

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

/** A kind of food; its id is the restaurant lists' "cuisine" filter. */
export const CuisineSchema = z.lazy(() =>
  z.object({
    id: optional(integer),
    name: optional(text),
    image: optional(text),
  }),
);
export type Cuisine = z.infer<typeof CuisineSchema>;
