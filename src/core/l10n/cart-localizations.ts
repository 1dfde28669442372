/**
 * The cart's English texts: the cart's own part of the text table, kept beside `AppLocalizations` but in a
 * file of its own so that it travels with the cart's code, which a guest's first screen never loads. As in
 * the rest of the table, the wording (typos, capitals, blanks) is what customers already see.
 */
export const cartTexts = {
  alert: 'Alert',
  cancel: 'Cancel',
  confirm: 'Confirm',
  login: 'Login',
  loginRequired: 'Inorder to add items to cart you must login first.',
  clearCartTitle: 'CLEAR CART',
  clearCartQuestion: 'Are you sure you want to clear your cart?',
  /** The blanks around the labels are the dialog's own. */
  clearCartCancel: '  Cancel  ',
  clearCartConfirm: '  Clear ',
  otherRestaurant:
    'Your cart contains items from another restaurant, Do you want to discard the selection and add dishes from this restaurant?',
  cannotAddItem:
    'Cannot Add this item, Do you want to discard the selection and add dishes from this restaurant?',
  /** The cart holds another meal of the same restaurant ("Lunch" into a "Dinner" cart). */
  otherMeal: (dish: string, cart: string) =>
    `Your cart contains ${cart.toLowerCase()} items, Do you want to discard the selection and add ${dish.toLowerCase()} dishes instead?`,
  orderPlaced: 'Your Order has been placed',
  orderFailed: 'Order Failed',
  couponApplied: 'Coupon successfully Applied',
  orderNotPlaced: 'Connection lost. Your order was not placed: your cart is as it was.',
  orderOutcomeUnknown:
    'Connection lost. Tap Proceed again once you are online: your order is placed only once.',
  /** The cart changed elsewhere (another device, another tab) while the payment page was open. */
  cartChanged: (total: string) =>
    `Nothing was ordered: your cart was changed on another device and now comes to ${total}.`,
  /** A chosen delivery day that has passed (after midnight, or a restart the day after). */
  dateNoLongerAllowed: 'The delivery date you chose has passed. Choose another day.',
  /** Under the date chips once today's cut-off of the meal has passed ("lunch", "10:00 AM"). */
  todayClosed: (meal: string, time: string) => `Orders for ${meal} today closed at ${time}.`,
  /** Beside "Proceed to Pay" while a lunch or dinner cart has no delivery day. */
  chooseDayFirst: 'Choose a delivery day to go on.',
  /** On the payment page, so that a Swish (or Google Pay) button never reads as paying before ordering. */
  paidOnDelivery: (method: string) => `${method} is paid on delivery: tap Proceed to order first.`,
  tipTooLarge: (most: string) => `A tip can be at most ${most}.`,
  tipNotAnAmount: 'Type the tip as an amount, such as 12,5.',
  noLongerAvailable: (names: string) => `No longer available: ${names}`,
  noneOrderable: 'None of these dishes can be ordered now.',
  noneOrderableNamed: (names: string) => `None of these dishes can be ordered now: ${names}`,
} as const;

export type CartTexts = typeof cartTexts;
