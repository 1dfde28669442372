import type { Restaurant } from './catalogue-records';
import type { RestaurantRepository } from './restaurant-repository';

/** A route's id text as the restaurant's id: missing reads as "0", anything but an integer as 0. */
export function restaurantIdOf(text: string | undefined): number {
  const id = Number(text ?? '0');
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * The restaurant of a page opened by its link alone. Always asked for lunch: the detail does not depend on
 * the meal. An answer without a restaurant is a failure like any other.
 */
export async function loadRestaurant(
  repository: Pick<RestaurantRepository, 'getRestaurant'>,
  at: { latitude: number; longitude: number },
  idText: string | undefined,
): Promise<Restaurant> {
  const answer = await repository.getRestaurant({ ...at, orderType: 'lunch', id: restaurantIdOf(idText) });
  const restaurant = answer.data?.restaurant;
  if (!restaurant) throw new Error('No restaurant in the answer');
  return restaurant;
}
