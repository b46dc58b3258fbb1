/*
 * Runs the merchant's desk: pausing the store, taking orders through accept, reject and ready, and
 * keeping products, add-ons, low stock and earnings in view. One guard for merchant.operate covers
 * all the routes. No route names a store; the services get the signed-in user's id and have to
 * work out from it which store, order or product the caller may touch.
 */
import type { RouteModule } from '../app.js';
import { currentUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { bool, idParams, noBody, obj, str } from '../http/schemas.js';
import {
  acceptOrder,
  changeAddon,
  changeProduct,
  deskOrders,
  earnings,
  lowStock,
  products,
  readyOrder,
  rejectOrder,
  setAccepting,
  storeRecord,
  type ProductChange,
} from '../services/merchant.js';
import { badRequest } from '../http/errors.js';

const routes: RouteModule = (app, ctx) => {
  const merchant = ctx.auth.permit('merchant.operate');
  // Borrows its parameter type from currentUser, so it accepts the differently typed requests of
  // these routes without a cast.
  const me = (req: Parameters<typeof currentUser>[0]) => currentUser(req).id;

  app.get('/merchant/store', { onRequest: merchant }, async (req) => ok(await storeRecord(ctx, me(req))));

  app.post<{ Body: { accepting: boolean } }>(
    '/merchant/store/pause',
    { onRequest: merchant, schema: { body: obj({ accepting: bool }, ['accepting']) } },
    async (req) => ok(await setAccepting(ctx, me(req), req.body.accepting)),
  );

  app.get('/merchant/orders', { onRequest: merchant }, async (req) => ok(await deskOrders(ctx, me(req))));

  app.post<{ Params: { id: string } }>(
    '/merchant/orders/:id/accept',
    { onRequest: merchant, schema: { params: idParams(), body: noBody } },
    async (req) => ok(await acceptOrder(ctx, me(req), req.params.id)),
  );

  // A rejection may come with no body, with an empty object or with a reason. The first two reach
  // rejectOrder as an empty string, so the service always receives text.
  app.post<{ Params: { id: string }; Body: { reason?: string } | undefined }>(
    '/merchant/orders/:id/reject',
    {
      onRequest: merchant,
      schema: {
        params: idParams(),
        body: { anyOf: [{ type: 'null' }, obj({ reason: str(200) })] },
      },
    },
    async (req) => ok(await rejectOrder(ctx, me(req), req.params.id, req.body?.reason ?? '')),
  );

  app.post<{ Params: { id: string } }>(
    '/merchant/orders/:id/ready',
    { onRequest: merchant, schema: { params: idParams(), body: noBody } },
    async (req) => ok(await readyOrder(ctx, me(req), req.params.id)),
  );

  app.get('/merchant/products', { onRequest: merchant }, async (req) => ok(await products(ctx, me(req))));

  // Stock moves one unit per request, since delta can be just 1 or -1; a delta of 5 fails
  // validation. Sending the change as a step instead of a total means the client does not have to
  // know the current count.
  app.patch<{ Params: { id: string }; Body: ProductChange & { id?: string } }>(
    '/merchant/products/:id',
    {
      onRequest: merchant,
      schema: {
        params: idParams(),
        body: obj({ id: str(120), delta: { type: 'integer', enum: [1, -1] }, available: bool }),
      },
    },
    async (req) => {
      // The id in the body is optional, but when present it must agree with the path: a patch to
      // product p1 with id "p2" is refused before anything changes. The path id is the one used
      // for the update.
      if (req.body.id !== undefined && req.body.id !== req.params.id) {
        throw badRequest('"id" does not match the product in the path.');
      }
      return ok(await changeProduct(ctx, me(req), req.params.id, req.body));
    },
  );

  // Both fields are optional, and null is a value of its own for addonSort, distinct from leaving
  // it out. The body is passed on whole so that changeAddon can tell the two apart.
  app.patch<{ Params: { id: string }; Body: { checkoutAddon?: boolean; addonSort?: number | null } }>(
    '/merchant/products/:id/addon',
    {
      onRequest: merchant,
      schema: {
        params: idParams(),
        body: obj({
          checkoutAddon: bool,
          // One type list, not anyOf: with type coercion a null would pass as the integer 0.
          addonSort: { type: ['integer', 'null'], minimum: -1000000, maximum: 1000000 },
        }),
      },
    },
    async (req) => ok(await changeAddon(ctx, me(req), req.params.id, req.body)),
  );

  app.get('/merchant/low-stock', { onRequest: merchant }, async (req) => ok(await lowStock(ctx, me(req))));

  app.get('/merchant/earnings', { onRequest: merchant }, async (req) => ok(await earnings(ctx, me(req))));
};

export default routes;
