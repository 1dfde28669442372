// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, useMemo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { addOnJson, menuItemRecord, portionJson } from '@/testing/catalogue-fixtures';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import type { MenuItem } from '../catalogue-records';
import { OFFER_SETTLE_MS } from './add-on-offer';
import { type DishCart, DishCartContext, dishCartStore, noDishCart } from './dish-cart';
import { DishTile } from './dish-tile';

// Which tiles drew again: each draws its rating row once per render of its body.
const drawn = vi.hoisted(() => [] as number[]);
// Vitest moves this mock above the imports, so the array it writes to has to come from
// `vi.hoisted`; an ordinary constant would not be set yet.
vi.mock('@/core/views/rating-stars', () => ({
  RatingStars: ({ rating }: { rating: number }) => {
    drawn.push(rating);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mock keeps hold of this same array.
  drawn.length = 0;
});

// Plain dishes (no packs, no add-ons), told apart by their ratings.
const soup = menuItemRecord({ id: 1, name: 'Soppa', rating: 1, portions: [], add_ons: [] });
const salad = menuItemRecord({ id: 2, name: 'Sallad', rating: 2, portions: [], add_ons: [] });

/**
 * Dishes missing from `counts` count 0. Each call makes a new cart object, so the store's `set`
 * tells its followers even when the counts are equal.
 */
function cartOf(counts: Record<number, number>, add: DishCart['add'] = () => {}): DishCart {
  return { ...noDishCart, dishCount: (item: MenuItem) => counts[item.id ?? 0] ?? 0, add };
}

/**
 * Draws both tiles over one store and returns a function that swaps the whole cart; `act` lets the
 * redraws finish before the next expectation.
 */
function renderTiles(cart: DishCart) {
  const store = dishCartStore(cart);
  render(
    <DishCartContext.Provider value={store}>
      <DishTile item={soup} />
      <DishTile item={salad} />
    </DishCartContext.Provider>,
  );
  return (next: DishCart) => act(() => store.set(next));
}

describe('DishTile and cart changes', () => {
  it('draws again only the tile whose count changed, and no tile for a change of neither', () => {
    const change = renderTiles(cartOf({}));
    expect(drawn.sort()).toEqual([1, 2]);
    drawn.length = 0;

    change(cartOf({ 1: 1 }));
    const tile = screen.getByRole('article', { name: 'Soppa' });
    expect(within(tile).getByText('1')).toBeTruthy();
    // Dish 3 has no tile here: the followers are told of a new cart, but both tiles read the same
    // count, pending mark and guest flag as before.
    change(cartOf({ 1: 1, 3: 2 }));
    // The counter follows the count; the tile around it, its texts and rating, were not drawn again.
    expect(drawn).toEqual([]);
  });

  it('sends a tap to the cart as it is now, even from a tile that did not draw again', () => {
    const first = vi.fn();
    const now = vi.fn();
    const change = renderTiles(cartOf({}, first));
    // Only the soup's count differs, so the salad's tile keeps the handlers it was drawn with
    // while the store already holds the cart with `now`.
    change(cartOf({ 1: 1 }, now));

    const saladTile = screen.getByRole('article', { name: 'Sallad' });
    fireEvent.click(within(saladTile).getByRole('button', { name: 'Add Sallad' }));
    expect(first).not.toHaveBeenCalled();
    expect(now).toHaveBeenCalledWith({ id: 2 });
  });
});

describe('DishTile for a guest', () => {
  it.each([
    ['a dish sold in packs', { portions: [portionJson({ id: 31 })], add_ons: [] }],
    ['a dish with add-ons', { portions: [], add_ons: [addOnJson({ id: 41 })] }],
  ])('%s: plus asks the cart (which asks to sign in) and opens no chooser', (_, shape) => {
    const add = vi.fn();
    const dish = menuItemRecord({ id: 3, name: 'Gryta', ...shape });
    render(
      <DishCartContext.Provider value={dishCartStore({ ...cartOf({}, add), guest: true })}>
        <DishTile item={dish} />
      </DishCartContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add Gryta' }));
    // The change names the dish alone, with no pack or add-on id, even for the dish sold in packs.
    expect(add).toHaveBeenCalledWith({ id: 3 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * One dish's cart as the app's provider shows it: each add on its way counts at once and marks the dish busy;
 * `answer` settles the oldest, taken or refused.
 */
const answers: { next: (taken: boolean) => void } = { next: () => {} };
function ScriptedCart({ children }: { children: ReactNode }) {
  const store = useMemo(() => {
    const made = dishCartStore();
    // `held` counts the adds taken, `onTheWay` those not answered yet; the count shown is their
    // sum.
    const cart = { held: 0, onTheWay: 0 };
    const show = () => {
      // Copied out so that each cart handed to the store stays a picture of its moment; reading
      // `cart` inside the functions would let older carts change afterwards.
      const { held, onTheWay } = cart;
      made.set({
        ...noDishCart,
        dishCount: () => held + onTheWay,
        dishBusy: () => onTheWay > 0,
        add: () => {
          cart.onTheWay += 1;
          show();
        },
      });
    };
    // A taken add moves from `onTheWay` to `held` and leaves the count as it was; a refused one
    // lowers it by one. The dish stays busy until the last answer.
    answers.next = (taken) =>
      act(() => {
        cart.held += taken ? 1 : 0;
        cart.onTheWay -= 1;
        show();
      });
    // Has to run before the first draw: until then the store holds `noDishCart`, whose `add` does
    // nothing.
    show();
    return made;
  }, []);
  return <DishCartContext.Provider value={store}>{children}</DishCartContext.Provider>;
}

describe('DishTile offering add-ons', () => {
  const stew = menuItemRecord({
    id: 5,
    name: 'Gryta',
    portions: [],
    add_ons: [addOnJson({ id: 51, name: 'Lingon' })],
  });
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // Looked up anew for each tap, since the button's name may start with either word.
  const plus = () => screen.getByRole('button', { name: /^(Add|Increase) Gryta/ });

  // The settings are awaited before the fake timers start, so that wait still runs on the real
  // clock. `wait` works only after this.
  async function renderStew() {
    const harness = screenHarness([[SettingsBloc, await settingsBloc({ currency_sign: 'kr' })]]);
    vi.useFakeTimers();
    harness.render(
      <ScriptedCart>
        <DishTile item={stew} />
      </ScriptedCart>,
    );
  }
  afterEach(() => vi.useRealTimers());

  it('counts quick taps as the dish only, and offers once, after the count has settled', async () => {
    await renderStew();
    for (let tap = 0; tap < 4; tap++) fireEvent.click(plus());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Four taps from 0 ask for 4. The dish is busy until the fourth answer, so the settling time
    // counts from there, not from the first tap.
    for (let answer = 0; answer < 4; answer++) answers.next(true);
    await wait(OFFER_SETTLE_MS - 100);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Completes the 700 ms: 600 passed above without a sheet, and these 100 bring it.
    await wait(100);
    expect(screen.getByRole('dialog', { name: 'Gryta' })).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));

    // Once a visit.
    fireEvent.click(plus());
    answers.next(true);
    // Three times the settling time, so a second offer would have had ample time to show.
    await wait(OFFER_SETTLE_MS * 3);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('waits again for a tap after the count settled', async () => {
    await renderStew();
    fireEvent.click(plus());
    answers.next(true);
    await wait(OFFER_SETTLE_MS - 100);
    fireEvent.click(plus());
    answers.next(true);
    // By now 1200 ms have passed since the first answer but only 600 since the second; had the
    // second tap not restarted the wait, the sheet would already be open.
    await wait(OFFER_SETTLE_MS - 100);
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(100);
    expect(screen.getByRole('dialog', { name: 'Gryta' })).toBeTruthy();
  });

  it.each([
    ['the only add refused', [false]],
    ['one add of several refused', [true, false, true]],
  ])('offers nothing with %s', async (_case, taken) => {
    await renderStew();
    for (const _ of taken) fireEvent.click(plus());
    // With true, false, true the count goes from 3 to 3, 2 and 2: it settles short of the 3 asked
    // for, so the change is not complete and no sheet may follow.
    for (const answer of taken) answers.next(answer);
    await wait(OFFER_SETTLE_MS * 3);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
