import { ApiClient } from '@/core/network/api-client';
import type { MapsServices } from '@/features/location/location-repository';
import { ServiceSettingsModel } from '@/features/location/service-settings';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import {
  bannerJson,
  cuisineJson,
  envelopeJson,
  menuItemJson,
  restaurantEntryJson,
  restaurantJson,
} from '@/testing/catalogue-fixtures';
import {
  type LoopbackServer,
  type ReceivedRequest,
  type Reply,
  startLoopbackServer,
} from '@/testing/loopback-server';
import { geocodingResultJson, predictionJson } from '@/testing/maps-fixtures';

// A loopback backend that answers the catalogue (and the settings and maps calls a SettingsBloc makes) from
// the fixtures, so blocs and screens can run on the real repository and client. The three restaurant lists
// answer with different restaurants, so a list that lands in the wrong place shows.

export { eventually } from '@/testing/eventually';

/** Restaurant ids of the default lists. */
export const recommendedIds = [11];
export const offersIds = [12];
export const exploreIds = [11, 12, 13];

export const settingsJson = {
  ...ServiceSettingsModel.empty,
  country: 'Sweden',
  delivery_charge: '29',
  lunch_order_cutoff_time: '10:30:00',
  lunch_order_delivery_time_start: '11:30:00',
  lunch_order_delivery_time_end: '13:30:00',
  dinner_order_cutoff_time: '19:00:00',
  dinner_order_delivery_time_start: '20:00:00',
  dinner_order_delivery_time_end: '21:30:00',
  currency_sign: 'kr',
};

const entries = (ids: readonly number[]) => ids.map((id) => restaurantEntryJson(restaurantJson({ id })));

/** What the backend answers by default, by path and query. */
export function defaultCatalogueReply(url: URL): Reply {
  const path = url.pathname;
  const query = url.searchParams;
  if (path === '/api/restaurants') {
    const ids =
      query.get('recommended') === 'true'
        ? recommendedIds
        : query.get('offers') === 'true'
          ? offersIds
          : exploreIds;
    return { body: envelopeJson(entries(ids)) };
  }
  const detail = /^\/api\/restaurants\/(\d+)$/.exec(path);
  if (detail) return { body: envelopeJson(entries([Number(detail[1])])[0]) };
  if (/^\/api\/restaurants\/\d+\/menu$/.test(path) || path === '/api/menu/') {
    return { body: envelopeJson([menuItemJson(), menuItemJson({ id: 202, diet: 'non_veg' })]) };
  }
  if (path === '/api/cuisines/')
    return { body: envelopeJson([cuisineJson({ id: 1 }), cuisineJson({ id: 2 })]) };
  if (path === '/api/banners/') return { body: envelopeJson([bannerJson({ id: 1 }), bannerJson({ id: 2 })]) };
  if (path === '/api/settings/') return { body: envelopeJson(settingsJson) };
  if (path === '/maps/geocode/json') return { body: { results: [geocodingResultJson()], status: 'OK' } };
  if (path === '/maps/autocomplete/json') {
    return { body: { predictions: [predictionJson()], status: 'OK' } };
  }
  return { status: 404, body: { message: `No fixture for ${path}` } };
}

export interface CatalogueBackend {
  server: LoopbackServer;
  api: ApiClient;
  repository: RestaurantRepository;
  /** The maps endpoints on this server, for a `LocationRepository`. */
  maps: MapsServices;
  /** Answers later requests to `path` (e.g. "/api/banners/") with `reply` until `reset`. */
  answer(path: string, reply: Reply | ((url: URL) => Reply | Promise<Reply>)): void;
  /** Holds every later answer until `release`, so tests can see which requests went out together. */
  hold(): void;
  release(): void;
  /** "GET /api/banners/?latitude=59.0&longitude=18.0", in the order the requests arrived. */
  lines(): string[];
  /** Forgets the requests received so far. */
  forget(): void;
  /** Back to the default answers, nothing held. */
  reset(): void;
  close(): Promise<void>;
}

export async function startCatalogueBackend(): Promise<CatalogueBackend> {
  const overrides = new Map<string, Reply | ((url: URL) => Reply | Promise<Reply>)>();
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;

  const reply = async (request: ReceivedRequest): Promise<Reply> => {
    if (gate) await gate;
    const url = new URL(request.url, 'http://loopback');
    const override = overrides.get(url.pathname);
    if (override) return typeof override === 'function' ? override(url) : override;
    return defaultCatalogueReply(url);
  };
  const server = await startLoopbackServer(reply);
  const api = new ApiClient({
    baseUrl: server.baseUrl,
    identity: { idToken: async () => 'id-token', deviceId: async () => 'device-id' },
    log: () => {},
  });
  const release = () => {
    open?.();
    gate = undefined;
    open = undefined;
  };
  return {
    server,
    api,
    repository: new RestaurantRepository(api),
    maps: {
      geocodeUrl: `${server.origin}/maps/geocode/json`,
      autocompleteUrl: `${server.origin}/maps/autocomplete/json`,
      apiKey: 'maps-key',
    },
    answer: (path, next) => void overrides.set(path, next),
    hold: () => {
      gate ??= new Promise<void>((resolve) => {
        open = resolve;
      });
    },
    release,
    lines: () => server.requests.map((request) => `${request.method} ${request.url}`),
    forget: () => {
      server.requests.length = 0;
    },
    reset: () => {
      overrides.clear();
      release();
      server.requests.length = 0;
    },
    close: async () => {
      release();
      await server.close();
    },
  };
}
