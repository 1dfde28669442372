import { AppStatus, type AuthState } from '@/features/auth/auth-bloc';

/** What a guard makes of a location: open it, build nothing of it yet, or send the customer to log in. */
export type RouteAccess = 'allow' | 'wait' | 'login';

/**
 * A restaurant (a shared link, say) needs someone signed in. While the start-up check of the signed-in
 * number runs the answer is not known yet: bouncing to the login screen then would lose the link.
 */
export function restaurantAccess(state: AuthState): RouteAccess {
  if (state.status === AppStatus.authenticated) return 'allow';
  const checking = state.status === AppStatus.loginLoading || state.status === AppStatus.guestUserLoading;
  // Someone is signed in and the check of who it is still runs; with nobody signed in there is nothing to
  // wait for (a code being requested is a sign-in still to come, not a user).
  return checking && state.user !== null ? 'wait' : 'login';
}
