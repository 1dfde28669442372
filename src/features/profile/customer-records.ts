import { z } from 'zod/mini';
import { FromJsonModelFactory } from '@/core/network/from-json-model-factory';
import { optional, text } from '@/core/network/json';
import { defineModel } from '@/core/network/schema-model';

/** The nested "customer" object: the customer's display name. */
export const CustomerInfoSchema = z.lazy(() =>
  z.object({
    name: optional(text),
  }),
);
export type CustomerInfo = z.infer<typeof CustomerInfoSchema>;

/**
 * The signed-in customer as the backend returns it. A profile without "customer" belongs to a number that
 * has not been registered yet.
 */
export const CustomerProfileSchema = z.lazy(() =>
  z.object({
    customer: optional(CustomerInfoSchema),
    email: optional(text),
    phone_number: optional(text),
  }),
);
export type CustomerProfile = z.infer<typeof CustomerProfileSchema>;

export const CustomerProfileModel = defineModel('CustomerProfile', CustomerProfileSchema, {
  customer: undefined,
  email: undefined,
  phone_number: undefined,
});

/** What the backend answers after creating or changing the customer. */
export const CustomerUpdateSchema = z.lazy(() =>
  z.object({
    customer: optional(CustomerInfoSchema),
    email: text,
  }),
);
export type CustomerUpdate = z.infer<typeof CustomerUpdateSchema>;

export const CustomerUpdateModel = defineModel('CustomerUpdate', CustomerUpdateSchema, {
  customer: { name: '' },
  email: '',
});

FromJsonModelFactory.register(CustomerProfileModel, CustomerUpdateModel);
