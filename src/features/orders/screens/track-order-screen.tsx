import './track-order-screen.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { AppLocalizations } from '@/core/l10n/app-localizations';
import { closeTop } from '@/core/navigation/navigation';
import { usePageCovered } from '@/core/navigation/route-context';
import { useBloc, useRegistry, useService } from '@/core/registry/registry-context';
import { MapGatewayKey, RealtimeDatabaseGatewayKey } from '@/core/registry/service-keys';
import { AppBar } from '@/core/views/app-bar';
import { assetUrl } from '@/core/views/asset-url';
import { classNames } from '@/core/views/class-names';
import { useAnnouncedChange } from '@/core/views/live-announcer';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import type { MapView } from '@/platform/maps/map-view';
import { OrderUpdates } from '@/services/order-updates';
import type { Order } from '../order-records';
import { OrderRepository } from '../order-repository';
import type { OrderSteps } from '../order-steps';
import { OrderTrackingBloc, type TrackingPoint } from '../order-tracking-bloc';

/** The tracking map's zoom. */
export const TRACKING_ZOOM = 14;
/** The driver's marker, as the map names it. */
export const DRIVER_MARKER_TITLE = 'Driver';

/** A map call that failed leaves the map as it was; the next position tries again. */
const mapCallFailed = (error: unknown) => console.debug('The tracking map did not follow:', String(error));

/** How old the driver's last position is, while their stream is away. */
export function positionAgeText(seconds: number): string {
  if (seconds < 60) return `Driver's position updated ${seconds} s ago`;
  if (seconds < 3600) return `Driver's position updated ${Math.floor(seconds / 60)} min ago`;
  return `Driver's position updated ${Math.floor(seconds / 3600)} h ago`;
}

/** Said on the map when the driver's position may not be read (any more): the database refused a fresh token. */
export const POSITION_REFUSED_TEXT = "The driver's live position is not available for this order";

/**
 * The route "trackOrder": the order's five steps and, once the system has assigned a driver, a map with the
 * driver's live position. It follows the order while it is open and lets everything go when it closes.
 */
export function TrackOrderScreen({ order }: { order: Order | undefined }) {
  const texts = useService(AppLocalizations);
  return (
    <div className="tf-order-screen tf-track">
      <AppBar title={texts.trackOrder} onBack={() => closeTop()} />
      {order && <Tracking order={order} />}
    </div>
  );
}

function Tracking({ order }: { order: Order }) {
  const texts = useService(AppLocalizations);
  const registry = useRegistry();
  const repository = useService(OrderRepository);
  const updates = useService(OrderUpdates);
  const lifecycle = useBloc(AppLifecycleBloc);
  const bloc = useMemo(
    () =>
      new OrderTrackingBloc(order, {
        fetchOrder: (id) => repository.fetchOrder(id),
        orderUpdates: updates.stream,
        lifecycle,
        realtime: registry.has(RealtimeDatabaseGatewayKey)
          ? registry.lookup(RealtimeDatabaseGatewayKey)
          : null,
      }),
    [order, repository, updates, lifecycle, registry],
  );
  useEffect(() => () => bloc.close(), [bloc]);
  const state = useBlocState(bloc);

  return (
    <main className="tf-track__body">
      <section className="tf-track__upper" aria-label="Delivery">
        {state.showsMap ? (
          <>
            <TrackingMap destination={state.destination} position={state.position} />
            {(state.positionAge !== null || state.connection === 'refused') && (
              <p className="tf-track__age" role="status">
                {[
                  state.connection === 'refused' ? POSITION_REFUSED_TEXT : null,
                  state.positionAge === null ? null : positionAgeText(state.positionAge),
                ]
                  .filter((line) => line !== null)
                  .join('. ')}
              </p>
            )}
          </>
        ) : (
          <div className="tf-track__preparing">
            <img
              className="tf-track__picture"
              src={assetUrl('assets/logo/track_order_bg.png')}
              alt=""
              height={200}
            />
            <p>{texts.foodBeingPrepared}</p>
          </div>
        )}
      </section>
      <StepsCard steps={state.steps} />
    </main>
  );
}

