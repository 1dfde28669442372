import { useTexts } from '@/core/l10n/use-texts';
import './order-screens.css';
import { useEffect } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { cartTexts } from '@/core/l10n/cart-localizations';
import { closeTop, showCancellationPolicy, showMessage } from '@/core/navigation/navigation';
import { useBloc, useService } from '@/core/registry/registry-context';
import { ClipboardGatewayKey, LinksGatewayKey } from '@/core/registry/service-keys';
import { AppBar } from '@/core/views/app-bar';
import { AppButton, AppButtonType } from '@/core/views/app-button';
import { AppMainButton } from '@/core/views/app-main-button';
import { assetUrl } from '@/core/views/asset-url';
import { CopyIcon, PhoneIcon } from '@/core/views/icons';
import { TAP_AREA } from '@/core/views/tap-area';
import { TextButton } from '@/core/views/text-button';
import { CartBloc, CartEvent, type CartState } from '@/features/cart/cart-bloc';
import { decimalText } from '@/features/cart/cart-lines';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { paymentSentence, paysByGooglePay, swishPaymentLink } from '../payment';

/** Said when the payment app's link opened nothing (no such app on this phone or computer). */
export const SWISH_NOT_OPENED =
  'Swish could not be opened. Pay to the number above with your Swish app, or in cash on delivery.';
/** Under "Proceed": which button places the order, and that paying comes later. */
export const PROCEED_NOTE = 'Proceed places your order. You pay the restaurant on delivery.';

export interface PaymentOptionsScreenProps {
  paymentNumber: string;
  contactNumber: string;
  amount: string;
  /** Given only on the way from the cart, where "Proceed" places the order with them. */
  instructions?: string;
}

/**
 * How to pay the restaurant on delivery: its number for Swish (or Google Pay in India) or cash, and its
 * contact number. From the cart, "Proceed" places the order.
 */
export function PaymentOptionsScreen({
  paymentNumber,
  contactNumber,
  amount: givenAmount,
  instructions,
}: PaymentOptionsScreenProps) {
  const country = useBlocState(useBloc(SettingsBloc), (s) => s.settings?.data?.country);
  const clipboard = useService(ClipboardGatewayKey);
  const links = useService(LinksGatewayKey);
  const texts = useTexts();
  const cart = useBloc(CartBloc);
  const loading = useBlocState(cart, (s) => s.isBusy);
  // From the cart, the amount is the total of the cart the order is placed from, as the server has it now.
  const cartTotal = useBlocState(cart, (s) => s.cart?.data?.total);
  const amount = instructions !== undefined && cartTotal != null ? decimalText(cartTotal) : givenAmount;
  const googlePay = paysByGooglePay(country);
  const swishLink = googlePay ? null : swishPaymentLink(paymentNumber, amount);
  const ordering = instructions !== undefined;
  const summary = orderSummaryOf(useBlocState(cart));
  // The cart may have changed elsewhere since the cart page read it: the page shows the server's cart now.
  useEffect(() => {
    if (ordering) cart.add(CartEvent.loadCart());
  }, [cart, ordering]);

  // A clipboard that refuses (a browser without the permission) still leaves the number on screen.
  const copy = async (text: string) => {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  };

  return (
    <div className="tf-order-screen">
      <AppBar title={texts.paymentOptions} onBack={() => closeTop()} />
      <main className="tf-order-screen__body tf-scroll">
        {ordering && summary && (
          <section className="tf-order-card tf-payment__summary" aria-label="Your order">
            <p className="tf-payment__summary-restaurant">{summary.restaurant}</p>
            <p className="tf-payment__summary-row">
              <span>{summary.tip ? `To Pay (tip ${summary.tip} included)` : 'To Pay'}</span>
              <span className="tf-payment__summary-amount">{summary.total}</span>
            </p>
            {summary.address && <p className="tf-payment__summary-address">Deliver to {summary.address}</p>}
          </section>
        )}
        <section className="tf-order-card tf-payment__card" aria-label="Payment">
          {googlePay ? (
            <img
              className="tf-payment__logo"
              src={assetUrl('assets/logo/gpay.png')}
              alt="Google Pay"
              height={30}
            />
          ) : (
            <img
              className="tf-payment__logo"
              src={assetUrl('assets/logo/swish.png')}
              alt="Swish"
              height={40}
            />
          )}
          <div className="tf-payment__number-row">
            <span className="tf-payment__number">{paymentNumber}</span>
            <button
              type="button"
              className={`tf-payment__copy ${TAP_AREA}`}
              aria-label="Copy payment number"
              onClick={async () => {
                await copy(paymentNumber);
                showMessage(texts.copiedPaymentNumber);
              }}
            >
              <CopyIcon size={20} />
            </button>
          </div>
          <p className="tf-payment__sentence">{paymentSentence(country, amount, paymentNumber, texts)}</p>
          {ordering && (
            <p className="tf-payment__sentence">
              {cartTexts.paidOnDelivery(googlePay ? 'Google Pay' : 'Swish')}
            </p>
          )}
          {swishLink && (
            <AppButton
              className="tf-payment__swish"
              label="Pay with Swish"
              // Placing the order is the page's one primary action; paying ahead by Swish is a choice beside it.
              type={ordering ? AppButtonType.secondary : AppButtonType.primary}
              bordered={ordering}
              onClick={() => void links.openApp(swishLink).catch(() => showMessage(SWISH_NOT_OPENED))}
            />
          )}
        </section>
        <p className="tf-payment__contact">
          <span>Contact Restaurant :</span>
          <button
            type="button"
            className={`tf-payment__contact-number ${TAP_AREA}`}
            onClick={async () => {
              await copy(contactNumber);
              showMessage(texts.copiedRestaurantNumber);
              void links.open(`tel:${contactNumber}`).catch(() => {});
            }}
          >
            {contactNumber}
            <PhoneIcon size={18} />
          </button>
        </p>
        <hr className="tf-order-screen__divider" />
        {ordering && (
          <div className="tf-payment__proceed">
            <p className="tf-payment__note">{PROCEED_NOTE}</p>
            <AppMainButton
              label="Proceed"
              enabled={!loading}
              loading={loading}
              onClick={() => cart.add(CartEvent.placeOrder({ instructions }))}
            />
            <TextButton className="tf-payment__policy" onClick={() => void showCancellationPolicy()}>
              {texts.cancellationPolicy.toUpperCase()}
            </TextButton>
          </div>
        )}
      </main>
    </div>
  );
}

/** What is being ordered, as the cart the order is placed from has it: restaurant, total (tip in it), address. */
function orderSummaryOf(
  state: CartState,
): { restaurant: string; total: string; tip: string; address: string } | null {
  const data = state.cart?.data;
  if (!data?.restaurant) return null;
  const tipped = data.display_delivery_tip !== undefined && Number(data.delivery_tip ?? 0) > 0;
  const address = state.address
    ? [state.address.home_address, state.address.landmark].filter(Boolean).join(', ')
    : '';
  return {
    restaurant: data.restaurant.name ?? '',
    total: data.display_total ?? '',
    tip: tipped ? (data.display_delivery_tip ?? '') : '',
    address,
  };
}
