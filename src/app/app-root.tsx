import { useEffect, useMemo } from 'react';
import type { AppConfig } from '@/config';
import { useBlocState } from '@/core/bloc/react';
import { AppLocalizationsDelegate } from '@/core/l10n/app-localizations';
import { LanguageHolder } from '@/core/l10n/language-holder';
import { laterWork } from '@/core/later-log';
import { ApiClient, type ApiTransport } from '@/core/network/api-client';
import { AppEnvironment, apiBaseUrlFor } from '@/core/network/app-environment';
import { Registry, setRootRegistry } from '@/core/registry/registry';
import { RegistryProvider, useBloc } from '@/core/registry/registry-context';
import {
  ClipboardGatewayKey,
  LinksGatewayKey,
  LocalNotificationsKey,
  NotificationPermissionKey,
  RealtimeDatabaseGatewayKey,
  ShareGatewayKey,
} from '@/core/registry/service-keys';
import { Subscription } from '@/core/stream';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { ConnectivityBloc } from '@/core/watchers/connectivity-bloc';
import { ThemeBloc, ThemeMode } from '@/core/watchers/theme-bloc';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { AuthRepository } from '@/features/auth/auth-repository';
import { PendingVerification } from '@/features/auth/pending-verification';
import { ChoicesLoadKey } from '@/features/choices/choices';
import { HomeBloc, RestaurantProductStatus } from '@/features/home/home-bloc';
import { HomeLiveOrdersKey } from '@/features/home/screens/live-order-strip-slot';
import { LocationRepository } from '@/features/location/location-repository';
import { LocationService } from '@/features/location/location-service';
import { PermissionBloc } from '@/features/location/permission-bloc';
import { PermissionService } from '@/features/location/permission-service';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { firstMenuDrawn } from '@/features/restaurant/first-menu-mark';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import type { AnalyticsGateway } from '@/platform/analytics/analytics-gateway';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import type { DeviceGateways } from '@/platform/device';
import type { PlatformGateways } from '@/platform/gateways';
import { deviceLanguages, localLanguageChoiceStore } from '@/platform/locale/device-locale';
import { localChosenPlaceStore } from '@/platform/place/chosen-place';
import { OrderUpdates } from '@/services/order-updates';
import { accountReactions, cartLinks, homeLiveOrders, startAppReactions } from './account-reactions';
import { AppRouterView, createAppRouter } from './app-router';
import { ChoicesPart, lazyParts } from './lazy-parts';
import { CartLinksKey, ProfileReactionsKey } from './part-links';
import { preloadPageScreens, routeStackOf } from './routes';
import { OfflineBanner } from './shell/offline-banner';
import { whenPicturesShown } from './startup/page-drawn';
import { LaterUpdatePrompt } from './update/later-update-prompt';

export interface AppRootStart {
  config: AppConfig;
  environment: AppEnvironment;
  initialPosition: { latitude: number; longitude: number };
  gateways: PlatformGateways;
  device: DeviceGateways;
  crash: CrashReporter;
  analytics: AnalyticsGateway;
  appVersion: string;
  /** What the API client sends with; the platform's fetch when not given. */
  apiTransport?: ApiTransport;
  /** The stream the notification service set up at start publishes on. */
  orderUpdates?: OrderUpdates;
  /** The path the app was opened at; the page's own when not given. */
  startPath?: string;
  /** The device's languages, most wanted first; the platform's when not given. */
  languages?: readonly string[];
}

/**
 * Called when the app leaves the page it was opened at: the home then shows whatever the restaurant did (back
 * from one that could not load, say).
 */
let leftStartPage = () => {};

/** How long the home beneath a restaurant's link waits at most for that restaurant to be drawn. */
const HOME_BENEATH_LINK_MS = 10_000;

/**
 * Opened on a restaurant's link, the restaurant is what the customer waits for: the home's lists (and with
 * them their pictures and the sign-in SDK that follows them) wait until its menu and pictures are drawn.
 */
function homeBeneath(startPath: string | undefined): Promise<void> | undefined {
  const path = startPath ?? globalThis.location?.pathname ?? '/';
  if (routeStackOf(path).at(-1) !== 'restaurant') return undefined;
  return Promise.race([
    firstMenuDrawn.then(() => whenPicturesShown(HOME_BENEATH_LINK_MS)),
    new Promise<void>((resolve) => {
      setTimeout(resolve, HOME_BENEATH_LINK_MS);
      leftStartPage = resolve;
    }),
  ]);
}

/**
 * Every service and app-wide bloc, in the order the root registers them. Each is created at its first lookup
 * and lives as long as the app; a bloc that needs another creates that one first.
 */
