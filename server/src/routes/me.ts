/*
 * Lets a signed-in user change their own name and phone, see their savings and register a device
 * for push messages. The user guard runs on all the routes, and the id comes from the session, so
 * no route takes a user id from the client. Changing the phone takes two calls, a request and then
 * a verify with the code.
 */
import type { RouteModule } from '../app.js';
import { currentUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { obj, str } from '../http/schemas.js';
import { renameUser, savePushToken, savings } from '../services/account.js';
import { requestPhoneChange, verifyPhoneChange } from '../services/auth.js';

const phone = { type: 'string', maxLength: 40 } as const;

const routes: RouteModule = (app, ctx) => {
  app.patch<{ Body: { name: string } }>(
    '/me',
    { onRequest: ctx.auth.user, schema: { body: obj({ name: str(120) }, ['name']) } },
    async (req) => ok(await renameUser(ctx, currentUser(req).id, req.body.name)),
  );

  app.post<{ Body: { phone: string } }>(
    '/me/phone/request',
    { onRequest: ctx.auth.user, schema: { body: obj({ phone }, ['phone']) } },
    async (req) => {
      await requestPhoneChange(ctx, currentUser(req).id, req.body.phone);
      return ok({ sent: true });
    },
  );

  // The new phone is sent again with the code, because nothing is carried over between the two
  // calls at this level. The pair is checked by the service against the signed-in user's id.
  app.post<{ Body: { phone: string; code: string } }>(
    '/me/phone/verify',
    { onRequest: ctx.auth.user, schema: { body: obj({ phone, code: str(12) }, ['phone', 'code']) } },
    async (req) => ok(await verifyPhoneChange(ctx, currentUser(req).id, req.body.phone, req.body.code)),
  );

  app.get('/me/savings', { onRequest: ctx.auth.user }, async (req) =>
    ok(await savings(ctx, currentUser(req).id)),
  );

  // An empty token is refused by the minimum length, whereas platform is free text up to its
  // limit. A client that sends no lang is stored with "hi".
  app.post<{ Body: { token: string; platform: string; lang?: string } }>(
    '/me/push-token',
    {
      onRequest: ctx.auth.user,
      schema: {
        body: obj(
          {
            token: { type: 'string', minLength: 1, maxLength: 400 },
            platform: str(20),
            lang: { type: 'string', enum: ['hi', 'en'] },
          },
          ['token', 'platform'],
        ),
      },
    },
    async (req) => {
      await savePushToken(ctx, currentUser(req).id, req.body.token, req.body.platform, req.body.lang ?? 'hi');
      return ok({ saved: true });
    },
  );
};

export default routes;
