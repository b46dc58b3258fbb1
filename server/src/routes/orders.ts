/*
 * Shows customers their orders, and lets them reorder or ask for a new door code. Those routes
 * need customer.operate, but reading a single order needs just a signed-in user, because riders
 * use it too. That route therefore passes the whole user to orderFor, which has to decide who may
 * see what, while the others pass the id alone.
 */
import type { RouteModule } from '../app.js';
import { currentUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { idParams, noBody } from '../http/schemas.js';
import { requestLang } from '../services/messages.js';
import { newDoorCode } from '../services/delivery.js';
import { orderFor, orderSummaries, recentOrders, reorder } from '../services/orders.js';

const routes: RouteModule = (app, ctx) => {
  const customer = ctx.auth.permit('customer.operate');

  app.get('/orders', { onRequest: customer }, async (req) =>
    ok(await orderSummaries(ctx, currentUser(req).id)),
  );

  // Fastify prefers a fixed path over a parameter, so "recent" is not taken for an order id by
  // /orders/:id, whichever is registered first.
  app.get('/orders/recent', { onRequest: customer }, async (req) =>
    ok(await recentOrders(ctx, currentUser(req).id)),
  );

  // The customer's order, or the assigned rider's view of it (without the door code).
  app.get<{ Params: { id: string } }>(
    '/orders/:id',
    { onRequest: ctx.auth.user, schema: { params: idParams() } },
    async (req) => ok(await orderFor(ctx, currentUser(req), req.params.id)),
  );

  // The caller's language goes along with the order id, so any wording in the service's answer can
  // follow the request's Accept-Language header.
  app.post<{ Params: { id: string } }>(
    '/orders/:id/reorder',
    { onRequest: customer, schema: { params: idParams(), body: noBody } },
    async (req) =>
      ok(await reorder(ctx, currentUser(req).id, req.params.id, requestLang(req.headers['accept-language']))),
  );

  // A new door code: the way out of a hand-over locked by wrong codes.
  app.post<{ Params: { id: string } }>(
    '/orders/:id/door-code',
    { onRequest: customer, schema: { params: idParams(), body: noBody } },
    async (req) => ok(await newDoorCode(ctx, currentUser(req).id, req.params.id)),
  );
};

export default routes;
