/*
 * Fires the account reactions against a test backend and checks what a sign-in, a sign-out or a
 * registration does to the cart, the address book and the live orders. Builder functions fill a
 * fresh registry with a part's chunk and the blocs it needs, and return the reactions with a close
 * function. A test fires a reaction, waits for the backend's request lines or a bloc's state to
 * show the result, and counts the matching lines. Parts arrive through promises, so a reaction
 * returns before its effect is visible, and the tests poll instead of checking at once. The
 * backend is shared by the whole file, while registries and blocs belong to one test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { ApiClient } from '@/core/network/api-client';
import { Registry } from '@/core/registry/registry';
import { AddressBloc, AddressStatus } from '@/features/address/address-bloc';
import { AppStatus, AuthBloc, AuthState } from '@/features/auth/auth-bloc';
import { AuthRepository } from '@/features/auth/auth-repository';
import { CartBloc, CartEvent, CartState, CartStatus } from '@/features/cart/cart-bloc';
import { CartRepository } from '@/features/cart/cart-repository';
import { HomeBloc } from '@/features/home/home-bloc';
import { OrderTypesEnum } from '@/features/home/order-types';
import { HomeLiveOrdersKey } from '@/features/home/screens/live-order-strip-slot';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc, SettingsEvent, SettingsStatus } from '@/features/location/settings-bloc';
import { LiveOrderStatus, LiveOrdersBloc, LiveOrdersState } from '@/features/orders/live-orders-bloc';
import { OrderRepository } from '@/features/orders/order-repository';
import { OrdersStore } from '@/features/orders/orders-store';
import { ProfileBloc } from '@/features/profile/profile-bloc';
import { ProfileRepository } from '@/features/profile/profile-repository';
import { OrderUpdates } from '@/services/order-updates';
import { type CartBackend, eventually, startCartBackend } from '@/testing/cart-backend';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { orderJson } from '@/testing/order-backend';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { untilQuiet } from '@/testing/until-quiet';
import { accountReactions, cartLinks, homeLiveOrders } from './account-reactions';
import { AddressPart, CartPart, lazyParts, OrdersPart } from './lazy-parts';
import { CartLinksKey } from './part-links';
import { addressLinks } from './parts/address-part';

// The reactions only read the sign-in status and send events: a customer whose check has passed.
const authBlocStub = {
  // Events sent here are dropped, so the status stays authenticated whatever a test does, even
  // after a sign-out.
  add: () => undefined,
  state: new AuthState({ status: AppStatus.authenticated, user: null, error: null }),
} as unknown as AuthBloc;

// The cart's part of the account reactions: a customer's cart loads when they sign in with a code or finish
// registering, and is forgotten when they leave.

let backend: CartBackend;
beforeAll(async () => {
  backend = await startCartBackend();
  // The parts' chunks once up front: what a test waits out afterwards is requests and promises, not a first
  // module load.
  await Promise.all(lazyParts.map((part) => part.load()));
});
// The request counts below are absolute (one load, then two), so they hold only if each test
// starts with an empty log.
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * A successful reply that carries no data: the sign-in went through, but the reactions are given
 * no profile.
 */
const noProfile = { success: true, message: undefined, data: undefined, count: undefined };
/**
 * The question mark ends the prefix: a load counts whatever its query says, while a request to a
 * longer path below the cart does not.
 */
const cartLoads = () => backend.lines().filter((line) => line.startsWith('GET /api/customers/me/cart?'));

/** The cart reached as the app reaches it: through its own chunk, loaded on demand, with the test's own bloc. */
async function world() {
  // The reactions are made while the registry holds nothing but the cart's chunk. The blocs are
  // registered afterwards, so a reaction has to find them when it fires, not when it is made.
  const registry = new Registry().registerChunk(CartPart);
  const reactions = accountReactions(registry);
  const settings = new SettingsBloc(new LocationRepository(backend.api, backend.maps), 59.3293, 18.0686);
  // The settings are fetched and loaded before the cart can exist, so no cart load in these tests
  // runs alongside the settings request.
  settings.add(SettingsEvent.fetchSettings());
  await eventually(() => settings.state.status === SettingsStatus.loaded, 'the settings');
  registry
    .provide(SettingsBloc, settings)
    .register(ProfileBloc, () => new ProfileBloc(new ProfileRepository(backend.api), reactions))
    .register(
      CartBloc,
      (r) =>
        new CartBloc(backend.cartRepository, r.lookup(SettingsBloc), {
          // Plain functions take the place of the sign-in and the home: a customer who is not
          // anonymous, with lunch selected.
          signedInUser: () => ({ isAnonymous: false }),
          selectedOrderType: () => OrderTypesEnum.lunch,
        }),
    );
  const close = () => {
    // isCreated is asked first, so that closing does not look up, and thereby build, a bloc the
    // test never needed.
    for (const key of [CartBloc, ProfileBloc]) if (registry.isCreated(key)) registry.lookup(key).close();
    settings.close();
  };
  return { registry, reactions, close };
}

