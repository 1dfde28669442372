// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RatingStars } from './rating-stars';

afterEach(cleanup);

describe('RatingStars', () => {
  // The filled part is drawn as wide as this many stars; a fraction left over fills half a star.
  it.each([
    [0, 0, 'Rated 0 out of 5'],
    [2.5, 2.5, 'Rated 2.5 out of 5'],
    [2.2, 2.5, 'Rated 2.2 out of 5'],
    [4, 4, 'Rated 4 out of 5'],
    [4.9, 4.5, 'Rated 4.9 out of 5'],
    [5, 5, 'Rated 5 out of 5'],
    [7, 5, 'Rated 5 out of 5'],
    [-1, 0, 'Rated 0 out of 5'],
    [Number.NaN, 0, 'Rated 0 out of 5'],
  ])('rating %s fills %s stars and is named "%s"', (rating, filled, name) => {
    render(<RatingStars rating={rating} size={14} />);
    const stars = screen.getByRole('img', { name });
    expect(stars.style.getPropertyValue('--tf-stars-filled')).toBe(String(filled));
    expect(stars.style.getPropertyValue('--tf-stars-size')).toBe('14px');
    expect(stars.childElementCount).toBe(0);
  });
});
