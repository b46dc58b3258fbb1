import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ok } from '../http/envelope.js';
import { COMPRESS_THRESHOLD, weakEtag } from './compression.js';

type Encoding = 'br' | 'gzip';

/**
 * An answer turned into bytes once and sent many times: the envelope's JSON, its ETag, and its
 * compressed forms, each made the first time a client asks for it.
 */
export interface PreparedAnswer {
  body: Buffer;
  etag: string;
  /** When (ms, the app's clock) the answer was made, and until when it holds. */
  validFrom: number;
  validUntil: number;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export function prepareAnswer(data: unknown, validFrom: number, validUntil: number): PreparedAnswer {
  const body = Buffer.from(JSON.stringify(ok(data)));
  return { body, etag: weakEtag(body), validFrom, validUntil, encoded: {} };
}

/** The encoding to send: brotli, else gzip, when the client accepts it (a zero weight refuses). */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (e: string) => accepted.get(e) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

function encode(answer: PreparedAnswer, encoding: Encoding): Buffer {
  let bytes = answer.encoded[encoding];
  if (!bytes) {
    bytes =
      encoding === 'br'
        ? brotliCompressSync(answer.body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: answer.body.length,
            },
          })
        : gzipSync(answer.body);
    answer.encoded[encoding] = bytes;
  }
  return bytes;
}

/**
 * Sends a prepared answer in the encoding the client accepts. The revalidation hook then answers
 * 304 when the client already holds it.
 */
export function sendPrepared(req: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer): FastifyReply {
  reply.header('Content-Type', 'application/json; charset=utf-8');
  reply.header('ETag', answer.etag);
  reply.header('Vary', 'Accept-Encoding');
  const encoding =
    answer.body.length >= COMPRESS_THRESHOLD ? pickEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(answer.body);
  reply.header('Content-Encoding', encoding);
  return reply.send(encode(answer, encoding));
}

/** A bounded map of prepared answers by key, dropping the least recently used and the expired. */
export class PreparedCache {
  private readonly entries = new Map<string, PreparedAnswer>();

  constructor(private readonly max: number) {}

  get(key: string, now: number): PreparedAnswer | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    this.entries.delete(key);
    // A clock set back (tests travel in time) must not meet an answer made for later.
    if (now >= hit.validUntil || now < hit.validFrom) return undefined;
    this.entries.set(key, hit);
    return hit;
  }

  set(key: string, answer: PreparedAnswer): PreparedAnswer {
    this.entries.delete(key);
    this.entries.set(key, answer);
    while (this.entries.size > this.max) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return answer;
  }

  /** The cached answer for `key`, or a fresh one built and kept. */
  async through(
    key: string,
    now: number,
    build: () => Promise<{ data: unknown; validUntil: number }>,
  ): Promise<PreparedAnswer> {
    const hit = this.get(key, now);
    if (hit) return hit;
    const { data, validUntil } = await build();
    return this.set(key, prepareAnswer(data, now, validUntil));
  }

  clear(): void {
    this.entries.clear();
  }
}