describe('the cart follows the address book', () => {
  it('a changed or deleted address reads the cart again, if there is a cart; none is made for it', async () => {
    const { registry, close } = await world();
    const links = addressLinks(registry);
    // The link is optional, so a missing one would be skipped silently here. The wait for a second
    // load further down is what shows that it exists.
    links.afterChange?.();
    // Nothing is expected to happen, so there is no state to wait for: the test lets the sampled
    // values stop changing before it checks them.
    await untilQuiet(() => [registry.isCreated(CartBloc), cartLoads().length]);
    expect(registry.isCreated(CartBloc)).toBe(false);
    expect(cartLoads()).toHaveLength(0);
    // No event is sent for this first load: obtaining the cart through its part is enough to start
    // it. That is request one, so the change below has to bring the count to two.
    const cart = await registry.whenReady(CartPart);
    await eventually(() => cart.state.status === CartStatus.loaded, 'the cart');
    links.afterChange?.();
    await eventually(() => cartLoads().length === 2, 'the cart read again');
    close();
  });
});

describe('the cart follows the account', () => {
  it('a sign-in creates the cart, which loads once; a later sign-in loads it again', async () => {
    const { registry, reactions, close } = await world();
    expect(registry.isCreated(CartBloc)).toBe(false);
    reactions.afterCustomerSignIn(noProfile);
    // The cart's chunk comes asynchronously. Asking isCreated before lookup keeps the polling
    // itself from creating the cart, which would let the test pass without the reaction.
    await eventually(
      () => registry.isCreated(CartBloc) && registry.lookup(CartBloc).state.status === CartStatus.loaded,
      'the cart',
    );
    // One request, not two: the load a new cart makes and the sign-in that created it must not add
    // up.
    expect(cartLoads()).toHaveLength(1);
    reactions.afterCustomerSignIn(noProfile);
    await eventually(() => cartLoads().length === 2, 'the second load');
    close();
  });

  it('logging out forgets the cart, and leaves a cart never made unmade', async () => {
    const { registry, reactions, close } = await world();
    reactions.afterSignOut();
    expect(registry.isCreated(CartBloc)).toBe(false);
    reactions.afterCustomerSignIn(noProfile);
    // Waits for the cart that the sign-in is already bringing, and keeps hold of it to watch the
    // same object through the sign-out.
    const cart = await registry.whenReady(CartPart);
    await eventually(() => cart.state.status === CartStatus.loaded, 'the cart');
    reactions.afterSignOut();
    // Leaving resets the bloc instead of replacing it. The comparison is by value with the initial
    // state.
    await eventually(() => cart.state.equals(CartState.initial), 'the reset');
    close();
  });

  it('through its own chunk: a sign-out right after a sign-in waits for the load, and the cart ends forgotten', async () => {
    const { registry, reactions, close } = await world();
    reactions.afterCustomerSignIn(noProfile);
    // Both reactions run in the same turn, before any promise callback can, so the sign-out
    // arrives while there is no cart yet, as the next line confirms.
    reactions.afterSignOut();
    expect(registry.isCreated(CartBloc)).toBe(false);
    await eventually(() => registry.isCreated(CartBloc) && cartLoads().length === 1, 'the load');
    const cart = registry.lookup(CartBloc);
    // The load still goes out once, and its reply could fill the cart late. The test therefore
    // waits until loading has ended and then until count and status are steady; only then does an
    // initial state show that the sign-out had the last word.
    await eventually(() => cart.state.status !== CartStatus.loading, 'the load to settle');
    await untilQuiet(() => [cartLoads().length, cart.state.status]);
    expect(cart.state.equals(CartState.initial)).toBe(true);
    close();
  });

  it('a registry without a cart or a live watch has nothing to load or forget', () => {
    // No chunk is registered here, so the reactions have to pass over the missing parts instead of
    // failing on a key the registry does not know.
    const registry = new Registry();
    const reactions = accountReactions(registry);
    registry.register(ProfileBloc, () => new ProfileBloc(new ProfileRepository(backend.api), reactions));
    expect(() => {
      reactions.afterCustomerSignIn(noProfile);
      reactions.afterSignOut();
    }).not.toThrow();
    expect(registry.isCreated(LiveOrdersBloc)).toBe(false);
    registry.lookup(ProfileBloc).close();
  });
});

