import { createContext, type ReactNode, useContext } from 'react';
import type { Key, Registry } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** What a bloc or a state holder offers a screen: its state now and its stream of new ones. */
interface StateSource {
  readonly state: unknown;
  readonly stream: unknown;
}

/** The app-wide bloc (or state holder) the root provides for this key, created at its first lookup. */
export function useBloc<T extends StateSource>(key: Key<T>): T {
  return useLookup('useBloc', key);
}

/** A service the root provides (a repository, a gateway, a setting), created at its first lookup. */
export function useService<T>(key: Key<T>): T {
  return useLookup('useService', key);
}

function useLookup<T>(hook: string, key: Key<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`${hook}(${key.name}) used outside the app root`);
  return registry.lookup(key);
}

/** The root's registry itself, for code that adds to it (a chunk registering what it brings). */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry() used outside the app root');
  return registry;
}

/** The root's registry, or null outside one (a view drawn on its own, as in its tests). */
export function useOptionalRegistry(): Registry | null {
  return useContext(RegistryContext);
}
