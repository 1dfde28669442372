// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PermissionBloc } from '@/features/location/permission-bloc';
import { PermissionService } from '@/features/location/permission-service';
import type { LiveOrder } from '@/features/orders/live-orders-bloc';
import { LiveOrderStatus, LiveOrdersEvent } from '@/features/orders/live-orders-bloc';
import { restaurantJson } from '@/testing/catalogue-fixtures';
import { eventually } from '@/testing/eventually';
import { FakeGeolocationGateway } from '@/testing/fake-geolocation-gateway';
import { type CatalogueData, FixtureCatalogue, homeWorld, stockholmCatalogue } from '@/testing/home-world';
import { englishTexts } from '@/testing/language';
import { orderJson } from '@/testing/order-backend';
import { screenHarness } from '@/testing/screen-harness';
import { HomeScreen } from './home-screen';
import { LiveOrderStripKey } from './live-order-strip-slot';

// The carousel itself runs in the browser journeys: jsdom has neither media queries nor intersection observers,
// which its library needs once its code has come.
vi.mock('./banner-carousel', () => ({
  // The export keeps the name `BannerCarousel`, because the screen's later import picks that
  // member from the module. A labelled section has the role region, which is how a test asks
  // whether the banners are there.
  BannerCarousel: ({ images }: { images: readonly string[] }) => (
    <section aria-label="Banners">{images.length} banners</section>
  ),
}));

// Some tests put a page's path in the address, and the home decides from what lies above it
// whether to close a page. Going back to "/" keeps one test's path from deciding the next one's
// outcome.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

/** The home on real blocs over fixture answers, once its first load has shown the lists. */
async function openHome(data: CatalogueData = { ...stockholmCatalogue(), banners: [] }) {
  // The default data has no banners, so the home has no first banner to wait for; a test that is
  // about banners passes data that keeps them.
  const world = homeWorld({ catalogue: new FixtureCatalogue(data) });
  await world.ready;
  const harness = screenHarness(world.entries());
  harness.render(<HomeScreen />);
  // An empty explore list draws no heading of its own, so the wait falls back to the recommended
  // row's heading.
  await screen.findByRole('heading', { name: data.explore.length ? 'Explore Restaurants' : 'Recommended' });
  // Taking the queries also empties the record. The first load's queries are dropped here, so a
  // test sees only those its own taps cause.
  world.catalogue.takeQueries();
  return { ...world, ...harness };
}

/** The cuisine each restaurant list was asked for, by list. */
const cuisinesAsked = (catalogue: FixtureCatalogue) =>
  catalogue.takeQueries().map((query) => ({
    list: query.recommended ? 'recommended' : query.offers ? 'offers' : 'explore',
    orderType: query.orderType,
    cuisine: query.cuisine ?? null,
  }));

