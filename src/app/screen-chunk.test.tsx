// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/registry/registry';
import { RegistryProvider } from '@/core/registry/registry-context';
import { ChunkScreen, retrying, type ScreenChunk, screenChunkOf, useOptionalChunk } from './screen-chunk';

// React reads this flag to know that state updates here are expected to run inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Unmounting also runs the effects' cleanup, so a retry still listening on the window cannot react
// to an event sent by a later test.
afterEach(cleanup);

/**
 * Shared by all the pairs below, and a chunk keeps its screen once loaded. The first pair
 * therefore meets two unloaded chunks, the second a loaded search and an unloaded help, and the
 * rest only loaded ones.
 */
const chunks = {
  search: screenChunkOf(async () => () => <p>search screen</p>),
  account: screenChunkOf(async () => () => <p>account screen</p>),
  help: screenChunkOf(async () => () => <p>help screen</p>),
};
type Name = keyof typeof chunks;

/**
 * No key is set on the chunk screen, so a rerender hands the new chunk to the same instance
 * instead of mounting a fresh one.
 */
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
    // An empty async act lets the pending load settle and its state update render before the
    // check.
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
    // One call on mount, one for the event that still fails, one for the event that succeeds. A
    // failed load is forgotten by the chunk, which is why each retry reaches this function again.
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('a chunk that failed without the connection going', () => {
  // Rejects the given number of times, then gives the screen on each later call.
  const flaky = (failures: number) => {
    let left = failures;
    return vi.fn(async () => {
      if (left > 0) {
        left -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return () => <p>account screen</p>;
    });
  };

  it('is asked for again after a wait that doubles, and stops being asked once loaded', async () => {
    vi.useFakeTimers();
    try {
      const load = flaky(3);
      // A bare event target that nothing is dispatched on, so only the timer can cause a retry.
      const events = new EventTarget() as unknown as Window;
      const stop = retrying(() => load(), events);
      // Each call moves the clock on from where the last one left it. The async form also lets
      // promises settle, which is needed because the next timer is set only once the attempt has
      // rejected.
      const calls = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        return load.mock.calls.length;
      };
      expect(await calls(0)).toBe(1);
      // The waits are 1000, 2000 and 4000 ms, each counted from the failure before it; checking 1
      // ms short of the first two pins the exact moment.
      expect(await calls(999)).toBe(1);
      expect(await calls(1)).toBe(2);
      expect(await calls(1999)).toBe(2);
      expect(await calls(1)).toBe(3);
      expect(await calls(4000)).toBe(4);
      // The fourth call succeeded and a success sets no timer. A minute is longer than the
      // 30-second cap on the wait, so a leftover retry would show up here.
      expect(await calls(60_000)).toBe(4);
      stop();
    } finally {
      // In a finally block so that a failed check does not leave the fake clock to the next test,
      // which needs real timers.
      vi.useRealTimers();
    }
  });

  it('comes at the next tap on its offline page', async () => {
    const load = flaky(1);
    const chunk = screenChunkOf(load);
    render(<InOnePlace chunk={chunk} />);
    await act(async () => {});
    expect(screen.getByText(/Connection lost/)).toBeTruthy();
    await act(async () => void window.dispatchEvent(new Event('pointerdown')));
    expect(screen.getByText('account screen')).toBeTruthy();
    // The mount and the tap. The tap's attempt clears the waiting one-second timer, so that timer
    // adds no third call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
