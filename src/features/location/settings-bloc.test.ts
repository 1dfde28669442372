/*
 * Runs SettingsBloc through loads, remembered places, failures and place searches, and checks the
 * states it emits beside the request lines that reached the backend. One backend serves the whole
 * run: a test sets its special answers before the events that need them, and the reset after each
 * test brings the defaults back. Timers are faked while HTTP is real, so a search test first
 * advances the clock past the debounce and then polls for the answer. Expected states are decoded
 * from the same fixtures by the same models, so they compare by value with what the bloc emits.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import { memoryChosenPlaceStore } from '@/platform/place/chosen-place';
import {
  type CatalogueBackend,
  defaultCatalogueReply,
  eventually,
  settingsJson,
  startCatalogueBackend,
} from '@/testing/catalogue-backend';
import { englishTexts } from '@/testing/language';
import { geocodingResultJson, latLng, predictionJson } from '@/testing/maps-fixtures';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { untilQuiet } from '@/testing/until-quiet';
import { LocationRepository } from './location-repository';
import { AutocompleteResponseModel, GeocodingResponseModel } from './maps-records';
import { ServiceSettingsModel } from './service-settings';
import { SettingsBloc, SettingsEvent, SettingsState, SettingsStatus } from './settings-bloc';

// The real repository and client against a loopback backend that answers the maps and settings requests from
// fixtures: what goes out, with which coordinate, and what the bloc makes of the answers.
let backend: CatalogueBackend;
let navigator: RecordingNavigator;
beforeAll(async () => {
  backend = await startCatalogueBackend();
});
beforeEach(() => {
  // blocTest keeps timers that are already fake; real HTTP needs the real Date and I/O.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // New for each test, so its messages are that test's own; attached before a bloc is built,
  // because showMessage reports to the navigator attached at the root.
  navigator = new RecordingNavigator();
  attachRootNavigator(navigator);
});
afterEach(() => {
  vi.useRealTimers();
  attachRootNavigator(null);
  // Drops both the special answers and the recorded request lines; without it the exact line lists
  // of the next test would include this one's requests.
  backend.reset();
});
afterAll(() => backend.close());

const repository = () => new LocationRepository(backend.api, backend.maps);
const settings = ApiResponse.fromJson({ success: true, data: settingsJson }, ServiceSettingsModel);
/**
 * The location differs from the middle of the viewport, which is 9.5, 76.5, so a request for 9.97,
 * 76.28 proves that the bloc took the location.
 */
const kochiJson = geocodingResultJson({
  formatted_address: 'MG Road, Kochi, Kerala 682016, India',
  place_id: 'kochi-mg-road',
  geometry: {
    location: latLng(9.97, 76.28),
    location_type: 'GEOMETRIC_CENTER',
    viewport: { northeast: latLng(10, 77), southwest: latLng(9, 76) },
  },
});
const prediction = (placeId?: string) =>
  AutocompleteResponseModel.decode({ predictions: [predictionJson({ place_id: placeId })], status: 'OK' })
    .predictions[0];

/**
 * The default geocoding fixture lies at this same coordinate, so a settings line for it does not
 * tell a geocoded place from the start-up position; the geocoding line before it does.
 */
const stockholm = { latitude: 59.3293, longitude: 18.0686 };
const atStockholm = () => new SettingsBloc(repository(), stockholm.latitude, stockholm.longitude);
const loading = SettingsState.at(stockholm.latitude, stockholm.longitude).copyWith({
  status: SettingsStatus.loading,
});
/**
 * Takes the coordinate apart from the geocoding result because the bloc does too: a
 * reverse-geocoded place keeps the coordinate that was asked for, a chosen place gets the one in
 * its result. A null result gives the blank address and id of a coordinate where nothing was
 * found.
 */
const loadedAt = (result: unknown | null, latitude: number, longitude: number) => {
  const place = result
    ? GeocodingResponseModel.decode({ results: [result], status: 'OK' }).results[0]
    : undefined;
  // Starts from the loading state, so the error is empty; a test that loads after a failure has to
  // add the old error itself.
  return loading.copyWith({
    status: SettingsStatus.loaded,
    settings,
    location: {
      address: place?.formatted_address ?? '',
      latitude,
      longitude,
      placeId: place?.place_id ?? '',
      addressComponents: place?.address_components ?? [],
    },
  });
};
/**
 * Returns as soon as the status matches, even one left from an earlier load. Waiting for a second
 * "loaded" works because fetchSettings emits "loading" before its first await, while the event is
 * being added.
 */
