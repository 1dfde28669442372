// The shape of an area's catalogue seed, and its flattening into table rows. Ids of restaurants, cuisines and
// banners are written in the seed; those of categories, dishes, portions and offers are counted out here, in seed
// order, from ranges of the area, so that they are the same on every reseed.

/** The meals a customer orders for, in the order the app lists them; also the names of a restaurant's menus. */
export const MEAL_TYPES = ['quick_eats', 'lunch', 'dinner'] as const;
export type MealType = (typeof MEAL_TYPES)[number];

export const DIETS = ['veg', 'non_veg'] as const;
export type Diet = (typeof DIETS)[number];

/** The dish pictures under /static/demo/dishes/ (and the cuisine chips under /static/demo/cuisines/). */
export type DishPicture =
  | 'banana-leaf'
  | 'biryani'
  | 'burger'
  | 'cake'
  | 'cinnamon-bun'
  | 'curry'
  | 'dosa'
  | 'drink'
  | 'falafel'
  | 'fish'
  | 'fries'
  | 'grill'
  | 'idli'
  | 'lassi'
  | 'meatballs'
  | 'noodle-bowl'
  | 'parotta'
  | 'payasam'
  | 'pizza'
  | 'prawns'
  | 'pytt'
  | 'rice-bowl'
  | 'salad-bowl'
  | 'shawarma'
  | 'side-bowl'
  | 'smorgas'
  | 'snacks'
  | 'soup'
  | 'sushi';

/** A size or pack: its label and its price. */
export type PortionSeed = readonly [name: string, price: string];

export interface DishSeed {
  name: string;
  description: string;
  /** Decimal text with two decimals, in the area's currency. */
  price: string;
  diet: Diet;
  picture: DishPicture;
  /** One of the restaurant's `categories`; none for a dish listed without one. */
  category?: string;
  /** A cuisine of the area; the restaurant's first cuisine when not given. */
  cuisine?: number;
  portions?: readonly PortionSeed[];
  /** Keys of the restaurant's `addOns`. */
  addOns?: readonly string[];
  /** Absent: a steady rating made up from the name; null: a dish nobody has rated yet. */
  rating?: number | null;
  /** Sold out for today; back in stock at this local time of day (HH:MM:SS). */
  restocksAt?: string;
}

/** An extra that is only ever offered with other dishes; in the data it is a dish of its own, never listed. */
export interface AddOnSeed {
  name: string;
  description: string;
  /** Its price when bought on its own (struck through in the chooser when it differs). */
  price: string;
  /** Its price as an add-on. */
  addOnPrice: string;
  diet: Diet;
  picture: DishPicture;
}

export interface AddressSeed {
  street: string;
  city: string;
  state: string;
  postalCode: string;
  lat: number;
  lng: number;
}

export interface OfferSeed {
  title: string;
  description: string;
  minOrderAmount: string;
  discountPercent: number;
  discountAmountCap: string;
  newUsersOnly?: boolean;
  /** How often one customer may use it a day; once by default. */
  maxAppliesPerDay?: number;
}

export interface RestaurantSeed {
  id: number;
  name: string;
  /** Searched along with the name; not part of the restaurant's record. */
  description: string;
  /** Names the pictures /static/demo/restaurants/<picture>.webp and <picture>-banner.webp. */
  picture: string;
  owner: string;
  phone: string;
  email: string;
  license: string;
  paymentPhone: string;
  gst: boolean;
  cuisines: readonly number[];
  rating: number | null;
  recommended?: boolean;
  /** Reachable by its id only: in no list and no search. */
  unlisted?: boolean;
  /** Closed now; opens again at this local time of day (HH:MM:SS). */
  closedUntil?: string;
  /** Null for a delivery-only kitchen that has no street address. */
  address: AddressSeed | null;
  addOnMessage?: string;
  addOns?: Readonly<Record<string, AddOnSeed>>;
  categories?: readonly string[];
  offers?: readonly OfferSeed[];
  menus: Readonly<Record<MealType, readonly DishSeed[]>>;
}

export interface CuisineSeed {
  id: number;
  name: string;
  picture: DishPicture;
}

export interface BannerSeed {
  id: number;
  caption: string;
  /** Names /static/demo/banners/<picture>.webp. */
  picture: string;
}

