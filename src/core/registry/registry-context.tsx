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
