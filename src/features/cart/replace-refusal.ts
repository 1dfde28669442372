import { appLaterTexts } from '@/core/l10n/later-texts';
import { BadRequestError } from '@/core/network/network-errors';
import { mealName } from '@/features/home/order-types';

/**
 * Why the server would not add a dish, when replacing the cart is what resolves it: the cart holds another
 * restaurant's dishes, another meal's of the same restaurant, or this item cannot join it as it is.
 */
export type ReplaceReason =
  | { readonly kind: 'otherRestaurant' }
  | { readonly kind: 'thisItem' }
  | { readonly kind: 'otherMeal'; readonly dishMeal: string; readonly cartMeal: string };

/** A 400 on an add whose text says the cart must be replaced first; its text form is the 400's. */
export class CartReplaceRefusal extends BadRequestError {
  constructor(
    message: string,
    readonly reason: ReplaceReason,
  ) {
    super(message);
  }
}

/** What the server's 400 says when the dish cannot join the cart as it is. */
const replacePhrases = [
  'Cannot add items',
  'Cannot Add This Item To Cart',
  'Cannot Add Items From Another Restaurant',
  'Cannot Add Items Of Type',
];

/** "Cannot Add Items Of Type Lunch To A Dinner Cart": the meals of the dish and of the cart. */
const otherMeal = /Cannot Add Items Of Type (.+?) To An? (.+?) Cart/i;

/** The server's text read once, where it arrives: the reason, or null for a refusal replacing does not help. */
export function replaceReason(message: string): ReplaceReason | null {
  if (!replacePhrases.some((phrase) => message.includes(phrase))) return null;
  if (message === 'Cannot Add This Item To Cart') return { kind: 'thisItem' };
  const meals = otherMeal.exec(message);
  return meals
    ? { kind: 'otherMeal', dishMeal: meals[1] as string, cartMeal: meals[2] as string }
    : { kind: 'otherRestaurant' };
}

/** An add's failure as the cart takes it: a 400 that asks to replace the cart becomes its typed refusal. */
export function typedAddFailure(error: unknown): unknown {
  if (!(error instanceof BadRequestError) || error instanceof CartReplaceRefusal) return error;
  const reason = replaceReason(error.message);
  return reason === null ? error : new CartReplaceRefusal(error.message, reason);
}

/** The replace question for a refusal: the meal when the meal is what differs, else the restaurant. */
export function replaceQuestion(reason: ReplaceReason): string {
  if (reason.kind === 'thisItem') return appLaterTexts().cannotAddItem;
  if (reason.kind === 'otherMeal') {
    const texts = appLaterTexts();
    const meal = (name: string) => mealName(name.toLowerCase().replaceAll(' ', '_'), texts).toLowerCase();
    return texts.otherMeal(meal(reason.cartMeal), meal(reason.dishMeal));
  }
  return appLaterTexts().otherRestaurant;
}
