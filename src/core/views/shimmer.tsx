import './shimmer.css';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { classNames } from './class-names';

interface Size {
  width: number;
  height: number;
}

interface ShimmerArea {
  element: RefObject<HTMLDivElement | null>;
  size: Size | null;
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

function useElementSize(element: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const measure = () => {
      const { width, height } = node.getBoundingClientRect();
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

export interface ShimmerProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The area whose one sweep all `ShimmerPlaceholder`s inside it share. */
export function Shimmer({ children, className, style }: ShimmerProps) {
  const element = useRef<HTMLDivElement>(null);
  const size = useElementSize(element);
  const area = useMemo(() => ({ element, size }), [size]);
  const areaStyle = size
    ? ({
        ...style,
        '--tf-shimmer-w': `${size.width}px`,
        '--tf-shimmer-h': `${size.height}px`,
        '--tf-shimmer-gradient': shimmerGradient(size),
      } as CSSProperties)
    : style;
  return (
    <div
      ref={element}
      className={classNames('tf-shimmer', className)}
      style={areaStyle}
      role="progressbar"
      aria-label="Loading"
      data-sized={size !== null}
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
 * offset in the area is measured again whenever the area's size changes, which is when the layout of the
 * shapes inside it can change too.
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
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);
  const areaSize = area?.size ?? null;

  useLayoutEffect(() => {
    const node = element.current;
    const areaNode = area?.element.current;
    if (!node || !areaNode || !areaSize) return;
    const own = node.getBoundingClientRect();
    const box = areaNode.getBoundingClientRect();
    const x = own.left - box.left;
    const y = own.top - box.top;
    setOffset((old) => (old && old.x === x && old.y === y ? old : { x, y }));
  }, [area, areaSize]);

  const sized = areaSize !== null && offset !== null;
  const shapeStyle = {
    width,
    height,
    borderRadius: radius,
    ...style,
    '--tf-placeholder-x': `${offset?.x ?? 0}px`,
    '--tf-placeholder-y': `${offset?.y ?? 0}px`,
  } as CSSProperties;
  return (
    <div
      ref={element}
      className={classNames('tf-shimmer-placeholder', className)}
      style={shapeStyle}
      data-sized={sized}
      aria-hidden="true"
    >
      {children}
    </div>
  );
}
