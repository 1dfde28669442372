// The customer's address book: saved delivery addresses, each the customer's own. The app edits one line of text
// and a position, and sends the other texts as it has them (empty); positions must lie in an area we serve.
import { areaForPoint } from './areas.ts';
import { checkFreeText, isJsonObject, type JsonObject, objectBody, objectField, textField } from './body.ts';
import type { Customer } from './customers.ts';
import type { Db } from './db/index.ts';
import { badRequest, notFound } from './envelope.ts';
import { LIMIT_MESSAGES } from './limits.ts';

export const HOME_ADDRESS_MAX_LENGTH = 300;
const TEXT_MAX_LENGTH = 200;
const POSTAL_CODE_MAX_LENGTH = 20;

export const ADDRESS_MESSAGES = {
  notFound: 'Address not found.',
  outsideAreas: 'We do not deliver to this location yet.',
  deleted: 'Address deleted.',
  coordinate: (key: string) => `latlong.${key} must be a number.`,
} as const;

/** What a create or a change writes. */
export interface AddressDetails {
  home_address: string;
  landmark: string;
  street: string;
  city: string;
  state: string;
  postal_code: string;
  locations: string | null;
  latitude: number;
  longitude: number;
}

/** The app's `Address` record: the same details, the position nested as the app's `LatLong`. */
export type AddressRecord = Omit<AddressDetails, 'latitude' | 'longitude'> & {
  id: number;
  latlong: { latitude: number; longitude: number };
};

interface AddressRow extends AddressDetails {
  id: number;
  customer_id: number;
}

const record = (row: AddressRow): AddressRecord => ({
  id: row.id,
  latlong: { latitude: row.latitude, longitude: row.longitude },
  home_address: row.home_address,
  landmark: row.landmark,
  street: row.street,
  city: row.city,
  state: row.state,
  postal_code: row.postal_code,
  locations: row.locations,
});

/** A text the app may leave empty or out: "" when missing or null. */
function optionalText(object: JsonObject, key: string, maxLength: number): string {
  const value = object[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${key} must be text.`);
  const text = value.trim().normalize('NFC');
  if ([...text].length > maxLength) throw badRequest(`${key} must be at most ${maxLength} characters.`);
  return checkFreeText(key, text);
}

function coordinate(latlong: JsonObject, key: 'latitude' | 'longitude'): number {
  const value = latlong[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw badRequest(ADDRESS_MESSAGES.coordinate(key));
  return value;
}

/**
 * The body of a create or a change: the app's whole `Address` record. Its "id" is not read: a new address gets
 * the next id, and a change names its address in the path.
 */
export function addressDetailsFrom(db: Db, body: unknown): AddressDetails {
  const object = objectBody(body);
  const home_address = textField(object, 'home_address', { maxLength: HOME_ADDRESS_MAX_LENGTH });
  const latlong = objectField(object, 'latlong');
  const latitude = coordinate(latlong, 'latitude');
  const longitude = coordinate(latlong, 'longitude');
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || !areaForPoint(db, latitude, longitude)) {
    throw badRequest(ADDRESS_MESSAGES.outsideAreas);
  }
  const locations = object.locations;
  return {
    home_address,
    landmark: optionalText(object, 'landmark', TEXT_MAX_LENGTH),
    street: optionalText(object, 'street', TEXT_MAX_LENGTH),
    city: optionalText(object, 'city', TEXT_MAX_LENGTH),
    state: optionalText(object, 'state', TEXT_MAX_LENGTH),
    postal_code: optionalText(object, 'postal_code', POSTAL_CODE_MAX_LENGTH),
    locations:
      locations === undefined || locations === null
        ? null
        : optionalText(object, 'locations', TEXT_MAX_LENGTH),
    latitude,
    longitude,
  };
}

export function addressesOf(db: Db, customer: Customer): AddressRecord[] {
  const rows = db
    .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id')
    .all(customer.id) as AddressRow[];
  return rows.map(record);
}

/** The customer's own address of that id; another customer's is as unknown as one that never was. */
export function ownAddress(db: Db, customer: Customer, id: number): AddressRecord | undefined {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(id, customer.id) as
    | AddressRow
    | undefined;
  return row && record(row);
}

const requireOwn = (db: Db, customer: Customer, id: number) => {
  const found = ownAddress(db, customer, id);
  if (!found) throw notFound(ADDRESS_MESSAGES.notFound);
  return found;
};

const COLUMNS = [
  'home_address',
  'landmark',
  'street',
  'city',
  'state',
  'postal_code',
  'locations',
  'latitude',
  'longitude',
] as const;

/** A new address in the book, unless it holds `limit` already (a 400 the address screen shows). */
export function createAddress(
  db: Db,
  customer: Customer,
  details: AddressDetails,
  limit: number,
): AddressRecord {
  return db.transaction(() => {
    const held = db.prepare('SELECT count(*) FROM addresses WHERE customer_id = ?').pluck().get(customer.id);
    if ((held as number) >= limit) throw badRequest(LIMIT_MESSAGES.addresses(limit));
    const row = db
      .prepare(
        `INSERT INTO addresses (customer_id, ${COLUMNS.join(', ')})
         VALUES (@customer_id, ${COLUMNS.map((column) => `@${column}`).join(', ')}) RETURNING *`,
      )
      .get({ customer_id: customer.id, ...details }) as AddressRow;
    return record(row);
  })();
}

export function updateAddress(
  db: Db,
  customer: Customer,
  id: number,
  details: AddressDetails,
): AddressRecord {
  return db.transaction(() => {
    requireOwn(db, customer, id);
    const row = db
      .prepare(
        `UPDATE addresses SET ${COLUMNS.map((column) => `${column} = @${column}`).join(', ')},
           updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
         WHERE id = @id AND customer_id = @customer_id RETURNING *`,
      )
      .get({ id, customer_id: customer.id, ...details }) as AddressRow;
    return record(row);
  })();
}

/** Removes the address, and takes it off the cart that had chosen it. */
export function deleteAddress(db: Db, customer: Customer, id: number, body: unknown): void {
  // The app repeats the id in the body; one that names another address is a request at odds with itself.
  if (isJsonObject(body) && body.id !== undefined && body.id !== null && body.id !== id) {
    throw badRequest('id in the body does not match the address of the path.');
  }
  db.transaction(() => {
    requireOwn(db, customer, id);
    db.prepare('UPDATE carts SET customer_address = NULL WHERE customer_id = ? AND customer_address = ?').run(
      customer.id,
      id,
    );
    db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, customer.id);
  })();
}
