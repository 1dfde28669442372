import { useLaterTexts } from '@/core/l10n/later-texts';
import { useFormats } from '@/features/location/use-formats';
import './order-screens.css';
import { useEffect } from 'react';
import { onBackNavigation, resetToRoute } from '@/core/navigation/navigation';
import { usePageCovered } from '@/core/navigation/route-context';
import { AppBar } from '@/core/views/app-bar';
import { assetUrl } from '@/core/views/asset-url';
import { TextButton } from '@/core/views/text-button';
import { ShareAppCard } from '@/features/help/share-app-card';
import type { Order } from '../order-records';
import { deliveryDayText, orderFormats, orderMoney } from '../order-texts';
import { useOrderWindowText } from './order-area';
import { OrderDeliveryCard } from './order-delivery-card';

/** The checkout is over: Back leaves it for home, never for the emptied cart or the pages before it. */
const leave = () => resetToRoute('home');

/** The route "orderPlaced": the order just placed, and when it comes. */
export function OrderPlacedScreen({ order }: { order: Order | undefined }) {
  const texts = useLaterTexts();
  const window = useOrderWindowText(order);
  const shownFormats = useFormats();
  const formats = order ? orderFormats(order, shownFormats) : shownFormats;
  // The browser's and the phone's Back too, while this page is the one on top.
  const covered = usePageCovered();
  useEffect(() => (covered ? undefined : onBackNavigation(leave)), [covered]);
  return (
    <div className="tf-order-screen">
      <AppBar onBack={leave} />
      <main className="tf-order-screen__body tf-scroll tf-order-placed">
        <img
          className="tf-order-placed__confirmed"
          src={assetUrl('assets/logo/order_confirmed.png')}
          alt=""
          width={100}
          height={100}
        />
        {order && (
          <>
            <h2 className="tf-order-placed__title">{texts.orderPlacedHeading}</h2>
            <p className="tf-order-placed__when">
              {`${texts.willDeliverBy(deliveryDayText(order, texts, formats))}, ${window}`}
            </p>
            {/* What to quote when calling about it, and what to have ready on delivery. */}
            <dl className="tf-order-card tf-order-placed__summary" aria-label={texts.orderSummary}>
              <div>
                <dt>{texts.orderNumber}</dt>
                <dd>{order.order_id ?? ''}</dd>
              </div>
              {order.display_total && (
                <div>
                  <dt>{texts.amountToPay}</dt>
                  <dd>{orderMoney(formats, order.total, order.display_total)}</dd>
                </div>
              )}
            </dl>
            <OrderDeliveryCard order={order} />
          </>
        )}
        <ShareAppCard />
        <img
          className="tf-order-placed__picture"
          src={assetUrl('assets/logo/order_placed.png')}
          alt=""
          height={100}
        />
        {order && (
          <TextButton
            className="tf-order-placed__details"
            onClick={() => resetToRoute('orderDetails', { extra: order })}
          >
            {texts.viewOrderDetails}
          </TextButton>
        )}
      </main>
    </div>
  );
}
