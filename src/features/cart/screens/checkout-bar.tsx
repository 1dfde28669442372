import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { pushRoute, showMessage } from '@/core/navigation/navigation';
import { AppButton } from '@/core/views/app-button';
import { AppMainButton } from '@/core/views/app-main-button';
import type { ServiceSettings } from '@/features/location/service-settings';
import type { CartState } from '../cart-bloc';
import { canProceedToPay, orderedTooLate, paymentQuery, todayIsOpen } from '../checkout';

export interface CheckoutBarProps {
  texts: AppLocalizations;
  state: CartState;
  settings: ServiceSettings | undefined;
  instructions: string;
}

/** "Choose Address" and "Proceed to Pay", pinned under the cart. */
export function CheckoutBar({ texts, state, settings, instructions }: CheckoutBarProps) {
  const now = new Date();
  const cart = state.cart?.data;
  const mealType = cart?.order_type;

  const proceed = () => {
    if (!cart || !canProceedToPay(state, instructions)) return;
    if (orderedTooLate(mealType, todayIsOpen(mealType, settings, now), now, state.selectedOrderDate)) {
      showMessage(texts.cannotOrderOnSelectedDate, 'error');
      return;
    }
    void pushRoute('payment', { query: paymentQuery(cart, instructions) });
  };

  return (
    <footer className="tf-checkout-bar">
      <AppButton
        className="tf-checkout-bar__address"
        label={texts.chooseAddress}
        type="secondary"
        onClick={() => void pushRoute('selectAddress')}
      />
      <AppMainButton
        className="tf-checkout-bar__pay"
        label="Proceed to Pay"
        loading={state.isBusy}
        enabled={canProceedToPay(state, instructions)}
        onClick={proceed}
      />
    </footer>
  );
}
