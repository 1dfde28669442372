/*
 * Turns the three customer requests into typed responses: each method awaits the API client and
 * parses the answer with a model. Nothing is caught here, so a failed request reaches the caller
 * as a rejection.
 */
import type { ApiClient } from '@/core/network/api-client';
import { ApiResponse } from '@/core/network/api-response';
import {
  type CustomerProfile,
  CustomerProfileModel,
  type CustomerUpdate,
  CustomerUpdateModel,
} from '@/features/profile/customer-records';

/**
 * Create and change send the same body, with the name nested under `customer` and the e-mail
 * beside it.
 */
const customerBody = (email: string, name: string) => ({ customer: { name }, email });

/** The signed-in customer's own record: read, create at registration, change. */
export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchCustomer(): Promise<ApiResponse<CustomerProfile>> {
    return ApiResponse.fromJson(await this.api.get('customers/me'), CustomerProfileModel);
  }

  async createCustomer(email: string, name: string): Promise<ApiResponse<CustomerUpdate>> {
    return ApiResponse.fromJson(
      await this.api.post('customers/', customerBody(email, name)),
      CustomerUpdateModel,
    );
  }

  async updateCustomer(email: string, name: string): Promise<ApiResponse<CustomerUpdate>> {
    return ApiResponse.fromJson(
      await this.api.patch('customers/me/', customerBody(email, name)),
      CustomerUpdateModel,
    );
  }
}
