import { Subscription } from 'rxjs';
import type { Registry } from '@/core/registry/registry';
import { ConnectivityBloc, ConnectivityConnected } from '@/core/watchers/connectivity-bloc';
import {
  AppStatus,
  AuthBloc,
  type AuthBlocEvents,
  AuthEvent,
  type AuthState,
} from '@/features/auth/auth-bloc';
import { AuthRepository } from '@/features/auth/auth-repository';
import { HomeBloc } from '@/features/home/home-bloc';
import { followedLiveOrders, type HomeLiveOrders } from '@/features/home/screens/live-order-strip-slot';
import { SettingsBloc, SettingsEvent } from '@/features/location/settings-bloc';
import { ProfileBloc, type ProfileBlocEvents, ProfileEvent } from '@/features/profile/profile-bloc';
import type { AddressReach } from './address-wiring';
import type { CartReach } from './cart-wiring';

/**
 * What the account blocs tell the other app-wide blocs, in the order the customer's data depends on. The
 * blocs get this object at construction (rather than importing the blocs it reaches), which keeps the
 * imports one-way: the composition knows the features, each feature only the interface it declares.
 */
export function accountReactions(
  registry: Registry,
  cart: CartReach = lazyCartReach(registry),
  addresses: AddressReach = lazyAddressReach(registry),
  liveOrders: LiveOrdersReach = liveOrdersOnDemand(registry).reach,
): AuthBlocEvents & ProfileBlocEvents {
  return {
    afterCustomerSignIn(profile): void {
      registry.lookup(ProfileBloc).add(ProfileEvent.loaded({ profile }));
      cart.load();
      addresses.load();
      liveOrders.load();
    },

    afterSignOut(): void {
      registry.lookup(ProfileBloc).add(ProfileEvent.reset());
      cart.reset();
      liveOrders.reset();
    },

    afterRegistration(): void {
      registry.lookup(AuthBloc).add(AuthEvent.setStatus({ status: AppStatus.authenticated }));
      cart.load();
      addresses.load();
      // A new customer has no orders yet; whatever a guest before them left is not theirs.
      liveOrders.reset();
    },

    signedInPhoneNumber(): string | null {
      return registry.lookup(AuthBloc).state.user?.phoneNumber ?? null;
    },
  };
}

/** What the account reactions do to the live order watch. */
export interface LiveOrdersReach {
  /** Watches the orders of the customer now signed in. */
  load(): void;
  /** Forgets the orders of the customer who left. */
  reset(): void;
}

/**
 * What a chunk of its own brings, fetched at its first use (and again at the next use after a failure).
 * Every use waits on the same fetch, in the order of the uses.
 */
function onDemand<T>(fetch: () => Promise<T>) {
  let fetched: Promise<T> | null = null;
  return {
    use(run: (value: T) => void): void {
      fetched ??= fetch();
      const current = fetched;
      current.then(run, () => {
        if (fetched === current) fetched = null;
      });
    },
    /** Whether any use has asked for it yet. */
    get asked(): boolean {
      return fetched !== null;
    },
  };
}

/**
 * The cart reached through its own chunk, loaded at the first customer sign-in, so a sign-out right after a
 * sign-in still resets after the load. Offline the chunk may not come: the cart then loads when the first
 * page that shows it brings its code.
 */
function lazyCartReach(registry: Registry): CartReach {
  const cart = onDemand(() =>
    import('./cart-wiring').then((wiring) => {
      wiring.registerCart(registry);
      return wiring.cartReach(registry);
    }),
  );
  return {
    load: () => cart.use((reach) => reach.load()),
    // Before the chunk was asked for there is no cart to forget.
    reset: () => {
      if (cart.asked) cart.use((reach) => reach.reset());
    },
  };
}

/**
 * The address book reached through its own chunk, loaded at the first customer sign-in, as the cart is. It is
 * kept at a sign-out (the next sign-in loads it again), so there is nothing to forget.
 */
function lazyAddressReach(registry: Registry): AddressReach {
  const addresses = onDemand(() =>
    import('./address-wiring').then((wiring) => {
      wiring.registerAddresses(registry);
      return wiring.addressReach(registry);
    }),
  );
  return { load: () => addresses.use((reach) => reach.load()) };
}

/**
 * The live order watch reached through its own chunk: what the account reactions do to it, and the orders as
 * the home shows them. The chunk comes for a customer only: one found signed in when the home first looks,
 * or one signing in later. A guest's home shows no orders and fetches nothing for them; before the chunk was
 * asked for there is no watch to forget.
 */
export function liveOrdersOnDemand(registry: Registry): { reach: LiveOrdersReach; home: HomeLiveOrders } {
  const customerSignedIn = () =>
    registry.has(AuthRepository) && registry.lookup(AuthRepository).currentUser()?.isAnonymous === false;
  const home = followedLiveOrders(() => {
    if (watch.asked || customerSignedIn()) watch.use((reach) => reach.refresh());
  });
  const watch = onDemand(() =>
    import('./live-orders-wiring').then((wiring) => {
      wiring.registerLiveOrders(registry, home.follow);
      return wiring.liveOrdersReach(registry);
    }),
  );
  let looked = false;
  return {
    reach: {
      load: () => watch.use((reach) => reach.load()),
      reset: () => {
        if (watch.asked) watch.use((reach) => reach.reset());
      },
    },
    home: {
      orders: home.orders,
      subscribe(onChange) {
        // The home's first look: a customer signed in at start has their orders loaded at once.
        if (!looked) {
          looked = true;
          if (customerSignedIn()) watch.use((reach) => reach.make());
        }
        return home.subscribe(onChange);
      },
      refresh: home.refresh,
    },
  };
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
