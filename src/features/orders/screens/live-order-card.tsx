import { useLaterTexts } from '@/core/l10n/later-texts';
import './live-order-card.css';
import useEmblaCarousel from 'embla-carousel-react';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { goToRoute } from '@/core/navigation/navigation';
import { usePageCovered } from '@/core/navigation/route-context';
import { useRegistry } from '@/core/registry/registry-context';
import { RealtimeDatabaseGatewayKey } from '@/core/registry/service-keys';
import { carouselAutoplay } from '@/core/views/carousel-autoplay';
import { classNames } from '@/core/views/class-names';
import { useCoveredPause } from '@/core/views/covered-pause';
import { ArrowForwardIcon } from '@/core/views/icons';
import { useAnnouncedChange } from '@/core/views/live-announcer';
import { LocationRepository } from '@/features/location/location-repository';
import type { LiveOrder } from '../live-orders-bloc';
import type { Order, OrderStatusName } from '../order-records';
import { applyStatus, NO_STEPS, ORDER_STEPS, type OrderSteps } from '../order-steps';
import { OrderTrackingBloc } from '../order-tracking-bloc';
import { promisedAt, runningLateText } from '../running-late';
import { areaOfOrder } from './order-area';

/** Embla's duration is a spring step count, not time: 28 brings a card to rest in about 800 ms. */
const SLIDE_DURATION = 28;
const AUTOPLAY_DELAY_MS = 4000;

const STEP_TITLES = (texts: AppLocalizations): Record<(typeof ORDER_STEPS)[number], string> => ({
  order_placed: texts.orderPlacedTitle,
  order_confirmed: texts.orderConfirmedTitle,
  order_ready: texts.orderReadyTitle,
  order_picked_up: texts.orderPickedUpTitle,
  order_delivered: texts.orderDeliveredTitle,
});

/** What the card says of a lifecycle status; null for any other, which keeps what it said before. */
export function liveOrderText(
  status: OrderStatusName | undefined,
  restaurant: string,
  texts: AppLocalizations,
): string | null {
  switch (status) {
    case 'order_placed':
      return texts.orderPlaced(restaurant);
    case 'order_confirmed':
      return texts.orderConfirmed(restaurant);
    case 'order_ready':
      return texts.orderReady(restaurant);
    case 'order_picked_up':
      return texts.orderPickedUp(restaurant);
    case 'order_delivered':
      return texts.orderDelivered(restaurant);
    default:
      return null;
  }
}

/**
 * One live order: what became of it, and its five steps. Steps once ticked stay ticked, and a status the
 * card has no words for keeps the words it had, so a late or odd status never makes the card go back.
 * A tap opens the order's details.
 */
export function LiveOrderCard({ order }: { order: Order }) {
  const texts = useLaterTexts();
  const steps = useRef<OrderSteps>(NO_STEPS);
  const said = useRef('');
  const status = order.status?.label;
  steps.current = applyStatus(steps.current, status);
  said.current = liveOrderText(status, order.restaurant?.name ?? '', texts) ?? said.current;
  const titles = STEP_TITLES(texts);
  // The home's card is heard when its order moves on.
  useAnnouncedChange(said.current, !usePageCovered());
  const open = () => goToRoute('trackOrderFromHome', { extra: order });
  return (
    // The whole card answers a tap; the button inside (whose click reaches the card) is its keyboard and
    // screen-reader way in.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="tf-live-card" onClick={open}>
      <button type="button" className="tf-live-card__line">
        <span className="tf-live-card__text">{said.current}</span>
        <CardArrival order={order} />
        <ArrowForwardIcon size={18} />
      </button>
      <fieldset className="tf-live-card__steps" aria-label={texts.orderSteps}>
        {ORDER_STEPS.map((step, index) => (
          <Fragment key={step}>
            {index > 0 && (
              <span
                className={classNames(
                  'tf-live-card__connector',
                  steps.current[index - 1] && 'tf-live-card__connector--done',
                )}
              />
            )}
            <input
              type="checkbox"
              className="tf-live-card__check"
              aria-label={titles[step]}
              checked={steps.current[index]}
              aria-readonly="true"
              tabIndex={-1}
              readOnly
              onClick={(event) => event.preventDefault()}
            />
          </Fragment>
        ))}
      </fieldset>
    </div>
  );
}

/**
 * "Arriving in about 12 min" on the card, worked out as on the tracking page: the card follows the order's
 * driver while the home is in view (a page above it has its own reasons to follow them, or none), and hands
 * the order in as the live order watch reloads it. The meal windows stay on the order's pages: the card is
 * one line.
 */
function CardArrival({ order }: { order: Order }) {
  const covered = usePageCovered();
  const registry = useRegistry();
  const [bloc, setBloc] = useState<OrderTrackingBloc | null>(null);
  const latest = useRef(order);
  latest.current = order;
  const id = order.id;
  useEffect(() => {
    if (covered || id === undefined) return;
    const made = new OrderTrackingBloc(latest.current, {
      realtime: registry.has(RealtimeDatabaseGatewayKey) ? registry.lookup(RealtimeDatabaseGatewayKey) : null,
    });
    setBloc(made);
    return () => {
      made.close();
      setBloc(null);
    };
  }, [covered, id, registry]);
  useEffect(() => bloc?.takeOrder(order), [bloc, order]);
  // A lunch's or dinner's promise is its window's end, in its restaurant's area; quick eats need no area.
  useEffect(() => {
    if (!bloc || !registry.has(LocationRepository)) return;
    let live = true;
    void areaOfOrder(registry.lookup(LocationRepository), order).then((area) => {
      if (live && area) bloc.takePromise(promisedAt(order, area));
    });
    return () => {
      live = false;
    };
  }, [bloc, order, registry]);
  return bloc ? <ArrivalMinutes bloc={bloc} /> : null;
}

function ArrivalMinutes({ bloc }: { bloc: OrderTrackingBloc }) {
  const texts = useLaterTexts();
  const arrival = useBlocState(bloc, (state) => state.arrival);
  const late = useBlocState(bloc, (state) => state.late);
  if (late)
    return (
      <span className="tf-live-card__arrival tf-live-card__arrival--late">
        {runningLateText(late, texts)}
      </span>
    );
  if (arrival?.kind !== 'minutes') return null;
  return <span className="tf-live-card__arrival">{texts.arrivingIn(arrival.minutes)}</span>;
}

export interface LiveOrderStripProps {
  orders: readonly LiveOrder[];
}

/**
 * The home's footer while orders are under way: one card at a time, moving on every 4 seconds in a loop,
 * held still while a finger or pointer is on it.
 */
export function LiveOrderStrip({ orders }: LiveOrderStripProps) {
  const texts = useLaterTexts();
  const plugins = useMemo(() => [carouselAutoplay(AUTOPLAY_DELAY_MS)], []);
  const [viewport, api] = useEmblaCarousel(
    { axis: 'y', loop: true, duration: SLIDE_DURATION, watchDrag: orders.length > 1 },
    plugins,
  );
  useCoveredPause(api);
  return (
    <section className="tf-live-strip" aria-roledescription={texts.carousel} aria-label={texts.liveOrders}>
      <div className="tf-live-strip__viewport" ref={viewport}>
        <div className="tf-live-strip__track">
          {orders.map(({ order }, index) => (
            <div key={order.id ?? `index-${index}`} className="tf-live-strip__slide">
              <LiveOrderCard order={order} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
