import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLaterTexts } from '@/core/l10n/later-texts';
import { carouselAutoplay } from '@/core/views/carousel-autoplay';
import { useCoveredPause } from '@/core/views/covered-pause';
import { BannerDots, BannerSlide } from './banner-parts';

/** Embla's duration is a spring step count, not time: 28 brings a slide to rest in about 800 ms. */
const SLIDE_DURATION = 28;
const AUTOPLAY_DELAY_MS = 3000;
/** The neighbours of the centre page shrink by this much at one page away. */
const ZOOM_FACTOR = 0.3;

/**
 * Scales every slide by its distance from the viewport's centre, so the centre page is the large one at every
 * point of a swipe, not only when it settles. Writes styles directly: this runs on every scroll frame.
 */
function zoomSlides(api: EmblaCarouselType, slides: readonly (HTMLElement | null)[]) {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let offset = snap - progress;
      if (engine.options.loop) {
        // A slide shown at the other end of the loop is measured from that end.
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index !== slideIndex || target === 0) continue;
          offset = target < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
      const pages = Math.min(1, Math.abs(offset * snaps.length));
      const node = slides[slideIndex];
      if (!node) continue;
      node.style.transform = `scale(${(1 - ZOOM_FACTOR * pages).toFixed(4)})`;
      // Shrinking towards the centre page keeps the neighbours' inner edges in view at the sides.
      node.style.transformOrigin = offset > 0 ? '0% 50%' : offset < 0 ? '100% 50%' : '50% 50%';
    }
  });
}

export interface BannerCarouselProps {
  images: readonly string[];
}

/** The home's banners: one page at a time, playing by itself, paused while a finger or pointer is on it. */
export function BannerCarousel({ images }: BannerCarouselProps) {
  const texts = useLaterTexts();
  const plugins = useMemo(() => [carouselAutoplay(AUTOPLAY_DELAY_MS)], []);
  const [viewport, api] = useEmblaCarousel(
    { loop: true, align: 'center', duration: SLIDE_DURATION },
    plugins,
  );
  useCoveredPause(api);
  const [current, setCurrent] = useState(0);
  const zoomed = useRef<(HTMLElement | null)[]>([]);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    const onScroll = () => zoomSlides(api, zoomed.current);
    onSelect();
    onScroll();
    api.on('select', onSelect).on('reInit', onSelect).on('scroll', onScroll).on('reInit', onScroll);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect).off('scroll', onScroll).off('reInit', onScroll);
    };
  }, [api]);

  const goTo = useCallback(
    (index: number) => {
      if (!api) return;
      api.scrollTo(index);
      // A dot tap starts the 3-second wait afresh instead of moving on right after the tap.
      api.plugins().autoplay?.reset();
    },
    [api],
  );

  return (
    <section className="tf-banners" aria-roledescription={texts.carousel} aria-label={texts.banners}>
      <div className="tf-banners__viewport" ref={viewport}>
        <div className="tf-banners__track">
          {images.map((image, index) => (
            <BannerSlide
              // biome-ignore lint/suspicious/noArrayIndexKey: banners have no identity but their place
              key={index}
              image={image}
              index={index}
              count={images.length}
              zoomRef={(node) => {
                zoomed.current[index] = node;
              }}
            />
          ))}
        </div>
      </div>
      <BannerDots count={images.length} current={current} onSelect={goTo} />
    </section>
  );
}
