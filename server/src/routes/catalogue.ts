import type { RouteModule } from '../app.js';
import { ok } from '../http/envelope.js';
import { idParams, lat, lng, obj, str } from '../http/schemas.js';
import { coverage, homeFeed, listingDetail, search, shopLook, storePage } from '../services/catalogue.js';
import { shopConfig } from '../services/shop.js';

interface PointQuery {
  lat?: number;
  lng?: number;
  fallback?: string;
}

const feedQuery = obj({ lat, lng, fallback: { type: 'string', enum: ['0', '1'] } });

const routes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: PointQuery }>('/home', { schema: { querystring: feedQuery } }, async (req) =>
    ok(homeFeed(ctx, req.query)),
  );

  app.get<{ Querystring: PointQuery & { q?: string } }>(
    '/search',
    {
      schema: { querystring: obj({ q: str(120), lat, lng, fallback: { type: 'string', enum: ['0', '1'] } }) },
    },
    async (req) => ok(search(ctx, req.query)),
  );

  app.get<{ Params: { storeProductId: string }; Querystring: PointQuery }>(
    '/listings/:storeProductId',
    { schema: { params: idParams('storeProductId'), querystring: obj({ lat, lng }) } },
    async (req) => ok(listingDetail(ctx, req.params.storeProductId, req.query)),
  );

  app.get<{ Params: { id: string }; Querystring: PointQuery }>(
    '/stores/:id',
    { schema: { params: idParams(), querystring: obj({ lat, lng }) } },
    async (req) => ok(storePage(ctx, req.params.id, req.query)),
  );

  app.get('/shop/look', async () => ok(shopLook(ctx)));

  app.get('/shop/config', async () => ok(shopConfig(ctx)));

  app.get<{ Querystring: { lat: number; lng: number } }>(
    '/coverage',
    { schema: { querystring: obj({ lat, lng }, ['lat', 'lng']) } },
    async (req) => ok(coverage(ctx, { latitude: req.query.lat, longitude: req.query.lng })),
  );
};

export default routes;
