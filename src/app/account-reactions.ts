import type { Registry } from '@/core/registry/registry';
import { Subscription } from '@/core/stream';
import { ConnectivityBloc, ConnectivityConnected } from '@/core/watchers/connectivity-bloc';
import {
  AppStatus,
  AuthBloc,
  type AuthBlocEvents,
  AuthEvent,
  type AuthState,
} from '@/features/auth/auth-bloc';
import { AuthRepository } from '@/features/auth/auth-repository';
import type { CartBlocLinks } from '@/features/cart/cart-bloc';
import { HomeBloc } from '@/features/home/home-bloc';
import { type FollowedLiveOrders, followedLiveOrders } from '@/features/home/screens/live-order-strip-slot';
import { SettingsBloc, SettingsEvent } from '@/features/location/settings-bloc';
import type { ProfileBlocEvents } from '@/features/profile/profile-bloc';
import { AddressPart, CartPart, OrdersPart, ProfilePart } from './lazy-parts';
import { customerSignedIn } from './signed-in-customer';

/**
 * What the account blocs tell the other app-wide blocs, in the order the customer's data depends on. The
 * blocs get this object at construction (rather than importing the blocs it reaches), which keeps the
 * imports one-way. The cart, the address book and the live orders are parts of their own chunks: each is
 * reached through the registry, which fetches the chunk when a reaction needs the part and leaves a part
 * never made alone.
 */
export function accountReactions(registry: Registry): AuthBlocEvents & ProfileBlocEvents {
  // A part made now loads for the customer as it is created; one made earlier, for nobody, loads again.
  const loadCustomerParts = () => {
    registry.createOr(CartPart, (cart, { CartEvent }) => cart.add(CartEvent.loadCart()));
    registry.createOr(AddressPart, (book, { AddressEvent }) => book.add(AddressEvent.loadAddresses()));
  };
  return {
    afterCustomerSignIn(profile): void {
      registry.use(ProfilePart, (bloc, { ProfileEvent }) => bloc.add(ProfileEvent.loaded({ profile })));
      loadCustomerParts();
      // For a customer found at start, the home made the watch before the check ended: that load is theirs.
      registry.createOr(OrdersPart, (watch, { LiveOrdersEvent, LiveOrderStatus }) => {
        if (watch.state.status !== LiveOrderStatus.loading) watch.add(LiveOrdersEvent.getOrders());
      });
    },

    afterSignOut(): void {
      registry.ifCreated(ProfilePart, (bloc, { ProfileEvent }) => bloc.add(ProfileEvent.reset()));
      registry.ifCreated(CartPart, (cart, { CartEvent }) => cart.add(CartEvent.resetCart()));
      registry.ifCreated(OrdersPart, (watch, { LiveOrdersEvent }) =>
        watch.add(LiveOrdersEvent.resetOrders()),
      );
      // The address book is kept: the next sign-in loads it again. The place chosen to deliver to is not:
      // on a shared device the next customer would otherwise start where this one ordered for.
      if (registry.isCreated(SettingsBloc)) registry.lookup(SettingsBloc).add(SettingsEvent.forgetPlace());
    },

    afterRegistration(): void {
      registry.lookup(AuthBloc).add(AuthEvent.setStatus({ status: AppStatus.authenticated }));
      loadCustomerParts();
      // A new customer has no orders yet; whatever a guest before them left is not theirs.
      registry.ifCreated(OrdersPart, (watch, { LiveOrdersEvent }) =>
        watch.add(LiveOrdersEvent.resetOrders()),
      );
    },

    ordersOnTheirWay(): number {
      // The watch as it stands: one made already answers at once; none made yet means none is known of.
      let count = 0;
      if (registry.isLoaded(OrdersPart))
        registry.ifCreated(OrdersPart, (watch) => {
          count = watch.state.orderListeners.length;
        });
      return count;
    },

    signedInPhoneNumber(): string | null {
      return registry.lookup(AuthBloc).state.user?.phoneNumber ?? null;
    },
  };
}

/** What the cart needs of the rest of the app: the account, the home's meal, and the live order watch. */
export function cartLinks(registry: Registry): CartBlocLinks {
  return {
    signedInUser: () => registry.lookup(AuthRepository).currentUser(),
    selectedOrderType: () => registry.lookup(HomeBloc).state.selectedOrderType,
    afterOrderPlaced: () =>
      registry.ifCreated(OrdersPart, (watch, { LiveOrdersEvent }) => watch.add(LiveOrdersEvent.getOrders())),
  };
}

/**
 * The orders under way as the home shows them: none until the live order watch exists, whose chunk comes for
 * a customer only (one found signed in when the home first looks, or one signing in later). A guest's home
 * shows no orders and fetches nothing for them.
 */
export function homeLiveOrders(registry: Registry): FollowedLiveOrders {
  return followedLiveOrders(
    () => {
      if (registry.isLoaded(OrdersPart) || customerSignedIn(registry))
        registry.createOr(OrdersPart, (watch, { LiveOrdersEvent }) => watch.add(LiveOrdersEvent.getOrders()));
    },
    () => {
      if (customerSignedIn(registry)) registry.whenReady(OrdersPart).catch(() => undefined);
    },
  );
}

/**
 * The reactions that follow app-wide states rather than a bloc's call:
 * - the service settings load once for each user who signs in (guest or customer), and not before there is
 *   one, because the backend refuses every request without a user's token;
 * - when the connection comes back, the settings and the home lists (once home exists) repeat their last
 *   load, each once, and a customer whose registration could not be checked is checked again.
 * Returns the way to stop them.
 */
export function startAppReactions(registry: Registry): () => void {
  const auth = registry.lookup(AuthBloc);
  const settings = registry.lookup(SettingsBloc);
  const subscriptions = new Subscription();

  let settingsLoadedFor: string | null = null;
  const followUser = (state: AuthState) => {
    const uid = state.user?.uid ?? null;
    if (uid !== null && uid !== settingsLoadedFor) settings.add(SettingsEvent.fetchSettings());
    settingsLoadedFor = uid;
  };
  followUser(auth.state);
  subscriptions.add(auth.stream.subscribe(followUser));

  subscriptions.add(
    registry.lookup(ConnectivityBloc).stream.subscribe((state) => {
      if (!(state instanceof ConnectivityConnected)) return;
      // Before anyone signed in there is nothing to repeat that the backend would answer.
      if (auth.state.user) {
        settings.replayLastEvent();
        if (registry.isCreated(HomeBloc)) registry.lookup(HomeBloc).replayLastEvent();
      }
      if (auth.state.registrationUnchecked) auth.add(AuthEvent.checkRegistration());
    }),
  );
  return () => subscriptions.unsubscribe();
}
