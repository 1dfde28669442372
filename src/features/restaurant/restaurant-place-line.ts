import type { Restaurant } from './catalogue-records';

/**
 * A real in its shortest decimal form with one decimal kept on whole numbers (3 → "3.0"), as the distance has
 * always been shown; texts in exponent form ("1e+21") have no decimal point to add.
 */
export function decimalText(value: number): string {
  const shown = String(value);
  return Number.isInteger(value) && !/e/i.test(shown) ? `${shown}.0` : shown;
}

/** "street - city - 2.4 km"; a missing part shows as nothing, the separators stay. */
export function restaurantPlaceLine(
  restaurant: Pick<Restaurant, 'address' | 'distance_from_customer'>,
): string {
  const street = restaurant.address?.street ?? '';
  const city = restaurant.address?.city ?? '';
  const distance = restaurant.distance_from_customer;
  return `${street} - ${city} - ${distance === undefined ? '' : decimalText(distance)} km`;
}
