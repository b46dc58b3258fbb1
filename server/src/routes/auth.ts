/*
 * Exposes the sign-in life cycle over HTTP: ask for a code, trade phone and code for a session,
 * refresh that session, sign out. The first three routes carry no guard, since their callers have
 * no session to show yet or hold one that needs renewing; sign-out runs the user guard. The
 * schemas bound sizes and shapes, and the auth service makes the decisions.
 */
import { USER_ROLES } from '@nuko/core';
import type { RouteModule } from '../app.js';
import { ok } from '../http/envelope.js';
import { currentUser } from '../http/auth.js';
import { obj, str } from '../http/schemas.js';
import { logout, refreshSession, requestSignInCode, verifySignInCode } from '../services/auth.js';

/**
 * Copies USER_ROLES from the core package, so a role added there is accepted here with no edit.
 * Both code routes leave it optional and pass undefined on when it is missing.
 */
const role = { type: 'string', enum: [...USER_ROLES] } as const;
// Phones arrive as typed text; `normalizePhone` decides.
const phone = { type: 'string', maxLength: 40 } as const;

const routes: RouteModule = (app, ctx) => {
  app.post<{ Body: { phone: string; role?: string } }>(
    '/auth/otp/request',
    { schema: { body: obj({ phone, role }, ['phone']) } },
    async (req) => {
      await requestSignInCode(ctx, req.body.phone, req.body.role);
      return ok({ sent: true });
    },
  );

  app.post<{ Body: { phone: string; code: string; role?: string; name?: string } }>(
    '/auth/otp/verify',
    { schema: { body: obj({ phone, code: str(12), role, name: str(120) }, ['phone', 'code']) } },
    async (req) =>
      ok(await verifySignInCode(ctx, req.body.phone, req.body.code, req.body.role, req.body.name)),
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    { schema: { body: obj({ refreshToken: str(400) }, ['refreshToken']) } },
    async (req) => ok(await refreshSession(ctx, req.body.refreshToken)),
  );

  // The null branch lets a client sign out with no body at all. A missing body, a missing token
  // and an explicit null token all reach logout as null, next to the user id and familyId taken
  // from the session.
  app.post<{ Body: { refreshToken?: string | null } | undefined }>(
    '/auth/logout',
    {
      onRequest: ctx.auth.user,
      schema: {
        body: {
          anyOf: [{ type: 'null' }, obj({ refreshToken: { type: ['string', 'null'], maxLength: 400 } })],
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      await logout(ctx, user.id, user.familyId, req.body?.refreshToken ?? null);
      return ok({ signedOut: true });
    },
  );
};

export default routes;
