/*
 * Exercises the registry with two small classes and one token as keys. One test logs factory runs
 * to show that registering creates nothing and that later lookups return the stored instance. The
 * other checks both error messages, including a factory that looks up its own key.
 */
import { describe, expect, it } from 'vitest';
import { Registry, token } from './registry';

class Repository {}
class Bloc {
  constructor(readonly repository: Repository) {}
}

describe('Registry', () => {
  it('creates each entry once, at its first lookup, with what it depends on', () => {
    const created: string[] = [];
    const registry = new Registry()
      .register(Repository, () => {
        created.push('repository');
        return new Repository();
      })
      .register(Bloc, (r) => {
        created.push('bloc');
        return new Bloc(r.lookup(Repository));
      });
    expect(created).toEqual([]);
    const bloc = registry.lookup(Bloc);
    // The dependent comes first because its factory logs before it asks for the repository, whose
    // factory then runs nested inside it.
    expect(created).toEqual(['bloc', 'repository']);
    expect(registry.lookup(Bloc)).toBe(bloc);
    expect(bloc.repository).toBe(registry.lookup(Repository));
  });

  it('names what is missing and what depends on itself', () => {
    const loop = token<unknown>('Loop');
    const registry = new Registry().register(loop, (r) => r.lookup(loop));
    expect(() => registry.lookup(Bloc)).toThrow('Bloc is not provided by the app root');
    expect(() => registry.lookup(loop)).toThrow('Loop depends on itself');
  });
});