const settledAs = (bloc: SettingsBloc, status: SettingsStatus) =>
  eventually(() => bloc.state.status === status, `settings ${status.name}`);

describe('SettingsBloc.fetchSettings', () => {
  it('loads the start-up position: reverse geocoding, then the settings for the same coordinate', () =>
    blocTest({
      build: atStockholm,
      act: async (bloc) => {
        bloc.add(SettingsEvent.fetchSettings());
        await settledAs(bloc, SettingsStatus.loaded);
      },
      expect: [loading, loadedAt(geocodingResultJson(), 59.3293, 18.0686)],
      // The order is part of the check, since the settings are asked for only after the geocoding
      // has answered. The maps service gets one latlng parameter with an encoded comma, the
      // backend two separate parameters.
      verify: () =>
        expect(backend.lines()).toEqual([
          'GET /maps/geocode/json?latlng=59.3293%2C18.0686&key=maps-key',
          'GET /api/settings/?latitude=59.3293&longitude=18.0686',
        ]),
    }));

  it('moves to a chosen place and loads its settings', () => {
    backend.answer('/maps/geocode/json', { body: { results: [kochiJson], status: 'OK' } });
    return blocTest({
      build: atStockholm,
      act: async (bloc) => {
        // Only the prediction's place id goes out; the coordinate of the settings request comes
        // from the geocoding result.
        bloc.add(SettingsEvent.fetchSettings({ location: prediction('kochi-mg-road') }));
        await settledAs(bloc, SettingsStatus.loaded);
      },
      expect: [loading, loadedAt(kochiJson, 9.97, 76.28)],
      verify: () =>
        expect(backend.lines()).toEqual([
          'GET /maps/geocode/json?place_id=kochi-mg-road&key=maps-key',
          'GET /api/settings/?latitude=9.97&longitude=76.28',
        ]),
    });
  });

  it('a failure keeps the last good location and settings, and a replay repeats the load', () => {
    backend.answer('/api/settings/', { status: 503, body: { message: 'Down for maintenance' } });
    // Reverse geocoding succeeds here, yet the failed state still has the blank address: the bloc
    // emits a location only together with its settings.
    const failed = loading.copyWith({
      status: SettingsStatus.error,
      error: 'Service Unavailable: Down for maintenance',
    });
    return blocTest({
      build: atStockholm,
      act: async (bloc) => {
        bloc.add(SettingsEvent.fetchSettings());
        await settledAs(bloc, SettingsStatus.error);
        // Brings back the default settings answer, so the replay of the same event can succeed.
        backend.reset();
        // The loading and loaded states after this still carry the old error text, because the
        // bloc changes only status, location and settings there. Readers must go by the status,
        // not by whether the error is empty.
        bloc.replayLastEvent();
        await settledAs(bloc, SettingsStatus.loaded);
      },
      expect: [
        loading,
        failed,
        failed.copyWith({ status: SettingsStatus.loading }),
        loadedAt(geocodingResultJson(), 59.3293, 18.0686).copyWith({ error: failed.error }),
      ],
    });
  });

  it('replaying before any event does nothing', () =>
    blocTest({
      build: () => new SettingsBloc(repository(), 0, 0),
      // The bloc has no load to repeat until a fetchSettings has been handled, so neither a state
      // nor a request may follow.
      act: (bloc) => bloc.replayLastEvent(),
      expect: [],
      verify: () => expect(backend.lines()).toEqual([]),
    }));
});

