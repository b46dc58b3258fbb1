import type { FastifyInstance } from 'fastify';

/** A page served from this machine: the Expo web dev server (port 8081) or any other local port. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Development only (the outbox setting): pages of a local dev server may call the API, so a screen
 * can be worked on with hot reload against a real server. No cookies are involved (the app sends its
 * token in a header), so credentials are never allowed; any other origin gets no CORS headers.
 */
export function allowDevOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
      reply.header(
        'Access-Control-Allow-Headers',
        'Content-Type, Authorization, Idempotency-Key, Accept-Language',
      );
      reply.header('Access-Control-Max-Age', '600');
      return reply.status(204).send();
    }
  });
}
