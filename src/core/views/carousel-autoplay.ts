import Autoplay from 'embla-carousel-autoplay';

/**
 * A carousel's own playing: a move every `delayMs`, held while a pointer is on it, and none at all for a
 * customer who asked the system for less motion (Embla follows the query as it changes).
 */
export function carouselAutoplay(delayMs: number) {
  return Autoplay({
    delay: delayMs,
    stopOnInteraction: false,
    stopOnMouseEnter: true,
    breakpoints: { '(prefers-reduced-motion: reduce)': { active: false } },
  });
}
