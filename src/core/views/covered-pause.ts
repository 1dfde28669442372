import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useRef } from 'react';
import { usePageCovered } from '@/core/navigation/route-context';

/**
 * A carousel playing by itself stops while a deeper page covers its page, and plays on when it is shown
 * again: a covered page is not drawn, and its timers would only spend the frames of the page above.
 */
export function useCoveredPause(api: UseEmblaCarouselType[1]): void {
  const covered = usePageCovered();
  // Played on only if it was playing when covered: a carousel of one slide never starts its plugin, whose
  // play() would then fail.
  const paused = useRef(false);
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (covered) {
      paused.current = autoplay.isPlaying();
      autoplay.stop();
    } else if (paused.current) {
      paused.current = false;
      autoplay.play();
    }
  }, [api, covered]);
}