export function createAppRegistry(start: AppRootStart): Registry {
  const { config, gateways, device } = start;
  const linkedPage = homeBeneath(start.startPath);
  const signInSdk = scheduleSignInSdk(gateways.auth, linkedPage);
  const registry = new Registry()
    .provide(LinksGatewayKey, device.links)
    .provide(ClipboardGatewayKey, device.clipboard)
    .provide(ShareGatewayKey, device.share)
    .provide(NotificationPermissionKey, gateways.messaging)
    .provide(PendingVerification, new PendingVerification())
    .provide(OrderUpdates, start.orderUpdates ?? new OrderUpdates())
    .provide(RealtimeDatabaseGatewayKey, gateways.realtime)
    .provide(LocalNotificationsKey, gateways.localNotifications)
    .register(
      LanguageHolder,
      () =>
        new LanguageHolder(
          new AppLocalizationsDelegate({ restaurantLinkBase: config.restaurantLinkBase }),
          start.languages ?? deviceLanguages(),
          localLanguageChoiceStore(),
        ),
    );

  // Services.
  registry
    .provide(AppEnvironment, start.environment)
    .register(LocationService, () => new LocationService(device.geolocation))
    .register(PermissionService, () => new PermissionService(device.geolocation))
    .register(
      ApiClient,
      (r) =>
        new ApiClient({
          baseUrl: apiBaseUrlFor(r.lookup(AppEnvironment), config),
          identity: {
            idToken: (force) => gateways.auth.idToken(force),
            deviceId: () => gateways.messaging.getToken(),
            known: () => {
              const idToken = gateways.auth.knownIdToken();
              const deviceId = gateways.messaging.knownToken?.();
              return idToken !== null && deviceId !== undefined ? { idToken, deviceId } : null;
            },
          },
          transport: start.apiTransport,
          // The requests' log is made and printed after the work, not inside the tasks that draw the first
          // screen or a tap's answer.
          log: (line) => console.log(line),
          logLater: laterWork,
        }),
    )
    .register(
      AuthRepository,
      (r) => new AuthRepository(r.lookup(ApiClient), gateways.auth, gateways.messaging, start.crash),
    )
    .register(RestaurantRepository, (r) => new RestaurantRepository(r.lookup(ApiClient)))
    .register(LocationRepository, (r) => new LocationRepository(r.lookup(ApiClient), config.maps));

  // The parts whose code comes when first needed (the cart, the address book, the orders, the map view).
  for (const part of lazyParts) registry.registerChunk(part);
  registry
    .provide(HomeLiveOrdersKey, homeLiveOrders(registry))
    .provide(CartLinksKey, cartLinks(registry))
    .provide(ChoicesLoadKey, () => registry.whenReady(ChoicesPart));

  // App-wide blocs.
  const reactions = accountReactions(registry);
  registry
    .register(
      AuthBloc,
      (r) =>
        new AuthBloc(r.lookup(AuthRepository), r.lookup(PendingVerification), reactions, {
          afterFirstScreen: signInSdk.afterTakeOver,
        }),
    )
    .register(ConnectivityBloc, () => new ConnectivityBloc(device.network))
    .register(ThemeBloc, () => new ThemeBloc(device.brightness, device.systemBars))
    // The first load waits for a user (see startAppReactions): without one the backend refuses it.
    .register(
      SettingsBloc,
      (r) =>
        new SettingsBloc(
          r.lookup(LocationRepository),
          start.initialPosition.latitude,
          start.initialPosition.longitude,
          {
            store: localChosenPlaceStore(),
            devicePosition: () => r.lookup(LocationService).getCurrentPosition(),
          },
        ),
    )
    .register(AppLifecycleBloc, () => new AppLifecycleBloc(device.lifecycle))
    .register(
      PermissionBloc,
      (r) => new PermissionBloc(r.lookup(PermissionService), r.lookup(AppLifecycleBloc)),
    )
    .register(HomeBloc, (r) => {
      const home = new HomeBloc(r.lookup(RestaurantRepository), r.lookup(SettingsBloc), {
        firstLoadAfter: linkedPage,
      });
      signInSdk.afterFirstLists(home);
      return home;
    })
    .provide(ProfileReactionsKey, reactions);

  // The pages' screens are no part of the first screen: their chunk comes once it is up, before a tap needs it.
  signInSdk.afterTakeOver(preloadPageScreens);

  // On the web the push token comes only after the customer allowed notifications, long after the sign-in
  // that would have registered the device: register it when the token comes. Not awaited and not reported,
  // like the registration at sign-in.
  // Push messages are read only for a signed-in customer, and not before the first screen is up.
  signInSdk.afterTakeOver(() => {
    const auth = registry.lookup(AuthBloc);
    const follow = (state: AuthBloc['state']) =>
      gateways.push.setActive(Boolean(state.user && !state.isGuest));
    follow(auth.state);
    auth.stream.subscribe(follow);
  });

  gateways.messaging.onTokenAvailable(() => {
    if (registry.lookup(AuthBloc).state.user)
      registry
        .lookup(AuthRepository)
        .registerDevice()
        .catch(() => undefined);
  });
  return registry;
}

/** How long the sign-in SDK waits at most for the pictures of the home's first lists. */
const SDK_AFTER_PICTURES_MS = 3000;

/** How long the sign-in SDK waits for a first screen that never shows restaurants (a login screen). */
const SDK_TAKEOVER_FALLBACK_MS = 8000;

/**
 * The sign-in SDK loads once the home has its first lists and their pictures (it would compete with them for
 * the connection before), or a restaurant's link its page, or after a while on any other first screen; a sign-in, a refused token or a sign-out load it at
 * once whenever they come. Other start-up work that the first screen does not need waits for the same moment.
 */
