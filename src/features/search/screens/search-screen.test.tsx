// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryRouter, memoryHistorySource } from '@/core/navigation/history-router';
import { RouterProvider } from '@/core/navigation/location-context';
import { attachRootNavigator } from '@/core/navigation/navigation';
import { Registry } from '@/core/registry/registry';
import { RegistryProvider } from '@/core/registry/registry-context';
import { SettingsBloc, SettingsState } from '@/features/location/settings-bloc';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { type CatalogueBackend, eventually, startCatalogueBackend } from '@/testing/catalogue-backend';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { advanceUntil, untilQuiet } from '@/testing/until-quiet';
import { SearchScreen } from './search-screen';

// React reads this flag and warns about `act` calls where it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The search page on the real bloc, repository and client against a loopback backend.
const position = 'latitude=9.9312&longitude=76.2673';
/**
 * The request lines are compared as text, so the order of the parameters counts. A dish search
 * asks for quick eats whatever meal is selected.
 */
const dishLine = (search: string) => `GET /api/menu/?${position}&search=${search}&order_type=quick_eats`;
/**
 * `order_type` stands without a value, as the bloc passes no meal when it looks for restaurants.
 */
const restaurantLine = (search: string) =>
  `GET /api/restaurants?recommended&order_type&search=${search}&${position}&offers&cuisine`;

let backend: CatalogueBackend;
beforeAll(async () => {
  backend = await startCatalogueBackend();
  attachRootNavigator(new RecordingNavigator());
});
beforeEach(() => {
  // Just these four are faked: the search's wait runs on them, while the rest of the event loop
  // must go on for the HTTP to arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  backend.reset();
});
afterAll(async () => {
  attachRootNavigator(null);
  await backend.close();
});

// The search's wait on a clock the test moves; the HTTP to the loopback backend stays real.
// Once the search is asked, a whole wait more passes: a second search would show in the lines.
const searched = (what: string) =>
  act(async () => {
    // Needs an empty list to begin with: lines left from an earlier search would end this wait at
    // once.
    await advanceUntil(() => backend.lines().length > 0, what);
    // Longer than the bloc's 500 ms wait, so a second search still pending would be sent in this
    // time.
    await vi.advanceTimersByTimeAsync(700);
    await untilQuiet(() => backend.lines().length);
  });

function show(router = new HistoryRouter(memoryHistorySource(['/']))) {
  // The settings are a bare `state`, which is what SearchBloc reads of them.
  const registry = new Registry()
    .provide(RestaurantRepository, backend.repository)
    .provide(SettingsBloc, { state: SettingsState.at(9.9312, 76.2673) } as unknown as SettingsBloc);
  render(
    <RouterProvider router={router}>
      <RegistryProvider registry={registry}>
        <SearchScreen renderDish={(dish) => <p>{dish.name}</p>} />
      </RegistryProvider>
    </RouterProvider>,
  );
  return router;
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
      // Tapping the type searches too, here for the empty text; that request is cleared before the
      // one under test.
      await searched('the first search');
      backend.reset();
    }
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'pan' } });
    // The typed text has started a wait, and the tap adds a `searching` for the same text, which
    // restarts it: one request goes out, of the tapped type.
    fireEvent.click(screen.getByRole('button', { name: button }));
    await searched('the search');
    expect(backend.lines()).toEqual([line]);
  });

  it('comes back with its text and type and searches them again when its entry does (a sign-in opened over it)', async () => {
    const router = show();
    fireEvent.click(screen.getByRole('button', { name: 'Restaurant' }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'pan' } });
    await searched('the first search');
    // The login screen over the page takes its place, and its sign-in goes back to the page's entry.
    router.navigate('/login');
    // Unmounts the page, which closes its bloc, so the text and type can come back from the
    // history entry alone.
    cleanup();
    router.navigate(-1);
    await eventually(() => router.location.pathname === '/', 'back on the page');
    backend.reset();

    // The new page's bloc starts with dishes and no text, so the page has to set the kept type
    // before it searches the kept text.
    show(router);
    expect((screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement).value).toBe('pan');
    expect(screen.getByRole('button', { name: 'Restaurant' }).getAttribute('aria-pressed')).toBe('true');
    await searched('the search again');
    expect(backend.lines()).toEqual([restaurantLine('pan')]);
  });
});
