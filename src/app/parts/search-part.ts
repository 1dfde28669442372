import type { Registry } from '@/core/registry/registry';
import { registerSearchBlocs, SearchBlocFactory } from '@/features/search/search-bloc';

export const key = SearchBlocFactory;

/** The Search tab's bloc factory, fetched with the tab's own code. */
export function register(registry: Registry): void {
  registerSearchBlocs(registry);
}
