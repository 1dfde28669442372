import { type ComponentType, lazy, type ReactNode, Suspense, useEffect } from 'react';
import { createBrowserRouter, Navigate, type RouteObject, useRouteError } from 'react-router';
import { config } from '@/config';
import { useBlocState } from '@/core/bloc/react';
import { useBloc } from '@/core/registry/registry-context';
import { AppStatus, AuthBloc } from '@/features/auth/auth-bloc';
import { confirmExit } from './exit';
import { NavigatorHost } from './navigator-host';
import { PlaceholderPage } from './placeholder-page';
import { MainShell } from './shell/main-shell';
import { StackPage } from './stack-page';

const page = (depth: number, element: ReactNode) => ({
  element: (
    <StackPage depth={depth}>
      <Suspense fallback={null}>{element}</Suspense>
    </StackPage>
  ),
  handle: { depth },
});

// Every route but the first ("/", the shell and its home tab) loads as a chunk of its own when first opened.
function screen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
const LoginScreen = screen(() => import('@/features/auth/screens/login-screen').then((m) => m.LoginScreen));
const OtpScreen = screen(() => import('@/features/auth/screens/otp-screen').then((m) => m.OtpScreen));
const SignupScreen = screen(() =>
  import('@/features/auth/screens/signup-screen').then((m) => m.SignupScreen),
);
const HelpScreen = screen(() => import('@/features/help/help-screen').then((m) => m.HelpScreen));

/** Only "restaurant" is guarded: a shared restaurant link needs a signed-in customer (or guest). */
function RequireAuthenticated({ children }: { children: ReactNode }) {
  const status = useBlocState(useBloc(AuthBloc), (state) => state.status);
  return status === AppStatus.authenticated ? children : <Navigate to="/login" replace />;
}

function RouteErrorPage() {
  const error = useRouteError() as { status?: number; statusText?: string; message?: string } | undefined;
  useEffect(() => {
    document.title = 'Tiffora';
  }, []);
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>{error?.status ?? 'Error'}</h1>
      <p>{error?.statusText ?? error?.message ?? 'Something went wrong.'}</p>
      <a href="/" style={{ color: 'var(--tf-primary)' }}>
        Go to Home
      </a>
    </main>
  );
}

export const routes: RouteObject[] = [
  {
    element: <NavigatorHost />,
    errorElement: <RouteErrorPage />,
    children: [
      {
        path: '/',
        ...page(0, <MainShell />),
        children: [
          {
            path: 'cart',
            ...page(1, <PlaceholderPage title="Cart" />),
            children: [
              { path: 'addCoupon', ...page(2, <PlaceholderPage title="Apply Coupon" />) },
              {
                path: 'selectAddress',
                ...page(2, <PlaceholderPage title="Choose Address" />),
                children: [{ path: 'addAddress', ...page(3, <PlaceholderPage title="Add Address" />) }],
              },
            ],
          },
          { path: 'trackOrderFromHome', ...page(1, <PlaceholderPage title="Order Details" />) },
          {
            path: 'restaurant/:id',
            ...page(
              1,
              <RequireAuthenticated>
                <PlaceholderPage title="Restaurant" />
              </RequireAuthenticated>,
            ),
          },
          {
            path: 'orders',
            ...page(1, <PlaceholderPage title="My Orders" />),
            children: [
              {
                path: 'orderDetails',
                ...page(2, <PlaceholderPage title="Order Details" />),
                children: [
                  { path: 'payment', ...page(3, <PlaceholderPage title="Payment Options" />) },
                  { path: 'trackOrder', ...page(3, <PlaceholderPage title="Track Order" />) },
                ],
              },
            ],
          },
          { path: 'help', ...page(1, <HelpScreen chatUrlBase={config.whatsappChatUrl} />) },
          { path: 'orderPlaced', ...page(1, <PlaceholderPage title="Order Placed" />) },
        ],
      },
      {
        path: '/login',
        ...page(0, <LoginScreen />),
        children: [{ path: 'otp', ...page(1, <OtpScreen />) }],
      },
      { path: '/signup', ...page(0, <SignupScreen onExitRequested={confirmExit} />) },
    ],
  },
];

/**
 * The app's router. The start route is "/" for a signed-in user and "/login" otherwise; a deep link to any
 * other location opens as it is (the restaurant guard decides for itself).
 */
export function createAppRouter(authenticated: boolean) {
  const { pathname } = window.location;
  if (pathname === '/' && !authenticated) window.history.replaceState(null, '', '/login');
  if (pathname === '/login' && authenticated) window.history.replaceState(null, '', '/');
  return createBrowserRouter(routes);
}
