// The root's registry of lazy singletons: services first, then the app-wide blocs. The first lookup of a key
// creates its instance (and, through the factory, whatever that depends on); nothing is ever closed.

/** A key for a value that has no class of its own (an interface, a gateway). */
export interface Token<T> {
  readonly name: string;
  readonly __type?: T;
}
export const token = <T>(name: string): Token<T> => ({ name });

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature may serve as a key
export type Key<T> = (abstract new (...args: any[]) => T) | Token<T>;

export class Registry {
  private readonly factories = new Map<Key<unknown>, (registry: Registry) => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();
  private readonly creating = new Set<Key<unknown>>();

  register<T>(key: Key<T>, factory: (registry: Registry) => T): this {
    this.factories.set(key, factory);
    return this;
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