describe('the address book follows the account', () => {
  // Compares the whole line, trailing slash included, so requests for a single address or with a
  // query are not counted.
  const bookLoads = () => backend.lines().filter((line) => line === 'GET /api/customers/me/address/');

  function addressWorld() {
    const registry = new Registry().registerChunk(AddressPart);
    const reactions = accountReactions(registry);
    // A successful but empty book: the bloc still reaches loaded, so the tests can wait for that
    // status without needing an address.
    backend.answer('/api/customers/me/address/', {
      body: { success: true, message: null, data: [], count: 0 },
    });
    registry
      .register(ProfileBloc, () => new ProfileBloc(new ProfileRepository(backend.api), reactions))
      .register(
        AddressBloc,
        () => new AddressBloc(backend.cartRepository, { signedInUser: () => ({ isAnonymous: false }) }),
      );
    const close = () => {
      for (const key of [AddressBloc, ProfileBloc]) if (registry.isCreated(key)) registry.lookup(key).close();
    };
    return { registry, reactions, close };
  }

  it('a sign-in creates the book, which loads once; registering and signing in again load it again', async () => {
    const { registry, reactions, close } = addressWorld();
    expect(registry.isCreated(AddressBloc)).toBe(false);
    reactions.afterCustomerSignIn(noProfile);
    await eventually(
      () =>
        registry.isCreated(AddressBloc) && registry.lookup(AddressBloc).state.status === AddressStatus.loaded,
      'the book',
    );
    expect(bookLoads()).toHaveLength(1);
    reactions.afterCustomerSignIn(noProfile);
    await eventually(() => bookLoads().length === 2, 'the second load');
    // The two sign-ins above run without an AuthBloc; the registration gets one whose status is
    // authenticated.
    registry.register(AuthBloc, () => authBlocStub);
    reactions.afterRegistration();
    // The loads add up one by one: the first sign-in makes one, the second makes two, the
    // registration makes three.
    await eventually(() => bookLoads().length === 3, 'the load after registering');
    close();
  });

  it('a sign-out keeps the book as it is and asks for nothing', async () => {
    const { registry, reactions, close } = addressWorld();
    reactions.afterCustomerSignIn(noProfile);
    const book = await registry.whenReady(AddressPart);
    await eventually(() => book.state.status === AddressStatus.loaded, 'the book');
    // Kept to compare by identity: even an equal state emitted anew would fail the toBe below.
    // Unlike the cart, the book is not reset on leaving.
    const loaded = book.state;
    reactions.afterSignOut();
    await untilQuiet(() => [bookLoads().length, book.state === loaded]);
    expect(book.state).toBe(loaded);
    expect(bookLoads()).toHaveLength(1);
    close();
  });
});

