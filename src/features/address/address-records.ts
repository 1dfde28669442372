import { z } from 'zod/mini';
import { FromJsonModelFactory } from '@/core/network/from-json-model-factory';
import { integer, optional, text } from '@/core/network/json';
import { defineModel } from '@/core/network/schema-model';
import { LatLongSchema } from '@/features/restaurant/catalogue-records';

// One saved delivery address of the customer's address book. The customer sees one line of it
// ("home_address") and a map position; the postal code comes from geocoding. The cart names the chosen one by
// its id, while an order keeps its own copy. Keys are in the order the record is written back.

export const AddressSchema = z.lazy(() =>
  z.object({
    id: integer,
    latlong: LatLongSchema,
    home_address: optional(text),
    landmark: optional(text),
    street: optional(text),
    city: optional(text),
    state: optional(text),
    postal_code: text,
    locations: optional(text),
  }),
);
export type Address = z.infer<typeof AddressSchema>;

export const AddressModel = defineModel('Address', AddressSchema, {
  id: 0,
  latlong: { latitude: 0, longitude: 0 },
  home_address: '',
  landmark: '',
  street: '',
  city: '',
  state: '',
  postal_code: '',
  locations: undefined,
});

/** The address's position when it has both halves of one; none otherwise. */
export function addressPosition(address: Address): { latitude: number; longitude: number } | null {
  const { latitude, longitude } = address.latlong;
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

FromJsonModelFactory.register(AddressModel);
