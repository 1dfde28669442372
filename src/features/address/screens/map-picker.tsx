import { useLaterTexts } from '@/core/l10n/later-texts';
import './map-picker.css';
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { closeTop } from '@/core/navigation/navigation';
import { useBloc, useService } from '@/core/registry/registry-context';
import { MapGatewayKey } from '@/core/registry/service-keys';
import { AppMainButton } from '@/core/views/app-main-button';
import { CloseIcon } from '@/core/views/icons';
import { LocationRepository } from '@/features/location/location-repository';
import { LocationService } from '@/features/location/location-service';
import type { AutocompletePrediction, GeocodingResult } from '@/features/location/maps-records';
import { SettingsBloc, SettingsEvent } from '@/features/location/settings-bloc';
import type { MapPoint, MapView } from '@/platform/maps/map-view';
import { PICKER_ZOOM } from '../address-places';

/** Set once the map's first tiles are drawn. */
export const MAP_TILES_MARK = 'map-first-tiles';

export interface MapPickerProps {
  /** Where the map opens, its pin in the middle; where the food goes (the settings' place) unless given. */
  at?: MapPoint;
}

/**
 * The map picker, a full-screen dialog. It opens with the pin in the middle, on the point it opens at, and
 * that point's address in the confirm bar; a tap on the map (or a place searched for) moves the one marker and
 * looks up its address; the confirm bar returns that place with `closeTop`. The close button, back and Escape
 * return nothing.
 */
export function MapPicker({ at }: MapPickerProps = {}) {
  const texts = useLaterTexts();
  const gateway = useService(MapGatewayKey);
  const settings = useBloc(SettingsBloc);
  const geocoder = useService(LocationRepository);
  const locationService = useService(LocationService);
  const suggestions = useBlocState(settings, (state) => state.suggestions);
  const element = useRef<HTMLElement>(null);
  const view = useRef<MapView | null>(null);
  const [marker, setMarker] = useState<MapPoint | null>(null);
  const [selectedPlace, setSelectedPlace] = useState<GeocodingResult | null>(null);
  const [searchText, setSearchText] = useState('');
  const [failed, setFailed] = useState(false);
  const [drawn, setDrawn] = useState(false);
  // Only the latest choice's address counts: an earlier tap's answer arriving late must not replace it.
  const choice = useRef(0);

  // The confirm bar offers only the place under the marker: moving or removing it drops the last one's
  // address at once, and the bar waits for the new look-up (and stays away if it finds nothing).
  const mark = (point: MapPoint | null) => {
    setMarker(point);
    setSelectedPlace(null);
    void view.current?.setMarker(point);
  };

  const lookUp = async (point: MapPoint) => {
    const mine = ++choice.current;
    try {
      const place = (await geocoder.reverseGeocode(point.latitude, point.longitude)).results[0];
      if (place && mine === choice.current) setSelectedPlace(place);
    } catch {
      // A failed look-up leaves the place as it was; nothing is said.
    }
  };

  // Handlers the map calls hold the latest closures through this.
  const handlers = useRef({ tap: (_: MapPoint) => {}, markerTap: () => {} });
  handlers.current = {
    tap: (point) => {
      mark(point);
      void lookUp(point);
    },
    markerTap: () => {
      choice.current += 1;
      mark(null);
    },
  };

  // Opened once, where the picker was asked to open: a later `at` does not move a map in use.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    // A new search starts empty, not with the suggestions of the last one.
    settings.add(SettingsEvent.searchPlaces({ text: '' }));
    const target = element.current;
    if (!target) return;
    let live = true;
    let opened: MapView | null = null;
    const { latitude, longitude } = at ?? settings.state.location;
    const center = { latitude, longitude };
    gateway
      .open({
        element: target,
        center,
        zoom: PICKER_ZOOM,
        onTap: (point) => handlers.current.tap(point),
        onMarkerTap: () => handlers.current.markerTap(),
        onTilesDrawn: () => {
          performance.mark(MAP_TILES_MARK);
          if (live) setDrawn(true);
        },
        locate: async () => {
          const { latitude: lat, longitude: lng } = await locationService.getCurrentPosition();
          return { latitude: lat, longitude: lng };
        },
      })
      .then(
        (ready) => {
          opened = ready;
          if (!live) {
            void ready.destroy();
            return;
          }
          view.current = ready;
          // The pin starts in the middle: the customer confirms it, or moves it with a tap.
          handlers.current.tap(center);
        },
        () => live && setFailed(true),
      );
    return () => {
      live = false;
      view.current = null;
      void opened?.destroy();
    };
  }, [gateway, settings, locationService]);

  const search = (text: string) => {
    setSearchText(text);
    settings.add(SettingsEvent.searchPlaces({ text }));
  };

  const choose = async (prediction: AutocompletePrediction) => {
    setSearchText(prediction.description);
    settings.add(SettingsEvent.searchPlaces({ text: '' }));
    const mine = ++choice.current;
    try {
      const found = (await geocoder.geocodePlace(prediction.place_id ?? '')).results[0];
      if (mine !== choice.current) return;
      const point = found
        ? { latitude: found.geometry.location.lat, longitude: found.geometry.location.lng }
        : { latitude: 0, longitude: 0 };
      await view.current?.moveCamera(point, PICKER_ZOOM);
      mark(point);
      await lookUp(point);
    } catch {
      // As with a tap: a search whose geocoding fails changes nothing.
    }
  };

  return (
    <div className="tf-map-picker">
      <section ref={element} className="tf-map-picker__map" aria-label={texts.map} aria-busy={!drawn} />
      {failed && (
        <p className="tf-map-picker__failed" role="alert">
          {texts.mapNotLoaded}
        </p>
      )}
      <div className="tf-map-picker__top">
        <button
          type="button"
          className="tf-map-picker__close"
          aria-label={texts.close}
          onClick={() => closeTop()}
        >
          <CloseIcon />
        </button>
        <div className="tf-map-picker__search">
          <input
            className="tf-text-field tf-map-picker__field"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={texts.searchForPlace}
            aria-label={texts.searchForPlace}
            value={searchText}
            onChange={(event) => search(event.target.value)}
          />
          {suggestions.length > 0 && searchText !== '' && (
            <ul className="tf-map-picker__suggestions" aria-label={texts.suggestions}>
              {suggestions.map((prediction, index) => (
                <li key={prediction.place_id ?? `${index}-${prediction.description}`}>
                  <button
                    type="button"
                    className="tf-map-picker__suggestion"
                    onClick={() => void choose(prediction)}
                  >
                    {prediction.description}
                  </button>
                </li>
              ))}
            </ul>
          )}
          {!(suggestions.length > 0 && searchText !== '') && (
            <p className="tf-map-picker__hint">{texts.mapPickerHint}</p>
          )}
        </div>
      </div>
      {marker && selectedPlace && (
        <section className="tf-map-picker__confirm" aria-label={texts.selectedPlace}>
          <p className="tf-map-picker__address">{selectedPlace.formatted_address}</p>
          <AppMainButton label={texts.confirm} onClick={() => closeTop(selectedPlace)} />
        </section>
      )}
    </div>
  );
}