export interface AreaCatalogueSeed {
  areaId: string;
  /** Country name as written in postal addresses. */
  countryName: string;
  /** Generated ids of the area start from this digit: categories n01, dishes n001, portions n0001, offers n1. */
  idPrefix: number;
  cuisines: readonly CuisineSeed[];
  banners: readonly BannerSeed[];
  restaurants: readonly RestaurantSeed[];
  /** How the area writes an address on one line. */
  formatAddress(address: AddressSeed, countryName: string): string;
}

// Seeded offers run over a fixed, generous period: the demo should not lose its offers with the calendar.
const OFFER_PERIOD = { start_date: '2026-01-01T00:00:00', end_date: '2030-12-31T23:59:59' };
const SEED_TIME = '2026-01-01T09:00:00.000Z';

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** A rating between 3.6 and 4.9 that stays the same for the same name. */
function madeUpRating(name: string): number {
  let hash = 0;
  for (const character of name) hash = (hash * 31 + (character.codePointAt(0) ?? 0)) % 9973;
  const tenths = 36 + (hash % 14);
  return tenths / 10;
}

const picturePath = (folder: string, name: string) => `/static/demo/${folder}/${name}.webp`;

export function catalogueRows(seed: AreaCatalogueSeed) {
  const counters = {
    category: seed.idPrefix * 100,
    dish: seed.idPrefix * 1000,
    portion: seed.idPrefix * 10000,
  };
  const cuisineIds = new Set(seed.cuisines.map((cuisine) => cuisine.id));
  let offerId = seed.idPrefix * 10;

  const rows = {
    cuisines: seed.cuisines.map((cuisine, position) => ({
      id: cuisine.id,
      area_id: seed.areaId,
      name: cuisine.name,
      image: picturePath('cuisines', cuisine.picture),
      position,
    })),
    banners: seed.banners.map((banner, position) => ({
      id: banner.id,
      area_id: seed.areaId,
      caption: banner.caption,
      image: picturePath('banners', banner.picture),
      position,
      created_at: SEED_TIME,
      modified_at: SEED_TIME,
    })),
    restaurants: [] as object[],
    restaurant_addresses: [] as object[],
    restaurant_cuisines: [] as object[],
    restaurant_offers: [] as object[],
    menu_categories: [] as object[],
    menu_items: [] as object[],
    portions: [] as object[],
    menu_item_add_ons: [] as object[],
  };

  const checkTime = (text: string, what: string) => {
    if (!TIME_OF_DAY.test(text)) throw new Error(`${what}: "${text}" is not a time of day`);
  };
  const checkCuisine = (id: number, what: string) => {
    if (!cuisineIds.has(id)) throw new Error(`${what}: cuisine ${id} is not one of ${seed.areaId}`);
  };

  seed.restaurants.forEach((restaurant, position) => {
    const where = `${seed.areaId} restaurant ${restaurant.id}`;
    if (restaurant.cuisines.length === 0) throw new Error(`${where} has no cuisine`);
    for (const id of restaurant.cuisines) checkCuisine(id, where);
    if (restaurant.closedUntil) checkTime(restaurant.closedUntil, where);
    rows.restaurants.push({
      id: restaurant.id,
      area_id: seed.areaId,
      name: restaurant.name,
      description: restaurant.description,
      owner_name: restaurant.owner,
      phone_number: restaurant.phone,
      email: restaurant.email,
      license_number: restaurant.license,
      restaurant_image: picturePath('restaurants', restaurant.picture),
      banner: picturePath('restaurants', `${restaurant.picture}-banner`),
      gst_applicable: restaurant.gst ? 1 : 0,
      approved: 1,
      open_now: restaurant.closedUntil ? 0 : 1,
      opens_at: restaurant.closedUntil ?? null,
      rating: restaurant.rating,
      payment_phone_number: restaurant.paymentPhone,
      add_on_message: restaurant.addOnMessage ?? null,
      recommended: restaurant.recommended ? 1 : 0,
      listed: restaurant.unlisted ? 0 : 1,
      position,
    });
    if (restaurant.address) {
      const { street, city, state, postalCode, lat, lng } = restaurant.address;
      rows.restaurant_addresses.push({
        restaurant_id: restaurant.id,
        street,
        city,
        state,
        country: seed.countryName,
        postal_code: postalCode,
        latitude: lat,
        longitude: lng,
        formatted_address_string: seed.formatAddress(restaurant.address, seed.countryName),
      });
    }
    for (const cuisineId of restaurant.cuisines) {
      rows.restaurant_cuisines.push({ restaurant_id: restaurant.id, cuisine_id: cuisineId });
    }
    for (const offer of restaurant.offers ?? []) {
      rows.restaurant_offers.push({
        id: ++offerId,
        restaurant_id: restaurant.id,
        title: offer.title,
        description: offer.description,
        offer_image: '/static/demo/offers/offer.webp',
        min_order_amount: offer.minOrderAmount,
        discount_percent: offer.discountPercent,
        discount_amount_cap: offer.discountAmountCap,
        ...OFFER_PERIOD,
        new_users_only: offer.newUsersOnly ? 1 : 0,
        max_applies_per_day: offer.maxAppliesPerDay ?? 1,
        created_at: SEED_TIME,
        updated_at: SEED_TIME,
      });
    }

    const categoryIds = new Map<string, number>();
    (restaurant.categories ?? []).forEach((name, categoryPosition) => {
      categoryIds.set(name, ++counters.category);
      rows.menu_categories.push({
        id: counters.category,
        restaurant_id: restaurant.id,
        category_name: name,
        position: categoryPosition,
      });
    });

    const item = (dish: DishSeed | AddOnSeed, menuType: MealType, listed: boolean) => {
      const id = ++counters.dish;
      const details = 'addOnPrice' in dish ? undefined : dish;
      if (details?.category !== undefined && !categoryIds.has(details.category)) {
        throw new Error(`${where}: "${dish.name}" has the unknown category "${details.category}"`);
      }
      const cuisine = details?.cuisine ?? restaurant.cuisines[0];
      checkCuisine(cuisine, `${where}: "${dish.name}"`);
      if (details?.restocksAt) checkTime(details.restocksAt, `${where}: "${dish.name}"`);
      rows.menu_items.push({
        id,
        restaurant_id: restaurant.id,
        menu_type: menuType,
        listed: listed ? 1 : 0,
        cuisine_id: cuisine,
        category_id: details?.category === undefined ? null : categoryIds.get(details.category),
        name: dish.name,
        description: dish.description,
        price: dish.price,
        add_on_price: 'addOnPrice' in dish ? dish.addOnPrice : null,
        diet: dish.diet,
        image: picturePath('dishes', dish.picture),
        rating: details && details.rating !== undefined ? details.rating : madeUpRating(dish.name),
        quantity: details?.restocksAt ? 0 : 50,
        in_stock: details?.restocksAt ? 0 : 1,
        restocks_at: details?.restocksAt ?? null,
        is_active: 1,
        position: id,
      });
      return id;
    };

    // Extras first, so that the dishes below can point at them.
    const addOnIds = new Map<string, number>();
    for (const [key, addOn] of Object.entries(restaurant.addOns ?? {})) {
      addOnIds.set(key, item(addOn, 'quick_eats', false));
    }
    for (const menuType of MEAL_TYPES) {
      for (const dish of restaurant.menus[menuType]) {
        const dishId = item(dish, menuType, true);
        (dish.portions ?? []).forEach(([name, price], portionPosition) => {
          rows.portions.push({
            id: ++counters.portion,
            menu_item_id: dishId,
            name,
            price,
            position: portionPosition,
          });
        });
        (dish.addOns ?? []).forEach((key, addOnPosition) => {
          const addOnId = addOnIds.get(key);
          if (addOnId === undefined)
            throw new Error(`${where}: "${dish.name}" has the unknown add-on "${key}"`);
          rows.menu_item_add_ons.push({ menu_item_id: dishId, add_on_id: addOnId, position: addOnPosition });
        });
      }
    }
  });
  return rows;
}

/** Tables of `catalogueRows` in an order that respects their references. */
export const CATALOGUE_TABLES = [
  'cuisines',
  'banners',
  'restaurants',
  'restaurant_addresses',
  'restaurant_cuisines',
  'restaurant_offers',
  'menu_categories',
  'menu_items',
  'portions',
  'menu_item_add_ons',
] as const;