describe('SettingsBloc remembers the chosen place', () => {
  // Has just the four fields the store keeps, at a coordinate unlike the other fixtures, so a
  // result shows which source it came from.
  const fortKochi = {
    address: 'Fort Kochi, Kochi, Kerala, India',
    latitude: 9.9658,
    longitude: 76.2421,
    placeId: 'fk',
  };
  // Close to the start-up position but not equal to it: 59.33 in a request means the device was
  // asked, 59.3293 means it was not.
  const device = { latitude: 59.33, longitude: 18.07 };

  it('keeps a picked place, and starts from it next time without geocoding it again', async () => {
    backend.answer('/maps/geocode/json', { body: { results: [kochiJson], status: 'OK' } });
    const store = memoryChosenPlaceStore();
    // Both blocs of this test get the same store, which stands for what outlives a launch.
    const first = new SettingsBloc(repository(), stockholm.latitude, stockholm.longitude, { store });
    first.add(SettingsEvent.fetchSettings({ location: prediction('kochi-mg-road') }));
    await settledAs(first, SettingsStatus.loaded);
    // An exact match, so it also shows that the address components are not written to the store.
    expect(store.kept).toEqual({
      address: 'MG Road, Kochi, Kerala 682016, India',
      latitude: 9.97,
      longitude: 76.28,
      placeId: 'kochi-mg-road',
    });

    // Also removes the Kochi geocoding answer, so a second geocoding would give the default
    // address and fail the check below.
    backend.reset();
    const next = new SettingsBloc(repository(), stockholm.latitude, stockholm.longitude, { store });
    // Read before any event: the constructor itself puts the kept place into the first state,
    // ahead of the start-up position passed to it.
    expect(next.state.location).toMatchObject({
      latitude: 9.97,
      longitude: 76.28,
      address: store.kept?.address,
    });
    // The start-up load and the one after a sign-in keep it.
    next.add(SettingsEvent.fetchSettings());
    await settledAs(next, SettingsStatus.loaded);
    expect(next.state.location.address).toBe('MG Road, Kochi, Kerala 682016, India');
    // One line only: with a chosen place and no new one in the event, the bloc skips the geocoding
    // and asks just for fresh settings.
    expect(backend.lines()).toEqual(['GET /api/settings/?latitude=9.97&longitude=76.28']);
  });

  it('asking for the current location forgets the place and loads where the device is', async () => {
    const store = memoryChosenPlaceStore(fortKochi);
    const bloc = new SettingsBloc(repository(), stockholm.latitude, stockholm.longitude, {
      store,
      devicePosition: async () => device,
    });
    bloc.add(SettingsEvent.pickCurrentLocation());
    await settledAs(bloc, SettingsStatus.loaded);
    // The store is cleared once the position is known and before the load begins. Otherwise the
    // load would find the chosen place and ask for Fort Kochi's settings.
    expect(store.kept).toBeNull();
    expect(bloc.state.location).toMatchObject(device);
    expect(backend.lines()).toEqual([
      'GET /maps/geocode/json?latlng=59.33%2C18.07&key=maps-key',
      'GET /api/settings/?latitude=59.33&longitude=18.07',
    ]);
  });

  it('a sign-out forgets the place: the next load is at the start-up position, and the next start too', async () => {
    const store = memoryChosenPlaceStore(fortKochi);
    const bloc = new SettingsBloc(repository(), stockholm.latitude, stockholm.longitude, { store });
    expect(bloc.state.location).toMatchObject({ latitude: fortKochi.latitude });
    bloc.add(SettingsEvent.forgetPlace());
    // Checked without waiting, because the handler has no await and has finished by the time add
    // returns.
    expect(store.kept).toBeNull();
    expect(bloc.state).toEqual(SettingsState.at(stockholm.latitude, stockholm.longitude));

    bloc.add(SettingsEvent.fetchSettings());
    await settledAs(bloc, SettingsStatus.loaded);
    // Just the last line is compared; the reverse geocoding that comes before it is covered by the
    // first load test.
    expect(backend.lines().at(-1)).toBe(
      `GET /api/settings/?latitude=${stockholm.latitude}&longitude=${stockholm.longitude}`,
    );
    // Starts at 0, 0 instead of Stockholm, so the state shows that this bloc took its own start-up
    // position and found nothing in the store.
    const next = new SettingsBloc(repository(), 0, 0, { store });
    expect(next.state.location).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it('without a position the customer is told why, and the place stays', async () => {
    const store = memoryChosenPlaceStore(fortKochi);
    const bloc = new SettingsBloc(repository(), 0, 0, {
      store,
      devicePosition: async () => {
        throw new Error('Location permissions are denied');
      },
    });
    bloc.add(SettingsEvent.pickCurrentLocation());
    // Waits for the message because no state is emitted on this path, so there is no status to
    // wait for.
    await eventually(() => navigator.messages.length > 0, 'the message');
    // The "Error: " prefix comes from turning the whole error into text with String, not from its
    // message alone.
    expect(navigator.messages).toEqual(['Error: Location permissions are denied']);
    expect(store.kept).toEqual(fortKochi);
    expect(bloc.state.location).toMatchObject({ latitude: 9.9658, address: fortKochi.address });
    // The handler returns before it forgets the place or starts a load, so nothing goes out.
    expect(backend.lines()).toEqual([]);
  });
});

describe('SettingsBloc keeps place, coordinate and settings together', () => {
  const atStart = loadedAt(geocodingResultJson(), stockholm.latitude, stockholm.longitude);
  // Both kinds of geocoding use the same path; the place_id parameter tells a picked place from
  // the start-up coordinate.
  const kochiOrStart = (url: URL) =>
    url.searchParams.has('place_id')
      ? { body: { results: [kochiJson], status: 'OK' } }
      : defaultCatalogueReply(url);

  // The columns are the case's name, the answers to set up, the error text expected in the state,
  // the request lines of the pick, and the messages shown to the customer.
  it.each<[string, () => void, string, string[], string[]]>([
    [
      'the settings of the chosen place fail to load',
      () => {
        backend.answer('/maps/geocode/json', kochiOrStart);
        // Fails for Kochi's latitude alone, compared as query text, so the loads at Stockholm
        // before and after the pick still succeed. With no body in the reply, the error ends in
        // the general "Server Error."
        backend.answer('/api/settings/', (url) =>
          url.searchParams.get('latitude') === '9.97' ? { status: 503 } : defaultCatalogueReply(url),
        );
      },
      'Service Unavailable: Server Error.',
      [
        'GET /maps/geocode/json?place_id=kochi-mg-road&key=maps-key',
        'GET /api/settings/?latitude=9.97&longitude=76.28',
      ],
      [],
    ],
    [
      'the chosen place geocodes to nothing',
      () =>
        backend.answer('/maps/geocode/json', (url) =>
          url.searchParams.has('place_id')
            ? { body: { results: [], status: 'ZERO_RESULTS' } }
            : defaultCatalogueReply(url),
        ),
      englishTexts.placeNotFound,
      // Refused before any settings are asked for a place that has no position.
      ['GET /maps/geocode/json?place_id=kochi-mg-road&key=maps-key'],
      [englishTexts.placeNotFound],
    ],
  ])('when %s, everything stays at the last good place', (_, answers, error, pickLines, messages) => {
    // Set before the first load, and kept for all three loads of the test.
    answers();
    // Built from the loaded start state: the address and settings of Stockholm must survive, and
    // only status and error may differ.
    const failed = atStart.copyWith({ status: SettingsStatus.error, error });
    return blocTest({
      build: atStockholm,
      act: async (bloc) => {
        bloc.add(SettingsEvent.fetchSettings());
        await settledAs(bloc, SettingsStatus.loaded);
        // Drops the recorded lines but keeps the special answers, where a reset would drop both
        // and let the pick succeed.
        backend.forget();
        bloc.add(SettingsEvent.fetchSettings({ location: prediction('kochi-mg-road') }));
        await settledAs(bloc, SettingsStatus.error);
        expect(backend.lines()).toEqual(pickLines);
        backend.forget();
        // The next load without a place (after a sign-in, say) is for where the customer still is.
        bloc.add(SettingsEvent.fetchSettings());
        await settledAs(bloc, SettingsStatus.loaded);
      },
      expect: [
        loading,
        atStart,
        atStart.copyWith({ status: SettingsStatus.loading }),
        failed,
        failed.copyWith({ status: SettingsStatus.loading }),
        atStart.copyWith({ error }),
      ],
      // Covers the last load only, as the lines were dropped before it. It geocodes Stockholm
      // again, which shows that the failed pick was never taken as the chosen place.
      verify: () => {
        expect(backend.lines()).toEqual([
          'GET /maps/geocode/json?latlng=59.3293%2C18.0686&key=maps-key',
          'GET /api/settings/?latitude=59.3293&longitude=18.0686',
        ]);
        // A place that cannot be found is also shown as a message; failed settings are reported
        // through the state alone.
        expect(navigator.messages).toEqual(messages);
      },
    });
  });
});

describe('SettingsBloc place search', () => {
  // The id is made from the text, "Kochi" giving "id-Kochi", so a later geocoding line shows which
  // search its place came from.
  const suggestionsFor = (input: string) => [predictionJson({ description: input, place_id: `id-${input}` })];
  const echoInput = (url: URL) => ({
    body: { predictions: suggestionsFor(url.searchParams.get('input') ?? ''), status: 'OK' },
  });
  const decoded = (input: string) =>
    AutocompleteResponseModel.decode({ predictions: suggestionsFor(input), status: 'OK' }).predictions;
  const initial = SettingsState.at(stockholm.latitude, stockholm.longitude);
  const withSuggestions = (input: string) => initial.copyWith({ suggestions: decoded(input) });
  // Adds the texts with no time between them on the faked clock, like typing without a pause.
  const type = (bloc: SettingsBloc, ...texts: string[]) => {
    for (const text of texts) bloc.add(SettingsEvent.searchPlaces({ text }));
  };

  // Set again before each search test, because the reset after each test removes it.
  beforeEach(() => backend.answer('/maps/autocomplete/json', echoInput));

  it('typing five characters quickly sends one request, 800 ms after the last', () =>
    blocTest({
      build: atStockholm,
      act: async (bloc) => {
        type(bloc, 'S', 'St', 'Sto', 'Stoc', 'Stock');
        // Each text restarts the 800 ms wait, so at 799 ms nothing may have gone out; the one
        // further millisecond sends the last text alone.
        await vi.advanceTimersByTimeAsync(799);
        expect(backend.lines()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        // Advancing the clock only sends the request. The answer comes over real HTTP, so it has
        // to be polled for.
        await eventually(() => bloc.state.suggestions.length > 0, 'the suggestions');
      },
      expect: [withSuggestions('Stock')],
      verify: () => expect(backend.lines()).toEqual(['GET /maps/autocomplete/json?input=Stock&key=maps-key']),
    }));

  it('a newer text cancels the older search still on its way: only the newer answer lands', () =>
    blocTest({
      build: atStockholm,
      act: async (bloc) => {
        // Requests still arrive and are recorded while their answers are held back, which keeps
        // the first search open until the second has been sent.
        backend.hold();
        type(bloc, 'Stock');
        await vi.advanceTimersByTimeAsync(800);
        await eventually(() => backend.lines().length === 1, 'the first search');
        type(bloc, 'Kochi');
        await vi.advanceTimersByTimeAsync(800);
        await eventually(() => backend.lines().length === 2, 'the second search');
        backend.release();
        await eventually(() => bloc.state.suggestions.length > 0, 'the suggestions');
        // Give the older answer every chance to arrive late: both were released, so it is on its way.
        await untilQuiet(() => [backend.lines().length, bloc.state.suggestions.length]);
      },
      expect: [withSuggestions('Kochi')],
    }));

  it('emptying the field clears the suggestions at once and drops the search still waiting', () =>
    blocTest({
      build: atStockholm,
      act: async (bloc) => {
        type(bloc, 'Stock');
        await vi.advanceTimersByTimeAsync(800);
        await eventually(() => bloc.state.suggestions.length > 0, 'the suggestions');
        // "Stoc" starts a wait of 800 ms; the empty text replaces it and is handled at once, so
        // the next line can check without waiting.
        type(bloc, 'Stoc', '');
        expect(bloc.state.suggestions).toEqual([]);
        // Passes the time at which "Stoc" would have gone out, so that the request list can show
        // it never did.
        await vi.advanceTimersByTimeAsync(800);
      },
      expect: [withSuggestions('Stock'), initial],
      verify: () => expect(backend.lines()).toEqual(['GET /maps/autocomplete/json?input=Stock&key=maps-key']),
    }));

  it('a failing search offers no suggestions and leaves the settings alone', () => {
    backend.answer('/maps/autocomplete/json', { status: 500 });
    return blocTest({
      build: atStockholm,
      // Starts with suggestions in the list, so emptying it is a change that can be seen and
      // waited for.
      seed: () => withSuggestions('Stock'),
      act: async (bloc) => {
        type(bloc, 'Kochi');
        await vi.advanceTimersByTimeAsync(800);
        await eventually(() => bloc.state.suggestions.length === 0, 'no suggestions');
      },
      expect: [initial],
    });
  });

  // The columns are the case's name, the submitted text, special answers or null for the echoing
  // default, and the exact request lines in order.
  it.each<[string, string, (() => void) | null, string[]]>([
    [
      'settles on the first suggestion',
      'Kochi',
      null,
      [
        'GET /maps/autocomplete/json?input=Kochi&key=maps-key',
        'GET /maps/geocode/json?place_id=id-Kochi&key=maps-key',
        'GET /api/settings/?latitude=59.3293&longitude=18.0686',
      ],
    ],
    [
      'with no suggestion, settles where the customer is',
      'Nowhere',
      () => backend.answer('/maps/autocomplete/json', { body: { predictions: [], status: 'ZERO_RESULTS' } }),
      [
        'GET /maps/autocomplete/json?input=Nowhere&key=maps-key',
        'GET /maps/geocode/json?latlng=59.3293%2C18.0686&key=maps-key',
        'GET /api/settings/?latitude=59.3293&longitude=18.0686',
      ],
    ],
    [
      'with an empty text, settles where the customer is without a search',
      ' ',
      null,
      [
        'GET /maps/geocode/json?latlng=59.3293%2C18.0686&key=maps-key',
        'GET /api/settings/?latitude=59.3293&longitude=18.0686',
      ],
    ],
  ])('submitting the search %s', (_, text, answers, lines) => {
    answers?.();
    return blocTest({
      build: atStockholm,
      seed: () => withSuggestions('Ko'),
      act: async (bloc) => {
        // Leaves an unsubmitted search pending: "Kochi" types "Ko" first. The blank text has
        // nothing to wait for and only clears the list.
        type(bloc, text.slice(0, 2));
        // A submit does not wait for the typing to pause, and the search still waiting never goes out.
        bloc.add(SettingsEvent.searchPlaces({ text, submit: true }));
        // The list is emptied while the submit is being added, before any answer, so old
        // suggestions cannot be picked during the load.
        expect(bloc.state.suggestions).toEqual([]);
        await settledAs(bloc, SettingsStatus.loaded);
        // Lets the pending search's 800 ms run out; had the submit not replaced it, a line with
        // "input=Ko" would now appear.
        await vi.advanceTimersByTimeAsync(800);
      },
      verify: (bloc) => {
        expect(backend.lines()).toEqual(lines);
        expect(bloc.state.suggestions).toEqual([]);
      },
    });
  });

  // The second column is what happens between a good load and the reconnect; both cases must end
  // in the same two requests.
  it.each<[string, (bloc: SettingsBloc) => Promise<void>]>([
    [
      'a search typed since',
      async (bloc) => {
        type(bloc, 'Kochi');
        await vi.advanceTimersByTimeAsync(800);
        await eventually(() => bloc.state.suggestions.length > 0, 'the suggestions');
      },
    ],
    [
      'a chosen place that was refused',
      async (bloc) => {
        // Makes the pick geocode to nothing. The bloc then puts a load without a place in the
        // refused one's stead, as what a reconnect repeats.
        backend.answer('/maps/geocode/json', { body: { results: [], status: 'ZERO_RESULTS' } });
        bloc.add(SettingsEvent.fetchSettings({ location: prediction('nowhere') }));
        await settledAs(bloc, SettingsStatus.error);
        // Restores the default geocoding, without which the address of the reloaded place would be
        // blank.
        backend.reset();
      },
    ],
  ])('a reconnect reloads where the customer is, not %s', (_, since) =>
    blocTest({
      build: atStockholm,
      act: async (bloc) => {
        bloc.add(SettingsEvent.fetchSettings());
        await settledAs(bloc, SettingsStatus.loaded);
        await since(bloc);
        backend.forget();
        // Repeats the last load, which a search never replaces, so the text typed since then is
        // not sent again.
        bloc.replayLastEvent();
        await settledAs(bloc, SettingsStatus.loaded);
      },
      verify: () =>
        expect(backend.lines()).toEqual([
          'GET /maps/geocode/json?latlng=59.3293%2C18.0686&key=maps-key',
          'GET /api/settings/?latitude=59.3293&longitude=18.0686',
        ]),
    }),
  );
});
