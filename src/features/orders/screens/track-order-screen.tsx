import { useLaterTexts } from '@/core/l10n/later-texts';
import './track-order-screen.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { closeTop } from '@/core/navigation/navigation';
import { usePageCovered } from '@/core/navigation/route-context';
import { useBloc, useRegistry, useService } from '@/core/registry/registry-context';
import { LinksGatewayKey, MapGatewayKey, RealtimeDatabaseGatewayKey } from '@/core/registry/service-keys';
import { AppBar } from '@/core/views/app-bar';
import { assetUrl } from '@/core/views/asset-url';
import { classNames } from '@/core/views/class-names';
import { PhoneIcon } from '@/core/views/icons';
import { useAnnouncedChange } from '@/core/views/live-announcer';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { ConnectivityBloc } from '@/core/watchers/connectivity-bloc';
import type { MapPlace, MapView } from '@/platform/maps/map-view';
import { arrivalText, callDriverLabel } from '../arrival-texts';
import type { Order, OrderDriver } from '../order-records';
import type { OrderSteps } from '../order-steps';
import { OrderTrackingBloc, type TrackingPoint } from '../order-tracking-bloc';
import { OrdersStore } from '../orders-store';
import { promisedAt, runningLateText } from '../running-late';
import { useOrderArea, useOrderAreaFormats, useOwnedOrder } from './order-area';
import { useScreenAwake } from './screen-awake';

/** The tracking map's zoom. */
export const TRACKING_ZOOM = 14;

/** A map call that failed leaves the map as it was; the next position tries again. */
const mapCallFailed = (error: unknown) => console.debug('The tracking map did not follow:', String(error));

/** How old the driver's last position is, while their stream is away. */
export function positionAgeText(seconds: number, texts: AppLocalizations): string {
  if (seconds < 60) return texts.positionSecondsAgo(seconds);
  if (seconds < 3600) return texts.positionMinutesAgo(Math.floor(seconds / 60));
  return texts.positionHoursAgo(Math.floor(seconds / 3600));
}

/** What the map's pins stand for, in the order the legend lists them, each with its pin's colour. */
function pinsOf(restaurant: MapPlace | null, destination: TrackingPoint | null, texts: AppLocalizations) {
  return [
    { name: texts.driver, kind: 'driver' },
    ...(restaurant ? [{ name: restaurant.title, kind: 'restaurant' }] : []),
    ...(destination ? [{ name: texts.deliveryAddress, kind: 'address' }] : []),
  ];
}

/**
 * The route "trackOrder": the order's five steps and, once the system has assigned a driver, a map with the
 * driver's live position. It follows the order while it is open and lets everything go when it closes.
 */
export function TrackOrderScreen({ order }: { order: Order | undefined }) {
  const texts = useLaterTexts();
  // Opened on a record the owner does not hold (a history entry after a reload): the order is read again, and
  // the tracking follows the owner's record from then on.
  useOwnedOrder(order);
  return (
    <div className="tf-order-screen tf-track">
      <AppBar title={texts.trackOrder} onBack={() => closeTop()} />
      {order && <Tracking order={order} />}
    </div>
  );
}

