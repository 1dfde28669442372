/*
 * Checks which tiles a view needs, how their addresses are filled in and how fetched pictures are
 * handed out. Fetching and decoding are passed in as functions, so no network or real picture is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { firstTiles, prefetchTiles, tileUrl } from './tile-prefetch';

const stockholm = { latitude: 59.3293, longitude: 18.0686 };

describe('the first view’s tiles', () => {
  // At zoom 14 the world is 16384 tiles wide, so longitude 18.0686 falls at 198.0686 / 360 *
  // 16384, about 9014.32: column 9014. In the antimeridian case the view spans columns 1 and 2 of
  // a world two tiles wide, and 2 wraps round to 0.
  it.each([
    // What the tile map itself asked for at the picker's opening, phone-sized.
    [
      'the picker at phone size',
      { center: stockholm, zoom: 14.4746, width: 412, height: 915 },
      ['14/9013/4817', '14/9014/4817', '14/9013/4818', '14/9014/4818', '14/9013/4819', '14/9014/4819'],
    ],
    [
      'a whole zoom, one tile wide',
      { center: stockholm, zoom: 14, width: 100, height: 100 },
      ['14/9014/4818'],
    ],
    [
      'the whole world at zoom 0',
      { center: { latitude: 0, longitude: 0 }, zoom: 0, width: 256, height: 256 },
      ['0/0/0'],
    ],
    [
      'a view across the antimeridian',
      { center: { latitude: 0, longitude: 180 }, zoom: 1, width: 256, height: 10 },
      ['1/1/0', '1/0/0', '1/1/1', '1/0/1'],
    ],
  ])('%s', (_case, view, expected) => {
    // Both sides are sorted, so the order of the tiles is not part of the check.
    expect(
      firstTiles(view)
        .map(({ z, x, y }) => `${z}/${x}/${y}`)
        .sort(),
    ).toEqual([...expected].sort());
  });

  it('fills the template', () => {
    expect(tileUrl('http://h/tiles/{z}/{x}/{y}.svg', { z: 3, x: 4, y: 5 })).toBe('http://h/tiles/3/4/5.svg');
  });

  it('hands out each tile that came, decoded, once; not those that failed', async () => {
    const asked: string[] = [];
    const load = (async (url: string) => {
      asked.push(url);
      return url.endsWith('/4817.svg') ? new Response('no', { status: 404 }) : new Response('<svg/>');
    }) as typeof fetch;
    // Reaches 300 pixels above and below the centre, which touches three rows of one column.
    const view = { center: stockholm, zoom: 14, width: 100, height: 600 };
    const decoded: string[] = [];
    const decode = async (url: string) => {
      decoded.push(url);
      return { src: url } as HTMLImageElement;
    };
    const tiles = prefetchTiles('t/{z}/{x}/{y}.svg', view, load, decode);
    await tiles.settled;
    expect(asked.sort()).toEqual(['t/14/9014/4817.svg', 't/14/9014/4818.svg', 't/14/9014/4819.svg']);
    // The 404 is dropped before decoding, which leaves two of the three.
    expect(decoded).toHaveLength(2);
    expect(tiles.take('t/14/9014/4817.svg')).toBeUndefined();
    // Looked up by the tile's own address, though the picture was decoded from a local blob
    // address.
    expect(tiles.take('t/14/9014/4818.svg')?.src).toMatch(/^blob:/);
    // Each picture goes to one tile only.
    expect(tiles.take('t/14/9014/4818.svg')).toBeUndefined();
    expect(tiles.take('t/14/9014/4819.svg')).toBeDefined();
    tiles.release();
  });
});
