// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shimmer, ShimmerPlaceholder, shimmerGradient } from './shimmer';

afterEach(() => {
  cleanup();
  // The measuring test spies on the prototype that all elements share, so the real method has to
  // come back before another test runs.
  vi.restoreAllMocks();
});

describe('shimmerGradient', () => {
  // Where a point lands on a CSS gradient line, from the CSS definition of that line: through the centre, at
  // the given angle, long enough that the corners reach its ends.
  function cssPosition(angleDeg: number, width: number, height: number, x: number, y: number) {
    const a = (angleDeg * Math.PI) / 180;
    const ux = Math.sin(a);
    // A CSS angle of 0 points up while y grows downwards, hence the negated cosine; 90 degrees
    // gives the direction (1, 0), straight to the right.
    const uy = -Math.cos(a);
    const length = Math.abs(width * Math.sin(a)) + Math.abs(height * Math.cos(a));
    return (x - width / 2) * ux + (y - height / 2) * uy + length / 2;
  }

  it.each([
    [360, 120],
    [120, 360],
    [412, 915],
  ])('puts each colour stop where the (-1,-0.3)→(1,0.3) gradient of a %i×%i area has it', (width, height) => {
    const css = shimmerGradient({ width, height });
    const match =
      /linear-gradient\(([\d.]+)deg, #2D2D2D (-?[\d.]+)px, #3D3D3D (-?[\d.]+)px, #2D2D2D (-?[\d.]+)px\)/.exec(
        css,
      );
    expect(match).not.toBeNull();
    // The slice drops the whole match, leaving the angle first and then the three pixel stops. The
    // empty fallback only satisfies the type checker, since a failed match has already stopped the
    // test.
    const [angle, ...stops] = (match ?? []).slice(1).map(Number);
    // The alignment points (-1, -0.3) and (1, 0.3) of the area, and the colour stops between them.
    const begin = { x: 0, y: 0.35 * height };
    // Alignment runs from -1 to 1 across the height, so 0.3 becomes (0.3 + 1) / 2 = 0.65 of it,
    // and -0.3 becomes 0.35.
    const end = { x: width, y: 0.65 * height };
    [0.1, 0.3, 0.4].forEach((stop, index) => {
      const x = begin.x + stop * (end.x - begin.x);
      const y = begin.y + stop * (end.y - begin.y);
      // One digit of precision allows a difference below 0.05 px, which leaves room for the
      // gradient text rounding its angle to three decimals and its stops to two.
      expect(stops[index]).toBeCloseTo(cssPosition(angle, width, height, x, y), 1);
    });
  });
});

describe('ShimmerPlaceholder', () => {
  it('paints the area-sized gradient from its own offset in the area', () => {
    // jsdom does no layout, so the boxes are supplied here. It has to be a plain function, not an
    // arrow, because `this` tells whether the area or the placeholder is being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const box = this.classList.contains('tf-shimmer')
        ? { left: 10, top: 100, width: 300, height: 200 }
        : { left: 30, top: 160, width: 120, height: 16 };
      return {
        ...box,
        x: box.left,
        y: box.top,
        right: box.left + box.width,
        bottom: box.top + box.height,
      } as DOMRect;
    });
    const { container } = render(
      <Shimmer>
        <ShimmerPlaceholder height={16} />
      </Shimmer>,
    );
    const area = container.querySelector<HTMLElement>('.tf-shimmer');
    const shape = container.querySelector<HTMLElement>('.tf-shimmer-placeholder');
    expect(area?.style.getPropertyValue('--tf-shimmer-w')).toBe('300px');
    expect(area?.style.getPropertyValue('--tf-shimmer-h')).toBe('200px');
    // Offsets are relative to the area, not the viewport: 30 - 10 = 20 across and 160 - 100 = 60
    // down.
    expect(shape?.style.getPropertyValue('--tf-placeholder-x')).toBe('20px');
    expect(shape?.style.getPropertyValue('--tf-placeholder-y')).toBe('60px');
    expect(shape?.dataset.sized).toBe('true');
  });
});
