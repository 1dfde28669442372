import { describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { ApiResponse } from '@/core/network/api-response';
import { NoInternetError } from '@/core/network/network-errors';
import type { LocationRepository } from './location-repository';
import { AutocompleteResponseModel, GeocodingResponseModel } from './maps-records';
import { ServiceSettingsModel } from './service-settings';
import { SettingsBloc, SettingsEvent, SettingsState, SettingsStatus } from './settings-bloc';
import { geocodingResultJson, latLng, predictionJson } from './testing/maps-fixtures';

// The repository is proven against a real server elsewhere; here it stands in as data, so the bloc's own
// sequencing (what it asks for, with which coordinate, and what it emits) is what is under test.
const settings = ApiResponse.fromJson(
  { success: true, data: { ...ServiceSettingsModel.empty, country: 'SE', currency_sign: 'kr' } },
  ServiceSettingsModel,
);
const stockholm = GeocodingResponseModel.decode({ results: [geocodingResultJson()], status: 'OK' });
const kochi = GeocodingResponseModel.decode({
  results: [
    geocodingResultJson({
      formatted_address: 'MG Road, Kochi, Kerala 682016, India',
      place_id: 'kochi-mg-road',
      geometry: {
        location: latLng(9.97, 76.28),
        location_type: 'GEOMETRIC_CENTER',
        viewport: { northeast: latLng(10, 77), southwest: latLng(9, 76) },
      },
    }),
  ],
  status: 'OK',
});
const none = GeocodingResponseModel.decode({ results: [], status: 'ZERO_RESULTS' });

function fakeRepository(overrides: Partial<LocationRepository> = {}) {
  return {
    reverseGeocode: vi.fn(async () => stockholm),
    geocodePlace: vi.fn(async () => kochi),
    autocomplete: vi.fn(async (input: string) =>
      AutocompleteResponseModel.decode({
        predictions: [predictionJson({ description: input })],
        status: 'OK',
      }),
    ),
    getSettings: vi.fn(async () => settings),
    ...overrides,
  };
}

const loading = SettingsState.initial.copyWith({ status: SettingsStatus.loading });
const loadedAt = (geocoding: typeof stockholm, latitude: number, longitude: number) => {
  const place = geocoding.results[0];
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

describe('SettingsBloc.fetchSettings', () => {
  it('loads the start-up position: reverse geocoding, then the settings for the same coordinate', () => {
    const repository = fakeRepository();
    return blocTest({
      build: () => new SettingsBloc(repository, 59.3293, 18.0686),
      act: (bloc) => bloc.add(SettingsEvent.fetchSettings()),
      expect: [loading, loadedAt(stockholm, 59.3293, 18.0686)],
      verify: () => {
        expect(repository.reverseGeocode).toHaveBeenCalledWith(59.3293, 18.0686);
        expect(repository.getSettings).toHaveBeenCalledWith(59.3293, 18.0686);
      },
    });
  });

  it('moves to a chosen place and loads its settings', () => {
    const repository = fakeRepository();
    return blocTest({
      build: () => new SettingsBloc(repository, 59.3293, 18.0686),
      act: (bloc) =>
        bloc.add(
          SettingsEvent.fetchSettings({
            location: AutocompleteResponseModel.decode({
              predictions: [predictionJson({ place_id: 'kochi-mg-road' })],
              status: 'OK',
            }).predictions[0],
          }),
        ),
      expect: [loading, loadedAt(kochi, 9.97, 76.28)],
      verify: (bloc) => {
        expect(repository.geocodePlace).toHaveBeenCalledWith('kochi-mg-road');
        expect(repository.getSettings).toHaveBeenCalledWith(9.97, 76.28);
        expect([bloc.latitude, bloc.longitude]).toEqual([9.97, 76.28]);
      },
    });
  });

  it('a place without geocoding results loads the settings for 0.0, 0.0 with an empty address', () => {
    const repository = fakeRepository({ geocodePlace: vi.fn(async () => none) });
    const prediction = AutocompleteResponseModel.decode({
      predictions: [predictionJson({ place_id: undefined })],
      status: 'OK',
    }).predictions[0];
    return blocTest({
      build: () => new SettingsBloc(repository, 59.3293, 18.0686),
      act: (bloc) => bloc.add(SettingsEvent.fetchSettings({ location: prediction })),
      expect: [loading, loadedAt(none, 0, 0)],
      verify: () => {
        expect(repository.geocodePlace).toHaveBeenCalledWith('');
        expect(repository.getSettings).toHaveBeenCalledWith(0, 0);
      },
    });
  });

  it('a failure keeps the last good location and settings, and a replay repeats the load', () => {
    let online = false;
    const repository = fakeRepository({
      reverseGeocode: vi.fn(async () => {
        if (!online) throw new NoInternetError();
        return stockholm;
      }),
    });
    const failed = loading.copyWith({
      status: SettingsStatus.error,
      error: 'No internet connection: Client is not connected to the internet.',
    });
    return blocTest({
      build: () => new SettingsBloc(repository, 59.3293, 18.0686),
      act: async (bloc) => {
        bloc.add(SettingsEvent.fetchSettings());
        await vi.advanceTimersByTimeAsync(0);
        online = true;
        bloc.replayLastEvent();
      },
      expect: [
        loading,
        failed,
        failed.copyWith({ status: SettingsStatus.loading }),
        loadedAt(stockholm, 59.3293, 18.0686).copyWith({ error: failed.error }),
      ],
      verify: () => expect(repository.reverseGeocode).toHaveBeenCalledTimes(2),
    });
  });

  it('replaying before any event does nothing', () =>
    blocTest({
      build: () => new SettingsBloc(fakeRepository(), 0, 0),
      act: (bloc) => bloc.replayLastEvent(),
      expect: [],
    }));
});

describe('SettingsBloc.searchPlaces', () => {
  it('typing five characters quickly sends one request, 800 ms after the last, and the rest complete with null', async () => {
    vi.useFakeTimers();
    try {
      const repository = fakeRepository();
      const bloc = new SettingsBloc(repository, 0, 0);
      const calls = ['S', 'St', 'Sto', 'Stoc', 'Stock'].map((text) => bloc.searchPlaces(text));
      await vi.advanceTimersByTimeAsync(799);
      expect(repository.autocomplete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const results = await Promise.all(calls);
      expect(repository.autocomplete).toHaveBeenCalledExactlyOnceWith('Stock');
      expect(results.slice(0, 4)).toEqual([null, null, null, null]);
      expect(results[4]?.predictions[0]?.description).toBe('Stock');
      bloc.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
