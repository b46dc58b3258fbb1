import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type BuildValidator = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>['buildValidator'];

const fromPool = AjvCompiler();

/**
 * JSON bodies are checked as sent: a number must be a number and a flag a flag, so `true` or
 * `[2]` is never read as a quantity. The query string, path parameters and headers are text on
 * the wire, so there numeric text still becomes a number and "true"/"false" a flag.
 */
export const buildValidator: BuildValidator = (externalSchemas, options) => {
  const asText = fromPool(externalSchemas, options);
  const strict = { ...options, customOptions: { ...options?.customOptions, coerceTypes: false } };
  const asSent = fromPool(externalSchemas, strict as typeof options);
  return (route) => (route.httpPart === 'body' ? asSent : asText)(route);
};
