/**
 * A gateway whose implementation is fetched at its first call, for gateways that nothing before the first
 * screen calls and whose every method returns a promise (so that calling through once the code is there keeps
 * the gateway's own type). Code that failed to arrive (offline) is asked for again at the next call.
 */
export function lazyGateway<G extends object>(load: () => Promise<G>): G {
  let loading: Promise<G> | undefined;
  const gateway = (): Promise<G> =>
    (loading ??= load().catch((reason: unknown) => {
      loading = undefined;
      throw reason;
    }));
  return new Proxy({} as G, {
    get(_target, key) {
      // Not a promise itself, and nothing to say to property checks or type tags.
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return async (...args: unknown[]) => {
        const target = (await gateway()) as Record<string, (...values: unknown[]) => unknown>;
        const method = target[key];
        if (typeof method !== 'function') throw new TypeError(`The gateway has no method "${key}"`);
        return method.apply(target, args);
      };
    },
  });
}