function Tracking({ order }: { order: Order }) {
  const texts = useLaterTexts();
  const registry = useRegistry();
  const store = useService(OrdersStore);
  const lifecycle = useBloc(AppLifecycleBloc);
  const connectivity = useBloc(ConnectivityBloc);
  const bloc = useMemo(
    () =>
      new OrderTrackingBloc(order, {
        orders: store,
        lifecycle,
        connectivity,
        realtime: registry.has(RealtimeDatabaseGatewayKey)
          ? registry.lookup(RealtimeDatabaseGatewayKey)
          : null,
      }),
    [order, store, lifecycle, connectivity, registry],
  );
  useEffect(() => () => bloc.close(), [bloc]);
  const state = useBlocState(bloc);
  const area = useOrderArea(order);
  useEffect(() => bloc.takePromise(promisedAt(order, area)), [bloc, order, area]);
  // A late order says so in place of the estimate: one line, never both.
  const areaFormats = useOrderAreaFormats(area);
  const arrival = state.late
    ? runningLateText(state.late, texts)
    : arrivalText(state.arrival, order, area, texts, areaFormats);
  const restaurant = useMemo(() => restaurantPlace(order, texts), [order, texts]);
  useScreenAwake(!state.steps[4] && order.status?.label !== 'order_rejected');

  return (
    <main className="tf-track__body">
      <section className="tf-track__upper" aria-label={texts.delivery}>
        {arrival && (
          <p className={classNames('tf-track__arrival', state.late && 'tf-track__arrival--late')}>
            {arrival}
          </p>
        )}
        {state.showsMap ? (
          <>
            {/* The map and what is said over it, which sits on the map, never on the arrival line above. */}
            <div className="tf-track__map-area">
              <TrackingMap
                destination={state.destination}
                restaurant={restaurant}
                position={state.position}
              />
              {(state.positionAge !== null || state.connection === 'refused' || state.offline) && (
                <p className="tf-track__age" role="status">
                  {[
                    state.offline ? texts.positionPaused : null,
                    state.connection === 'refused' ? texts.positionRefused : null,
                    state.positionAge === null ? null : positionAgeText(state.positionAge, texts),
                  ]
                    .filter((line) => line !== null)
                    .join('. ')}
                </p>
              )}
            </div>
            <ul className="tf-track__legend" aria-label={texts.mapLegend}>
              {pinsOf(restaurant, state.destination, texts).map(({ name, kind }) => (
                <li key={name}>
                  <PinSwatch kind={kind} />
                  {name}
                </li>
              ))}
            </ul>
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
        <DriverLine driver={state.driver ?? state.autoAssignedDriver} />
      </section>
      <StepsCard steps={state.steps} />
    </main>
  );
}

/**
 * Where the order comes from, as a pin beside the driver's, named as the restaurant it is; none when the
 * restaurant has no position.
 */
function restaurantPlace(order: Order, texts: AppLocalizations): MapPlace | null {
  const point = order.restaurant?.address?.latlong;
  if (point?.latitude === undefined || point.longitude === undefined) return null;
  const name = order.restaurant?.name?.trim();
  return {
    point: { latitude: point.latitude, longitude: point.longitude },
    title: name ? texts.restaurantNamed(name) : texts.restaurant,
    kind: 'restaurant',
  };
}

/** A pin's shape in its colour, as the legend shows it beside the pin's name. */
function PinSwatch({ kind }: { kind: string }) {
  return (
    <svg
      className={`tf-track__legend-pin tf-track__legend-pin--${kind}`}
      viewBox="0 0 12 18"
      width={12}
      height={18}
      aria-hidden="true"
    >
      <path d="M6 0a6 6 0 0 0-6 6c0 4.5 6 12 6 12s6-7.5 6-12a6 6 0 0 0-6-6z" fill="currentColor" />
      <circle cx="6" cy="6" r="2.2" fill="#fff" />
    </svg>
  );
}

/** Who brings the order, and a call to them: the link opens the phone's dialer. */
function DriverLine({ driver }: { driver: OrderDriver | null }) {
  const texts = useLaterTexts();
  const links = useService(LinksGatewayKey);
  const name = driver?.name?.trim() ?? '';
  const phone = driver?.phone_number?.trim() ?? '';
  if (!driver || (!name && !phone)) return null;
  const href = `tel:${phone.replace(/[^\d+]/g, '')}`;
  return (
    <div className="tf-track__driver">
      <span className="tf-track__driver-text">
        <span className="tf-track__driver-role">{texts.yourDeliveryAgent}</span>
        <strong>{name || texts.onTheWay}</strong>
      </span>
      {phone && (
        <a
          className="tf-track__call"
          href={href}
          aria-label={callDriverLabel(name, texts)}
          onClick={(event) => {
            // The platform opens it: the dialer on a phone, whatever handles calls in a browser.
            event.preventDefault();
            void links.open(href).catch(() => {});
          }}
        >
          <PhoneIcon size={20} />
          {texts.call}
        </a>
      )}
    </div>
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
  const texts = useLaterTexts();
  // A new step is heard as it is ticked: the newest ticked one, with what it means.
  const newest = STEP_ROWS.filter((_, index) => steps[index]).at(-1);
  useAnnouncedChange(newest ? `${texts[newest[1]]}: ${texts[newest[2]]}` : null, !usePageCovered());
  return (
    <section className="tf-track__card" aria-label={texts.orderStatus}>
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
 * The map over the delivery address, with the address's and the restaurant's pins and the driver's marker once
 * a position has come. Without a delivery address it opens on the driver's first position instead. It keeps
 * driver and address in view as the driver moves, until the customer moves the map themselves; "Re-centre"
 * hands it back.
 */
function TrackingMap({
  destination,
  restaurant,
  position,
}: {
  destination: TrackingPoint | null;
  restaurant: MapPlace | null;
  position: TrackingPoint | null;
}) {
  const texts = useLaterTexts();
  const gateway = useService(MapGatewayKey);
  const element = useRef<HTMLElement>(null);
  const [view, setView] = useState<MapView | null>(null);
  const [failed, setFailed] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const [following, setFollowing] = useState(true);
  const center = destination ?? position;
  const canOpen = center !== null;

  // Opened once, with the places it shows as they were then (neither moves), named in the language of then.
  const opening = useRef({
    center,
    destination,
    restaurant,
    driverTitle: texts.driver,
    addressTitle: texts.deliveryAddress,
  });
  opening.current.center ??= center;
  useEffect(() => {
    const target = element.current;
    const { center: at, destination: address, restaurant: from, driverTitle, addressTitle } = opening.current;
    if (!canOpen || !target || !at) return;
    let live = true;
    let opened: MapView | null = null;
    const places: MapPlace[] = [
      ...(address ? [{ point: address, title: addressTitle, kind: 'address' as const }] : []),
      ...(from ? [from] : []),
    ];
    gateway
      .open({
        element: target,
        center: at,
        zoom: TRACKING_ZOOM,
        markerTitle: driverTitle,
        glideMarker: true,
        places,
        onUserMove: () => live && setFollowing(false),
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

  // The first position may be far from the address (the restaurant, across town): the view widens to show
  // both, and as the driver moves it keeps them both in view, until the customer takes the map over.
  useEffect(() => {
    if (!view || !position || !following) return;
    view.showPoints(destination ? [destination, position] : [position]).catch(mapCallFailed);
  }, [view, position, destination, following]);

  return (
    <>
      <section ref={element} className="tf-track__map" aria-label={texts.map} aria-busy={!drawn} />
      {!following && view && (
        <button type="button" className="tf-track__recentre" onClick={() => setFollowing(true)}>
          {texts.recentre}
        </button>
      )}
      {failed && (
        <p className="tf-track__map-failed" role="alert">
          {texts.mapNotLoaded}
        </p>
      )}
    </>
  );
}
