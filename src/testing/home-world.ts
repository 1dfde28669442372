import { LanguageHolder } from '@/core/l10n/language-holder';
import { ApiResponse } from '@/core/network/api-response';
import { type Key, Registry } from '@/core/registry/registry';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { HomeBloc } from '@/features/home/home-bloc';
import { followedLiveOrders, HomeLiveOrdersKey } from '@/features/home/screens/live-order-strip-slot';
import { AutocompleteResponseModel, GeocodingResponseModel } from '@/features/location/maps-records';
import { PermissionBloc } from '@/features/location/permission-bloc';
import { PermissionService } from '@/features/location/permission-service';
import { ServiceSettingsModel } from '@/features/location/service-settings';
import { SettingsBloc, SettingsEvent, SettingsStatus } from '@/features/location/settings-bloc';
import { LiveOrdersBloc, LiveOrdersEvent } from '@/features/orders/live-orders-bloc';
import { OrderModel } from '@/features/orders/order-records';
import { OrdersStore } from '@/features/orders/orders-store';
import { BannerModel, CuisineModel, RestaurantEntryModel } from '@/features/restaurant/catalogue-records';
import type { RestaurantRepository, RestaurantsQuery } from '@/features/restaurant/restaurant-repository';
import { OrderUpdates } from '@/services/order-updates';
import {
  bannerJson,
  cuisineJson,
  listResponse,
  restaurantEntryJson,
  restaurantJson,
} from '@/testing/catalogue-fixtures';
import { FakeGeolocationGateway } from '@/testing/fake-geolocation-gateway';
import { FakeLifecycleGateway } from '@/testing/fake-lifecycle-gateway';
import { geocodingResultJson, predictionJson } from '@/testing/maps-fixtures';
import { englishLanguageHolder } from './language';

type Json = Record<string, unknown>;

/** What the catalogue answers, as backend JSON; every list may be replaced per test. */
export interface CatalogueData {
  recommended: Json[];
  offers: Json[];
  explore: Json[];
  cuisines: Json[];
  banners: Json[];
}

export const stockholmCatalogue = (): CatalogueData => ({
  recommended: [restaurantJson({ id: 1, name: 'Dal House' }), restaurantJson({ id: 2, name: 'Curry Leaf' })],
  offers: [restaurantJson({ id: 3, name: 'Tandoor Corner' })],
  explore: [
    restaurantJson({ id: 1, name: 'Dal House' }),
    restaurantJson({ id: 4, name: 'Kerala Kitchen', open_now: false }),
  ],
  cuisines: [cuisineJson({ id: 1, name: 'North Indian' }), cuisineJson({ id: 2, name: 'South Indian' })],
  banners: [bannerJson({ id: 1 }), bannerJson({ id: 2 })],
});

/**
 * The catalogue service at the network's edge: answers from fixture JSON, decoded as the repository would,
 * and records every restaurant-list query. `failBanners` makes the banners request fail once.
 */
export class FixtureCatalogue {
  readonly queries: RestaurantsQuery[] = [];
  failBanners: Error | null = null;
  /** A delay before every answer, for looking at the placeholders. */
  delayMs = 0;

  constructor(public data: CatalogueData = stockholmCatalogue()) {}

  async getRestaurants(query: RestaurantsQuery) {
    this.queries.push(query);
    await this.#wait();
    const list = query.recommended
      ? this.data.recommended
      : query.offers
        ? this.data.offers
        : this.data.explore;
    return listResponse(
      RestaurantEntryModel,
      list.map((restaurant) => restaurantEntryJson(restaurant)),
    );
  }

  async getCuisines(_latitude: number, _longitude: number) {
    await this.#wait();
    return listResponse(CuisineModel, this.data.cuisines);
  }

  async getBanners(_latitude: number, _longitude: number) {
    await this.#wait();
    const failure = this.failBanners;
    this.failBanners = null;
    if (failure) throw failure;
    return listResponse(BannerModel, this.data.banners);
  }

  async #wait() {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  /** The restaurant-list queries sent since the last call. */
  takeQueries(): RestaurantsQuery[] {
    return this.queries.splice(0);
  }
}

export interface HomeWorldOptions {
  catalogue?: FixtureCatalogue;
  address?: string;
  /** The place suggestions the maps service offers for any text. */
  predictions?: Json[];
  /** The orders under way of a signed-in customer; without them, a guest's home (no live orders). */
  liveOrders?: Json[];
}