/**
 * Finds meal chips and cuisine chips alike. The name must match in full, and the lookup throws
 * unless exactly one button has it.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('HomeScreen', () => {
  // First in the file: only the page's first lists are drawn in two steps.
  it("the page's first lists end with every card: the whole recommended row, the offers, the explore list", async () => {
    // Seven is more than the row's first step draws: EAGER_ROW_CARDS + 1 = 4 cards at stage 0, and
    // the whole row from stage 1. The seventh card therefore proves that the later stage came.
    const recommended = Array.from({ length: 7 }, (_, index) =>
      restaurantJson({ id: 10 + index, name: `Recommended ${index + 1}` }),
    );
    await openHome({ ...stockholmCatalogue(), banners: [], recommended });
    // Looks the region up again at each call, so that a repeated check sees the cards added since
    // the last one.
    const names = async (region: string) =>
      within(await screen.findByRole('region', { name: region }))
        .getAllByRole('button')
        .map((card) => card.textContent);
    await waitFor(async () => expect(await names('Recommended')).toHaveLength(7));
    expect((await names('Recommended'))[6]).toContain('Recommended 7');
    expect(await names('Offers')).toEqual([expect.stringContaining('Tandoor Corner')]);
    expect(await names('Explore Restaurants')).toHaveLength(stockholmCatalogue().explore.length);
  });

  it('reloads dinner without the cuisine when the Dinner chip is tapped', async () => {
    const { catalogue } = await openHome();
    fireEvent.click(chip('South Indian'));
    await waitFor(() => expect(chip('South Indian').getAttribute('aria-pressed')).toBe('true'));
    // Drops the queries of the cuisine tap, so that the three expected below can only come from
    // the Dinner chip.
    catalogue.takeQueries();

    fireEvent.click(chip('Dinner'));

    await waitFor(() =>
      expect(cuisinesAsked(catalogue)).toEqual([
        { list: 'recommended', orderType: 'dinner', cuisine: null },
        { list: 'offers', orderType: 'dinner', cuisine: null },
        { list: 'explore', orderType: 'dinner', cuisine: null },
      ]),
    );
    // The dinner sentence takes two of the settings' times: 07:00 PM is the order cutoff and 09:30
    // PM the end of the delivery window. The window's start is not part of it.
    await screen.findByText(/Order your dinner until 07:00 PM, and you'll receive your delivery by 09:30 PM/);
    expect(chip('South Indian').getAttribute('aria-pressed')).toBe('false');
  });

  it('deselects the selected cuisine when it is tapped again', async () => {
    const { catalogue } = await openHome();
    fireEvent.click(chip('South Indian'));
    await waitFor(() => expect(chip('South Indian').getAttribute('aria-pressed')).toBe('true'));
    // The chip's cuisine id is 2. The recommended and offers queries carry it, while the explore
    // query goes out without a cuisine. Reading them here also clears the record for the check
    // after the second tap.
    expect(cuisinesAsked(catalogue).map((query) => query.cuisine)).toEqual([2, 2, null]);

    fireEvent.click(chip('South Indian'));

    await waitFor(() => expect(chip('South Indian').getAttribute('aria-pressed')).toBe('false'));
    expect(cuisinesAsked(catalogue)).toEqual([
      { list: 'recommended', orderType: 'lunch', cuisine: null },
      { list: 'offers', orderType: 'lunch', cuisine: null },
      { list: 'explore', orderType: 'lunch', cuisine: null },
    ]);
  });

  it('says there are no restaurants, hides the banners and points to the place search', async () => {
    // The catalogue's banners are left as they are here, unlike in the default data. What hides
    // them is the empty explore list, since the home draws banners only when both lists have
    // entries.
    await openHome({ ...stockholmCatalogue(), explore: [] });

    expect(screen.getByText(englishTexts.noRestaurants)).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Banners' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Explore Restaurants' })).toBeNull();
    // The other lists still show what they have.
    expect(screen.getByRole('heading', { name: 'Offers' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Search a place' }));
    expect(screen.getByRole('searchbox', { name: 'Search for a place' })).toBeTruthy();
  });

  it('opens the restaurant page at its own id, with the tapped record', async () => {
    const data = {
      ...stockholmCatalogue(),
      banners: [],
      explore: [restaurantJson({ id: 7, name: 'Spice Route' })],
    };
    const { navigations } = await openHome(data);

    // The search is limited to the explore section, because the same page has other rows of
    // restaurant cards.
    const explore = screen.getByRole('region', { name: 'Explore Restaurants' });
    fireEvent.click(within(explore).getByRole('button', { name: /Spice Route/ }));

    // The id is a number in the record but text in the route's params, so 7 becomes "7". Comparing
    // the whole list also proves that the tap caused no second navigation.
    expect(navigations).toEqual([
      {
        kind: 'push',
        name: 'restaurant',
        options: { params: { id: '7' }, extra: expect.objectContaining({ id: 7, name: 'Spice Route' }) },
      },
    ]);
  });

  it.each([
    ['closes the page above the home', '/help', [{ kind: 'close' }]],
    ['stays where it is with nothing above the home', '/', []],
  ])('once location becomes usable, %s', async (_, location, expected) => {
    const { geolocation, platformLifecycle, permission, navigations } = await openHome();
    // The first answers must be in before the permission changes: the home acts on a change after
    // them, not on what they say. Here the service is already on, so only the permission is still
    // lacking.
    await waitFor(() => expect(permission.state.isLocationServicesEnabled).toBe(true));
    // The path is set after the home is drawn, which is early enough: the home looks for a page
    // above it at the moment location becomes usable.
    window.history.replaceState(null, '', location);

    // The customer grants the permission in the system settings and comes back to the app.
    geolocation.permission = 'granted';
    platformLifecycle.report('paused', 'resumed');

    await waitFor(() => expect(permission.state.isLocationUsable).toBe(true));
    expect(navigations).toEqual(expected);
  });

  it('leaves a page opened at start alone when the first permission answers find location usable', async () => {
    const world = homeWorld();
    await world.ready;
    // A permission holder whose first answers are still on their way when the home is drawn under a page.
    const geolocation = new FakeGeolocationGateway();
    // Each held question adds a function here that gives its answer. Nothing resolves until the
    // test calls these, which fixes the order: the home is drawn first, the answers come second.
    const answers: (() => void)[] = [];
    const held =
      <T,>(answer: T) =>
      () =>
        new Promise<T>((resolve) => answers.push(() => resolve(answer)));
    // Both questions are replaced before the PermissionBloc is built, so none of its answers can
    // slip through before the test lets them go.
    geolocation.checkPermission = held('granted' as const);
    geolocation.isLocationServiceEnabled = held(true);
    const permission = new PermissionBloc(new PermissionService(geolocation), world.lifecycle);
    window.history.replaceState(null, '', '/restaurant/42');
    // All the world's entries stay as they are except the permission holder, which is swapped for
    // the one with held answers.
    const { navigations, render } = screenHarness(
      world.entries().map(([key, value]) => [key, key === PermissionBloc ? permission : value]),
    );
    render(<HomeScreen />);
    await screen.findByRole('heading', { name: 'Explore Restaurants' });

    // `splice(0)` hands over the waiting answers and leaves the list empty for later questions.
    for (const answer of answers.splice(0)) answer();
    await waitFor(() => expect(permission.state.isLocationUsable).toBe(true));
    expect(navigations).toEqual([]);

    // A real change afterwards still counts.
    geolocation.switchService(false);
    geolocation.switchService(true);
    await waitFor(() => expect(navigations).toEqual([{ kind: 'close' }]));
  });

  it('a new place search starts without the suggestions of the last one', async () => {
    await openHome();
    // The button's name differs between the open and the closed search, so the pattern covers both
    // and the button is looked up anew for each tap.
    const toggle = () => screen.getByRole('button', { name: /place search|Search for a place/ });
    fireEvent.click(toggle());
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search for a place' }), {
      target: { value: 'Stock' },
    });
    // The suggestions get up to 3 seconds, instead of the one second that Testing Library waits by
    // default.
    const list = await screen.findByRole('list', { name: 'Suggestions' }, { timeout: 3000 });
    expect(
      within(list)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Stockholm, Sweden']);

    // The first tap closes the search and removes its field, the second opens a new one. The check
    // that follows does not wait, so suggestions carried over would be caught.
    fireEvent.click(toggle());
    fireEvent.click(toggle());

    expect(screen.getByRole('searchbox', { name: 'Search for a place' })).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Suggestions' })).toBeNull();
  });
});

/** The strip as the app provides it, without its carousel: one line per order it is given. */
const Strip = ({ orders }: { orders: readonly LiveOrder[] }) => (
  <ul aria-label="Live orders">
    {orders.map(({ order }) => (
      <li key={order.id}>{order.order_id}</li>
    ))}
  </ul>
);

