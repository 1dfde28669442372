import { StateHolder, Value } from '@/core/bloc';
import type { Observable, Subscription } from '@/core/stream';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import type { KeptValues } from '@/platform/kept/kept-values';
import { FAVOURITES_KEY } from './kept-keys';

/** Whose favourites: a customer's by their account, everyone not signed in as a customer's as the guest's. */
export const GUEST = 'guest';

/** The favourites kept on the device: each owner's restaurants, the newest first, as written records. */
type KeptFavourites = Record<string, unknown[]>;

export class FavouritesState extends Value<{
  /** Whose favourites these are. */
  owner: string;
  /** Their favourite restaurants, the newest first, as last seen. */
  restaurants: readonly Restaurant[];
}>('FavouritesState') {
  static readonly initial = new FavouritesState({ owner: GUEST, restaurants: [] });

  has(id: number): boolean {
    return this.restaurants.some((restaurant) => restaurant.id === id);
  }
}

/** What is kept, if it is kept favourites: anything else (an older shape, a hand edit) counts as none. */
function keptOf(value: unknown): KeptFavourites {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const kept: KeptFavourites = {};
  for (const [owner, list] of Object.entries(value)) if (Array.isArray(list)) kept[owner] = list;
  return kept;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A kept restaurant as the cards and the restaurant page read it, or none when it is no restaurant: its id
 * must be a whole number; a field of another type than the record's is left out. The catalogue's decoders
 * are not needed for this (nor loaded for it): only what a card shows and the page is opened with is kept.
 */
function restaurantOf(json: unknown): Restaurant | null {
  if (!isObject(json) || !Number.isSafeInteger(json.id)) return null;
  const read: Record<string, unknown> = { id: json.id };
  for (const [key, type] of KEPT_FIELDS) if (typeof json[key] === type) read[key] = json[key];
  if (isObject(json.address)) {
    const address: Record<string, unknown> = {};
    for (const key of ['street', 'city', 'state', 'country', 'postal_code', 'formatted_address_string'])
      if (typeof json.address[key] === 'string') address[key] = json.address[key];
    const point = json.address.latlong;
    if (isObject(point) && typeof point.latitude === 'number' && typeof point.longitude === 'number')
      address.latlong = { latitude: point.latitude, longitude: point.longitude };
    read.address = address;
  }
  return read as Restaurant;
}

/** The fields a kept restaurant keeps beside its id and address, with their JSON types. */
const KEPT_FIELDS: readonly (readonly [keyof Restaurant, string])[] = [
  ['name', 'string'],
  ['restaurant_image', 'string'],
  ['banner', 'string'],
  ['open_now', 'boolean'],
  ['rating', 'number'],
  ['distance_from_customer', 'number'],
  ['add_on_message', 'string'],
];

/** A restaurant as it is kept: JSON, without the opening time (a date, and stale by the next look anyway). */
const keptRecord = ({ next_opening_time: _opening, ...restaurant }: Restaurant) => restaurant;

/** The restaurants of one owner that still read as restaurants, each once. */
function restaurantsOf(list: readonly unknown[] | undefined): Restaurant[] {
  const read: Restaurant[] = [];
  for (const json of list ?? []) {
    const restaurant = restaurantOf(json);
    if (restaurant && !read.some((known) => known.id === restaurant.id)) read.push(restaurant);
  }
  return read;
}

/**
 * A guest's favourites joined into the customer's at sign-in: the customer's first, then the guest's that they
 * did not have yet, each in its own order; the guest's are then gone from the device (the next guest starts
 * with none).
 */
export function joinGuestFavourites(kept: unknown, customer: string): KeptFavourites {
  const all = keptOf(kept);
  const theirs = restaurantsOf(all[customer]);
  const joined = [
    ...theirs,
    ...restaurantsOf(all[GUEST]).filter((guest) => !theirs.some((own) => own.id === guest.id)),
  ];
  const { [GUEST]: _guest, ...others } = all;
  return { ...others, [customer]: joined.map(keptRecord) };
}

export interface FavouritesSources {
  /** Who is signed in: a customer (not a guest) by their account id, or none. */
  account: { readonly state: unknown; readonly stream: Observable<unknown> };
  customerOf(state: unknown): string | null;
  kept: KeptValues;
}

/**
 * The customer's favourite restaurants, kept on the device per customer: a guest's until sign-in, when they
 * are joined into the customer's. Survives a reload and an offline start: the records are kept as they were
 * last seen, and refreshed whenever the home shows fresher ones.
 */
export class FavouritesBloc extends StateHolder<FavouritesState> {
  readonly #sources: FavouritesSources;
  readonly #subscription: Subscription;

  constructor(sources: FavouritesSources) {
    super('FavouritesBloc', FavouritesState.initial);
    this.#sources = sources;
    this.#take(sources.account.state);
    this.#subscription = sources.account.stream.subscribe((state) => this.#take(state));
  }

  override close(): void {
    this.#subscription.unsubscribe();
    super.close();
  }

  toggle(restaurant: Restaurant): void {
    const { restaurants } = this.state;
    this.#write(
      this.state.has(restaurant.id)
        ? restaurants.filter((known) => known.id !== restaurant.id)
        : [restaurant, ...restaurants],
    );
  }

  /** Newer records of favourites (the home's lists): kept as they are now. */
  refresh(seen: readonly Restaurant[]): void {
    const byId = new Map(seen.map((restaurant) => [restaurant.id, restaurant]));
    const { restaurants } = this.state;
    if (!restaurants.some((known) => byId.has(known.id) && byId.get(known.id) !== known)) return;
    this.#write(restaurants.map((known) => byId.get(known.id) ?? known));
  }

  #take(account: unknown): void {
    const customer = this.#sources.customerOf(account);
    const { kept } = this.#sources;
    if (customer !== null && keptOf(kept.read(FAVOURITES_KEY))[GUEST]?.length)
      kept.write(FAVOURITES_KEY, joinGuestFavourites(kept.read(FAVOURITES_KEY), customer));
    const owner = customer ?? GUEST;
    this.emit(
      new FavouritesState({ owner, restaurants: restaurantsOf(keptOf(kept.read(FAVOURITES_KEY))[owner]) }),
    );
  }

  #write(restaurants: readonly Restaurant[]): void {
    const { owner } = this.state;
    const kept = keptOf(this.#sources.kept.read(FAVOURITES_KEY));
    kept[owner] = restaurants.map(keptRecord);
    this.#sources.kept.write(FAVOURITES_KEY, kept);
    this.emit(this.state.copyWith({ restaurants }));
  }
}
