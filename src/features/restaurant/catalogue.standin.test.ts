import { afterAll, beforeAll, describe, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { emulator, startStandin, type TestStandin } from '@/testing/server-modules';
import { BannerModel, CuisineModel, MenuItemModel, RestaurantEntryModel } from './catalogue-records';

// Every catalogue answer the stand-in gives, decoded with the app's own decoders: a record the stand-in
// writes that the app cannot read fails here. The stand-in's own tests check the keys and the pictures.

let standin: TestStandin;
let idToken: string;

beforeAll(async () => {
  await emulator.useAuthEmulator();
  const [started, guest] = await Promise.all([startStandin(), emulator.signUpAnonymous()]);
  standin = started;
  idToken = guest.idToken;
});
// If the setup failed, `standin` was never assigned and there is nothing to close.
afterAll(() => standin?.close());

async function get(path: string): Promise<unknown> {
  const response = await fetch(`${standin.url}/api/${path}`, {
    headers: { Authorization: `Firebase ${idToken}` },
  });
  return response.json();
}

const AREAS = {
  Stockholm: 'latitude=59.3293&longitude=18.0686',
  Kochi: 'latitude=9.9816&longitude=76.2999',
};

describe('every catalogue record of the stand-in', () => {
  it.each(Object.entries(AREAS))('decodes with the app’s decoders in %s', async (_area, at) => {
    // A restaurant can be listed under several order types; the set has its detail and menus
    // fetched once.
    const ids = new Set<number>();
    // The empty text asks without an order type. The others end in `&` so that the coordinates can
    // follow directly.
    for (const orderType of ['', 'order_type=quick_eats&', 'order_type=lunch&', 'order_type=dinner&']) {
      const entries = ApiResponse.listFromJson(
        await get(`restaurants?${orderType}${at}`),
        RestaurantEntryModel,
      );
      for (const entry of entries.data ?? [])
        if (entry.restaurant.id !== undefined) ids.add(entry.restaurant.id);
    }
    for (const id of ids) {
      ApiResponse.fromJson(await get(`restaurants/${id}?order_type=lunch&${at}`), RestaurantEntryModel);
      for (const menuType of ['lunch', 'dinner', 'quick_eats'])
        ApiResponse.listFromJson(
          await get(`restaurants/${id}/menu?menutype=${menuType}&order_type=${menuType}&search=&${at}`),
          MenuItemModel,
        );
    }
    ApiResponse.listFromJson(await get(`menu/?${at}&search=&order_type=quick_eats`), MenuItemModel);
    ApiResponse.listFromJson(await get(`cuisines/?${at}`), CuisineModel);
    ApiResponse.listFromJson(await get(`banners/?${at}`), BannerModel);
  });
});
