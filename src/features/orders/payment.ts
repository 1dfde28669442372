import type { AppLocalizations } from '@/core/l10n/app-localizations';

// How the customer pays the restaurant on delivery: by Google Pay in India, by Swish elsewhere, or in cash.

/** The service's country pays by Google Pay. */
export const paysByGooglePay = (country: string | null | undefined) => country === 'IN';

/** The sentence under the payment number. */
export function paymentSentence(
  country: string | null | undefined,
  amount: string,
  number: string,
  texts: AppLocalizations,
): string {
  return paysByGooglePay(country) ? texts.paymentChoice(number) : texts.swishInstruction(amount, number);
}

/** What the customer's Swish app shows as the payment's message, unless they change it. */
export const SWISH_MESSAGE = 'Tiffora order';

/**
 * The payment request link that opens the Swish app with payee, amount and message filled in. The payee is
 * the number's digits alone (Swish numbers carry no "+" or blanks); an amount that is no positive number is
 * left for the customer to type.
 */
export function swishPaymentLink(
  payee: string,
  amount: string,
  message: string = SWISH_MESSAGE,
): string | null {
  const digits = payee.replace(/\D/g, '');
  if (digits === '') return null;
  const value = Number(amount);
  const data = {
    version: 1,
    payee: { value: digits },
    ...(Number.isFinite(value) && value > 0 ? { amount: { value } } : {}),
    message: { value: message, editable: true },
  };
  return `swish://payment?data=${encodeURIComponent(JSON.stringify(data))}`;
}