describe('the live orders follow the account and the cart', () => {
  const orderLoads = () => backend.lines().filter((line) => line === 'GET /api/orders?status=current');
  // Watches the whole log, not just the order requests, so that anything else a reaction started
  // has also been sent before a count is read.
  const settle = () => untilQuiet(() => backend.lines().length);

  /** The watch registered as the root registers it, for a customer signed in unless `customer` says not. */
  function ordersWorld(customer: () => boolean = () => true) {
    // The answer is set by path alone: the watch asks with ?status=current and still receives this
    // one order.
    backend.answer('/api/orders', { body: envelopeJson([orderJson({ id: 12 })]) });
    const registry = new Registry().registerChunk(OrdersPart);
    const reactions = accountReactions(registry);
    // The store and the watch share one customer function instead of a value fixed at the start,
    // so a test can turn its guest into a customer after both have been made.
    registry
      .provide(OrderUpdates, new OrderUpdates())
      .register(ProfileBloc, () => new ProfileBloc(new ProfileRepository(backend.api), reactions))
      .register(
        LiveOrdersBloc,
        (r) =>
          new LiveOrdersBloc(
            new OrdersStore(new OrderRepository(backend.api), r.lookup(OrderUpdates).stream, {
              customerSignedIn: customer,
            }),
            { customerSignedIn: customer },
          ),
      );
    // Made as the home makes it at start: through the part.
    const make = () => registry.whenReady(OrdersPart);
    const watch = () => registry.lookup(LiveOrdersBloc);
    // Needs the count and the loaded status together, since the request is logged before its reply
    // has been taken in. The count is exact: a surplus request already sent keeps the wait from
    // succeeding. As elsewhere, isCreated comes before the lookup.
    const loaded = (count: number) =>
      eventually(
        () =>
          orderLoads().length === count &&
          registry.isCreated(LiveOrdersBloc) &&
          watch().state.status === LiveOrderStatus.loaded,
        `${count} loads`,
      );
    const close = () => {
      for (const key of [LiveOrdersBloc, ProfileBloc])
        if (registry.isCreated(key)) registry.lookup(key).close();
    };
    return { registry, reactions, make, watch, loaded, close };
  }

  it('a sign-in creates the watch, which loads once; a later sign-in loads again', async () => {
    const { registry, reactions, loaded, close } = ordersWorld();
    expect(registry.isCreated(LiveOrdersBloc)).toBe(false);
    reactions.afterCustomerSignIn(noProfile);
    await loaded(1);
    reactions.afterCustomerSignIn(noProfile);
    await loaded(2);
    close();
  });

  it("the start-up check finding the customer while the watch's own first load is on its way asks nothing more", async () => {
    const { reactions, make, loaded, close } = ordersWorld();
    // Still loading when handed over, which is the situation under test: the reaction below
    // arrives while the first request is open.
    expect((await make()).state.status).toBe(LiveOrderStatus.loading);
    reactions.afterCustomerSignIn(noProfile);
    await loaded(1);
    // A second request could come after the first reply, so the log has to fall quiet before the
    // count means anything.
    await settle();
    expect(orderLoads()).toHaveLength(1);
    close();
  });

  it('a sign-in after browsing as a guest loads what the guest never did', async () => {
    let customer = false;
    const { reactions, make, loaded, close } = ordersWorld(() => customer);
    // The watch exists for the guest too, but it sends no request while its customer function
    // returns false.
    await make();
    await settle();
    expect(orderLoads()).toEqual([]);
    // Changed before the reaction fires, because the watch asks who is signed in when it is told
    // to load.
    customer = true;
    reactions.afterCustomerSignIn(noProfile);
    await loaded(1);
    close();
  });

  // The const assertion keeps the reaction names as literal types, so that reactions[reaction]
  // below type-checks as a method.
  it.each([
    ['logging out', 'afterSignOut'],
    ['a new customer registering', 'afterRegistration'],
  ] as const)('%s empties the list', async (_case, reaction) => {
    const { registry, reactions, make, watch, loaded, close } = ordersWorld();
    registry.register(AuthBloc, () => authBlocStub);
    await make(); // made at start for the customer signed in, as the home makes it
    await loaded(1);
    // Makes sure there is an order to lose; otherwise the reset below would show nothing.
    expect(watch().state.orderListeners).toHaveLength(1);
    reactions[reaction]();
    await eventually(() => watch().state.equals(LiveOrdersState.initial), 'the reset');
    close();
  });

  it("placing an order through the app's cart wiring reloads the live orders", async () => {
    const { registry, make, loaded, close } = ordersWorld();
    await make();
    // The root navigator is shared module state. A recording one is attached so that the cart can
    // navigate without a drawn app, and it is detached at the end so that later tests do not
    // inherit it.
    attachRootNavigator(new RecordingNavigator());
    const settings = new SettingsBloc(new LocationRepository(backend.api, backend.maps), 59.3293, 18.0686);
    settings.add(SettingsEvent.fetchSettings());
    await eventually(() => settings.state.status === SettingsStatus.loaded, 'the settings');
    // Unlike in world(), no CartBloc is registered here: the cart's chunk builds it from these
    // entries. The links from cartLinks connect it to the live orders in the same registry.
    registry
      .provide(SettingsBloc, settings)
      .provide(CartRepository, backend.cartRepository)
      .provide(AuthRepository, { currentUser: () => ({ isAnonymous: false }) } as unknown as AuthRepository)
      .provide(HomeBloc, { state: { selectedOrderType: OrderTypesEnum.lunch } } as unknown as HomeBloc)
      .provide(CartLinksKey, cartLinks(registry))
      .registerChunk(CartPart);
    // The watch's own first load is waited out before the cart is made. No sign-in reaction fires
    // in this test, so the second load has to come from the placed order.
    await loaded(1);
    const cart = await registry.whenReady(CartPart);
    await eventually(() => cart.state.status === CartStatus.loaded, 'the cart');
    cart.add(CartEvent.placeOrder({ instructions: '' }));
    await loaded(2);
    // The close of ordersWorld knows only the watch and the profile, so the cart and the settings
    // are closed by hand.
    cart.close();
    settings.close();
    attachRootNavigator(null);
    close();
  });
});

