/*
 * Checks that a guest's favourites move to the customer who signs in, that accounts on one device
 * keep separate lists, and that a list outlives its bloc. The bloc tests build one with
 * watching(), drive it through toggle, refresh and account.next, then read back its state or the
 * kept value. The kept store is all that passes from one bloc to the next, so a second watching()
 * over the same store plays a new start. The table of odd kept values calls joinGuestFavourites
 * directly, without a bloc.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from '@/core/stream';
import { RestaurantModel } from '@/features/restaurant/catalogue-records';
import { memoryKeptValues } from '@/platform/kept/kept-values';
import { restaurantRecord as restaurant } from '@/testing/catalogue-fixtures';
import { FavouritesBloc, GUEST, joinGuestFavourites } from './favourites-bloc';
import { FAVOURITES_KEY } from './kept-keys';

// Favourites over what the device keeps (in memory here) and a signed-in account that changes as a sign-in
// would change it.

const mormors = restaurant({ id: 1, name: 'Mormors Kök' });
const thai = restaurant({ id: 2, name: 'Thai Orkidé' });
const pizza = restaurant({ id: 3, name: 'Pizzeria Napoli' });
/**
 * Seeds go through the encoder because the store holds plain records, which the bloc reads back
 * field by field.
 */
const written = (...restaurants: ReturnType<typeof restaurant>[]) =>
  restaurants.map((one) => RestaurantModel.encode(one));

/**
 * Starts as a guest: the bloc reads account.state once while it is built, when signedIn is still
 * null, and follows the stream from then on.
 */
function watching(kept = memoryKeptValues()) {
  let signedIn: string | null = null;
  const changes = new Subject<string | null>();
  const account = {
    next(uid: string | null) {
      signedIn = uid;
      changes.next(uid);
    },
  };
  const bloc = new FavouritesBloc({
    account: {
      get state() {
        return signedIn;
      },
      stream: changes,
    },
    customerOf: (state) => state as string | null,
    kept,
  });
  // A function rather than a value, since each emit replaces the bloc's state.
  const names = () => bloc.state.restaurants.map((one) => one.name);
  return { account, bloc, kept, names };
}

describe("a guest's favourites at sign-in", () => {
  it("are joined into the customer's, after their own, each once; the guest's are then gone", () => {
    const kept = memoryKeptValues({ [FAVOURITES_KEY]: { 'uid-7': written(thai) } });
    const { account, bloc, names } = watching(kept);
    bloc.toggle(mormors);
    bloc.toggle(thai);
    // A toggle puts a new favourite in front, so Mormors then Thai reads back as Thai, Mormors.
    expect(names()).toEqual(['Thai Orkidé', 'Mormors Kök']);

    account.next('uid-7');
    expect(bloc.state.owner).toBe('uid-7');
    // The customer's own list is [2] and the guest's is [2, 1]; the guest's 2 is dropped as known,
    // which leaves [2, 1].
    expect(names()).toEqual(['Thai Orkidé', 'Mormors Kök']);
    expect(Object.keys(kept.read(FAVOURITES_KEY) as object)).toEqual(['uid-7']);

    // Signed out, the device shows a guest with none; the customer's wait for their next sign-in.
    account.next(null);
    expect(names()).toEqual([]);
    account.next('uid-7');
    expect(names()).toEqual(['Thai Orkidé', 'Mormors Kök']);
  });

  it('leave another customer on the device alone', () => {
    const kept = memoryKeptValues({
      [FAVOURITES_KEY]: { [GUEST]: written(pizza), 'uid-8': written(mormors) },
    });
    const { account, names } = watching(kept);
    account.next('uid-7');
    expect(names()).toEqual(['Pizzeria Napoli']);
    // The guest's pizza went to uid-7, the first to sign in, so uid-8 finds only its own list.
    account.next('uid-8');
    expect(names()).toEqual(['Mormors Kök']);
  });

  it.each([
    ['nothing kept', undefined, []],
    ['a shape from elsewhere', 'favourites', []],
    ['a list that is not one', { [GUEST]: 'Mormors Kök' }, []],
    [
      'a record that no longer reads, beside one that does',
      { [GUEST]: [{ id: 'one' }, ...written(thai)] },
      ['Thai Orkidé'],
    ],
    [
      'a field of another type, left out of the record',
      { [GUEST]: [{ id: 5, name: 7, rating: 4 }] },
      [undefined],
    ],
  ])('read from %s', (_, value, expected) => {
    // In the last row the numeric name is dropped while the id and rating stay, so the record
    // still decodes, with its name undefined.
    const joined = joinGuestFavourites(value, 'uid-7');
    expect(RestaurantModel.decodeList(joined['uid-7']).map((one) => one.name)).toEqual(expected);
    expect(joined[GUEST]).toBeUndefined();
  });
});

describe('favourites', () => {
  it('toggle, survive a new start, and keep the newer record the lists showed', () => {
    const { bloc, kept } = watching();
    bloc.toggle(mormors);
    bloc.toggle(thai);
    bloc.toggle(mormors);
    // The spread makes a new object with the same id 2; refresh compares by identity, so this
    // counts as newer and is written.
    bloc.refresh([{ ...thai, rating: 4.9 }]);
    bloc.close();
    const again = watching(kept);
    const [only] = again.bloc.state.restaurants;
    expect([only?.name, only?.rating, only?.address?.latlong]).toEqual([
      'Thai Orkidé',
      4.9,
      thai.address?.latlong,
    ]);
    expect(again.bloc.state.has(thai.id)).toBe(true);
    expect(again.bloc.state.has(mormors.id)).toBe(false);
  });
});
