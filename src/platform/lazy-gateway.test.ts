/*
 * Checks that the lazy wrapper loads its gateway on demand and only once, forwards calls to that
 * instance, and loads again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyGateway } from './lazy-gateway';

// A gateway class with state, so that a call through the wrapper must reach the instance as its `this`.
class Counter {
  count = 0;
  async add(by: number): Promise<number> {
    this.count += by;
    return this.count;
  }
}

describe('lazyGateway', () => {
  it('builds the gateway once, at the first call, and calls its methods on it', async () => {
    const load = vi.fn(async () => new Counter());
    const gateway = lazyGateway(load);
    expect(load).not.toHaveBeenCalled();
    // Resolving looks up "then" on the wrapper, which must neither pass for a promise nor start
    // the load.
    expect(await Promise.resolve(gateway)).toBe(gateway);
    // Both calls share one load and one count: 0 + 1 = 1, then 1 + 2 = 3.
    expect(await Promise.all([gateway.add(1), gateway.add(2)])).toEqual([1, 3]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for code that failed to arrive again at the next call', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Counter());
    const gateway = lazyGateway(load as () => Promise<Counter>);
    await expect(gateway.add(1)).rejects.toThrow('Failed to fetch');
    expect(await gateway.add(2)).toBe(2);
  });
});
