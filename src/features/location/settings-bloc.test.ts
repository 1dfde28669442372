import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { ApiResponse } from '@/core/network/api-response';
import {
  type CatalogueBackend,
  eventually,
  settingsJson,
  startCatalogueBackend,
} from '@/testing/catalogue-backend';
import { geocodingResultJson, latLng, predictionJson } from '@/testing/maps-fixtures';
import { LocationRepository } from './location-repository';
import { AutocompleteResponseModel, GeocodingResponseModel } from './maps-records';
import { ServiceSettingsModel } from './service-settings';
import { SettingsBloc, SettingsEvent, SettingsState, SettingsStatus } from './settings-bloc';

// The real repository and client against a loopback backend that answers the maps and settings requests from
// fixtures: what goes out, with which coordinate, and what the bloc makes of the answers.
let backend: CatalogueBackend;
beforeAll(async () => {
  backend = await startCatalogueBackend();
});
beforeEach(() => {
  // blocTest keeps timers that are already fake; real HTTP needs the real Date and I/O.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  backend.reset();
});
afterAll(() => backend.close());

const repository = () => new LocationRepository(backend.api, backend.maps);
const settings = ApiResponse.fromJson({ success: true, data: settingsJson }, ServiceSettingsModel);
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

const loading = SettingsState.initial.copyWith({ status: SettingsStatus.loading });
const loadedAt = (result: unknown | null, latitude: number, longitude: number) => {
  const place = result
    ? GeocodingResponseModel.decode({ results: [result], status: 'OK' }).results[0]
    : undefined;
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
const settledAs = (bloc: SettingsBloc, status: SettingsStatus) =>
  eventually(() => bloc.state.status === status, `settings ${status.name}`);

describe('SettingsBloc.fetchSettings', () => {
  it('loads the start-up position: reverse geocoding, then the settings for the same coordinate', () =>
    blocTest({
      build: () => new SettingsBloc(repository(), 59.3293, 18.0686),
      act: async (bloc) => {
        bloc.add(SettingsEvent.fetchSettings());
        await settledAs(bloc, SettingsStatus.loaded);
      },
      expect: [loading, loadedAt(geocodingResultJson(), 59.3293, 18.0686)],
      verify: () =>
        expect(backend.lines()).toEqual([
          'GET /maps/geocode/json?latlng=59.3293%2C18.0686&key=maps-key',
          'GET /api/settings/?latitude=59.3293&longitude=18.0686',
        ]),
    }));

  it('moves to a chosen place and loads its settings', () => {
    backend.answer('/maps/geocode/json', { body: { results: [kochiJson], status: 'OK' } });
    return blocTest({
      build: () => new SettingsBloc(repository(), 59.3293, 18.0686),
      act: async (bloc) => {
        bloc.add(SettingsEvent.fetchSettings({ location: prediction('kochi-mg-road') }));
        await settledAs(bloc, SettingsStatus.loaded);
      },
      expect: [loading, loadedAt(kochiJson, 9.97, 76.28)],
      verify: (bloc) => {
        expect(backend.lines()).toEqual([
          'GET /maps/geocode/json?place_id=kochi-mg-road&key=maps-key',
          'GET /api/settings/?latitude=9.97&longitude=76.28',
        ]);
        expect([bloc.latitude, bloc.longitude]).toEqual([9.97, 76.28]);
      },
    });
  });

  it('a place without geocoding results loads the settings for 0.0, 0.0 with an empty address', () => {
    backend.answer('/maps/geocode/json', { body: { results: [], status: 'ZERO_RESULTS' } });
    return blocTest({
      build: () => new SettingsBloc(repository(), 59.3293, 18.0686),
      act: async (bloc) => {
        bloc.add(SettingsEvent.fetchSettings({ location: prediction(undefined) }));
        await settledAs(bloc, SettingsStatus.loaded);
      },
      expect: [loading, loadedAt(null, 0, 0)],
      verify: () =>
        expect(backend.lines()).toEqual([
          'GET /maps/geocode/json?place_id=&key=maps-key',
          'GET /api/settings/?latitude=0.0&longitude=0.0',
        ]),
    });
  });

  it('a failure keeps the last good location and settings, and a replay repeats the load', () => {
    backend.answer('/api/settings/', { status: 503, body: { message: 'Down for maintenance' } });
    const failed = loading.copyWith({
      status: SettingsStatus.error,
      error: 'Service Unavailable: Down for maintenance',
    });
    return blocTest({
      build: () => new SettingsBloc(repository(), 59.3293, 18.0686),
      act: async (bloc) => {
        bloc.add(SettingsEvent.fetchSettings());
        await settledAs(bloc, SettingsStatus.error);
        backend.reset();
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
      act: (bloc) => bloc.replayLastEvent(),
      expect: [],
      verify: () => expect(backend.lines()).toEqual([]),
    }));
});

describe('SettingsBloc.searchPlaces', () => {
  it('typing five characters quickly sends one request, 800 ms after the last, and the rest complete with null', async () => {
    const bloc = new SettingsBloc(repository(), 0, 0);
    try {
      const calls = ['S', 'St', 'Sto', 'Stoc', 'Stock'].map((text) => bloc.searchPlaces(text));
      await vi.advanceTimersByTimeAsync(799);
      expect(backend.lines()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const results = await Promise.all(calls);
      expect(backend.lines()).toEqual(['GET /maps/autocomplete/json?input=Stock&key=maps-key']);
      expect(results.slice(0, 4)).toEqual([null, null, null, null]);
      expect(results[4]?.predictions).toHaveLength(1);
    } finally {
      bloc.close();
    }
  });
});
