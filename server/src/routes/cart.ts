/*
 * Reads and changes a customer's basket. The guard for customer.operate covers all the routes, and
 * the basket is found by the signed-in user's id. Each changing route awaits its write and then
 * builds a new basketView, so the client gets the basket as it stands after the change and needs
 * no second request. If the write throws, no view is built.
 */
import type { RouteModule } from '../app.js';
import { currentUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { bool, idParams, int, lat, lng, obj, str } from '../http/schemas.js';
import { addItem, basketView, offers, setLine, setLineById, type BasketQuery } from '../services/cart.js';

/**
 * Shared by the two routes that set a line's quantity, where 0 is a valid value. Adding an item
 * uses its own range starting at 1, so an add of 0 is refused while a set to 0 goes through to the
 * service.
 */
const quantity = int(0, 999);

const routes: RouteModule = (app, ctx) => {
  const guard = ctx.auth.permit('customer.operate');

  app.get('/offers', { onRequest: guard }, async (req) => ok(await offers(ctx, currentUser(req).id)));

  app.get<{ Querystring: BasketQuery }>(
    '/cart',
    { onRequest: guard, schema: { querystring: obj({ lat, lng, coupon: str(40) }) } },
    async (req) => ok(await basketView(ctx, currentUser(req).id, req.query)),
  );

  app.put<{ Params: { storeProductId: string }; Body: { quantity: number } }>(
    '/cart/lines/:storeProductId',
    {
      onRequest: guard,
      schema: { params: idParams('storeProductId'), body: obj({ quantity }, ['quantity']) },
    },
    async (req) => {
      const user = currentUser(req);
      await setLine(ctx, user.id, req.params.storeProductId, req.body.quantity);
      // Called without the query that GET /cart passes, so this view takes no account of a coupon
      // or a point the client used before. A client that needs those reads the cart again.
      return ok(await basketView(ctx, user.id));
    },
  );

  app.post<{ Body: { storeProductId: string; quantity?: number; replace?: boolean } }>(
    '/cart/items',
    {
      onRequest: guard,
      schema: {
        body: obj({ storeProductId: str(120), quantity: int(1, 999), replace: bool }, ['storeProductId']),
      },
    },
    async (req) => {
      const user = currentUser(req);
      // A body with just storeProductId "sp1" becomes addItem(..., "sp1", 1, false): the quantity
      // defaults to one, and replace must be sent as true to count.
      await addItem(ctx, user.id, req.body.storeProductId, req.body.quantity ?? 1, req.body.replace === true);
      return ok(await basketView(ctx, user.id));
    },
  );

  app.patch<{ Params: { lineId: string }; Body: { quantity: number } }>(
    '/cart/items/:lineId',
    { onRequest: guard, schema: { params: idParams('lineId'), body: obj({ quantity }, ['quantity']) } },
    async (req) => {
      const user = currentUser(req);
      await setLineById(ctx, user.id, req.params.lineId, req.body.quantity);
      return ok(await basketView(ctx, user.id));
    },
  );
};

export default routes;
