// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { cartBlocsWorld, eventually } from '@/testing/cart-backend';
import { couponJson } from '@/testing/cart-fixtures';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { screenHarness } from '@/testing/screen-harness';
import { CartBloc, CartEvent, CartStatus } from '../cart-bloc';
import { CouponsScreen } from './coupons-screen';

// The coupons screen on the real cart bloc against a loopback backend: offers of the cart's restaurant (11)
// first, then the general coupons.

const world = cartBlocsWorld();
/**
 * A function rather than a constant, so each use reads the backend that the world holds at that
 * moment.
 */
const backend = () => world.backend;

/**
 * Puts the screen on the same bloc instance that is handed back, so a test can add events to it
 * and watch its state. The coupons are not requested here: a test sets its answers or holds the
 * backend first, then asks for the load.
 */
async function showCoupons() {
  const { settings, cart: bloc } = await world.loadedBlocs();
  const harness = screenHarness([
    [CartBloc, bloc],
    [SettingsBloc, settings],
  ]);
  harness.render(<CouponsScreen />);
  return { ...harness, bloc };
}

/**
 * The event goes in under `act` so that React's updates are applied before the wait on the bloc's
 * status begins.
 */
const load = async (bloc: CartBloc) => {
  await act(async () => bloc.add(CartEvent.loadCouponsAndOffers()));
  await eventually(() => bloc.state.status === CartStatus.loaded, 'the coupons');
};

describe('CouponsScreen', () => {
  it('shows only the loading animation while the lists load, then the offers before the coupons', async () => {
    const { bloc } = await showCoupons();
    // With the answers held back, the checks below run in the middle of the load. Neither the list
    // nor the empty text may show then, since lists still on their way must not read as no
    // coupons.
    backend().hold();
    act(() => bloc.add(CartEvent.loadCouponsAndOffers()));
    expect(screen.queryByRole('list', { name: 'Coupons and offers' })).toBeNull();
    expect(screen.queryByText('No items found')).toBeNull();
    await act(async () => backend().release());
    await eventually(() => bloc.state.status === CartStatus.loaded, 'the coupons');
    const titles = within(screen.getByRole('list', { name: 'Coupons and offers' }))
      .getAllByRole('heading', { level: 3 })
      .map((heading) => heading.textContent);
    // The whole array is compared, so order and number both count: offer 111 first, then coupons
    // 61 and 62.
    expect(titles).toEqual(['Coupon 111', 'Coupon 61', 'Coupon 62']);
  });

  it('says "No items found" for no offers and no coupons', async () => {
    // The two answers are empty in different ways, null data for the coupons and an empty array
    // for the offers. Both must end in the same text.
    backend().answer('/api/coupons/', { body: { success: true, message: null, data: null } });
    backend().answer('/api/restaurants/11/offers/', { body: envelopeJson([]) });
    const { bloc } = await showCoupons();
    await load(bloc);
    expect(screen.getByText('No items found')).toBeTruthy();
  });

  it.each([
    ['an offer', 'Coupon 111', 111, 'growth'],
    ['a coupon', 'Coupon 62', 62, 'coupon'],
  ])('applying %s sends its id and kind, says so and closes the screen', async (_case, title, id, kind) => {
    const { bloc, messages, navigations } = await showCoupons();
    await load(bloc);
    // Leaves the requests of the load out of the record, so what is examined below comes from the
    // tap.
    backend().forget();
    const card = screen.getByText(title).closest('li');
    if (!card) throw new Error(`no card ${title}`);
    fireEvent.click(within(card as HTMLElement).getByRole('button', { name: 'APPLY' }));
    await eventually(() => messages.length === 1, 'the message');
    // An array of one element also proves that the tap sent a single request. For the offer its
    // body ends in {"id":111,"coupon_type":"growth"}.
    expect(
      backend()
        .requestsWithBodies()
        .filter((line) => line.includes('/apply-coupon/')),
    ).toEqual([expect.stringContaining(` {"id":${id},"coupon_type":"${kind}"}`)]);
    expect(messages).toEqual(['Coupon successfully Applied']);
    expect(navigations).toEqual([{ kind: 'close' }]);
  });

  it('a tap on the face opens the terms, and a tap on "APPLY" does not', async () => {
    backend().answer('/api/coupons/', {
      body: envelopeJson([
        couponJson({ id: 63, new_users_only: true, discount_percent: 0, discount_amount: '50' }),
      ]),
    });
    const { bloc } = await showCoupons();
    await load(bloc);
    // The card is built again after the apply's loading, so it is looked up afresh each time.
    const card = () => screen.getByText('Coupon 63').closest('li') as HTMLElement;
    // The first button in the card is the face that opens the terms, so its `aria-expanded` tells
    // whether they are showing.
    const expanded = () => within(card()).getAllByRole('button')[0]?.getAttribute('aria-expanded');
    expect(expanded()).toBe('false');
    // With a percentage of 0 the strip falls to the fixed amount: '50' is shown as kr 50.00.
    expect(within(card()).getByText('kr 50.00 OFF')).toBeTruthy();
    fireEvent.click(within(card()).getByRole('button', { name: 'APPLY' }));
    await eventually(() => bloc.state.status === CartStatus.loaded, 'the apply');
    expect(expanded()).toBe('false');
    fireEvent.click(within(card()).getByText('Coupon 63'));
    expect(expanded()).toBe('true');
    // Testing Library collapses runs of spaces by default, which would lose the two after the
    // bullet. The identity normalizer keeps the text as it is.
    expect(
      within(card()).getByText('•  Applicable for new user only', { normalizer: (text) => text }),
    ).toBeTruthy();
  });
});
