/*
 * Checks the place line against a table in which each row overrides some fields of a fixture
 * record. The blank parts matter: without an address both separators stay, leaving two spaces
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { restaurantRecord } from '@/testing/catalogue-fixtures';
import { restaurantPlaceLine } from './restaurant-place-line';

describe('restaurantPlaceLine', () => {
  // A distance of 0 is a value and prints "0.0"; only an absent one leaves the blank before "km".
  it.each([
    ['every part', {}, 'Götgatan 12 - Stockholm - 3.2 km'],
    ['no address', { address: null }, ' -  - 3.2 km'],
    ['no street', { address: { city: 'Kochi' } }, ' - Kochi - 3.2 km'],
    ['no distance', { distance_from_customer: null }, 'Götgatan 12 - Stockholm -  km'],
    [
      'a whole distance, with its one decimal',
      { distance_from_customer: 3 },
      'Götgatan 12 - Stockholm - 3.0 km',
    ],
    [
      'the shortest form of a long real',
      { distance_from_customer: 12.25 },
      'Götgatan 12 - Stockholm - 12.25 km',
    ],
    ['no distance at all', { distance_from_customer: 0 }, 'Götgatan 12 - Stockholm - 0.0 km'],
  ])('with %s', (_, overrides, expected) => {
    expect(restaurantPlaceLine(restaurantRecord(overrides))).toBe(expected);
  });
});
