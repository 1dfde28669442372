import type { Restaurant } from './catalogue-records';

/**
 * A real in its shortest decimal form with one decimal kept on whole numbers (3 → "3.0"), as the distance has
 * always been shown; texts in exponent form ("1e+21") have no decimal point to add.
 */
export function decimalText(value: number): string {
  const shown = String(value);
  return Number.isInteger(value) && !/e/i.test(shown) ? `${shown}.0` : shown;
}

/** "2.4 km", or "" when the restaurant's distance is not known. */
function distanceText(distance: number | undefined): string {
  return distance === undefined ? '' : `${decimalText(distance)} km`;
}

/** The known parts only: a bare separator or a lone "km" reads as a fault to a customer. */
function knownParts(parts: string[], separator: string): string {
  return parts.filter((part) => part.trim() !== '').join(separator);
}

/** "street - city - 2.4 km" on the cards; what is not known is left out, with its separator. */
export function restaurantPlaceLine(
  restaurant: Pick<Restaurant, 'address' | 'distance_from_customer'>,
): string {
  return knownParts(
    [
      restaurant.address?.street ?? '',
      restaurant.address?.city ?? '',
      distanceText(restaurant.distance_from_customer),
    ],
    ' - ',
  );
}

/** "street 2.4 km" under the restaurant page's open state; what is not known is left out. */
export function restaurantHeaderPlace(
  restaurant: Pick<Restaurant, 'address' | 'distance_from_customer'>,
): string {
  return knownParts([restaurant.address?.street ?? '', distanceText(restaurant.distance_from_customer)], ' ');
}
