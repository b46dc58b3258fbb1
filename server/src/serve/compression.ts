import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hash } from 'node:crypto';

/**
 * Answers below this many bytes go out as they are: they fit a packet or two either way, and
 * compressing a basket view of a kilobyte or so cost a third of its answer time.
 */
export const COMPRESS_THRESHOLD = 2048;

/** A weak validator of an answer's bytes (weak: the compressed and plain forms share it). */
export function weakEtag(body: string | Buffer): string {
  return `W/"${hash('sha1', body, 'base64url')}"`;
}

/** Whether an If-None-Match header names this validator (or is "*"); comparison is weak. */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

function isApiRead(req: FastifyRequest): boolean {
  return (req.method === 'GET' || req.method === 'HEAD') && req.url.startsWith('/api/');
}

/** The revalidation headers of an API read; token answers are the caller's own, never a shared cache's. */
export function revalidationHeaders(req: FastifyRequest, reply: FastifyReply): void {
  if (!reply.hasHeader('cache-control')) {
    reply.header('Cache-Control', req.headers.authorization ? 'private, no-cache' : 'no-cache');
  }
  reply.header('Vary', 'Accept-Encoding');
}

/**
 * Compression (gzip or brotli, as the client accepts) for answers above a small size, and for every
 * successful API read an ETag, "Cache-Control: no-cache" and a bodiless 304 when the client already
 * holds the same answer, so a browser's cache revalidates instead of downloading it again.
 * Registered before the routes: compression attaches itself to each route as it is added.
 */
export async function answerCompression(app: FastifyInstance): Promise<void> {
  // The validator is taken from the plain bytes, before compression (route hooks run after these).
  app.addHook('onSend', async (req, reply, payload) => {
    if (!isApiRead(req) || reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    let etag = reply.getHeader('etag');
    if (typeof etag !== 'string') {
      etag = weakEtag(payload);
      reply.header('ETag', etag);
    }
    revalidationHeaders(req, reply);
    if (etagMatches(req.headers['if-none-match'], etag)) {
      reply.code(304);
      reply.removeHeader('content-encoding');
      reply.removeHeader('content-length');
      return '';
    }
    return payload;
  });
  await app.register(fastifyCompress, {
    global: true,
    // Answers made per request prefer gzip, which costs half of what brotli does at these sizes;
    // kept answers are compressed once and go out as brotli (see prepared.ts).
    encodings: ['gzip', 'br'],
    threshold: COMPRESS_THRESHOLD,
    // The app never sends compressed bodies; refusing them keeps a small upload from inflating.
    globalDecompression: false,
  });
}
