import { createContext, type ReactNode, useContext } from 'react';
import type { Key, Registry } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The service or bloc the root provides for this key, created at its first lookup. */
export function useBloc<T>(key: Key<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`useBloc(${key.name}) used outside the app root`);
  return registry.lookup(key);
}

/** The root's registry itself, for code that adds to it (a chunk registering what it brings). */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry() used outside the app root');
  return registry;
}
