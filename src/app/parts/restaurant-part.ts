import type { Registry } from '@/core/registry/registry';
import { RestaurantBlocFactory, registerRestaurantBlocs } from '@/features/restaurant/restaurant-bloc';

export const key = RestaurantBlocFactory;

/** The restaurant page's bloc factory, in the page's own chunk: a guest's first screen carries none of it. */
export function register(registry: Registry): void {
  registerRestaurantBlocs(registry);
}
