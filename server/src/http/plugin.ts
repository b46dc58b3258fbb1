import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from './envelope.js';
import { AppError } from '../services/errors.js';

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
      return reply.status(err.status).send(fail(err.code, err.message, err.data ?? null));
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
