/*
 * Gives riders their job lists, their online status and the steps of a delivery: accept, at-store,
 * pickup, deliver. One guard for delivery.operate covers all the routes, and the rider's id comes
 * from the session. Nothing here checks that the steps come in order or that the job belongs to
 * the rider, so those rules have to be kept in the delivery service.
 */
import type { RouteModule } from '../app.js';
import { currentUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { bool, idParams, lat, lng, noBody, obj } from '../http/schemas.js';
import { acceptJob, atStore, deliver, jobsFor, myJobs, pickUp, reportStatus } from '../services/delivery.js';

const routes: RouteModule = (app, ctx) => {
  const rider = ctx.auth.permit('delivery.operate');

  app.get<{ Querystring: { lat?: number; lng?: number } }>(
    '/delivery/jobs',
    { onRequest: rider, schema: { querystring: obj({ lat, lng }) } },
    async (req) => ok(await jobsFor(ctx, currentUser(req).id, req.query)),
  );

  app.get<{ Querystring: { lat?: number; lng?: number } }>(
    '/delivery/jobs/mine',
    { onRequest: rider, schema: { querystring: obj({ lat, lng }) } },
    async (req) => ok(await myJobs(ctx, currentUser(req).id, req.query)),
  );

  // The online flag is required but the point is optional, so a rider can change status without
  // sharing a position. A point with no flag is refused.
  app.post<{ Body: { online: boolean; lat?: number; lng?: number } }>(
    '/delivery/status',
    { onRequest: rider, schema: { body: obj({ online: bool, lat, lng }, ['online']) } },
    async (req) => ok(await reportStatus(ctx, currentUser(req).id, req.body)),
  );

  app.post<{ Params: { id: string } }>(
    '/delivery/jobs/:id/accept',
    { onRequest: rider, schema: { params: idParams(), body: noBody } },
    async (req) => ok(await acceptJob(ctx, currentUser(req).id, req.params.id)),
  );

  app.post<{ Params: { id: string } }>(
    '/delivery/jobs/:id/at-store',
    { onRequest: rider, schema: { params: idParams(), body: noBody } },
    async (req) => ok(await atStore(ctx, currentUser(req).id, req.params.id)),
  );

  app.post<{ Params: { id: string } }>(
    '/delivery/jobs/:id/pickup',
    { onRequest: rider, schema: { params: idParams(), body: noBody } },
    async (req) => ok(await pickUp(ctx, currentUser(req).id, req.params.id)),
  );

  // The code is text, not a number, so leading zeros survive: "0042" arrives as four characters.
  // The tender may be left out; when sent it must be cash or upi, and the service receives the
  // whole body.
  app.post<{ Params: { id: string }; Body: { otp: string; tender?: 'cash' | 'upi' } }>(
    '/delivery/jobs/:id/deliver',
    {
      onRequest: rider,
      schema: {
        params: idParams(),
        body: obj(
          { otp: { type: 'string', maxLength: 20 }, tender: { type: 'string', enum: ['cash', 'upi'] } },
          ['otp'],
        ),
      },
    },
    async (req) => ok(await deliver(ctx, currentUser(req).id, req.params.id, req.body)),
  );
};

export default routes;
