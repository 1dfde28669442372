import type Database from 'better-sqlite3';

/**
 * Bump whenever a statement below changes: a data file written by another version is thrown away and seeded
 * afresh on start (this is demo data, there is nothing to migrate).
 */
export const SCHEMA_VERSION = 1;

const TIME_OF_DAY = (column: string) =>
  `${column} TEXT NOT NULL CHECK (${column} GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]')`;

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
  `CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
];

export function createSchema(db: Database.Database): void {
  for (const statement of tableStatements) db.exec(statement);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