/**
 * Real blocs (settings, home, lifecycle, permission) on fixtures, registered as the root registers them.
 * `ready` resolves once the settings have loaded the address.
 */
export function homeWorld({
  catalogue = new FixtureCatalogue(),
  address = 'Drottninggatan 1, 111 52 Stockholm, Sweden',
  predictions = [predictionJson()],
  liveOrders,
}: HomeWorldOptions = {}) {
  const geocoding = () =>
    GeocodingResponseModel.decode({
      results: address ? [geocodingResultJson({ formatted_address: address })] : [],
      status: address ? 'OK' : 'ZERO_RESULTS',
    });
  const settings = new SettingsBloc(
    {
      reverseGeocode: async () => geocoding(),
      geocodePlace: async () => geocoding(),
      autocomplete: async () => AutocompleteResponseModel.decode({ predictions, status: 'OK' }),
      getSettings: async () =>
        ApiResponse.fromJson(
          {
            success: true,
            data: {
              ...ServiceSettingsModel.empty,
              lunch_order_cutoff_time: '10:30:00',
              lunch_order_delivery_time_end: '13:00:00',
              dinner_order_cutoff_time: '19:00:00',
              dinner_order_delivery_time_end: '21:30:00',
            },
          },
          ServiceSettingsModel,
        ),
    },
    59.33,
    18.07,
  );
  const ready = new Promise<void>((resolve) => {
    const watch = settings.stream.subscribe((state) => {
      if (state.status === SettingsStatus.loaded) {
        watch.unsubscribe();
        resolve();
      }
    });
  });
  settings.add(SettingsEvent.fetchSettings());

  const platformLifecycle = new FakeLifecycleGateway();
  const lifecycle = new AppLifecycleBloc(platformLifecycle, () => {});
  const geolocation = new FakeGeolocationGateway();
  geolocation.permission = 'denied';
  const permission = new PermissionBloc(new PermissionService(geolocation), lifecycle);
  // The home starts loading when it is made, as the root makes it at the first lookup.
  let home: HomeBloc | undefined;
  const homeBloc = () => {
    home ??= new HomeBloc(catalogue as unknown as RestaurantRepository, settings);
    return home;
  };

  // The live order watch on the orders given, asked for as the backend would be (its list of current orders).
  const orderUpdates = new OrderUpdates();
  const orderLists: string[] = [];
  const currentOrders = { data: liveOrders ?? [] };
  const signedIn = { customerSignedIn: () => liveOrders !== undefined };
  const ordersStore = new OrdersStore(
    {
      fetchOrders: async (status) => {
        orderLists.push(status.name);
        return listResponse(OrderModel, currentOrders.data);
      },
      fetchOrder: async () => {
        throw new Error('The home world answers order lists only');
      },
    },
    orderUpdates.stream,
    signedIn,
  );
  const liveOrdersBloc = new LiveOrdersBloc(ordersStore, signedIn);
  // The home follows the watch as the app hands it over once its code is in.
  const homeLiveOrders = followedLiveOrders(() => liveOrdersBloc.add(LiveOrdersEvent.getOrders()));
  homeLiveOrders.follow(liveOrdersBloc);

  const entries = (): [Key<unknown>, unknown][] => [
    [SettingsBloc, settings],
    [HomeBloc, homeBloc()],
    [AppLifecycleBloc, lifecycle],
    [PermissionBloc, permission],
    [OrderUpdates, orderUpdates],
    [OrdersStore, ordersStore],
    [LiveOrdersBloc, liveOrdersBloc],
    [HomeLiveOrdersKey, homeLiveOrders],
  ];
  const registry = () => {
    const built = new Registry().provide(LanguageHolder, englishLanguageHolder());
    for (const [key, value] of entries()) built.provide(key, value);
    return built;
  };
  return {
    catalogue,
    settings,
    homeBloc,
    lifecycle,
    platformLifecycle,
    geolocation,
    permission,
    ready,
    entries,
    registry,
    liveOrdersBloc,
    orderUpdates,
    /** The order lists the live order watch asked for, in order. */
    orderLists,
    /** What the watch's next loads answer with. */
    currentOrders,
  };
}
