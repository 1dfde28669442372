/*
 * Exercises the registry through its public calls, first with entries made on the spot, then with
 * lazy parts whose chunks each test resolves or rejects by hand. Holding the chunk back lets a
 * test act before, during and after a load, and so fix which calls share it, which are kept and
 * which are dropped.
 */
import { describe, expect, it } from 'vitest';
import { lazyPart, Registry, token } from './registry';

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
    // Each factory notes its name before it looks anything up, so this is the order in which they
    // start: the bloc's begins and asks for the repository from within.
    expect(created).toEqual(['bloc', 'repository']);
    expect(registry.lookup(Bloc)).toBe(bloc);
    expect(bloc.repository).toBe(registry.lookup(Repository));
  });

  it('names what is missing and what depends on itself', () => {
    const loop = token<unknown>('Loop');
    // The factory looks up its own key, which must end in an error naming it rather than in
    // endless recursion.
    const registry = new Registry().register(loop, (r) => r.lookup(loop));
    expect(() => registry.lookup(Bloc)).toThrow('Bloc is not provided by the app root');
    expect(() => registry.lookup(loop)).toThrow('Loop depends on itself');
  });
});

describe('Registry lazy parts', () => {
  class Part {
    readonly seen: string[] = [];
  }
  /** A part whose chunk comes when `arrive` is called, or fails with `fail`. */
  function chunk() {
    // One entry for each call of the loader: the length counts the fetches, and the index tells
    // the attempts apart.
    const loads: { resolve(): void; reject(): void }[] = [];
    const module = {
      key: Part,
      register: (registry: Registry) => registry.registerDefault(Part, () => new Part()),
    };
    const part = lazyPart(
      'the part',
      () =>
        new Promise<typeof module>((resolve, reject) => {
          loads.push({ resolve: () => resolve(module), reject: () => reject(new Error('offline')) });
        }),
    );
    return { part, loads };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads the chunk once for every use, and keeps what the registry has already', async () => {
    const { part, loads } = chunk();
    const own = new Part();
    const registry = new Registry().registerChunk(part).provide(Part, own);
    const first = registry.whenReady(part);
    const second = registry.load(part);
    expect(loads).toHaveLength(1);
    loads[0]?.resolve();
    // The part's module registers only a default, so the instance provided beforehand is the one
    // handed out.
    expect(await first).toBe(own);
    await second;
    expect(registry.isLoaded(part)).toBe(true);
  });

  it('asks for a chunk that failed again at the next use', async () => {
    const { part, loads } = chunk();
    const registry = new Registry().registerChunk(part);
    const failed = registry.whenReady(part);
    loads[0]?.reject();
    await expect(failed).rejects.toThrow('offline');
    const again = registry.whenReady(part);
    // A second entry exists only if the failed load was forgotten and the loader called again.
    loads[1]?.resolve();
    expect(await again).toBeInstanceOf(Part);
  });

  it('acts on a part only once it exists, after whatever asked for it, in the order asked', async () => {
    const { part, loads } = chunk();
    const registry = new Registry().registerChunk(part);
    // Nothing has asked for the part yet, so this action is dropped. `createOr` then starts its
    // creation but drops its own action too, as there is no instance to act on; the two after it
    // are kept until the part exists.
    registry.ifCreated(part, (made) => made.seen.push('never asked for'));
    registry.createOr(part, (made) => made.seen.push('not made yet'));
    registry.ifCreated(part, (made) => made.seen.push('first'));
    registry.ifCreated(part, (made) => made.seen.push('second'));
    loads[0]?.resolve();
    const made = await registry.whenReady(part);
    await settle();
    // With the part made, the action runs within the call: "again" is in the list by the next
    // line.
    registry.createOr(part, (instance) => instance.seen.push('again'));
    expect(made.seen).toEqual(['first', 'second', 'again']);
  });

  it('leaves a part the registry does not bring alone', async () => {
    const { part, loads } = chunk();
    const registry = new Registry();
    // Without `registerChunk` both calls do nothing, silently, while `whenReady` rejects with the
    // part's name. None of the three may start a load.
    registry.createOr(part, () => undefined);
    registry.ifCreated(part, () => undefined);
    await expect(registry.whenReady(part)).rejects.toThrow('the part is not provided by the app root');
    expect(loads).toHaveLength(0);
  });
});
