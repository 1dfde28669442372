/*
 * Table-driven checks of the pure timing helpers, run on hand-written numbers and URLs, so no
 * browser is needed. The wave cases build their requests through one small factory and reduce the
 * grouped result to nested URL lists, which makes a failure show which request landed in which
 * wave. The other cases pin the median, the cut-off at the ready point, the kind given to a
 * resource entry and the label shown for a URL.
 */
import { describe, expect, it } from 'vitest';
import { arrivedBy, classify, displayUrl, groupWaves, median, type TimedRequest } from './analysis';

// An even count averages the two middle values: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5. In the last
// row one slow value of 2000 leaves the median at 10, where a mean would be 406.6.
describe('median', () => {
  it.each([
    [[], null],
    [[7], 7],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[2000, 10, 10, 10, 3], 10],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // The sort must run on a copy, or the caller's list would come back as 1, 2, 3.
  it('leaves its input in the order it came', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

/**
 * Grouping and the arrival cut-off read only the times, so the kind matters little here and
 * defaults to 'api'.
 */
const req = (url: string, start: number, end: number, kind: TimedRequest['kind'] = 'api'): TimedRequest => ({
  kind,
  url,
  start,
  end,
});
const shape = (requests: TimedRequest[]) =>
  groupWaves(requests).map((wave) => wave.requests.map((r) => r.url));

// A wave closes at its earliest end, not its latest. With a at 0–500 and b at 10–100 the limit is
// 100, so c at 150 opens a second wave while a is still loading.
describe('request waves', () => {
  it.each<[string, TimedRequest[], string[][]]>([
    ['nothing loaded', [], []],
    [
      'a strict chain: document, entry script, one API call',
      [req('doc', 0, 100, 'document'), req('app.js', 120, 400, 'script'), req('api', 450, 600)],
      [['doc'], ['app.js'], ['api']],
    ],
    [
      'requests started before anything of the wave arrived share it',
      [req('doc', 0, 100, 'document'), req('a', 110, 500), req('b', 115, 300), req('c', 120, 900)],
      [['doc'], ['a', 'b', 'c']],
    ],
    [
      'a request after the earliest arrival may depend on it, even while others are still loading',
      [req('a', 0, 500), req('b', 10, 100), req('c', 150, 200)],
      [['a', 'b'], ['c']],
    ],
    [
      'starting exactly when a request ended counts as triggered by it',
      [req('a', 0, 100), req('b', 100, 200)],
      [['a'], ['b']],
    ],
    [
      'input order does not matter',
      [req('c', 450, 600), req('doc', 0, 100, 'document'), req('app.js', 120, 400, 'script')],
      [['doc'], ['app.js'], ['c']],
    ],
  ])('%s', (_, requests, expected) => {
    expect(shape(requests)).toEqual(expected);
  });

  // The limit is min(80, 300) = 80 but the span ends at max(80, 300) = 300, so wave 2 lies inside
  // wave 1: spans may overlap.
  it('numbers the waves from 1 and spans each from its first start to its last end', () => {
    const waves = groupWaves([req('a', 0, 80), req('b', 5, 300), req('c', 90, 120)]);
    expect(waves.map(({ index, start, end }) => ({ index, start, end }))).toEqual([
      { index: 1, start: 0, end: 300 },
      { index: 2, start: 90, end: 120 },
    ]);
  });
});

describe('what counts towards the ready point', () => {
  it('only requests that had fully arrived by then', () => {
    // Selection goes by end, inclusively: 1000 is kept and 1001 dropped, however early the request
    // started.
    const requests = [req('early', 0, 900), req('on time', 100, 1000), req('late', 200, 1001)];
    expect(arrivedBy(requests, 1000).map((r) => r.url)).toEqual(['early', 'on time']);
  });
});

// The file extension is tested before the fetch types and on the path alone, so a preloaded chunk
// reported as "link" is a script and "?v=1" does not hide ".mjs".
describe('classify', () => {
  it.each([
    ['http://127.0.0.1:4999/', 'navigation', 'document'],
    ['http://127.0.0.1:4999/assets/index-abc.js', 'script', 'script'],
    ['http://127.0.0.1:4999/assets/chunk-abc.js', 'link', 'script'],
    ['http://127.0.0.1:4999/assets/chunk-abc.js', 'other', 'script'],
    ['http://127.0.0.1:4999/assets/worker.mjs?v=1', 'other', 'script'],
    ['http://127.0.0.1:8999/api/settings/?latitude=1', 'xmlhttprequest', 'api'],
    ['http://127.0.0.1:9599/identitytoolkit.googleapis.com/v1/accounts:lookup', 'fetch', 'api'],
    ['http://127.0.0.1:4999/assets/index-abc.css', 'link', 'other'],
    ['http://127.0.0.1:8999/static/logo.png', 'img', 'other'],
  ])('%s (%s) is %s', (name, initiatorType, kind) => {
    expect(classify({ name, initiatorType })).toBe(kind);
  });
});

// The port is part of the origin, so 8999 keeps its host beside an app on 4999. Removing the key
// rewrites the query, which turns the comma into %2C.
describe('displayUrl', () => {
  it.each([
    ['http://127.0.0.1:4999/assets/a.js', '/assets/a.js'],
    [
      'http://127.0.0.1:8999/api/settings/?latitude=59.3&longitude=18.1',
      '127.0.0.1:8999/api/settings/?latitude=59.3&longitude=18.1',
    ],
    ['http://127.0.0.1:9599/v1/accounts:lookup?key=demo-api-key', '127.0.0.1:9599/v1/accounts:lookup'],
    [
      'http://127.0.0.1:8999/maps/api/geocode/json?latlng=1,2&key=k',
      '127.0.0.1:8999/maps/api/geocode/json?latlng=1%2C2',
    ],
  ])('%s shows as %s', (url, shown) => {
    expect(displayUrl(url, 'http://127.0.0.1:4999')).toBe(shown);
  });
});
