// The cart's limits and the texts of its refusals, shared by pricing, the cart's changes and placing the order.
import type { MealType } from './catalogue.ts';

export const MAX_LINE_QUANTITY = 99;
export const INSTRUCTIONS_MAX_LENGTH = 500;
/** The date picker offers today to this many days ahead. */
export const DAYS_AHEAD = 10;

export const MEAL_LABELS: Readonly<Record<MealType, string>> = {
  quick_eats: 'Quick Eats',
  lunch: 'Lunch',
  dinner: 'Dinner',
};

// The app asks to replace the cart when a 400 message contains "Cannot Add Items From Another Restaurant",
// "Cannot Add Items Of Type", "Cannot Add This Item To Cart" or "Cannot add items": the first two are used
// for exactly the conflicts that replacing the cart resolves, and no other refusal contains any of them (an
// add-on is never one: replacing the cart would leave it without its dish).
export const CART_MESSAGES = {
  otherRestaurant: 'Cannot Add Items From Another Restaurant',
  otherMeal: (cart: MealType, dish: MealType) =>
    `Cannot Add Items Of Type ${MEAL_LABELS[dish]} To A ${MEAL_LABELS[cart]} Cart`,
  dishNotFound: 'This dish does not exist.',
  notListed: 'This dish is not on any menu.',
  notOnMenu: (meal: MealType) => `This dish is not on the ${MEAL_LABELS[meal]} menu.`,
  inactive: (name: string) => `${name} is not available right now.`,
  outOfStock: (name: string) => `${name} is out of stock.`,
  closed: (name: string) => `${name} is closed now.`,
  noArea: 'We do not deliver to this location yet.',
  otherArea: (name: string) => `${name} does not deliver to this location.`,
  notAnAddOn: 'This dish is not an add-on.',
  addOnNotOffered: (meal: MealType) =>
    `This add-on is not offered with any dish of the ${MEAL_LABELS[meal]} menu.`,
  addOnWithoutDish: 'An add-on goes with its dish: add the dish to your cart first.',
  addOnWithPortion: 'An add-on has no packs.',
  portionRequired: 'portion_id is required for a pack.',
  unknownPortion: 'This pack is not one of the dish’s packs.',
  tooMany: `You can add at most ${MAX_LINE_QUANTITY} of one item.`,
  notInCart: 'This item is not in your cart.',
  emptyCart: 'Your cart is empty.',
  pastDate: 'The delivery date cannot be in the past.',
  tooFarAhead: `Please choose a delivery date within the next ${DAYS_AHEAD} days.`,
  afterCutoff: (meal: MealType, cutoff: string) =>
    `Orders for ${MEAL_LABELS[meal].toLowerCase()} today closed at ${cutoff.slice(0, 5)}. Please choose another day.`,
  couponNotFound: 'This coupon does not exist.',
  couponOtherArea: 'This coupon is not valid in your area.',
  offerOtherRestaurant: 'This offer is not valid for the restaurant of your cart.',
  couponNotYet: 'This coupon is not valid yet.',
  couponExpired: 'This coupon has expired.',
  couponMinimum: (amount: string) => `Add items worth ${amount} or more to use this coupon.`,
  newUsersOnly: 'This coupon is for new customers only.',
  perDay: (times: number) =>
    `This coupon can be used ${times === 1 ? 'once' : `${times} times`} a day, and you have used it up today.`,
  noAddress: 'Please choose a delivery address.',
  notYourAddress: 'This address is not in your address book.',
  addressOutsideArea: (name: string) =>
    `${name} does not deliver to this address. Please choose an address in its delivery area.`,
  noDate: 'Please choose a delivery date.',
  cleared: 'Cart cleared.',
  placed: 'Your order has been placed.',
} as const;
