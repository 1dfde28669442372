/*
 * Checks that a lazy plugin loads nothing until a method is called, shares one load between calls
 * and loads again after a failure. Each test builds a fresh fake module whose calls are recorded
 * as text, so what reached the plugin can be compared as a list.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPlugin } from './lazy-plugin';

// A stand-in for a plugin object: like the real ones, it answers every property, "then" included.
function pluginModule() {
  const calls: string[] = [];
  const Plugin = new Proxy(
    {},
    {
      get:
        (_target, key) =>
        async (...args: unknown[]) =>
          calls.push(`${String(key)}(${args.join(',')})`),
    },
  ) as { ping(value: number): Promise<number> };
  return { module: { Plugin }, calls };
}

describe('lazyPlugin', () => {
  it('loads the module once, at the first call, and calls through with the arguments', async () => {
    const { module, calls } = pluginModule();
    const load = vi.fn(async () => module);
    const plugin = lazyPlugin(load, 'Plugin');
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they wait on the same pending promise; the
    // count of one below depends on that.
    await Promise.all([plugin.ping(1), plugin.ping(2)]);
    expect(calls).toEqual(['ping(1)', 'ping(2)']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is no promise itself, so awaiting it calls nothing', async () => {
    const { module, calls } = pluginModule();
    const plugin = lazyPlugin(async () => module, 'Plugin');
    // Resolving with an object reads its "then" and calls it if it is a function, which would
    // leave a "then(…)" entry in calls.
    expect(await Promise.resolve(plugin)).toBe(plugin);
    expect(calls).toEqual([]);
  });

  it('asks for a module that failed to arrive again at the next call', async () => {
    const { module, calls } = pluginModule();
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(module);
    const plugin = lazyPlugin(load as () => Promise<typeof module>, 'Plugin');
    await expect(plugin.ping(1)).rejects.toThrow('Failed to fetch');
    await plugin.ping(2);
    expect(calls).toEqual(['ping(2)']);
  });
});