describe('HomeScreen with orders under way', () => {
  // Leaving `liveOrders` out stands for a guest, while an empty list stands for a customer with no
  // orders under way.
  async function openWithOrders(liveOrders?: Record<string, unknown>[]) {
    const world = homeWorld({
      catalogue: new FixtureCatalogue({ ...stockholmCatalogue(), banners: [] }),
      liveOrders,
    });
    await world.ready;
    const harness = screenHarness([...world.entries(), [LiveOrderStripKey, Strip]]);
    const view = harness.render(<HomeScreen />);
    await screen.findByRole('heading', { name: 'Explore Restaurants' });
    // Waits for any status other than loading, so that the tests saying there is no strip do not
    // pass merely because the orders are still on their way. `act` lets React apply the resulting
    // updates first.
    await act(() =>
      eventually(() => world.liveOrdersBloc.state.status !== LiveOrderStatus.loading, 'the live orders'),
    );
    return { ...world, ...harness, view };
  }

  // The room is an empty element without role or text, so only its class can find it.
  const room = (container: HTMLElement) => container.querySelector('.tf-home__live-room');

  it('shows the strip with one entry per live order in the footer, and room for it at the end', async () => {
    const { view } = await openWithOrders([
      orderJson({ id: 1, order_id: 'TF1' }),
      orderJson({ id: 2, order_id: 'TF2' }),
    ]);
    const strip = await screen.findByRole('list', { name: 'Live orders' });
    expect(
      within(strip)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['TF1', 'TF2']);
    expect(strip.closest('footer')).toBeTruthy();
    expect(room(view.container)).toBeTruthy();
  });

  it.each([
    ['a guest', undefined],
    ['a customer without orders under way', []],
  ])('for %s shows no strip and keeps no room', async (_case, orders) => {
    const { view } = await openWithOrders(orders);
    expect(screen.queryByRole('list', { name: 'Live orders' })).toBeNull();
    expect(room(view.container)).toBeNull();
  });

  it('after a logout the strip goes away', async () => {
    const { liveOrdersBloc, view } = await openWithOrders([orderJson({ id: 1, order_id: 'TF1' })]);
    await screen.findByRole('list', { name: 'Live orders' });
    // The reset empties the orders that both the strip and its room are drawn from, so both must
    // go in the same update.
    act(() => liveOrdersBloc.add(LiveOrdersEvent.resetOrders()));
    expect(screen.queryByRole('list', { name: 'Live orders' })).toBeNull();
    expect(room(view.container)).toBeNull();
  });

  it('coming back to the app reloads the live orders once per return', async () => {
    const { platformLifecycle, orderLists, liveOrdersBloc, currentOrders } = await openWithOrders([]);
    expect(orderLists).toEqual(['current']);
    // The backend's answer changes only after the first load, so TF3 can appear only through a
    // second request.
    currentOrders.data = [orderJson({ id: 3, order_id: 'TF3' })];
    act(() => platformLifecycle.report('paused', 'resumed'));
    await screen.findByText('TF3');
    // A second "resumed" with no pause before it is not a return: the home refreshes only when the
    // previous state was not resumed. The lists asked for therefore stay at two, the first load
    // and one reload.
    act(() => platformLifecycle.report('resumed'));
    await act(() => eventually(() => liveOrdersBloc.state.status === LiveOrderStatus.loaded, 'the reload'));
    expect(orderLists).toEqual(['current', 'current']);
  });
});
