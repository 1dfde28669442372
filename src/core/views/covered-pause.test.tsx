// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteProvider } from '@/core/navigation/route-context';
import { useCoveredPause } from './covered-pause';

afterEach(cleanup);

/** The autoplay plugin's part that the hook uses; `active` false is a carousel of one slide. */
function fakeCarousel(active: boolean) {
  const calls: string[] = [];
  let playing = active;
  const autoplay = {
    isPlaying: () => playing,
    stop: () => {
      calls.push('stop');
      playing = false;
    },
    play: () => {
      // Throwing here makes the one-slide case fail if the hook resumes without having seen the
      // plugin play.
      if (!active) throw new Error('an inactive plugin cannot play');
      calls.push('play');
      playing = true;
    },
  };
  return { api: { plugins: () => ({ autoplay }) } as never, calls };
}

function Carousel({ api }: { api: never }) {
  useCoveredPause(api);
  return null;
}

const route = { name: 'home', params: {}, query: new URLSearchParams(), extra: undefined } as never;
/**
 * Both renders use the same element types, so `rerender` updates the mounted `Carousel` and the
 * hook's ref survives from covering to uncovering.
 */
const page = (api: never, covered: boolean) => (
  <RouteProvider route={route} covered={covered}>
    <Carousel api={api} />
  </RouteProvider>
);

describe('a carousel on a covered page', () => {
  it.each([
    ['playing by itself', true, ['stop', 'play']],
    ['of one slide, whose plugin never started', false, ['stop']],
  ])('%s stops when covered and plays on only if it played before', (_case, active, calls) => {
    const carousel = fakeCarousel(active);
    const { rerender } = render(page(carousel.api, false));
    // The ref starts false, so a first render that is not covered calls neither `stop` nor `play`.
    expect(carousel.calls).toEqual([]);
    // With one slide, covering stores `isPlaying()` as false but still calls `stop`; uncovering
    // then skips `play`, leaving `['stop']`.
    rerender(page(carousel.api, true));
    rerender(page(carousel.api, false));
    expect(carousel.calls).toEqual(calls);
  });
});
