// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachRootNavigator, type DialogOptions, type RootNavigator } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import { MapGatewayKey } from '@/core/registry/service-keys';
import { CartBloc } from '@/features/cart/cart-bloc';
import type { CartRepository } from '@/features/cart/cart-repository';
import { OrderTypesEnum } from '@/features/home/order-types';
import { LocationRepository } from '@/features/location/location-repository';
import { LocationPermissionError, LocationService } from '@/features/location/location-service';
import { type GeocodingResult, GeocodingResultSchema } from '@/features/location/maps-records';
import { SettingsBloc } from '@/features/location/settings-bloc';
import type { MapOpenOptions, MapPoint } from '@/platform/maps/map-view';
import { englishTexts } from '@/testing/language';
import { geocodingResultJson } from '@/testing/maps-fixtures';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import { AddressBloc } from '../address-bloc';
import { NEED_POSITION_TEXT, PICKER_ZOOM } from '../address-places';
import { type Address, AddressModel } from '../address-records';
import { AddressEditScreen } from './address-edit-screen';
import { AddressListScreen } from './address-list-screen';
import { MapPicker } from './map-picker';

// React reads this global to learn that updates are wrapped in `act`; without it, it warns that
// the environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Unmounts what a test rendered. Otherwise the next test's `screen` queries would also find the
// old elements, and a lookup such as `getByRole` fails on two matches.
afterEach(cleanup);

/**
 * Builds a geocoding result through the real schema, so the tests work with a parsed record as the
 * screens do. Passing null for `postal` leaves the address components empty, which makes a place
 * without a postal code.
 */
const place = (
  formatted: string,
  postal: string | null = '111 52',
  lat = 59.33,
  lng = 18.06,
): GeocodingResult =>
  GeocodingResultSchema.parse(
    geocodingResultJson({
      formatted_address: formatted,
      address_components:
        postal === null ? [] : [{ long_name: postal, short_name: postal, types: ['postal_code'] }],
      geometry: { ...geocodingResultJson().geometry, location: { lat, lng } },
    }),
  ) as GeocodingResult;
/**
 * Called without arguments, it is a look-up that succeeded but found nothing.
 */
const answer = (...results: GeocodingResult[]) => ({ results, status: 'OK' });

/** The navigator's edge: what closed with which result, and the dialogs shown (answered with `dialogResult`). */
function navigatorWith(messages: string[], dialogResult: unknown = null) {
  const closed: unknown[] = [];
  const dialogs: DialogOptions[] = [];
  const navigator: RootNavigator = {
    showMessage: (text) => messages.push(text),
    confirmDialog: async () => null,
    notice: async () => null,
    // The dialog's content is kept but never rendered, and the answer comes at once. Editor tests
    // therefore get a picked place without running a map, and can inspect the content element
    // afterwards.
    showDialog: async (options) => {
      dialogs.push(options);
      return dialogResult;
    },
    pushRoute: async () => undefined,
    goToRoute: () => undefined,
    // An undefined result is recorded too, so the list's length tells how often something was
    // closed, and its entries tell with what.
    closeTop: (result) => void closed.push(result),
    hasPageAbove: () => false,
  };
  // The screens call the navigation module's functions, not an object handed to them, so the fake
  // has to be attached there. Each call attaches a new navigator with empty records, which keeps
  // one test's closings out of the next.
  attachRootNavigator(navigator);
  return { closed, dialogs };
}

/** The map view at the platform's edge: it records the marker and camera and lets a test tap. */
function fakeMap() {
  const markers: (MapPoint | null)[] = [];
  const cameras: [MapPoint, number][] = [];
  let opened: MapOpenOptions | undefined;
  const gateway = {
    open: vi.fn(async (options: MapOpenOptions) => {
      opened = options;
      return {
        // A null entry means the marker was taken away, so the log shows removals as well as
        // moves, in order.
        setMarker: async (point: MapPoint | null) => void markers.push(point),
        moveCamera: async (point: MapPoint, zoom: number) => void cameras.push([point, zoom]),
        showPoints: async () => undefined,
        destroy: async () => undefined,
      };
    }),
  };
  // A function, because `opened` is set only when the picker opens the map, which is after
  // `fakeMap` has returned. Asking too early fails with a clear message instead of an undefined
  // error.
  const options = () => {
    if (!opened) throw new Error('the map was not opened');
    return opened;
  };
  return { gateway, markers, cameras, options };
}

