// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { restaurantRecord } from '@/testing/catalogue-fixtures';
import { LargeRestaurantCard, SmallRestaurantCard } from './restaurant-cards';

afterEach(cleanup);

describe('a restaurant card shows only what is known', () => {
  it.each([
    ['small', SmallRestaurantCard],
    ['large', LargeRestaurantCard],
  ])('the %s card: no stars without a rating, no place line without a place', (_, Card) => {
    // The card draws stars for anything other than undefined, so this case holds only while the
    // fixture turns the null rating into undefined.
    const unknown = restaurantRecord({
      name: 'Okänd',
      rating: null,
      address: null,
      distance_from_customer: null,
    });
    const { container } = render(<Card restaurant={unknown} onOpen={() => {}} />);
    expect(screen.queryByRole('img', { name: /^Rated/ })).toBeNull();
    // One pattern covers both leftovers, a lone unit and a bare separator, across all the card's
    // text, including the large card's open or closed label.
    expect(container.textContent).not.toMatch(/km|-/);
    cleanup();

    // Zero is a known rating though falsy, so a plain truthiness check in the card would fail
    // here.
    render(<Card restaurant={restaurantRecord({ rating: 0 })} onOpen={() => {}} />);
    expect(screen.getByRole('img', { name: 'Rated 0 out of 5' })).toBeTruthy();
    expect(screen.getByText('Götgatan 12 - Stockholm - 3.2 km')).toBeTruthy();
  });
});
