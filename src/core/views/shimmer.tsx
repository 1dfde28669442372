import { useTexts } from '@/core/l10n/use-texts';
import './shimmer.css';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { classNames } from './class-names';

interface Size {
  width: number;
  height: number;
}

/** How a placeholder joins its area's sweep: the area measures it with itself. */
interface ShimmerArea {
  add(shape: HTMLElement): () => void;
}

const ShimmerContext = createContext<ShimmerArea | null>(null);

/**
 * The gradient from (-1, -0.3) to (1, 0.3) of the area as a CSS gradient. CSS measures a gradient line from
 * corner to corner, which is longer than the line between those two points, so the stops are placed in pixels
 * along the CSS line; both lines share the area's centre.
 */
export function shimmerGradient({ width, height }: Size): string {
  const dx = width;
  const dy = 0.3 * height;
  const length = Math.hypot(dx, dy) || 1;
  const cssLength = (dx * dx + 0.3 * height * height) / length;
  const angle = 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
  const at = (stop: number) => `${(cssLength / 2 + (stop - 0.5) * length).toFixed(2)}px`;
  return `linear-gradient(${angle.toFixed(3)}deg, #2D2D2D ${at(0.1)}, #3D3D3D ${at(0.3)}, #2D2D2D ${at(0.4)})`;
}

/**
 * Gives the area its size and every shape its offset in the area, as custom properties written straight to
 * the elements. The measuring happens in the resize observer's turn, right after the browser's own layout
 * and before the paint: measuring while the screen is being drawn would force a layout of the whole page in
 * the middle of that work, which on a slow phone is a good part of the first screen's time. All the reading
 * comes before any writing, so one measuring costs one layout, the browser's.
 */
function measureArea(area: HTMLElement, shapes: Iterable<HTMLElement>): void {
  const box = area.getBoundingClientRect();
  const offsets = [...shapes].map((shape) => {
    const own = shape.getBoundingClientRect();
    return { shape, x: own.left - box.left, y: own.top - box.top };
  });
  const size = { width: box.width, height: box.height };
  area.style.setProperty('--tf-shimmer-w', `${size.width}px`);
  area.style.setProperty('--tf-shimmer-h', `${size.height}px`);
  area.style.setProperty('--tf-shimmer-gradient', shimmerGradient(size));
  area.dataset.sized = 'true';
  for (const { shape, x, y } of offsets) {
    shape.style.setProperty('--tf-placeholder-x', `${x}px`);
    shape.style.setProperty('--tf-placeholder-y', `${y}px`);
    shape.dataset.sized = 'true';
  }
}

export interface ShimmerProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The area whose one sweep all `ShimmerPlaceholder`s inside it share. */
export function Shimmer({ children, className, style }: ShimmerProps) {
  const texts = useTexts();
  const element = useRef<HTMLDivElement>(null);
  const shapes = useRef(new Set<HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  const area = useMemo<ShimmerArea>(
    () => ({
      add(shape) {
        shapes.current.add(shape);
        // A shape that comes after the area was measured is measured with it after the next layout.
        observer.current?.observe(shape);
        return () => {
          shapes.current.delete(shape);
          observer.current?.unobserve(shape);
        };
      },
    }),
    [],
  );

  // The shapes' own effects have run by now (children first), so every first shape is in the set.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const measure = () => measureArea(node, shapes.current);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Observing the shapes too measures again when one of them changes size or a new one comes.
    const watching = new ResizeObserver(measure);
    observer.current = watching;
    watching.observe(node);
    for (const shape of shapes.current) watching.observe(shape);
    return () => {
      watching.disconnect();
      observer.current = null;
    };
  }, []);

  return (
    <div
      ref={element}
      className={classNames('tf-shimmer', className)}
      style={style}
      role="progressbar"
      aria-label={texts.loading}
    >
      <ShimmerContext.Provider value={area}>{children}</ShimmerContext.Provider>
    </div>
  );
}

export interface ShimmerPlaceholderProps {
  width?: number | string;
  height?: number | string;
  /** Corner radius; 8 unless given. */
  radius?: number | string;
  /** Content that only gives the shape its size (a line of sample text, say); it is never shown. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * One shape painted with the area's sweep; it belongs inside a `Shimmer` and stays invisible elsewhere. Its
 * offset in the area is measured with the area, whenever the area or a shape in it changes size.
 */
export function ShimmerPlaceholder({
  width,
  height,
  radius,
  children,
  className,
  style,
}: ShimmerPlaceholderProps) {
  const area = useContext(ShimmerContext);
  const element = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const node = element.current;
    if (!node || !area) return;
    return area.add(node);
  }, [area]);

  return (
    <div
      ref={element}
      className={classNames('tf-shimmer-placeholder', className)}
      style={{ width, height, borderRadius: radius, ...style }}
      aria-hidden="true"
    >
      {children}
    </div>
  );
}