/** The picker, whose first look-up is of the pin it opens with (answered by `centre`), the rest `reverseGeocode`'s. */
async function renderPicker(
  reverseGeocode: LocationRepository['reverseGeocode'],
  {
    centre = async () => answer(place('Slussen, 116 45 Stockholm, Sweden')),
    at,
  }: {
    centre?: LocationRepository['reverseGeocode'];
    at?: MapPoint;
  } = {},
) {
  const map = fakeMap();
  // The picker looks up its opening pin before any tap. Sending that first call to `centre` keeps
  // it from using up an answer a test has prepared for its taps.
  let first = true;
  const geocoder = {
    reverseGeocode: vi.fn((latitude: number, longitude: number) => {
      const look = first ? centre : reverseGeocode;
      first = false;
      return look(latitude, longitude);
    }),
    geocodePlace: vi.fn(async () => answer(place('Gamla stan', null, 59.325, 18.071))),
  };
  // The device's position (1, 2) differs from every point the tests expect, so a picker that
  // opened where the device is would fail them.
  const harness = screenHarness([
    [MapGatewayKey, map.gateway],
    [SettingsBloc, await settingsBloc()],
    [LocationRepository, geocoder],
    [LocationService, { getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }) }],
  ]);
  const navigator = navigatorWith(harness.messages);
  harness.render(<MapPicker at={at} />);
  // An empty async `act` lets the map's opening and the first look-up settle, so tests start from
  // a picker that is ready.
  await act(async () => {});
  // Calls the handler the picker gave the map, as a real tap would. Awaiting `act` also lets an
  // immediately answered look-up reach the screen, while one that is still pending stays pending.
  const tap = (point: MapPoint) => act(async () => map.options().onTap?.(point));
  // Queried afresh on each call, and null when no place is offered, so tests can check that the
  // bar is absent as well as what it says.
  const bar = () => screen.queryByRole('region', { name: 'Selected place' });
  return { ...map, ...navigator, geocoder, tap, bar };
}

