// The catalogue as the app reads it: an area's restaurants with their distance from the customer, menus by meal,
// cuisines and banners. Records carry the keys the app decodes, in the order it writes them back, with pictures as
// full addresses of the host the caller used.
import type { ServiceArea } from './areas.ts';
import type { Coordinate } from './coordinates.ts';
import type { MealType } from './db/data/catalogue.ts';
import type { Db } from './db/index.ts';
import { distanceKm } from './geo.ts';

export { MEAL_TYPES, type MealType } from './db/data/catalogue.ts';

export const CATALOGUE_MESSAGES = {
  restaurantNotFound: 'Restaurant not found.',
  menuTypeRequired: 'menutype is required.',
} as const;

/** What every record needs from its request: how to complete a picture's path, and the time. */
export interface RecordContext {
  toUrl(path: string): string;
  now: Date;
}

// ---- search -------------------------------------------------------------------------------------------------

// Case and accents aside, so that "kottbullar" finds "Köttbullar" and "SADYA" finds "Sadya".
const fold = (text: string) => text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase('en');

/** Every word of the search occurs somewhere in the texts. */
function matches(search: string | undefined, texts: readonly (string | null)[]): boolean {
  if (search === undefined) return true;
  const haystack = fold(texts.filter(Boolean).join(' '));
  return fold(search)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word));
}

// ---- time ---------------------------------------------------------------------------------------------------

