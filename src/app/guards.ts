import { AppStatus, type AuthState } from '@/features/auth/auth-bloc';

/** What a guard makes of a location: open it, build nothing of it yet, or send the customer to log in. */
export type RouteAccess = 'allow' | 'wait' | 'login';

/**
 * A restaurant (a shared link, say) needs someone signed in. While the start-up check of the signed-in
 * number runs the answer is not known yet: bouncing to the login screen then would lose the link.
 */
export function restaurantAccess(state: AuthState): RouteAccess {
  switch (state.status) {
    case AppStatus.authenticated:
      return 'allow';
    case AppStatus.loginLoading:
      return 'wait';
    default:
      return 'login';
  }
}
