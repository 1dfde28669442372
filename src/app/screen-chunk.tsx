import './screen-chunk.css';
import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';
import { closeTop, showMessage } from '@/core/navigation/navigation';
import { AppBar } from '@/core/views/app-bar';
import { CONNECTION_LOST_TEXT } from './shell/connection-text';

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

export interface ChunkScreenProps {
  chunk: ScreenChunk;
  /** What the screen is given. */
  props?: object;
  /** A page of its own (not a tab): while it cannot load it keeps a way back. */
  page?: boolean;
  /** Where "back online" is heard; the window unless given. */
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * A screen whose code is a chunk of its own, loaded when first shown. Offline the chunk cannot come: the
 * screen says the connection is lost, in place and in the message bar, and loads once the connection is
 * back, so the shell and the pages beneath stay usable meanwhile. Once loaded it renders at once.
 */
export function ChunkScreen({ chunk, props = {}, page = false, target }: ChunkScreenProps) {
  const [screen, setScreen] = useState(() => chunk.screen);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (screen) return;
    const events = target ?? window;
    let live = true;
    const attempt = () => {
      chunk.load().then(
        (loaded) => live && setScreen(() => loaded),
        () => {
          if (!live) return;
          setFailed(true);
          showMessage(CONNECTION_LOST_TEXT);
        },
      );
    };
    attempt();
    events.addEventListener('online', attempt);
    return () => {
      live = false;
      events.removeEventListener('online', attempt);
    };
  }, [chunk, screen, target]);

  if (screen) return createElement(screen, props);
  if (!failed) return null;
  return (
    <>
      {page && <AppBar onBack={() => closeTop()} />}
      <main className="tf-screen-chunk-offline">
        <p>{CONNECTION_LOST_TEXT}</p>
      </main>
    </>
  );
}

/** The render of a screen in a chunk of its own, with what it is given. */
export function screenChunk<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { props?: P; page?: boolean } = {},
): () => ReactNode {
  const chunk = screenChunkOf(load);
  return () => <ChunkScreen chunk={chunk} {...options} />;
}
