import type { ApiClient } from '@/core/network/api-client';
import { ApiResponse } from '@/core/network/api-response';
import { formatCoordinate } from '@/core/network/coordinates';
import type { AutocompleteResponse, GeocodingResponse } from './maps-records';
import { type ServiceSettings, ServiceSettingsModel } from './service-settings';

/**
 * The maps records, read with the schema library, which the first screen's code does without: asked for
 * beside each maps request, so that the wait is the longer of the two rather than their sum.
 */
const mapsRecords = () => import('./maps-records');

export interface MapsServices {
  /** The Geocoding API's JSON endpoint. */
  geocodeUrl: string;
  /** The Places Autocomplete API's JSON endpoint. */
  autocompleteUrl: string;
  apiKey: string;
}

/**
 * Places and the service settings for them. Stateless; the maps calls go through the shared client with
 * complete addresses, so they fail with the same `NetworkError`s but carry none of the backend's identity.
 * Only the documented query keys are sent: no language, region or session token, which would change the
 * answers the screens were built around.
 */
export class LocationRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly maps: MapsServices,
  ) {}

  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodingResponse> {
    const latlng = `${formatCoordinate(latitude)},${formatCoordinate(longitude)}`;
    const [json, records] = await Promise.all([
      this.api.get(this.maps.geocodeUrl, [
        ['latlng', latlng],
        ['key', this.maps.apiKey],
      ]),
      mapsRecords(),
    ]);
    return records.GeocodingResponseModel.decode(json);
  }

  async geocodePlace(placeId: string): Promise<GeocodingResponse> {
    const [json, records] = await Promise.all([
      this.api.get(this.maps.geocodeUrl, [
        ['place_id', placeId],
        ['key', this.maps.apiKey],
      ]),
      mapsRecords(),
    ]);
    return records.GeocodingResponseModel.decode(json);
  }

  async autocomplete(input: string): Promise<AutocompleteResponse> {
    const [json, records] = await Promise.all([
      this.api.get(this.maps.autocompleteUrl, [
        ['input', input],
        ['key', this.maps.apiKey],
      ]),
      mapsRecords(),
    ]);
    return records.AutocompleteResponseModel.decode(json);
  }

  async getSettings(latitude: number, longitude: number): Promise<ApiResponse<ServiceSettings>> {
    const json = await this.api.get('settings/', [
      ['latitude', formatCoordinate(latitude)],
      ['longitude', formatCoordinate(longitude)],
    ]);
    return ApiResponse.fromJson(json, ServiceSettingsModel);
  }
}
