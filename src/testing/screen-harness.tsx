import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { LanguageHolder } from '@/core/l10n/language-holder';
import { HistoryRouter, memoryHistorySource } from '@/core/navigation/history-router';
import { RouterProvider, useAppLocation } from '@/core/navigation/location-context';
import { attachRootNavigator, type RouteName, type RouteOptions } from '@/core/navigation/navigation';
import { ApiResponse } from '@/core/network/api-response';
import { type Key, Registry } from '@/core/registry/registry';
import { RegistryProvider } from '@/core/registry/registry-context';
import { LinksGatewayKey, NotificationPermissionKey } from '@/core/registry/service-keys';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import type { AuthBlocEvents, AuthServices } from '@/features/auth/auth-bloc';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { PendingVerification } from '@/features/auth/pending-verification';
import { GeocodingResponseModel } from '@/features/location/maps-records';
import { type ServiceSettings, ServiceSettingsModel } from '@/features/location/service-settings';
import { SettingsBloc, SettingsEvent } from '@/features/location/settings-bloc';
import type { CustomerProfile } from '@/features/profile/customer-records';
import type { AuthUser } from '@/platform/auth/auth-gateway';
import { FakeLifecycleGateway } from './fake-lifecycle-gateway';
import { englishLanguageHolder } from './language';

export const phoneUser = (overrides: Partial<AuthUser> = {}): AuthUser => ({
  uid: 'u1',
  phoneNumber: '+46701234567',
  displayName: null,
  email: null,
  isAnonymous: false,
  ...overrides,
});

export const guestUser = phoneUser({ phoneNumber: null, isAnonymous: true });

export const profileResponse = (data: Partial<CustomerProfile>): ApiResponse<CustomerProfile> =>
  ApiResponse.copyWithData(
    { success: true, message: undefined, data: undefined, count: undefined },
    { customer: undefined, email: undefined, phone_number: undefined, ...data },
  );

/**
 * Firebase as the account service sees it, for a user who stays as given. Requests never settle unless a
 * test says otherwise, so the bloc stays in the status the request put it in.
 */
export function fakeAuthServices(user: AuthUser | null, overrides: Partial<AuthServices> = {}) {
  const never = () => new Promise<never>(() => {});
  return {
    currentUser: () => user,
    // Firebase reports the current user a moment after subscribing, as the real SDK does.
    onAuthStateChanged: (listener: (changed: AuthUser | null) => void) => {
      void Promise.resolve().then(() => listener(user));
      return () => {};
    },
    verifyPhoneNumber: vi.fn(never),
    signInWithCode: vi.fn(never),
    signInWithCredential: vi.fn(never),
    signInAsGuest: vi.fn(never),
    identifyInCrashReports: vi.fn(),
    fetchCustomer: vi.fn(async () => profileResponse({ customer: { name: 'Ada' } })),
    registerDevice: vi.fn(async () => ({})),
    signOut: vi.fn(async () => {}),
    deleteAccount: vi.fn(never),
    ...overrides,
  } satisfies AuthServices;
}

/** The settings bloc with the given settings loaded, or with none when `settings` is omitted. */
export async function settingsBloc(settings?: Partial<ServiceSettings>): Promise<SettingsBloc> {
  const bloc = new SettingsBloc(
    {
      reverseGeocode: async () => GeocodingResponseModel.decode({ results: [], status: 'ZERO_RESULTS' }),
      geocodePlace: async () => GeocodingResponseModel.decode({ results: [], status: 'ZERO_RESULTS' }),
      autocomplete: async () => null as never,
      getSettings: async () =>
        ApiResponse.fromJson(
          { success: true, data: { ...ServiceSettingsModel.empty, ...settings } },
          ServiceSettingsModel,
        ),
    },
    0,
    0,
  );
  if (settings) {
    const loaded = new Promise((resolve) =>
      bloc.stream.subscribe((state) => state.settings && resolve(state)),
    );
    bloc.add(SettingsEvent.fetchSettings());
    await loaded;
  }
  return bloc;
}

export interface Navigation {
  kind: 'push' | 'go' | 'close';
  name?: RouteName;
  options?: RouteOptions;
}

/**
 * The root's services as a screen finds them: texts, the links gateway and the navigator, which records what
 * it is asked to do. Blocs and gateways are provided per test.
 */
export function screenHarness(provided: [Key<unknown>, unknown][] = []) {
  const messages: string[] = [];
  const navigations: Navigation[] = [];
  const opened: string[] = [];
  attachRootNavigator({
    showMessage: (text) => messages.push(text),
    confirmDialog: async () => null,
    notice: async () => null,
    pushRoute: async (name, options) => void navigations.push({ kind: 'push', name, options }),
    goToRoute: (name, options) => void navigations.push({ kind: 'go', name, options }),
    closeTop: () => void navigations.push({ kind: 'close' }),
    hasPageAbove: () => window.location.pathname.split('/').filter(Boolean).length > 0,
  });
  const registry = new Registry()
    .provide(LanguageHolder, englishLanguageHolder())
    .provide(LinksGatewayKey, {
      open: async (url: string) => {
        opened.push(url);
      },
      openApp: async (url: string) => {
        opened.push(url);
      },
    })
    // A phone's answer unless a test gives another: the app itself never offers to turn notifications on.
    .provide(NotificationPermissionKey, {
      canAskForNotifications: async () => false,
      askForNotifications: async () => false,
      notificationsBlockedIn: async () => null,
    })
    .provide(AppLifecycleBloc, new AppLifecycleBloc(new FakeLifecycleGateway(), () => {}));
  for (const [key, value] of provided) registry.provide(key, value);

  const wrap = (ui: ReactNode) => <RegistryProvider registry={registry}>{ui}</RegistryProvider>;
  return {
    registry,
    messages,
    navigations,
    opened,
    // A page of its own, on top: the router of an app with that one page (kept over a rerender).
    render: (ui: ReactNode) => {
      const router = new HistoryRouter(memoryHistorySource(['/']));
      return render(wrap(ui), {
        wrapper: ({ children }) => <RouterProvider router={router}>{children}</RouterProvider>,
      });
    },
    /** Renders the screen as the page at `location`, with an entry before it (for query parameters and back). */
    renderAt: (location: string, path: string, ui: ReactNode) => {
      const router = new HistoryRouter(memoryHistorySource(['/before', location]));
      return {
        router,
        ...render(
          <RouterProvider router={router}>
            <At path={path}>{wrap(ui)}</At>
          </RouterProvider>,
        ),
      };
    },
  };
}

/** The auth bloc on fake services, signed in as `user`; `events` stand in for the app's own reactions. */
export function authHarness(
  user: AuthUser | null,
  overrides: Partial<AuthServices> = {},
  events: Partial<AuthBlocEvents> = {},
) {
  const services = fakeAuthServices(user, overrides);
  const pending = new PendingVerification();
  const bloc = new AuthBloc(
    services,
    pending,
    { afterCustomerSignIn: () => {}, afterSignOut: () => {}, ...events },
    { log: () => {} },
  );
  // Lets the first auth-state report and the start-up check settle before the screen is used.
  const settled = () => act(async () => {});
  return {
    services,
    bloc,
    pending,
    settled,
    entries: [[AuthBloc, bloc]] as [Key<unknown>, unknown][],
  };
}

/** The screen while the location is at its path, and a stand-in anywhere else. */
function At({ path, children }: { path: string; children: ReactNode }) {
  return useAppLocation().pathname === path ? children : <p>elsewhere</p>;
}
