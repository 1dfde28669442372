import type { FastifyInstance } from 'fastify';
import { areaForPoint, serviceSettings } from '../areas.ts';
import { requireUser } from '../auth.ts';
import { rememberCallerArea } from '../catalogue.ts';
import { coordinateFrom } from '../coordinates.ts';
import { ok, refusal } from '../envelope.ts';
import { absoluteUrl } from '../urls.ts';

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/settings/', (request) => {
    const { latitude, longitude } = coordinateFrom(request.query);
    const area = areaForPoint(app.db, latitude, longitude);
    // Outside every area is an answer, not a failure: the app shows that it does not deliver there.
    if (!area) return refusal('Out of range');
    // The home's cuisines request carries no position; this is how it learns the caller's area.
    rememberCallerArea(app.db, requireUser(request).uid, area.id);
    return ok(serviceSettings(area, (path) => absoluteUrl(request, path)));
  });
}
