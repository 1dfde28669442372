import { badRequest } from './envelope.ts';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

// Plain decimal text as the app writes numbers. Schema coercion is not used on purpose: it lets "Infinity",
// "0x10" and " 5 " through as numbers.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function degrees(query: Record<string, unknown>, key: keyof Coordinate, limit: number): number {
  const text = query[key];
  if (text === undefined || text === '') throw badRequest(`${key} is required.`);
  const value = typeof text === 'string' && DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${key} must be a number between -${limit} and ${limit}.`);
  }
  return value;
}

/** The "latitude" and "longitude" query keys that location-bound /api/ routes carry; 400 unless both are sound. */
export function coordinateFrom(query: unknown): Coordinate {
  const values = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  return { latitude: degrees(values, 'latitude', 90), longitude: degrees(values, 'longitude', 180) };
}
