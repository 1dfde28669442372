// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/registry/registry';
import { RegistryProvider } from '@/core/registry/registry-context';
import { ChunkScreen, type ScreenChunk, screenChunkOf, useOptionalChunk } from './screen-chunk';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(cleanup);

const chunks = {
  search: screenChunkOf(async () => () => <p>search screen</p>),
  account: screenChunkOf(async () => () => <p>account screen</p>),
  help: screenChunkOf(async () => () => <p>help screen</p>),
};
type Name = keyof typeof chunks;

function InOnePlace({ chunk }: { chunk: ScreenChunk }) {
  return (
    <RegistryProvider registry={new Registry()}>
      <div>
        <ChunkScreen chunk={chunk} />
      </div>
    </RegistryProvider>
  );
}

describe('a chunk screen handed another chunk in the same place', () => {
  // Every order of two screens, each loaded or not yet loaded when it is shown.
  const pairs = (Object.keys(chunks) as Name[]).flatMap((a) =>
    (Object.keys(chunks) as Name[]).filter((b) => b !== a).map((b) => [a, b] as const),
  );

  it.each(pairs)('%s then %s shows the second one, and back again the first', async (a, b) => {
    const view = render(<InOnePlace chunk={chunks[a]} />);
    await act(async () => {});
    expect(screen.getByText(`${a} screen`)).toBeTruthy();

    view.rerender(<InOnePlace chunk={chunks[b]} />);
    await act(async () => {});
    expect(screen.queryByText(`${a} screen`)).toBeNull();
    expect(screen.getByText(`${b} screen`)).toBeTruthy();

    view.rerender(<InOnePlace chunk={chunks[a]} />);
    await act(async () => {});
    expect(screen.getByText(`${a} screen`)).toBeTruthy();
    expect(screen.queryByText(`${b} screen`)).toBeNull();
  });
});

function Optional({ chunk }: { chunk: ScreenChunk }) {
  const Part = useOptionalChunk<object>(chunk);
  return Part ? <Part /> : <p>nothing</p>;
}

describe('an optional chunk', () => {
  it('that cannot load shows nothing, breaks nothing, and is asked for again when the connection returns', async () => {
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>update prompt</p>;
    });
    const chunk = screenChunkOf(load);
    render(<Optional chunk={chunk} />);
    await act(async () => {});
    expect(screen.getByText('nothing')).toBeTruthy();

    // A second 'online' while offline again is harmless too.
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(screen.getByText('nothing')).toBeTruthy();

    online = true;
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(screen.getByText('update prompt')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
