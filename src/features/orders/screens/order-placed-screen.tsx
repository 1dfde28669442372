import './order-screens.css';
import { useBlocState } from '@/core/bloc/react';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { closeTop, resetToRoute } from '@/core/navigation/navigation';
import { useBloc, useService } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';
import { assetUrl } from '@/core/views/asset-url';
import { TextButton } from '@/core/views/text-button';
import { ShareAppCard } from '@/features/help/share-app-card';
import { deliveryTimeText } from '@/features/home/order-types';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { Order } from '../order-records';
import { deliveryDayText, orderMealType } from '../order-texts';

/** The route "orderPlaced": the order just placed, and when it comes. */
export function OrderPlacedScreen({ order }: { order: Order | undefined }) {
  const settings = useBlocState(useBloc(SettingsBloc));
  const texts = useService(AppLocalizations);
  return (
    <div className="tf-order-screen">
      <AppBar onBack={() => closeTop()} />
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
            <h2 className="tf-order-placed__title">Your order has been placed.</h2>
            <p className="tf-order-placed__when">
              {`${texts.willDeliverBy(deliveryDayText(order))}, ${deliveryTimeText(orderMealType(order), settings, texts)}`}
            </p>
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
