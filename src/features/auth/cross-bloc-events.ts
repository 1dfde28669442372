import { rootLookup } from '@/core/registry/registry';
import { SettingsBloc, SettingsEvent } from '@/features/location/settings-bloc';
import { ProfileBloc, type ProfileBlocEvents, ProfileEvent } from '@/features/profile/profile-bloc';
import { AppStatus, AuthBloc, type AuthBlocEvents, AuthEvent } from './auth-bloc';

// The blocs of the cart, address-book and live-order features. Each slot is where that feature sends its
// event once its bloc is registered, as `rootLookupIfProvided(CartBloc)?.add(CartEvent.loadCart())`; until
// then the slot does nothing, which is exactly what a bloc that does not exist would do with the event.
const cartEvents = {
  loadCart(): void {},
  resetCart(): void {},
};
const addressEvents = {
  loadAddresses(): void {},
};
const liveOrderEvents = {
  getOrders(): void {},
  resetOrders(): void {},
};

/**
 * What the account blocs tell the other app-wide blocs, in the order the customer's data depends on. The
 * blocs get this object at construction (rather than importing it), which keeps the imports one-way: this
 * module knows the blocs, the blocs know only the interfaces they declare.
 */
export const crossBlocEvents: AuthBlocEvents & ProfileBlocEvents = {
  afterCodeSignIn(): void {
    rootLookup(SettingsBloc).add(SettingsEvent.fetchSettings());
    rootLookup(ProfileBloc).add(ProfileEvent.fetch());
    cartEvents.loadCart();
    addressEvents.loadAddresses();
    liveOrderEvents.getOrders();
  },

  afterGuestSignIn(): void {
    rootLookup(SettingsBloc).add(SettingsEvent.fetchSettings());
  },

  afterSignOut(): void {
    cartEvents.resetCart();
    liveOrderEvents.resetOrders();
  },

  afterRegistration(): void {
    rootLookup(SettingsBloc).add(SettingsEvent.fetchSettings());
    cartEvents.loadCart();
    addressEvents.loadAddresses();
    liveOrderEvents.resetOrders();
    rootLookup(AuthBloc).add(AuthEvent.setStatus({ status: AppStatus.authenticated }));
  },
};
