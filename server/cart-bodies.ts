// The cart's request bodies, read key by key with a message that names the key.
import { checkFreeText, type JsonObject, objectBody } from './body.ts';
import { CART_MESSAGES, INSTRUCTIONS_MAX_LENGTH } from './cart-messages.ts';
import { COUPON_KINDS, type CouponKind } from './cart-rows.ts';
import { MEAL_TYPES, type MealType } from './catalogue.ts';
import { badRequest } from './envelope.ts';

// A tip above this is a slip of the finger (an extra zero or three), not a kindness: it is refused, not charged.
const MAX_TIP_CENTS = 10_000_00;

function flagField(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`${key} is required.`);
  if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false.`);
  return value;
}

export function idField(body: JsonObject, key: string, optional: true): number | null;
export function idField(body: JsonObject, key: string, optional?: false): number;
export function idField(body: JsonObject, key: string, optional = false): number | null {
  const value = body[key];
  if (value === undefined || value === null) {
    if (optional) return null;
    throw badRequest(`${key} is required.`);
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw badRequest(`${key} must be a whole number.`);
  }
  return value;
}

export interface LineChange {
  id: number;
  isAddOn: boolean;
  isPortion: boolean;
  portionId: number | null;
  orderType: MealType;
  forceReplace: boolean;
}

/** The body of add and remove, with the meal of the query (and for an add, `force_replace` of either). */
export function lineChangeFrom(
  body: unknown,
  orderType: MealType | undefined,
  queryForce: boolean,
): LineChange {
  const object = objectBody(body);
  if (!orderType) throw badRequest(`order_type is required (one of: ${MEAL_TYPES.join(', ')}).`);
  const force = object.force_replace;
  if (force !== undefined && force !== null && typeof force !== 'boolean') {
    throw badRequest('force_replace must be true, false or null.');
  }
  const change = {
    id: idField(object, 'id'),
    isAddOn: flagField(object, 'is_add_on'),
    isPortion: flagField(object, 'is_portion'),
    portionId: idField(object, 'portion_id', true),
    orderType,
    forceReplace: force === true || queryForce,
  };
  if (change.isAddOn && (change.isPortion || change.portionId !== null)) {
    throw badRequest(CART_MESSAGES.addOnWithPortion);
  }
  if (change.isPortion && change.portionId === null) throw badRequest(CART_MESSAGES.portionRequired);
  return change;
}

export function instructionsFrom(body: unknown): string {
  // The app sends a JSON content type without a body when there is nothing to say; that is no instruction.
  if (body === undefined) return '';
  const value = objectBody(body).instructions;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest('instructions must be text.');
  const text = value.trim().normalize('NFC');
  if ([...text].length > INSTRUCTIONS_MAX_LENGTH) {
    throw badRequest(`instructions must be at most ${INSTRUCTIONS_MAX_LENGTH} characters.`);
  }
  // The one free text that may run over several lines (the way to the door, say).
  return checkFreeText('instructions', text, { lineBreaks: true });
}

/** The tip of add-delivery-tip, in hundredths. */
export function tipCentsFrom(body: unknown): number {
  const tip = objectBody(body).delivery_tip;
  if (tip === undefined || tip === null) throw badRequest('delivery_tip is required.');
  if (typeof tip !== 'number' || !Number.isFinite(tip) || tip < 0 || Math.round(tip * 100) > MAX_TIP_CENTS) {
    throw badRequest(`delivery_tip must be an amount between 0 and ${MAX_TIP_CENTS / 100}.`);
  }
  return Math.round(tip * 100);
}

/** The coupon or offer that apply-coupon names. */
export function couponChoiceFrom(body: unknown): { kind: CouponKind; id: number } {
  const object = objectBody(body);
  const id = idField(object, 'id');
  const kind = object.coupon_type;
  if (typeof kind !== 'string' || !(COUPON_KINDS as readonly string[]).includes(kind)) {
    throw badRequest(`coupon_type must be one of: ${COUPON_KINDS.join(', ')}.`);
  }
  return { kind: kind as CouponKind, id };
}
