import { z } from 'zod/mini';
import { amountText } from '@/core/network/amounts';
import { optional, text } from '@/core/network/json';

// The settings' schema gives their type, and the property tests read it; the app reads the settings with
// the hand-written decoder in ./service-settings, which follows it key for key.

/**
 * The backend's settings for one service area, all texts. Times of day are "HH:mm:ss"; the three optional
 * keys are missing for areas that have not set them.
 */
export const ServiceSettingsSchema = z.lazy(() =>
  z.object({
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
);
export type ServiceSettings = z.infer<typeof ServiceSettingsSchema>;
