/*
 * Runs VegOnlyBloc with dish searches answered over HTTP by a started server, and checks which
 * restaurants its filter keeps. The server and the repository are set up once and shared, while
 * vegOnly() gives each test a bloc of its own with a meal it can switch. Searches answer later, so
 * a test awaits settled() after turning the switch on or changing the meal, before it asks
 * keeps().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { Subject } from '@/core/stream';
import type { OrderTypeName } from '@/features/home/order-types';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { memoryKeptValues } from '@/platform/kept/kept-values';
import { restaurantRecord } from '@/testing/catalogue-fixtures';
import { eventually } from '@/testing/eventually';
import { emulator, startStandin, type TestStandin } from '@/testing/server-modules';
import { VEG_ONLY_KEY } from './kept-keys';
import { VegOnlyBloc } from './veg-only-bloc';

// "Veg only" over the real catalogue of the stand-in (a guest's token from the Auth emulator): which of
// Stockholm's restaurants a list keeps for each meal.

let standin: TestStandin;
let repository: RestaurantRepository;

beforeAll(async () => {
  await emulator.useAuthEmulator();
  const [started, guest] = await Promise.all([startStandin(), emulator.signUpAnonymous()]);
  standin = started;
  repository = new RestaurantRepository(
    new ApiClient({
      baseUrl: `${standin.url}/api/`,
      identity: { idToken: async () => guest.idToken, deviceId: async () => 'device-id' },
      log: () => {},
    }),
  );
});
// The optional call covers a setup that failed before the server was assigned, so the teardown
// adds no second error.
afterAll(() => standin?.close());

/**
 * The place stays fixed, so only a change of meal makes the bloc search again.
 */
const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

function vegOnly(kept = memoryKeptValues()) {
  let chosen: { selectedOrderType: { name: OrderTypeName } } = { selectedOrderType: { name: 'lunch' } };
  const changes = new Subject<typeof chosen>();
  const meal = {
    // The state is set before the stream emits because the bloc ignores the emitted value and
    // reads meal.state. The other way round it would see the old meal, take it as already asked
    // for, and not search.
    next(next: typeof chosen) {
      chosen = next;
      changes.next(next);
    },
  };
  const bloc = new VegOnlyBloc({
    meal: {
      get state() {
        return chosen;
      },
      stream: changes,
    },
    place: { location: STOCKHOLM },
    searchDishes: (query) => repository.searchDishes(query),
    kept,
  });
  // Reads bloc.filter afresh on each call, as an emit replaces it. The filter matches by name
  // alone, so a fixture with just the name set is enough.
  const keeps = (name: string) => bloc.filter(restaurantRecord({ name }));
  // While on, a new meal resets vegRestaurants to null before its search starts, so the names of
  // the previous meal cannot end the wait early.
  const settled = () =>
    eventually(() => !bloc.state.on || bloc.state.vegRestaurants !== null, 'the veg restaurants');
  return { bloc, meal, kept, keeps, settled };
}

describe('Veg only', () => {
  it('keeps every restaurant while off, and those with a veg dish on the meal’s own list while on', async () => {
    const { bloc, meal, keeps, settled } = vegOnly();
    expect(['Sjöbris Fisk & Skaldjur', 'Mormors Kök'].map(keeps)).toEqual([true, true]);
    bloc.setOn(true);
    await settled();
    // Sjöbris has no veg lunch (only a potato salad and a lemonade among its quick eats).
    expect(['Sjöbris Fisk & Skaldjur', 'Mormors Kök', 'Gröna Skålen'].map(keeps)).toEqual([
      false,
      true,
      true,
    ]);
    meal.next({ selectedOrderType: { name: 'quick_eats' } });
    await settled();
    expect(keeps('Sjöbris Fisk & Skaldjur')).toBe(true);
    meal.next({ selectedOrderType: { name: 'dinner' } });
    await settled();
    expect(['Hanami Sushi Bar', 'Gröna Skålen'].map(keeps)).toEqual([false, true]);
    bloc.setOn(false);
    // No wait is needed: turning the switch off puts the keep-all filter back within setOn.
    expect(keeps('Hanami Sushi Bar')).toBe(true);
    bloc.close();
  });

  it('is kept on the device: a new start begins where the customer left it', async () => {
    const first = vegOnly();
    expect(first.bloc.state.on).toBe(false);
    first.bloc.setOn(true);
    expect(first.kept.read(VEG_ONLY_KEY)).toBe(true);
    first.bloc.close();
    const again = vegOnly(first.kept);
    // True before any search has answered, because the constructor calls setOn(true) when it finds
    // the kept value.
    expect(again.bloc.state.on).toBe(true);
    await again.settled();
    expect(again.keeps('Sjöbris Fisk & Skaldjur')).toBe(false);
    again.bloc.setOn(false);
    // Off is kept as the absence of the key, not as false.
    expect(first.kept.read(VEG_ONLY_KEY)).toBeUndefined();
    again.bloc.close();
  });
});
