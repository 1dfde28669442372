/*
 * Tells the customer how to pay the restaurant and, on the way from the cart, also places the
 * order. Whether instructions were given switches between the two uses: with them the page reads
 * the cart again, takes the amount from it, and adds a summary and "Proceed"; without them it
 * shows the amount it was handed. The country in the settings chooses Google Pay or Swish, and
 * only Swish gets a payment link. Placing an order is just an event added to the cart bloc, whose
 * busy state comes back to lock the button.
 */
import type { Formats } from '@/core/l10n/formats';
import { useLaterTexts } from '@/core/l10n/later-texts';
import { useFormats } from '@/features/location/use-formats';
import './order-screens.css';
import { useEffect } from 'react';
import { useBlocState } from '@/core/bloc/react';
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

export interface PaymentOptionsScreenProps {
  paymentNumber: string;
  contactNumber: string;
  /**
   * A decimal text such as "99.0". From the cart it serves only until the cart's total is known;
   * for an order already placed it is the amount shown.
   */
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
  // May be undefined while no settings are loaded. It is passed on as it is to paysByGooglePay and
  // paymentSentence, which must both cope with that.
  const country = useBlocState(useBloc(SettingsBloc), (s) => s.settings?.data?.country);
  const clipboard = useService(ClipboardGatewayKey);
  const links = useService(LinksGatewayKey);
  const texts = useLaterTexts();
  const formats = useFormats();
  const cart = useBloc(CartBloc);
  // True during any work of the cart bloc that counts as busy, the read on opening included.
  // "Proceed" is therefore locked both while the cart is being refreshed and while the order is
  // being placed.
  const loading = useBlocState(cart, (s) => s.isBusy);
  // From the cart, the amount is the total of the cart the order is placed from, as the server has it now.
  const cartTotal = useBlocState(cart, (s) => s.cart?.data?.total);
  // Compares with undefined, so an empty note still counts as coming from the cart. The loose null
  // check lets a total of 0 through but not a missing one. With a total of 178 and a given "99.0",
  // the page uses 178; before any total is there, it uses "99.0".
  const amount = instructions !== undefined && cartTotal != null ? decimalText(cartTotal) : givenAmount;
  const googlePay = paysByGooglePay(country);
  // Built from the same amount as the sentence, so the app opens with the sum the customer has
  // just read. Null leaves the Swish button out.
  const swishLink = googlePay ? null : swishPaymentLink(paymentNumber, amount);
  const ordering = instructions !== undefined;
  // Takes the whole cart state, since the summary needs the address as well as the cart's data. It
  // is worked out on every render, yet shown only when ordering.
  const summary = orderSummaryOf(useBlocState(cart), formats);
  // The cart may have changed elsewhere since the cart page read it: the page shows the server's cart now.
  useEffect(() => {
    // Runs as the page opens, and again only if the bloc or the way in changes. An order already
    // placed no longer depends on the cart, so nothing is read for it.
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

  // "Proceed" only adds placeOrder with the instructions; the move to the next page is not made in
  // this component. With instructions present, Swish steps back to a secondary button so that one
  // primary action remains.
  return (
    <div className="tf-order-screen">
      <AppBar title={texts.paymentOptions} onBack={() => closeTop()} />
      <main className="tf-order-screen__body tf-scroll">
        {ordering && summary && (
          <section className="tf-order-card tf-payment__summary" aria-label={texts.yourOrder}>
            <p className="tf-payment__summary-restaurant">{summary.restaurant}</p>
            <p className="tf-payment__summary-row">
              <span>{summary.tip ? texts.toPayWithTip(summary.tip) : texts.toPay}</span>
              <span className="tf-payment__summary-amount">{summary.total}</span>
            </p>
            {summary.address && (
              <p className="tf-payment__summary-address">{texts.deliverToAddress(summary.address)}</p>
            )}
          </section>
        )}
        <section className="tf-order-card tf-payment__card" aria-label={texts.payment}>
          {googlePay ? (
            <img
              className="tf-payment__logo"
              src={assetUrl('assets/logo/gpay.png')}
              alt={texts.googlePay}
              height={30}
            />
          ) : (
            <img
              className="tf-payment__logo"
              src={assetUrl('assets/logo/swish.png')}
              alt={texts.swish}
              height={40}
            />
          )}
          <div className="tf-payment__number-row">
            <span className="tf-payment__number">{paymentNumber}</span>
            <button
              type="button"
              className={`tf-payment__copy ${TAP_AREA}`}
              aria-label={texts.copyPaymentNumber}
              onClick={async () => {
                await copy(paymentNumber);
                showMessage(texts.copiedPaymentNumber);
              }}
            >
              <CopyIcon size={20} />
            </button>
          </div>
          <p className="tf-payment__sentence">
            {paymentSentence(country, formats.amount(amount), paymentNumber, texts)}
          </p>
          {ordering && (
            <p className="tf-payment__sentence">
              {texts.paidOnDelivery(googlePay ? texts.googlePay : texts.swish)}
            </p>
          )}
          {swishLink && (
            <AppButton
              className="tf-payment__swish"
              label={texts.payWithSwish}
              // Placing the order is the page's one primary action; paying ahead by Swish is a choice beside it.
              type={ordering ? AppButtonType.secondary : AppButtonType.primary}
              bordered={ordering}
              onClick={() => void links.openApp(swishLink).catch(() => showMessage(texts.swishNotOpened))}
            />
          )}
        </section>
        <p className="tf-payment__contact">
          <span>{texts.contactRestaurant}</span>
          <button
            type="button"
            className={`tf-payment__contact-number ${TAP_AREA}`}
            onClick={async () => {
              // Awaited, so the clipboard is written before the phone app may take over the
              // screen. Since copy catches its own failure, a refused write does not stop the
              // call.
              await copy(contactNumber);
              showMessage(texts.copiedRestaurantNumber);
              // A device that cannot open tel links rejects here. The rejection is swallowed
              // because the number stays readable on the page.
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
            <p className="tf-payment__note">{texts.proceedNote}</p>
            <AppMainButton
              label={texts.proceed}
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
  formats: Formats,
): { restaurant: string; total: string; tip: string; address: string } | null {
  const data = state.cart?.data;
  // No summary while the cart is not loaded or has no restaurant; the page leaves that section out
  // and the rest still works.
  if (!data?.restaurant) return null;
  // A tip counts only with both a display text and an amount above zero. Number accepts the amount
  // as text or number; a missing one becomes 0, and unreadable text becomes NaN, which also fails
  // the comparison.
  const tipped = data.display_delivery_tip !== undefined && Number(data.delivery_tip ?? 0) > 0;
  // Dropping empty parts before joining avoids a stray comma: a home address without a landmark
  // comes out alone. With no address at all the result is empty, and the page omits the line.
  const address = state.address
    ? [state.address.home_address, state.address.landmark].filter(Boolean).join(', ')
    : '';
  // The numeric total is preferred and the server's display text is the fallback. For the tip, the
  // fallback also applies when formatting gives an empty string, hence the different operator. An
  // empty tip makes the page use the plain "to pay" wording.
  return {
    restaurant: data.restaurant.name ?? '',
    total: data.total == null ? (data.display_total ?? '') : formats.money(data.total),
    tip: tipped ? formats.money(data.delivery_tip) || (data.display_delivery_tip ?? '') : '',
    address,
  };
}
