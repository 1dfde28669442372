/**
 * Resolves once what is drawn has its pictures: after the next frame (a state just emitted is drawn in it),
 * the pictures the page is loading by then (lazy ones wait for the screen) have come or failed. At most
 * `timeoutMs` later, whatever happened; a hidden page, which has no frames, goes by the timer alone.
 */
export function whenPicturesShown(timeoutMs: number, doc: Document = document): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(resolve, timeoutMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        const loading = [...doc.images].filter((picture) => !picture.complete && picture.loading !== 'lazy');
        let left = loading.length;
        if (left === 0) resolve();
        const one = () => --left === 0 && resolve();
        for (const picture of loading) {
          picture.addEventListener('load', one, { once: true });
          picture.addEventListener('error', one, { once: true });
        }
      }),
    );
  });
}
