import type { ServiceAreaSeed } from './db/data/service-areas.ts';
import type { Db } from './db/index.ts';
import { contains } from './geo.ts';

export type ServiceArea = ServiceAreaSeed;

interface ServiceAreaRow extends Omit<ServiceArea, 'boundary'> {
  boundary: string;
}

const fromRow = (row: ServiceAreaRow): ServiceArea => ({ ...row, boundary: JSON.parse(row.boundary) });

export function serviceAreaById(db: Db, id: string): ServiceArea | undefined {
  const row = db.prepare('SELECT * FROM service_areas WHERE id = ?').get(id) as ServiceAreaRow | undefined;
  return row && fromRow(row);
}

/** The service area that delivers to the point, if any (areas do not overlap; the first seeded wins if they did). */
export function areaForPoint(db: Db, lat: number, lng: number): ServiceArea | undefined {
  const rows = db.prepare('SELECT * FROM service_areas ORDER BY rowid').all() as ServiceAreaRow[];
  return rows.map(fromRow).find((area) => contains(area.boundary, { lat, lng }));
}

export const SETTINGS_KEYS = [
  'country',
  'delivery_charge',
  'lunch_time',
  'lunch_order_cutoff_time',
  'lunch_order_delivery_time_start',
  'lunch_order_delivery_time_end',
  'dinner_time',
  'dinner_order_cutoff_time',
  'dinner_order_delivery_time_start',
  'dinner_order_delivery_time_end',
  'currency_sign',
  'contact_phone_number',
  'whatsapp_phone_number',
  'contact_email',
  'terms_and_conditions_url',
  'privacy_policy_url',
] as const;

export type ServiceSettings = Record<(typeof SETTINGS_KEYS)[number], string | null>;

/**
 * The settings record of an area. Page addresses are stored as paths of the stand-in; `toUrl` completes them with
 * the origin the caller used.
 */
export function serviceSettings(area: ServiceArea, toUrl: (path: string) => string): ServiceSettings {
  const settings = {} as ServiceSettings;
  for (const key of SETTINGS_KEYS) settings[key] = area[key];
  for (const key of ['terms_and_conditions_url', 'privacy_policy_url'] as const) {
    const value = area[key];
    settings[key] = value === null ? null : toUrl(value);
  }
  return settings;
}
