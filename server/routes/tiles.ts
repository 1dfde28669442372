// The demo map's tiles: open to anyone (a map shows before any sign-in matters) and cached for a day, as tile
// servers do, since they change only when the gazetteer does.
import type { FastifyInstance } from 'fastify';
import { drawTile, tileAddressFrom } from '../tiles.ts';

export async function tileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', (request, reply) => {
    const { z, x, file } = request.params;
    const tile = tileAddressFrom(z, x, file);
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(drawTile(app.db, tile));
  });
}
