import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useRef } from 'react';
import { usePageCovered } from '@/core/navigation/route-context';

/**
 * A carousel playing by itself stops while a deeper page covers its page, and plays on when it is shown
 * again: a covered page is not drawn, and its timers would only spend the frames of the page above.
 */
export function useCoveredPause(api: UseEmblaCarouselType[1]): void {
  const covered = usePageCovered();
  const was = useRef(false);
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay || was.current === covered) return;
    was.current = covered;
    if (covered) autoplay.stop();
    else autoplay.play();
  }, [api, covered]);
}
