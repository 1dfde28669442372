import type Database from 'better-sqlite3';
import { CATALOGUE_TABLES, catalogueRows } from './data/catalogue.ts';
import { catalogueIn } from './data/catalogue-in.ts';
import { catalogueSe } from './data/catalogue-se.ts';
import { coupons } from './data/coupons.ts';
import { seededAddresses, seededCustomers } from './data/customers.ts';
import { drivers } from './data/drivers.ts';
import { gazetteer } from './data/gazetteer.ts';
import { menuBenchCatalogue } from './data/menu-bench.ts';
import { serviceAreas } from './data/service-areas.ts';

/** Inserts `rows` into `table`, one column per key of the first row; objects and arrays are stored as JSON. */
export function insertRows(db: Database.Database, table: string, rows: readonly object[]): void {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) {
    const values: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(row)) {
      values[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
    }
    insert.run(values);
  }
}

/** Fills a freshly created schema with the demo world. Runs inside the caller's transaction. */
export function seed(db: Database.Database): void {
  insertRows(db, 'service_areas', serviceAreas);
  insertRows(db, 'gazetteer', gazetteer);
  insertRows(db, 'customers', seededCustomers);
  for (const { phone_number, ...address } of seededAddresses) {
    db.prepare(
      `INSERT INTO addresses (customer_id, home_address, postal_code, latitude, longitude)
       SELECT id, @home_address, @postal_code, @latitude, @longitude FROM customers WHERE phone_number = @phone_number`,
    ).run({ phone_number, ...address });
  }
  for (const area of [catalogueSe, catalogueIn]) {
    const rows = catalogueRows(area);
    for (const table of CATALOGUE_TABLES) insertRows(db, table, rows[table]);
  }
  // Into an area that already has its cuisines and banners.
  const bench = catalogueRows(menuBenchCatalogue);
  for (const table of CATALOGUE_TABLES) {
    if (table !== 'cuisines' && table !== 'banners') insertRows(db, table, bench[table]);
  }
  insertRows(db, 'coupons', coupons);
  insertRows(db, 'drivers', drivers);
}
