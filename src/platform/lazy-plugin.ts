/**
 * A plugin whose module is fetched at its first call, so that its code (and the bridge code it registers)
 * stays out of the first download. Every plugin call returns a promise already, so calling through once the
 * module is there keeps the plugin's own type. A module that failed to arrive (offline) is asked for again at
 * the next call.
 */
export function lazyPlugin<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  let loading: Promise<M> | undefined;
  const module = (): Promise<M> =>
    (loading ??= load().catch((reason: unknown) => {
      loading = undefined;
      throw reason;
    }));
  return new Proxy(
    {},
    {
      get(_target, key) {
        // Not a promise itself, and nothing to say to property checks or type tags.
        if (typeof key === 'symbol' || key === 'then') return undefined;
        return async (...args: unknown[]) => {
          // A promise resolves with the module, never with the plugin: a plugin answers every property,
          // "then" included, so a promise of the plugin itself would call the bridge.
          const plugin = (await module())[name] as Record<string, (...values: unknown[]) => unknown>;
          return plugin[key]?.(...args);
        };
      },
    },
  ) as M[K];
}
