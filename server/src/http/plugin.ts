import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { fail, type Envelope } from './envelope.js';
import { AppError } from '../services/errors.js';
import { messageIn, requestLang } from '../services/messages.js';

interface AjvIssue {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: { missingProperty?: string; additionalProperty?: string };
}

const LOCATION: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'header',
};

/** Words a schema failure so that the message names the field, e.g. `"quantity" must be >= 0`. */
export function validationMessage(
  issues: AjvIssue[],
  context: string | undefined,
): { field: string; message: string } {
  const first = issues[0] ?? {};
  const path = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const leaf = first.params?.missingProperty ?? first.params?.additionalProperty;
  const field = [path, leaf].filter(Boolean).join('.') || LOCATION[context ?? ''] || 'request';
  let what: string;
  if (first.keyword === 'required') what = 'is required';
  else if (first.keyword === 'additionalProperties') what = 'is not allowed';
  else what = first.message ?? 'is not valid';
  return { field, message: `"${field}" ${what}.` };
}

/**
 * Makes every answer an envelope: schema failures, bad JSON, oversized bodies, unknown routes and
 * unexpected errors alike. Unexpected errors are logged with the request id and answered vaguely.
 */
export function envelopeErrors(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The app sends "Content-Type: application/json" on every request, bodiless DELETEs included.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(req, String(body), done);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof AppError) {
      const wait = (err.data as { retryAfterSeconds?: unknown } | undefined)?.retryAfterSeconds;
      if (err.status === 429 && typeof wait === 'number') void reply.header('Retry-After', String(wait));
      const message = messageIn(err, requestLang(req.headers['accept-language']));
      return reply.status(err.status).send(fail(err.code, message, err.data ?? null));
    }
    if (err.validation) {
      const { field, message } = validationMessage(err.validation as AjvIssue[], err.validationContext);
      return reply.status(400).send(fail('VALIDATION', message, { field }));
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send(fail('PAYLOAD_TOO_LARGE', 'The request is too large.'));
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send(fail('UNSUPPORTED_MEDIA_TYPE', 'Send the request as JSON.'));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        err instanceof SyntaxError || /JSON/i.test(err.message)
          ? 'The request body is not valid JSON.'
          : 'The request is not valid.';
      return reply.status(status).send(fail('VALIDATION', message));
    }
    req.log.error(
      { reqId: req.id, err: { type: err.name, message: err.message, stack: err.stack } },
      'unexpected error',
    );
    return reply.status(500).send(fail('INTERNAL', 'Something went wrong. Please try again.'));
  });
}

export const notFoundEnvelope = fail('NOT_FOUND', 'Nothing is here.');

/**
 * Failures the router meets before any route runs: a path that does not decode ("%ZZ") and a path
 * parameter longer than the router accepts. They keep their status and answer in the envelope.
 */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.status(414).send(fail('URI_TOO_LONG', 'The address of the request is too long.'));
    return;
  }
  if (err.code === 'FST_ERR_BAD_URL') {
    void reply.status(400).send(fail('VALIDATION', 'The address of the request is not valid.'));
    return;
  }
  void reply
    .status(err.statusCode && err.statusCode < 500 ? err.statusCode : 400)
    .send(fail('VALIDATION', 'The request is not valid.'));
}

function clientErrorAnswer(code: string | undefined): { status: number; body: Envelope } {
  if (code === 'HPE_HEADER_OVERFLOW')
    return { status: 431, body: fail('HEADERS_TOO_LARGE', 'The request headers are too large.') };
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return { status: 408, body: fail('TIMEOUT', 'The request took too long to arrive.') };
  return { status: 400, body: fail('BAD_REQUEST', 'The request could not be read.') };
}

/**
 * Requests that Node's HTTP parser refuses (a request line or headers over its limit, broken
 * framing, a client that stalls) never reach Fastify: the answer is written on the socket by hand,
 * still as an envelope, and the connection is closed since its framing can no longer be trusted.
 */
export function clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  this.log.debug({ code: err.code, remote: socket.remoteAddress }, 'unreadable request');
  // An answer already begun on this connection (a pipelined request) must not be cut into.
  const inProgress = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inProgress?.headersSent) {
    const { status, body } = clientErrorAnswer(err.code);
    const text = JSON.stringify(body);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(text)}\r\n` +
        'Connection: close\r\n\r\n' +
        text,
    );
  }
  socket.destroy(err);
}