function offsetMinutes(timeZone: string, at: Date): number {
  const name =
    new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
      .formatToParts(at)
      .find((part) => part.type === 'timeZoneName')?.value ?? 'GMT';
  const match = /^GMT([+-])(\d{2}):(\d{2})$/.exec(name);
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

const offsetText = (minutes: number) => {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${String(Math.floor(size / 60)).padStart(2, '0')}:${String(size % 60).padStart(2, '0')}`;
};

/**
 * The next moment after `now` at which clocks in `timeZone` show `timeOfDay` ("HH:MM:SS"), as ISO-8601 with that
 * zone's offset ("2026-12-21T16:00:00+01:00"): the app shows opening times as the restaurant's local time.
 */
export function nextLocalTime(timeOfDay: string, timeZone: string, now: Date): string {
  const [hours, minutes, seconds] = timeOfDay.split(':').map(Number);
  const today = new Date(now.getTime() + offsetMinutes(timeZone, now) * 60_000);
  for (const day of [0, 1, 2]) {
    const wallClock = Date.UTC(
      today.getUTCFullYear(),
      today.getUTCMonth(),
      today.getUTCDate() + day,
      hours,
      minutes,
      seconds,
    );
    // The offset at that moment, which differs from today's across a change to or from summer time.
    const offset = offsetMinutes(timeZone, new Date(wallClock - offsetMinutes(timeZone, now) * 60_000));
    if (wallClock - offset * 60_000 > now.getTime()) {
      return new Date(wallClock).toISOString().slice(0, 19) + offsetText(offset);
    }
  }
  throw new Error(`No next ${timeOfDay} in ${timeZone}`);
}

// ---- restaurants --------------------------------------------------------------------------------------------

interface RestaurantRow {
  id: number;
  name: string;
  description: string;
  owner_name: string;
  phone_number: string;
  email: string;
  license_number: string;
  restaurant_image: string;
  banner: string;
  gst_applicable: number;
  approved: number;
  open_now: number;
  opens_at: string | null;
  rating: number | null;
  payment_phone_number: string;
  add_on_message: string | null;
  street: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postal_code: string | null;
  latitude: number | null;
  longitude: number | null;
  formatted_address_string: string | null;
  timezone: string;
  cuisine_names: string | null;
}

const RESTAURANT_SELECT = `
  SELECT r.*, a.street, a.city, a.state, a.country, a.postal_code, a.latitude, a.longitude,
    a.formatted_address_string, s.timezone,
    (SELECT group_concat(c.name, ' ') FROM restaurant_cuisines rc JOIN cuisines c ON c.id = rc.cuisine_id
      WHERE rc.restaurant_id = r.id) AS cuisine_names
  FROM restaurants r
  JOIN service_areas s ON s.id = r.area_id
  LEFT JOIN restaurant_addresses a ON a.restaurant_id = r.id`;

// Cards print the distance as it comes ("1.3 km"), so one decimal is all it carries.
const roundedKm = (km: number) => Math.round(km * 10) / 10;

function restaurantRecord(row: RestaurantRow, from: Coordinate, context: RecordContext) {
  const latlong =
    row.latitude === null || row.longitude === null
      ? null
      : { latitude: row.latitude, longitude: row.longitude };
  return {
    id: row.id,
    name: row.name,
    owner_name: row.owner_name,
    license_number: row.license_number,
    restaurant_image: context.toUrl(row.restaurant_image),
    banner: context.toUrl(row.banner),
    gst_applicable: row.gst_applicable === 1,
    address:
      row.street === null
        ? null
        : {
            street: row.street,
            city: row.city,
            state: row.state,
            country: row.country,
            postal_code: row.postal_code,
            latlong,
            formatted_address_string: row.formatted_address_string,
          },
    approved: row.approved === 1,
    open_now: row.open_now === 1,
    next_opening_time:
      row.open_now === 1 || row.opens_at === null
        ? null
        : nextLocalTime(row.opens_at, row.timezone, context.now),
    rating: row.rating,
    phone_number: row.phone_number,
    payment_phone_number: row.payment_phone_number,
    email: row.email,
    distance_from_customer: latlong
      ? roundedKm(
          distanceKm(
            { lat: from.latitude, lng: from.longitude },
            { lat: latlong.latitude, lng: latlong.longitude },
          ),
        )
      : null,
    add_on_message: row.add_on_message,
  };
}

export type RestaurantRecord = ReturnType<typeof restaurantRecord>;

/** A list element: the restaurant, with its phone number and e-mail repeated beside it. */
const entry = (restaurant: RestaurantRecord) => ({
  restaurant,
  phone_number: restaurant.phone_number,
  email: restaurant.email,
});

export type RestaurantEntry = ReturnType<typeof entry>;

export interface RestaurantFilters {
  recommended: boolean;
  offers: boolean;
  cuisineId?: number;
  /** Only restaurants with dishes on this meal's menu. */
  orderType?: MealType;
  /** Words that must all occur in the name, the description or a cuisine. */
  search?: string;
}

/** The area's restaurants that pass the filters, nearest first; those without an address come last. */
export function restaurantEntries(
  db: Db,
  area: ServiceArea,
  from: Coordinate,
  filters: RestaurantFilters,
  context: RecordContext,
): RestaurantEntry[] {
  const where = ['r.area_id = @area', 'r.listed = 1'];
  const params: Record<string, string | number> = { area: area.id };
  if (filters.recommended) where.push('r.recommended = 1');
  if (filters.offers) where.push('EXISTS (SELECT 1 FROM restaurant_offers o WHERE o.restaurant_id = r.id)');
  if (filters.cuisineId !== undefined) {
    where.push(
      'EXISTS (SELECT 1 FROM restaurant_cuisines rc WHERE rc.restaurant_id = r.id AND rc.cuisine_id = @cuisine)',
    );
    params.cuisine = filters.cuisineId;
  }
  if (filters.orderType) {
    where.push(`EXISTS (SELECT 1 FROM menu_items m WHERE m.restaurant_id = r.id AND m.menu_type = @orderType
      AND m.listed = 1 AND m.is_active = 1)`);
    params.orderType = filters.orderType;
  }
  const rows = db
    .prepare(`${RESTAURANT_SELECT} WHERE ${where.join(' AND ')} ORDER BY r.position`)
    .all(params) as RestaurantRow[];
  return rows
    .filter((row) => matches(filters.search, [row.name, row.description, row.cuisine_names]))
    .map((row) => restaurantRecord(row, from, context))
    .sort(
      (a, b) =>
        (a.distance_from_customer ?? Number.POSITIVE_INFINITY) -
        (b.distance_from_customer ?? Number.POSITIVE_INFINITY),
    )
    .map(entry);
}

/** One restaurant by id, whichever area it is in (a shared link may be opened from anywhere). */
export function restaurantEntryById(
  db: Db,
  id: number,
  from: Coordinate,
  context: RecordContext,
): RestaurantEntry | undefined {
  const row = db.prepare(`${RESTAURANT_SELECT} WHERE r.id = ?`).get(id) as RestaurantRow | undefined;
  return row && entry(restaurantRecord(row, from, context));
}

export const restaurantExists = (db: Db, id: number) =>
  db.prepare('SELECT 1 FROM restaurants WHERE id = ?').get(id) !== undefined;

// ---- menus --------------------------------------------------------------------------------------------------

interface MenuItemRow {
  id: number;
  menu_type: MealType;
  cuisine_id: number;
  category_id: number | null;
  name: string;
  description: string;
  price: string;
  diet: 'veg' | 'non_veg';
  image: string;
  rating: number | null;
  quantity: number;
  in_stock: number;
  restocks_at: string | null;
  is_active: number;
  restaurant_name: string;
  currency_sign: string;
  timezone: string;
  cuisine_name: string;
  cuisine_image: string;
  category_name: string | null;
}

interface AddOnRow {
  id: number;
  name: string;
  price: string;
  add_on_price: string | null;
  image: string;
  diet: 'veg' | 'non_veg';
}

const MENU_ITEM_SELECT = `
  SELECT m.*, r.name AS restaurant_name, s.currency_sign, s.timezone, c.name AS cuisine_name,
    c.image AS cuisine_image, k.category_name
  FROM menu_items m
  JOIN restaurants r ON r.id = m.restaurant_id
  JOIN service_areas s ON s.id = r.area_id
  JOIN cuisines c ON c.id = m.cuisine_id
  LEFT JOIN menu_categories k ON k.id = m.category_id`;

// The chooser compares a display price with the sign, a space and the plain price to decide whether to strike
// it through, so display prices are written exactly that way.
const displayMoney = (sign: string, amount: string) => `${sign} ${amount}`;

function menuItemRecords(db: Db, rows: readonly MenuItemRow[], context: RecordContext) {
  const addOnsOf = db.prepare(`
    SELECT m.id, m.name, m.price, m.add_on_price, m.image, m.diet
    FROM menu_item_add_ons l JOIN menu_items m ON m.id = l.add_on_id
    WHERE l.menu_item_id = ? ORDER BY l.position`);
  const portionsOf = db.prepare(
    'SELECT id, menu_item_id AS menu_item, name, price FROM portions WHERE menu_item_id = ? ORDER BY position',
  );
  return rows.map((row) => {
    const sign = row.currency_sign;
    const addOns = (addOnsOf.all(row.id) as AddOnRow[]).map((addOn) => {
      const addOnPrice = addOn.add_on_price ?? addOn.price;
      return {
        id: addOn.id,
        name: addOn.name,
        display_add_on_price: displayMoney(sign, addOnPrice),
        add_on_price: addOnPrice,
        menu_item_image: context.toUrl(addOn.image),
        display_price: displayMoney(sign, addOn.price),
        price: addOn.price,
        diet: addOn.diet,
      };
    });
    return {
      id: row.id,
      cuisine: { id: row.cuisine_id, name: row.cuisine_name, image: context.toUrl(row.cuisine_image) },
      name: row.name,
      description: row.description,
      price: row.price,
      display_price: displayMoney(sign, row.price),
      diet: row.diet,
      menu_item_image: context.toUrl(row.image),
      quantity: row.quantity,
      rating: row.rating,
      in_stock: row.in_stock === 1,
      next_availability:
        row.in_stock === 1 || row.restocks_at === null
          ? null
          : nextLocalTime(row.restocks_at, row.timezone, context.now),
      is_active: row.is_active === 1,
      add_ons: addOns,
      menu_type: row.menu_type,
      portions: portionsOf.all(row.id) as { id: number; menu_item: number; name: string; price: string }[],
      // The cart keeps its own counts; the menu does not know the caller's cart.
      quantity_in_cart: 0,
      menu_category:
        row.category_id === null ? null : { id: row.category_id, category_name: row.category_name },
      restaurant: row.restaurant_name,
    };
  });
}

export type MenuItemRecord = ReturnType<typeof menuItemRecords>[number];

/** Dishes and add-ons by id, listed or not (a cart keeps what it holds), in no particular order. */
export function menuItemRecordsByIds(
  db: Db,
  ids: readonly number[],
  context: RecordContext,
): MenuItemRecord[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(`${MENU_ITEM_SELECT} WHERE m.id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids) as MenuItemRow[];
  return menuItemRecords(db, rows, context);
}

