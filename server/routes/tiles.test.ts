/*
 * Tests the demo map's tiles over HTTP, without signing in. `stockholm` works out which tile
 * covers the centre of Stockholm at a given zoom, and the tests look for streets, town name or
 * area edge in the SVG text that comes back. Addresses outside the tile grid, or malformed ones,
 * must give a 400 with a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;

beforeAll(async () => {
  standin = await startStandin();
});

afterAll(() => standin?.close());

const tile = (path: string) => fetch(`${standin.url}/tiles/${path}`);

/** The tile of central Stockholm (59.3293, 18.0686) at zoom z, in the usual z/x/y scheme. */
function stockholm(z: number): string {
  // The world is `n` by `n` tiles. At zoom 10, `n` is 1024, x is floor(563.4) and y is
  // floor(301.1), giving `10/563/301.svg`.
  const n = 2 ** z;
  const lat = (59.3293 * Math.PI) / 180;
  const x = Math.floor(((18.0686 + 180) / 360) * n);
  // The Web Mercator formula; y counts from the north, so a higher latitude gives a smaller row.
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}.svg`;
}

describe('the demo map tiles', () => {
  it('draws central Stockholm’s streets and districts as an SVG anyone may fetch', async () => {
    const answer = await tile(stockholm(15));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    const svg = await answer.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    expect(svg).toContain('<path');
    expect(svg).toMatch(/Fredsgatan|Drottninggatan/);
  });

  it('names the town when zoomed out, and draws plain land far from both areas', async () => {
    expect(await (await tile(stockholm(10))).text()).toContain('>Stockholm<');
    // Tile 0/0 is the north-west corner of the map, so neither paths nor labels belong on it.
    const ocean = await (await tile('15/0/0.svg')).text();
    expect(ocean).not.toContain('<path');
    expect(ocean).not.toContain('<text');
  });

  it('draws an area’s dashed edge only on the tiles it crosses', async () => {
    // Central Stockholm lies well inside its area; the whole area at zoom 9 holds its edge.
    const inside = await (await tile(stockholm(14))).text();
    expect(inside).not.toContain('stroke-dasharray');
    expect(await (await tile(stockholm(9))).text()).toContain('stroke-dasharray');
  });

  // Columns and rows run from 0 to 2^z - 1: at zoom 2 the last is 3, so 4 is the first one
  // outside.
  it.each([
    ['a zoom beyond the deepest', '21/0/0.svg'],
    ['a column off the world', '2/4/0.svg'],
    ['a row off the world', '2/0/4.svg'],
    ['a negative column', '3/-1/0.svg'],
    ['no number', '3/a/0.svg'],
    ['another picture kind', '3/0/0.png'],
    ['a fraction', '3/0.5/0.svg'],
  ])('answers 400 to %s', async (_case, path) => {
    const answer = await tile(path);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).not.toBe('');
  });
});
