/**
 * Resolves once the page has set `mark` and the pictures it was loading by then have come (or failed), or
 * after `timeoutMs` whatever happened: what waits for it must come some time even if the page never draws.
 */
export function whenDrawn(
  mark: string,
  timeoutMs: number,
  win: Pick<Window, 'document' | 'performance' | 'setTimeout' | 'clearTimeout'> & {
    PerformanceObserver?: typeof PerformanceObserver;
  } = window,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      win.clearTimeout(timer);
      resolve();
    };
    const timer = win.setTimeout(done, timeoutMs);
    const pictures = () => {
      observer?.disconnect();
      const loading = [...win.document.images].filter(
        (picture) => !picture.complete && picture.loading !== 'lazy',
      );
      let left = loading.length;
      if (left === 0) return done();
      const one = () => {
        left -= 1;
        if (left === 0) done();
      };
      for (const picture of loading) {
        picture.addEventListener('load', one, { once: true });
        picture.addEventListener('error', one, { once: true });
      }
    };
    if (win.performance.getEntriesByName(mark, 'mark').length > 0) return pictures();
    const Observer = win.PerformanceObserver;
    if (!Observer) return;
    observer = new Observer((list) => {
      if (list.getEntriesByName(mark).length > 0) pictures();
    });
    observer.observe({ type: 'mark' });
  });
}
