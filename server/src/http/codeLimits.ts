import rateLimit, {
  normalizeIP,
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { countRequest } from '../db/queries/requestLimits.js';
import { AppError } from '../services/errors.js';
import { DEFAULT_CODE_LIMITS } from '../settings.js';

/** The routes that make the SMS gateway send a code. */
const CODE_ROUTES = new Set(['/api/v1/auth/otp/request', '/api/v1/me/phone/request']);

/**
 * Counts over the database rather than in this process, so that every server process on one
 * database shares the budget. Windows are fixed and run on the app's clock.
 */
function databaseStore(ctx: AppContext): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    async incr(
      key: string,
      done: (err: Error | null, res?: { current: number; ttl: number }) => void,
      windowMs: number,
    ) {
      let res: { current: number; ttl: number };
      try {
        const now = ctx.now();
        const w = await countRequest(ctx.db, key, now, windowMs);
        res = { current: w.hits, ttl: Math.max(0, w.windowEndsAt - now) };
      } catch (err) {
        done(err as Error);
        return;
      }
      done(null, res);
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

const busy = (seconds: number) =>
  new AppError(429, 'BUSY', 'Too many codes were asked for just now. Please try again in a little while.', {
    retryAfterSeconds: seconds,
  });

/**
 * Sign-in codes cost an SMS each and land on strangers' phones, so beyond the limits per phone
 * there is a budget per client address and one for everyone, per window. A refusal answers 429
 * "BUSY"; the error handler adds `Retry-After` from `retryAfterSeconds`. Requests refused earlier (bad body, no session) are not counted.
 */
export async function limitCodeRequests(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { perAddress, addressWindowMs, perMinute } = ctx.settings.codeLimits ?? DEFAULT_CODE_LIMITS;
  await app.register(rateLimit, { global: false, store: databaseStore(ctx) });
  const byAddress = app.createRateLimit({
    max: perAddress,
    timeWindow: addressWindowMs,
    keyGenerator: (req: FastifyRequest) => `codes:address:${normalizeIP(req.ip)}`,
  });
  const forEveryone = app.createRateLimit({
    max: perMinute,
    timeWindow: 60_000,
    keyGenerator: () => 'codes:all',
  });

  const guard: preHandlerAsyncHookHandler = async (req) => {
    for (const limit of [byAddress, forEveryone]) {
      const r = await limit(req);
      if (!r.isAllowed && r.isExceeded) {
        throw busy(Math.max(1, r.ttlInSeconds));
      }
    }
  };

  app.addHook('onRoute', (route) => {
    if (!CODE_ROUTES.has(route.url)) return;
    const own = route.preHandler;
    route.preHandler = [guard, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
  });
}
