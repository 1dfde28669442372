// Captured at import, before a test installs fake timers: waiting for real HTTP needs the real clock.
const realSetTimeout = globalThis.setTimeout;

/** Resolves once `condition` holds, checking on the real clock; fails after `timeoutMs`. */
export async function eventually(condition: () => boolean, what = 'the condition', timeoutMs = 10_000) {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 2));
  }
}
