// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShareGatewayKey } from '@/core/registry/service-keys';
import { NEVER } from '@/core/stream';
import { HomeBloc, HomeState, OrderTypesEnum } from '@/features/home/home-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { RestaurantModel } from '@/features/restaurant/catalogue-records';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { RestaurantScreen } from '@/features/restaurant/screens/restaurant-screen';
import { type CatalogueBackend, eventually, startCatalogueBackend } from '@/testing/catalogue-backend';
import { restaurantJson } from '@/testing/catalogue-fixtures';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';

// The restaurant route's "meal" (the cart's "+ Add More Items" opens the cart's own): the page's menu.

describe('a restaurant page opened for a meal of its own', () => {
  // One backend serves the whole suite: it is started once and closed after the last test, and its
  // lines() tell which requests the page made.
  let backend: CatalogueBackend;
  beforeAll(async () => {
    backend = await startCatalogueBackend();
  });
  afterAll(() => backend.close());

  it("asks for that meal's menu while the home has lunch selected", async () => {
    // The home's bloc is a bare object with the initial state and a stream that never emits, so
    // its selected meal cannot change during the test.
    const harness = screenHarness([
      [SettingsBloc, await settingsBloc({ country: 'SE', currency_sign: 'kr' })],
      [HomeBloc, { state: HomeState.initial, stream: NEVER } as unknown as HomeBloc],
      [RestaurantRepository, backend.repository],
      [ShareGatewayKey, { share: async () => 'shared' }],
    ]);
    // Guards the test's premise: were the home on dinner too, the checks below would pass even if
    // the page ignored its own meal.
    expect(HomeState.initial.selectedOrderType).toBe(OrderTypesEnum.lunch);
    harness.render(
      <RestaurantScreen
        restaurant={RestaurantModel.decode(restaurantJson({ id: 7 }))}
        meal={OrderTypesEnum.dinner}
      />,
    );
    // The menu is requested after the render, so the test waits for a '/menu' line, inside act()
    // so that the resulting updates are applied.
    await act(() => eventually(() => backend.lines().some((line) => line.includes('/menu')), 'the menu'));
    const menus = backend.lines().filter((line) => line.includes('/restaurants/7/menu'));
    // The first menu request is the one checked: a page that asked for lunch and then corrected
    // itself to dinner would fail here.
    expect(menus[0]).toContain('menutype=dinner');
    expect(screen.getByRole('heading', { name: 'Dinner' })).toBeTruthy();
  });
});
