/*
 * Runs one table of partly known restaurants through both place texts. Each row overrides fields
 * of the fixture record and gives the card's text first, then the header's. The header has no
 * city, so a row that knows only the city and the distance leaves it "3.2 km".
 */
import { describe, expect, it } from 'vitest';
import { restaurantRecord } from '@/testing/catalogue-fixtures';
import { restaurantHeaderPlace, restaurantPlaceLine } from './restaurant-place-line';

describe('where a restaurant is, as the cards and its page say it', () => {
  it.each([
    ['every part', {}, 'Götgatan 12 - Stockholm - 3.2 km', 'Götgatan 12 3.2 km'],
    ['no address', { address: null }, '3.2 km', '3.2 km'],
    ['no street', { address: { city: 'Kochi' } }, 'Kochi - 3.2 km', '3.2 km'],
    ['a blank street', { address: { street: '  ', city: 'Kochi' } }, 'Kochi - 3.2 km', '3.2 km'],
    ['no distance', { distance_from_customer: null }, 'Götgatan 12 - Stockholm', 'Götgatan 12'],
    ['nothing known', { address: null, distance_from_customer: null }, '', ''],
    [
      'a whole distance, with its one decimal',
      { distance_from_customer: 3 },
      'Götgatan 12 - Stockholm - 3.0 km',
      'Götgatan 12 3.0 km',
    ],
    [
      'the shortest form of a long real',
      { distance_from_customer: 12.25 },
      'Götgatan 12 - Stockholm - 12.25 km',
      'Götgatan 12 12.25 km',
    ],
    [
      'a distance of zero',
      { distance_from_customer: 0 },
      'Götgatan 12 - Stockholm - 0.0 km',
      'Götgatan 12 0.0 km',
    ],
  ])('with %s', (_, overrides, card, header) => {
    // A distance of 0 is known, not missing, so it must come out as "0.0 km" here instead of
    // dropping its part.
    const restaurant = restaurantRecord(overrides);
    expect(restaurantPlaceLine(restaurant)).toBe(card);
    expect(restaurantHeaderPlace(restaurant)).toBe(header);
  });
});
