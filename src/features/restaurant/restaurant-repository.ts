import type { ApiClient, QueryValue } from '@/core/network/api-client';
import { ApiResponse } from '@/core/network/api-response';
import { formatCoordinate } from '@/core/network/coordinates';
import { invalidDateTimeText } from '@/core/network/date-times';
import { DecodeError } from '@/core/network/model';
import { NetworkError } from '@/core/network/network-errors';
import type { OrderTypeName } from '@/features/home/order-types';
import type { MenuItem } from './catalogue-records';
import {
  type Banner,
  BannerModel,
  type Cuisine,
  CuisineModel,
  type RestaurantEntry,
  RestaurantEntryModel,
} from './list-records';

/**
 * The dish records, read with the schema library: they come with the restaurant page's own code, and this
 * asks for them beside the request, so that the wait is the longer of the two rather than their sum.
 */
const dishRecords = () => import('./catalogue-records');

export interface RestaurantsQuery {
  latitude: number;
  longitude: number;
  recommended?: boolean | null;
  offers?: boolean | null;
  /** A `Cuisine` id. */
  cuisine?: number | null;
  search?: string | null;
  orderType?: OrderTypeName | null;
}

export interface RestaurantQuery {
  latitude: number;
  longitude: number;
  orderType: OrderTypeName;
  /** The restaurant id; a route parameter may hand it over as text. */
  id: number | string;
}

export interface RestaurantMenuQuery {
  latitude: number;
  longitude: number;
  /** Which of the restaurant's meal lists to return. */
  menuType: OrderTypeName;
  /** The meal the customer is ordering for. */
  orderType: OrderTypeName;
  restaurantId: number | string;
  /** "" for no filter. */
  search: string;
}

export interface DishSearchQuery {
  latitude: number;
  longitude: number;
  orderType: OrderTypeName | null;
  search: string | null;
}

/** What the restaurant lists and the menu answer instead of failing when the backend cannot be read. */
export const somethingWentWrong = 'Something went wrong';

function failedList<T>(): ApiResponse<T[]> {
  return Object.freeze({ success: false, message: somethingWentWrong, data: [], count: undefined });
}

/**
 * Failures of the backend (transport, statuses, a date-time it wrote badly) rather than of the app's
 * contract with it. A record of the wrong shape, a missing required key or an unknown diet means the app and
 * the backend disagree, which must surface instead of reading as an empty list.
 */
function isRecoverable(error: unknown): boolean {
  return (
    error instanceof NetworkError ||
    (error instanceof DecodeError && error.message.startsWith(invalidDateTimeText))
  );
}

async function orFailedList<T>(load: () => Promise<ApiResponse<T[]>>): Promise<ApiResponse<T[]>> {
  try {
    return await load();
  } catch (error) {
    if (isRecoverable(error)) return failedList<T>();
    throw error;
  }
}

/** Absent values go as bare keys, which the backend reads as "no filter". */
const flag = (value: boolean | null | undefined): QueryValue => (value == null ? null : String(value));
const value = (given: string | number | null | undefined): QueryValue => given ?? null;
const segment = (id: number | string) => encodeURIComponent(String(id));

/**
 * The catalogue: restaurants, menus, dish search, cuisines and banners. Stateless; every call is one GET.
 * Query keys go in the order the backend has always received them.
 */
export class RestaurantRepository {
  constructor(private readonly api: ApiClient) {}

  getRestaurants(query: RestaurantsQuery): Promise<ApiResponse<RestaurantEntry[]>> {
    return orFailedList(async () => {
      const json = await this.api.get('restaurants', [
        ['recommended', flag(query.recommended)],
        ['order_type', value(query.orderType)],
        ['search', value(query.search)],
        ['latitude', formatCoordinate(query.latitude)],
        ['longitude', formatCoordinate(query.longitude)],
        ['offers', flag(query.offers)],
        ['cuisine', value(query.cuisine)],
      ]);
      return ApiResponse.listFromJson(json, RestaurantEntryModel);
    });
  }

  async getRestaurant(query: RestaurantQuery): Promise<ApiResponse<RestaurantEntry>> {
    const json = await this.api.get(`restaurants/${segment(query.id)}`, [
      ['order_type', query.orderType],
      ['latitude', formatCoordinate(query.latitude)],
      ['longitude', formatCoordinate(query.longitude)],
    ]);
    return ApiResponse.fromJson(json, RestaurantEntryModel);
  }

  getRestaurantMenu(query: RestaurantMenuQuery): Promise<ApiResponse<MenuItem[]>> {
    return orFailedList(async () => {
      const [json, { MenuItemModel }] = await Promise.all([
        this.api.get(`restaurants/${segment(query.restaurantId)}/menu`, [
          ['menutype', query.menuType],
          ['order_type', query.orderType],
          ['search', query.search],
          ['latitude', formatCoordinate(query.latitude)],
          ['longitude', formatCoordinate(query.longitude)],
        ]),
        dishRecords(),
      ]);
      return ApiResponse.listFromJson(json, MenuItemModel);
    });
  }

  async searchDishes(query: DishSearchQuery): Promise<ApiResponse<MenuItem[]>> {
    const [json, { MenuItemModel }] = await Promise.all([
      this.api.get('menu/', [
        ['latitude', formatCoordinate(query.latitude)],
        ['longitude', formatCoordinate(query.longitude)],
        ['search', value(query.search)],
        ['order_type', value(query.orderType)],
      ]),
      dishRecords(),
    ]);
    return ApiResponse.listFromJson(json, MenuItemModel);
  }

  /** The one catalogue request without a position: cuisines are the same everywhere. */
  /** The cuisines of the area of this coordinate, as the lists beside them are (not of an earlier place). */
  async getCuisines(latitude: number, longitude: number): Promise<ApiResponse<Cuisine[]>> {
    const json = await this.api.get('cuisines/', [
      ['latitude', formatCoordinate(latitude)],
      ['longitude', formatCoordinate(longitude)],
    ]);
    return ApiResponse.listFromJson(json, CuisineModel);
  }

  async getBanners(latitude: number, longitude: number): Promise<ApiResponse<Banner[]>> {
    const json = await this.api.get('banners/', [
      ['latitude', formatCoordinate(latitude)],
      ['longitude', formatCoordinate(longitude)],
    ]);
    return ApiResponse.listFromJson(json, BannerModel);
  }
}
