/*
 * Shows the messages held in the outbox for one phone number, so a sign-in code can be read during
 * development.
 */
import type { RouteModule } from '../app.js';
import { ok } from '../http/envelope.js';
import { notFound } from '../http/errors.js';
import { requirePhone } from '../services/auth.js';
import { readOutbox } from '../services/sms.js';

/** Development-only routes, outside /api/v1. They exist only while the outbox setting is on. */
export const prefix = '/dev';

const routes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { phone: string } }>(
    '/outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { phone: { type: 'string', maxLength: 40 } },
          required: ['phone'],
        },
      },
    },
    async (req) => {
      // The setting is tested on each request, before the outbox is read; with it off, the caller
      // gets the ordinary not-found error. The phone then passes requirePhone, so readOutbox is
      // given its result and not the raw query text.
      if (!ctx.settings.devOutbox) throw notFound('This page');
      return ok(await readOutbox(ctx.db, requirePhone(req.query.phone)));
    },
  );
};

export default routes;
