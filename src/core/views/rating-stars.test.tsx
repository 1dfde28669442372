// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RatingStars } from './rating-stars';

afterEach(cleanup);

describe('RatingStars', () => {
  // The rows trace the clamp and the half rule: 2.2 passes 1 and 2 in full, then exceeds 2 without
  // reaching 3, so the third star is half; 7 clamps to 5, while -1 and NaN become 0.
  it.each([
    [0, 'empty empty empty empty empty'],
    [2.5, 'full full half empty empty'],
    [2.2, 'full full half empty empty'],
    [4, 'full full full full empty'],
    [4.9, 'full full full full half'],
    [5, 'full full full full full'],
    [7, 'full full full full full'],
    [-1, 'empty empty empty empty empty'],
    [Number.NaN, 'empty empty empty empty empty'],
  ])('rating %s shows %s', (rating, stars) => {
    const { container } = render(<RatingStars rating={rating} />);
    // A half star draws two paths, but only the outline path carries data-star, so the query finds
    // five entries in drawing order.
    const shown = [...container.querySelectorAll('[data-star]')].map((star) =>
      star.getAttribute('data-star'),
    );
    expect(shown.join(' ')).toBe(stars);
  });
});
