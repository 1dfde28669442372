import { z } from 'zod/mini';

// Money and counts in records. A negative price, quantity or total is never a real answer: taken as it comes,
// it would lower a bill or a payment amount on the screen. So the decoding refuses it, whatever the type the
// amount travels as.

/**
 * An amount as a decimal text that is not negative ("12", "129.00"), or "" for none (what an empty record
 * holds, and what it is written back as).
 */
export const amountText = z
  .string()
  .check(z.regex(/^(\d+(\.\d+)?)?$/, { error: 'Invalid input: expected a non-negative decimal text' }));

/** An amount as a JSON number, finite and not negative. */
export const amount = z.number().check(z.gte(0));

/** A count of things (a quantity), a JSON integer that is not negative. */
export const count = z.int().check(z.gte(0));
