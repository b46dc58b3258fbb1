/*
 * Turns a basket into an order through a single guarded POST. Node lowercases header names, which
 * is why the schema and the handler both spell the key in lower case. A request whose key is
 * missing, shorter than 8 or longer than 200 characters fails validation before checkout runs;
 * what a repeated key leads to is decided in that service.
 */
import type { RouteModule } from '../app.js';
import { currentUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { lat, lng, obj, str } from '../http/schemas.js';
import { checkout, type CheckoutBody } from '../services/checkout.js';

const routes: RouteModule = (app, ctx) => {
  app.post<{ Body: CheckoutBody; Headers: { 'idempotency-key': string } }>(
    '/checkout',
    {
      onRequest: ctx.auth.permit('customer.operate'),
      schema: {
        headers: {
          type: 'object',
          properties: { 'idempotency-key': { type: 'string', minLength: 8, maxLength: 200 } },
          required: ['idempotency-key'],
        },
        body: obj(
          {
            addressId: str(120),
            couponCode: str(40),
            lat,
            lng,
            paymentMethod: { type: 'string', enum: ['cod', 'upi'] },
          },
          ['addressId', 'paymentMethod'],
        ),
      },
    },
    async (req) => ok(await checkout(ctx, currentUser(req).id, req.headers['idempotency-key'], req.body)),
  );
};

export default routes;
