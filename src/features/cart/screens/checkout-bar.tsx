/*
 * Draws the cart's two footer buttons and decides whether payment may start. Each render checks
 * the chosen day again, and this checked day, not the raw one in the cart state, drives the hint,
 * the pay button and the cut-off test. A tap on pay goes through that test before the payment
 * route opens.
 */
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { appLaterTexts } from '@/core/l10n/later-texts';
import { pushRoute, showMessage } from '@/core/navigation/navigation';
import { AppButton } from '@/core/views/app-button';
import { AppMainButton } from '@/core/views/app-main-button';
import type { ServiceSettings } from '@/features/location/service-settings';
import type { CartState } from '../cart-bloc';
import {
  areaTimeZone,
  canProceedToPay,
  orderedTooLate,
  paymentQuery,
  stillAllowed,
  todayIsOpen,
} from '../checkout';

export interface CheckoutBarProps {
  texts: AppLocalizations;
  state: CartState;
  settings: ServiceSettings | undefined;
  instructions: string;
}

/** "Choose Address" and "Proceed to Pay", pinned under the cart. */
export function CheckoutBar({ texts, state, settings, instructions }: CheckoutBarProps) {
  // One instant serves the day check and the cut-off check, so both judge the same moment.
  const now = new Date();
  const cart = state.cart?.data;
  const mealType = cart?.order_type;
  const timeZone = areaTimeZone(settings?.country);
  // A day that has passed is no choice: payment waits for a new one.
  const checkout = {
    isBusy: state.isBusy,
    cart: state.cart,
    selectedOrderDate: stillAllowed(state.selectedOrderDate, now, timeZone),
  };
  // The instructions judged here are the same text that `paymentQuery` later puts into the route.
  const payable = canProceedToPay(checkout, instructions);
  // A new lunch or dinner cart starts without a day: said where the customer looks for why Proceed is off.
  const needsDay =
    !state.isBusy && mealType !== 'quick_eats' && mealType != null && checkout.selectedOrderDate === null;

  const proceed = () => {
    // Also narrows `cart`, which is undefined until a cart has come, for `paymentQuery` below.
    if (!cart || !payable) return;
    const open = todayIsOpen(mealType, settings, now, timeZone);
    // A payable cart can still miss the cut-off. The customer then gets the error and stays on the
    // cart.
    if (orderedTooLate(mealType, open, now, checkout.selectedOrderDate, timeZone)) {
      showMessage(texts.cannotOrderOnSelectedDate, 'error');
      return;
    }
    void pushRoute('payment', { query: paymentQuery(cart, instructions) });
  };

  return (
    <>
      {needsDay && <p className="tf-checkout-hint">{appLaterTexts().chooseDayFirst}</p>}
      <footer className="tf-checkout-bar">
        <AppButton
          className="tf-checkout-bar__address"
          label={texts.chooseAddress}
          type="secondary"
          onClick={() => void pushRoute('selectAddress')}
        />
        <AppMainButton
          className="tf-checkout-bar__pay"
          label={texts.proceedToPay}
          loading={state.isBusy}
          enabled={payable}
          onClick={proceed}
        />
      </footer>
    </>
  );
}