function scheduleSignInSdk(auth: PlatformGateways['auth'], linkedPage?: Promise<void>) {
  const subscriptions = new Subscription();
  let waiting: (() => void)[] | null = [];
  const takeOver = () => {
    if (!waiting) return;
    clearTimeout(fallback);
    subscriptions.unsubscribe();
    auth.takeOver().catch(() => undefined);
    const work = waiting ?? [];
    waiting = null;
    for (const run of work) run();
  };
  const fallback = setTimeout(takeOver, SDK_TAKEOVER_FALLBACK_MS);
  // Opened on a restaurant's link: once that page and its pictures are drawn, before the customer is busy on it.
  void linkedPage?.then(takeOver);
  return {
    afterTakeOver(work: () => void): void {
      if (waiting) waiting.push(work);
      else work();
    },
    afterFirstLists(home: HomeBloc): void {
      subscriptions.add(
        home.stream.subscribe((state) => {
          // In a task of its own: the SDK's code and the work waiting for it are not part of drawing the lists.
          // After the pictures the lists brought in view too: the first banner is the screen's largest paint.
          if (state.status === RestaurantProductStatus.loaded)
            void whenPicturesShown(SDK_AFTER_PICTURES_MS).then(takeOver);
        }),
      );
    },
  };
}

/**
 * The app's registry with what the first screen needs already made: the permission holder (so that its first
 * answers are in before any screen watches it for changes), the auth and theme blocs, and for a signed-in start
 * the home's lists, whose requests go out with it. Made before the root is drawn, in a task of its own, this
 * work is not part of the first render's.
 */
export function prepareAppRegistry(start: AppRootStart): Registry {
  const registry = createAppRegistry(start);
  setRootRegistry(registry);
  // A customer whose language is not English has its file asked for now, beside the start's other requests.
  registry.lookup(LanguageHolder);
  registry.lookup(PermissionBloc);
  registry.lookup(ThemeBloc);
  // The start route is the home for anyone signed in (see createAppRouter).
  if (registry.lookup(AuthBloc).state.user !== null) registry.lookup(HomeBloc);
  return registry;
}

/** The root view: the registry for every screen below it, then the configured app. */
export function AppRoot({ start, registry: prepared }: { start: AppRootStart; registry?: Registry }) {
  const registry = useMemo(() => prepared ?? prepareAppRegistry(start), [start, prepared]);
  // The app-wide reactions live as long as the root; they create the auth bloc and the settings bloc.
  useEffect(() => startAppReactions(registry), [registry]);
  return (
    <RegistryProvider registry={registry}>
      <ConfiguredApp start={start} />
    </RegistryProvider>
  );
}

function ConfiguredApp({ start }: { start: AppRootStart }) {
  // Looked up (and so created) before the router, which follows its states; not listened to here.
  const authBloc = useBloc(AuthBloc);
  // The start route follows whether anyone is signed in, not the start-up check that the auth bloc has
  // already begun by the time the router is made.
  const router = useMemo(() => createAppRouter(authBloc.state.user !== null), [authBloc]);
  const themeMode = useBlocState(useBloc(ThemeBloc), (state) => state.themeMode);
  const { language, settled } = useBlocState(useBloc(LanguageHolder), ({ language, settled }) => ({
    language,
    settled,
  }));

  useEffect(() => {
    // Screen readers and the browser's hyphenation follow the page's language.
    document.documentElement.lang = language;
  }, [language]);

  useEffect(() => {
    document.title = 'Tiffora';
    void start.analytics.start({ appKey: start.config.analyticsAppKey, autoTagScreens: true });
    // An open dialog has a history entry of its own at the same location: that is no new screen.
    let screenName = router.location.pathname;
    return router.subscribe(() => {
      if (router.location.pathname === screenName) return;
      screenName = router.location.pathname;
      leftStartPage();
      start.analytics.screen(screenName);
    });
  }, [router, start]);

  // After the navigator host's own effects (a child's run first), so that Back and a launching link find it.
  // Only a phone has a shell: its code is a chunk of its own, kept out of the web's first screen.
  useEffect(() => {
    const shell = start.device.appShell;
    if (!shell) return;
    let stop: (() => void) | null = null;
    let live = true;
    void import('./phone-shell').then(({ followAppShell }) => {
      if (live) stop = followAppShell(shell, start.config.publicWebUrl);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, [start]);

  useEffect(() => {
    // One dark look whatever the mode: the mode only decides the system bars' icons.
    document.documentElement.dataset.themeMode = themeMode === ThemeMode.dark ? 'dark' : 'light';
  }, [themeMode]);

  // A customer whose language file is on its way sees the page's loading look a moment longer, not English.
  if (!settled) return null;
  return (
    <>
      <AppRouterView router={router} />
      <OfflineBanner />
      <LaterUpdatePrompt
        feedUrl={start.config.updateFeedUrl}
        installedVersion={start.appVersion}
        linkSchemes={start.config.updateLinkSchemes}
      />
    </>
  );
}
