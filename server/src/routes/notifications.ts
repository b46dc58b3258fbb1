/*
 * Lists the signed-in user's notifications, in a language worked out from the Accept-Language
 * header of each request and not from a stored choice.
 */
import type { RouteModule } from '../app.js';
import { currentUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { requestLang } from '../services/messages.js';
import { listNotifications } from '../services/notifications.js';

const routes: RouteModule = (app, ctx) => {
  app.get('/notifications', { onRequest: ctx.auth.user }, async (req) =>
    ok(await listNotifications(ctx, currentUser(req).id, requestLang(req.headers['accept-language']))),
  );
};

export default routes;
