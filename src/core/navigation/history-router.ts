// A small router over the History API: the location as state, push/replace/go, and a blocker that can turn
// back a pop. Which page a location shows is the route table's business, not this one's.

export type NavigationAction = 'POP' | 'PUSH' | 'REPLACE';

export interface AppLocation {
  pathname: string;
  search: string;
  /** What the app keeps in the entry (the route extras, an open dialog). */
  state: unknown;
  /** This entry's position in the app's part of the history, 0 for the first. */
  index: number;
  key: string;
}

/** What the router needs of a history: the browser's, or one in memory for tests. */
export interface HistorySource {
  readonly entry: { path: string; state: unknown } | null;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  go(delta: number): void;
  listen(onPop: () => void): () => void;
}

interface EntryState {
  usr: unknown;
  index: number;
  key: string;
}

const isEntryState = (value: unknown): value is EntryState =>
  typeof value === 'object' && value !== null && typeof (value as EntryState).index === 'number';

let keys = 0;
const nextKey = () => `${Date.now().toString(36)}-${(keys++).toString(36)}`;

function split(path: string): { pathname: string; search: string } {
  const at = path.indexOf('?');
  return at < 0 ? { pathname: path, search: '' } : { pathname: path.slice(0, at), search: path.slice(at) };
}

export class HistoryRouter {
  #location: AppLocation;
  #action: NavigationAction = 'POP';
  #listeners = new Set<() => void>();
  #blocker: (() => boolean) | null = null;
  #onBlocked: (() => void) | null = null;
  #undoing = false;
  readonly #stop: () => void;

  constructor(private readonly source: HistorySource) {
    const entry = source.entry;
    const path = entry?.path ?? '/';
    const saved = isEntryState(entry?.state) ? entry.state : null;
    const state: EntryState = saved ?? { usr: null, index: 0, key: nextKey() };
    if (!saved) source.replace(path, state);
    this.#location = { ...split(path), state: state.usr, index: state.index, key: state.key };
    this.#stop = source.listen(() => this.#popped());
  }

  get location(): AppLocation {
    return this.#location;
  }

  get action(): NavigationAction {
    return this.#action;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * While `shouldBlock` says so, a pop (back or forward) is turned back at once and `onBlocked` is called
   * instead. One blocker at a time; returns its removal.
   */
  block(shouldBlock: () => boolean, onBlocked: () => void): () => void {
    this.#blocker = shouldBlock;
    this.#onBlocked = onBlocked;
    return () => {
      if (this.#blocker === shouldBlock) {
        this.#blocker = null;
        this.#onBlocked = null;
      }
    };
  }

  navigate(
    to: string | number,
    { replace = false, state = null }: { replace?: boolean; state?: unknown } = {},
  ) {
    if (typeof to === 'number') {
      this.source.go(to);
      return;
    }
    const index = replace ? this.#location.index : this.#location.index + 1;
    const entry: EntryState = { usr: state, index, key: nextKey() };
    if (replace) this.source.replace(to, entry);
    else this.source.push(to, entry);
    this.#set({ ...split(to), state, index, key: entry.key }, replace ? 'REPLACE' : 'PUSH');
  }

  /**
   * Writes the current entry's state in place: the same location, index and key, and no listener told, since
   * nothing navigated. For what a page keeps of itself to find again when its entry comes back.
   */
  rewriteState(state: unknown): void {
    const { pathname, search, index, key } = this.#location;
    this.source.replace(`${pathname}${search}`, { usr: state, index, key } satisfies EntryState);
    this.#location = { ...this.#location, state };
  }

  dispose(): void {
    this.#stop();
    this.#listeners.clear();
  }

  #popped(): void {
    const entry = this.source.entry;
    const saved = isEntryState(entry?.state) ? entry.state : { usr: null, index: 0, key: nextKey() };
    if (this.#undoing) {
      // The step that put a blocked pop back has landed where we were.
      this.#undoing = false;
      return;
    }
    const delta = saved.index - this.#location.index;
    if (delta !== 0 && this.#blocker?.()) {
      this.#undoing = true;
      this.source.go(-delta);
      this.#onBlocked?.();
      return;
    }
    this.#set({ ...split(entry?.path ?? '/'), state: saved.usr, index: saved.index, key: saved.key }, 'POP');
  }

  #set(location: AppLocation, action: NavigationAction): void {
    this.#location = location;
    this.#action = action;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The page's own history. */
export function browserHistorySource(win: Window = window): HistorySource {
  return {
    get entry() {
      const { pathname, search } = win.location;
      return { path: `${pathname}${search}`, state: win.history.state };
    },
    push: (path, state) => win.history.pushState(state, '', path),
    replace: (path, state) => win.history.replaceState(state, '', path),
    go: (delta) => win.history.go(delta),
    listen: (onPop) => {
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

/** A history in memory, for tests: pops arrive a moment later, as the browser's do. */
export function memoryHistorySource(paths: string[] = ['/'], at = paths.length - 1): HistorySource {
  const entries = paths.map((path, i) => ({ path, state: { usr: null, index: i, key: `m${i}` } as unknown }));
  let index = at;
  const listeners = new Set<() => void>();
  return {
    get entry() {
      return entries[index] ?? null;
    },
    push: (path, state) => {
      entries.splice(index + 1, entries.length, { path, state });
      index += 1;
    },
    replace: (path, state) => {
      entries[index] = { path, state };
    },
    go: (delta) => {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1);
      if (next === index) return;
      index = next;
      queueMicrotask(() => {
        for (const listener of [...listeners]) listener();
      });
    },
    listen: (onPop) => {
      listeners.add(onPop);
      return () => listeners.delete(onPop);
    },
  };
}
