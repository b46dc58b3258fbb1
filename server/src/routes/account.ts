/*
 * Serves a signed-in user's address book and support form. All five routes run the same guard in
 * onRequest, which Fastify finishes before it reads or validates the body, so a caller who is
 * turned away gets that answer first. The handlers take the owner from currentUser(req) and not
 * from the body or path, then hand the work to the services and wrap the result with ok.
 */
import type { RouteModule } from '../app.js';
import { currentUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { badRequest } from '../http/errors.js';
import { bool, idParams, lat, lng, obj, str } from '../http/schemas.js';
import {
  createAddress,
  deleteAddress,
  listAddresses,
  updateAddress,
  type AddressBody,
} from '../services/addresses.js';
import { openTicket } from '../services/account.js';

const addressFields = {
  label: str(20),
  name: str(80),
  phone: str(20),
  addressLine1: str(200),
  addressLine2: str(200),
  landmark: str(120),
  latitude: lat,
  longitude: lng,
  isDefault: bool,
};

const routes: RouteModule = (app, ctx) => {
  const guard = ctx.auth.user;

  app.get('/addresses', { onRequest: guard }, async (req) =>
    ok(await listAddresses(ctx, currentUser(req).id)),
  );

  app.post<{ Body: AddressBody }>(
    '/addresses',
    { onRequest: guard, schema: { body: obj(addressFields, ['addressLine1', 'latitude', 'longitude']) } },
    async (req) => ok(await createAddress(ctx, currentUser(req).id, req.body)),
  );

  // Shares addressFields with the create route but passes no required list, so a body of just
  // {"label":"Home"} is accepted. A field added to the table becomes acceptable in both routes at
  // once.
  app.patch<{ Params: { id: string }; Body: AddressBody }>(
    '/addresses/:id',
    { onRequest: guard, schema: { params: idParams(), body: obj(addressFields) } },
    async (req) => ok(await updateAddress(ctx, currentUser(req).id, req.params.id, req.body)),
  );

  app.delete<{ Params: { id: string } }>(
    '/addresses/:id',
    { onRequest: guard, schema: { params: idParams() } },
    async (req) => {
      await deleteAddress(ctx, currentUser(req).id, req.params.id);
      return ok({ deleted: true });
    },
  );

  app.post<{ Body: { subject: string; description: string } }>(
    '/support',
    {
      onRequest: guard,
      schema: { body: obj({ subject: str(160), description: str(4000) }, ['subject', 'description']) },
    },
    async (req) => {
      const { subject, description } = req.body;
      // Length limits let a text of spaces through, so blanks are caught here. The subject is
      // tested first: with both blank, the error names "subject". Trimming is for the test alone;
      // openTicket receives the text as typed.
      if (!subject.trim()) throw badRequest('"subject" is required.', 'VALIDATION', { field: 'subject' });
      if (!description.trim())
        throw badRequest('"description" is required.', 'VALIDATION', { field: 'description' });
      return ok(await openTicket(ctx, currentUser(req).id, subject, description));
    },
  );
};

export default routes;
