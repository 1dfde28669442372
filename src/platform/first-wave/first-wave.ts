import { positionOf } from '../geolocation/browser-geolocation';
import { toDevicePosition } from '../geolocation/capacitor-geolocation-gateway';
import type { DevicePosition } from '../geolocation/geolocation-gateway';
import { FIRST_WAVE_GLOBAL, type FirstWave } from './first-wave-script';

/** A fetch as the API client calls it. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The inline script's first wave, or null where it did not run (or something else sits in its place). */
export function readFirstWave(win: object = globalThis): FirstWave | null {
  const wave = (win as Record<string, unknown>)[FIRST_WAVE_GLOBAL];
  if (!isObject(wave) || typeof wave.authorization !== 'string' || !isObject(wave.responses)) return null;
  if (!isObject(wave.position) || typeof wave.position.then !== 'function') return null;
  return wave as unknown as FirstWave;
}

/**
 * The position the first wave's requests were built for, as the device gateway would have read it; null when
 * the script read none. Start-up takes it so that the app's own requests name the same coordinates.
 */
export function firstWavePosition(wave: FirstWave | null): Promise<DevicePosition | null> | null {
  if (!wave) return null;
  return wave.position.then(
    (found) => (found ? toDevicePosition(positionOf(found, false)) : null),
    () => null,
  );
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    work.then(resolve, reject);
  });
}

/** The prefetched answer's body, ended by the caller's signal like a body the caller had fetched itself. */
function withSignal(response: Response, signal: AbortSignal | null | undefined): Response {
  if (!signal || !response.body) return response;
  return new Response(response.body.pipeThrough(new TransformStream(), { signal }), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/**
 * The API client's fetch, answering a GET from the first wave when the script sent that very request (same
 * address, same Authorization), once; everything else, and a prefetched request that failed, goes to the
 * network. The client sees a response as from its own fetch, so its logging, retry, time-outs and error
 * mapping apply to it unchanged.
 */
export function prefetchedTransport(
  wave: FirstWave | null,
  next: Transport = (url, init) => fetch(url, init),
): Transport {
  if (!wave) return next;
  return async (url, init) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const prefetched = wave.responses[url];
    if (
      method !== 'GET' ||
      prefetched === undefined ||
      new Headers(init.headers).get('Authorization') !== wave.authorization
    ) {
      return next(url, init);
    }
    delete wave.responses[url];
    let response: Response;
    try {
      response = await untilAborted(prefetched, init.signal);
    } catch (error) {
      if (init.signal?.aborted) throw error;
      return next(url, init);
    }
    return withSignal(response, init.signal);
  };
}