const STEP_ROWS = [
  ['assets/logo/order_placed.png', 'orderPlacedTitle', 'gotYourOrder'],
  ['assets/logo/order_confirmed.png', 'orderConfirmedTitle', 'restaurantConfirmedOrder'],
  ['assets/logo/order_ready.png', 'orderReadyTitle', 'foodReadyForPickup'],
  ['assets/logo/order_picked_up.png', 'orderPickedUpTitle', 'agentPickedOrder'],
  ['assets/logo/order_delivered.png', 'orderDeliveredTitle', 'agentDeliveredOrder'],
] as const satisfies readonly (readonly [string, keyof AppLocalizations, keyof AppLocalizations])[];

function StepsCard({ steps }: { steps: OrderSteps }) {
  const texts = useService(AppLocalizations);
  // A new step is heard as it is ticked: the newest ticked one, with what it means.
  const newest = STEP_ROWS.filter((_, index) => steps[index]).at(-1);
  useAnnouncedChange(newest ? `${texts[newest[1]]}: ${texts[newest[2]]}` : null, !usePageCovered());
  return (
    <section className="tf-track__card" aria-label="Order status">
      <ol className="tf-track__steps">
        {STEP_ROWS.map(([image, title, subtitle], index) => (
          <li key={image} className="tf-track__step">
            <div className="tf-track__rail">
              {/* Read-only: the order's progress, not a choice. */}
              <input
                type="checkbox"
                className="tf-track__box"
                checked={steps[index]}
                readOnly
                aria-readonly="true"
                aria-label={texts[title]}
                onClick={(event) => event.preventDefault()}
              />
              {index < STEP_ROWS.length - 1 && (
                <span
                  className={classNames('tf-track__connector', steps[index] && 'tf-track__connector--set')}
                />
              )}
            </div>
            <img className="tf-track__step-image" src={assetUrl(image)} alt="" width={44} height={44} />
            <div className="tf-track__step-text">
              <strong>{texts[title]}</strong>
              <span>{texts[subtitle]}</span>
            </div>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The map over the delivery address, with the driver's marker once a position has come. Without a delivery
 * address it opens on the driver's first position instead.
 */
function TrackingMap({
  destination,
  position,
}: {
  destination: TrackingPoint | null;
  position: TrackingPoint | null;
}) {
  const gateway = useService(MapGatewayKey);
  const element = useRef<HTMLElement>(null);
  const [view, setView] = useState<MapView | null>(null);
  const [failed, setFailed] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const center = destination ?? position;
  const canOpen = center !== null;

  // Opened once: the camera stays where the customer moves it, only the marker follows the driver.
  const firstCenter = useRef(center);
  firstCenter.current ??= center;
  useEffect(() => {
    const target = element.current;
    const at = firstCenter.current;
    if (!canOpen || !target || !at) return;
    let live = true;
    let opened: MapView | null = null;
    gateway
      .open({
        element: target,
        center: at,
        zoom: TRACKING_ZOOM,
        markerTitle: DRIVER_MARKER_TITLE,
        glideMarker: true,
        onTilesDrawn: () => live && setDrawn(true),
      })
      .then(
        (ready) => {
          opened = ready;
          if (live) setView(ready);
          else void ready.destroy();
        },
        () => live && setFailed(true),
      );
    return () => {
      live = false;
      setView(null);
      void opened?.destroy();
    };
  }, [gateway, canOpen]);

  useEffect(() => {
    if (view && position) view.setMarker(position).catch(mapCallFailed);
  }, [view, position]);

  // The first position may be far from the address (the restaurant, across town): the view widens once to
  // show both, and from then on stays where the customer puts it.
  const widened = useRef(false);
  useEffect(() => {
    if (!view || !position || widened.current) return;
    widened.current = true;
    view.showPoints(destination ? [destination, position] : [position]).catch(mapCallFailed);
  }, [view, position, destination]);

  return (
    <>
      <section ref={element} className="tf-track__map" aria-label="Map" aria-busy={!drawn} />
      {failed && (
        <p className="tf-track__map-failed" role="alert">
          The map could not be loaded.
        </p>
      )}
    </>
  );
}
