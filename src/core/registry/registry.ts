// The root's registry of lazy singletons: services first, then the app-wide blocs. The first lookup of a key
// creates its instance (and, through the factory, whatever that depends on); nothing is ever closed.
//
// Some parts are code of their own, fetched when first needed (the cart, the orders, the address book, the
// map view). The registry holds them too: a `LazyPart` names the chunk, and once the chunk has come it
// registers what it brings. Whoever reaches such a part goes through the registry (`whenReady`, `ifCreated`,
// `load`), never through the chunk's module, so no reaction or page has to know whether its code is in yet.

/** A key for a value that has no class of its own (an interface, a gateway). */
export interface Token<T> {
  readonly name: string;
  readonly __type?: T;
}
export const token = <T>(name: string): Token<T> => ({ name });

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature may serve as a key
export type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

/** What a lazy part's chunk exports: the key of the instance it is reached by, and what it registers. */
export interface PartModule<T> {
  readonly key: Key<T>;
  /** Registers the part's entries (each unless the registry has one already: a test world's own). */
  register(registry: Registry): void;
}

/** A part whose code is a chunk of its own; `M` is the chunk's module, handed to the part's users. */
export interface LazyPart<T, M = PartModule<T>> {
  readonly name: string;
  readonly load: () => Promise<M & PartModule<T>>;
}

type InstanceOf<M> = M extends { key: Key<infer T> } ? T : never;

export function lazyPart<M extends PartModule<unknown>>(
  name: string,
  load: () => Promise<M>,
): LazyPart<InstanceOf<M>, M> {
  return { name, load } as LazyPart<InstanceOf<M>, M>;
}

const noop = () => undefined;

interface ChunkEntry {
  module: PartModule<unknown> | null;
  loading: Promise<PartModule<unknown>> | null;
  /** The last instance asked for (its chunk perhaps still loading): `ifCreated` calls run after it, in order. */
  made: Promise<unknown> | null;
}

export class Registry {
  private readonly factories = new Map<Key<unknown>, (registry: Registry) => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();
  private readonly creating = new Set<Key<unknown>>();
  private readonly chunks = new Map<LazyPart<unknown, unknown>, ChunkEntry>();

  register<T>(key: Key<T>, factory: (registry: Registry) => T): this {
    this.factories.set(key, factory);
    return this;
  }

  /** Registers the factory unless the key has one already (or an instance). */
  registerDefault<T>(key: Key<T>, factory: (registry: Registry) => T): this {
    if (!this.has(key)) this.register(key, factory);
    return this;
  }

  /** This registry may bring the part: its chunk is fetched at the first `load` or `whenReady`. */
  registerChunk(part: LazyPart<unknown, unknown>): this {
    if (!this.chunks.has(part)) this.chunks.set(part, { module: null, loading: null, made: null });
    return this;
  }

  /**
   * Fetches the part's chunk (once; after a failure, the next call tries afresh) and registers what it
   * brings, without creating anything.
   */
  load<M>(part: LazyPart<unknown, M>): Promise<M> {
    const entry = this.chunks.get(part);
    if (!entry) return Promise.reject(new Error(`${part.name} is not provided by the app root`));
    if (entry.module) return Promise.resolve(entry.module as M);
    entry.loading ??= part.load().then(
      (module) => {
        if (!entry.module) {
          module.register(this);
          entry.module = module;
        }
        return entry.module;
      },
      (error: unknown) => {
        entry.loading = null;
        throw error;
      },
    );
    return entry.loading as Promise<M>;
  }

  /** Whether the part's chunk has come (its entries can be looked up). */
  isLoaded(part: LazyPart<unknown, unknown>): boolean {
    return Boolean(this.chunks.get(part)?.module);
  }

  /** The part's instance, its chunk fetched and the instance created first when needed. */
  whenReady<T, M>(part: LazyPart<T, M>): Promise<T> {
    return this.make(part).then(([instance]) => instance);
  }

  /**
   * Runs `use` with the part's instance if it exists, or once the instance on its way (its chunk still
   * loading) is made, after whatever asked for it. A part never asked for has nothing to act on.
   */
  ifCreated<T, M>(part: LazyPart<T, M>, use: (instance: T, module: M) => void): void {
    const entry = this.chunks.get(part);
    const act = () => {
      const module = entry?.module;
      if (module && this.isCreated(module.key)) use(this.lookup(module.key) as T, module as M);
    };
    if (entry?.module && this.isCreated(entry.module.key)) act();
    else void entry?.made?.then(act);
  }

  /**
   * Runs `use` with the part's instance, made (its chunk fetched) first when needed. A chunk that cannot
   * come now (offline) is asked for again by the next use; nothing is reported here.
   */
  use<T, M>(part: LazyPart<T, M>, use: (instance: T, module: M) => void): void {
    if (this.chunks.has(part)) this.make(part).then(([instance, module]) => use(instance, module), noop);
  }

  /**
   * Makes the part's instance (which starts itself) or, when it exists already, runs `again` with it. A chunk
   * that cannot come now (offline) is asked for again by the next use; nothing is reported here.
   */
  createOr<T, M>(part: LazyPart<T, M>, again: (instance: T, module: M) => void): void {
    const module = this.chunks.get(part)?.module;
    if (module && this.isCreated(module.key)) this.ifCreated(part, again);
    else if (this.chunks.has(part)) this.make(part).catch(noop);
  }

  private make<T, M>(part: LazyPart<T, M>): Promise<[T, M]> {
    const made = this.load(part).then((module): [T, M] => [
      this.lookup((module as PartModule<T>).key),
      module,
    ]);
    const entry = this.chunks.get(part);
    if (entry) entry.made = made.catch(noop);
    return made;
  }

  provide<T>(key: Key<T>, value: T): this {
    this.instances.set(key, value);
    return this;
  }

  has(key: Key<unknown>): boolean {
    return this.instances.has(key) || this.factories.has(key);
  }

  /** Whether the instance exists already (looking it up would not create it). */
  isCreated(key: Key<unknown>): boolean {
    return this.instances.has(key);
  }

  lookup<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not provided by the app root`);
    if (this.creating.has(key)) throw new Error(`${key.name} depends on itself`);
    this.creating.add(key);
    try {
      const instance = factory(this) as T;
      this.instances.set(key, instance);
      return instance;
    } finally {
      this.creating.delete(key);
    }
  }
}

let root: Registry | null = null;

export function setRootRegistry(registry: Registry | null): void {
  root = registry;
}

/** The instance that the app root provides, usable from code without a screen. */
export function rootLookup<T>(key: Key<T>): T {
  if (!root) throw new Error(`rootLookup(${key.name}) called before the app root exists`);
  return root.lookup(key);
}
