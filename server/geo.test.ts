import { describe, expect, it } from 'vitest';
import { plusCode } from './geo.ts';

describe('plusCode', () => {
  // Reference values of the Open Location Code project.
  it.each([
    [20.3700625, 2.7821875, '7FG49QCJ+2V'],
    [47.0000625, 8.0000625, '8FVC2222+22'],
  ])('encodes %f,%f as %s', (lat, lng, code) => {
    expect(plusCode({ lat, lng })).toBe(code);
  });
});
