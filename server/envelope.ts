// The one JSON envelope of every /api/ answer, and the error type that routes throw to answer with it.

export interface Envelope<T> {
  success: boolean;
  message: string | null;
  data: T | null;
  count?: number;
}

export function ok<T>(data: T, message: string | null = null): Envelope<T> {
  return { success: true, message, data };
}

/** A list answer; `count` is the number of items in this answer unless the route pages and knows the total. */
export function okList<T>(
  items: readonly T[],
  count = items.length,
  message: string | null = null,
): Envelope<T[]> {
  return { success: true, message, data: [...items], count };
}

/**
 * A well-formed "no" that is not an HTTP failure (such as "Out of range"): the app reads `success` and decides.
 */
export function refusal(message: string): Envelope<null> {
  return { success: false, message, data: null };
}

/** Thrown anywhere in a request; the error handler turns it into the envelope with this status. */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message = 'Not found.') => new ApiError(404, message);
