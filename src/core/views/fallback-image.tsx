import type { SyntheticEvent } from 'react';
import { assetUrl } from './asset-url';

export const IMAGE_ERROR_PICTURE = 'assets/logo/image_error.png';

export interface FallbackImageProps {
  src: string | undefined;
  width: number;
  height: number;
  /** The first pictures of the first route load at once; the rest wait until they come near the screen. */
  eager?: boolean;
  className?: string;
  alt?: string;
  /** How the browser ranks its request among the page's others: "high" for the screen's largest picture. */
  priority?: 'high' | 'low';
  /** Told once the picture has come (a failed one's error picture counts, once it has come). */
  onSettled?: () => void;
}

/**
 * What shows when the error picture cannot load either (offline before the app's files were kept): a plain
 * grey from the page itself, so that no picture is ever the browser's broken-image mark.
 */
export const DRAWN_ERROR_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAADo/RAAAACwAAAAAAQABAAACAkQBADs=';

// Swapping the address in place (not through state) keeps a failed picture from re-rendering its card.
function showErrorPicture(event: SyntheticEvent<HTMLImageElement>) {
  const image = event.currentTarget;
  image.src = image.dataset.failed ? DRAWN_ERROR_PICTURE : assetUrl(IMAGE_ERROR_PICTURE);
  image.dataset.failed = 'true';
}

/** A remote picture that shows the shared error picture when it cannot load (or has no address). */
export function FallbackImage({
  src,
  width,
  height,
  eager = false,
  className,
  alt = '',
  priority,
  onSettled,
}: FallbackImageProps) {
  return (
    <img
      key={src}
      className={className}
      src={src ? src : assetUrl(IMAGE_ERROR_PICTURE)}
      data-failed={src ? undefined : 'true'}
      alt={alt}
      width={width}
      height={height}
      loading={eager ? 'eager' : 'lazy'}
      fetchPriority={priority}
      decoding="async"
      draggable={false}
      onLoad={onSettled}
      onError={showErrorPicture}
    />
  );
}
