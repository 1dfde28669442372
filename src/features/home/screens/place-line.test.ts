/*
 * Pins how an address is cut in two: only the first comma splits it, and the blank after that
 * comma stays in the subtitle.
 */
import { describe, expect, it } from 'vitest';
import { placeLines } from './place-line';

describe('placeLines', () => {
  it.each([
    ['', { title: '', subtitle: '' }],
    ['Kochi', { title: 'Kochi', subtitle: '' }],
    [
      'Drottninggatan 1, 111 52 Stockholm, Sweden',
      { title: 'Drottninggatan 1', subtitle: ' 111 52 Stockholm, Sweden' },
    ],
  ])('splits "%s" at its first comma', (address, expected) => {
    expect(placeLines(address)).toEqual(expected);
  });
});
