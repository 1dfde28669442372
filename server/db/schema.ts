import type Database from 'better-sqlite3';

/**
 * Bump whenever a statement below changes: a data file written by another version is thrown away and seeded
 * afresh on start (this is demo data, there is nothing to migrate).
 */
export const SCHEMA_VERSION = 2;

const TIME_OF_DAY = (column: string) =>
  `${column} TEXT NOT NULL CHECK (${column} GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]')`;

const TIMESTAMP = (column: string) =>
  `${column} TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

/** One statement per table, in creation order (a table comes after the tables it references). */
export const tableStatements: readonly string[] = [
  `CREATE TABLE service_areas (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    country TEXT NOT NULL,
    currency_sign TEXT NOT NULL,
    timezone TEXT NOT NULL,
    payment_app TEXT NOT NULL CHECK (payment_app IN ('swish', 'google_pay')),
    boundary TEXT NOT NULL CHECK (json_valid(boundary)),
    delivery_charge TEXT NOT NULL CHECK (delivery_charge GLOB '[0-9]*.[0-9][0-9]'),
    ${TIME_OF_DAY('lunch_time')},
    ${TIME_OF_DAY('lunch_order_cutoff_time')},
    ${TIME_OF_DAY('lunch_order_delivery_time_start')},
    ${TIME_OF_DAY('lunch_order_delivery_time_end')},
    ${TIME_OF_DAY('dinner_time')},
    ${TIME_OF_DAY('dinner_order_cutoff_time')},
    ${TIME_OF_DAY('dinner_order_delivery_time_start')},
    ${TIME_OF_DAY('dinner_order_delivery_time_end')},
    contact_phone_number TEXT NOT NULL,
    whatsapp_phone_number TEXT NOT NULL,
    contact_email TEXT NOT NULL,
    terms_and_conditions_url TEXT,
    privacy_policy_url TEXT
  )`,
  `CREATE TABLE gazetteer (
    place_id TEXT PRIMARY KEY,
    area_id TEXT NOT NULL REFERENCES service_areas (id),
    kind TEXT NOT NULL,
    main_text TEXT NOT NULL,
    secondary_text TEXT NOT NULL,
    formatted_address TEXT NOT NULL,
    postal_code TEXT,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    location_type TEXT NOT NULL,
    viewport TEXT NOT NULL CHECK (json_valid(viewport)),
    address_components TEXT NOT NULL CHECK (json_valid(address_components)),
    types TEXT NOT NULL CHECK (json_valid(types)),
    plus_code TEXT CHECK (plus_code IS NULL OR json_valid(plus_code))
  )`,
  'CREATE INDEX gazetteer_area ON gazetteer (area_id)',
  // A registered customer, keyed by the verified phone number of their sign-in. Every table of a customer's own
  // rows (devices, and later addresses, carts, orders) references customers (id) ON DELETE CASCADE, so that
  // deleting the account removes all of it in one statement (foreign keys are on for every connection).
  // AUTOINCREMENT: an id is never handed out twice, so nothing left over can ever point at a newer customer.
  `CREATE TABLE customers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone_number TEXT NOT NULL UNIQUE CHECK (phone_number GLOB '+[1-9][0-9]*' AND length(phone_number) <= 16),
    name TEXT NOT NULL CHECK (length(trim(name)) BETWEEN 1 AND 100),
    email TEXT NOT NULL CHECK (length(email) BETWEEN 3 AND 254),
    ${TIMESTAMP('created_at')},
    ${TIMESTAMP('updated_at')}
  )`,
  // A push-messaging registration. One installation's token belongs to whoever registered it last (guests
  // included, by Firebase uid); customer_id is set once that uid's phone number belongs to a customer.
  `CREATE TABLE devices (
    registration_id TEXT PRIMARY KEY CHECK (length(registration_id) BETWEEN 1 AND 4096),
    uid TEXT NOT NULL,
    customer_id INTEGER REFERENCES customers (id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('android', 'ios', 'web')),
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    ${TIMESTAMP('created_at')},
    ${TIMESTAMP('updated_at')}
  )`,
  'CREATE INDEX devices_uid ON devices (uid)',
  'CREATE INDEX devices_customer ON devices (customer_id)',
  `CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
];

export function createSchema(db: Database.Database): void {
  for (const statement of tableStatements) db.exec(statement);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
