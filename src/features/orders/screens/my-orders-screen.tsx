/*
 * Shows the customer's orders as a list, either those in progress or the past ones, with the
 * bloc's state deciding which. The load status picks what stands under the app bar: an animation,
 * an error text, the tiles or a text for no orders. Each tile formats its own order, including a
 * delivery window that may arrive after the tile is first drawn. A tap opens the details with the
 * tile's record, and past orders also offer a reorder button.
 */
import { useLaterTexts } from '@/core/l10n/later-texts';
import { useFormats } from '@/features/location/use-formats';
import './order-screens.css';
import { useBlocState } from '@/core/bloc/react';
import { closeTop, pushRoute } from '@/core/navigation/navigation';
import { type PageTicket, usePageTicket } from '@/core/navigation/page-ticket';
import { AppBar } from '@/core/views/app-bar';
import { ChevronRightIcon } from '@/core/views/icons';
import { LoadingAnimation } from '@/core/views/loading-animation';
import { type OrderBloc, OrderStatus } from '../order-bloc';
import { type Order, OrderStatuses } from '../order-records';
import { deliveredDayText, deliveryDayText, orderFormats, orderMoney } from '../order-texts';
import { useOrderWindowText } from './order-area';
import { ReorderButton } from './reorder-button';

export interface MyOrdersScreenProps {
  /** The order routes' bloc: the list shown here, and which one it is. */
  bloc: OrderBloc;
}

/** The route "orders": the orders in progress ("My Orders") or the past ones ("Past Orders"). */
export function MyOrdersScreen({ bloc }: MyOrdersScreenProps) {
  const texts = useLaterTexts();
  const state = useBlocState(bloc);
  // Taken from the bloc's state and not from a prop, so the title, the day text and the reorder
  // button change together when the bloc turns to another list.
  const current = state.orderStatuses === OrderStatuses.current;
  // Taken once for the page and handed down, so every tile's reorder button works with the same
  // ticket.
  const page = usePageTicket('orders');

  // Stays null for a status without a case below, which leaves the app bar over an empty body.
  let body = null;
  switch (state.status) {
    case OrderStatus.loading:
      body = <LoadingAnimation className="tf-orders__centred" />;
      break;
    case OrderStatus.error:
      body = <p className="tf-orders__centred">{texts.errorOccurred}</p>;
      break;
    case OrderStatus.loaded: {
      // An empty list says so as no list at all does: a blank page looks like one still loading or broken.
      const orders = state.orders?.data;
      // Missing data and an empty array both fall through to the text, since `undefined` and 0 are
      // equally falsy. Tiles are keyed by order id, which keeps each tile with its order when one
      // is added in front; the index serves only for a record without an id.
      body = orders?.length ? (
        <ul className="tf-orders__list">
          {orders.map((order, index) => (
            <OrderTile key={order.id ?? `index-${index}`} order={order} current={current} page={page} />
          ))}
        </ul>
      ) : (
        <p className="tf-orders__centred">{texts.noOrdersFound}</p>
      );
      break;
    }
  }
  return (
    <div className="tf-order-screen">
      <AppBar title={current ? texts.myOrders : texts.pastOrders} onBack={() => closeTop()} />
      <main className="tf-order-screen__body tf-scroll">{body}</main>
    </div>
  );
}

function OrderTile({ order, current, page }: { order: Order; current: boolean; page: PageTicket }) {
  const texts = useLaterTexts();
  // Empty while the settings of the restaurant's area are loading, so the line under the day can
  // fill in later without holding back the tile.
  const window = useOrderWindowText(order);
  const formats = orderFormats(order, useFormats());
  // A record without a number gives an empty string here, and the button's label is trimmed below
  // so that it does not end in a space.
  const orderId = order.order_id ?? '';
  // An order in progress names the day it is due, a past one the day it was delivered. The choice
  // follows the list being shown, not the order's own status, which decides only the style of the
  // status line.
  const when = current
    ? texts.willDeliverBy(deliveryDayText(order, texts, formats))
    : texts.deliveredBy(deliveredDayText(order, formats));
  return (
    <li className="tf-order-card tf-orders__tile">
      <div className="tf-orders__tile-text">
        <div className="tf-order-details__head">
          <span>{texts.orderIdLine(orderId)}</span>
          <strong>{orderMoney(formats, order.total, order.display_total)}</strong>
        </div>
        <p className="tf-order-details__small">
          {order.created_at ? formats.longDate(order.created_at) : ''}
        </p>
        <p className="tf-orders__when">
          {when}
          <br />
          {window}
        </p>
        <p className="tf-order-details__restaurant">{order.restaurant?.name ?? ''}</p>
        <p
          className={
            order.status?.label === 'order_delivered' ? 'tf-orders__status--done' : 'tf-orders__status'
          }
        >
          {order.status?.display_text ?? ''}
        </p>
        {!current && <ReorderButton className="tf-orders__reorder" order={order} page={page} />}
      </div>
      {/* Its hit area is stretched over the whole tile, so a tap anywhere on the order opens it. */}
      <button
        type="button"
        className="tf-orders__open"
        aria-label={texts.openOrder(orderId).trim()}
        onClick={() => void pushRoute('orderDetails', { extra: order })}
      >
        <ChevronRightIcon />
      </button>
    </li>
  );
}