// Not the cuisine: a search for "biryani" is after biryanis, not the tea of a biryani house.
const dishTexts = (row: MenuItemRow) => [row.name, row.description, row.category_name];

/** A restaurant's list for one meal, in menu order (dishes of a category together, as the menu groups them). */
export function restaurantMenu(
  db: Db,
  restaurantId: number,
  menuType: MealType,
  search: string | undefined,
  context: RecordContext,
): MenuItemRecord[] {
  const rows = db
    .prepare(
      `${MENU_ITEM_SELECT} WHERE m.restaurant_id = ? AND m.menu_type = ? AND m.listed = 1 AND m.is_active = 1
       ORDER BY m.position`,
    )
    .all(restaurantId, menuType) as MenuItemRow[];
  return menuItemRecords(
    db,
    rows.filter((row) => matches(search, dishTexts(row))),
    context,
  );
}

/** Dishes of every restaurant of the area, of one meal's lists or of all of them. */
export function searchDishes(
  db: Db,
  area: ServiceArea,
  menuType: MealType | undefined,
  search: string | undefined,
  context: RecordContext,
): MenuItemRecord[] {
  const rows = db
    .prepare(
      `${MENU_ITEM_SELECT} WHERE r.area_id = ? AND r.listed = 1 AND (? IS NULL OR m.menu_type = ?) AND m.listed = 1
       AND m.is_active = 1 ORDER BY r.position, m.position`,
    )
    .all(area.id, menuType ?? null, menuType ?? null) as MenuItemRow[];
  return menuItemRecords(
    db,
    rows.filter((row) => matches(search, dishTexts(row))),
    context,
  );
}

