// Small values the app keeps on the device between launches (see docs/on-device.md for the list): each under
// its own key of the page's local storage, as JSON.

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface KeptValues {
  /** The value kept under the key; undefined when none is, or it cannot be read. */
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The page's local storage; without one (a locked-down browser) nothing is kept, and nothing fails. */
export function localKeptValues(storage: KeyValueStorage | undefined = globalThis.localStorage): KeptValues {
  return {
    read(key) {
      try {
        const text = storage?.getItem(key);
        return text ? (JSON.parse(text) as unknown) : undefined;
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      try {
        storage?.setItem(key, JSON.stringify(value));
      } catch {
        // Full or refused storage: the value holds for this launch only.
      }
    },
    remove(key) {
      try {
        storage?.removeItem(key);
      } catch {
        // As above.
      }
    },
  };
}

/** For tests: values in memory, as JSON, so that what comes back is a copy as from the device. */
export function memoryKeptValues(initial: Record<string, unknown> = {}): KeptValues & {
  readonly kept: Record<string, unknown>;
} {
  const texts = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    get kept() {
      return Object.fromEntries([...texts].map(([key, text]) => [key, JSON.parse(text) as unknown]));
    },
    read: (key) => {
      const text = texts.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    write: (key, value) => {
      texts.set(key, JSON.stringify(value));
    },
    remove: (key) => {
      texts.delete(key);
    },
  };
}

/** Whether anything is kept under any of the keys: a quick look, before the code that reads them has come. */
export function keptAny(
  keys: readonly string[],
  storage: KeyValueStorage | undefined = globalThis.localStorage,
) {
  try {
    return keys.some((key) => Boolean(storage?.getItem(key)));
  } catch {
    return false;
  }
}
