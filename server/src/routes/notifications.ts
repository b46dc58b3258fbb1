import type { RouteModule } from '../app.js';
import { currentUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { listNotifications } from '../services/notifications.js';

const routes: RouteModule = (app, ctx) => {
  app.get('/notifications', { onRequest: ctx.auth.user }, async (req) =>
    ok(listNotifications(ctx, currentUser(req).id)),
  );
};

export default routes;
