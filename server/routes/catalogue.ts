// The catalogue requests, with the paths and query keys the app sends (note "restaurants" without a trailing slash
// and the others with one). Guests may read all of it. Every key is checked before the position is looked at, so a
// bad filter answers 400 wherever the customer is; outside every area a list is empty rather than a failure.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { areaForPoint } from '../areas.ts';
import { requireUser } from '../auth.ts';
import {
  banners,
  CATALOGUE_MESSAGES,
  cuisines,
  MEAL_TYPES,
  type RecordContext,
  rememberCallerArea,
  rememberedArea,
  restaurantEntries,
  restaurantEntryById,
  restaurantExists,
  restaurantMenu,
  searchDishes,
} from '../catalogue.ts';
import { coordinateFrom } from '../coordinates.ts';
import { badRequest, notFound, ok, okList } from '../envelope.ts';
import { queryChoice, queryFlag, queryId, queryText, wholeNumber } from '../query.ts';
import { absoluteUrl } from '../urls.ts';

interface IdParams {
  id: string;
}

const recordContext = (request: FastifyRequest): RecordContext => ({
  toUrl: (path) => absoluteUrl(request, path),
  now: new Date(),
});

export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  /** The position of the request and its area (none outside every area), which is remembered for the caller. */
  function locate(request: FastifyRequest) {
    const from = coordinateFrom(request.query);
    const area = areaForPoint(app.db, from.latitude, from.longitude);
    if (area) rememberCallerArea(app.db, requireUser(request).uid, area.id);
    return { from, area };
  }

  app.get('/api/restaurants', (request) => {
    const { query } = request;
    const filters = {
      recommended: queryFlag(query, 'recommended'),
      offers: queryFlag(query, 'offers'),
      cuisineId: queryId(query, 'cuisine'),
      orderType: queryChoice(query, 'order_type', MEAL_TYPES),
      search: queryText(query, 'search'),
    };
    const { from, area } = locate(request);
    if (!area) return okList([]);
    return okList(restaurantEntries(app.db, area, from, filters, recordContext(request)));
  });

  app.get<{ Params: IdParams }>('/api/restaurants/:id', (request) => {
    const id = wholeNumber(request.params.id, 'id');
    queryChoice(request.query, 'order_type', MEAL_TYPES);
    const { from } = locate(request);
    const entry = restaurantEntryById(app.db, id, from, recordContext(request));
    if (!entry) throw notFound(CATALOGUE_MESSAGES.restaurantNotFound);
    return ok(entry);
  });

  app.get<{ Params: IdParams }>('/api/restaurants/:id/menu', (request) => {
    const { query } = request;
    const id = wholeNumber(request.params.id, 'id');
    const menuType = queryChoice(query, 'menutype', MEAL_TYPES);
    if (!menuType) throw badRequest(CATALOGUE_MESSAGES.menuTypeRequired);
    queryChoice(query, 'order_type', MEAL_TYPES);
    const search = queryText(query, 'search');
    locate(request);
    if (!restaurantExists(app.db, id)) throw notFound(CATALOGUE_MESSAGES.restaurantNotFound);
    return okList(restaurantMenu(app.db, id, menuType, search, recordContext(request)));
  });

  app.get('/api/menu/', (request) => {
    const { query } = request;
    const menuType = queryChoice(query, 'order_type', MEAL_TYPES);
    const search = queryText(query, 'search');
    const { area } = locate(request);
    if (!area) return okList([]);
    return okList(searchDishes(app.db, area, menuType, search, recordContext(request)));
  });

  // The app sends no position here; the area the caller was last seen in stands in for it (all areas before
  // that). A position, if one is sent, decides instead.
  app.get('/api/cuisines/', (request) => {
    const query = request.query as Record<string, unknown>;
    let areaId: string | undefined;
    if (query.latitude !== undefined || query.longitude !== undefined) {
      const { area } = locate(request);
      if (!area) return okList([]);
      areaId = area.id;
    } else {
      areaId = rememberedArea(app.db, requireUser(request).uid);
    }
    return okList(cuisines(app.db, areaId, recordContext(request)));
  });

  app.get('/api/banners/', (request) => {
    const { area } = locate(request);
    if (!area) return okList([]);
    return okList(banners(app.db, area, recordContext(request)));
  });
}
