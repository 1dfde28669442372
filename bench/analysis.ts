// Pure pieces of the harness: statistics, request classification and the grouping into request waves.

export type RequestKind = 'document' | 'script' | 'api' | 'other';

/** One request as the page's resource timing saw it, in ms since navigation start. */
export interface TimedRequest {
  kind: RequestKind;
  url: string;
  start: number;
  end: number;
}

export interface Wave {
  index: number;
  start: number;
  end: number;
  requests: TimedRequest[];
}

/** The fields of a PerformanceResourceTiming entry the harness reads, as they come out of the page. */
export interface ResourceEntry {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
  /** Above 0 when a service worker handled the request. */
  workerStart: number;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function classify(entry: Pick<ResourceEntry, 'name' | 'initiatorType'>): RequestKind {
  if (entry.initiatorType === 'navigation') return 'document';
  let pathname = '';
  try {
    pathname = new URL(entry.name).pathname;
  } catch {
    return 'other';
  }
  // Module preloads report "link" and dynamic imports "script" or "other": the file name is what they share.
  if (/\.m?js$/.test(pathname) || entry.initiatorType === 'script') return 'script';
  if (entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest') return 'api';
  return 'other';
}

/**
 * Groups requests into dependency waves. Sorted by start, a request joins the current wave while it starts
 * before the earliest end among that wave's requests: nothing it could depend on had arrived yet, so it was
 * requested in parallel. A request that starts at or after that end may have been triggered by it and opens
 * the next wave. The count is an upper bound on the dependency chain: a request that only started late
 * (a busy main thread) is counted as a new wave too.
 */
export function groupWaves(requests: readonly TimedRequest[]): Wave[] {
  const sorted = [...requests].sort((a, b) => a.start - b.start || a.end - b.end);
  const waves: Wave[] = [];
  let current: Wave | undefined;
  let earliestEnd = Number.POSITIVE_INFINITY;
  for (const request of sorted) {
    if (!current || request.start >= earliestEnd) {
      current = { index: waves.length + 1, start: request.start, end: request.end, requests: [request] };
      waves.push(current);
      earliestEnd = request.end;
    } else {
      current.requests.push(request);
      current.end = Math.max(current.end, request.end);
      earliestEnd = Math.min(earliestEnd, request.end);
    }
  }
  return waves;
}

/** The requests that can be on the path to the ready point: those that had fully arrived by then. */
export function arrivedBy(requests: readonly TimedRequest[], readyAt: number): TimedRequest[] {
  return requests.filter((request) => request.end <= readyAt);
}

/** A short, key-free label for a request: the path for the app's own origin, host and path for others. */
export function displayUrl(url: string, appOrigin: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  parsed.searchParams.delete('key');
  const pathAndQuery = `${parsed.pathname}${parsed.search}`;
  return parsed.origin === appOrigin ? pathAndQuery : `${parsed.host}${pathAndQuery}`;
}

export const round1 = (value: number): number => Math.round(value * 10) / 10;
