import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifySchema } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readConfig, type AppContext } from './context.js';
import { openEngine } from './db/engine.js';
import { migrateEngine } from './db/schema.js';
import { seedDemoInto } from './db/seed/into.js';
import { authGuards, type AuthGuards } from './http/auth.js';
import { limitCodeRequests } from './http/codeLimits.js';
import { allowDevOrigins } from './http/devOrigins.js';
import { clientErrorHandler, envelopeErrors, frameworkErrors, notFoundEnvelope } from './http/plugin.js';
import { PARAM_MAX_ENCODED } from './http/schemas.js';
import { buildValidator } from './http/validation.js';
import { answerCompression } from './serve/compression.js';
import { looksLikeFile, webCacheHeaders, webFavicon } from './serve/web.js';
import type { Settings } from './settings.js';
import { noGateway, outboxGateway, type SmsGateway } from './services/sms.js';

const ROUTES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'routes');

/** What a route module gets: the app context plus the auth guards. */
export interface RouteContext extends AppContext {
  auth: AuthGuards;
}

/**
 * A route module is a file in src/routes/ whose default export registers its routes. They are
 * mounted under "/api/v1" unless the module exports another `prefix` (the dev routes use "").
 */
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>;

export interface BuildOptions {
  /** Replaces the SMS gateway (tests use a failing one). */
  sms?: SmsGateway;
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: NodeJS.WritableStream;
  /** Registers extra routes before the app is sealed (tests use it for failure routes). */
  extraRoutes?: (app: FastifyInstance) => void;
}

/** A route as registered, for tools that walk every route (the reliability sweep). */
export interface RouteInfo {
  method: string;
  url: string;
  schema?: FastifySchema;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: RouteContext;
  routes: RouteInfo[];
}

async function routeModules(): Promise<{ file: string; register: RouteModule; prefix: string }[]> {
  const files = readdirSync(ROUTES_DIR)
    .filter((f) => /^[a-z][\w-]*\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const out = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as {
      default?: RouteModule;
      prefix?: string;
    };
    if (typeof mod.default !== 'function') throw new Error(`routes/${file} has no default export`);
    out.push({ file, register: mod.default, prefix: mod.prefix ?? '/api/v1' });
  }
  return out;
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<BuiltApp> {
  const db = openEngine(settings.dbPath);
  const sqlite = db.dialect === 'sqlite' ? db.raw : null;
  await migrateEngine(db);
  if (settings.seed === 'demo') await seedDemoInto(db, settings.now());

  const proxies = settings.trustProxy ?? false;
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : { level: settings.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    bodyLimit: settings.bodyLimit,
    // Client addresses (the sign-in code budgets) come from the socket unless a proxy is trusted.
    trustProxy: typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : proxies,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: PARAM_MAX_ENCODED },
    schemaController: { compilersFactory: { buildValidator } },
    frameworkErrors,
    clientErrorHandler,
  });
  app.decorateRequest('authUser', null);
  app.addHook('onClose', async () => {
    await db.close();
  });

  const base: AppContext = {
    db,
    sqlite,
    settings,
    now: settings.now,
    sms: options.sms ?? (settings.devOutbox ? outboxGateway(db) : noGateway),
    config: async () => await readConfig(db),
  };
  const ctx: RouteContext = { ...base, auth: authGuards(base) };

  envelopeErrors(app);
  if (settings.devOutbox) allowDevOrigins(app);
  await limitCodeRequests(app, ctx);
  await answerCompression(app);
  const routes: RouteInfo[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routes.push({ method, url: r.url, schema: r.schema });
  });

  for (const mod of await routeModules()) {
    await app.register(
      async (scope) => {
        await mod.register(scope, ctx);
      },
      { prefix: mod.prefix },
    );
  }

  options.extraRoutes?.(app);

  const webDir = settings.webDir;
  const hasWeb = webDir !== null && existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      allowedPath: (pathName) => !isServerPath(pathName),
      cacheControl: false,
      setHeaders: webCacheHeaders,
    });
    webFavicon(app, webDir);
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    // App paths ("/orders/abc") fall back to the web app, which routes them itself.
    if (
      hasWeb &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !isServerPath(path) &&
      !looksLikeFile(path)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).send(notFoundEnvelope);
  });

  return { app, ctx, routes };
}

function isServerPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path === '/dev' || path.startsWith('/dev/');
}
