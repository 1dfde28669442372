import type { ApiClient } from '@/core/network/api-client';
import { ApiResponse } from '@/core/network/api-response';
import { type Order, OrderModel, type OrderStatuses } from './order-records';

/** The customer's orders on the backend: one list at a time (in progress or past), or one order. */
export class OrderRepository {
  constructor(private readonly api: ApiClient) {}

  /** `current` for the orders in progress, `history` for the past ones. */
  async fetchOrders(status: OrderStatuses): Promise<ApiResponse<Order[]>> {
    return ApiResponse.listFromJson(await this.api.get('orders', [['status', status.name]]), OrderModel);
  }

  async fetchOrder(id: number): Promise<ApiResponse<Order>> {
    return ApiResponse.fromJson(await this.api.get(`orders/${encodeURIComponent(String(id))}/`), OrderModel);
  }
}
