/*
 * Decodes the backend's settings for a service area by hand and defines the place an order goes
 * to. The decoder and the object of blank values list the same keys, so a key added to the schema
 * must be added to both. Importing the module for a value also registers the model with the
 * factory.
 */
import { amountText, fieldModel, object, optional, text } from '@/core/network/decoders';
import { FromJsonModelFactory } from '@/core/network/from-json-model-factory';
import type { AddressComponent } from './maps-records';
import type { ServiceSettings } from './service-settings-schema';

export type { ServiceSettings } from './service-settings-schema';

/** The settings decoded as ./service-settings-schema describes them. */
export const ServiceSettingsModel = fieldModel<ServiceSettings>(
  'ServiceSettings',
  object({
    country: text,
    delivery_charge: amountText,
    lunch_time: text,
    lunch_order_cutoff_time: text,
    lunch_order_delivery_time_start: text,
    lunch_order_delivery_time_end: text,
    dinner_time: text,
    dinner_order_cutoff_time: text,
    dinner_order_delivery_time_start: text,
    dinner_order_delivery_time_end: text,
    currency_sign: optional(text),
    contact_phone_number: text,
    whatsapp_phone_number: text,
    contact_email: text,
    terms_and_conditions_url: optional(text),
    privacy_policy_url: optional(text),
  }),
  {
    country: '',
    delivery_charge: '',
    lunch_time: '',
    lunch_order_cutoff_time: '',
    lunch_order_delivery_time_start: '',
    lunch_order_delivery_time_end: '',
    dinner_time: '',
    dinner_order_cutoff_time: '',
    dinner_order_delivery_time_start: '',
    dinner_order_delivery_time_end: '',
    currency_sign: '',
    contact_phone_number: '',
    whatsapp_phone_number: '',
    contact_email: '',
    terms_and_conditions_url: '',
    privacy_policy_url: '',
  },
);

/** The place the customer orders for; built from a geocoding result, never read from JSON. */
export interface DeliveryLocation {
  /**
   * Empty when reverse geocoding finds nothing at the coordinate; the place still counts, with its
   * coordinate alone.
   */
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly placeId: string;
  /**
   * Empty for a place restored from the store, which keeps no components.
   */
  readonly addressComponents: readonly AddressComponent[];
}

/**
 * Spread under a coordinate to make a place without an address. The freeze is shallow, so copies
 * share the one components array, which only its type protects.
 */
export const emptyDeliveryLocation: DeliveryLocation = Object.freeze({
  address: '',
  latitude: 0,
  longitude: 0,
  placeId: '',
  addressComponents: [],
});

FromJsonModelFactory.register(ServiceSettingsModel);
