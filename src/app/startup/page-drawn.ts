type DrawnWindow = Pick<Window, 'document' | 'performance' | 'setTimeout' | 'clearTimeout'> & {
  PerformanceObserver?: typeof PerformanceObserver;
  requestAnimationFrame?: (callback: () => void) => number;
};

/** The pictures the page is loading now and will paint when they come (lazy ones wait for the screen). */
function loadingPictures(doc: Document): HTMLImageElement[] {
  return [...doc.images].filter((picture) => !picture.complete && picture.loading !== 'lazy');
}

/** Resolves once `pictures` have all come or failed, or after `timeoutMs`. */
function settled(pictures: readonly HTMLImageElement[], timeoutMs: number, win: DrawnWindow): Promise<void> {
  return new Promise<void>((resolve) => {
    let left = pictures.length;
    if (left === 0) return resolve();
    const timer = win.setTimeout(resolve, timeoutMs);
    const one = () => {
      left -= 1;
      if (left > 0) return;
      win.clearTimeout(timer);
      resolve();
    };
    for (const picture of pictures) {
      picture.addEventListener('load', one, { once: true });
      picture.addEventListener('error', one, { once: true });
    }
  });
}

/**
 * Resolves once what was drawn last has its pictures: the next frame is awaited first (a state just emitted
 * is drawn in it), then the pictures the page is loading by then. At most `timeoutMs` after that frame.
 */
export function whenPicturesShown(timeoutMs: number, win: DrawnWindow = window): Promise<void> {
  return new Promise<void>((resolve) => {
    let framed = false;
    const next = () => {
      if (framed) return;
      framed = true;
      void settled(loadingPictures(win.document), timeoutMs, win).then(resolve);
    };
    // A hidden page has no frames: the timer stands in for one.
    win.requestAnimationFrame?.(() => win.setTimeout(next, 0));
    win.setTimeout(next, 100);
  });
}

/**
 * Resolves once the page has set `mark` and the pictures it was loading by then have come (or failed), or
 * after `timeoutMs` whatever happened: what waits for it must come some time even if the page never draws.
 */
export function whenDrawn(mark: string, timeoutMs: number, win: DrawnWindow = window): Promise<void> {
  return new Promise<void>((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      win.clearTimeout(timer);
      resolve();
    };
    const timer = win.setTimeout(done, timeoutMs);
    const drawn = () => {
      observer?.disconnect();
      void settled(loadingPictures(win.document), timeoutMs, win).then(done);
    };
    if (win.performance.getEntriesByName(mark, 'mark').length > 0) return drawn();
    const Observer = win.PerformanceObserver;
    if (!Observer) return;
    observer = new Observer((list) => {
      if (list.getEntriesByName(mark).length > 0) drawn();
    });
    observer.observe({ type: 'mark' });
  });
}