// ---- cuisines and banners -----------------------------------------------------------------------------------

/** The cuisines of one area, or of every area when it is not known. */
export function cuisines(db: Db, areaId: string | undefined, context: RecordContext) {
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.image FROM cuisines c JOIN service_areas s ON s.id = c.area_id
       WHERE ? IS NULL OR c.area_id = ? ORDER BY s.rowid, c.position`,
    )
    .all(areaId ?? null, areaId ?? null) as { id: number; name: string; image: string }[];
  return rows.map((row) => ({ id: row.id, name: row.name, image: context.toUrl(row.image) }));
}

export function banners(db: Db, area: ServiceArea, context: RecordContext) {
  const rows = db.prepare('SELECT * FROM banners WHERE area_id = ? ORDER BY position').all(area.id) as {
    id: number;
    caption: string;
    image: string;
    created_at: string;
    modified_at: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    country: area.country,
    image: context.toUrl(row.image),
    caption: row.caption,
    created_at: row.created_at,
    modified_at: row.modified_at,
  }));
}

// ---- where callers are --------------------------------------------------------------------------------------

export function rememberCallerArea(db: Db, uid: string, areaId: string): void {
  db.prepare(
    `INSERT INTO caller_areas (uid, area_id) VALUES (?, ?)
     ON CONFLICT (uid) DO UPDATE SET area_id = excluded.area_id,
       updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     WHERE area_id <> excluded.area_id`,
  ).run(uid, areaId);
}

export const rememberedArea = (db: Db, uid: string) =>
  db.prepare('SELECT area_id FROM caller_areas WHERE uid = ?').pluck().get(uid) as string | undefined;
