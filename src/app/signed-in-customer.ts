import type { Registry } from '@/core/registry/registry';
import { AppStatus, AuthBloc } from '@/features/auth/auth-bloc';
import { AuthRepository } from '@/features/auth/auth-repository';

/**
 * A signed-in number the backend has a customer for, or one still being checked at start (whose first lists
 * go out meanwhile). A number on its way through registration has no customer yet: asking for its orders
 * only earns a "Customer not found".
 */
export const customerSignedIn = (registry: Registry): boolean =>
  registry.has(AuthRepository) &&
  registry.lookup(AuthRepository).currentUser()?.isAnonymous === false &&
  !(registry.has(AuthBloc) && registry.lookup(AuthBloc).state.status === AppStatus.notRegistered);