describe('the live orders through their own chunk', () => {
  const orderLoads = () => backend.lines().filter((line) => line === 'GET /api/orders?status=current');
  const settle = () => untilQuiet(() => backend.lines().length);

  /** The watch as the app has it: its code comes with the first customer, and the home follows it. */
  function chunkWorld(signedIn: { customer: boolean }) {
    backend.answer('/api/orders', { body: envelopeJson([orderJson({ id: 12, order_id: 'TF12' })]) });
    // Only the chunk is registered, without a LiveOrdersBloc of the test's own, so the registry
    // knows that key only once the part's code has come.
    const registry = new Registry().registerChunk(OrdersPart);
    const home = homeLiveOrders(registry);
    const reactions = accountReactions(registry);
    registry
      .provide(HomeLiveOrdersKey, home)
      .provide(ApiClient, backend.api)
      .provide(OrderUpdates, new OrderUpdates())
      .provide(AuthRepository, {
        // Reads the object at every call, so a test signs its user in or out by setting
        // signedIn.customer.
        currentUser: () => ({ isAnonymous: !signedIn.customer }),
      } as unknown as AuthRepository)
      .register(AuthBloc, () => authBlocStub)
      .register(ProfileBloc, () => new ProfileBloc(new ProfileRepository(backend.api), reactions));
    // Holds one entry for each time the home is notified, with the order ids it would show at that
    // moment.
    const changes: string[][] = [];
    const shown = () => home.orders().map(({ order }) => order.order_id ?? '');
    // The home's first look, as its view subscribes when it is drawn.
    const look = () => home.subscribe(() => changes.push(shown()));
    const close = () => {
      for (const key of [LiveOrdersBloc, ProfileBloc])
        if (registry.isCreated(key)) registry.lookup(key).close();
    };
    return { registry, reactions, home, look, shown, changes, close };
  }

  it("a guest's home, its returns to the app, a sign-out and a registration bring no watch and ask nothing", async () => {
    const { registry, reactions, home, look, shown, close } = chunkWorld({ customer: false });
    look();
    home.refresh();
    reactions.afterSignOut();
    // The AuthBloc stub says authenticated even here. That this user is a guest shows only in what
    // currentUser returns.
    reactions.afterRegistration();
    await settle();
    // Asks has instead of isCreated: not merely is no watch built, its registration has not
    // arrived either.
    expect(registry.has(LiveOrdersBloc)).toBe(false);
    expect(orderLoads()).toEqual([]);
    expect(shown()).toEqual([]);
    close();
  });

  it("a customer found at start: the home's first look loads once, the start-up check adds nothing, the home hears the orders", async () => {
    const { registry, reactions, look, shown, changes, close } = chunkWorld({ customer: true });
    look();
    // Fires in the same turn as the home's first look, so both want the watch before it exists,
    // and the two together may cause just one load.
    reactions.afterCustomerSignIn(noProfile);
    await eventually(() => shown().length === 1, 'the orders on the home');
    await settle();
    expect(orderLoads()).toHaveLength(1);
    expect(registry.lookup(LiveOrdersBloc).state.status).toBe(LiveOrderStatus.loaded);
    // The home is notified once, with the order already there: an earlier notification with an
    // empty list would appear here as an extra entry.
    expect(changes).toEqual([['TF12']]);
    close();
  });

  it('a guest signing in brings the watch; a return to the app reloads; a sign-out empties the home', async () => {
    const signedIn = { customer: false };
    const { registry, reactions, home, look, shown, close } = chunkWorld(signedIn);
    look();
    signedIn.customer = true;
    reactions.afterCustomerSignIn(noProfile);
    // The first load is complete before the refresh, so the second request counted below can be
    // put down to the return to the app.
    await eventually(() => shown().length === 1 && orderLoads().length === 1, 'the first load');
    home.refresh();
    await eventually(
      () =>
        orderLoads().length === 2 && registry.lookup(LiveOrdersBloc).state.status === LiveOrderStatus.loaded,
      'the reload on return',
    );
    // The user turns into a guest before the reaction fires, the reverse of the sign-in above, so
    // that nothing run by the sign-out still finds a customer.
    signedIn.customer = false;
    reactions.afterSignOut();
    await settle();
    expect(shown()).toEqual([]);
    close();
  });
});
