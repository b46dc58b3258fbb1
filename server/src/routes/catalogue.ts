/*
 * Answers the shop's reading pages, with no sign-in guard on any route. Home and search go through
 * two steps: a plan works out a cache key from the query, then the matching PreparedCache supplies
 * an answer for that key or has the plan build one, and sendPrepared writes it out. The other
 * routes call their service for each request and wrap the result with ok.
 */
import type { RouteModule } from '../app.js';
import { ok } from '../http/envelope.js';
import { idParams, lat, lng, obj, str } from '../http/schemas.js';
import { PreparedCache, sendPrepared } from '../serve/prepared.js';
import {
  SEARCH_ANSWER_MS,
  coverage,
  homePlan,
  listingDetail,
  searchPlan,
  shopLook,
  storePage,
} from '../services/catalogue.js';
import { shopConfig } from '../services/shop.js';

interface PointQuery {
  lat?: number;
  lng?: number;
  fallback?: string;
}

/**
 * Query text is converted by the schema, so ?lat=26.75 reaches the handler as the number 26.75,
 * while fallback stays the text "0" or "1". The search route repeats these fields beside q; a
 * change here has to be made there too.
 */
const feedQuery = obj({ lat, lng, fallback: { type: 'string', enum: ['0', '1'] } });

/**
 * Both caches are created when the routes are registered, so they belong to one app instance and
 * start empty with it.
 */
const routes: RouteModule = (app, ctx) => {
  // Shoppers typing the same words near the same stores get one answer, kept for a moment.
  const searchAnswers = new PreparedCache(500);
  // Home feeds by store, catalogue version and what the point changes (distance, arrival time).
  const homeAnswers = new PreparedCache(256);

  app.get<{ Querystring: PointQuery }>(
    '/home',
    { schema: { querystring: feedQuery } },
    async (req, reply) => {
      const plan = await homePlan(ctx, req.query);
      // A plan that is not kept already carries its data and leaves here without touching the
      // cache. Past this line the plan is used through its key and build function instead.
      if (!plan.kept) return ok(plan.data);
      return sendPrepared(req, reply, await homeAnswers.through(plan.key, ctx.now(), plan.build));
    },
  );

  app.get<{ Querystring: PointQuery & { q?: string } }>(
    '/search',
    {
      schema: { querystring: obj({ q: str(120), lat, lng, fallback: { type: 'string', enum: ['0', '1'] } }) },
    },
    async (req, reply) => {
      const plan = await searchPlan(ctx, req.query);
      // One clock reading serves both the lookup and the expiry. The lifetime therefore counts
      // from the start of the request: with now = 1000, the answer is valid until 1000 +
      // SEARCH_ANSWER_MS however long plan.run() takes.
      const now = ctx.now();
      const answer = await searchAnswers.through(plan.key, now, async () => ({
        data: await plan.run(),
        validUntil: now + SEARCH_ANSWER_MS,
      }));
      return sendPrepared(req, reply, answer);
    },
  );

  app.get<{ Params: { storeProductId: string }; Querystring: PointQuery }>(
    '/listings/:storeProductId',
    { schema: { params: idParams('storeProductId'), querystring: obj({ lat, lng }) } },
    async (req) => ok(await listingDetail(ctx, req.params.storeProductId, req.query)),
  );

  app.get<{ Params: { id: string }; Querystring: PointQuery }>(
    '/stores/:id',
    { schema: { params: idParams(), querystring: obj({ lat, lng }) } },
    async (req) => ok(await storePage(ctx, req.params.id, req.query)),
  );

  app.get('/shop/look', async () => ok(await shopLook(ctx)));

  app.get('/shop/config', async () => ok(shopConfig(ctx)));

  // Unlike the other routes that take a point, this one requires both coordinates, because the
  // question has no meaning without them. The short query names are mapped to latitude and
  // longitude for the service.
  app.get<{ Querystring: { lat: number; lng: number } }>(
    '/coverage',
    { schema: { querystring: obj({ lat, lng }, ['lat', 'lng']) } },
    async (req) => ok(await coverage(ctx, { latitude: req.query.lat, longitude: req.query.lng })),
  );
};

export default routes;