describe('the map picker', () => {
  it('opens at the delivery location with its pin in the middle and a hint; a tap moves the marker, and Confirm returns the tapped place', async () => {
    const picker = await renderPicker(async () => answer(place('Fredsgatan 6, 111 52 Stockholm, Sweden')));
    // No `at` was given, so the centre comes from the settings bloc, whose delivery location is 0,
    // 0 here.
    expect(picker.options()).toMatchObject({ center: { latitude: 0, longitude: 0 }, zoom: PICKER_ZOOM });
    expect(picker.markers).toEqual([{ latitude: 0, longitude: 0 }]);
    expect(picker.bar()?.textContent).toContain('Slussen, 116 45 Stockholm, Sweden');
    expect(screen.getByText(englishTexts.mapPickerHint)).toBeTruthy();
    await picker.tap({ latitude: 59.33, longitude: 18.06 });
    // Two entries, not three: the marker is set once on opening and once for the tap. The
    // look-up's answer emits the same point again but must not set the marker again.
    expect(picker.markers).toEqual([
      { latitude: 0, longitude: 0 },
      { latitude: 59.33, longitude: 18.06 },
    ]);
    expect(picker.bar()?.textContent).toContain('Fredsgatan 6, 111 52 Stockholm, Sweden');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(picker.closed).toEqual([
      expect.objectContaining({ formatted_address: 'Fredsgatan 6, 111 52 Stockholm, Sweden' }),
    ]);
  });

  // The tap look-up given here is never used; the opening look-up is answered by `centre`. What
  // matters is that the given point reaches the map's centre, the marker and the geocoder alike.
  it('opens on the point it is given, its pin there', async () => {
    const picker = await renderPicker(async () => answer(), {
      at: { latitude: 59.3153, longitude: 18.0726 },
    });
    expect(picker.options().center).toEqual({ latitude: 59.3153, longitude: 18.0726 });
    expect(picker.markers).toEqual([{ latitude: 59.3153, longitude: 18.0726 }]);
    expect(picker.geocoder.reverseGeocode).toHaveBeenCalledWith(59.3153, 18.0726);
  });

  it('tapping the marker takes it away with the confirm bar; the close button returns nothing', async () => {
    const picker = await renderPicker(async () => answer(place('Fredsgatan 6')));
    await picker.tap({ latitude: 59.33, longitude: 18.06 });
    // A tap on the marker ends in the picker's `clear`, which emits a null marker and a null place
    // together, so the pin and the bar go at the same time.
    await act(async () => picker.options().onMarkerTap?.());
    expect(picker.markers.at(-1)).toBeNull();
    expect(picker.bar()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The screen was closed once with undefined. The editor's `pickOnMap` takes that as nothing
    // picked and leaves its form alone.
    expect(picker.closed).toEqual([undefined]);
  });

  // Three ways for the second look-up to give no place: an empty result, a rejection, and a
  // promise that never settles. All must look the same to the customer.
  it.each([
    ['finds nothing', async () => answer()],
    ['fails', async () => Promise.reject(new Error('offline'))],
    ['is still on its way', () => new Promise<never>(() => {})],
  ])('a later tap whose look-up %s offers no place, never the one before', async (_case, second) => {
    // Each tap shifts one look-up off the list, so the first tap finds "Fredsgatan 6" and the
    // second gets the case under test.
    const lookUps = [async () => answer(place('Fredsgatan 6')), second];
    const picker = await renderPicker(() => (lookUps.shift() as () => Promise<never>)());
    await picker.tap({ latitude: 59.33, longitude: 18.06 });
    expect(picker.bar()?.textContent).toContain('Fredsgatan 6');
    await picker.tap({ latitude: 59.34, longitude: 18.07 });
    // The old place goes as soon as the new marker is set, because `mark` emits a null place
    // before it looks anything up. If it waited for the answer, Confirm could return "Fredsgatan
    // 6" for a marker standing elsewhere.
    expect(picker.bar()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    // The marker still moves to the new point: a missing address takes away the offer, not the
    // pin.
    expect(picker.markers.at(-1)).toEqual({ latitude: 59.34, longitude: 18.07 });
  });

  it('after the marker was taken away, a new tap offers the new place only once its address is in', async () => {
    // Holds the second look-up's resolver, so the test chooses when the answer arrives. The empty
    // function is only a start value until the look-up begins.
    let pending: (value: ReturnType<typeof answer>) => void = () => {};
    const lookUps = [
      async () => answer(place('Fredsgatan 6')),
      () => new Promise<ReturnType<typeof answer>>((resolve) => (pending = resolve)),
    ];
    const picker = await renderPicker(() => (lookUps.shift() as () => Promise<never>)());
    await picker.tap({ latitude: 59.33, longitude: 18.06 });
    await act(async () => picker.options().onMarkerTap?.());
    await picker.tap({ latitude: 59.34, longitude: 18.07 });
    // The look-up is still open, so there is a marker but nothing to confirm.
    expect(picker.bar()).toBeNull();
    // Resolved inside `act`, so that the new place is rendered before Confirm is looked for.
    await act(async () => pending(answer(place('Drottninggatan 53'))));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(picker.closed).toEqual([expect.objectContaining({ formatted_address: 'Drottninggatan 53' })]);
  });

  it('an earlier tap’s late answer does not replace the latest tap’s place', async () => {
    // Here it is the first tap's look-up that is held back; the second tap's is answered at once.
    let late: (value: ReturnType<typeof answer>) => void = () => {};
    const lookUps = [
      () => new Promise<ReturnType<typeof answer>>((resolve) => (late = resolve)),
      async () => answer(place('Drottninggatan 53')),
    ];
    const picker = await renderPicker(() => (lookUps.shift() as () => Promise<never>)());
    await picker.tap({ latitude: 59.33, longitude: 18.06 });
    await picker.tap({ latitude: 59.334, longitude: 18.063 });
    // The first tap's answer arrives last. Its choice number is by then one behind the picker's
    // `#choice`, so the answer is dropped and the second tap's place stays.
    await act(async () => late(answer(place('Fredsgatan 6'))));
    expect(picker.bar()?.textContent).toContain('Drottninggatan 53');
  });
});

/**
 * An address already in the book: it has an id of its own, a position and a postal code, so tests
 * can tell kept values from the empty model's defaults.
 */
const stored: Address = {
  ...AddressModel.empty,
  id: 12,
  latlong: { latitude: 59.3153, longitude: 18.0726 },
  home_address: 'Götgatan 36',
  postal_code: '118 26',
};

/**
 * Renders the add/edit screen over a real `AddressBloc` with a fake repository, so a test covers
 * the path from the form to the record sent. `picked` is what the map dialog answers, null
 * standing for a map closed without a choice, and `position` is the device's answer.
 */
async function renderEditor({
  address,
  picked = null,
  position = async () => ({ latitude: 59.33, longitude: 18.06 }),
}: {
  address?: Address;
  picked?: GeocodingResult | null;
  position?: () => Promise<{ latitude: number; longitude: number }>;
} = {}) {
  // Each save is kept as one string, the call's name and then the encoded record, so a single
  // comparison covers whether it was a create or an update, the field values and the order of the
  // keys.
  const saved: string[] = [];
  const repository = {
    getAddresses: async () =>
      ApiResponse.copyWithData(
        { success: true, message: undefined, data: undefined, count: undefined },
        [] as Address[],
      ),
    createAddress: async (record: Address) => {
      // Encoding gives the form in which the record is written back, where an undefined
      // `locations` appears as null.
      saved.push(`create ${JSON.stringify(AddressModel.encode(record))}`);
      return ApiResponse.copyWithData(
        { success: true, message: undefined, data: undefined, count: undefined },
        record,
      );
    },
    updateAddress: async (record: Address) => {
      saved.push(`update ${JSON.stringify(AddressModel.encode(record))}`);
      return ApiResponse.copyWithData(
        { success: true, message: undefined, data: undefined, count: undefined },
        record,
      );
    },
    removeAddress: async () => undefined,
  };
  const bloc = new AddressBloc(repository, { signedInUser: () => ({ isAnonymous: false }) });
  const harness = screenHarness([
    [AddressBloc, bloc],
    [LocationService, { getCurrentPosition: position }],
    [
      LocationRepository,
      { reverseGeocode: async () => answer(place('Sveavägen 44, 111 34 Stockholm, Sweden', '111 34')) },
    ],
  ]);
  // Attached before rendering, so that the screen's dialogs, messages and closings all land in
  // this test's records.
  const navigator = navigatorWith(harness.messages, picked);
  harness.render(<AddressEditScreen address={address} />);
  await act(async () => {});
  const field = () => screen.getByLabelText('Home Address') as HTMLTextAreaElement;
  // The async `act` waits for the handler's promises as well, such as the dialog's answer or the
  // bloc's save, so the assertions after a press see the finished result.
  const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  return { ...harness, ...navigator, saved, field, press, bloc };
}

describe('the add/edit screen', () => {
  it('asks for a position first, even with the line filled, and sends nothing', async () => {
    const editor = await renderEditor();
    fireEvent.change(editor.field(), { target: { value: 'Götgatan 36' } });
    await editor.press('Add');
    // The filled line does not help: `save` stops at the missing position, before it looks at the
    // text.
    expect(editor.messages).toEqual([NEED_POSITION_TEXT]);
    expect(editor.saved).toEqual([]);
  });

  it('takes the picked place’s line and postal code, wants a line, and adds the address with them', async () => {
    const editor = await renderEditor({
      picked: place('Fredsgatan 6, 111 52 Stockholm, Sweden', '111 52', 59.32945, 18.0684),
    });
    await editor.press('Select Location from Map');
    expect(editor.dialogs.map((dialog) => dialog.label)).toEqual(['Select Location']);
    // The line was empty when the place was picked, so the place's address went straight into the
    // field instead of being offered beside it.
    expect(editor.field().value).toBe('Fredsgatan 6, 111 52 Stockholm, Sweden');
    fireEvent.change(editor.field(), { target: { value: '' } });
    await editor.press('Add');
    expect(screen.getByRole('alert').textContent).toBe(englishTexts.enterSomeText);
    // With a position but no line, the form shows its error and sends nothing to the repository.
    expect(editor.saved).toEqual([]);
    fireEvent.change(editor.field(), { target: { value: 'Fredsgatan 6, 2 tr' } });
    await editor.press('Add');
    // The line is the customer's own wording, while the position and postal code 111 52 are still
    // those of the picked place. The id is 0 because a new address has none yet.
    expect(editor.saved).toEqual([
      'create {"id":0,"latlong":{"latitude":59.32945,"longitude":18.0684},"home_address":"Fredsgatan 6, 2 tr","landmark":"","street":"","city":"","state":"","postal_code":"111 52","locations":null}',
    ]);
    // The bloc closes the screen once the address is saved.
    expect(editor.closed).toHaveLength(1);
    editor.bloc.close();
  });

  it('keeps a typed line through a pick on the map, offers the map’s address, and saves the flat and door code', async () => {
    const editor = await renderEditor({
      picked: place('Götgatan, 118 46 Stockholm, Sweden', '118 46', 59.3139, 18.0735),
    });
    fireEvent.change(editor.field(), { target: { value: 'Hornsgatan 100' } });
    fireEvent.change(screen.getByLabelText(englishTexts.flatOrFloor), { target: { value: 'lgh 1203' } });
    fireEvent.change(screen.getByLabelText('Door code'), { target: { value: '4455' } });
    await editor.press('Select Location from Map');
    // The field already had text, so the pick leaves it alone and the map's address appears only
    // as an offer.
    expect(editor.field().value).toBe('Hornsgatan 100');
    expect(screen.getByRole('status').textContent).toContain(
      'On the map: Götgatan, 118 46 Stockholm, Sweden',
    );

    await editor.press('Add');
    // The flat goes into `landmark`, and the door code into `street` with its label in front:
    // "4455" is saved as "Door code 4455". The postal code 118 46 comes from the pick even though
    // the typed line was kept.
    expect(editor.saved).toEqual([
      'create {"id":0,"latlong":{"latitude":59.3139,"longitude":18.0735},"home_address":"Hornsgatan 100","landmark":"lgh 1203","street":"Door code 4455","city":"","state":"","postal_code":"118 46","locations":null}',
    ]);
    editor.bloc.close();
  });

  it('takes the map’s address when asked, and the offer goes', async () => {
    const editor = await renderEditor({ picked: place('Götgatan, 118 46 Stockholm, Sweden', '118 46') });
    fireEvent.change(editor.field(), { target: { value: 'Hornsgatan 100' } });
    await editor.press('Select Location from Map');
    await editor.press(englishTexts.useThisAddress);
    expect(editor.field().value).toBe('Götgatan, 118 46 Stockholm, Sweden');
    // Once the offer is taken, the line and the suggestion are the same, so nothing is left to
    // offer.
    expect(screen.queryByRole('status')).toBeNull();
    editor.bloc.close();
  });

  it('an edited address opens with its flat and door code, and the map opens on its position', async () => {
    // "Door code 1234" in `street` must come back as plain "1234" in the field. If the label
    // stayed in, the next save would work on a text that already has it.
    const editor = await renderEditor({
      address: { ...stored, landmark: '3 tr', street: 'Door code 1234' },
      picked: null,
    });
    expect((screen.getByLabelText(englishTexts.flatOrFloor) as HTMLInputElement).value).toBe('3 tr');
    expect((screen.getByLabelText('Door code') as HTMLInputElement).value).toBe('1234');
    await editor.press('Select Location from Map');
    // The dialog's content is a React element that was never mounted, so its props can be read
    // directly to see where the map would open.
    const picker = editor.dialogs[0]?.content as { props: { at?: MapPoint } } | undefined;
    expect(picker?.props.at).toEqual({ latitude: 59.3153, longitude: 18.0726 });
    editor.bloc.close();
  });

  it('saving an edit without touching the map keeps the stored position and postal code', async () => {
    const editor = await renderEditor({ address: stored });
    expect(editor.field().value).toBe('Götgatan 36');
    fireEvent.change(editor.field(), { target: { value: 'Götgatan 36, 3 tr' } });
    await editor.press('Save Edit');
    // Only the line differs from the stored record. The id, position and postal code 118 26
    // survive because nothing new was picked and the postal code started from the stored one.
    expect(editor.saved).toEqual([
      'update {"id":12,"latlong":{"latitude":59.3153,"longitude":18.0726},"home_address":"Götgatan 36, 3 tr","landmark":"","street":"","city":"","state":"","postal_code":"118 26","locations":null}',
    ]);
    editor.bloc.close();
  });

  it('takes the current location’s first address, and says why when there is none', async () => {
    const editor = await renderEditor();
    await editor.press('Select Current location');
    // The device's position is turned into an address by the same geocoder, and that fills the
    // line because it was empty.
    expect(editor.field().value).toBe('Sveavägen 44, 111 34 Stockholm, Sweden');

    // This test renders two editors. Without unmounting the first, both would have a "Select
    // Current location" button, and finding it by name would fail.
    cleanup();
    const refused = await renderEditor({
      position: async () => Promise.reject(new LocationPermissionError('Location permissions are denied')),
    });
    await refused.press('Select Current location');
    // The message is shown as it stands, with no error name in front.
    expect(refused.messages).toEqual(['Location permissions are denied']);
    // Usable again once it has failed.
    expect(
      (screen.getByRole('button', { name: 'Select Current location' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});

/**
 * Renders the list over a real `AddressBloc` and a real `CartBloc`, with the given addresses as
 * the repository's whole answer. Creating and updating are rejected because the list itself only
 * loads, selects and deletes; it leaves adding and editing to another route.
 */
async function renderList(mode: 'choose' | 'keep', addresses: Address[]) {
  const envelope = { success: true, message: undefined, data: undefined, count: undefined };
  const bloc = new AddressBloc(
    {
      getAddresses: async () => ApiResponse.copyWithData(envelope, addresses),
      createAddress: async () => Promise.reject(new Error('not here')),
      updateAddress: async () => Promise.reject(new Error('not here')),
      removeAddress: async () => undefined,
    },
    { signedInUser: () => ({ isAnonymous: false }) },
  );
  const settings = await settingsBloc();
  const cart = new CartBloc({} as CartRepository, settings, {
    signedInUser: () => null,
    selectedOrderType: () => OrderTypesEnum.quick_eats,
  });
  // The spy is in place before the screen is rendered, so no event sent to the cart can be missed.
  // It still passes calls through to the real method.
  const sentToCart = vi.spyOn(cart, 'add');
  const harness = screenHarness([
    [AddressBloc, bloc],
    [CartBloc, cart],
    [SettingsBloc, settings],
    [LocationRepository, { getSettings: async () => Promise.reject(new Error('not asked')) }],
  ]);
  harness.render(<AddressListScreen mode={mode} />);
  // Lets the book finish loading, so tests see the addresses or the empty page and not the loading
  // animation.
  await act(async () => {});
  return { ...harness, sentToCart, bloc };
}

describe('the address list', () => {
  it.each(['choose', 'keep'] as const)(
    'an empty book (%s) says so, with "Add Address" to fill it',
    async (mode) => {
      const list = await renderList(mode, []);
      expect(screen.getByText(englishTexts.emptyAddressBook)).toBeTruthy();
      const adds = screen.getAllByRole('button', { name: 'Add Address' });
      // The app bar's and the page's own.
      expect(adds).toHaveLength(2);
      // Matches come in document order, the app bar's button first, so the second one is the
      // button on the empty page.
      fireEvent.click(adds[1] as HTMLElement);
      // The mode decides the route: the add page opens above the list it was started from, whether
      // that is over the cart or in the account.
      expect(list.navigations).toEqual([
        { kind: 'push', name: mode === 'choose' ? 'addAddress' : 'addressBookEdit', options: {} },
      ]);
      list.bloc.close();
    },
  );

  it('from the account, a tap opens the address to edit and leaves the cart alone', async () => {
    const list = await renderList('keep', [stored]);
    const tile = screen.getByRole('button', { name: 'Götgatan 36' });
    // In "keep" mode `selected` is null, which leaves the attribute out altogether. A value of
    // false would announce the tile as a toggle that is not pressed, although here a tap chooses
    // nothing.
    expect(tile.hasAttribute('aria-pressed')).toBe(false);
    fireEvent.click(tile);
    // The whole record travels as the route's `extra`, so the edit screen can fill its fields
    // without loading the address again.
    expect(list.navigations).toEqual([{ kind: 'push', name: 'addressBookEdit', options: { extra: stored } }]);
    expect(list.sentToCart).not.toHaveBeenCalled();
    list.bloc.close();
  });
});
