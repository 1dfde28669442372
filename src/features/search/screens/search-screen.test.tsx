// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { Registry } from '@/core/registry/registry';
import { RegistryProvider } from '@/core/registry/registry-context';
import { SettingsBloc, SettingsState } from '@/features/location/settings-bloc';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { type CatalogueBackend, eventually, startCatalogueBackend } from '@/testing/catalogue-backend';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { SearchScreen } from './search-screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The search page on the real bloc, repository and client against a loopback backend.
const position = 'latitude=9.9312&longitude=76.2673';
const dishLine = (search: string) => `GET /api/menu/?${position}&search=${search}&order_type=quick_eats`;
const restaurantLine = (search: string) =>
  `GET /api/restaurants?recommended&order_type&search=${search}&${position}&offers&cuisine`;

let backend: CatalogueBackend;
beforeAll(async () => {
  backend = await startCatalogueBackend();
  attachRootNavigator(new RecordingNavigator());
});
afterEach(() => {
  cleanup();
  backend.reset();
});
afterAll(async () => {
  attachRootNavigator(null);
  await backend.close();
});

const pastTheWait = () => act(async () => new Promise((resolve) => setTimeout(resolve, 700)));

function show() {
  const registry = new Registry()
    .provide(RestaurantRepository, backend.repository)
    .provide(SettingsBloc, { state: SettingsState.at(9.9312, 76.2673) } as unknown as SettingsBloc);
  render(
    <RegistryProvider registry={registry}>
      <SearchScreen renderDish={(dish) => <p>{dish.name}</p>} />
    </RegistryProvider>,
  );
}

describe('the search page', () => {
  it.each([
    ['Restaurant', restaurantLine('pan')],
    ['Dishes', dishLine('pan')],
  ])('searches the typed text when "%s" is tapped within the wait', async (button, line) => {
    show();
    if (button === 'Dishes') {
      // Start from restaurants, so that "Dishes" is a switch.
      fireEvent.click(screen.getByRole('button', { name: 'Restaurant' }));
      await pastTheWait();
      backend.reset();
    }
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'pan' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await pastTheWait();
    await eventually(() => backend.lines().length > 0, 'the search');
    expect(backend.lines()).toEqual([line]);
  });
});
