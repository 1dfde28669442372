// Registered customers, keyed by the verified phone number of their sign-in, and the push-messaging devices of
// every signed-in user. Later routes of a customer's own rows (addresses, cart, orders) start from
// `requireRegisteredCustomer`.
import type { FastifyRequest } from 'fastify';
import { requireCustomer } from './auth.ts';
import { choiceField, emailField, type JsonObject, objectBody, objectField, textField } from './body.ts';
import type { Db } from './db/index.ts';
import { badRequest, forbidden, notFound } from './envelope.ts';

export const CUSTOMER_MESSAGES = {
  notFound: 'Customer not found',
  exists: 'Customer already exists',
  noPhoneNumber: 'Your sign-in has no verified mobile number. Please sign in with your mobile number.',
  deleted: 'Account deleted',
  orderInProgress:
    'Your account cannot be deleted while an order is on its way. Please try again once it has been delivered.',
  noName: 'Please enter your name',
} as const;

export const NAME_MAX_LENGTH = 100;
// Messaging tokens are a few hundred characters at most; the stand-in's own are 43.
export const REGISTRATION_ID_MAX_LENGTH = 512;
export const DEVICE_TYPES = ['android', 'ios', 'web'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];

export interface Customer {
  id: number;
  phone_number: string;
  name: string;
  email: string;
}

export interface CustomerDetails {
  name: string;
  email: string;
}

export interface DeviceRegistration {
  registration_id: string;
  type: DeviceType;
}

// E.164, as Firebase writes the phone_number claim.
const E164 = /^\+[1-9]\d{1,14}$/;

/** The verified phone number of a caller who signed in with one; 403 for guests and for other sign-ins. */
export function callerPhoneNumber(request: FastifyRequest): string {
  const { phoneNumber } = requireCustomer(request);
  if (!phoneNumber || !E164.test(phoneNumber)) throw forbidden(CUSTOMER_MESSAGES.noPhoneNumber);
  return phoneNumber;
}

export const findCustomer = (db: Db, phoneNumber: string) =>
  db.prepare('SELECT id, phone_number, name, email FROM customers WHERE phone_number = ?').get(phoneNumber) as
    | Customer
    | undefined;

/** The caller's own customer record: 403 as for `callerPhoneNumber`, 404 "Customer not found" before sign-up. */
export function requireRegisteredCustomer(request: FastifyRequest, db: Db): Customer {
  const customer = findCustomer(db, callerPhoneNumber(request));
  if (!customer) throw notFound(CUSTOMER_MESSAGES.notFound);
  return customer;
}

/** The app's `CustomerProfile`: what it reads as the signed-in customer. */
export const customerProfile = (customer: Customer) => ({
  customer: { name: customer.name },
  email: customer.email,
  phone_number: customer.phone_number,
});

/** The app's `CustomerUpdate`: what it reads back after a create or a change. */
export const customerUpdate = (customer: Customer) => ({
  customer: { name: customer.name },
  email: customer.email,
});

// What shows nothing by itself: spaces of every kind, format characters (zero-width ones among them), combining
// marks with no letter to sit on, and the fillers and blanks that fonts draw empty.
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * A name someone can read: past the free-text rule (which the text field applies), at least one letter or digit
 * that draws; else refused with the text the app's own form shows. A name of private-use characters alone has
 * none: what it shows depends on a font of the writer's own. Joiners inside a name stay, as scripts such as
 * Malayalam need them.
 */
function nameOf(text: string): string {
  if (!LETTER_OR_DIGIT.test(text.replace(INVISIBLE, ''))) throw badRequest(CUSTOMER_MESSAGES.noName);
  return text;
}

/** The body of creating and of changing a customer: {"customer": {"name": text}, "email": text}, both required. */
export function customerDetailsFrom(body: unknown): CustomerDetails {
  const object = objectBody(body);
  const customer = objectField(object, 'customer');
  return {
    name: nameOf(textField(customer, 'name', { path: 'customer.name', maxLength: NAME_MAX_LENGTH })),
    email: emailField(object, 'email'),
  };
}

export function deviceRegistrationFrom(body: unknown): DeviceRegistration {
  const object: JsonObject = objectBody(body);
  return {
    registration_id: textField(object, 'registration_id', {
      maxLength: REGISTRATION_ID_MAX_LENGTH,
      trim: false,
    }),
    type: choiceField(object, 'type', DEVICE_TYPES),
  };
}

const NOW = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/** Registers the caller's phone number as a customer and hands them the devices they registered so far. */
export function createCustomer(db: Db, phoneNumber: string, uid: string, details: CustomerDetails): Customer {
  return db.transaction(() => {
    if (findCustomer(db, phoneNumber)) throw badRequest(CUSTOMER_MESSAGES.exists);
    const customer = db
      .prepare(
        `INSERT INTO customers (phone_number, name, email) VALUES (@phoneNumber, @name, @email)
         RETURNING id, phone_number, name, email`,
      )
      .get({ phoneNumber, ...details }) as Customer;
    db.prepare('UPDATE devices SET customer_id = ? WHERE uid = ?').run(customer.id, uid);
    return customer;
  })();
}

export function updateCustomer(db: Db, id: number, details: CustomerDetails): Customer {
  return db
    .prepare(
      `UPDATE customers SET name = @name, email = @email, updated_at = ${NOW} WHERE id = @id
       RETURNING id, phone_number, name, email`,
    )
    .get({ id, ...details }) as Customer;
}

/**
 * Removes the customer and, through ON DELETE CASCADE, every row of theirs; also any device of this sign-in that
 * is not (yet) linked to the customer.
 */
export function deleteCustomer(db: Db, customer: Customer, uid: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM devices WHERE uid = ?').run(uid);
    db.prepare('DELETE FROM customers WHERE id = ?').run(customer.id);
  })();
}

/**
 * Registers a device for `uid` (a guest's too). A registration id names one installation, so it belongs to whoever
 * registered it last: a phone handed from one account to another stops receiving the first one's messages.
 * `created` is false when the registration id was known already.
 */
export function registerDevice(
  db: Db,
  uid: string,
  customerId: number | null,
  device: DeviceRegistration,
  limit: number,
): { created: boolean } {
  return db.transaction(() => {
    const known = db
      .prepare('SELECT uid FROM devices WHERE registration_id = ?')
      .pluck()
      .get(device.registration_id);
    if (known !== uid) {
      // The newest devices are the ones in use: a customer who has signed in on many browsers over time keeps
      // receiving on the one in hand, and the oldest registrations make room (the number of rows stays bounded).
      db.prepare(
        `DELETE FROM devices WHERE registration_id IN (
           SELECT registration_id FROM devices WHERE uid = ? ORDER BY updated_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      ).run(uid, Math.max(0, limit - 1));
    }
    db.prepare(
      `INSERT INTO devices (registration_id, uid, customer_id, type)
       VALUES (@registration_id, @uid, @customerId, @type)
       ON CONFLICT (registration_id) DO UPDATE SET
         uid = excluded.uid, customer_id = excluded.customer_id, type = excluded.type, active = 1,
         updated_at = ${NOW}`,
    ).run({ ...device, uid, customerId });
    return { created: known === undefined };
  })();
}
