import { useTexts } from '@/core/l10n/use-texts';
import './banner-carousel.css';
import { classNames } from '@/core/views/class-names';
import { FallbackImage } from '@/core/views/fallback-image';

export interface BannerSlideProps {
  image: string;
  index: number;
  count: number;
  /**
   * Receives the inner zoom element, and null when it goes away. The scale is written there, so
   * the outer slide keeps its own box untransformed.
   */
  zoomRef?: (node: HTMLElement | null) => void;
}

let firstBannerCame: () => void = () => {};
/**
 * Settles once the first banner, the home's largest picture, has come (or failed): the code that can wait
 * (the carousel, the place search) is asked for only then, so that it does not share the connection with it.
 */
export const firstBannerShown = new Promise<void>((resolve) => {
  firstBannerCame = resolve;
});

export function BannerSlide({ image, index, count, zoomRef }: BannerSlideProps) {
  const texts = useTexts();
  return (
    <div className="tf-banners__slide">
      <div ref={zoomRef} className="tf-banners__zoom">
        <FallbackImage
          className="tf-banners__picture"
          src={image}
          width={1200}
          height={450}
          eager={index === 0}
          priority={index === 0 ? 'high' : undefined}
          onSettled={index === 0 ? firstBannerCame : undefined}
          alt={texts.bannerOf(index + 1, count)}
        />
      </div>
    </div>
  );
}

export interface BannerDotsProps {
  count: number;
  current: number;
  onSelect?: (index: number) => void;
}

export function BannerDots({ count, current, onSelect }: BannerDotsProps) {
  const texts = useTexts();
  return (
    <div className="tf-banners__dots">
      {Array.from({ length: count }, (_, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
          key={index}
          type="button"
          className={classNames('tf-banners__dot', index === current && 'tf-banners__dot--current')}
          aria-label={texts.showBanner(index + 1)}
          aria-current={index === current || undefined}
          onClick={() => onSelect?.(index)}
        />
      ))}
    </div>
  );
}

/**
 * What shows while the carousel's code loads: the first banner where the carousel will put it, with the
 * same height, so nothing moves when the carousel takes over.
 */
export function BannerCarouselStill({ images }: { images: readonly string[] }) {
  const texts = useTexts();
  return (
    <section className="tf-banners" aria-label={texts.banners}>
      <div className="tf-banners__viewport">
        <div className="tf-banners__track tf-banners__track--still">
          <BannerSlide image={images[0] ?? ''} index={0} count={images.length} />
        </div>
      </div>
      <BannerDots count={images.length} current={0} />
    </section>
  );
}
