/*
 * Registers the profile's repository, made with the registry's ApiClient, and the profile bloc,
 * which is built over that same repository and given whatever is registered under
 * ProfileReactionsKey.
 */
import { ApiClient } from '@/core/network/api-client';
import type { Registry } from '@/core/registry/registry';
import { ProfileBloc, ProfileEvent } from '@/features/profile/profile-bloc';
import { ProfileRepository } from '@/features/profile/profile-repository';
import { ProfileReactionsKey } from '../part-links';

export { ProfileEvent };
export const key = ProfileBloc;

export function register(registry: Registry): void {
  registry
    .registerDefault(ProfileRepository, (r) => new ProfileRepository(r.lookup(ApiClient)))
    .registerDefault(
      ProfileBloc,
      (r) => new ProfileBloc(r.lookup(ProfileRepository), r.lookup(ProfileReactionsKey)),
    );
}
