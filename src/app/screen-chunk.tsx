import { appTexts } from '@/core/l10n/language-holder';
import { useTexts } from '@/core/l10n/use-texts';
import './screen-chunk.css';
import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';
import { closeTop, showMessage } from '@/core/navigation/navigation';
import { type RouteArgs, useRoute } from '@/core/navigation/route-context';
import type { LazyPart } from '@/core/registry/registry';
import { useRegistry } from '@/core/registry/registry-context';
import { AppBar } from '@/core/views/app-bar';

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

type RetryEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Asks for what would not load until it comes: when the connection returns, at the customer's next tap, and
 * after a wait that doubles with each failure. A chunk can fail on a flaky link that never goes offline, and
 * then no 'online' comes. Returns the stop; `attempt` runs only while it is live, one at a time.
 */
export function retrying(
  attempt: (isLive: () => boolean) => Promise<unknown>,
  target: RetryEvents,
): () => void {
  let live = true;
  let running = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!live || running) return;
    running = true;
    clearTimeout(timer);
    attempt(() => live).then(
      () => {
        running = false;
      },
      () => {
        running = false;
        if (!live) return;
        timer = setTimeout(run, Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures));
        failures += 1;
      },
    );
  };
  run();
  target.addEventListener('online', run);
  target.addEventListener('pointerdown', run, true);
  return () => {
    live = false;
    clearTimeout(timer);
    target.removeEventListener('online', run);
    target.removeEventListener('pointerdown', run, true);
  };
}

/** A screen's code chunk: loaded once, shared by every place that shows the screen. */
export interface ScreenChunk {
  /** The screen once its chunk has come. */
  readonly screen: ComponentType<object> | null;
  /** Loads the chunk; after a failure the next call tries afresh. */
  load(): Promise<ComponentType<object>>;
}

export function screenChunkOf<P extends object>(load: () => Promise<ComponentType<P>>): ScreenChunk {
  let inFlight: Promise<ComponentType<object>> | null = null;
  const chunk: { screen: ComponentType<object> | null; load: () => Promise<ComponentType<object>> } = {
    screen: null,
    load: () => {
      inFlight ??= load().then(
        (screen) => {
          chunk.screen = screen as ComponentType<object>;
          return chunk.screen;
        },
        (error: unknown) => {
          inFlight = null;
          throw error;
        },
      );
      return inFlight;
    },
  };
  return chunk;
}

/**
 * An optional part's component, or null until its chunk has come. A chunk that cannot load (offline) is
 * simply not shown, and asked for again when the connection returns; nothing of it reaches the app's
 * error screen.
 */
export function useOptionalChunk<P extends object>(
  chunk: ScreenChunk,
  wanted = true,
  target: RetryEvents = window,
): ComponentType<P> | null {
  const [component, setComponent] = useState(() => chunk.screen as ComponentType<P> | null);
  useEffect(() => {
    if (component || !wanted) return;
    return retrying(
      (isLive) => chunk.load().then((loaded) => isLive() && setComponent(() => loaded as ComponentType<P>)),
      target,
    );
  }, [chunk, component, wanted, target]);
  return component;
}

export interface ChunkScreenProps {
  chunk: ScreenChunk;
  /** What the screen is given. */
  props?: object;
  /** The registry's parts the screen looks up, fetched beside its own code. */
  needs?: readonly LazyPart<unknown, unknown>[];
  /** A page of its own (not a tab): while it cannot load it keeps a way back. */
  page?: boolean;
  /** Where "back online" is heard; the window unless given. */
  target?: RetryEvents;
}

/**
 * A screen whose code is a chunk of its own, loaded when first shown. Offline the chunk cannot come: the
 * screen says the connection is lost, in place and in the message bar, and loads once the connection is
 * back, so the shell and the pages beneath stay usable meanwhile. Once loaded it renders at once.
 */
const noParts: readonly LazyPart<unknown, unknown>[] = [];

export function ChunkScreen({ chunk, props = {}, needs = noParts, page = false, target }: ChunkScreenProps) {
  const texts = useTexts();
  const registry = useRegistry();
  const ready = () => (needs.every((part) => registry.isLoaded(part)) ? chunk.screen : null);
  // What was loaded belongs to its chunk: the shell shows its tabs' screens in one place, so the same
  // instance may be handed another chunk, and must never go on showing the one before.
  const [loaded, setLoaded] = useState(() => ({ chunk, screen: ready(), failed: false }));
  const current = loaded.chunk === chunk ? loaded : { chunk, screen: ready(), failed: false };
  const { screen, failed } = current;
  if (current !== loaded) setLoaded(current);

  useEffect(() => {
    if (screen) return;
    let told = false;
    return retrying(
      (isLive) =>
        Promise.all([chunk.load(), ...needs.map((part) => registry.load(part))]).then(
          ([next]) => isLive() && setLoaded({ chunk, screen: next, failed: false }),
          (error: unknown) => {
            // Said once: the retries that follow are quiet until one of them brings the screen.
            if (!told && isLive()) {
              told = true;
              setLoaded({ chunk, screen: null, failed: true });
              showMessage(appTexts().connectionLost, 'error');
            }
            throw error;
          },
        ),
      target ?? window,
    );
  }, [chunk, screen, target, registry, needs]);

  if (screen) return createElement(screen, props);
  if (!failed) return null;
  return (
    <>
      {page && <AppBar onBack={() => closeTop()} />}
      <main className="tf-screen-chunk-offline">
        <p>{texts.connectionLost}</p>
      </main>
    </>
  );
}

export interface ScreenChunkOptions<P> {
  /** What the screen is given: fixed, or made from the route its page was opened with. */
  props?: P | ((route: RouteArgs) => P);
  /** The screen is made anew when this changes (another restaurant is another page). */
  key?: (route: RouteArgs) => string;
  needs?: readonly LazyPart<unknown, unknown>[];
  page?: boolean;
}

/** The render of a screen in a chunk of its own, with what it is given. */
export function screenChunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: ScreenChunkOptions<P> = {},
): () => ReactNode {
  const chunk = screenChunkOf(load);
  const { props, key, ...rest } = options;
  if (typeof props !== 'function' && !key) return () => <ChunkScreen chunk={chunk} props={props} {...rest} />;
  return () => <RoutedChunkScreen chunk={chunk} props={props} routeKey={key} {...rest} />;
}

/** A chunk's screen given what its page's route carries. */
function RoutedChunkScreen<P extends object>({
  props,
  routeKey,
  ...rest
}: Omit<ChunkScreenProps, 'props'> & {
  props?: P | ((route: RouteArgs) => P);
  routeKey?: (route: RouteArgs) => string;
}) {
  const route = useRoute();
  const given = typeof props === 'function' ? props(route) : props;
  return <ChunkScreen key={routeKey?.(route)} props={given} {...rest} />;
}
