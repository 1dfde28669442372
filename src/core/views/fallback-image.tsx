import { type Ref, type SyntheticEvent, useLayoutEffect, useRef } from 'react';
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
  /**
   * The element stays when the address changes (a long menu's row shown for another dish): the old picture
   * is hidden at once rather than shown for the new dish until the new one has come.
   */
  reused?: boolean;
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

function shown(event: SyntheticEvent<HTMLImageElement>) {
  delete event.currentTarget.dataset.coming;
}

/** A remote picture that shows the shared error picture when it cannot load (or has no address). */
export function FallbackImage(props: FallbackImageProps) {
  return props.reused ? <ReusedImage {...props} /> : <Picture key={props.src} {...props} />;
}

function ReusedImage(props: FallbackImageProps) {
  const ref = useRef<HTMLImageElement>(null);
  const first = useRef(props.src);
  useLayoutEffect(() => {
    const image = ref.current;
    if (!image || first.current === props.src) return;
    first.current = props.src;
    // What the last address left (its failure, its picture) goes with it.
    if (props.src) delete image.dataset.failed;
    if (!image.complete) image.dataset.coming = 'true';
  }, [props.src]);
  return <Picture {...props} imageRef={ref} />;
}

function Picture({
  src,
  width,
  height,
  eager = false,
  className,
  alt = '',
  priority,
  onSettled,
  reused,
  imageRef,
}: FallbackImageProps & { imageRef?: Ref<HTMLImageElement> }) {
  return (
    <img
      ref={imageRef}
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
      onLoad={
        reused
          ? (event) => {
              shown(event);
              onSettled?.();
            }
          : onSettled
      }
      onError={(event) => {
        if (reused) shown(event);
        showErrorPicture(event);
      }}
    />
  );
}
