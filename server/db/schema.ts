import type Database from 'better-sqlite3';

/**
 * Bump whenever a statement below changes: a data file written by another version is thrown away and seeded
 * afresh on start (this is demo data, there is nothing to migrate).
 */
export const SCHEMA_VERSION = 9;

const TIME_OF_DAY = (column: string) =>
  `${column} TEXT NOT NULL CHECK (${column} GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]')`;

const TIMESTAMP = (column: string) =>
  `${column} TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;

const MONEY = (column: string) => `${column} TEXT NOT NULL CHECK (${column} GLOB '[0-9]*.[0-9][0-9]')`;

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
  // The catalogue. Pictures are stored as paths of the stand-in ("/static/demo/..."); answers complete them with
  // the origin the caller used.
  `CREATE TABLE cuisines (
    id INTEGER PRIMARY KEY,
    area_id TEXT NOT NULL REFERENCES service_areas (id),
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  `CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    area_id TEXT NOT NULL REFERENCES service_areas (id),
    caption TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    modified_at TEXT NOT NULL
  )`,
  // open_now is a fixed demo state rather than a clock, so that the same restaurants are open in every run;
  // a closed one says when it opens (opens_at, local time of the area).
  `CREATE TABLE restaurants (
    id INTEGER PRIMARY KEY,
    area_id TEXT NOT NULL REFERENCES service_areas (id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    owner_name TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    email TEXT NOT NULL,
    license_number TEXT NOT NULL,
    restaurant_image TEXT NOT NULL,
    banner TEXT NOT NULL,
    gst_applicable INTEGER NOT NULL CHECK (gst_applicable IN (0, 1)),
    approved INTEGER NOT NULL CHECK (approved IN (0, 1)),
    open_now INTEGER NOT NULL CHECK (open_now IN (0, 1)),
    opens_at TEXT CHECK (opens_at GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
    rating REAL CHECK (rating BETWEEN 0 AND 5),
    payment_phone_number TEXT NOT NULL,
    add_on_message TEXT,
    recommended INTEGER NOT NULL CHECK (recommended IN (0, 1)),
    -- 0: reachable by its id and link only, never in a list or a search (the menu bench's kitchen).
    listed INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
    position INTEGER NOT NULL,
    CHECK (open_now = 1 OR opens_at IS NOT NULL)
  )`,
  'CREATE INDEX restaurants_area ON restaurants (area_id)',
  // No row: a restaurant without a street address (a delivery-only kitchen).
  `CREATE TABLE restaurant_addresses (
    restaurant_id INTEGER PRIMARY KEY REFERENCES restaurants (id),
    street TEXT NOT NULL,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    country TEXT NOT NULL,
    postal_code TEXT NOT NULL,
    latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    formatted_address_string TEXT NOT NULL
  )`,
  `CREATE TABLE restaurant_cuisines (
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
    cuisine_id INTEGER NOT NULL REFERENCES cuisines (id),
    PRIMARY KEY (restaurant_id, cuisine_id)
  )`,
  // A restaurant's own offers (the "growth" kind of coupon); having one puts the restaurant in the offers list.
  `CREATE TABLE restaurant_offers (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
    title TEXT NOT NULL,
    description TEXT,
    offer_image TEXT NOT NULL,
    ${MONEY('min_order_amount')},
    discount_percent INTEGER NOT NULL CHECK (discount_percent BETWEEN 0 AND 100),
    ${MONEY('discount_amount_cap')},
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    new_users_only INTEGER NOT NULL CHECK (new_users_only IN (0, 1)),
    max_applies_per_day INTEGER NOT NULL DEFAULT 1 CHECK (max_applies_per_day >= 1),
    offer_running_schedule INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  'CREATE INDEX restaurant_offers_restaurant ON restaurant_offers (restaurant_id)',
  `CREATE TABLE menu_categories (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
    category_name TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  // A dish on one of a restaurant's menus (menu_type). Add-ons are dishes too, with listed = 0: the cart takes an
  // add-on line as a line of that dish, priced with add_on_price.
  `CREATE TABLE menu_items (
    id INTEGER PRIMARY KEY,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
    menu_type TEXT NOT NULL CHECK (menu_type IN ('quick_eats', 'lunch', 'dinner')),
    listed INTEGER NOT NULL CHECK (listed IN (0, 1)),
    cuisine_id INTEGER NOT NULL REFERENCES cuisines (id),
    category_id INTEGER REFERENCES menu_categories (id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    ${MONEY('price')},
    add_on_price TEXT CHECK (add_on_price GLOB '[0-9]*.[0-9][0-9]'),
    diet TEXT NOT NULL CHECK (diet IN ('veg', 'non_veg')),
    image TEXT NOT NULL,
    rating REAL CHECK (rating BETWEEN 0 AND 5),
    quantity INTEGER NOT NULL,
    in_stock INTEGER NOT NULL CHECK (in_stock IN (0, 1)),
    restocks_at TEXT CHECK (restocks_at GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
    is_active INTEGER NOT NULL CHECK (is_active IN (0, 1)),
    position INTEGER NOT NULL
  )`,
  'CREATE INDEX menu_items_menu ON menu_items (restaurant_id, menu_type)',
  `CREATE TABLE portions (
    id INTEGER PRIMARY KEY,
    menu_item_id INTEGER NOT NULL REFERENCES menu_items (id),
    name TEXT NOT NULL,
    ${MONEY('price')},
    position INTEGER NOT NULL
  )`,
  'CREATE INDEX portions_menu_item ON portions (menu_item_id)',
  `CREATE TABLE menu_item_add_ons (
    menu_item_id INTEGER NOT NULL REFERENCES menu_items (id),
    add_on_id INTEGER NOT NULL REFERENCES menu_items (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (menu_item_id, add_on_id)
  )`,
  // The area of each caller's latest located request. The app asks for cuisines without a position; the area the
  // caller was last seen in picks that area's cuisines.
  `CREATE TABLE caller_areas (
    uid TEXT PRIMARY KEY,
    area_id TEXT NOT NULL REFERENCES service_areas (id),
    ${TIMESTAMP('updated_at')}
  )`,
  // An area's general coupons. A percentage off (discount_percent) or, when that is 0, a fixed amount off
  // (discount_amount); either way at most discount_amount_cap. Dates are the area's local days, inclusive.
  `CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    area_id TEXT NOT NULL REFERENCES service_areas (id),
    title TEXT NOT NULL,
    description TEXT,
    offer_image TEXT NOT NULL,
    ${MONEY('min_order_amount')},
    discount_percent INTEGER NOT NULL CHECK (discount_percent BETWEEN 0 AND 100),
    discount_amount TEXT CHECK (discount_amount GLOB '[0-9]*.[0-9][0-9]'),
    ${MONEY('discount_amount_cap')},
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    new_users_only INTEGER NOT NULL CHECK (new_users_only IN (0, 1)),
    max_applies_per_day INTEGER NOT NULL CHECK (max_applies_per_day >= 1),
    offer_running_schedule INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    CHECK (discount_percent > 0 OR discount_amount IS NOT NULL)
  )`,
  'CREATE INDEX coupons_area ON coupons (area_id)',
  // A customer's saved delivery addresses. The app edits one line of text (home_address) and a position; the
  // other texts are kept as sent. A position is always inside a service area (checked on every write).
  `CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    home_address TEXT NOT NULL CHECK (length(trim(home_address)) >= 1),
    landmark TEXT NOT NULL DEFAULT '',
    street TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    postal_code TEXT NOT NULL DEFAULT '',
    locations TEXT,
    latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    ${TIMESTAMP('created_at')},
    ${TIMESTAMP('updated_at')}
  )`,
  'CREATE INDEX addresses_customer ON addresses (customer_id)',
  // One cart per customer. restaurant_id and order_type are set by the first line and cleared with the last one;
  // the applied coupon is either a general one (coupon_kind 'coupon') or a restaurant's offer ('growth').
  `CREATE TABLE carts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL UNIQUE REFERENCES customers (id) ON DELETE CASCADE,
    restaurant_id INTEGER REFERENCES restaurants (id),
    order_type TEXT CHECK (order_type IN ('quick_eats', 'lunch', 'dinner')),
    scheduled_delivery_time TEXT,
    delivery_tip TEXT NOT NULL DEFAULT '0.00' CHECK (delivery_tip GLOB '[0-9]*.[0-9][0-9]'),
    customer_address INTEGER,
    coupon_kind TEXT CHECK (coupon_kind IN ('coupon', 'growth')),
    coupon_id INTEGER,
    -- The order this cart last became, while nothing about the cart has changed since: a repeated place-order
    -- (a double tap, a retry after a lost answer) gets this order again instead of a second one.
    placed_order_id INTEGER,
    ${TIMESTAMP('created_at')},
    ${TIMESTAMP('updated_at')},
    CHECK ((restaurant_id IS NULL) = (order_type IS NULL)),
    CHECK ((coupon_kind IS NULL) = (coupon_id IS NULL))
  )`,
  // A line: a dish (portion_id NULL), one pack of a dish, or an add-on (is_add_on 1, priced add_on_price).
  `CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
    menu_item_id INTEGER NOT NULL REFERENCES menu_items (id),
    portion_id INTEGER REFERENCES portions (id),
    is_add_on INTEGER NOT NULL CHECK (is_add_on IN (0, 1)),
    quantity INTEGER NOT NULL CHECK (quantity BETWEEN 1 AND 99),
    ${TIMESTAMP('created_at')},
    ${TIMESTAMP('updated_at')},
    CHECK (is_add_on = 0 OR portion_id IS NULL)
  )`,
  'CREATE UNIQUE INDEX cart_items_line ON cart_items (cart_id, menu_item_id, is_add_on, coalesce(portion_id, 0))',
  // The delivery agents of an area. The position is where the agent was last seen (none before a first pick-up);
  // it is what the driver stream publishes.
  `CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    area_id TEXT NOT NULL REFERENCES service_areas (id),
    name TEXT NOT NULL,
    phone_number TEXT NOT NULL,
    profile_pic TEXT,
    latitude REAL CHECK (latitude BETWEEN -90 AND 90),
    longitude REAL CHECK (longitude BETWEEN -180 AND 180),
    CHECK ((latitude IS NULL) = (longitude IS NULL))
  )`,
  'CREATE INDEX drivers_area ON drivers (area_id)',
  // A placed order: the record the app reads, kept current with every step, beside what the coupon rules count
  // (which coupon, on which local day of the area) and what the simulator plans by: when the status last
  // changed (milliseconds since the epoch), so that a restart resumes where the order was.
  `CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
    restaurant_id INTEGER NOT NULL REFERENCES restaurants (id),
    status TEXT NOT NULL CHECK (status IN ('order_placed', 'order_confirmed', 'order_ready', 'order_picked_up',
      'order_delivered', 'order_rejected')),
    coupon_kind TEXT CHECK (coupon_kind IN ('coupon', 'growth')),
    coupon_id INTEGER,
    local_date TEXT NOT NULL,
    record TEXT NOT NULL CHECK (json_valid(record)),
    status_changed_at INTEGER NOT NULL DEFAULT (CAST(unixepoch('subsec') * 1000 AS INTEGER)),
    driver_id INTEGER REFERENCES drivers (id),
    ${TIMESTAMP('created_at')},
    ${TIMESTAMP('updated_at')}
  )`,
  'CREATE INDEX orders_customer ON orders (customer_id, status)',
  // What the coupon rules count (a first order, uses a day), by the phone number that placed the order rather
  // than by the customer row: it outlives the account, so that deleting it and registering the same number
  // again makes no new customer of anyone. No reference to orders, whose rows go with the account.
  `CREATE TABLE orders_by_phone (
    order_id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL,
    coupon_kind TEXT CHECK (coupon_kind IN ('coupon', 'growth')),
    coupon_id INTEGER,
    local_date TEXT NOT NULL
  )`,
  'CREATE INDEX orders_by_phone_coupon ON orders_by_phone (phone_number, coupon_kind, coupon_id, local_date)',
  // Every order is counted as it is placed, however it was placed.
  `CREATE TRIGGER orders_counted_by_phone AFTER INSERT ON orders BEGIN
    INSERT INTO orders_by_phone (order_id, phone_number, coupon_kind, coupon_id, local_date)
    SELECT NEW.id, phone_number, NEW.coupon_kind, NEW.coupon_id, NEW.local_date FROM customers
    WHERE id = NEW.customer_id;
  END`,
  'CREATE INDEX orders_driver ON orders (driver_id)',
  // Device tokens issued here. last_used_at: when a device last registered it or opened its stream; tokens that
  // go unused expire (device-tokens.ts), so that asking for tokens cannot fill the disk.
  `CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    ${TIMESTAMP('created_at')},
    ${TIMESTAMP('last_used_at')}
  )`,
  'CREATE INDEX push_tokens_created ON push_tokens (created_at)',
  'CREATE INDEX push_tokens_used ON push_tokens (last_used_at)',
  'CREATE INDEX devices_registration ON devices (registration_id)',
  // Messages kept for a device token (a registration id, not necessarily one issued here) until they expire:
  // what a stream that opens later, or resumes after its Last-Event-ID, is sent. Times in milliseconds.
  `CREATE TABLE push_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL,
    message_id TEXT NOT NULL,
    json TEXT NOT NULL CHECK (json_valid(json)),
    expires_at INTEGER NOT NULL,
    delivered INTEGER NOT NULL DEFAULT 0 CHECK (delivered IN (0, 1))
  )`,
  'CREATE INDEX push_messages_token ON push_messages (token, seq)',
  'CREATE INDEX push_messages_expiry ON push_messages (expires_at)',
];

export function createSchema(db: Database.Database): void {
  for (const statement of tableStatements) db.exec(statement);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
