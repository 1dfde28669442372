/*
 * Shows one order as a page: its summary, delivery card and bill, then buttons that depend on the
 * list it came from. The order handed in goes through useOwnedOrder, and everything drawn below
 * uses the record that comes out, so a change to the held record redraws the whole page. The
 * list's bloc, not the order's own status, decides between tracking with payment and reordering.
 * Hooks run first, then the return for a missing order, and only after that the parts that need a
 * real order.
 */
import { useLaterTexts } from '@/core/l10n/later-texts';
import { useFormats } from '@/features/location/use-formats';
import './order-screens.css';
import { useBlocState } from '@/core/bloc/react';
import { closeTop, pushRoute, type RouteName } from '@/core/navigation/navigation';
import { usePageTicket } from '@/core/navigation/page-ticket';
import { AppBar } from '@/core/views/app-bar';
import { AppButton } from '@/core/views/app-button';
import { TextButton } from '@/core/views/text-button';
import { savingText } from '@/features/cart/cart-lines';
import { ShareAppCard } from '@/features/help/share-app-card';
import type { OrderBloc } from '../order-bloc';
import { type Order, OrderStatuses } from '../order-records';
import {
  deliveredDayText,
  deliveryDayText,
  orderFormats,
  orderItemText,
  orderMoney,
  orderPaymentQuery,
} from '../order-texts';
import { useOrderWindowText, useOwnedOrder } from './order-area';
import { OrderDeliveryCard } from './order-delivery-card';
import { ReorderButton } from './reorder-button';

export interface OrderDetailsScreenProps {
  /**
   * Undefined is allowed: the page then shows just the app bar, so Back still works where no order
   * came with the route.
   */
  order: Order | undefined;
  /** The bloc of the list the order was opened from: "My Orders" (or none chosen yet) means in progress. */
  orderBloc: OrderBloc;
  /** The tracking page above these details ("trackOrder" above the list's details). */
  trackRoute?: RouteName;
}

/** The route "orderDetails": an order's summary and bill, and for one in progress tracking and payment. */
export function OrderDetailsScreen({
  order: given,
  orderBloc,
  trackRoute = 'trackOrder',
}: OrderDetailsScreenProps) {
  const texts = useLaterTexts();
  // The owner's record: push messages, a reload's read and every other page's reads move it on.
  const order = useOwnedOrder(given);
  // Runs before the check for a missing order and so has to accept undefined. Moving it below the
  // early return would change the number of hooks between renders, which React does not allow.
  const window = useOrderWindowText(order);
  // Read on every render, even when an order is there, because it is a hook. The line below then
  // derives the order's own formats from it, and the amounts and dates on the page go through
  // those rather than the shown ones.
  const shownFormats = useFormats();
  const formats = order ? orderFormats(order, shownFormats) : shownFormats;
  // Compares the list's chosen status with current, whatever label the order itself carries. This
  // one flag picks the help link, "will deliver by" or "delivered by", and the buttons at the
  // bottom, so these change together.
  const inProgress = useBlocState(orderBloc, (state) => state.orderStatuses === OrderStatuses.current);
  const status = order?.status;
  // The ticket stands for this page and goes to ReorderButton, which sends it along with the
  // reorder event. It is a hook as well, so it stays above the early return.
  const page = usePageTicket('orderDetails');
  // Last point where the order may be missing. Below it the record is present, but its fields may
  // still be absent, hence the fallbacks to empty text in the markup.
  if (!order) {
    return (
      <div className="tf-order-screen">
        <AppBar title={texts.orderDetails} onBack={() => closeTop()} />
      </div>
    );
  }
  // Null means there is nothing to open the payment page with: the button is then disabled and its
  // handler does nothing. Otherwise the value becomes the route's query, whereas tracking gets the
  // whole order as extra.
  const payment = orderPaymentQuery(order);
  // The three charge rows are keyed by their label, so those labels must differ from each other in
  // every language. The total at the foot of the bill comes from the same orderMoney call as the
  // one in the summary, which keeps the two alike.
  return (
    <div className="tf-order-screen">
      <AppBar title={texts.orderDetails} onBack={() => closeTop()} />
      <main className="tf-order-screen__body tf-scroll">
        {inProgress && (
          <div className="tf-order-details__help">
            <TextButton underlined onClick={() => void pushRoute('help')}>
              {texts.help}
            </TextButton>
          </div>
        )}
        <section className="tf-order-card" aria-label={texts.orderSummary}>
          <div className="tf-order-details__head">
            <span className="tf-order-screen__accent">{texts.orderIdLine(order.order_id ?? '')}</span>
            <strong>{orderMoney(formats, order.total, order.display_total)}</strong>
          </div>
          <p className="tf-order-details__restaurant">{order.restaurant?.name ?? ''}</p>
          <p className="tf-order-details__small">
            {order.created_at ? formats.longDate(order.created_at) : ''}
          </p>
          <p>
            {inProgress
              ? texts.willDeliverBy(deliveryDayText(order, texts, formats))
              : texts.deliveredBy(deliveredDayText(order, formats))}
          </p>
          <p>{window}</p>
          <p>{texts.orderTypeLine(order.order_type?.display_text ?? '')}</p>
          <p
            className={
              status?.label === 'order_delivered'
                ? 'tf-order-details__status--done'
                : 'tf-order-details__status'
            }
          >
            {texts.orderStatusLine(status?.display_text ?? '')}
          </p>
        </section>
        <OrderDeliveryCard order={order} />
        <section className="tf-order-card" aria-label={texts.billDetails}>
          <h3 className="tf-order-details__bill-title">{texts.billDetails}</h3>
          <hr className="tf-order-screen__divider" />
          {(order.order_items ?? []).map((item, index) => (
            // Items have no id of their own; their place in the order is theirs for good.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={index} className="tf-order-details__row">
              <span className="tf-order-details__item">{orderItemText(item)}</span>
              <span>{texts.quantityLine(item.quantity ?? 0)}</span>
              <span>{item.price ?? ''}</span>
            </div>
          ))}
          <hr className="tf-order-screen__divider" />
          {(
            [
              [
                texts.deliveryCharges,
                orderMoney(formats, order.delivery_charge, order.display_delivery_charge),
              ],
              // A saving reads as one, as on the cart's bill.
              [
                texts.coupon,
                savingText(orderMoney(formats, order.coupon_discount, order.display_coupon_discount)),
              ],
              [texts.deliveryTip, orderMoney(formats, order.delivery_tip, order.display_delivery_tip)],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className="tf-order-details__row">
              <span>{label}</span>
              <span>{value ?? ''}</span>
            </div>
          ))}
          <hr className="tf-order-screen__divider" />
          <div className="tf-order-details__row tf-order-details__row--total">
            <span>{texts.total}</span>
            <span>{orderMoney(formats, order.total, order.display_total)}</span>
          </div>
        </section>
        {inProgress && (
          <div className="tf-order-details__actions">
            <AppButton
              label={texts.trackOrder}
              type="secondary"
              onClick={() => void pushRoute(trackRoute, { extra: order })}
            />
            <AppButton
              label={texts.makePayment}
              enabled={payment !== null}
              onClick={() => payment && void pushRoute('payment', { query: payment })}
            />
          </div>
        )}
        {!inProgress && (
          <div className="tf-order-details__actions tf-order-details__actions--one">
            <ReorderButton order={order} page={page} />
          </div>
        )}
        <ShareAppCard />
      </main>
    </div>
  );
}
