import type { ApiClient, Query } from '@/core/network/api-client';
import { ApiResponse } from '@/core/network/api-response';
import { formatCoordinate } from '@/core/network/coordinates';
import { type Address, AddressModel } from '@/features/address/address-records';
import type { OrderTypeName } from '@/features/home/order-types';
import { type Order, OrderModel } from '@/features/orders/order-records';
import { type Cart, CartModel, type Coupon, CouponModel } from './cart-records';
import { typedAddFailure } from './replace-refusal';

/** The delivery location a cart request is for: the one the service settings were loaded for. */
export interface CartLocation {
  latitude: number;
  longitude: number;
}

export interface CartLineChange extends CartLocation {
  /** The menu item id. */
  id: number;
  isAddOn: boolean;
  isPortion: boolean;
  orderType: OrderTypeName;
  /** None for a line without portion. */
  portionId: number | null;
}

export interface AddToCartRequest extends CartLineChange {
  /** true only once the customer agreed to discard the cart for this dish; none when not asked. */
  forceReplace: boolean | null;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A delivery date as the server reads it: date, blank, time with milliseconds, in device-local time
 * ("2024-05-06 14:05:09.120").
 */
export function scheduledTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Longitude first: the cart paths have always been sent the position in that order. */
const position = ({ latitude, longitude }: CartLocation): [string, string][] => [
  ['longitude', formatCoordinate(longitude)],
  ['latitude', formatCoordinate(latitude)],
];

const CART = 'customers/me/cart';
/** The address book: the list and create path, and with an id and a trailing slash, one address. */
const ADDRESS = 'customers/me/address/';

/**
 * The server-side cart: its lines, date, tip, address and coupon, the coupon lists, and placing the order.
 * Stateless. Failures go on as they came, but for an add's 400 that asks to replace the cart, which goes on
 * as a `CartReplaceRefusal` naming why (the server's text is read there, and nowhere else).
 */
export class CartRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  async getCart(location: CartLocation): Promise<ApiResponse<Cart>> {
    return this.#cart(await this.api.get(CART, position(location)));
  }

  async addToCart(request: AddToCartRequest): Promise<ApiResponse<Cart>> {
    const query: Query = [
      ['order_type', request.orderType],
      ...position(request),
      ['force_replace', request.forceReplace],
    ];
    let json: unknown;
    try {
      json = await this.api.post(
        `${CART}/add-to-cart-v2/`,
        { ...lineBody(request), force_replace: request.forceReplace },
        query,
      );
    } catch (error) {
      // Read once, here: a refusal that replacing the cart resolves arrives typed, with its reason.
      throw typedAddFailure(error);
    }
    return this.#cart(json);
  }

  async removeFromCart(request: CartLineChange): Promise<ApiResponse<Cart>> {
    const query: Query = [['order_type', request.orderType], ...position(request)];
    return this.#cart(await this.api.post(`${CART}/remove-item-from-cart-v2/`, lineBody(request), query));
  }

  /** The one cart request without the location. */
  async clearCart(): Promise<void> {
    const answer = await this.api.post(`${CART}/clear-cart/`);
    this.log(`clear-cart: ${JSON.stringify(answer)}`);
  }

  async setScheduledDeliveryTime(location: CartLocation, date: Date): Promise<ApiResponse<Cart>> {
    const body = { scheduled_delivery_time: scheduledTimeText(date) };
    return this.#cart(await this.api.post(`${CART}/set-scheduled-delivery-time/`, body, position(location)));
  }

  async addDeliveryTip(location: CartLocation, tip: number): Promise<ApiResponse<Cart>> {
    const body = { delivery_tip: tip };
    return this.#cart(await this.api.post(`${CART}/add-delivery-tip/`, body, position(location)));
  }

  async updateCartAddress(location: CartLocation, addressId: number): Promise<ApiResponse<Cart>> {
    return this.#cart(await this.api.post(`${CART}/update-address/`, { id: addressId }, position(location)));
  }

  async applyCoupon(
    location: CartLocation,
    couponId: number,
    couponType: string,
  ): Promise<ApiResponse<Cart>> {
    const body = { id: couponId, coupon_type: couponType };
    return this.#cart(await this.api.post(`${CART}/apply-coupon/`, body, position(location)));
  }

  /** A POST with the location and no body at all. */
  async removeCoupon(location: CartLocation): Promise<ApiResponse<Cart>> {
    return this.#cart(await this.api.post(`${CART}/remove-coupon/`, undefined, position(location)));
  }

  async placeOrder(location: CartLocation, instructions: string): Promise<ApiResponse<Order>> {
    const json = await this.api.post(`${CART}/place-order-v2/`, { instructions }, position(location));
    return ApiResponse.fromJson(json, OrderModel);
  }

  async fetchCoupons(location: CartLocation): Promise<ApiResponse<Coupon[]>> {
    return ApiResponse.listFromJson(await this.api.get('coupons/', position(location)), CouponModel);
  }

  /** Restaurant 0 when the cart has none: the server answers with no offers. */
  async fetchRestaurantOffers(location: CartLocation, restaurantId: number): Promise<ApiResponse<Coupon[]>> {
    const path = `restaurants/${encodeURIComponent(String(restaurantId))}/offers/`;
    return ApiResponse.listFromJson(await this.api.get(path, position(location)), CouponModel);
  }

  async getAddresses(): Promise<ApiResponse<Address[]>> {
    return ApiResponse.listFromJson(await this.api.get(ADDRESS), AddressModel);
  }

  /** The body carries the id as well, 0 for a new address. */
  async createAddress(address: Address): Promise<ApiResponse<Address>> {
    return ApiResponse.fromJson(await this.api.post(ADDRESS, AddressModel.encode(address)), AddressModel);
  }

  async updateAddress(address: Address): Promise<ApiResponse<Address>> {
    const json = await this.api.patch(addressPath(address.id), AddressModel.encode(address));
    return ApiResponse.fromJson(json, AddressModel);
  }

  /** The id travels twice: in the path and as the body {"id": id}. */
  async removeAddress(addressId: number): Promise<void> {
    await this.api.delete(addressPath(addressId), { id: addressId });
  }

  #cart(json: unknown): ApiResponse<Cart> {
    return ApiResponse.fromJson(json, CartModel);
  }
}

const addressPath = (id: number) => `${ADDRESS}${encodeURIComponent(String(id))}/`;

function lineBody(change: CartLineChange) {
  return {
    id: change.id,
    is_add_on: change.isAddOn,
    is_portion: change.isPortion,
    portion_id: change.portionId,
  };
}
